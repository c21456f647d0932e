// Ads that try to take the page or the message bar, in the whole app in
// Chromium (preview/site/hostile/ad_*.html). Each step starts the app afresh,
// so it counts only its own bars, passes alone and in any order; each waits
// for the event it expects, and each hostile ad proves that it ran.
import type { Frame, Page } from 'playwright-core';

import { isAsked, newWindowOutcome } from '../preview/engine_asks';
import { earlyScriptInEveryFrame } from '../preview/engine_events';
import { engineModel } from '../preview/engine_model';
import { FRAME_BINDING_NAMES } from '../preview/engine/shims';
import type { EngineName, Preview } from '../preview/host';
import { blockedHostFragment } from '../src/config';
import { unvouchedRefusal } from '../src/widgets/web_view_guard';
import { type AppSession, appSession } from './app_session';
import {
  FRAME_REDIRECT_TO_REFUSED,
  HEAD_SCRIPT_MESSAGE,
  MESSAGE,
  REFUSED_HOST,
  REFUSED_LOCAL as REFUSED,
  refusalMessage,
  until,
} from './support';

// What the app says of the refused host the ad frames, and of a frame's
// refusal that only the engine reports.
const AD_REFUSED = REFUSED.replace('www.', 'ad.www.');
const UNVOUCHED = unvouchedRefusal(blockedHostFragment);
// Ads make the app work harder than the demo's pages: each wait is longer.
const AD_WAIT_MS = 15_000;

/** What the ad steps need of an app session: its ad, its bars, a fresh start on a page. */
function adHelpers(app: AppSession) {
  /** The ad's frame, once it has loaded its tap target. */
  const ad = async (): Promise<Frame> => {
    // An engine that asks about every frame loads the ad after the page.
    const frame = await until(
      () =>
        app
          .view()
          .childFrames()
          .find((f) => f.url().includes('/hostile/ad_attacks.html')),
      (found) => found !== undefined,
      AD_WAIT_MS,
    );
    await frame!.waitForSelector('#tap');
    return frame!;
  };

  /** The bars the app has shown since it started, the start page's own left out. */
  const bars = async () => (await app.bars()).filter((text) => text !== HEAD_SCRIPT_MESSAGE);
  const waitForBars = async (count: number) => {
    await app.page.waitForFunction(
      (args: { n: number; skip: string }) =>
        (window as unknown as { __bars: string[] }).__bars.filter((t) => t !== args.skip).length >=
        args.n,
      { n: count, skip: HEAD_SCRIPT_MESSAGE },
      { timeout: 45_000 },
    );
    return bars();
  };

  /** A fresh app, then `path` of the demo site in its web view; the site's visits so far. */
  async function fresh(path: string): Promise<number> {
    await app.freshApp();
    const seen = app.preview.siteVisits.length;
    await app.leaveFor(path);
    await app.view().waitForSelector('#title');
    return seen;
  }

  const visited = (since: number, visit: string) =>
    app.preview.siteVisits.slice(since).some((v) => v.endsWith(` ${visit}`));
  /** Once the app has had and drawn what the engine made of the window a tap opened at `url`. */
  const tapWindowHandled = async (since: number, url: string) => {
    await until(
      () => app.preview.decisions.slice(since),
      (decisions) =>
        decisions.some((d) => d.kind === 'window' && d.userGesture && d.url.endsWith(url)),
      AD_WAIT_MS,
    );
    await app.appFrame();
  };

  return { ad, bars, waitForBars, fresh, visited, tapWindowHandled };
}

