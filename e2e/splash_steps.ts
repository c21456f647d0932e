// The splash, and the site that replaces it.
import type { Page } from 'playwright-core';

import { logoSize, splashBackgroundColor } from '../src/config';
import { rgbOf } from '../testing/colour';
import { type AppSession, pixel } from './app_session';
import { PHONE, SPLASH_LOGO } from '../preview/screen';
import { WEB_VIEW_FRAME } from './support';

// The brand green as a screenshot's pixels.
const GREEN = rgbOf(splashBackgroundColor);

export function describeSplashSteps(app: AppSession): void {
  describe('the splash', () => {
    const { view, shot } = app;
    let page: Page;
    beforeAll(() => {
      ({ page } = app);
    });

    it('shows the green splash with a centred, rounded logo of its size', async () => {
      await page.reload();
      const logo = await page.locator(SPLASH_LOGO).boundingBox();
      const png = await shot('1-splash');
      expect(logo).not.toBeNull();
      const { x, y, width, height } = logo!;
      expect([width, height]).toEqual([logoSize, logoSize]);
      expect(x + width / 2).toBeCloseTo(PHONE.width / 2, 0);
      expect(y + height / 2).toBeCloseTo(PHONE.height / 2, 0);
      expect(pixel(png, 10, 10)).toEqual(GREEN);
      expect(pixel(png, PHONE.width - 12, PHONE.height - 15)).toEqual(GREEN);
      // The corner is cut by the radius; a little way in, the logo begins.
      expect(pixel(png, x + 1, y + 1)).toEqual(GREEN);
      expect(pixel(png, x + 20, y + 20)).not.toEqual(GREEN);
    });

    it('replaces the splash with the site, inside the safe area', async () => {
      // From the start: the splash, then the site's start page.
      await page.reload();
      await page.locator(SPLASH_LOGO).waitFor();
      await page.waitForSelector(WEB_VIEW_FRAME, { timeout: 5000 });
      await view().waitForSelector('#title');
      expect(await page.locator(SPLASH_LOGO).count()).toBe(0);
      expect(await page.locator('iframe').count()).toBe(1);
      const frame = await page.locator(WEB_VIEW_FRAME).boundingBox();
      expect(frame).toMatchObject({ x: 0, y: 0, ...PHONE });
      expect(await view().textContent('#title')).toBe('Marovent demo site');
    });
  });
}
