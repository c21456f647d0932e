// The host rules of the navigation filter. This is our own parser on purpose:
// the WHATWG URL parser differs from these rules (IDNA instead of UTF-8
// escapes, IPv6 compression, no data: checks, no relative references).
//
// It runs on the UI thread while the web engine waits for a verdict, on
// addresses of up to 2 MiB, so long parts are scanned by built-ins
// (indexOf, linear regular expressions) and only the host by a loop.

const COLON = 0x3a;
const EQUALS = 0x3d;
const PERCENT = 0x25;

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
  const schemeEnd = findSchemeEnd(address);
  if (schemeEnd >= 0 && isData(address, schemeEnd)) checkDataAddress(address, schemeEnd + 1);
  const authorityStart = schemeEnd + 3;
  if (!address.startsWith('//', schemeEnd + 1)) return '';
  // Most hosts the engine sends are canonical already: one native match.
  CANONICAL_AUTHORITY.lastIndex = authorityStart;
  const canonical = CANONICAL_AUTHORITY.exec(address);
  if (canonical !== null) {
    const regName = canonical[1];
    if (regName !== undefined) return regName;
    const ipv6 = canonical[2]!;
    if (isIpv6(ipv6)) return ipv6;
    throw new UriFormatError(`Invalid IPv6 literal: ${ipv6}`);
  }
  AUTHORITY.lastIndex = authorityStart;
  return hostOfAuthority(AUTHORITY.exec(address)![0]);
}

