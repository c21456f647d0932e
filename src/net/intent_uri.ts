// The page an `intent:` address names for when no app on the phone takes it
// (`S.browser_fallback_url`), read as Android's Intent.parseUri reads the
// address with URI_INTENT_SCHEME and Chrome then takes the extra: an address
// that Android cannot parse names none, and only an http(s) one counts.
// Pure: the web view stack judges and loads it.
import { originOf } from './origin';
import { hostOf } from './uri';

const FALLBACK_EXTRA = 'browser_fallback_url';
const INTENT_PART = '#Intent;';

// Uri.decode: %XX escapes as UTF-8, a malformed one as U+FFFD; '+' stays.
function uriDecode(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+|%/gi, (run) => {
    if (run === '%') return '\ufffd';
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => {
        const byte = parseInt(hex, 16);
        return byte < 0x80 ? String.fromCharCode(byte) : '\ufffd';
      });
    }
  });
}

// What Java's parsers take for each typed extra; anything else throws there.
const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?[dfDF]?)$/;
const TYPED: Record<string, (value: string) => boolean> = {
  'B.': () => true,
  'b.': (value) => INTEGER.test(value) && Math.abs(Number(value) + 0.5) <= 128,
  'c.': (value) => value.length > 0,
  'd.': (value) => DECIMAL.test(value.trim()),
  'f.': (value) => DECIMAL.test(value.trim()),
  'i.': (value) => INTEGER.test(value) && Math.abs(Number(value) + 0.5) <= 2 ** 31,
  'l.': (value) => INTEGER.test(value) && Math.abs(Number(value) + 0.5) <= 2 ** 63,
  's.': (value) => INTEGER.test(value) && Math.abs(Number(value) + 0.5) <= 2 ** 15,
};
const NAMED = /^(?:action|category|type|identifier|package|component|scheme|sourceBounds)=/;
// Integer.decode: decimal, 0x or # hex, 0 octal, with a sign.
const LAUNCH_FLAGS = /^[+-]?(?:0[xX][0-9a-fA-F]+|#[0-9a-fA-F]+|0[0-7]*|[1-9]\d*)$/;

/**
 * The http(s) page `url`, an `intent:` address, names for when nothing on the
 * phone takes it; null where it names none, or Android cannot parse it.
 */
export function browserFallbackUrl(url: string): string | null {
  if (!/^intent:/i.test(url)) return null;
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith(INTENT_PART, hash)) return null;
  let fallback: string | null = null;
  let inSelector = false;
  let at = hash + INTENT_PART.length;
  while (!url.startsWith('end', at)) {
    const semi = url.indexOf(';', at);
    // Android runs off the end of such an address: it is no intent.
    if (semi < 0) return null;
    const eq = url.indexOf('=', at);
    const value = eq >= 0 && eq < semi ? uriDecode(url.slice(eq + 1, semi)) : '';
    const item = url.slice(at, semi);
    if (item.startsWith('launchFlags=')) {
      if (!LAUNCH_FLAGS.test(value)) return null;
    } else if (item === 'SEL') {
      inSelector = true;
    } else if (!NAMED.test(item)) {
      // An extra: its key runs to the next '=', past this item if need be.
      if (eq < at + 2) return null;
      const key = uriDecode(url.slice(at + 2, eq));
      const type = item.slice(0, 2);
      if (type === 'S.') {
        if (key === FALLBACK_EXTRA && !inSelector) fallback = value;
      } else {
        const parses = TYPED[type];
        if (!parses?.(value)) return null;
        if (key === FALLBACK_EXTRA && !inSelector) fallback = null;
      }
    }
    at = semi + 1;
  }
  return fallback !== null && isPageAddress(fallback) ? fallback : null;
}

// An address Chrome takes for a page: http(s), with a host.
function isPageAddress(address: string): boolean {
  return originOf(address) !== null && hostOf(address) !== '';
}
