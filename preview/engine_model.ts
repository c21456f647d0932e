// The web view engines that the test web view (__mocks__/react-native-webview.tsx)
// and the preview's engine host (engine_host.ts) play, one record of flags
// each. Every way the engines differ is a named flag of EngineModel; the rules
// below read flags, never an engine's name, and so do the tests. What each
// engine is, with the library's sources: docs/android_web_view.md, "The
// engines the tests and the preview play". What each engine asks and tells
// the app, given its flags: engine_asks.ts and engine_events.ts.
// "WebView itself" below is the platform, not the library.
import { MAX_FRAME_REPORT } from '../src/widgets/web_view_guard';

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
  /** Whether requests say if they are a server redirect's hop (isRedirect). */
  readonly requestsCarryRedirect: boolean;
  /**
   * Whether a redirect hop's hasGesture is its navigation's; else every hop
   * has none, as Chromium asks ("redirects are always not counted as from
   * user gesture").
   */
  readonly redirectsKeepGesture: boolean;
  /** Whether messages say if their sender is the main frame. */
  readonly messagesCarryMainFrame: boolean;
  /** Whether a page start says if a new document began. */
  readonly loadStartCarriesNewDocument: boolean;
  /** Whether a download is put to the app first; unanswered, it does not start. */
  readonly downloadsAsked: boolean;
  /** Whether an asked download says that it is one (isDownload). */
  readonly downloadsMarked: boolean;
  /**
   * Schemes of the downloads the engine can start; any other (data:, blob:)
   * is dropped unasked, and never reaches the app. Null: any.
   */
  readonly downloadSchemes: readonly string[] | null;
  /** What a message that is not text becomes: dropped unread, its String(), or the app's end. */
  readonly binaryMessages: 'dropped' | 'text' | 'crash';
  /** The longest message a frame other than the main frame may send; longer ones are dropped. */
  readonly frameMessageLimit: number | null;
  /** Whether every new window goes to onOpenWindow, as opposed to the asked ones only. */
  readonly everyNewWindowOpens: boolean;
  /**
   * Whether onOpenWindow says if a user gesture opened the window
   * (isUserGesture): the tap that created it, whatever its first navigation's
   * own hasGesture (none for a popup that keeps its opener, in Chromium).
   */
  readonly windowsCarryUserGesture: boolean;
  /**
   * How long after its creation a window's first navigation still reaches
   * onOpenWindow, as its tap would last; later, the window sends nothing.
   * Null: at any time.
   */
  readonly windowHandoverMs: number | null;
  /** Whether a window no tap opened is made at all (else: no view, no event, nothing loads). */
  readonly untappedWindowsMade: boolean;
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

// Blink's transient activation lasts this long (kActivationLifespan).
export const TAP_LIFESPAN_MS = 5000;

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
  requestsCarryRedirect: true,
  redirectsKeepGesture: false,
  messagesCarryMainFrame: true,
  loadStartCarriesNewDocument: true,
  downloadsAsked: true,
  downloadsMarked: true,
  // The library's DownloadManager.Request takes http(s) only; the patch asks about no other.
  downloadSchemes: ['http', 'https'],
  binaryMessages: 'dropped',
  // The patch's WebMessageListener drops more than a frame's report may have.
  frameMessageLimit: MAX_FRAME_REPORT,
  everyNewWindowOpens: false,
  windowsCarryUserGesture: true,
  windowHandoverMs: TAP_LIFESPAN_MS,
  // The patch's onCreateWindow returns false without a gesture.
  untappedWindowsMade: false,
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
    shownSchemes: ['http', 'https', 'about', 'data', 'blob', 'javascript'],
    earlyScriptAtDocumentStart: true,
    sameDocumentLoadStart: false,
    fragmentChangeFinishes: false,
    refusalFinishes: false,
    requestsCarryTopFrame: true,
    requestsCarryGesture: true,
    requestsCarryRedirect: true,
    // A redirect continues the navigation, its tap too.
    redirectsKeepGesture: true,
    messagesCarryMainFrame: true,
    loadStartCarriesNewDocument: false,
    downloadsAsked: true,
    downloadsMarked: false,
    downloadSchemes: null,
    binaryMessages: 'text',
    frameMessageLimit: null,
    everyNewWindowOpens: true,
    windowsCarryUserGesture: true,
    windowHandoverMs: TAP_LIFESPAN_MS,
    untappedWindowsMade: true,
  },
  unpatched: {
    ...ANDROID,
    name: 'unpatched',
    summary: 'the library as it comes: Expo Go, or a build the patch missed',
    earlyScriptAtDocumentStart: false,
    requestsCarryTopFrame: false,
    requestsCarryGesture: false,
    requestsCarryRedirect: false,
    messagesCarryMainFrame: false,
    loadStartCarriesNewDocument: false,
    downloadsAsked: false,
    downloadsMarked: false,
    binaryMessages: 'crash',
    frameMessageLimit: null,
    windowsCarryUserGesture: false,
    // The popup's client hands over its first asked navigation, whenever it comes.
    windowHandoverMs: null,
    untappedWindowsMade: true,
  },
};

/** The model of an engine by name; a clear error for any other name. */
export function engineModel(name: string = 'android'): EngineModel {
  if ((ENGINES as readonly string[]).includes(name)) return MODELS[name as EngineName];
  throw new Error(
    `Unknown engine "${name}": choose one of ${ENGINES.map((e) => `'${e}'`).join(', ')}`,
  );
}
