// The rules of the web view engines the preview can play. Every decision the
// engine host takes about what to ask, when to run a script and what to
// report is made here, so that one file says what each engine does.
//
// Sources, relative to node_modules/react-native-webview/android/src/main/java/
// com/reactnativecommunity/webview/: Client = RNCWebViewClient.java, View =
// RNCWebView.java, Chrome = RNCWebChromeClient.java, Manager =
// RNCWebViewManagerImpl.kt; Patch = patches/react-native-webview+13.16.1.patch.
// "WebView itself" is the platform, not the library (docs/android_web_view.md).
//
// 'android-legacy' is react-native-webview 13.16 with our patch, on a WebView
// without DOCUMENT_START_SCRIPT, where the patch falls back to the library as
// it comes. It is the worst case the app must still be safe on:
// - onShouldStartLoadWithRequest comes from shouldOverrideUrlLoading, which
//   WebView itself calls for GET navigations of the top frame that a page
//   starts, for each of their redirects, and for sub-frame navigations to
//   schemes other than http(s) and about. Never for the first load, a reload,
//   back/forward or a POST; but a redirect of any top-frame load is asked.
//   The request has no isTopFrame (Client 144), and the load goes through when
//   no verdict comes within 250 ms (Client 42, 107-119).
// - onLoadStart comes from doUpdateVisitedHistory (Client 74): after a new page
//   commits, and for pushState, replaceState and fragment changes too, with
//   loading = getProgress() != 100. A fragment-only change is also "finished"
//   again (onPageFinished), so injectedJavaScript reruns, and so is a top-frame
//   navigation that the app refused, with its address (WebView itself).
// - injectedJavaScriptBeforeContentLoaded is evaluated from onPageStarted
//   (Client 90), racing the page's head scripts, in the main frame only.
// - A message carries the sending frame's origin (WebMessageListener's
//   sourceOrigin, View 255), never whether that frame is the main frame.
// - A download goes to the system's download manager unasked (Manager 94-137).
//
// 'android' is the same library and patch on a current WebView, where the
// patch's features are on. What differs from 'android-legacy':
// - The early script is registered with addDocumentStartJavaScript and rule
//   "*": it runs at document start in every frame of every origin (WebViewCompat
//   reference: "executed in any frame whose origin matches allowedOriginRules
//   when the document begins to load"; "*" matches any origin), or in the main
//   frame only when the app asks for that (Patch: RNCWebView
//   registerDocumentStartScript, wrapDocumentStartScript). The commit-time
//   evaluation is skipped then (Patch: RNCWebView.callInjectedJavaScriptBeforeContentLoaded).
// - Every asked request carries isTopFrame = WebResourceRequest.isForMainFrame()
//   (Patch: RNCWebViewClient.shouldOverrideUrlLoading). Which requests are
//   asked does not change: that is WebView itself.
// - A message carries isMainFrame from WebMessageListener.onPostMessage, and a
//   message that is not text (an ArrayBuffer) is dropped unread (Patch:
//   RNCWebView's WebMessageListener, getType() != TYPE_STRING).
// - onLoadStart carries newDocument: whether onPageStarted came since the last
//   history update (Patch: RNCWebViewClient mPageStartedSinceHistoryUpdate).
// - A download is first put to onShouldStartLoadWithRequest by the address it
//   downloads from, as a top-frame request with isDownload, and waits as a
//   navigation does; refused, or unanswered in time, it never starts (Patch:
//   RNCWebView.setDownloadListener, RNCWebViewClient.shouldStartDownload).
//   The address is the response's, after any redirects (DownloadListener).
//
// 'reference' is the full contract of the library's types: every navigation
// of every frame is asked, with isTopFrame, and blocked when no verdict comes;
// a download is asked too, as a top-frame request; a message says whether it
// came from the main frame; the early script runs at document start in the
// main frame; loadStart comes for new documents only.
//
// All: the bridge object is in every frame (WebMessageListener with "*", View
// 250-283) and a message carries the sending frame's origin; progress runs only
// from page start to page finished. New windows (Chrome 88-115) go to a
// WebView that is never shown, with scripts off (a plain WebView's default),
// whose client turns every navigation it is asked about into onOpenWindow
// {targetUrl} and cancels it. So a POST aimed at a new window is never asked
// and loads there unseen, and a javascript: or about: address, which is no
// navigation, never reaches onOpenWindow. 'reference' hands every new window to
// onOpenWindow.
import { WEB_SCHEMES } from '../src/net/uri';
import type { NavigationRequestData } from '../src/widgets/web_view_protocol';

