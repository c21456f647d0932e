// The rules of the web view engines the preview can play. Every decision the
// engine host takes about what to ask, when to run a script and what to
// report is made here, so that one file says what each engine does.
//
// 'android' is react-native-webview 13.16 on Android:
// - onShouldStartLoadWithRequest comes from shouldOverrideUrlLoading, which the
//   system WebView calls for GET navigations of the top frame that a page
//   starts, for each of their redirects, and for sub-frame navigations to
//   schemes other than http(s) and about. Never for the first load, a reload,
//   back/forward or a POST; but a redirect of any top-frame load is asked. The library drops isForMainFrame, so the request
//   has no isTopFrame (RNCWebViewClient.java:144), and it lets the load
//   through when no verdict comes within 250 ms (RNCWebViewClient.java:112).
// - onLoadStart comes from doUpdateVisitedHistory (RNCWebViewClient.java:74):
//   after a new page commits, and for pushState, replaceState and fragment
//   changes too, with loading = getProgress() != 100. A fragment-only change
//   is also "finished" again (onPageFinished), so injectedJavaScript reruns,
//   and so is a top-frame navigation that the app refused, with its address.
// - injectedJavaScriptBeforeContentLoaded is evaluated from onPageStarted
//   (RNCWebViewClient.java:90), racing the page's head scripts, main frame only.
// - injectedJavaScript runs from onPageFinished, before the finish event.
// 'reference' is the full contract: every navigation of every frame is asked,
// with isTopFrame, and blocked when no verdict comes; the early script runs at
// document start; loadStart comes for new documents only.
//
// Both: the bridge object is in every frame and a message carries the sending
// frame's real origin (WebMessageListener, RNCWebView.java:255); new windows go
// to onOpenWindow; progress runs only from page start to page finished.
import { WEB_SCHEMES } from '../src/net/uri';
import type { NavigationRequestData } from '../src/widgets/web_view_protocol';

export const ENGINES = ['android', 'reference'] as const;
export type EngineName = (typeof ENGINES)[number];

export type EngineModel = {
  readonly name: EngineName;
  /** How long the engine waits for the app's verdict. */
  readonly verdictTimeoutMs: number;
  /** What the engine does when no verdict comes in time. */
  readonly allowOnTimeout: boolean;
  /** Whether the early script runs at document start (else when the page commits). */
  readonly earlyScriptAtDocumentStart: boolean;
  /** Whether a same-document navigation raises a page start. */
  readonly sameDocumentLoadStart: boolean;
  /** Whether a fragment-only change is followed by a page finished. */
  readonly fragmentChangeFinishes: boolean;
  /** Whether a top-frame navigation the app refused is still finished, with its address. */
  readonly refusalFinishes: boolean;
};

const MODELS: Record<EngineName, EngineModel> = {
  android: {
    name: 'android',
    verdictTimeoutMs: 250,
    allowOnTimeout: true,
    earlyScriptAtDocumentStart: false,
    sameDocumentLoadStart: true,
    fragmentChangeFinishes: true,
    refusalFinishes: true,
  },
  reference: {
    name: 'reference',
    verdictTimeoutMs: 2000,
    allowOnTimeout: false,
    earlyScriptAtDocumentStart: true,
    sameDocumentLoadStart: false,
    fragmentChangeFinishes: false,
    refusalFinishes: false,
  },
};

/** The model of an engine by name; a clear error for any other name. */
export function engineModel(name: string = 'android'): EngineModel {
  if ((ENGINES as readonly string[]).includes(name)) return MODELS[name as EngineName];
  throw new Error(
    `Unknown engine "${name}": choose one of ${ENGINES.map((e) => `'${e}'`).join(', ')}`,
  );
}

/** One navigation of the web view's top frame or of a frame inside it. */
export type Navigation = {
  url: string;
  /** The web view's top frame, as opposed to a frame inside its page. */
  topFrame: boolean;
  method: string;
  /** A page asked for it: a link, a form, a script (not the app, not history). */
  pageStarted: boolean;
  /** A redirect hop of a navigation already under way. */
  redirect: boolean;
  /** The web view's first load, of the address the app gave it (its redirects are no first load). */
  firstLoad: boolean;
};

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon).toLowerCase();
}

/** Addresses the engine loads itself; anything else it cannot show. */
export function isWebAddress(url: string): boolean {
  return WEB_SCHEMES.includes(schemeOf(url));
}

// Android WebView never asks about a sub-frame's navigation to these.
const UNASKED_IN_FRAMES = ['http', 'https', 'about'];

/** Whether the engine puts this navigation to the app. */
export function isAsked(model: EngineModel, nav: Navigation): boolean {
  if (nav.firstLoad) return false;
  if (model.name === 'reference') return true;
  if (!nav.topFrame) return !UNASKED_IN_FRAMES.includes(schemeOf(nav.url));
  if (nav.redirect) return true;
  return nav.method === 'GET' && nav.pageStarted;
}

/** The request the app's onShouldStartLoadWithRequest receives. */
export function requestFor(
  model: EngineModel,
  nav: Navigation,
  canGoBack: boolean,
): NavigationRequestData {
  const request: NavigationRequestData = { url: nav.url, canGoBack };
  if (model.name === 'reference') request.isTopFrame = nav.topFrame;
  return request;
}

/**
 * The page start a history update raises, or null. `finished` says whether the
 * current page has loaded, which is what the library's `loading` reports.
 */
export function loadStartFor(
  model: EngineModel,
  sameDocument: boolean,
  finished: boolean,
): { loading: boolean } | null {
  if (!sameDocument) return { loading: true };
  return model.sameDocumentLoadStart ? { loading: !finished } : null;
}

/** How far the web view's current page has loaded: its document and the requests it made. */
export type PageLoad = {
  /** Requests of the page, its document included, and how many of them are done. */
  total: number;
  done: number;
  /** Whether the page has finished (its load event). */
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
 * lower during one load. Blink weighs bytes where this counts requests, and
 * it can reach 100 before the finish, once the page is parsed and painted and
 * only low-priority requests (images) are left; here 100 waits for the finish.
 */
export function progressFor(load: PageLoad, reported: number): number {
  if (load.finished) return 100;
  const estimate = Math.round(20 + (70 * load.done) / Math.max(1, load.total));
  return Math.max(reported, Math.min(90, estimate));
}
