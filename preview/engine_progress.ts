// The load progress WebView itself reports, the same on every engine.

/** How far the web view's current page has loaded: its document and the requests it made. */
export type PageLoad = {
  /** Requests of the page, its document included, and how many of them are done. */
  total: number;
  done: number;
  /** Whether the page has finished (its load event), or its loading stopped short of it. */
  finished: boolean;
};

/**
 * The percent the engine reports for a page (onLoadProgress × 100), never
 * below `reported`, what it last reported for this page. Android's
 * WebChromeClient.onProgressChanged belongs to the main document's load
 * (docs/android_web_view.md) and carries Chromium's estimate (Blink's
 * ProgressTracker): 10 when a load starts, 20 once its document commits,
 * then rising with the part of the page's loads that is done, the document's
 * own included; at most 90 until the page finishes, 100 then, and never
 * lower during one load. Loading that stops short of the finish (window.stop(),
 * a navigation started meanwhile that was refused or became a download) is
 * 100 too (ProgressTracker::ProgressCompleted). Blink weighs bytes where this counts requests, and
 * it can reach 100 before the finish, once the page is parsed and painted and
 * only low-priority requests (images) are left; here 100 waits for the finish.
 */
export function progressFor(load: PageLoad, reported: number): number {
  if (load.finished) return 100;
  const estimate = Math.round(20 + (70 * load.done) / Math.max(1, load.total));
  return Math.max(reported, Math.min(90, estimate));
}
