// The progress bar: while a page loads, and never for what the loaded page does.
import type { Page } from 'playwright-core';

import type { Preview } from '../preview/host';
import { type AppSession } from './app_session';
import { BAR, until } from './support';

/**
 * Registers the steps that check when the progress bar comes and goes as pages load, stop loading
 * or change only their address. Steps that leave for a page wait on the bar element itself; the
 * in-page ones compare a running count of bars from before and after a click, so a bar that came
 * and went in between still counts.
 */
export function describeProgressSteps(app: AppSession): void {
  describe('the progress bar', () => {
    const { view, shot, barsNow, reset, open, leaveFor, progressBars, alive } = app;
    let page: Page;
    let preview: Preview;
    beforeAll(() => {
      // Read here and not with the helpers above, because a describe body runs while Jest collects
      // the steps, before any beforeAll.
      ({ page, preview } = app);
    });

    it('shows the progress bar while the slow image loads, and hides it after', async () => {
      await reset();
      await leaveFor('/');
      // A wait for detached passes at once when no bar is there yet, so the bar has to be seen
      // first.
      await page.locator(BAR).waitFor({ state: 'attached', timeout: 5_000 });
      expect(await page.locator(BAR).count()).toBe(1);
      await shot('2-loading');
      await page.locator(BAR).waitFor({ state: 'detached', timeout: 10_000 });
      expect(
        await view().evaluate(() => (document.getElementById('slow') as HTMLImageElement).complete),
      ).toBe(true);
      await shot('3-loaded');
    });

    it.each([
      ['the page stops it', '/hostile/stopped.html', 'stopped'],
      [
        'a navigation during it is refused',
        '/hostile/interrupted.html?to=refused',
        'interrupted-refused',
      ],
      [
        'a navigation during it becomes a download',
        '/hostile/interrupted.html?to=file',
        'interrupted-file',
      ],
    ])('hides the progress bar when a load stops because %s', async (_, path, via) => {
      await reset();
      const seen = preview.siteVisits.length;
      await leaveFor(path);
      await alive(seen, via);
      // No bar is awaited beforehand, so the page's own sign must come first: asked too early,
      // this would pass before the load had begun.
      await page.locator(BAR).waitFor({ state: 'detached', timeout: 10_000 });
      expect(view().url()).toContain(path);
    });

    describe('in-page routes and late requests', () => {
      beforeEach(() => open('/spa.html'));

      it.each([
        ['a fragment change', '#fragment'],
        ['a pushState', '#push'],
      ])('leaves no progress bar after %s', async (_, button) => {
        // Opening the page may itself have shown a bar, so the count is compared with this one and
        // not with zero.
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
        // The wait for the response is already registered here, so a quick answer is not missed.
        await view().click('#late');
        await late;
        await barsNow(0);
        expect(await progressBars()).toBe(shown);
      });
    });
  });
}
