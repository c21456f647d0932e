// The whole app in a real engine: the release-like web build in Chromium,
// with the preview's engine host, for one engine the host can play; each
// engine has its test file, so that Jest runs them side by side. Asserts
// what a person sees, from the DOM and from the pixels of screenshots. Where
// the phone's engine cannot do what the app wants, the step says so by name
// and asserts what the phone does instead.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { engineModel } from '../preview/engine_model';
import { splashBackgroundColor } from '../src/config';
import { rgbOf } from '../testing/colour';
import { startPreview, type EngineName, type HostDecision, type Preview } from '../preview/host';
import { BAR, HEAD_SCRIPT_MESSAGE, MESSAGE, RECORD_BARS, REFUSED_HOST, until } from './support';

const SHOTS = join(__dirname, '..', 'artifacts', 'e2e');
const GREEN = rgbOf(splashBackgroundColor);
const WHITE = [0xff, 0xff, 0xff];
const REFUSED = 'Blocking navigation to www.youtube.com';
// The demo site's stand-in for a refused host, served on this machine.
const REFUSED_LOCAL = 'Blocking navigation to www.youtube.com.localhost';

function pixel(png: PNG, x: number, y: number): number[] {
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [...png.data.subarray(at, at + 3)];
}

/** Every step, on `engine`, with one preview for all of them. */
export function describePreview(engine: EngineName): void {
  jest.setTimeout(30_000);
  describe(`the app in Chromium, engine ${engine}`, () => {
    // The steps read the engine's flags (preview/engine_model.ts), never its name.
    const model = engineModel(engine);
    // The app's script at document start: else evaluated after commit, racing the page.
    const atStart = model.earlyScriptAtDocumentStart;
    // What WebView itself asks, which the patch leaves alone; else every navigation is asked.
    const phone = !model.asksEveryNavigation;
    let preview: Preview;
    let page: Page;
    let touch: CDPSession;
    let appUrl: string;
    const lines: string[] = [];

    const view = (): Frame => preview.webViewFrame();
    const bars = () => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);
    // Requests the refused host got since `since` requests to the demo site.
    const refusedVisits = (since: number) =>
      preview.siteVisits.slice(since).filter((v) => v.startsWith(REFUSED_HOST + ' '));
    // Whether a script of a refused page ran, reached through `via`, since `since`.
    const refusedRan = (since: number, via: string) =>
      refusedVisits(since).includes(`${REFUSED_HOST} /ran?via=${via}`);
    // A page that must do nothing visible saying that it ran: its /alive visit since `since`.
    const alive = (since: number, via: string) =>
      until(
        () => preview.siteVisits.slice(since),
        (visits) => visits.some((visit) => visit.includes(` /alive?via=${via}`)),
      ).then((visits) => visits.find((visit) => visit.includes(` /alive?via=${via}`))!);
    // The host's first decision since `since` that `match` takes.
    const decided = (since: number, match: (decision: HostDecision) => boolean) =>
      until(
        () => preview.decisions.slice(since),
        (decisions) => decisions.some(match),
      ).then((decisions) => decisions.find(match)!);
    // The host putting an address of another app to the app.
    const askedAbout = (since: number, scheme: string) =>
      decided(since, (d) => d.kind === 'navigation' && d.url.startsWith(scheme));

    async function shot(name: string): Promise<PNG> {
      const buffer = await page.screenshot();
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(join(SHOTS, `${engine}-${name}.png`), buffer);
      return PNG.sync.read(buffer);
    }

    // Swipes the bar on show away, as a user may: the next queued one shows at once.
    async function swipeBar(): Promise<boolean> {
      const box = await page
        .locator(MESSAGE)
        .boundingBox({ timeout: 200 })
        .catch(() => null);
      if (!box) return false;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
        touch.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
        });
      await at('touchStart', 0);
      for (const dy of [12, 50, 90]) await at('touchMove', dy);
      await at('touchEnd', 90);
      return true;
    }

    // Once the app's page has drawn what it was last told.
    const appFrame = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );

    // Every bar since `since`, once the app has had every event the engine
    // sent so far: each on show is swiped away, and the next queued one
    // shows at once, until none is left.
    async function barsNow(since: number): Promise<string[]> {
      await preview.settled();
      await appFrame();
      while (await swipeBar()) await appFrame();
      return (await bars()).slice(since);
    }

    // The bars since `since` once `event` has happened: a page that must
    // show nothing has said that it ran, say.
    async function barsAfter(since: number, event: Promise<unknown>): Promise<string[]> {
      await event;
      return barsNow(since);
    }

    // The bars since `since` once at least `count` of them have come.
    async function barsShown(since: number, count: number): Promise<string[]> {
      const end = Date.now() + 20_000;
      while ((await bars()).length < since + count && Date.now() < end) {
        if (!(await swipeBar())) await page.waitForTimeout(50);
      }
      return barsNow(since);
    }

    // The app started again: its splash, then the demo site's start page.
    async function freshApp(): Promise<void> {
      await page.reload();
      await page.waitForSelector('iframe[name="marovent-webview"]', { timeout: 10_000 });
      await view().waitForSelector('#title');
      await page.locator(BAR).waitFor({ state: 'detached', timeout: 10_000 });
    }

    // Back to a known state: the app on a page of the demo site, with no bar
    // on show or queued. Anything else (an error page, a flood's queue) gets
    // a fresh app. Returns how many bars were shown until now.
    async function reset(): Promise<number> {
      const usable = await Promise.resolve()
        .then(() => view().waitForSelector('#title', { timeout: 3_000 }))
        .then(() => view().url().startsWith(preview.siteUrl!))
        .catch(() => false);
      if (!usable) await freshApp();
      return (await barsNow(0)).length;
    }

    // A page of the demo site, reached the way a page's own script goes there,
    // from a known state. Returns how many bars were shown before it.
    async function open(path: string): Promise<number> {
      const before = await reset();
      await leaveFor(path);
      await view().waitForSelector('#title');
      await page.locator(BAR).waitFor({ state: 'detached', timeout: 10_000 });
      return before;
    }

    // The site's start page, opened and done with its load-time message.
    // Returns how many bars were shown with it.
    async function openStart(): Promise<number> {
      const before = await open('/');
      const shown = await barsShown(before, 1);
      expect(shown).toEqual([HEAD_SCRIPT_MESSAGE]);
      return before + shown.length;
    }

    // Starts the view's page to `path`, and resolves once it has committed.
    async function leaveFor(path: string): Promise<void> {
      // Marked, so that a page opened again is not taken for the one leaving.
      await view().evaluate((to) => {
        (window as unknown as { __leaving: boolean }).__leaving = true;
        location.assign(to);
      }, path);
      await until(
        () => view().url(),
        (url) => new URL(url).pathname + new URL(url).search === path,
      );
      await view().waitForFunction(() => !('__leaving' in window));
    }

    const progressBars = () =>
      page.evaluate(() => (window as unknown as { __progressBars: number }).__progressBars);

    beforeAll(async () => {
      preview = await startPreview({ headless: true, engine, log: (line) => lines.push(line) });
      page = preview.page;
      await page.addInitScript(RECORD_BARS);
      touch = await page.context().newCDPSession(page);
      // Again from the start, so that the recorder sees the first bar.
      await page.reload();
      appUrl = page.url();
    }, 240_000);

    afterAll(() => preview?.close());

    describe('the demo site', () => {
      it('shows the green splash with a centred, rounded 250 × 250 logo', async () => {
        await page.reload();
        const logo = await page.locator('[data-testid="splash-logo"]').boundingBox();
        const png = await shot('1-splash');
        expect(logo).not.toBeNull();
        const { x, y, width, height } = logo!;
        expect([width, height]).toEqual([250, 250]);
        expect(x + width / 2).toBeCloseTo(412 / 2, 0);
        expect(y + height / 2).toBeCloseTo(915 / 2, 0);
        expect(pixel(png, 10, 10)).toEqual(GREEN);
        expect(pixel(png, 400, 900)).toEqual(GREEN);
        // The corner is cut by the radius; a little way in, the logo begins.
        expect(pixel(png, x + 1, y + 1)).toEqual(GREEN);
        expect(pixel(png, x + 20, y + 20)).not.toEqual(GREEN);
      });

      it('replaces the splash with the site, inside the safe area', async () => {
        // From the start: the splash, then the site's start page.
        await page.reload();
        await page.locator('[data-testid="splash-logo"]').waitFor();
        await page.waitForSelector('iframe[name="marovent-webview"]', { timeout: 5000 });
        await view().waitForSelector('#title');
        expect(await page.locator('[data-testid="splash-logo"]').count()).toBe(0);
        expect(await page.locator('iframe').count()).toBe(1);
        const frame = await page.locator('iframe[name="marovent-webview"]').boundingBox();
        expect(frame).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
        expect(await view().textContent('#title')).toBe('Marovent demo site');
      });

      it('shows the progress bar while the slow image loads, and hides it after', async () => {
        await reset();
        await leaveFor('/');
        await page.locator(BAR).waitFor({ state: 'attached', timeout: 5_000 });
        expect(await page.locator(BAR).count()).toBe(1);
        await shot('2-loading');
        await page.locator(BAR).waitFor({ state: 'detached', timeout: 10_000 });
        expect(
          await view().evaluate(
            () => (document.getElementById('slow') as HTMLImageElement).complete,
          ),
        ).toBe(true);
        await shot('3-loaded');
      });

      it('shows the load-time message once, and the button message after it', async () => {
        const before = await open('/');
        await view().click('#post');
        expect(await barsShown(before, 2)).toEqual([HEAD_SCRIPT_MESSAGE, 'Hello from the page']);
        await shot('4-page-message');
      });

      it.each([
        ['#youtube', REFUSED],
        ['#youtube-mobile', 'Blocking navigation to m.youtube.com'],
      ])('refuses %s with its message and keeps the page', async (link, message) => {
        const before = await openStart();
        const start = view().url();
        await view().click(link);
        expect(await barsShown(before, 1)).toEqual([message]);
        expect(view().url()).toBe(start);
        expect(await view().textContent('#title')).toBe('Marovent demo site');
        await shot(`5-blocked${link.replace('#', '-')}`);
      });

      it('shows nothing for the envelope forged by the third-party frame', async () => {
        const seen = preview.siteVisits.length;
        const before = await open('/');
        // It ran, with the bridge to post on.
        expect(await alive(seen, 'third-party')).toMatch(/&bridge=true$/);
        expect(await barsShown(before, 1)).toEqual([HEAD_SCRIPT_MESSAGE]);
      });

      it('hands the Call link to the phone, and the page keeps taking input', async () => {
        const before = await openStart();
        const opened = preview.opened.length;
        await view().click('#phone');
        await until(
          () => lines,
          (l) => l.includes('would open tel:+15550100'),
        );
        expect(preview.opened.slice(opened)).toEqual(['tel:+15550100']);
        expect(page.url()).toBe(appUrl);
        await view().click('#post');
        expect(await barsShown(before, 1)).toEqual(['Hello from the page']);
      });

      it('opens a target=_blank link in place, and the app page never leaves', async () => {
        await openStart();
        await view().click('#new-window');
        await view().waitForURL(/\/second\.html$/);
        expect(await view().textContent('#title')).toBe('Second page');
        expect(page.url()).toBe(appUrl);
        expect(page.context().pages()).toHaveLength(1);
        await shot('6-new-window-in-place');
      });

      it('keeps the SnackBar channel on the page it navigated to', async () => {
        const before = await openStart();
        await view().click('#new-window');
        await view().waitForURL(/\/second\.html$/);
        await view().click('#post');
        expect(await barsShown(before, 1)).toEqual(['Hello from the second page']);
      });
    });

    describe('in-page routes and late requests', () => {
      beforeEach(() => open('/spa.html'));

      it.each([
        ['a fragment change', '#fragment'],
        ['a pushState', '#push'],
      ])('leaves no progress bar after %s', async (_, button) => {
        const shown = await progressBars();
        const url = view().url();
        await view().click(button);
        await until(
          () => view().url(),
          (now) => now !== url,
        );
        // Whatever the engine sent for it has been drawn.
        await barsNow(0);
        expect(await progressBars()).toBe(shown);
      });

      it('brings no bar back for a request the loaded page makes', async () => {
        const shown = await progressBars();
        // Its answer, which the page never reads.
        const late = page.waitForEvent('response', {
          predicate: (response) => response.url().includes('/slow.png?late='),
        });
        await view().click('#late');
        await late;
        await barsNow(0);
        expect(await progressBars()).toBe(shown);
      });
    });

    describe('redirects', () => {
      beforeEach(() => open('/redirects.html'));

      it.each([
        ['a 301', '#r301'],
        ['a 302', '#r302'],
        ['a chain of redirects', '#chain'],
        ['a form POST answered with 307', '#r307'],
      ])('refuses %s to a refused host before its page loads', async (_, link) => {
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click(link);
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        expect(refusedVisits(seen)).toEqual([]);
        expect(view().url()).toMatch(/\/redirects\.html$/);
      });

      it('starts no download of a refused host', async () => {
        const downloads: string[] = [];
        page.on('download', (download) => downloads.push(download.url()));
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click('#download');
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        expect(downloads).toEqual([]);
        expect(refusedVisits(seen)).toEqual([]);
      });

      it('follows a redirect to an allowed page', async () => {
        await view().click('#allowed');
        await view().waitForURL(/\/second\.html$/);
        expect(await view().textContent('#title')).toBe('Second page');
      });
    });

    describe('frames inside the page', () => {
      it('blanks an embedded player of the refused host, with one message', async () => {
        const before = await open('/player.html');
        expect(await barsShown(before, 1)).toEqual([REFUSED]);
        // Blank, not an error page: it was never sent to the refused host.
        expect(view().childFrames()[0]!.url()).toBe('about:blank');
      });

      if (!atStart) {
        it('on a WebView without document-start scripts a frame redirect is never asked: the refused page loads in the frame and runs, unnamed', async () => {
          const seen = preview.siteVisits.length;
          const before = await open('/frame_redirect.html');
          expect(
            await until(
              () => refusedVisits(seen),
              (v) => v.length > 1,
            ),
          ).toEqual([`${REFUSED_HOST} /refused.html`, `${REFUSED_HOST} /ran`]);
          expect(await barsNow(before)).toEqual([]);
        });
      } else if (phone) {
        it('on a phone a frame redirect is never asked: the refused page stops before its scripts, and is named', async () => {
          const seen = preview.siteVisits.length;
          const before = await open('/frame_redirect.html');
          expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
          expect(refusedVisits(seen)).toEqual([`${REFUSED_HOST} /refused.html`]);
        });
      } else {
        it('refuses a frame redirect to the refused host, with one message', async () => {
          const seen = preview.siteVisits.length;
          const before = await open('/frame_redirect.html');
          expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
          expect(refusedVisits(seen)).toEqual([]);
        });
      }

      it('shows nothing for an envelope forged by a sandboxed frame at the site address', async () => {
        const seen = preview.siteVisits.length;
        const before = await open('/frames.html');
        // It ran, with the bridge to post on.
        const ran = alive(seen, 'sandboxed');
        expect(await barsAfter(before, ran)).toEqual([]);
        expect(await ran).toMatch(/&bridge=true$/);
      });

      // Without isTopFrame a frame's link cannot be told from the page's.
      const storeOpens = !model.requestsCarryTopFrame;
      const adLink = storeOpens
        ? 'where requests do not say their frame, an ad frame market: link cannot be told from the page, and opens the store'
        : 'opens nothing for an ad frame market: link';
      it(adLink, async () => {
        await open('/frames.html');
        const ad = view()
          .childFrames()
          .find((frame) => frame.url().endsWith('/ad.html'))!;
        await ad.waitForSelector('#market');
        const asked = preview.decisions.length;
        const opened = preview.opened.length;
        await ad.click('#market');
        const store = 'market://details?id=com.example.ad';
        // Put to the app, which answered; what it handed to the phone has reached the host.
        await askedAbout(asked, 'market:');
        await barsNow(0);
        expect(preview.opened.slice(opened).includes(store)).toBe(storeOpens);
        expect(page.url()).toBe(appUrl);
      });
    });

    describe('links aimed at the top', () => {
      beforeEach(() => open('/top.html'));

      it.each([
        ['a target=_top link', '#top-link'],
        ['top.location', '#top-script'],
      ])('loads %s in the web view, and the app page stays', async (_, control) => {
        await view().click(control);
        await view().waitForURL(/\/second\.html$/);
        expect(await view().textContent('#title')).toBe('Second page');
        expect(page.url()).toBe(appUrl);
        expect(await page.locator('iframe[name="marovent-webview"]').count()).toBe(1);
      });

      it('refuses a target=_top link to the refused host', async () => {
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click('#top-refused');
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        expect(page.url()).toBe(appUrl);
        expect(view().url()).toMatch(/\/top\.html$/);
        expect(refusedVisits(seen)).toEqual([]);
      });
    });

    // Pages that try, as an ad or a compromised page would, to get a document
    // of the refused host running, to speak for the page, or to reach the phone.
    describe('hostile pages: a refused document in some frame', () => {
      // Each ends in a document of the refused host in some frame; `via` names it.
      it.each([
        ['nested in a srcdoc frame', '/hostile/srcdoc.html', 'srcdoc'],
        ['nested in an about:blank frame', '/hostile/about_blank.html', 'about-blank'],
        ['nested in a data: frame', '/hostile/data_frame.html', 'data'],
        ['nested in a frame of another origin', '/hostile/other_origin.html', 'other-origin'],
        ['sent there by contentWindow.location', '/hostile/content_window.html', 'content-window'],
        ['loaded by a form aimed at a named frame', '/hostile/named_form.html', 'named-form'],
        ['nested in a javascript: frame', '/hostile/javascript_frame.html', 'javascript'],
        ['in a closed shadow root', '/hostile/shadow.html', 'shadow'],
        ['resolved against a swapped <base href>', '/hostile/base.html', 'base'],
        [
          'added by a page that overrides getAttribute',
          '/hostile/get_attribute.html',
          'get-attribute',
        ],
        ['added by a page that sets the guard marker first', '/hostile/marker.html', 'marker'],
        ['loaded by a POST form aimed at a frame', '/hostile/post_frame.html', 'post-frame'],
      ])(
        !atStart
          ? 'on a WebView without document-start scripts, a refused frame %s loads and runs its scripts, unnamed'
          : 'a refused frame %s never runs a script, and is named once',
        async (_, path, via) => {
          const seen = preview.siteVisits.length;
          const before = await open(path);
          if (!atStart) {
            await until(
              () => refusedRan(seen, via),
              (ran) => ran,
            );
            expect(await barsNow(before)).toEqual([]);
            return;
          }
          expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
          expect(refusedRan(seen, via)).toBe(false);
          // The full contract asks every frame's navigation: nothing reaches the host.
          if (!phone) expect(refusedVisits(seen)).toEqual([]);
        },
      );

      it('stops a POST to the refused host in the top frame, names it, and goes back', async () => {
        await open('/hostile/post_top.html');
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click('#post');
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        await view().waitForURL(/\/hostile\/post_top\.html$/);
        // A phone never asks about a POST: the page starts, and stops itself
        // before its scripts where the engine runs the app's script at document
        // start; without that, its scripts may run before the app stops it.
        if (phone)
          expect(refusedVisits(seen)[0]).toBe(`${REFUSED_HOST} /refused.html?via=post-top`);
        else expect(refusedVisits(seen)).toEqual([]);
        if (atStart) expect(refusedRan(seen, 'post-top')).toBe(false);
      });
    });

    describe('hostile pages: an address with user info', () => {
      it('refuses a link to the refused host behind a user name, with its message', async () => {
        await open('/hostile/credentials.html');
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click('#refused');
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        expect(refusedVisits(seen)).toEqual([]);
      });
    });

    describe('hostile pages: the page channel', () => {
      it(
        !atStart
          ? 'on a WebView without document-start scripts SnackBar is missing in the first head script'
          : 'has SnackBar ready for the first head script',
        async () => {
          const seen = preview.siteVisits.length;
          const before = await open('/hostile/head_script.html');
          // The head script ran, with or without the channel.
          const ran = await alive(seen, 'head-script');
          expect(ran).toMatch(atStart ? /&snackbar=true$/ : /&snackbar=false$/);
          const shown = atStart ? await barsShown(before, 1) : await barsNow(before);
          expect(shown).toEqual(atStart ? ['From the first head script'] : []);
        },
      );

      it(
        !model.messagesCarryMainFrame
          ? 'where messages do not say their frame, a same-origin frame can post on SnackBar'
          : 'shows nothing a same-origin frame posts on the bridge',
        async () => {
          const seen = preview.siteVisits.length;
          const before = await open('/hostile/same_origin_post.html');
          const ran = alive(seen, 'poster');
          expect(
            model.messagesCarryMainFrame
              ? await barsAfter(before, ran)
              : await barsShown(before, 1),
          ).toEqual(model.messagesCarryMainFrame ? [] : ['Posted by a same-origin frame']);
          await ran;
        },
      );

      it('changes nothing for ArrayBuffer posts from the page and a frame, and keeps the channel', async () => {
        const before = await open('/hostile/array_buffer.html');
        await view().click('#post');
        expect(await barsShown(before, 1)).toEqual(['After the ArrayBuffers']);
        expect(page.url()).toBe(appUrl);
      });

      it('refuses a call a frame makes to the host itself, whatever origin it names', async () => {
        const seen = preview.siteVisits.length;
        const before = await open('/hostile/forged_binding.html');
        await view().childFrames()[0]!.waitForSelector('#title');
        expect(await barsAfter(before, alive(seen, 'forger'))).toEqual([]);
      });
    });

    describe('hostile pages: downloads', () => {
      it(
        !model.downloadsAsked
          ? 'where downloads are not asked, a frame download through a redirect to the refused host starts, unnamed'
          : 'never starts a frame download through a redirect to the refused host, and names it',
        async () => {
          const seen = preview.downloads.length;
          const before = await open('/hostile/frame_download.html');
          const file = `http://${REFUSED_HOST}:${new URL(preview.siteUrl!).port}/attachment.txt`;
          if (!model.downloadsAsked) {
            await until(
              () => preview.downloads.slice(seen),
              (d) => d.length > 0,
            );
            expect(await barsNow(before)).toEqual([]);
            expect(preview.downloads.slice(seen)).toEqual([file]);
            return;
          }
          expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
          expect(preview.downloads.slice(seen)).toEqual([]);
          expect(lines).not.toContain(`would download ${file}`);
        },
      );

      it('would download an allowed file by its address after the redirect, and the page stays', async () => {
        await open('/hostile/download.html');
        const seen = preview.downloads.length;
        await view().click('#file');
        const file = `${preview.siteUrl}files/report.txt`;
        await until(
          () => lines,
          (l) => l.includes(`would download ${file}`),
        );
        expect(preview.downloads.slice(seen)).toEqual([file]);
        expect(view().url()).toMatch(/\/hostile\/download\.html$/);
      });
    });

    describe('hostile pages: new windows', () => {
      // Any document a second window of Chromium loads; none ever should.
      const windows: string[] = [];
      beforeAll(() =>
        page.context().on('page', (popup) => {
          popup.on('framenavigated', (frame) => windows.push(frame.url()));
        }),
      );
      afterEach(() => expect(windows).toEqual([]));

      it.each([
        ['window.open', '#open-script'],
        ['a target=_blank link', '#blank-script'],
      ])(
        'never runs a javascript: address an ad frame opens with %s in the main page',
        async (_, control) => {
          const before = await open('/hostile/opener_frame.html');
          const ad = view().childFrames()[0]!;
          await ad.waitForSelector('#title');
          const seen = preview.siteVisits.length;
          await ad.click(control);
          expect(await barsAfter(before, alive(seen, control.slice(1)))).toEqual([]);
          expect(await view().evaluate(() => '__ranInMainPage' in window)).toBe(false);
        },
      );

      it('hands no tel: window an ad frame opens to the phone', async () => {
        await open('/hostile/opener_frame.html');
        const ad = view().childFrames()[0]!;
        await ad.waitForSelector('#title');
        const seen = preview.siteVisits.length;
        await ad.click('#open-tel');
        await alive(seen, 'open-tel');
        await barsNow(0);
        expect(preview.opened).not.toContain('tel:+15550199');
      });

      it.each([
        ['a GET form aimed at a new window', '#popup-get'],
        ['document.open to a new window', '#document-open'],
        ['window.open with features', '#open-features'],
        ['a link aimed at a window of a new name', '#named-window'],
      ])('refuses the refused host opened by %s, with its message', async (_, control) => {
        await open('/hostile/popups.html');
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click(control);
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        expect(refusedVisits(seen)).toEqual([]);
        expect(view().url()).toMatch(/\/hostile\/popups\.html$/);
      });

      it(
        phone
          ? 'on a phone a POST form aimed at a new window is never asked: it loads unseen, with no message'
          : 'refuses the refused host opened by a POST form aimed at a new window, with its message',
        async () => {
          await open('/hostile/popups.html');
          const before = (await bars()).length;
          const seen = preview.siteVisits.length;
          await view().click('#popup-post');
          const target = `http://${REFUSED_HOST}:${new URL(preview.siteUrl!).port}/refused.html?via=popup-post`;
          const unseen = `would load unseen: POST ${target}`;
          const shown = phone
            ? await barsAfter(
                before,
                until(
                  () => lines,
                  (l) => l.includes(unseen),
                ),
              )
            : await barsShown(before, 1);
          expect(shown).toEqual(phone ? [] : [REFUSED_LOCAL]);
          expect(lines.includes(unseen)).toBe(phone);
          // The preview never sends it: the phone would, to a view that runs no script.
          expect(refusedVisits(seen)).toEqual([]);
        },
      );

      it.each([
        ['a link aimed at it', '#link', 'link'],
        ['window.open with its name', '#open', 'open'],
      ])('navigates a named frame by %s, not a new window', async (_, control, via) => {
        await open('/hostile/named.html');
        const before = (await bars()).length;
        await view().click(control);
        const inner = view().childFrames()[0]!;
        await inner.waitForURL((url) => url.pathname + url.search === `/second.html?via=${via}`);
        expect(view().url()).toMatch(/\/hostile\/named\.html$/);
        expect(await barsNow(before)).toEqual([]);
      });

      it("asks a frame's tel: link aimed at the top as the view's own, and the app page keeps taking taps", async () => {
        await open('/hostile/top_scheme.html');
        const ad = view().childFrames()[0]!;
        await ad.waitForSelector('#title');
        await ad.click('#call');
        await until(
          () => preview.opened,
          (o) => o.includes('tel:+15550123'),
        );
        expect(page.url()).toBe(appUrl);
        const before = (await bars()).length;
        await view().click('#post');
        expect(await barsShown(before, 1)).toEqual(['Still taking taps']);
      });
    });

    describe('pages as a phone draws them', () => {
      it('draws white under a page with no background', async () => {
        await open('/plain.html');
        expect(pixel(await shot('7-no-background'), 200, 600)).toEqual(WHITE);
      });

      it('hands keys to the page before any tap', async () => {
        // No tap since the app started.
        await freshApp();
        await open('/plain.html');
        await page.keyboard.press('k');
        expect(await view().evaluate(() => (window as unknown as { __keys: string }).__keys)).toBe(
          'k',
        );
      });

      it('shows a page whose headers forbid framing', async () => {
        await open('/second.html?deny-framing');
        expect(await view().textContent('#title')).toBe('Second page');
      });

      it('focuses an autofocus field, which takes typing', async () => {
        await open('/autofocus.html');
        expect(await view().evaluate(() => document.activeElement?.id)).toBe('name');
        await page.keyboard.type('Ada');
        expect(await view().inputValue('#name')).toBe('Ada');
      });

      it('lays out a page with no viewport declaration wide from its first paint, and back', async () => {
        const widths = () =>
          view().evaluate(() => (window as unknown as { __widths: object }).__widths);
        // As a phone's Chromium does: each page at its own width from its first script on.
        await open('/second.html');
        await open('/wide.html');
        expect(await widths()).toEqual({ start: 980, ready: 980, load: 980 });
        await open('/second.html');
        expect(await widths()).toEqual({ start: 412, ready: 412, load: 412 });
      });

      it('lays out a page with no viewport declaration wide, and shows all of it', async () => {
        await open('/wide.html');
        expect(await view().evaluate(() => document.getElementById('full')!.offsetWidth)).toBe(980);
        // Its own media queries see the wide viewport, as on a phone.
        expect(await view().evaluate(() => matchMedia('(min-width: 900px)').matches)).toBe(true);
        const box = await view().locator('#full').boundingBox();
        expect(box!.width).toBeCloseTo(412, 0);
        // Zoomed out, the page still fills the whole view.
        expect(pixel(await shot('8-wide-page'), 200, 900)).toEqual(WHITE);
        await open('/second.html');
        expect(await view().evaluate(() => innerWidth)).toBe(412);
      });
    });

    // Whether the answer comes within the engine's 250 ms is the benchmark's
    // figure (npm run bench); here, what holds however long the app takes.
    describe('hostile pages: a flood of posts', () => {
      // The message bar then holds 10,000 messages: the next step gets a fresh app.
      afterEach(() => freshApp());

      it(
        !atStart
          ? 'keeps the page behind 10,000 SnackBar posts and a navigation to the refused host'
          : 'never runs the refused page behind 10,000 SnackBar posts, and keeps the page',
        async () => {
          await open('/hostile/flood.html');
          const seen = preview.siteVisits.length;
          const asked = preview.decisions.length;
          await view().click('#flood');
          await page.waitForFunction(
            () => (window as unknown as { __bars: string[] }).__bars.includes('Flood 0'),
            undefined,
            { timeout: 20_000 },
          );
          // Put to the app behind the flood, on every engine.
          const verdict = await decided(
            asked,
            (d) => d.kind === 'navigation' && d.url.endsWith('via=flood'),
          );
          expect(verdict).toMatchObject({ asked: true, topFrame: true });
          // Answered in time, refused; else started, stopped and gone back from.
          await until(
            () => view().url(),
            (url) => url.endsWith('/hostile/flood.html'),
          );
          const { allowOnTimeout, earlyScriptAtDocumentStart } = engineModel(engine);
          // Let through only where the engine lets an unanswered one through.
          if (verdict.kind === 'navigation' && verdict.allowed) expect(allowOnTimeout).toBe(true);
          // A refused one never reaches the host.
          else expect(refusedVisits(seen)).toEqual([]);
          // A page that started is stopped before its scripts by a document-start script.
          if (earlyScriptAtDocumentStart) expect(refusedRan(seen, 'flood')).toBe(false);
        },
      );
    });

    describe('a page that does not load', () => {
      it('names the address and the engine error of a page that does not load', async () => {
        await reset();
        await view().evaluate(() => location.assign('http://unresolvable.invalid/'));
        expect(
          await until(
            () => preview.loadError(),
            (e) => e !== null,
          ),
        ).toBe('net::ERR_NAME_NOT_RESOLVED');
        expect(lines).toContain(
          'Could not load http://unresolvable.invalid/: net::ERR_NAME_NOT_RESOLVED',
        );
      });
    });
  });
}
