// What a tap opens on a phone: a window that window.open makes, at once or
// given its address soon after; another app a tapped short link redirects
// to; an intent: address, and the page it names for when no app takes it.
// The preview plays a phone where no app takes any address.
import type { AppSession } from './app_session';
import { REFUSED_LOCAL } from './support';

/**
 * Checks what the app makes of taps on the controls of /taps.html, where the expected result hangs
 * on two flags of the engine's model. Steps first note how long the session's lists are, then
 * click, wait for the decision about the address in question, and only then compare what followed.
 * The step names change with the flags too, so a run's output tells which behaviour was checked.
 */
export function describeTapSteps(app: AppSession): void {
  describe('what a tap opens', () => {
    const { view, bars, open, barsNow, barsShown, decided, askedAbout, refusedVisits, model } = app;
    // Windows from a tap load only where the engine says a tap opened them;
    // other apps open only where requests say whether a tap is on them.
    const tapWindows = model.windowsCarryUserGesture;
    const handed = model.requestsCarryGesture;
    // Leaves out the host and port but keeps the query, which names the control that led there, as
    // in /second.html?via=open-url.
    const viewPath = () => {
      const { pathname, search } = new URL(view().url());
      return pathname + search;
    };

    it.each([
      ['window.open with an address', 'open-url'],
      ["an empty window.open('') given its address soon after", 'open-empty'],
    ])(
      tapWindows
        ? 'loads in place the window a tap opened with %s'
        : 'where windows do not say a tap opened them, drops the window a tap opened with %s',
      async (_, control) => {
        const before = await open('/taps.html');
        const since = app.preview.decisions.length;
        await view().click(`#${control}`);
        const target = `/second.html?via=${control}`;
        // A decision holds the whole address, so only its end is compared: for open-empty that is
        // /second.html?via=open-empty. A decision about a window that has no such address yet does
        // not match.
        const handled = await decided(since, (d) => d.kind === 'window' && d.url.endsWith(target));
        // Expected with either value of the flag: the recorded decision notes the tap even where
        // the window is then dropped.
        expect(handled).toMatchObject({ userGesture: true });
        // Awaited only where a load is due, since elsewhere this would run into its timeout.
        if (tapWindows) await view().waitForURL((url) => url.pathname + url.search === target);
        expect(await barsNow(before)).toEqual([]);
        expect(viewPath()).toBe(tapWindows ? target : '/taps.html');
      },
    );

    it(
      handed
        ? 'hands the phone the tel: address a tapped short link redirects to'
        : 'where requests do not say whether a tap is on them, hands on no tel: address a tapped short link redirects to',
      async () => {
        await open('/taps.html');
        const since = app.preview.decisions.length;
        const opened = app.preview.opened.length;
        await view().click('#call-short');
        await askedAbout(since, 'tel:');
        await app.preview.settled();
        // The slice drops what earlier steps opened. Where a tap is reported, exactly one address
        // is expected: the redirect's target, not the short link's own.
        expect(app.preview.opened.slice(opened)).toEqual(handed ? ['tel:+15550142'] : []);
        expect(viewPath()).toBe('/taps.html');
      },
    );

    it(
      handed
        ? 'hands on a tapped intent: address with no fallback, and the page stays'
        : 'where requests do not say whether a tap is on them, hands on no intent: address, and the page stays',
      async () => {
        const before = await open('/taps.html');
        const opened = app.preview.opened.length;
        const since = app.preview.decisions.length;
        await view().click('#intent');
        await askedAbout(since, 'intent:');
        expect(await barsNow(before)).toEqual([]);
        // Only the number of addresses handed on is checked here, not their text.
        expect(app.preview.opened.slice(opened)).toHaveLength(handed ? 1 : 0);
        expect(viewPath()).toBe('/taps.html');
      },
    );

    it(
      handed
        ? 'loads the fallback of a tapped intent: address that no app takes'
        : 'where requests do not say whether a tap is on them, loads no fallback of an intent: address',
      async () => {
        const before = await open('/taps.html');
        const since = app.preview.decisions.length;
        await view().click('#intent-fallback');
        await askedAbout(since, 'intent:');
        const target = '/second.html?via=intent-fallback';
        if (handed) await view().waitForURL((url) => url.pathname + url.search === target);
        expect(await barsNow(before)).toEqual([]);
        expect(viewPath()).toBe(handed ? target : '/taps.html');
      },
    );

    it(
      handed
        ? 'names the refused host of a fallback, and loads nothing'
        : 'where requests do not say whether a tap is on them, says nothing of a fallback of the refused host',
      async () => {
        const before = await open('/taps.html');
        const seen = app.preview.siteVisits.length;
        const since = app.preview.decisions.length;
        await view().click('#intent-refused');
        await askedAbout(since, 'intent:');
        // Where the message is due the step waits for one bar; elsewhere it takes the bars as they
        // stand once the intent: address has been decided on.
        const shown = handed ? await barsShown(before, 1) : await barsNow(before);
        expect(shown).toEqual(handed ? [REFUSED_LOCAL] : []);
        expect(refusedVisits(seen)).toEqual([]);
        expect(viewPath()).toBe('/taps.html');
        // Counts all bars again: with 2 before and 1 shown the total must be 3, so a second
        // message arriving late fails the step.
        expect((await bars()).length).toBe(before + shown.length);
      },
    );
  });
}
