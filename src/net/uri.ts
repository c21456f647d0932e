// The host rules of the navigation filter. This is our own parser on purpose:
// the WHATWG URL parser differs from these rules (IDNA instead of UTF-8
// escapes, IPv6 compression, no data: checks, no relative references).
//
// It runs on the UI thread while the web engine waits for a verdict, on
// addresses of up to 2 MiB, so long parts are scanned by built-ins
// (indexOf, linear regular expressions) and only the host by a loop.

const COLON = 0x3a;
const EQUALS = 0x3d;

/** The address text is not a URI. */
export class UriFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UriFormatError';
  }
}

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
  if (schemeEnd >= 0 && isData(address, schemeEnd)) checkDataAddress(address, schemeEnd + 1);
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

// indexOf is a plain native scan, several times faster on Hermes than a
// regular expression's run over the same text.
const AUTHORITY_ENDS = ['/', '?', '#'];
const USER_INFO_ENDS = ['@', '[', ']'];
const HOST_ENDS = [':', '[', ']'];

/** Where the first of `chars` stands in text[start, end), or `end`. */
function firstOf(text: string, chars: readonly string[], start: number, end: number): number {
  let first = end;
  for (const char of chars) {
    const at = text.indexOf(char, start);
    if (at >= 0 && at < first) first = at;
  }
  return first;
}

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

