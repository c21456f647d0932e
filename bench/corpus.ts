// A seeded corpus of realistic navigation addresses: the links of news, shop
// and video sites with long tracking queries and fragments, hosts in upper
// case, escaped or outside ASCII, IPv6 hosts, tel:, mailto: and intent: links,
// and data: images of up to 64 KiB. About one in eight is refused.

function random(seed: number): () => number {
  // mulberry32: small, fast and the same on every engine.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const BASE64 = ALPHABET + '+/';

export function makeCorpus(count = 2000, seed = 20261221): string[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const text = (length: number, chars = ALPHABET) => {
    let out = '';
    for (let i = 0; i < length; i++) out += chars[Math.floor(next() * chars.length)];
    return out;
  };
  const slug = () => Array.from({ length: int(3, 9) }, () => pick(WORDS)).join('-');
  const tracking = () =>
    `utm_source=${pick(['newsletter', 'twitter', 'facebook'])}&utm_medium=${pick(['email', 'social'])}` +
    `&utm_campaign=${slug()}&fbclid=${text(int(60, 120))}&gclid=${text(int(40, 90))}`;

  const kinds: (() => string)[] = [
    () => `https://www.${pick(NEWS)}/${int(2019, 2026)}/${int(1, 12)}/${int(1, 28)}/${slug()}.html`,
    () => `https://${pick(NEWS)}/${pick(['world', 'tech', 'sport'])}/${slug()}?${tracking()}`,
    () =>
      `https://${pick(['www.', 'shop.', ''])}${pick(SHOPS)}/p/${int(100000, 999999)}` +
      `?colour=${pick(['red', 'blue', 'black'])}&size=${pick(['s', 'm', 'l'])}&ref=${text(12)}`,
    () => `https://www.youtube.com/watch?v=${text(11)}&list=${text(34)}&t=${int(1, 900)}s`,
    () => `https://m.youtube.com/shorts/${text(11)}?feature=share`,
    () => `https://youtu.be/${text(11)}?si=${text(16)}`,
    () => `https://www.youtube-nocookie.com/embed/${text(11)}`,
    () =>
      `https://${pick(SHOPS)}/search?q=${slug().replace(/-/g, '+')}&${tracking()}&${tracking()}`,
    () =>
      `https://[2001:db8:${int(0, 0xffff).toString(16)}::${int(1, 0xfff).toString(16)}]:${int(1024, 65535)}/api/v1`,
    () => `http://[::1]:${int(1024, 65535)}/`,
    () => `https://cdn.${pick(NEWS)}/img/${text(24)}.jpg`,
    () => `https://www.${pick(NEWS)}/${slug()}#${pick(['comments', 'section-2', 'top'])}`,
    () => `https://${pick(SHOPS)}/faq#${slug()}`,
    () => `HTTPS://WWW.${pick(NEWS).toUpperCase()}/${slug()}`,
    () => `https://www.YouTube.com/watch?v=${text(11)}#t=${int(1, 900)}`,
    () => `https://caf%C3%A9.${pick(['fr', 'example'])}/menu?${tracking()}`,
    () => `https://münchen.${pick(['de', 'example'])}/stadt/${slug()}`,
    () => `https://例え.jp/${slug()}`,
    () => `tel:+44${int(1000000000, 9999999999)}`,
    () => `mailto:${pick(WORDS)}@${pick(SHOPS)}?subject=${slug()}`,
    () =>
      `intent://scan/#Intent;scheme=zxing;package=com.example.${pick(WORDS)};S.browser_fallback_url=https%3A%2F%2F${pick(SHOPS)};end`,
    () => `data:image/png;base64,${text(int(50, 1500) * 4, BASE64)}`,
    () => `data:image/jpeg;base64,${text(int(2048, 16384) * 4, BASE64)}`,
    () =>
      `data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%3E%3C%2Fsvg%3E`,
    () =>
      `https://accounts.${pick(SHOPS)}/login?continue=https%3A%2F%2Fwww.youtube.com%2F&${tracking()}`,
    () => `https://xn--caf-dma.${pick(['fr', 'de'])}/menu`,
    () => `about:blank`,
  ];
  return Array.from({ length: count }, () => pick(kinds)());
}

const NEWS = [
  'dailyherald.com',
  'the-observer.co.uk',
  'nachrichten.de',
  'lemonde.fr',
  'news.example',
];
const SHOPS = ['megastore.com', 'shoes.example', 'kaufhaus.de', 'bookshop.co.uk'];
const WORDS = [
  'city',
  'council',
  'votes',
  'new',
  'park',
  'plan',
  'storm',
  'hits',
  'coast',
  'market',
  'rally',
  'team',
  'wins',
  'final',
  'review',
  'best',
  'phones',
  'of',
  'the',
  'year',
];

/** A data: image of about `bytes` characters. */
export function dataUrl(bytes: number): string {
  const head = 'data:image/png;base64,';
  const body = 'iVBORw0KGgoAAAANSUhEUgAA'.repeat(Math.ceil(bytes / 24));
  return head + body.slice(0, Math.floor((bytes - head.length) / 4) * 4);
}

/** `unit` repeated to fill `bytes` after `head` and before `tail`, counted in UTF-8 bytes. */
function fill(head: string, unit: string, tail: string, bytes: number): string {
  const size = (text: string) => {
    let total = 0;
    for (const char of text) {
      const cp = char.codePointAt(0)!;
      total += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    }
    return total;
  };
  const times = Math.max(1, Math.floor((bytes - size(head) - size(tail)) / size(unit)));
  return head + unit.repeat(times) + tail;
}

export type HostileCase = { name: string; url: (bytes: number) => string };

// Addresses any page can make, each spelled to reach a slow path of some
// rule; "+ blocked" ones are refused, so their whole host goes into the message.
export const HOSTILE_CASES: HostileCase[] = [
  { name: 'base64, plain', url: (n) => dataUrl(n) },
  {
    name: 'base64, escaped + / = in any case',
    url: (n) => fill('data:;base64,', 'Q%2bW%2F%2B%2fx', 'YQ%3d%3D', n),
  },
  { name: 'base64, tab and newline', url: (n) => fill('data:;base64,', 'Q\tW\n', '', n) },
  { name: 'base64, spaces', url: (n) => fill('data:;base64,', 'Q W ', '', n) },
  { name: 'base64, %2B escapes', url: (n) => fill('data:;base64,', '%2B', '', n) },
  { name: 'base64, escaped white space', url: (n) => fill('data:;base64,', 'Q%20W%09', '', n) },
  { name: 'media type, many parameters', url: (n) => fill('data:text/plain', ';a=b', ',x', n) },
  {
    name: 'media type, many parameters + base64',
    url: (n) => fill('data:text/plain', ';a=b', ';base64,YWJj', n),
  },
  { name: 'host, upper case', url: (n) => fill('https://', 'AB', '.com/', n) },
  { name: 'host, upper case + blocked', url: (n) => fill('https://', 'AB', '.YOUTUBE.COM/', n) },
  { name: 'host, escapes', url: (n) => fill('https://', '%41%c3%a9', '.com/', n) },
  {
    name: 'host, escapes + blocked',
    url: (n) => fill('https://', '%41%c3%a9', '.you%74ube.com/', n),
  },
  { name: 'host, non-ASCII', url: (n) => fill('https://', '例', '.com/', n) },
  { name: 'host, non-ASCII + blocked', url: (n) => fill('https://', '例É', '.youtube.com/', n) },
  {
    name: 'host, non-ASCII and upper case + blocked',
    url: (n) => fill('https://', '例A', '.youtube.com/', n),
  },
  { name: 'host, emoji', url: (n) => fill('https://', '😀', '.com/', n) },
  { name: 'host, all kinds', url: (n) => fill('https://', 'A%41é!%21 ', '.com/', n) },
  {
    name: 'host, all kinds + blocked',
    url: (n) => fill('https://', 'A%41é!%21 ', '.youtube.com/', n),
  },
  { name: 'host, lone surrogates', url: (n) => fill('https://', '\ud800a', '.com/', n) },
  {
    name: 'host, escaped sub-delims + blocked',
    url: (n) => fill('https://', '%2a%21', '.youtube.com/', n),
  },
  {
    name: 'host, lone surrogates + blocked',
    url: (n) => fill('https://', '\ud800a', '.youtube.com/', n),
  },
  { name: 'host, %u spellings', url: (n) => fill('https://', '%u0041%41', '.com/', n) },
  { name: 'host, brackets', url: (n) => fill('https://', 'a', '[.com/', n) },
  { name: 'IPv6 literal', url: (n) => fill('https://[', '0', ']/', n) },
  { name: 'user info', url: (n) => fill('https://', 'u:P', '@example.com/', n) },
  { name: 'user info, upper case', url: (n) => fill('https://', 'U:P', '@Example.com/', n) },
  { name: 'port', url: (n) => fill('https://example.com:', '8', '/', n) },
  { name: 'port, upper-case host', url: (n) => fill('https://Example.com:', '8', 'x/', n) },
  { name: 'scheme letters, no colon', url: (n) => fill('', 'a', '', n) },
  { name: 'scheme letters, bad colon', url: (n) => fill('', 'a', '_:x', n) },
  { name: 'path, query and fragment', url: (n) => fill('https://example.com/', 'a/b?c#', '', n) },
];

export const HOSTILE_SIZES: { label: string; bytes: number }[] = [
  { label: '1 KiB', bytes: 1024 },
  { label: '64 KiB', bytes: 64 * 1024 },
  { label: '2 MiB', bytes: 2 * 1024 * 1024 },
];

/**
 * The form in which the engine hands `url` to the app, or null where it
 * refuses the address, which then never reaches the app. The engine gives its
 * own canonical form (ASCII, host in lower case, IDNA, tabs and newlines
 * removed); WHATWG's parser stands in for Chromium's. Needs a `URL` global.
 */
export function engineForm(url: string): string | null {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

/** Marks a row of the engine's form of an input. */
export const ENGINE_FORM = "(engine's form)";

/**
 * Whether the goal applies to a row: the engine's form at every size; a raw
 * address reaches the filter only in a frame's report, of at most 64 KiB.
 */
export function reachesApp(name: string, bytes: number): boolean {
  return name.endsWith(ENGINE_FORM) || bytes <= 64 * 1024;
}

/** Milliseconds one verdict may take on an address of up to 2 MiB. */
export const GOAL_MS = { node: 5, hermes: 25 };
