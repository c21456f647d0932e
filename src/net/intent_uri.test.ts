import { browserFallbackUrl } from './intent_uri';

const PAGE = 'https://example.org/app?ref=a%20b';
const encoded = encodeURIComponent(PAGE);
const intent = (items: string) => `intent://scan/#Intent;${items}end`;

describe('the page an intent: address names for when no app takes it', () => {
  it.each<[string, string, string | null]>([
    [
      'a fallback',
      intent(`scheme=zxing;package=com.example;S.browser_fallback_url=${encoded};`),
      PAGE,
    ],
    [
      'a fallback among other extras',
      intent(`B.flag=true;i.n=-7;S.browser_fallback_url=${encoded};l.big=9;`),
      PAGE,
    ],
    [
      'the last of two fallbacks',
      intent(
        `S.browser_fallback_url=https%3A%2F%2Fa.example%2F;S.browser_fallback_url=${encoded};`,
      ),
      PAGE,
    ],
    [
      'an http fallback',
      intent('S.browser_fallback_url=http%3A%2F%2Fexample.org%2F;'),
      'http://example.org/',
    ],
    ['a key and value in escapes', intent(`S.browser%5Ffallback%5Furl=${encoded};`), PAGE],
    [
      "'+' left as it is",
      intent('S.browser_fallback_url=https%3A%2F%2Fexample.org%2F%3Fq%3Da+b;'),
      'https://example.org/?q=a+b',
    ],
    ['no fallback', intent('scheme=geo;package=com.example.maps;'), null],
    [
      'a fallback of another scheme',
      intent('S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;'),
      null,
    ],
    ['a javascript: fallback', intent('S.browser_fallback_url=javascript%3Aalert(1);'), null],
    ['a relative fallback', intent('S.browser_fallback_url=%2Fpage;'), null],
    ['a fallback with no host', intent('S.browser_fallback_url=https%3A%2F%2F;'), null],
    ['a fallback that is not a string extra', intent(`B.browser_fallback_url=true;`), null],
    [
      'a string fallback a later typed extra replaces',
      intent(`S.browser_fallback_url=${encoded};B.browser_fallback_url=true;`),
      null,
    ],
    ["the selector's own extras", intent(`SEL;S.browser_fallback_url=${encoded};`), null],
    ['no end', `intent://scan/#Intent;S.browser_fallback_url=${encoded};`, null],
    ['an item with no semicolon', `intent://scan/#Intent;S.browser_fallback_url=${encoded}`, null],
    ['an extra of an unknown type', intent(`x.y=1;S.browser_fallback_url=${encoded};`), null],
    [
      'an int extra that Java cannot parse',
      intent(`i.n=4294967296;S.browser_fallback_url=${encoded};`),
      null,
    ],
    ['a byte extra out of range', intent(`b.n=128;S.browser_fallback_url=${encoded};`), null],
    ['an empty char extra', intent(`c.n=;S.browser_fallback_url=${encoded};`), null],
    [
      'launch flags that are no number',
      intent(`launchFlags=lots;S.browser_fallback_url=${encoded};`),
      null,
    ],
    ['hex launch flags', intent(`launchFlags=0x10000000;S.browser_fallback_url=${encoded};`), PAGE],
    ['an extra with no value', intent(`S.browser_fallback_url;S.other=${encoded};`), null],
    ['the old intent form', `intent:#Intent:S.browser_fallback_url=${encoded};end`, null],
    ['no fragment', 'intent://scan/', null],
    ['another scheme', `market://details?id=x#Intent;S.browser_fallback_url=${encoded};end`, null],
  ])('%s', (_, url, fallback) => {
    expect(browserFallbackUrl(url)).toBe(fallback);
  });
});
