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

const SCRIPT = frameGuardScript('youtube.com', 'window.top === window');
const PLAYER = 'https://www.youtube.com/embed/demo';
const REFUSED_PAGE_RAN = 'a page of the refused host ran';
// What a report carries of an address: its origin.
const reported = (url: string) => new URL(url).origin + '/';
// A frame element the guard blanked, reported by its parent.
const byParent = (url: string) => ({ url: reported(url), by: 'parent' });
// A refused document of PLAYER, reporting itself from `slot` (the page's
// frame element by index: "f" its own document, "i" deeper inside it).
const bySelf = (slot: string) => ({ url: reported(PLAYER), by: 'self', slot });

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
let reports: unknown[];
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
    for (const element of document.querySelectorAll('iframe, object')) {
      const frame = element as HTMLIFrameElement | HTMLObjectElement;
      shown[element.id] = frame.contentWindow?.location.href ?? '';
    }
    return shown;
  });
}

const settle = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('frame guard in Chromium', () => {
  it('blanks the refused frames of a parsed page and reports each address once', async () => {
    await page.goto(`${origin}/parsed`);
    await settle();
    expect(reports).toEqual(
      [PLAYER, 'https://m.youtube.com/v/1', 'https://youtube.com/e/2'].map(byParent),
    );
    expect(await frameUrls()).toEqual({
      player: 'about:blank',
      local: `${origin}/plain`,
      object: 'about:blank',
    });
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
      // In a later task: the guard has seen the frame by then, without an address.
      `const f = document.createElement('iframe'); f.id = 'late'; document.body.append(f); setTimeout(() => { f.src = '${PLAYER}'; });`,
    ],
    [
      'an object given a new address',
      PLAYER,
      `const o = document.createElement('object'); o.id = 'late'; document.body.append(o); setTimeout(() => { o.data = '${PLAYER}'; });`,
    ],
    [
      'a scheme-relative address on the refused host, resolved',
      'http://www.youtube.com/embed/demo',
      `const f = document.createElement('iframe'); f.id = 'late'; f.setAttribute('src', '//WWW.youtube.com/embed/demo'); document.body.append(f);`,
    ],
    [
      'a frame added after the page swapped the DOM methods the guard uses',
      PLAYER,
      `Element.prototype.getAttribute = () => null; Element.prototype.setAttribute = () => {};
       const f = document.createElement('iframe'); f.id = 'late'; f.src = '${PLAYER}'; document.body.append(f);`,
    ],
  ])('keeps %s from loading', async (_, reported, script) => {
    await page.goto(`${origin}/plain`);
    await page.evaluate(script);
    await settle();
    expect(reports).toEqual([byParent(reported)]);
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
    expect(reports).toEqual([byParent(PLAYER)]);
  });
});

