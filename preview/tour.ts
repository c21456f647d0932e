// The headless tour: a screenshot of each step a user cares about, each
// once the screen has settled, and whether the site's first page loaded.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME } from '../src/widgets/web_view_protocol';
import type { Preview } from './host';
import { MESSAGE_BAR, PROGRESS_BAR, PROGRESS_FILL, WEB_VIEW_FRAME } from './screen';

/** How long a page has to load, unless the environment says otherwise. */
export const LOAD_TIMEOUT_MS = 30_000;

// The preview's own looks at the pages go with no tap, as the host's calls
// do: a page of the site would otherwise start with one (preview/host.ts).

/** Resolves once every message bar on the screen is fully shown or gone: no shot mid-fade. */
async function messageBarSettled(preview: Preview): Promise<void> {
  const end = Date.now() + 5_000;
  while (Date.now() < end) {
    const settled = await preview.inApp(BARS_SETTLED, MESSAGE_BAR).catch(() => true);
    if (settled === true) return;
    await preview.page.waitForTimeout(50);
  }
}
const BARS_SETTLED = `function (selector) {
  return Array.prototype.every.call(document.querySelectorAll(selector), function (bar) {
    for (var node = bar; node; node = node.parentElement) {
      var style = getComputedStyle(node);
      if (style.opacity !== '1' || !/^(none|matrix\\(1, 0, 0, 1,)/.test(style.transform)) {
        return false;
      }
    }
    return true;
  });
}`;

/** The part of the progress bar that is filled, 0 to 1; null when there is no bar. */
async function barFilled(preview: Preview): Promise<number | null> {
  return (await preview.inApp(BAR_FILLED, PROGRESS_BAR)) as number | null;
}
const BAR_FILLED = `function (bar) {
  var track = document.querySelector(bar);
  var fill = track && track.querySelector(${JSON.stringify(PROGRESS_FILL)});
  if (!track || !fill) return null;
  var box = track.getBoundingClientRect();
  return box.width > 0 ? (fill.getBoundingClientRect().right - box.left) / box.width : 0;
}`;

// Until the bar shows some fill that has stopped moving, or is gone.
async function progressShown(preview: Preview, deadline: number): Promise<void> {
  let last = -1;
  while (Date.now() < deadline) {
    const filled = await barFilled(preview).catch(() => null);
    if (filled === null || (filled > 0 && filled === last)) return;
    last = filled;
    await preview.page.waitForTimeout(100);
  }
}

/** When the page's time to load is up: `ms` after the web view appears. */
export async function pageStart(page: Page, ms: number): Promise<number> {
  await page.waitForSelector(WEB_VIEW_FRAME, {
    timeout: Math.max(ms, LOAD_TIMEOUT_MS),
  });
  return Date.now() + ms;
}

type Outcome = 'loaded' | 'failed' | 'still loading';

/**
 * The status of the last document the web view was answered with, from now
 * on: a site whose start page answers 404 still draws a page, but not its own.
 */
export function viewDocumentStatus(page: Page): () => Response | null {
  let last: Response | null = null;
  page.on('response', (response) => {
    const request = response.request();
    if (!request.isNavigationRequest() || request.frame().name() !== WEB_VIEW_FRAME_NAME) return;
    // A redirect is on the way to the document, not the document.
    if (response.status() < 300 || response.status() >= 400) last = response;
  });
  return () => last;
}

/** One line for a document that answered with an error status, else null. */
export function errorStatus(response: Response | null): string | null {
  if (response === null || response.status() < 400) return null;
  const text = response.statusText();
  return `The site answered ${response.status()}${text ? ` ${text}` : ''}: ${response.url()}`;
}

// The site's first page: finished (its load event, and the bar gone), failed,
// or still loading at `deadline`.
export async function firstPage(preview: Preview, deadline: number): Promise<Outcome> {
  const { page } = preview;
  for (;;) {
    if (preview.loadError() !== null) return 'failed';
    const complete = await preview.inView("document.readyState === 'complete'").catch(() => false);
    if (complete && (await page.locator(PROGRESS_BAR).count()) === 0) return 'loaded';
    if (Date.now() > deadline) return 'still loading';
    await page.waitForTimeout(100);
  }
}

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))}`;

export function stillLoading(preview: Preview, ms: number): string {
  return (
    `The site had not finished loading ${seconds(ms)} s after it started: ` +
    preview.webViewFrame().url()
  );
}

export async function tour(
  preview: Preview,
  shots: string,
  loadTimeoutMs: number,
  fail: (line: string) => void,
): Promise<boolean> {
  const { page } = preview;
  const answered = viewDocumentStatus(page);
  // Only this run's steps: another site's older shots would read as this one's.
  for (const old of readdirSync(shots)) {
    if (/^\d-[a-z0-9-]+\.png$/.test(old)) rmSync(join(shots, old), { force: true });
  }
  const shot = async (name: string) => {
    await messageBarSettled(preview);
    const path = join(shots, `${name}.png`);
    await page.screenshot({ path });
    console.log(`screenshot: ${path}`);
  };
  await page.waitForTimeout(500);
  await shot('1-splash');
  const deadline = await pageStart(page, loadTimeoutMs);
  await progressShown(preview, deadline);
  await shot('2-site-loading');
  const outcome = await firstPage(preview, deadline);
  // A failed load has had its line from the engine already.
  if (outcome === 'failed') await shot('3-site-failed-to-load');
  if (outcome === 'still loading') {
    await shot(`3-site-still-loading-after-${seconds(loadTimeoutMs)}-s`);
    fail(stillLoading(preview, loadTimeoutMs));
  }
  if (outcome !== 'loaded') return false;
  const refused = errorStatus(answered());
  if (refused !== null) {
    await shot(`3-site-answered-${answered()!.status()}`);
    fail(refused);
    return false;
  }
  await shot('3-site-loaded');
  if (preview.siteUrl === null) return true;
  const view = preview.webViewFrame();
  const message = page.locator(MESSAGE_BAR);
  await view.click('#youtube');
  await message.filter({ hasText: 'Blocking navigation' }).waitFor({ timeout: 15_000 });
  await shot('4-refused-link-and-message');
  await view.click('#post');
  await message.filter({ hasText: 'Hello from the page' }).waitFor({ timeout: 15_000 });
  await shot('5-page-message');
  return true;
}
