// The SnackBar channel: what the page posts, and what nothing else may post.
import type { Page } from 'playwright-core';

import { engineModel } from '../preview/engine_model';
import { APP_ENDED, type Preview } from '../preview/host';
import { type AppSession } from './app_session';
import { HEAD_SCRIPT_MESSAGE, WEB_VIEW_FRAME, until } from './support';

export function describeChannelSteps(app: AppSession): void {
  describe('the SnackBar channel', () => {
    const {
      view,
      refusedVisits,
      refusedRan,
      alive,
      decided,
      shot,
      barsNow,
      barsAfter,
      barsShown,
      freshApp,
      reset,
      open,
      openStart,
      model,
      atStart,
      engine,
      lines,
    } = app;
    let preview: Preview;
    let page: Page;
    let appUrl: string;
    beforeAll(() => {
      ({ preview, page, appUrl } = app);
    });

    it('shows the load-time message once, and the button message after it', async () => {
      const before = await open('/');
      await view().click('#post');
      expect(await barsShown(before, 2)).toEqual([HEAD_SCRIPT_MESSAGE, 'Hello from the page']);
      await shot('4-page-message');
    });

    it('shows nothing for the envelope forged by the third-party frame', async () => {
      const seen = preview.siteVisits.length;
      const before = await open('/');
      // It ran, with the bridge to post on.
      expect(await alive(seen, 'third-party')).toMatch(/&bridge=true$/);
      expect(await barsShown(before, 1)).toEqual([HEAD_SCRIPT_MESSAGE]);
    });

    it('keeps the SnackBar channel on the page it navigated to', async () => {
      const before = await openStart();
      // Through a new window where one from a tap opens (window steps), else by a link.
      await view().click(model.windowsCarryUserGesture ? '#new-window' : '#second');
      await view().waitForURL(/\/second\.html$/);
      await view().click('#post');
      expect(await barsShown(before, 1)).toEqual(['Hello from the second page']);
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

      // The library as it comes throws on a message that is not text, on the UI thread.
      const binaryEnds = model.binaryMessages === 'crash';
      it(
        binaryEnds
          ? 'where the library throws on an ArrayBuffer post, the app ends with it, and the preview says so once'
          : 'changes nothing for ArrayBuffer posts from the page and a frame, and keeps the channel',
        async () => {
          if (binaryEnds) {
            const before = await reset();
            const said = lines.length;
            const since = preview.decisions.length;
            // The page posts one as it loads, and its frame another.
            await view().evaluate(() => location.assign('/hostile/array_buffer.html'));
            const end = await decided(since, (d) => d.kind === 'ended');
            await page.locator(WEB_VIEW_FRAME).waitFor({ state: 'detached', timeout: 10_000 });
            expect(await barsNow(before)).toEqual([]);
            expect(lines.slice(said).filter((line) => line.startsWith(APP_ENDED))).toEqual([
              APP_ENDED + (end.kind === 'ended' ? end.reason : ''),
            ]);
            expect(page.url()).toBe(appUrl);
            return;
          }
          const before = await open('/hostile/array_buffer.html');
          await view().click('#post');
          expect(await barsShown(before, 1)).toEqual(['After the ArrayBuffers']);
          expect(page.url()).toBe(appUrl);
        },
      );

      it('refuses a call a frame makes to the host itself, whatever origin it names', async () => {
        const seen = preview.siteVisits.length;
        const before = await open('/hostile/forged_binding.html');
        await view().childFrames()[0]!.waitForSelector('#title');
        expect(await barsAfter(before, alive(seen, 'forger'))).toEqual([]);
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
  });
}
