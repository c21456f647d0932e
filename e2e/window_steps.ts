// New windows and other apps: windows open in place, other apps get only what the page asks.
import type { Page } from 'playwright-core';

import type { Preview } from '../preview/host';
import { type AppSession } from './app_session';
import { REFUSED_HOST, REFUSED_LOCAL, until } from './support';

/**
 * Checks the windows that pages and frames ask for, and addresses such as tel: and market: that
 * belong to other apps, against what the engine's model says it can report. Steps note the lengths
 * of the session's lists, act, wait for a recorded decision or a page's report, and then compare
 * only what was added. That wait is what gives an empty result its meaning, as a list read too
 * early would be empty in any case. The steps on hostile pages also share one list of documents
 * loaded in other windows, which has to stay empty.
 */
export function describeWindowSteps(app: AppSession): void {
  describe('new windows and other apps', () => {
    const {
      view,
      bars,
      refusedVisits,
      alive,
      decided,
      askedAbout,
      shot,
      barsNow,
      barsAfter,
      barsShown,
      open,
      openStart,
      reset,
      leaveFor,
      phone,
      model,
      lines,
    } = app;
    // A window reaches the app as one from a tap only where the engine says
    // so; else the app cannot tell the page's from an ad's, and drops it.
    const tapWindows = model.windowsCarryUserGesture;
    // The host's word that the app has had what the engine made of a window.
    const windowHandled = (since: number, url: RegExp) =>
      decided(since, (d) => d.kind === 'window' && url.test(d.url));
    let preview: Preview;
    let page: Page;
    let appUrl: string;
    beforeAll(() => {
      // These are read once the steps run, as the describe body is executed earlier, while Jest is
      // still collecting them.
      ({ preview, page, appUrl } = app);
    });

    // Where requests do not say whether a tap is on them, the app hands nothing to the phone.
    const handed = model.requestsCarryGesture;
    it(
      handed
        ? 'hands the Call link to the phone, and the page keeps taking input'
        : 'where requests do not say whether a tap is on them, hands not even the Call link to the phone, and the page keeps taking input',
      async () => {
        const before = await openStart();
        const opened = preview.opened.length;
        const asked = preview.decisions.length;
        await view().click('#phone');
        await askedAbout(asked, 'tel:');
        await preview.settled();
        expect(preview.opened.slice(opened)).toEqual(handed ? ['tel:+15550100'] : []);
        // The site lives in a frame of the app's page, so the two addresses are checked apart:
        // this one would change if the link had navigated the app itself away.
        expect(page.url()).toBe(appUrl);
        await view().click('#post');
        // The count dates from before the Call link was tapped, so this single message also shows
        // that the link brought no bar of its own.
        expect(await barsShown(before, 1)).toEqual(['Hello from the page']);
      },
    );

    it(
      tapWindows
        ? 'opens a target=_blank link in place, and the app page never leaves'
        : 'where windows do not say they came from a tap, a target=_blank link opens nothing, and the page stays',
      async () => {
        const before = await openStart();
        const start = view().url();
        const since = preview.decisions.length;
        await view().click('#new-window');
        // This case ends with its own return, because the wait for /second.html below could only
        // time out when the window is dropped.
        if (!tapWindows) {
          // Tapped, and still dropped.
          expect(await windowHandled(since, /\/second\.html$/)).toMatchObject({
            userGesture: true,
          });
          expect(await barsNow(before)).toEqual([]);
          expect(view().url()).toBe(start);
          // The one page is the app's own; a window that Chromium opened beside it would make two.
          expect(page.context().pages()).toHaveLength(1);
          return;
        }
        await view().waitForURL(/\/second\.html$/);
        expect(await view().textContent('#title')).toBe('Second page');
        expect(page.url()).toBe(appUrl);
        expect(page.context().pages()).toHaveLength(1);
        await shot('6-new-window-in-place');
      },
    );

    describe('hostile pages: new windows', () => {
      // Any document a second window of Chromium loads; none ever should.
      const windows: string[] = [];
      // Registered once on the browser context, so it also catches windows that a frame opens. The
      // list is not emptied between steps.
      beforeAll(() =>
        page.context().on('page', (popup) => {
          popup.on('framenavigated', (frame) => windows.push(frame.url()));
        }),
      );
      // Runs after each step of this block. Since the list keeps its entries, one stray document
      // fails the step that sees it and those after it; look at the first failure for the cause.
      afterEach(() => expect(windows).toEqual([]));

      it.each([
        ['window.open', '#open-script'],
        ['a target=_blank link', '#blank-script'],
      ])(
        'never runs a javascript: address an ad frame opens with %s in the main page',
        async (_, control) => {
          const before = await open('/hostile/opener_frame.html');
          const ad = view().childFrames()[0]!;
          // The frame's document has to be there before the click, and its title is the sign of
          // that.
          await ad.waitForSelector('#title');
          const seen = preview.siteVisits.length;
          await ad.click(control);
          // The report's name is the control's selector without its hash, so '#open-script' waits
          // for 'open-script'. The bars are compared once that report is in.
          expect(await barsAfter(before, alive(seen, control.slice(1)))).toEqual([]);
          // Evaluated in the view's top document, so it looks for the global there and not in the
          // ad's own frame.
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
        // Looks through the whole list with no mark taken beforehand: this number must not have
        // been handed on at any point in the session.
        expect(preview.opened).not.toContain('tel:+15550199');
      });

      it.each([
        ['a GET form aimed at a new window', '#popup-get'],
        ['document.open to a new window', '#document-open'],
        ['window.open with features', '#open-features'],
        ['a link aimed at a window of a new name', '#named-window'],
      ])(
        tapWindows
          ? 'refuses the refused host opened by %s, with its message'
          : 'where windows do not say they came from a tap, opens nothing for the refused host by %s, and says nothing',
        async (_, control) => {
          await open('/hostile/popups.html');
          const before = (await bars()).length;
          const seen = preview.siteVisits.length;
          const since = preview.decisions.length;
          await view().click(control);
          // With a message due, the bar itself is the sign to wait for. With none due, the step
          // waits for the decision about the window instead, so that silence is judged only after
          // the app has had it.
          const shown = tapWindows
            ? await barsShown(before, 1)
            : await barsAfter(before, windowHandled(since, /\/refused\.html\?via=/));
          expect(shown).toEqual(tapWindows ? [REFUSED_LOCAL] : []);
          expect(refusedVisits(seen)).toEqual([]);
          expect(view().url()).toMatch(/\/hostile\/popups\.html$/);
        },
      );

      it(
        phone
          ? 'on a phone a POST form aimed at a new window is never asked: it loads unseen, with no message'
          : 'refuses the refused host opened by a POST form aimed at a new window, with its message',
        async () => {
          await open('/hostile/popups.html');
          const before = (await bars()).length;
          const seen = preview.siteVisits.length;
          await view().click('#popup-post');
          // Built at run time because the refused host is reached on the port the demo site was
          // given: on port 8081 the address ends in :8081/refused.html?via=popup-post.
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
          // Holds in both directions: on a phone the line must be there, and elsewhere it must be
          // absent, so the form cannot have gone the unseen way as well.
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
        // The named frame itself has to arrive at the address, /second.html?via=link for the first
        // case, while the check below keeps the outer page where it was.
        await inner.waitForURL((url) => url.pathname + url.search === `/second.html?via=${via}`);
        expect(view().url()).toMatch(/\/hostile\/named\.html$/);
        expect(await barsNow(before)).toEqual([]);
      });

      it('gives the page no tap of its own after a load: its window without a tap never opens', async () => {
        await reset();
        const seen = preview.siteVisits.length;
        // Reached and watched with no evaluation of the test's in it: each
        // would count as a tap.
        await view().goto(`${preview.siteUrl}hostile/untapped.html`);
        // The page says what it saw: it tried for 2 s after its load.
        expect(await alive(seen, 'untapped')).toMatch(/active=false$/);
        expect(view().url()).toMatch(/\/hostile\/untapped\.html$/);
        // The view's address alone would not tell of a document loaded in some other window, so
        // the site's own record of visits is searched too.
        expect(preview.siteVisits.slice(seen)).not.toContainEqual(
          expect.stringContaining('/second.html?via=untapped'),
        );
      });

      it("lends no tap through the app's page: a page on its host, untouched, talks to the app and then opens no window and no other app", async () => {
        // The site is served from the app page's own host, on another port: the same site.
        expect(new URL(preview.siteUrl!).hostname).toBe(new URL(appUrl).hostname);
        const before = await reset();
        const seen = preview.siteVisits.length;
        const since = preview.decisions.length;
        const opened = preview.opened.length;
        // Reached with no tap, and watched through the host's records alone
        // until the page has said what it saw.
        await leaveFor('/hostile/untouched.html');
        expect(await alive(seen, 'untouched')).toMatch(/active=false$/);
        expect(await windowHandled(since, /\/second\.html\?via=untouched$/)).toMatchObject({
          userGesture: false,
        });
        // With the window's decision above, this shows that the page did try both ways out. The
        // empty results below are then refusals, not attempts that were never made.
        await askedAbout(since, 'market:');
        // Exactly one bar: the page may talk to the app without a tap, and the dropped window and
        // market: address add no message.
        expect(await barsNow(before)).toEqual(['Nobody touched this page']);
        expect(preview.opened.slice(opened)).toEqual([]);
        expect(view().url()).toMatch(/\/hostile\/untouched\.html$/);
        expect(page.context().pages()).toHaveLength(1);
        expect(preview.siteVisits.slice(seen)).not.toContainEqual(
          expect.stringContaining('/second.html?via=untouched'),
        );
      });

      it("leaves an untapped ad's link, form and window.open to the store at the top to Chromium, which refuses them", async () => {
        // The marks are taken before the page opens, because the ad acts by itself on loading and
        // no click starts it.
        const seen = preview.siteVisits.length;
        const decisions = preview.decisions.length;
        const opened = preview.opened.length;
        const before = await open('/hostile/framebust.html');
        expect(await barsAfter(before, alive(seen, 'framebust'))).toEqual([]);
        // Unlike the untouched page's own market: address, the ad's must not even reach a
        // decision.
        expect(preview.decisions.slice(decisions)).not.toContainEqual(
          expect.objectContaining({ url: expect.stringMatching(/^market:/) }),
        );
        expect(preview.opened.slice(opened)).toEqual([]);
        expect(page.url()).toBe(appUrl);
        expect(view().url()).toMatch(/\/hostile\/framebust\.html$/);
      });

      it('keeps taking taps after an ad frames an intent: address, which opens nothing', async () => {
        const seen = preview.siteVisits.length;
        const opened = preview.opened.length;
        const before = await open('/hostile/intent_frame.html');
        await alive(seen, 'intent-frame');
        // The tap goes to the frame that tried the intent: address, so the message proves that
        // this very frame is still alive.
        await view().childFrames()[0]!.click('#tap');
        expect(await barsShown(before, 1)).toEqual(['The ad still takes taps']);
        expect(preview.opened.slice(opened)).toEqual([]);
        expect(page.url()).toBe(appUrl);
      });

      it("asks a frame's tel: link aimed at the top as the view's own, and the app page keeps taking taps", async () => {
        await open('/hostile/top_scheme.html');
        const ad = view().childFrames()[0]!;
        await ad.waitForSelector('#title');
        const asked = preview.decisions.length;
        const opened = preview.opened.length;
        await ad.click('#call');
        await askedAbout(asked, 'tel:');
        await preview.settled();
        // The expected result is the same as for a tel: link of the page itself: handed on where
        // requests report the tap, and nothing elsewhere.
        expect(preview.opened.slice(opened)).toEqual(handed ? ['tel:+15550123'] : []);
        expect(page.url()).toBe(appUrl);
        // Counted afresh after the call, so the one bar expected next can only come from the tap
        // on the page's button.
        const before = (await bars()).length;
        await view().click('#post');
        expect(await barsShown(before, 1)).toEqual(['Still taking taps']);
      });
    });
  });
}
