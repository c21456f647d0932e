// An address's scheme: where it ends, and whether the web engine shows it.

import { COLON, firstOf, isAlphaNum, isAsciiLetter, runEnd } from './chars';
import { UriFormatError } from './uri_format_error';

/** What ends an authority, and what a scheme's colon must come before. */
export const AUTHORITY_ENDS: readonly string[] = ['/', '?', '#'];

const SCHEME = /[A-Za-z][A-Za-z0-9+\-.]*/y;

/** Where the scheme's colon stands, or -1 for a relative reference. Throws on a bad scheme. */
export function findSchemeEnd(text: string): number {
  // A short loop first: schemes are a few letters, and this runs for every
  // verdict. Longer ones go to the regular expressions, never to a long loop.
  if (isAsciiLetter(text.charCodeAt(0))) {
    for (let i = 1; i < 12; i++) {
      const c = text.charCodeAt(i);
      if (c === COLON) return i;
      if (!isAlphaNum(c) && c !== 0x2b && c !== 0x2d && c !== 0x2e) break;
    }
  }
  // A scheme exists when a colon comes before any of / ? #.
  const colon = text.indexOf(':');
  if (colon < 0 || firstOf(text, AUTHORITY_ENDS, 0, colon) < colon) return -1;
  if (colon > 0 && runEnd(SCHEME, text, 0) === colon) return colon;
  const scheme = text.slice(0, colon);
  throw new UriFormatError(scheme === '' ? 'Empty scheme' : `Invalid scheme: ${scheme}`);
}

/** The scheme of `address` in lower case, '' for a relative reference. Throws as findSchemeEnd. */
export function schemeOf(address: string): string {
  return address.slice(0, Math.max(findSchemeEnd(address), 0)).toLowerCase();
}

/** Schemes whose addresses the web engine shows itself; any other it hands to the OS. */
export const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
];

/** Whether the web engine shows `address` itself; relative references count as web. */
export function isWebScheme(address: string): boolean {
  const end = findSchemeEnd(address);
  return end < 0 || WEB_SCHEMES.includes(address.slice(0, end).toLowerCase());
}

/** Whether `address` is an absolute http or https address. */
export function isHttpAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}
