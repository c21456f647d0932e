// A seeded corpus of realistic navigation addresses: the links of news, shop
// and video sites, long tracking queries, IPv6 hosts and data: images.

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
    () => `data:image/png;base64,${text(int(50, 1500) * 4, BASE64)}`,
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

/** An address whose host is `length` characters long. */
export function longHostUrl(length: number, upper = false): string {
  const label = (upper ? 'Ab' : 'ab').repeat(Math.ceil(length / 2)).slice(0, length - 4);
  return `https://${label}.com/path`;
}

/** The long addresses whose verdict time must grow linearly, with Hermes repeat counts. */
export function scalingCases(): { name: string; url: string; hermesRepeat: number }[] {
  return [
    { name: 'data: 1 KiB', url: dataUrl(1024), hermesRepeat: 2000 },
    { name: 'data: 64 KiB', url: dataUrl(64 * 1024), hermesRepeat: 50 },
    { name: 'data: 2 MiB', url: dataUrl(2 * 1024 * 1024), hermesRepeat: 2 },
    { name: 'host 100,000 chars', url: longHostUrl(100_000), hermesRepeat: 10 },
    { name: 'host 100,000 chars, upper case', url: longHostUrl(100_000, true), hermesRepeat: 2 },
  ];
}