// Sticky runs of one class each: a run stops where its class ends, with
// nothing after it to backtrack into, so each is one native pass.
const AUTHORITY = /[^/?#]*/y;
const PORT = /[0-9]*/y;
const CANONICAL_REG_NAME_RUN = /[a-z0-9\-._~!$&'()*+,;=]*/y;
const OPEN_BRACKET = 0x5b;

/** Where the run of `pattern` from `start` ends. */
function runEnd(pattern: RegExp, text: string, start: number): number {
  pattern.lastIndex = start;
  pattern.test(text);
  return pattern.lastIndex;
}

const SCHEME = /[A-Za-z][A-Za-z0-9+\-.]*/y;

/** Where the scheme's colon stands, or -1 for a relative reference. Throws on a bad scheme. */
function findSchemeEnd(text: string): number {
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

function isData(text: string, schemeEnd: number): boolean {
  // Compared by code, case-insensitively: most schemes are "http", four letters too.
  return (
    schemeEnd === 4 &&
    (text.charCodeAt(0) | 0x20) === 0x64 &&
    (text.charCodeAt(1) | 0x20) === 0x61 &&
    (text.charCodeAt(2) | 0x20) === 0x74 &&
    (text.charCodeAt(3) | 0x20) === 0x61
  );
}

function isAsciiLetter(c: number): boolean {
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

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

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

function isAlphaNum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

// ALPHA DIGIT - . _ ~
function isUnreserved(c: number): boolean {
  return isAlphaNum(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e;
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

const MEDIA_TYPE = /^(?:[!#$%&'*+\-.^_`|~0-9A-Za-z]+\/[!#$%&'*+\-.^_`|~0-9A-Za-z]+)?$/;
// A parameter fails only without an equals sign; ";=x" has one. Tested on
// the list with a closing ";": one alternative is a cheaper attempt at each ";".
const PARAMETER_WITHOUT_EQUALS = /;[^;=]*;/;

// data:[<media type>][;attribute=value]*[;base64],<data>
function checkDataAddress(text: string, start: number): void {
  const comma = text.indexOf(',', start);
  if (comma < 0) throw new UriFormatError('Expected a comma in data address');
  const header = text.slice(start, comma);
  const semicolon = header.indexOf(';');
  const mediaType = semicolon < 0 ? header : header.slice(0, semicolon);
  if (!MEDIA_TYPE.test(mediaType)) throw new UriFormatError('Invalid media type');
  if (semicolon < 0) return;
  let parameters = header.slice(semicolon);
  // Tested once each, not split: a page can send thousands of parameters.
  const base64 = parameters.slice(-7).toLowerCase() === ';base64';
  if (base64) parameters = parameters.slice(0, -7);
  const bad = PARAMETER_WITHOUT_EQUALS.exec(parameters + ';');
  if (bad !== null) {
    const parameter = bad[0].slice(1, -1);
    throw new UriFormatError(`Expected "=" in data address parameter: ${parameter}`);
  }
  if (base64) checkBase64(text, comma + 1);
}

// The data runs to the end, or to a query or fragment.
function checkBase64(text: string, start: number): void {
  // Without the native decoder, plain base64 is one match in place, with no copy.
  BASE64_IN_PLACE.lastIndex = start;
  if (typeof atob !== 'function' && BASE64_IN_PLACE.test(text)) {
    const end = BASE64_IN_PLACE.lastIndex;
    if (isCompleteLength(end - start, text.charCodeAt(end - 1) === EQUALS)) return;
  }
  let end = text.length;
  for (const delimiter of ['?', '#']) {
    const at = text.indexOf(delimiter, start);
    if (at >= 0 && at < end) end = at;
  }
  if (!isBase64(text.slice(start, end))) throw new UriFormatError('Invalid base64 data');
}

const BASE64_IN_PLACE = /[A-Za-z0-9+/]*={0,2}(?=[?#]|$)/y;

/**
 * Whether the engine can decode `data` as base64. As the engine does, any
 * percent-escape is decoded first; then forgiving-base64: the alphabet, ASCII
 * white space anywhere, padding only where it completes a group of four.
 */
export function isBase64(data: string): boolean {
  // The app's Hermes has the engine's own decoder, many times faster than a
  // scan; the percent-decoding in front of it is the same for both paths.
  if (typeof atob !== 'function') return isBase64Scanned(data);
  const decoded = percentDecoded(data);
  if (decoded === null) return false;
  try {
    atob(decoded);
    return true;
  } catch {
    return false;
  }
}

// Null where the data cannot be base64 once decoded. decodeURIComponent is
// the faster decoder on both engines. It throws only on a "%" that no escape
// follows, or on a byte above 0x7F that is not UTF-8; either leaves a
// character that no base64 has, as a decoded non-ASCII character does.
function percentDecoded(data: string): string | null {
  if (!data.includes('%')) return data;
  try {
    return decodeURIComponent(data);
  } catch {
    return null;
  }
}

/** isBase64 by regular expressions, for engines without atob. */
export function isBase64Scanned(data: string): boolean {
  if (BASE64_TEXT.test(data)) return isCompleteLength(data.length, data.endsWith('='));
  const decoded = percentDecoded(data);
  if (decoded === null) return false;
  if (decoded !== data && BASE64_TEXT.test(decoded)) {
    return isCompleteLength(decoded.length, decoded.endsWith('='));
  }
  const match = BASE64_WITH_SPACE.exec(decoded);
  if (match === null) return false;
  const padding = match[1]!;
  const equals = padding === '' ? 0 : padding.lastIndexOf('=') > 0 ? 2 : 1;
  // escape() leaves the alphabet but for "=" and writes white space as three
  // characters: the length it adds counts them, with no loop and no copy kept.
  const spaces = (escape(decoded).length - decoded.length) / 2 - equals;
  return isCompleteLength(decoded.length - spaces, equals > 0);
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64_WITH_SPACE = /^[A-Za-z0-9+/\t\n\f\r ]*((?:=[\t\n\f\r ]*){0,2})$/;

// Padding must complete a group of four; unpadded, one lone character cannot stand.
function isCompleteLength(length: number, padded: boolean): boolean {
  return padded ? length % 4 === 0 : length % 4 !== 1;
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

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Whether `address` is an absolute http or https address. */
export function isHttpAddress(address: string): boolean {
  const end = findSchemeEnd(address);
  const scheme = address.slice(0, Math.max(end, 0)).toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/**
 * The origin of an absolute http(s) address as scheme://host[:port], with the
 * default port left out; null for anything else, an opaque origin.
 */
export function originOf(address: string): string | null {
  let host: string;
  try {
    host = hostOf(address);
  } catch {
    return null;
  }
  const end = findSchemeEnd(address);
  const scheme = address.slice(0, Math.max(end, 0)).toLowerCase();
  if (DEFAULT_PORTS[scheme] === undefined || !address.startsWith('//', end + 1)) return null;
  AUTHORITY.lastIndex = end + 3;
  const hostPort = AUTHORITY.exec(address)![0].replace(/^.*@/, '');
  const portStart = hostPort.lastIndexOf(':');
  const port =
    portStart > hostPort.lastIndexOf(']')
      ? hostPort.slice(portStart + 1).replace(/^0+(?=\d)/, '')
      : '';
  // Only an IPv6 host has a colon in it.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : ':' + port;
  return `${scheme}://${shownHost}${shownPort}`;
}
