// The app's screen as a browser shows its web build: what the preview's
// tour and the end-to-end steps look for.
import type { Page } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME } from '../src/widgets/web_view_protocol';

/** The phone's screen in CSS pixels: the preview's window, and the view's width for a page made for phones. */
export const PHONE = { width: 412, height: 915 };

/** The transient message bar (showTransientMessage), one element per message shown. */
export const MESSAGE_BAR = '[data-testid="transient-message"]';
/** The web view's progress bar, there while a page loads. */
export const PROGRESS_BAR = '[role="progressbar"]';
/** The bar's filled part (Paper names it after the bar's test id, "progress-bar" unless set). */
export const PROGRESS_FILL = '[data-testid="progress-bar-fill"]';
/** The splash's rounded logo. */
export const SPLASH_LOGO = '[data-testid="splash-logo"]';
/** The web view's frame. */
export const WEB_VIEW_FRAME = `iframe[name="${WEB_VIEW_FRAME_NAME}"]`;

/**
 * A function, as source for a page, that resolves once the page has drawn
 * what it was last told: two frames on, the second painted after it.
 */
export const NEXT_FRAME = `function () {
  return new Promise(function (done) {
    requestAnimationFrame(function () { requestAnimationFrame(done); });
  });
}`;

/** Resolves once `page` has drawn what it was last told. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(`(${NEXT_FRAME})()`);
}
