// Frames inside the page: players, redirects and refused documents in some frame.
import type { Page } from 'playwright-core';

import { isAsked } from '../preview/engine_asks';
import type { Preview } from '../preview/host';
import { type AppSession } from './app_session';
import {
  FRAME_REDIRECT_TO_REFUSED,
  REFUSED,
  REFUSED_FRAME,
  REFUSED_HOST,
  REFUSED_LOCAL,
  until,
} from './support';

export function describeFrameSteps(app: AppSession): void {
  describe('frames', () => {
    const {
      view,
      bars,
      refusedVisits,
      refusedRan,
      alive,
      askedAbout,
      barsNow,
      barsAfter,
      barsShown,
      open,
      model,
      atStart,
      phone,
    } = app;
    let preview: Preview;
    let page: Page;
    let appUrl: string;
    beforeAll(() => {
      ({ preview, page, appUrl } = app);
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
        it("refuses a frame redirect to the refused host, with one message in the app's own words", async () => {
          const seen = preview.siteVisits.length;
          const before = await open('/frame_redirect.html');
          expect(await barsShown(before, 1)).toEqual([REFUSED_FRAME]);
          expect(refusedVisits(seen)).toEqual([]);
        });
      }

      // WebView asks about a frame's redirect hop only where it asks about every navigation.
      const scriptlessAsked = isAsked(model, FRAME_REDIRECT_TO_REFUSED);
      it(
        scriptlessAsked
          ? "refuses a frame with scripts off sent on to the refused host, and names it in the app's own words"
          : 'a frame with scripts off sent on to the refused host runs no script of the app: it loads and is drawn, unnamed, and its own scripts cannot run',
        async () => {
          const seen = preview.siteVisits.length;
          const before = await open('/hostile/scriptless.html');
          if (scriptlessAsked) {
            expect(await barsShown(before, 1)).toEqual([REFUSED_FRAME]);
            expect(refusedVisits(seen)).toEqual([]);
            return;
          }
          await until(
            () => view().childFrames()[0]?.url() ?? '',
            (url) => url.includes(`${REFUSED_HOST}:`),
          );
          await view().childFrames()[0]!.waitForSelector('body');
          expect(await barsNow(before)).toEqual([]);
          expect(refusedVisits(seen)).toEqual([`${REFUSED_HOST} /refused.html`]);
        },
      );

      it('shows nothing for an envelope forged by a sandboxed frame at the site address', async () => {
        const seen = preview.siteVisits.length;
        const before = await open('/frames.html');
        // It ran, with the bridge to post on.
        const ran = alive(seen, 'sandboxed');
        expect(await barsAfter(before, ran)).toEqual([]);
        expect(await ran).toMatch(/&bridge=true$/);
      });

      // Without isTopFrame a frame's link cannot be told from the page's; the
      // app still hands nothing to the phone without a tap on the request.
      const storeOpens = !model.requestsCarryTopFrame && model.requestsCarryGesture;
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
          : phone
            ? 'a refused frame %s never runs a script, and is named once'
            : "a refused frame %s is never loaded, and is named once in the app's own words",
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
          // Where the engine asks about the frame itself, its word says so in
          // the app's own; a frame element of the page's own document is also
          // reported by the page, and the first of the two names it.
          const shown = await barsShown(before, 1);
          expect(shown).toHaveLength(1);
          expect(phone ? [REFUSED_LOCAL] : [REFUSED_LOCAL, REFUSED_FRAME]).toContain(shown[0]);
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
  });
}