export const ENGINES = ['android', 'android-legacy', 'reference'] as const;
export type EngineName = (typeof ENGINES)[number];

export type EngineModel = {
  readonly name: EngineName;
  /** How long the engine waits for the app's verdict. */
  readonly verdictTimeoutMs: number;
  /** What the engine does with a navigation when no verdict comes in time. */
  readonly allowOnTimeout: boolean;
  /** Whether the early script runs at document start (else when the page commits). */
  readonly earlyScriptAtDocumentStart: boolean;
  /** Whether the early script also runs in frames, unless the app asks for the main frame only. */
  readonly earlyScriptInFrames: boolean;
  /** Whether a same-document navigation raises a page start. */
  readonly sameDocumentLoadStart: boolean;
  /** Whether a fragment-only change is followed by a page finished. */
  readonly fragmentChangeFinishes: boolean;
  /** Whether a top-frame navigation the app refused is still finished, with its address. */
  readonly refusalFinishes: boolean;
  /** Whether requests say if they are for the top frame. */
  readonly requestsCarryTopFrame: boolean;
  /** Whether messages say if their sender is the main frame. */
  readonly messagesCarryMainFrame: boolean;
  /** Whether a page start says if a new document began. */
  readonly loadStartCarriesNewDocument: boolean;
  /** Whether a download is put to the app first; unanswered, it does not start. */
  readonly downloadsAsked: boolean;
  /** Whether a message that is not text is dropped unread. */
  readonly dropsBinaryMessages: boolean;
  /** Whether every new window goes to onOpenWindow, as opposed to the asked ones only. */
  readonly everyNewWindowOpens: boolean;
};

const LEGACY: EngineModel = {
  name: 'android-legacy',
  verdictTimeoutMs: 250,
  allowOnTimeout: true,
  earlyScriptAtDocumentStart: false,
  earlyScriptInFrames: false,
  sameDocumentLoadStart: true,
  fragmentChangeFinishes: true,
  refusalFinishes: true,
  requestsCarryTopFrame: false,
  messagesCarryMainFrame: false,
  loadStartCarriesNewDocument: false,
  downloadsAsked: false,
  dropsBinaryMessages: false,
  everyNewWindowOpens: false,
};

