// Pages as a phone draws them, and a page that does not load.
import type { Page } from 'playwright-core';

import { WIDE_VIEWPORT_PX } from '../preview/engine/responses';
import type { Preview } from '../preview/host';
import { PHONE } from '../preview/screen';
import { type AppSession, pixel } from './app_session';
import { until } from './support';

/**
 * Checks how the preview draws and lays out pages, and what it reports when a load fails. Most
 * tests open a page through the shared session, then read its state from inside the frame or
 * sample a pixel of a screenshot. Expected widths come from the preview's own constants, so the
 * tests follow a change of phone size. This colour is what sampled pixels are compared with, as
 * red, green and blue.
 */
const WHITE = [0xff, 0xff, 0xff];

export function describePageSteps(app: AppSession): void {
  describe('pages', () => {
    const { view, shot, freshApp, reset, open, lines } = app;
    let preview: Preview;
    let page: Page;
    beforeAll(() => {
      ({ preview, page } = app);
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
        // Sent to the app's page as a whole, not to a frame, so the key reaches the site's page
        // only if its frame already has the focus.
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
        // Typed at whatever has the focus; inputValue below then proves that the field itself took
        // the text.
        await page.keyboard.type('Ada');
        expect(await view().inputValue('#name')).toBe('Ada');
      });

      it('lays out a page with no viewport declaration wide from its first paint, and back', async () => {
        // Reads the widths the page stored about itself at its first script, when ready and at
        // load. A layout corrected late would differ in start alone.
        const widths = () =>
          view().evaluate(() => (window as unknown as { __widths: object }).__widths);
        // As a phone's Chromium does: each page at its own width from its first script on.
        await open('/second.html');
        // The order matters: narrow, wide, narrow shows that neither width is carried over to the
        // next page.
        await open('/wide.html');
        const wide = WIDE_VIEWPORT_PX;
        expect(await widths()).toEqual({ start: wide, ready: wide, load: wide });
        await open('/second.html');
        const phone = PHONE.width;
        expect(await widths()).toEqual({ start: phone, ready: phone, load: phone });
      });

      it('lays out a page with no viewport declaration wide, and shows all of it', async () => {
        await open('/wide.html');
        // offsetWidth is in the page's own layout pixels, which scaling does not change.
        expect(await view().evaluate(() => document.getElementById('full')!.offsetWidth)).toBe(
          WIDE_VIEWPORT_PX,
        );
        // Its own media queries see the wide viewport, as on a phone.
        expect(await view().evaluate(() => matchMedia('(min-width: 900px)').matches)).toBe(true);
        // boundingBox measures in the app page's pixels, after scaling: the same element that is
        // wide in layout must come out at the phone's width, to within half a pixel.
        const box = await view().locator('#full').boundingBox();
        expect(box!.width).toBeCloseTo(PHONE.width, 0);
        // Zoomed out, the page still fills the whole view.
        expect(pixel(await shot('8-wide-page'), PHONE.width / 2, PHONE.height - 15)).toEqual(WHITE);
        await open('/second.html');
        // Back on a page of phone width, the wide layout must be gone.
        expect(await view().evaluate(() => innerWidth)).toBe(PHONE.width);
      });
    });

    describe('a page that does not load', () => {
      it('names the address and the engine error of a page that does not load', async () => {
        await reset();
        // The .invalid ending is reserved and never resolves, so the load fails on the name
        // lookup.
        await view().evaluate(() => location.assign('http://unresolvable.invalid/'));
        expect(
          await until(
            () => preview.loadError(),
            (e) => e !== null,
          ),
        ).toBe('net::ERR_NAME_NOT_RESOLVED');
        // The error must also reach the log, with the address as the page asked for it.
        expect(lines).toContain(
          'Could not load http://unresolvable.invalid/: net::ERR_NAME_NOT_RESOLVED',
        );
      });
    });
  });
}
