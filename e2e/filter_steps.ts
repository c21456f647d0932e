// The navigation filter: every way a page goes to the refused host, refused with its message.
import type { Page } from 'playwright-core';

import type { Preview } from '../preview/host';
import { type AppSession } from './app_session';
import { REFUSED, REFUSED_LOCAL, WEB_VIEW_FRAME, refusalMessage } from './support';

/**
 * Registers the navigation filter tests: links, redirects, links aimed at the top and an address
 * with user info. The refusals share one pattern: count the message bars, click, expect one new
 * bar with the right text, then check that the page stayed or that the refused host got no visit.
 * Allowed navigations are checked beside them, so a filter that refused everything would fail too.
 * The view is the page's frame inside the app, while page is the app's own page around it.
 */
export function describeFilterSteps(app: AppSession): void {
  describe('the navigation filter', () => {
    const { view, bars, refusedVisits, shot, barsShown, open, openStart } = app;
    // Read from the session in beforeAll, as the describe body runs before hooks do.
    let preview: Preview;
    let page: Page;
    let appUrl: string;
    beforeAll(() => {
      ({ preview, page, appUrl } = app);
    });

    it.each([
      ['#youtube', REFUSED],
      ['#youtube-mobile', refusalMessage('m.youtube.com')],
    ])('refuses %s with its message and keeps the page', async (link, message) => {
      const before = await openStart();
      // Kept as loaded, so the check below proves that the click changed nothing in the address.
      const start = view().url();
      await view().click(link);
      expect(await barsShown(before, 1)).toEqual([message]);
      expect(view().url()).toBe(start);
      expect(await view().textContent('#title')).toBe('Marovent demo site');
      // The '#' becomes a dash to make a file name: '#youtube-mobile' gives
      // '5-blocked-youtube-mobile'.
      await shot(`5-blocked${link.replace('#', '-')}`);
    });

    describe('redirects', () => {
      beforeEach(() => open('/redirects.html'));

      it.each([
        ['a 301', '#r301'],
        ['a 302', '#r302'],
        ['a chain of redirects', '#chain'],
        ['a form POST answered with 307', '#r307'],
      ])('refuses %s to a refused host before its page loads', async (_, link) => {
        // Both marks are taken after beforeEach has opened the page, so they leave out whatever
        // that load added.
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click(link);
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        // The page address alone would not show a request that was sent and then dropped; the
        // site's visit log does.
        expect(refusedVisits(seen)).toEqual([]);
        expect(view().url()).toMatch(/\/redirects\.html$/);
      });

      it('starts no download of a refused host', async () => {
        const downloads: string[] = [];
        // The listener has to be in place before the click, as an earlier download event would be
        // lost. It stays on the shared page afterwards but fills only this test's array.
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
        // The click can return before the redirect has ended, so the title is read only once the
        // address has changed.
        await view().waitForURL(/\/second\.html$/);
        expect(await view().textContent('#title')).toBe('Second page');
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
        // In a browser, _top is the app's page, not the web view's frame. An unchanged app address
        // and a single web view frame show that the navigation was kept inside the view.
        expect(page.url()).toBe(appUrl);
        expect(await page.locator(WEB_VIEW_FRAME).count()).toBe(1);
      });

      it('refuses a target=_top link to the refused host', async () => {
        const before = (await bars()).length;
        const seen = preview.siteVisits.length;
        await view().click('#top-refused');
        expect(await barsShown(before, 1)).toEqual([REFUSED_LOCAL]);
        // Neither level may move: the app's page keeps its address, and so does the page in the
        // view.
        expect(page.url()).toBe(appUrl);
        expect(view().url()).toMatch(/\/top\.html$/);
        expect(refusedVisits(seen)).toEqual([]);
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
  });
}
