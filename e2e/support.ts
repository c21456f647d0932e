// What the end-to-end steps share: the message bars as the app shows them,
// and waiting for an event rather than for a quiet period.
import type { CDPSession, Page } from 'playwright-core';

import type { Navigation } from '../preview/engine_asks';
import { MESSAGE_BAR, PROGRESS_BAR } from '../preview/screen';
import { REFUSED_HOST } from '../preview/site_server';
import { blockedHostFragment } from '../src/config';
import { refusalMessage } from '../src/widgets/navigation_filter';
import { unvouchedRefusal } from '../src/widgets/web_view_guard';

export { REFUSED_HOST } from '../preview/site_server';
export { refusalMessage } from '../src/widgets/navigation_filter';
export { WEB_VIEW_FRAME } from '../preview/screen';

// The bars, by the names the steps use.
export const BAR = PROGRESS_BAR;
export const MESSAGE = MESSAGE_BAR;
// The demo site's start page says this when it loads; no step's own.
export const HEAD_SCRIPT_MESSAGE = 'Hello from the head script';

// Records every message bar that appears in the app, in order, and counts
// the progress bars that appear, however briefly.
export const RECORD_BARS = `(() => {
  if (window.top !== window) return;
  window.__bars = [];
  window.__progressBars = 0;
  const within = (node, selector) =>
    node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        for (const bar of within(node, '${MESSAGE}')) window.__bars.push(bar.textContent);
        window.__progressBars += within(node, '${BAR}').length;
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Swipes the message bar on show downwards off `page`, as a finger would
 * through `touch`: the next queued one shows at once. False if none is on show.
 */
export async function swipeBar(page: Page, touch: CDPSession): Promise<boolean> {
  const box = await page
    .locator(MESSAGE)
    .boundingBox({ timeout: 200 })
    .catch(() => null);
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const at = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await at('touchStart', 0);
  for (const dy of [12, 50, 90]) await at('touchMove', dy);
  await at('touchEnd', 90);
  return true;
}

/** Resolves when `check` holds, within `ms`; throws with what it saw last. */
export async function until<T>(
  read: () => T,
  check: (value: T) => boolean,
  ms = 10_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`Still ${JSON.stringify(value)} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// What the app says for the demo's links to the refused host itself, which
// it refuses before any request, and for the demo site's local stand-in.
export const REFUSED = refusalMessage('www.youtube.com');
export const REFUSED_LOCAL = refusalMessage(REFUSED_HOST);
// What it says of a frame's refusal that only the engine reports: no host a frame chose.
export const REFUSED_FRAME = unvouchedRefusal(blockedHostFragment);

// A frame's document sent on to the refused host by a redirect, as the engine sees it.
export const FRAME_REDIRECT_TO_REFUSED: Navigation = {
  url: `http://${REFUSED_HOST}/refused.html`,
  topFrame: false,
  method: 'GET',
  pageStarted: true,
  redirect: true,
  firstLoad: false,
};
