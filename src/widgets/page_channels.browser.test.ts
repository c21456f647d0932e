/**
 * @jest-environment node
 */
// The bridge script in a real engine: Chromium runs it at document start, as
// the web view does, with the web view's bridge stood in by an exposed binding.
import type { BrowserContext, Page } from 'playwright-core';

import { bridgedContext, pageFixtureForSuite } from '../../testing/browser';
import { bridgeScript, parseEnvelope, type Envelope } from './page_channels';

const SCRIPT = bridgeScript(['SnackBar'], 'window.top === window');

const PAGES: Record<string, string> = {
  '/one': `<!doctype html><html><head><script>SnackBar.postMessage('from the head');</script></head>
    <body><a id="next" href="/two">two</a></body></html>`,
  '/two': `<!doctype html><html><body><h1>Two</h1></body></html>`,
};

const fixture = pageFixtureForSuite(PAGES);
let origin: string;
let context: BrowserContext;
let page: Page;
let received: string[];

beforeEach(async () => {
  origin = fixture().origin;
  received = [];
  context = await bridgedContext(fixture().browser, SCRIPT, (data) => received.push(data));
  page = await context.newPage();
});

afterEach(() => context.close());

/** The envelopes that have reached the app, once `count` have. */
async function envelopes(count: number): Promise<(Envelope | null)[]> {
  for (let tries = 0; received.length < count && tries < 200; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // A moment longer, so that an extra message would show.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return received.map(parseEnvelope);
}

describe('SnackBar channel in Chromium', () => {
  it('works for a head script during parsing, and again on the next page', async () => {
    await page.goto(`${origin}/one`);
    expect(await envelopes(1)).toEqual([{ channel: 'SnackBar', text: 'from the head' }]);
    await page.click('#next');
    await page.waitForURL(`${origin}/two`);
    await page.evaluate(() => window.SnackBar.postMessage('on page two'));
    expect(await envelopes(2)).toEqual([
      { channel: 'SnackBar', text: 'from the head' },
      { channel: 'SnackBar', text: 'on page two' },
    ]);
  });

  it('turns non-text arguments into their String forms', async () => {
    await page.goto(`${origin}/two`);
    await page.evaluate(() => {
      const post = window.SnackBar.postMessage as (message?: unknown) => void;
      post(42);
      post({ a: 1 });
      post();
    });
    expect((await envelopes(3)).map((e) => e?.text)).toEqual([
      '42',
      '[object Object]',
      'undefined',
    ]);
  });

  it('carries a 1 MiB text and non-ASCII text intact', async () => {
    await page.goto(`${origin}/two`);
    const long = 'x'.repeat(1024 * 1024);
    const unicode = 'Grüße — 你好 — 😀 — "quotes" \\ \n';
    // No destructuring here: the function runs in the page as Babel left it.
    await page.evaluate(
      (texts) => texts.forEach((text) => window.SnackBar.postMessage(text)),
      [long, unicode],
    );
    expect((await envelopes(2)).map((e) => e?.text)).toEqual([long, unicode]);
  });

  // A library of the page's that touches the prototypes silenced it.
  it.each([
    [
      'a setter of the channel key',
      "Object.defineProperty(Object.prototype, '$channel', { set() {}, get() { return 'Other'; } })",
    ],
    ['a setter of the text key', "Object.defineProperty(Object.prototype, 'text', { set() {} })"],
    ['an Object toJSON', 'Object.prototype.toJSON = function () { return {}; }'],
    ['a String toJSON', "String.prototype.toJSON = function () { return 'changed'; }"],
  ])('reaches the app past %s on the page\u2019s prototypes', async (_, tamper) => {
    await page.goto(`${origin}/two`);
    // Undone in the same task: the test's own bridge packs with the page's JSON.
    await page.evaluate(`(() => {
      const before = Object.getOwnPropertyNames(Object.prototype).concat(
        Object.getOwnPropertyNames(String.prototype).map((n) => 'String ' + n));
      ${tamper};
      SnackBar.postMessage('intact');
      for (const name of Object.getOwnPropertyNames(Object.prototype))
        if (!before.includes(name)) delete Object.prototype[name];
      for (const name of Object.getOwnPropertyNames(String.prototype))
        if (!before.includes('String ' + name)) delete String.prototype[name];
    })()`);
    expect(await envelopes(1)).toEqual([{ channel: 'SnackBar', text: 'intact' }]);
  });

  it('still gives one message per call after the script runs twice', async () => {
    await page.goto(`${origin}/two`);
    await page.evaluate(SCRIPT);
    await page.evaluate(() => window.SnackBar.postMessage('once'));
    expect(await envelopes(1)).toEqual([{ channel: 'SnackBar', text: 'once' }]);
  });
});

declare global {
  interface Window {
    SnackBar: { postMessage(message: string): void };
  }
}
