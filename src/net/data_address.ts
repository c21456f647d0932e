// The checks of a data: address: its header, and base64 data that the engine
// can decode. A page can send megabytes of it, so nothing here loops over
// the data where a native decoder or a linear regular expression can look.

import { EQUALS } from './chars';
import { UriFormatError } from './uri_format_error';

/** Whether the scheme that ends at `schemeEnd` is data. */
export function isDataScheme(text: string, schemeEnd: number): boolean {
  // Compared by code, case-insensitively: most schemes are "http", four letters too.
  return (
    schemeEnd === 4 &&
    (text.charCodeAt(0) | 0x20) === 0x64 &&
    (text.charCodeAt(1) | 0x20) === 0x61 &&
    (text.charCodeAt(2) | 0x20) === 0x74 &&
    (text.charCodeAt(3) | 0x20) === 0x61
  );
}

const MEDIA_TYPE = /^(?:[!#$%&'*+\-.^_`|~0-9A-Za-z]+\/[!#$%&'*+\-.^_`|~0-9A-Za-z]+)?$/;
// A parameter fails only without an equals sign; ";=x" has one. Tested on
// the list with a closing ";": one alternative is a cheaper attempt at each ";".
const PARAMETER_WITHOUT_EQUALS = /;[^;=]*;/;

/**
 * Throws UriFormatError unless text[start…] is the rest of a data: address:
 * [<media type>][;attribute=value]*[;base64],<data>
 */
export function checkDataAddress(text: string, start: number): void {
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
