// The host rules of the navigation filter. This is our own parser on purpose:
// the WHATWG URL parser differs from these rules (IDNA instead of UTF-8
// escapes, IPv6 compression, no data: checks, no relative references).
//
// It runs on the UI thread while the web engine waits for a verdict, on
// addresses of up to 2 MiB, so long parts are scanned by built-ins
// (indexOf, linear regular expressions) and only the host by a loop.

import { COLON, firstOf, hexDigit, isUnreserved, runEnd } from './chars';
import { checkDataAddress, isDataScheme } from './data_address';
import { AUTHORITY_ENDS, findSchemeEnd } from './scheme';
import { UriFormatError } from './uri_format_error';

export { UriFormatError };

/**
 * The normalised host of `address`, or '' when it has no authority.
 * Throws UriFormatError when the address is not a URI.
 */
export function hostOf(address: string): string {
  return parseHost(address, null)!;
}

/**
 * hostOf(address) when it contains `fragment`, else null; throws as hostOf.
 * Hosts far longer than any real one are first tested without being
 * normalised, which gives the same answer in a fraction of the time.
 */
export function hostContaining(address: string, fragment: string): string | null {
  return parseHost(address, fragment);
}

function parseHost(address: string, fragment: string | null): string | null {
  const schemeEnd = findSchemeEnd(address);
  if (schemeEnd >= 0 && isDataScheme(address, schemeEnd)) checkDataAddress(address, schemeEnd + 1);
  if (!address.startsWith('//', schemeEnd + 1)) return fragment === null ? '' : null;
  const start = schemeEnd + 3;
  const end = firstOf(address, AUTHORITY_ENDS, start, address.length);
  const at = address.lastIndexOf('@', end - 1);
  let hostStart = start;
  if (at >= start) {
    if (firstOf(address, USER_INFO_ENDS, start, at) < at) {
      throw new UriFormatError('Invalid character in user info');
    }
    hostStart = at + 1;
  }
  if (address.charCodeAt(hostStart) === OPEN_BRACKET) {
    const host = ipv6Host(address, hostStart, end);
    return fragment === null || host.includes(fragment) ? host : null;
  }
  const hostEnd = firstOf(address, HOST_ENDS, hostStart, end);
  if (hostEnd < end) {
    if (address.charCodeAt(hostEnd) !== COLON) throw new UriFormatError('Square bracket in host');
    checkPort(address, hostEnd + 1, end);
  }
  // Most hosts the engine sends are canonical already: one native match.
  if (runEnd(CANONICAL_REG_NAME_RUN, address, hostStart) === hostEnd) {
    const host = address.slice(hostStart, hostEnd);
    return fragment === null || host.includes(fragment) ? host : null;
  }
  return regNameContaining(address.slice(hostStart, hostEnd), fragment);
}

const USER_INFO_ENDS = ['@', '[', ']'];
const HOST_ENDS = [':', '[', ']'];

function ipv6Host(address: string, start: number, end: number): string {
  const close = address.indexOf(']', start);
  if (close < 0 || close >= end) throw new UriFormatError('Unclosed IPv6 literal');
  const host = address.slice(start + 1, close);
  if (!isIpv6(host)) throw new UriFormatError(`Invalid IPv6 literal: ${host}`);
  if (close + 1 < end) {
    if (address.charCodeAt(close + 1) !== COLON) throw new UriFormatError('Invalid host');
    checkPort(address, close + 2, end);
  }
  return host.toLowerCase();
}

function checkPort(address: string, start: number, end: number): void {
  if (runEnd(PORT, address, start) < end) {
    throw new UriFormatError(`Invalid port: ${address.slice(start, end)}`);
  }
}