const MODELS: Record<EngineName, EngineModel> = {
  android: {
    ...LEGACY,
    name: 'android',
    earlyScriptAtDocumentStart: true,
    earlyScriptInFrames: true,
    requestsCarryTopFrame: true,
    messagesCarryMainFrame: true,
    loadStartCarriesNewDocument: true,
    downloadsAsked: true,
    dropsBinaryMessages: true,
  },
  'android-legacy': LEGACY,
  reference: {
    name: 'reference',
    verdictTimeoutMs: 2000,
    allowOnTimeout: false,
    earlyScriptAtDocumentStart: true,
    earlyScriptInFrames: false,
    sameDocumentLoadStart: false,
    fragmentChangeFinishes: false,
    refusalFinishes: false,
    requestsCarryTopFrame: true,
    messagesCarryMainFrame: true,
    loadStartCarriesNewDocument: false,
    downloadsAsked: true,
    dropsBinaryMessages: false,
    everyNewWindowOpens: true,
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

// WebView itself never asks about a sub-frame's navigation to these.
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
  if (model.requestsCarryTopFrame) request.isTopFrame = nav.topFrame;
  return request;
}

/** The request a download is put to the app with, or null where it starts unasked. */
export function downloadRequestFor(
  model: EngineModel,
  url: string,
  canGoBack: boolean,
): NavigationRequestData | null {
  if (!model.downloadsAsked) return null;
  // Only the patch marks it: under the full contract it is just a request.
  if (model.name === 'reference') return { url, canGoBack, isTopFrame: true };
  return { url, canGoBack, isTopFrame: true, isDownload: true };
}

// What WebView itself renders; any other type, or an attachment, goes to the
// DownloadListener. It has no PDF viewer, unlike desktop Chromium.
const SHOWN_TYPE = /^(?:text\/|image\/|audio\/|video\/|multipart\/x-mixed-replace$)/;
const SHOWN_APPLICATION =
  /^application\/(?:[\w.+-]+\+(?:xml|json)|xml|json|javascript|ecmascript)$/;

/** Whether a document response is a download rather than a page. */
export function isDownloadResponse(headers: { name: string; value: string }[]): boolean {
  const header = (name: string) =>
    headers.find((h) => h.name.toLowerCase() === name)?.value.trim() ?? '';
  if (/^attachment\b/i.test(header('content-disposition'))) return true;
  const type = header('content-type').split(';')[0]!.trim().toLowerCase();
  // No type: the engine sniffs the body and shows it.
  if (type === '') return false;
  return !SHOWN_TYPE.test(type) && !SHOWN_APPLICATION.test(type);
}

/**
 * The page start a history update raises, or null. `finished` says whether the
 * current page has loaded, which is what the library's `loading` reports.
 */
export function loadStartFor(
  model: EngineModel,
  sameDocument: boolean,
  finished: boolean,
): { loading: boolean; newDocument?: boolean } | null {
  const withFlag = (start: { loading: boolean }) =>
    model.loadStartCarriesNewDocument ? { ...start, newDocument: !sameDocument } : start;
  if (!sameDocument) return withFlag({ loading: true });
  return model.sameDocumentLoadStart ? withFlag({ loading: !finished }) : null;
}

/** Where the early script runs: in the view's top frame only, or in every frame. */
export function earlyScriptInEveryFrame(model: EngineModel, mainFrameOnly: boolean): boolean {
  return model.earlyScriptAtDocumentStart && model.earlyScriptInFrames && !mainFrameOnly;
}

/** A message a frame posted on the bridge, as the host saw it. */
export type PostedMessage = {
  /** The text, or String() of anything else the page passed. */
  data: string;
  /** The page passed an ArrayBuffer. */
  binary: boolean;
  /** The sending frame's origin, "null" for an opaque one. */
  origin: string;
  mainFrame: boolean;
};

/** The onMessage event for a posted message, or null when the engine drops it. */
export function messageFor(
  model: EngineModel,
  message: PostedMessage,
): { url: string; data: string; isMainFrame?: boolean } | null {
  if (message.binary && model.dropsBinaryMessages) return null;
  const event: { url: string; data: string; isMainFrame?: boolean } = {
    url: message.origin,
    data: message.data,
  };
  if (model.messagesCarryMainFrame) event.isMainFrame = message.mainFrame;
  return event;
}

/** A navigation in a new window: its first address, or a later one its opener gave it. */
export type NewWindowNavigation = { url: string; method: string; redirect: boolean };

/**
 * What the engine does with a new window's navigation: hand it to onOpenWindow
 * (and cancel it), load it unseen, or nothing at all (javascript:, about:).
 */
export function newWindowOutcome(
  model: EngineModel,
  nav: NewWindowNavigation,
): 'openWindow' | 'loadUnseen' | 'nothing' {
  if (model.everyNewWindowOpens) return 'openWindow';
  const scheme = schemeOf(nav.url);
  if (scheme === 'javascript' || scheme === 'about' || scheme === '') return 'nothing';
  // The hidden view's client is asked as a top frame is.
  const asked = isAsked(model, {
    url: nav.url,
    topFrame: true,
    method: nav.method,
    pageStarted: true,
    redirect: nav.redirect,
    firstLoad: false,
  });
  return asked ? 'openWindow' : 'loadUnseen';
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
