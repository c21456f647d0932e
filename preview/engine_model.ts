// The web view engines that the test web view (__mocks__/react-native-webview.tsx)
// and the preview's engine host (engine_host.ts) play, one record of flags
// each. Every way the engines differ is a named flag of EngineModel; the rules
// below read flags, never an engine's name, and so do the tests. What each
// engine is, with the library's sources: docs/android_web_view.md, "The
// engines the tests and the preview play".
// "WebView itself" below is the platform, not the library.
import { WEB_SCHEMES } from '../src/net/scheme';
import { MAX_FRAME_REPORT } from '../src/widgets/web_view_guard';
import type { NavigationRequestData } from '../src/widgets/web_view_protocol';

// Each has its end-to-end file, e2e/preview_<name>.test.ts.
export const ENGINES = ['android', 'android-legacy', 'reference', 'unpatched'] as const;
export type EngineName = (typeof ENGINES)[number];

export type EngineModel = {
  readonly name: EngineName;
  /** One line on what the engine is, for the preview's help. */
  readonly summary: string;
  /** How long the engine waits for the app's verdict. */
  readonly verdictTimeoutMs: number;
  /** What the engine does with a navigation when no verdict comes in time. */
  readonly allowOnTimeout: boolean;
  /** Whether every navigation of every frame is asked, redirects, POSTs and history included. */
  readonly asksEveryNavigation: boolean;
  /** Schemes whose addresses the engine loads itself; any other it cannot show. */
  readonly shownSchemes: readonly string[];
  /**
   * Whether the early script runs at document start, in every frame unless
   * the app asks for the main frame only (else at commit, main frame only).
   */
  readonly earlyScriptAtDocumentStart: boolean;
  /** Whether a same-document navigation raises a page start. */
  readonly sameDocumentLoadStart: boolean;
  /** Whether a fragment-only change is followed by a page finished. */
  readonly fragmentChangeFinishes: boolean;
  /** Whether a top-frame navigation the app refused is still finished, with its address. */
  readonly refusalFinishes: boolean;
  /** Whether requests say if they are for the top frame. */
  readonly requestsCarryTopFrame: boolean;
  /** Whether requests say if a user gesture is on them (hasGesture). */
  readonly requestsCarryGesture: boolean;
  /** Whether messages say if their sender is the main frame. */
  readonly messagesCarryMainFrame: boolean;
  /** Whether a page start says if a new document began. */
  readonly loadStartCarriesNewDocument: boolean;
  /** Whether a download is put to the app first; unanswered, it does not start. */
  readonly downloadsAsked: boolean;
  /** Whether an asked download says that it is one (isDownload). */
  readonly downloadsMarked: boolean;
  /** What a message that is not text becomes: dropped unread, its String(), or the app's end. */
  readonly binaryMessages: 'dropped' | 'text' | 'crash';
  /** The longest message a frame other than the main frame may send; longer ones are dropped. */
  readonly frameMessageLimit: number | null;
  /** Whether every new window goes to onOpenWindow, as opposed to the asked ones only. */
  readonly everyNewWindowOpens: boolean;
  /** Whether onOpenWindow says if a user gesture opened the window (isUserGesture). */
  readonly windowsCarryUserGesture: boolean;
};

// WebView itself: AwContentBrowserClient::IsHandledURL (http, https, ws, wss,
// data, blob, filesystem, chrome, content, file), with about: and javascript:,
// which the renderer handles. ws(s) is no document; chrome: pages are refused.
const ANDROID_SCHEMES = [
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
  'file',
  'content',
  'filesystem',
];

const ANDROID: EngineModel = {
  name: 'android',
  summary: 'the app as shipped, on a current Android WebView',
  verdictTimeoutMs: 250,
  allowOnTimeout: true,
  asksEveryNavigation: false,
  shownSchemes: ANDROID_SCHEMES,
  earlyScriptAtDocumentStart: true,
  sameDocumentLoadStart: true,
  fragmentChangeFinishes: true,
  refusalFinishes: true,
  requestsCarryTopFrame: true,
  requestsCarryGesture: true,
  messagesCarryMainFrame: true,
  loadStartCarriesNewDocument: true,
  downloadsAsked: true,
  downloadsMarked: true,
  binaryMessages: 'dropped',
  // The patch's WebMessageListener drops more than a frame's report may have.
  frameMessageLimit: MAX_FRAME_REPORT,
  everyNewWindowOpens: false,
  windowsCarryUserGesture: true,
};