// Sticky, so that they match where the authority starts and stop where it ends.
const AUTHORITY = /[^/?#]*/y;
const CANONICAL_AUTHORITY =
  /(?:[^@/?#[\]]*@)?(?:([a-z0-9\-._~!$&'()*+,;=]*)|\[([0-9a-f:.]*)\])(?::[0-9]*)?(?=[/?#]|$)/y;

const SCHEME_CANDIDATE = /^[^:/?#]*:/;

/** Where the scheme's colon stands, or -1 for a relative reference. Throws on a bad scheme. */
function findSchemeEnd(text: string): number {
  // A short loop: schemes are a few letters, and this runs for every verdict.
  if (isAsciiLetter(text.charCodeAt(0))) {
    for (let i = 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === COLON) return i;
      if (!isAlphaNum(c) && c !== 0x2b && c !== 0x2d && c !== 0x2e) break;
    }
  }
  // A scheme exists when a colon comes before any of / ? #.
  const invalid = SCHEME_CANDIDATE.exec(text);
  if (invalid === null) return -1;
  const scheme = invalid[0].slice(0, -1);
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

function hostOfAuthority(authority: string): string {
  const at = authority.lastIndexOf('@');
  if (at >= 0 && /[@[\]]/.test(authority.slice(0, at))) {
    throw new UriFormatError('Invalid character in user info');
  }
  const hostPort = authority.slice(at + 1);

  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new UriFormatError('Unclosed IPv6 literal');
    host = hostPort.slice(1, close);
    if (!isIpv6(host)) throw new UriFormatError(`Invalid IPv6 literal: ${host}`);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) throw new UriFormatError('Invalid host');
    port = after.slice(1);
    host = host.toLowerCase();
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? '' : hostPort.slice(colon + 1);
    if (/[[\]]/.test(host)) throw new UriFormatError('Square bracket in host');
    host = normaliseRegName(host);
  }
  if (!/^[0-9]*$/.test(port)) throw new UriFormatError(`Invalid port: ${port}`);
  return host;
}

// Already lower case, and nothing that needs decoding or escaping.
const CANONICAL_REG_NAME = /^[a-z0-9\-._~!$&'()*+,;=]*$/;
// Nothing to decode or escape, but capitals.
const PLAIN_REG_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=]*$/;

function normaliseRegName(host: string): string {
  if (CANONICAL_REG_NAME.test(host)) return host;
  if (PLAIN_REG_NAME.test(host)) return host.toLowerCase();
  let out = '';
  for (let i = 0; i < host.length; i++) {
    const c = host.charCodeAt(i);
    if (c === PERCENT) {
      const byte = hexByte(host, i + 1);
      if (byte < 0) {
        out += '%25';
      } else {
        out += isUnreserved(byte)
          ? String.fromCharCode(byte).toLowerCase()
          : '%' + host.slice(i + 1, i + 3).toUpperCase();
        i += 2;
      }
    } else if (c < 0x80) {
      out += isRegNameChar(c) ? String.fromCharCode(c).toLowerCase() : escapeByte(c);
    } else {
      const cp = host.codePointAt(i) ?? c;
      if (cp > 0xffff) i++;
      out += escapeUtf8(isLoneSurrogate(cp) ? 0xfffd : cp);
    }
  }
  return out;
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

function hexByte(text: string, at: number): number {
  const high = hexDigit(text.charCodeAt(at));
  const low = hexDigit(text.charCodeAt(at + 1));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

function isAlphaNum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

// ALPHA DIGIT - . _ ~
function isUnreserved(c: number): boolean {
  return isAlphaNum(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e;
}

// Unreserved characters and sub-delims stand as they are in a host.
function isRegNameChar(c: number): boolean {
  return isUnreserved(c) || "!$&'()*+,;=".includes(String.fromCharCode(c));
}

function isLoneSurrogate(cp: number): boolean {
  return cp >= 0xd800 && cp <= 0xdfff;
}

function escapeByte(byte: number): string {
  return '%' + (byte < 16 ? '0' : '') + byte.toString(16).toUpperCase();
}

function escapeUtf8(cp: number): string {
  if (cp < 0x800) return escapeByte(0xc0 | (cp >> 6)) + escapeByte(0x80 | (cp & 0x3f));
  if (cp < 0x10000) {
    return (
      escapeByte(0xe0 | (cp >> 12)) +
      escapeByte(0x80 | ((cp >> 6) & 0x3f)) +
      escapeByte(0x80 | (cp & 0x3f))
    );
  }
  return (
    escapeByte(0xf0 | (cp >> 18)) +
    escapeByte(0x80 | ((cp >> 12) & 0x3f)) +
    escapeByte(0x80 | ((cp >> 6) & 0x3f)) +
    escapeByte(0x80 | (cp & 0x3f))
  );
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

// data:[<media type>][;attribute=value]*[;base64],<data>
function checkDataAddress(text: string, start: number): void {
  const comma = text.indexOf(',', start);
  if (comma < 0) throw new UriFormatError('Expected a comma in data address');
  const parts = text.slice(start, comma).split(';');
  if (!MEDIA_TYPE.test(parts[0] ?? '')) throw new UriFormatError('Invalid media type');
  let base64 = false;
  for (let i = 1; i < parts.length; i++) {
    const parameter = parts[i] ?? '';
    if (i === parts.length - 1 && parameter.toLowerCase() === 'base64') {
      base64 = true;
    } else if (parameter.indexOf('=') <= 0) {
      throw new UriFormatError(`Expected "=" in data address parameter: ${parameter}`);
    }
  }
  if (base64) checkBase64(text, comma + 1);
}

// The data runs to the end, or to a query or fragment.
function checkBase64(text: string, start: number): void {
  if (typeof atob !== 'function') {
    // Without the native decoder: one match in place, with no copy of the data.
    BASE64_IN_PLACE.lastIndex = start;
    if (BASE64_IN_PLACE.test(text)) {
      const end = BASE64_IN_PLACE.lastIndex;
      if (isCompleteLength(end - start, text.charCodeAt(end - 1) === EQUALS)) return;
    }
  }
  let end = text.length;
  for (const delimiter of ['?', '#']) {
    const at = text.indexOf(delimiter, start);
    if (at >= 0 && at < end) end = at;
  }
  const data = text.slice(start, end);
  if (!isBase64(data) && !(data.includes('%') && isBase64(decodeBase64Escapes(data)))) {
    throw new UriFormatError('Invalid base64 data');
  }
}

const BASE64_IN_PLACE = /[A-Za-z0-9+/]*={0,2}(?=[?#]|$)/y;

// Escaped base64 characters are rare enough to decode only when present.
function decodeBase64Escapes(data: string): string {
  return data.replace(/%(2[Bb]|2[Ff]|3[Dd])/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/**
 * Whether the engine can decode `data` as base64: the alphabet, ASCII white
 * space, padding only where it completes a group of four.
 */
export function isBase64(data: string): boolean {
  // The native decoder has exactly these rules, and is many times faster.
  if (typeof atob === 'function') {
    try {
      atob(data);
      return true;
    } catch {
      return false;
    }
  }
  return isBase64Scanned(data);
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** isBase64 by regular expressions, for engines without atob. */
export function isBase64Scanned(data: string): boolean {
  if (BASE64_TEXT.test(data)) return isCompleteLength(data.length, data.endsWith('='));
  const compact = data.replace(/[\t\n\f\r ]/g, '');
  return (
    compact !== data &&
    BASE64_TEXT.test(compact) &&
    isCompleteLength(compact.length, compact.endsWith('='))
  );
}

// Padding must complete a group of four; unpadded, one lone character cannot stand.
function isCompleteLength(length: number, padded: boolean): boolean {
  return padded ? length % 4 === 0 : length % 4 !== 1;
}

// Schemes whose addresses the web engine shows itself.
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/** Whether the web engine shows `address` itself; relative references count as web. */
export function isWebScheme(address: string): boolean {
  const end = findSchemeEnd(address);
  return end < 0 || WEB_SCHEMES.has(address.slice(0, end).toLowerCase());
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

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