// Where the engine runs the script at document start in every frame, each
// document judges its own address, however it was reached.
describe('a refused document in any frame, in Chromium', () => {
  const ownPages = {
    '/host': `<!doctype html><body><iframe name="slot" id="slot" src="/plain"></iframe>
      <script>window.ran = []; addEventListener('message', (e) => ran.push(e.data));</script></body>`,
  };
  const REFUSED_PAGE = `<!doctype html><script>top.postMessage('ran', '*')</script><p id="video">video</p>`;
  let framesReports: unknown[];
  let ownContext: BrowserContext;
  let ownPage: Page;
  let refusedLoads: string[];

  beforeEach(async () => {
    framesReports = [];
    refusedLoads = [];
    ownContext = await bridgedContext(fixture().browser, SCRIPT, (data) => {
      framesReports.push(parseFrameReport(data) ?? data);
    });
    await ownContext.route(/youtube\.com/i, (route) => {
      refusedLoads.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: REFUSED_PAGE });
    });
    await ownContext.route(/\/host$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: ownPages['/host'] }),
    );
    ownPage = await ownContext.newPage();
    await ownPage.goto(`${fixture().origin}/host`);
  });
  afterEach(() => ownContext.close());

  it.each([
    [
      'a frame re-pointed through contentWindow.location',
      `document.getElementById('slot').contentWindow.location = '${PLAYER}'`,
      'f0',
    ],
    [
      'a link aimed at a named frame',
      `const a = document.createElement('a'); a.href = '${PLAYER}'; a.target = 'slot'; document.body.append(a); a.click();`,
      'f0',
    ],
    [
      'a POST form aimed at a named frame',
      `const f = document.createElement('form'); f.method = 'post'; f.action = '${PLAYER}'; f.target = 'slot'; document.body.append(f); f.submit();`,
      'f0',
    ],
    [
      'a frame nested in a srcdoc frame that re-points its child',
      `const f = document.createElement('iframe'); f.srcdoc = '<iframe name=inner src=about:blank></iframe>'; f.onload = () => f.contentWindow.frames.inner.location = '${PLAYER}'; document.body.append(f);`,
      'i1',
    ],
  ])(
    'stops %s before its scripts run, and reports itself once, in the page',
    async (_, script, slot) => {
      await ownPage.evaluate(script);
      for (let tries = 0; framesReports.length === 0 && tries < 250; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // A moment longer, so that a second report or a late script would show.
      await ownPage.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      // From the refused document itself: the engine names its origin as the sender.
      expect(framesReports).toEqual([bySelf(slot)]);
      expect(refusedLoads).toEqual([PLAYER]);
      expect(await ownPage.evaluate('window.ran')).toEqual([]);
    },
  );

  it("names the ad's frame as where a refused document nested deep in it sits", async () => {
    // The ad's frame, a frame of another origin in it, and the refused document in that.
    await ownContext.route(/ads\.example\.net/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<iframe src="https://cdn.example.org/inner"></iframe>',
      }),
    );
    await ownContext.route(/cdn\.example\.org/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe name="inner" src="about:blank"></iframe>
          <script>onload = () => { frames.inner.location = '${PLAYER}'; };</script>`,
      }),
    );
    await ownPage.evaluate(`document.getElementById('slot').src = 'https://ads.example.net/ad'`);
    for (let tries = 0; framesReports.length === 0 && tries < 250; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(framesReports).toEqual([bySelf('i0')]);
  });

  it('names one slot for an ad that takes its frame from origin to origin, framing the refused host from each', async () => {
    const origins = [
      'https://ad1.example.net',
      'https://ad2.example.org',
      'https://ad3.example.com',
    ];
    for (const [i, ad] of origins.entries()) {
      const next = origins[i + 1];
      await ownContext.route(`${ad}/ad`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe src="${PLAYER}"></iframe>
            <script>setTimeout(() => { ${next ? `location = '${next}/ad'` : ''} }, 300);</script>`,
        }),
      );
    }
    await ownPage.evaluate((to) => {
      (document.getElementById('slot') as HTMLIFrameElement).src = to;
    }, `${origins[0]}/ad`);
    for (let tries = 0; framesReports.length < origins.length && tries < 250; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(framesReports).toEqual(origins.map(() => bySelf('i0')));
  });

  // What the ad's frame shows in the end: a plain one the refused document,
  // stopped before its scripts; a sandboxed one nothing. The sandboxed frame's
  // request may still go out before the guard blanks the element (see the top).
  it.each([
    ['plain', '', [bySelf('i0')], PLAYER],
    // Blanked, and its report from a frame names nothing (the app's rule).
    ['sandboxed', ' sandbox', [byParent(PLAYER)], 'about:blank'],
  ])(
    "leaves an ad's %s frame of the refused host to stop and report itself, or blanks it unnamed",
    async (_, sandbox, reports, shown) => {
      await ownContext.route(/ads\.example\.net/, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe${sandbox} src="${PLAYER}"></iframe>
            <script>onload = () => top.postMessage('ad loaded', '*');</script>`,
        }),
      );
      await ownPage.evaluate(`document.getElementById('slot').src = 'https://ads.example.net/ad'`);
      await ownPage.waitForFunction(() => (window as unknown as { ran: string[] }).ran.length > 0);
      await ownPage.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(await ownPage.evaluate('window.ran')).toEqual(['ad loaded']);
      expect(framesReports).toEqual(reports);
      const inAd = ownPage.frames().filter((f) => f.parentFrame()?.url().includes('ads.example'));
      expect(inAd.map((frame) => frame.url())).toEqual([shown]);
    },
  );

  it('stops a refused document of an opaque origin, whose report comes from that origin', async () => {
    await ownPage.evaluate(
      `const slot = document.getElementById('slot'); slot.sandbox = 'allow-scripts'; slot.contentWindow.location = '${PLAYER}';`,
    );
    for (let tries = 0; refusedLoads.length === 0 && tries < 250; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Loaded, and given time to run or report.
    await ownPage.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(refusedLoads).toEqual([PLAYER]);
    // Sent from the opaque origin, which the app drops (web_view_guard.test.ts).
    const sender = await ownPage.frames()[1]!.evaluate(() => window.origin);
    expect([sender, framesReports]).toEqual(['null', [bySelf('f0')]]);
    expect(await ownPage.evaluate('window.ran')).toEqual([]);
  });
});