const MODELS: Record<EngineName, EngineModel> = {
  android: ANDROID,
  'android-legacy': {
    ...ANDROID,
    name: 'android-legacy',
    summary: 'the app on an old WebView, without document-start scripts',
    earlyScriptAtDocumentStart: false,
  },
  reference: {
    name: 'reference',
    summary: 'what the app asks of any engine: every navigation asked',
    verdictTimeoutMs: 2000,
    allowOnTimeout: false,
    asksEveryNavigation: true,
    // What a web view shows on any platform: the web's own schemes.
    shownSchemes: WEB_SCHEMES,
    earlyScriptAtDocumentStart: true,
    sameDocumentLoadStart: false,
    fragmentChangeFinishes: false,
    refusalFinishes: false,
    requestsCarryTopFrame: true,
    requestsCarryGesture: true,
    messagesCarryMainFrame: true,
    loadStartCarriesNewDocument: false,
    downloadsAsked: true,
    downloadsMarked: false,
    binaryMessages: 'text',
    frameMessageLimit: null,
    everyNewWindowOpens: true,
    windowsCarryUserGesture: true,
  },
  unpatched: {
    ...ANDROID,
    name: 'unpatched',
    summary: 'the library as it comes: Expo Go, or a build the patch missed',
    earlyScriptAtDocumentStart: false,
    requestsCarryTopFrame: false,
    requestsCarryGesture: false,
    messagesCarryMainFrame: false,
    loadStartCarriesNewDocument: false,
    downloadsAsked: false,
    downloadsMarked: false,
    binaryMessages: 'crash',
    frameMessageLimit: null,
    windowsCarryUserGesture: false,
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
  /**
   * Whether a tap is on it: its frame had one within the engine's activation
   * span (the preview's host takes Chromium's word on the navigation). Left
   * out, the request says nothing of a tap, which the app takes for none.
   */
  gesture?: boolean;
};

export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1]!.toLowerCase() : '';
}

/** Whether the engine loads `url` itself; anything else it cannot show. */
export function isShown(model: EngineModel, url: string): boolean {
  return model.shownSchemes.includes(schemeOf(url));
}

// WebView itself never asks about a sub-frame's navigation to these.
const UNASKED_IN_FRAMES = ['http', 'https', 'about'];

/** Whether the engine puts this navigation to the app. */
export function isAsked(model: EngineModel, nav: Navigation): boolean {
  if (nav.firstLoad) return false;
  if (model.asksEveryNavigation) return true;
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
  if (model.requestsCarryGesture && nav.gesture !== undefined) request.hasGesture = nav.gesture;
  return request;
}

/** The request a download is put to the app with, or null where it starts unasked. */
export function downloadRequestFor(
  model: EngineModel,
  url: string,
  canGoBack: boolean,
): NavigationRequestData | null {
  if (!model.downloadsAsked) return null;
  const request: NavigationRequestData = { url, canGoBack, isTopFrame: true };
  if (model.downloadsMarked) request.isDownload = true;
  return request;
}

// What WebView itself renders; any other type, or an attachment, goes to the
// DownloadListener. It has no PDF viewer, unlike desktop Chromium. Text is
// shown but for the kinds Blink leaves to other apps (kUnsupportedTextTypes,
// third_party/blink/common/mime_util/mime_util.cc).
const SHOWN_TYPE = /^(?:text\/|image\/|audio\/|video\/|multipart\/x-mixed-replace$)/;
const UNSHOWN_TEXT = new Set(
  [
    'calendar',
    'x-calendar',
    'x-vcalendar',
    'vcalendar',
    'vcard',
    'x-vcard',
    'directory',
    'ldif',
    'qif',
    'x-qif',
    'x-csv',
    'x-vcf',
    'rtf',
    'comma-separated-values',
    'csv',
    'tab-separated-values',
    'tsv',
    'ofx',
    'vnd.sun.j2me.app-descriptor',
    'x-ms-iqy',
    'x-ms-odc',
    'x-ms-rqy',
    'x-ms-contact',
  ].map((subtype) => `text/${subtype}`),
);
const SHOWN_APPLICATION =
  /^application\/(?:[\w.+-]+\+(?:xml|json)|xml|json|javascript|ecmascript)$/;

