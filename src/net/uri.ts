// The host rules of the navigation filter. This is our own parser on purpose:
// the WHATWG URL parser differs from these rules (IDNA instead of UTF-8
// escapes, IPv6 compression, no data: checks, no relative references).
//
// It runs on the UI thread while the web engine waits for a verdict, on
// addresses of up to 2 MiB, so long parts are scanned by built-ins
// (indexOf, linear regular expressions) and only the host by a loop.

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
  let rest = schemeEnd + 1;
  if (schemeEnd >= 0) {
    const scheme = address.slice(0, schemeEnd);
    checkScheme(scheme);
    if (scheme.length === 4 && scheme.toLowerCase() === 'data') {
      checkDataAddress(address, rest);
    }
  } else {
    rest = 0;
  }
  if (address.charCodeAt(rest) !== SLASH || address.charCodeAt(rest + 1) !== SLASH) return '';
  const authorityStart = rest + 2;
  return hostOfAuthority(address.slice(authorityStart, indexOfAny(address, '/?#', authorityStart)));
}

const SLASH = 0x2f;
const PERCENT = 0x25;

// A scheme exists when a colon comes before any of / ? #.
function findSchemeEnd(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x3a) return i;
    if (c === SLASH || c === 0x3f || c === 0x23) return -1;
  }
  return -1;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function checkScheme(scheme: string): void {
  if (scheme === '') throw new UriFormatError('Empty scheme');
  if (!SCHEME.test(scheme)) throw new UriFormatError(`Invalid scheme: ${scheme}`);
}

function indexOfAny(text: string, chars: string, from: number): number {
  let end = text.length;
  for (const c of chars) {
    const i = text.indexOf(c, from);
    if (i >= 0 && i < end) end = i;
  }
  return end;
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

function normaliseRegName(host: string): string {
  if (CANONICAL_REG_NAME.test(host)) return host;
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

const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = /^(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;

/** An IPv6 address as RFC 3986 writes it: hex groups, one optional "::", an optional IPv4 tail. */
export function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = groups.length;
  const last = groups[groups.length - 1];
  if (last !== undefined && last.includes('.')) {
    // The IPv4 tail must end the address, not stand before a "::".
    if (halves.length === 2 && halves[1] === '') return false;
    const octets = last.split('.');
    if (octets.length !== 4 || !octets.every((o) => DEC_OCTET.test(o))) return false;
    groups.pop();
    count += 1;
  }
  if (!groups.every((g) => HEX_GROUP.test(g))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

const MEDIA_TYPE = /^(?:[!#$%&'*+\-.^_`|~0-9A-Za-z]+\/[!#$%&'*+\-.^_`|~0-9A-Za-z]+)?$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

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
  if (base64) checkBase64(text.slice(comma + 1, indexOfAny(text, '?#', comma + 1)));
}

function checkBase64(content: string): void {
  let data = content;
  if (data.includes('%'))
    data = data.replace(/%(2[Bb]|2[Ff]|3[Dd])/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  const padded = data.endsWith('=');
  const valid = BASE64.test(data) && (padded ? data.length % 4 === 0 : data.length % 4 !== 1);
  if (!valid) throw new UriFormatError('Invalid base64 data');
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
  const end = findSchemeEnd(address);
  const scheme = address.slice(0, Math.max(end, 0)).toLowerCase();
  if (DEFAULT_PORTS[scheme] === undefined || !address.startsWith('//', end + 1)) return null;
  const authorityStart = end + 3;
  const authority = address.slice(authorityStart, indexOfAny(address, '/?#', authorityStart));
  let host: string;
  try {
    host = hostOfAuthority(authority);
  } catch {
    return null;
  }
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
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