/** The ad steps on `engine`, with a preview of their own. */
export function describeAdSteps(engine: EngineName): void {
  const model = engineModel(engine);
  // A frame sent on to the refused host is named where the engine asks about
  // it, or where the refused document runs the app's script and stops itself.
  const redirectedFrameNamed =
    earlyScriptInEveryFrame(model, false) || isAsked(model, FRAME_REDIRECT_TO_REFUSED);
  // A window from a tap reaches the app as one only where the engine says so.
  const tapWindows = model.windowsCarryUserGesture;
  const windowsStep = tapWindows
    ? 'opens no window an ad opens without a tap, and names the one from a tap on it'
    : 'where windows do not say they came from a tap, opens no window an ad opens, tapped or not';
  const takeoverStep = tapWindows
    ? 'never lets an ad become the page without a tap; a window from a tap on it loads'
    : 'where windows do not say they came from a tap, never lets an ad become the page, tapped or not';
  const adFramesStep = redirectedFrameNamed
    ? "names a few of an ad's 32 real refused frames, and the page's own refused frame soon after, where it reports itself"
    : "where refused frames run unnamed, names neither an ad's 32 real refused frames nor the page's own";

  describe(`ads against the app in Chromium, engine ${engine}`, () => {
    const app = appSession(engine);
    const { view } = app;
    let preview: Preview;
    let page: Page;
    beforeAll(() => {
      ({ preview, page } = app);
    });
    const { ad, bars, waitForBars, fresh, visited, tapWindowHandled } = adHelpers(app);

    it('drops the frame reports an ad forges, and still names the refused frame the page has', async () => {
      const seen = await fresh('/hostile/ad_reports.html');
      const control = 'The ad has sent its reports';
      if (redirectedFrameNamed) {
        // The forged ones came first: any of them shown would be shown first.
        // Where the engine asks about the page's frame itself, only its word says so.
        expect(await waitForBars(2)).toEqual([
          control,
          model.asksEveryNavigation ? UNVOUCHED : REFUSED,
        ]);
        return;
      }
      expect(await waitForBars(1)).toEqual([control]);
      // Out of the app's reach there: the refused page loads in the frame, unnamed.
      await until(
        () => visited(seen, '/ran'),
        (ran) => ran,
        AD_WAIT_MS,
      );
      expect(await bars()).toEqual([control]);
    }, 60_000);

    it(
      adFramesStep,
      async () => {
        const seen = await fresh('/hostile/ad_frames.html');
        const control = 'The ad has framed the refused host';
        if (redirectedFrameNamed) {
          // The ad's, a few at a time in the bar's queue; then the page's own.
          await waitForBars(1);
          await until(
            () => preview.siteVisits.slice(seen).filter((v) => v.includes('/refused.html?n=')),
            (framed) => framed.length >= (model.asksEveryNavigation ? 0 : 32),
            AD_WAIT_MS,
          );
          await view().click('#own');
          const ads = (shown: string[]) =>
            shown.filter((text) => text === AD_REFUSED || text === UNVOUCHED).length;
          // The page's own frame names itself where its refused document reports
          // itself; where the engine refuses it first, it is a frame's text too.
          if (!model.asksEveryNavigation) {
            await page.waitForFunction(
              (refused) => (window as unknown as { __bars: string[] }).__bars.includes(refused),
              REFUSED,
              { timeout: 30_000 },
            );
          }
          await page.locator(MESSAGE).waitFor({ state: 'detached', timeout: 30_000 });
          const shown = await bars();
          expect(shown).toContain(control);
          expect(ads(shown)).toBeGreaterThan(0);
          expect(ads(shown)).toBeLessThanOrEqual(2);
          return;
        }
        // Out of the app's reach there: all of them load in their frames and run, unnamed.
        const ran = (count: number) =>
          until(
            () =>
              preview.siteVisits
                .slice(seen)
                .filter((v) => /youtube\.com\.localhost \/ran(\?|$)/.test(v)).length,
            (runs) => runs >= count,
            AD_WAIT_MS,
          );
        await ran(32);
        expect(await waitForBars(1)).toEqual([control]);
        await view().click('#own');
        await ran(33);
        // Anything the app made of the page's own frame would be on show by now.
        await preview.settled();
        await app.appFrame();
        expect(await bars()).toEqual([control]);
      },
      90_000,
    );

    it(
      windowsStep,
      async () => {
        await fresh('/hostile/ad_windows.html');
        await view().waitForFunction(() => '__adDone' in window);
        const since = preview.decisions.length;
        await (await ad()).click('#tap');
        if (!tapWindows) {
          await tapWindowHandled(since, '/?via=ad-tap');
          expect(await bars()).toEqual([]);
          expect(view().url()).toMatch(/\/hostile\/ad_windows\.html$/);
          return;
        }
        // The 40 windows without a tap reached the app first.
        expect(await waitForBars(1)).toEqual([refusalMessage('m.youtube.com.localhost')]);
        expect(view().url()).toMatch(/\/hostile\/ad_windows\.html$/);
      },
      60_000,
    );

    it(
      takeoverStep,
      async () => {
        const seen = await fresh('/hostile/ad_takeover.html');
        await view().waitForFunction(() => '__adDone' in window);
        const since = preview.decisions.length;
        await (await ad()).click('#tap');
        if (!tapWindows) {
          await tapWindowHandled(since, '/second.html?via=takeover');
          expect(view().url()).toMatch(/\/hostile\/ad_takeover\.html$/);
          expect(visited(seen, '/ran?via=ad-landing')).toBe(false);
          expect(preview.opened).not.toContain('market://details?id=com.example.ad');
          expect(await bars()).toEqual([]);
          return;
        }
        // The window without a tap reached the app first: had it loaded, it
        // would have been asked for before this one.
        await until(
          () => view().url(),
          (url) => new URL(url).pathname + new URL(url).search === '/second.html?via=takeover',
          AD_WAIT_MS,
        );
        await view().waitForSelector('#title');
        expect(visited(seen, '/ran?via=ad-landing')).toBe(false);
        expect(preview.opened).not.toContain('market://details?id=com.example.ad');
        expect(await bars()).toEqual([]);
      },
      60_000,
    );

    it('leaves the full screen an ad took, so that a refusal is seen', async () => {
      await fresh('/hostile/ad_full_screen.html');
      await (await ad()).click('#tap');
      expect(await waitForBars(1)).toEqual([REFUSED]);
      // The ad was full screen when the page framed the refused host.
      expect(
        await view().evaluate(
          () => (window as unknown as { __sawFullScreen?: boolean }).__sawFullScreen,
        ),
      ).toBe(true);
      await page.waitForFunction(() => document.fullscreenElement === null, undefined, {
        timeout: 5000,
      });
      expect(await page.locator(MESSAGE).isVisible()).toBe(true);
    }, 60_000);

    it('names none of the texts an ad puts in reports of frames it says it blanked', async () => {
      await fresh('/hostile/ad_texts.html');
      // The 40 reports came first: any of them shown would be shown first.
      expect(await waitForBars(1)).toEqual(['The ad has sent its texts']);
    }, 60_000);

    it("names the page's own refused frame after an ad's fake reports of both kinds", async () => {
      await fresh('/hostile/ad_fakes.html');
      expect(await waitForBars(2)).toEqual(['The ad has sent its fakes', REFUSED]);
    }, 60_000);

    /** Full screen left for the refusal, the ad has asked again (in vain or not), and it is still left. */
    const expectLeftWhileShown = async () => {
      await view().waitForFunction(
        () => {
          const w = window as unknown as { __again: number; __spent: number };
          return w.__again + w.__spent > 0;
        },
        undefined,
        { timeout: AD_WAIT_MS },
      );
      await page.waitForFunction(() => document.fullscreenElement === null, undefined, {
        timeout: 3000,
      });
      expect(await page.locator(MESSAGE).isVisible()).toBe(true);
    };

    it('keeps full screen left while the refusal is on show, though the ad asks for it again', async () => {
      await fresh('/hostile/ad_full_screen_again.html');
      await (await ad()).click('#tap');
      expect(await waitForBars(1)).toEqual([REFUSED]);
      await expectLeftWhileShown();
    }, 60_000);

    const atStart = model.earlyScriptAtDocumentStart;
    it(
      atStart
        ? "leaves full screen an ad takes again through Blink's prefixed API, past the page's own overrides"
        : "where the app's script runs after the page's, the page's overrides keep full screen from being left",
      async () => {
        await fresh('/hostile/ad_full_screen_prefixed.html');
        const frame = await ad();
        // The button comes before the ad's script gives it its handler.
        await frame.waitForFunction(() => document.getElementById('tap')!.onclick !== null);
        await frame.click('#tap');
        expect(await waitForBars(1)).toEqual([REFUSED]);
        const left = () => page.evaluate(() => document.fullscreenElement === null);
        if (atStart) {
          await expectLeftWhileShown();
          return;
        }
        // The app has had every event, and injected its leave script for the bar on show.
        await preview.settled();
        expect(await left()).toBe(false);
      },
      60_000,
    );

    it("goes back a page for an ad's history.back() with no tap: back and forward are never asked", async () => {
      await fresh('/hostile/ad_history.html');
      await until(
        () => view().url(),
        (url) => new URL(url).pathname === '/',
        AD_WAIT_MS,
      );
      await view().waitForSelector('#title');
      expect(await bars()).toEqual([]);
    }, 60_000);

    it("shows the page's SnackBar text and names its refused frame past its own prototypes", async () => {
      await fresh('/hostile/prototypes.html');
      await view().click('#post');
      expect(await waitForBars(2)).toEqual(['Past the prototypes', REFUSED]);
    }, 60_000);

    it("shows none of an ad's words from 100 frames of another scheme, and the page's own refusal soon after", async () => {
      await fresh('/hostile/ad_own_words.html');
      // The ad's, named in the app's words, a few at a time; then the page's.
      await page.waitForFunction(
        (refused) => (window as unknown as { __bars: string[] }).__bars.includes(refused),
        REFUSED,
        { timeout: 30_000 },
      );
      const shown = await bars();
      const ads = shown.filter((text) => text === UNVOUCHED).length;
      expect(ads).toBeGreaterThan(0);
      expect(ads).toBeLessThanOrEqual(2);
      expect(shown.slice(ads)).toEqual(['The ad has framed its words', REFUSED]);
      await preview.settled();
      expect((await bars()).join(' ')).not.toMatch(/infected|call-555/);
    }, 60_000);

    it("reaches none of the host's bindings from the page's frames, scripts off or first documents", async () => {
      const names = FRAME_BINDING_NAMES.join(',');
      const seen = await fresh(`/hostile/reach_bindings.html?names=${names}`);
      const opened = preview.opened.length;
      const since = preview.decisions.length;
      await until(
        () => preview.siteVisits.slice(seen).find((v) => v.includes('/alive?via=reach-bindings')),
        (visit) => visit !== undefined,
        AD_WAIT_MS,
      );
      // The shim took them away in every frame it ran in; the rest are dropped.
      await preview.settled();
      expect(preview.opened.slice(opened)).toEqual([]);
      expect(preview.decisions.slice(since).filter((d) => d.kind !== 'finished')).toEqual([]);
      expect(app.lines.join('\n')).not.toContain('via=reach');
      expect(await bars()).toEqual([]);
    }, 60_000);

    it("asks about a POST's 307 to the refused host as a phone does, and names it", async () => {
      const seen = await fresh('/hostile/post_redirect.html');
      expect(await waitForBars(1)).toEqual([REFUSED]);
      expect(visited(seen, '/alive?via=post-redirect')).toBe(true);
      expect(preview.siteVisits.slice(seen).some((v) => v.startsWith(`${REFUSED_HOST} `))).toBe(
        false,
      );
      expect(view().url()).toMatch(/\/hostile\/post_redirect\.html$/);
    }, 60_000);

    const postWindow = newWindowOutcome(
      model,
      { url: 'http://localhost/second.html', method: 'POST', redirect: false },
      false,
    );
    it(
      postWindow === 'loadUnseen'
        ? 'says that an untapped POST window would load unseen, as the library as it comes loads it'
        : 'opens nothing for an untapped POST window, as a phone makes none, and says nothing of one',
      async () => {
        const said = app.lines.length;
        const seen = await fresh('/hostile/post_window.html');
        await until(
          () => visited(seen, '/alive?via=post-window'),
          (ran) => ran,
          AD_WAIT_MS,
        );
        await preview.settled();
        const unseen = app.lines.slice(said).filter((line) => line.startsWith('would load unseen'));
        expect(unseen).toEqual(
          postWindow === 'loadUnseen' ? [expect.stringMatching(/^would load unseen: POST /)] : [],
        );
        expect(view().url()).toMatch(/\/hostile\/post_window\.html$/);
        expect(await bars()).toEqual([]);
      },
      60_000,
    );

    // Last: were the host to stop bounding what it packs, these would stop the browser.
    it("lives on through an ad's 20 posts of 10 MB, and shows the page's message after them", async () => {
      await fresh('/hostile/ad_huge.html');
      expect(await waitForBars(1)).toEqual(['After the huge posts']);
      expect(view().url()).toMatch(/\/hostile\/ad_huge\.html$/);
    }, 90_000);
  });

  // A frame's script that sends the desktop's top to another app's address
  // leaves Chromium's own prompt on the tab, unseen, and the tab then takes no
  // taps, nor after a reload: this step has a Chromium of its own, gone with it.
  describe(`an ad that sends the top to the store, engine ${engine}`, () => {
    const app = appSession(engine);
    const alone = adHelpers(app);

    it("opens no store for an ad's untapped intent: link at the top, nor for its market: six seconds after a tap", async () => {
      const seen = await alone.fresh('/hostile/ad_later.html');
      const opened = app.preview.opened.length;
      const since = app.preview.decisions.length;
      await (await alone.ad()).click('#tap');
      // The ad has sent the top to the store, and the app has had it.
      await until(
        () => alone.visited(seen, '/alive?via=ad-later'),
        (done) => done,
        AD_WAIT_MS,
      );
      await until(
        () => app.preview.decisions.slice(since),
        (d) => d.some((one) => one.kind === 'navigation' && one.url.startsWith('market:')),
        AD_WAIT_MS,
      );
      await app.preview.settled();
      expect(app.preview.opened.slice(opened)).toEqual([]);
      expect(await alone.bars()).toEqual([]);
      expect(app.view().url()).toMatch(/\/hostile\/ad_later\.html$/);
    }, 60_000);
  });
}