// Chromium's sniffer (net/base/mime_sniffer.cc), for a body sent with no type:
// markup first, then magic numbers, then binary bytes; text otherwise.
const SNIFFED: [RegExp, string][] = [
  [
    /^\s*<(?:!doctype html|html|head|body|script|iframe|h1|div|font|table|a|style|title|b|br|p|!--)[\s>]/i,
    'text/html',
  ],
  [/^\s*<\?xml/i, 'text/xml'],
  [/^%PDF-/, 'application/pdf'],
  [/^%!PS-Adobe-/, 'application/postscript'],
  [/^GIF8[79]a/, 'image/gif'],
  [/^\x89PNG\r\n\x1a\n/, 'image/png'],
  [/^\xff\xd8\xff/, 'image/jpeg'],
  [/^BM/, 'image/bmp'],
  [/^RIFF....WEBP/s, 'image/webp'],
  [/^PK\x03\x04/, 'application/zip'],
  [/^\x1f\x8b\x08/, 'application/x-gzip'],
  [/^Rar!\x1a\x07/, 'application/x-rar-compressed'],
];
const BINARY_BYTE = /[\x00-\x08\x0b\x0e-\x1a\x1c-\x1f]/;

/** The type WebView itself gives a body that came with none. */
export function sniffedType(body: Buffer): string {
  const head = body.subarray(0, 512).toString('latin1');
  for (const [pattern, type] of SNIFFED) if (pattern.test(head)) return type;
  return BINARY_BYTE.test(head) ? 'application/octet-stream' : 'text/plain';
}

/** The type a document response is handled as, or null when it has none and must be sniffed. */
export function declaredType(headers: { name: string; value: string }[]): string | null {
  const value = headers.find((h) => h.name.toLowerCase() === 'content-type')?.value ?? '';
  const type = value.split(';')[0]!.trim().toLowerCase();
  return type === '' ? null : type;
}

/**
 * Whether a document response is a download rather than a page, whatever its
 * status (an error page sent as an attachment is one too); `type` is the
 * declared one, or the sniffed one where none was declared. A response with
 * no body (204, 205) leaves the page as it is.
 */
export function isDownloadResponse(
  status: number,
  headers: { name: string; value: string }[],
  type: string,
): boolean {
  if (status === 204 || status === 205) return false;
  const disposition =
    headers.find((h) => h.name.toLowerCase() === 'content-disposition')?.value.trim() ?? '';
  if (/^attachment\b/i.test(disposition)) return true;
  if (UNSHOWN_TEXT.has(type)) return true;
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
  return model.earlyScriptAtDocumentStart && !mainFrameOnly;
}

/** A frame inside the view's page, as the engine sees it when its document starts. */
export type InnerFrame = {
  /** Its own scripts are off: sandboxed without allow-scripts. */
  scriptsOff: boolean;
};

/**
 * Whether the early script runs in a frame inside the page. Never where the
 * frame's scripts are off, on any engine: Chromium runs document-start
 * scripts only where scripts may run, so such a frame loads and is drawn,
 * and no script of the app's sees it.
 */
export function earlyScriptInFrame(
  model: EngineModel,
  mainFrameOnly: boolean,
  frame: InnerFrame,
): boolean {
  return earlyScriptInEveryFrame(model, mainFrameOnly) && !frame.scriptsOff;
}

/** A message a frame posted on the bridge, as the engine saw it. */
export type PostedMessage = {
  /** The text, or String() of anything else the page passed. */
  data: string;
  /** The page passed an ArrayBuffer. */
  binary: boolean;
  /** The sending frame's origin, "null" for an opaque one. */
  origin: string;
  mainFrame: boolean;
};

export type MessageEventData = { url: string; data: string; isMainFrame?: boolean };

/** A frame's origin as the engine names a message's sender: "null" for an opaque one. */
export function senderOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** What the engine does where the app itself would end: an uncaught throw on its UI thread. */
export class EngineCrash extends Error {
  override readonly name = 'EngineCrash';
}

/**
 * The onMessage event for a posted message, or null when the engine drops it.
 * Throws EngineCrash where the message ends the app.
 */
export function messageFor(model: EngineModel, message: PostedMessage): MessageEventData | null {
  if (message.binary && model.binaryMessages === 'crash') {
    throw new EngineCrash('WebMessageCompat.getData() threw on a message that is not text');
  }
  if (message.binary && model.binaryMessages === 'dropped') return null;
  const limit = model.frameMessageLimit;
  if (!message.mainFrame && limit !== null && message.data.length > limit) return null;
  const event: MessageEventData = { url: message.origin, data: message.data };
  if (model.messagesCarryMainFrame) event.isMainFrame = message.mainFrame;
  return event;
}

/** The onOpenWindow event for a window a page opened. */
export function openWindowFor(
  model: EngineModel,
  targetUrl: string,
  userGesture: boolean,
): { targetUrl: string; isUserGesture?: boolean } {
  return model.windowsCarryUserGesture ? { targetUrl, isUserGesture: userGesture } : { targetUrl };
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