// Sticky runs of one class each, for runEnd.
const PORT = /[0-9]*/y;
const CANONICAL_REG_NAME_RUN = /[a-z0-9\-._~!$&'()*+,;=]*/y;
const OPEN_BRACKET = 0x5b;

// Longer than any real host, even with every byte escaped (253 bytes of DNS).
const LONG_HOST = 1024;

/**
 * A host as our rule writes it: ASCII letters in lower case, unreserved
 * characters decoded, any other escape in upper case, every other character
 * outside the reg-name set escaped as UTF-8, a lone surrogate as U+FFFD.
 * A host holds none of / ? # @ : [ ].
 *
 * Each step is one native pass over the whole host, with few tests by
 * regular expression: on Hermes, without a JIT, a scan of a 2 MiB host by
 * one costs about as much as a pass of escape(). Only a host that mixes
 * literal sub-delims with escapes is settled escape by escape.
 */
export function normaliseRegName(host: string): string {
  return regNameContaining(host, null)!;
}

/**
 * normaliseRegName(host) when `fragment` is null or found in it, else null.
 * A host far longer than any real one is first looked at in its quick view,
 * made of what the rule computes anyway.
 */
function regNameContaining(host: string, fragment: string | null): string | null {
  const found = (name: string) => (fragment === null || name.includes(fragment) ? name : null);
  const quick =
    fragment !== null && host.length > LONG_HOST && FRAGMENT_OUTSIDE_ESCAPES.test(fragment);
  if (!host.includes('%')) {
    const lower = host.toLowerCase();
    if (quick && !lower.includes(fragment)) return null;
    if (PLAIN_REG_NAME.test(host)) return found(lower);
    // encodeURI leaves exactly the reg-name set unescaped and writes the rest
    // as upper-case UTF-8 escapes.
    return found(encodeWellFormed(ASCII.test(host) ? lower : lowerAscii(host)));
  }
  const nonAscii = !ASCII.test(host);
  const unescapeForm = hasUnescapeForm(host);
  const bytes = nonAscii ? undefined : asciiBytes(host, unescapeForm);
  if (quick) {
    const view = quickView(host, unescapeForm, bytes);
    if (view !== null && !view.includes(fragment)) return null;
  }
  const viaBytes = normaliseByBytes(host, unescapeForm, bytes);
  if (viaBytes !== null) return found(viaBytes);
  // encodeURI as above, where a raw "%" becomes %25. Sub-delims keep their
  // spelling, so escapes are settled one by one; our escapes stand as %25 and
  // two digits in encodeURI's text.
  const pieces = encodeWellFormed(nonAscii ? lowerAscii(host) : host.toLowerCase()).split('%25');
  for (let i = 1; i < pieces.length; i++) {
    const piece = pieces[i]!;
    const written = ESCAPE_WRITTEN[piece.slice(0, 2)];
    pieces[i] = written === undefined ? '%25' + piece : written + piece.slice(2);
  }
  return found(pieces.join(''));
}

/**
 * False only when normaliseRegName(host) cannot contain `fragment`. Built for
 * long hosts; exported for its tests.
 */
export function mayContain(host: string, fragment: string): boolean {
  if (!FRAGMENT_OUTSIDE_ESCAPES.test(fragment)) return true;
  if (!host.includes('%')) return host.toLowerCase().includes(fragment);
  const unescapeForm = hasUnescapeForm(host);
  const bytes = ASCII.test(host) ? asciiBytes(host, unescapeForm) : undefined;
  const view = quickView(host, unescapeForm, bytes);
  return view === null || view.includes(fragment);
}

// A fragment of these cannot run into an escape's hex digits.
const FRAGMENT_OUTSIDE_ESCAPES = /^[a-z\-._~]+$/;

/**
 * A host with escapes, each part as one character (an escape decoded, a
 * letter lower case), so that any run of a fragment in the normalised host is
 * in it; it may hold more runs. Null where there is none to be had cheaply.
 * `unescapeForm` is hasUnescapeForm(host); `bytes` is asciiBytes(host) for an
 * ASCII host.
 */
function quickView(host: string, unescapeForm: boolean, bytes: string | undefined): string | null {
  if (bytes !== undefined) return bytes.toLowerCase();
  // Outside ASCII, the upper case that hides %uXXXX can make new escapes.
  return unescapeForm ? null : unescape(host).toLowerCase();
}

/**
 * An ASCII host with every escape decoded to its byte and its own letters in
 * one case: lower, or upper where unescape() would read its %uXXXX, which is
 * no escape of ours. That form is read in lower case only, and neither case
 * changes a byte that an escape stands for.
 */
function asciiBytes(host: string, unescapeForm: boolean): string {
  return unescape(unescapeForm ? host.toUpperCase() : host.toLowerCase());
}

// unescape() reads %uXXXX, in lower case only; it leaves %U alone.
function hasUnescapeForm(text: string): boolean {
  // Same answer either way. Hermes scans by indexOf many times faster than
  // by its regular expressions; V8 compiles the expression, and its indexOf
  // of two characters is slow where "%" is frequent.
  return IS_HERMES ? text.includes('%u') || text.includes('%U') : /%[Uu]/.test(text);
}

const IS_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** A host outside ASCII with its ASCII letters, and only those, in lower case. */
function lowerAscii(host: string): string {
  // escape() writes everything but ASCII letters, digits and @*_+-./ as hex,
  // so lower-casing its text lower-cases ASCII letters only. A test for
  // capitals is far cheaper than those three passes.
  return NO_CAPITALS.test(host) ? host : unescape(escape(host).toLowerCase());
}

// Nothing to decode or escape, but capitals.
const PLAIN_REG_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=]*$/;
// Anchored, so that Hermes makes one run instead of a search from every place.
const ASCII = /^[\0-\x7f]*$/;
const NO_CAPITALS = /^[^A-Z]*$/;

