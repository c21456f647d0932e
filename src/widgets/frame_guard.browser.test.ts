/**
 * @jest-environment node
 */
// The frame guard in a real engine. The refused host is answered by a route
// with a page that says so when it runs, so the test sees whether a refused
// document ever loaded in a frame. Its request may still have gone out: the
// engine starts a frame's navigation as the frame is inserted, and the guard,
// a mutation observer, blanks it a moment later, which is a race on a busy
// machine as on a phone.
import type { BrowserContext, Page } from 'playwright-core';

import { bridgedContext, pageFixtureForSuite } from '../../testing/browser';
import { frameGuardScript, parseFrameReport } from './frame_guard';

const SCRIPT = frameGuardScript('youtube.com');
const PLAYER = 'https://www.youtube.com/embed/demo';
const REFUSED_PAGE_RAN = 'a page of the refused host ran';

const PAGES: Record<string, string> = {
  '/parsed': `<!doctype html><body>
    <iframe id="player" src="${PLAYER}"></iframe>
    <iframe id="local" src="/plain"></iframe>
    <object id="object" data="https://m.YouTube.com/v/1"></object>
    <embed id="embed" src="https://youtube.com/e/2">
  </body>`,
  '/plain': `<!doctype html><p>plain</p>`,
};

const fixture = pageFixtureForSuite(PAGES);
let origin: string;
let context: BrowserContext;
let page: Page;
let reports: string[];
let ranFromRefusedHost: string[];

beforeEach(async () => {
  origin = fixture().origin;
  reports = [];
  ranFromRefusedHost = [];
  context = await bridgedContext(fixture().browser, SCRIPT, (data, frame) => {
    if (data === REFUSED_PAGE_RAN) ranFromRefusedHost.push(frame.url());
    else if (frame === frame.page().mainFrame()) reports.push(parseFrameReport(data) ?? data);
  });
  await context.route(/youtube\.com/i, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<p id="video">video</p><script>ReactNativeWebView.postMessage('${REFUSED_PAGE_RAN}');</script>`,
    }),
  );
  page = await context.newPage();
});

afterEach(() => context.close());

/** The documents the page's frames show, by element id. */
function frameUrls(): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const shown: Record<string, string> = {};
    for (const element of document.querySelectorAll('iframe')) {
      shown[element.id] = element.contentWindow?.location.href ?? '';
    }
    return shown;
  });
}

const settle = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('frame guard in Chromium', () => {
  it('blanks the refused frames of a parsed page and reports each address once', async () => {
    await page.goto(`${origin}/parsed`);
    await settle();
    expect(reports).toEqual([PLAYER, 'https://m.youtube.com/v/1', 'https://youtube.com/e/2']);
    expect(await frameUrls()).toEqual({ player: 'about:blank', local: `${origin}/plain` });
    expect(await page.getAttribute('#object', 'data')).toBe('about:blank');
    expect(await page.getAttribute('#embed', 'src')).toBe('about:blank');
  });

  it.each([
    [
      'a frame added by a script',
      PLAYER,
      `const f = document.createElement('iframe'); f.id = 'late'; f.src = '${PLAYER}'; document.body.append(f);`,
    ],
    [
      'a frame inside added markup',
      PLAYER,
      `document.body.insertAdjacentHTML('beforeend', '<div><iframe id="late" src="${PLAYER}"></iframe></div>');`,
    ],
    [
      'a frame given a new address',
      PLAYER,
      `const f = document.createElement('iframe'); f.id = 'late'; document.body.append(f); f.src = '${PLAYER}';`,
    ],
    [
      'a scheme-relative address on the refused host, resolved',
      'http://www.youtube.com/embed/demo',
      `const f = document.createElement('iframe'); f.id = 'late'; f.setAttribute('src', '//WWW.youtube.com/embed/demo'); document.body.append(f);`,
    ],
  ])('keeps %s from loading', async (_, reported, script) => {
    await page.goto(`${origin}/plain`);
    await page.evaluate(script);
    await settle();
    expect(reports).toEqual([reported]);
    expect((await frameUrls()).late).toBe('about:blank');
    expect(ranFromRefusedHost).toEqual([]);
  });

  it.each([
    ['another host', 'https://example.org/youtube.com'],
    ['the fragment in the query', `${origin}/plain?next=https://youtube.com/`],
    ['a scheme the engine asks about', 'market://details?id=com.youtube.com'],
  ])('leaves a frame of %s alone', async (_, address) => {
    await page.goto(`${origin}/plain`);
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, address);
    await settle();
    expect(reports).toEqual([]);
    expect(await page.getAttribute('iframe', 'src')).toBe(address);
  });

  it('watches once, however often the script runs', async () => {
    await page.goto(`${origin}/plain`);
    await page.evaluate(SCRIPT);
    await page.evaluate(
      `document.body.insertAdjacentHTML('beforeend', '<iframe src="${PLAYER}"></iframe>')`,
    );
    await settle();
    expect(reports).toEqual([PLAYER]);
  });
});