// Sub-delims keep their spelling, literal or escaped; bytes cannot tell which.
const SUB_DELIMS = [..."!$&'()*+,;="];
// Bytes that escape() writes otherwise than our rule: it escapes "~" and
// leaves the others plain. With no literal sub-delim in the host, each of its
// spellings in escape()'s text stands for this byte alone.
const WRITTEN_OTHERWISE: [byte: string, escaped: string, ours: string][] = [
  ['~', '%7E', '~'],
  ['*', '*', '%2A'],
  ['+', '+', '%2B'],
  ['@', '@', '%40'],
  ['/', '/', '%2F'],
];

/**
 * Every part to one byte (characters as UTF-8, escapes decoded), then
 * escape() writes each byte back, in upper case: unreserved ones plain,
 * others escaped, and the few it writes otherwise are put right, one native
 * replace each. Null for a host with literal sub-delims. `ascii` is
 * asciiBytes(host) for an ASCII host.
 */
function normaliseByBytes(host: string, unescapeForm: boolean, ascii?: string): string | null {
  // indexOf, not a regular expression: on Hermes it is the cheaper scan.
  if (SUB_DELIMS.some((char) => host.includes(char))) return null;
  // Outside ASCII, characters to UTF-8 escapes first; the case as in asciiBytes.
  const bytes = ascii ?? unescape(asciiBytes(encodeWellFormed(host), unescapeForm));
  // Capitals come back from %41 to %5A, or from the upper-casing above. They
  // go to lower case through escape(), whose text has ASCII letters as its
  // only letters outside escapes.
  const capitals = unescapeForm || host.includes('%4') || host.includes('%5');
  let written = escape(capitals ? unescape(escape(bytes).toLowerCase()) : bytes);
  for (const [byte, escaped, ours] of WRITTEN_OTHERWISE) {
    if (bytes.includes(byte)) written = written.replaceAll(escaped, ours);
  }
  return written;
}

// How our rule writes the escape of each byte, by its two lower-case digits.
const ESCAPE_WRITTEN: Record<string, string> = {};
for (let byte = 0; byte < 256; byte++) {
  const hex = (byte < 16 ? '0' : '') + byte.toString(16);
  ESCAPE_WRITTEN[hex] = isUnreserved(byte)
    ? String.fromCharCode(byte).toLowerCase()
    : '%' + hex.toUpperCase();
}

/** encodeURI, with a lone surrogate as U+FFFD: encodeURI throws on one. */
function encodeWellFormed(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    const native = (text as { toWellFormed?: () => string }).toWellFormed;
    return encodeURI(
      native === undefined ? text.replace(/[\uD800-\uDFFF]/gu, '\uFFFD') : native.call(text),
    );
  }
}

const IPV4 =
  /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;

/** An IPv6 address as RFC 3986 writes it: hex groups, one optional "::", an optional IPv4 tail. */
export function isIpv6(text: string): boolean {
  let groups = 0;
  let digits = 0;
  let compressed = false;
  let groupStart = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x3a) {
      if (text.charCodeAt(i + 1) === 0x3a) {
        // "::" once, standing for at least one group of zeros.
        if (compressed) return false;
        compressed = true;
        if (digits > 0) groups++;
        i++;
      } else if (digits === 0 || i === text.length - 1) {
        return false;
      } else {
        groups++;
      }
      digits = 0;
      groupStart = i + 1;
    } else if (c === 0x2e) {
      // An IPv4 tail counts as two groups and ends the address.
      if (!IPV4.test(text.slice(groupStart))) return false;
      groups += 2;
      digits = 0;
      break;
    } else if (hexDigit(c) >= 0 && digits < 4) {
      digits++;
    } else {
      return false;
    }
    if (groups > 8) return false;
  }
  if (digits > 0) groups++;
  return compressed ? groups <= 7 : groups === 8;
}
