// What the app decides about each event of its web view: the navigation
// filter's verdicts, the main page's origin for the sender check, and which
// refusals the user has been told of. Pure: the stack carries the decisions out.
import { browserFallbackUrl } from '../net/intent_uri';
import { originOf } from '../net/origin';
import { isHttpAddress, isWebScheme } from '../net/scheme';
import { parseFrameReport } from './frame_guard';
import { judgeNavigation } from './navigation_filter';

export type RequestDecision = {
  allow: boolean;
  /** Shown to the user: a refusal. */
  message: string | null;
  /** Handed to the OS: a link the web engine cannot show. */
  openExternally: boolean;
};

export type WindowDecision = {
  /** Load the address in the one web view. */
  load: boolean;
  message: string | null;
};

export type UnhandledDecision = {
  /** The page to load instead, allowed; null for none. */
  load: string | null;
  message: string | null;
};

export type PageStartDecision = {
  /** False for a same-document navigation, which leaves the progress bar alone. */
  newPage: boolean;
  /** A refused page that the engine started anyway: stop it. */
  stop: boolean;
  message: string | null;
};

export type MessageDecision =
  | { kind: 'channel'; data: string }
  | { kind: 'notice'; message: string }
  | null;

// Refusals remembered per source within one page; a bound, not a count any page reaches.
const REMEMBERED = 32;
// A frame report needs an address's scheme and authority only. A frame may
// send nothing else, so anything longer from a frame is dropped unread.
export const MAX_FRAME_REPORT = 64 * 1024;
// A page gets at most this many messages from refused documents' own reports
// per frame of the page they sit in, and this many for the frames its own
// document blanked, so that no frame fills the message bar for hours. Each
// frame of the page has a count of its own: an ad's floods spend only its own.
export const MAX_FRAME_NOTICES = 32;
// The counts kept apart, the page's own among them; past this many, reports
// from further frames are dropped (the page's own never are). Only the page's
// own document makes frames of the page.
export const MAX_COUNTED_FRAMES = 8;
// A top-frame navigation that a tap started may hand its redirects and the
// page's own untapped navigations to other apps for this long, as Chrome on
// Android lets its navigation chain (RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS).
export const TAP_CHAIN_MS = 15_000;

/** Removes one `url` from `list`; whether it was there. */
function take(list: string[], url: string): boolean {
  const at = list.indexOf(url);
  if (at >= 0) list.splice(at, 1);
  return at >= 0;
}

/**
 * Whether `url` is an address of `origin`. The frame guard reports the
 * engine's own serialisation of its address, which begins with its origin
 * and a slash; a prefix test is also all that a flood of forgeries costs.
 */
function isOfOrigin(url: string, origin: string): boolean {
  return url.startsWith(origin) && url.charCodeAt(origin.length) === 0x2f;
}

const NO_WINDOW: WindowDecision = { load: false, message: null };

function remember(list: string[], url: string): void {
  list.push(url);
  if (list.length > REMEMBERED) list.shift();
}

export class WebViewGuard {
  private mainFrameOrigin: string | null;
  // Messages come in floods from one frame: its origin is worked out once.
  private lastSender = '';
  private lastSenderOrigin: string | null = null;
  // A refusal that the engine may start anyway (250 ms fail-open): told once.
  private lastRefusedUrl: string | null = null;
  // A refused frame can reach the app twice, asked by the engine and reported
  // by the page's frame guard, in either order: one message between them.
  private readonly framesToldByEngine: string[] = [];
  private readonly framesToldByPage: string[] = [];
  // Notices of frame reports: '' for the page's own, which no frame's report
  // can spend or crowd out; '/' and the origin of the page's frame that
  // refused documents sit in for theirs.
  private readonly notices = new Map<string, number>();
  // When the top frame's navigation chain began with a tap the app allowed;
  // null when it began with none, or has spent it.
  private tappedChainAt: number | null = null;
  // Whether the top frame's page is still loading: only then do its own
  // untapped navigations continue the chain, never an ad's long after.
  private pageLoading = false;

  constructor(
    private readonly blockedFragment: string,
    private readonly startUrl: string,
    private readonly now: () => number = Date.now,
  ) {
    this.mainFrameOrigin = originOf(startUrl);
  }

  private judge(url: string) {
    return judgeNavigation(url, this.blockedFragment);
  }

  /**
   * A navigation request. `isTopFrame`, `hasGesture` (a tap is on this very
   * navigation) and `isRedirect` (a server redirect's hop) are undefined
   * where the engine does not say.
   */
  request(
    url: string,
    isTopFrame?: boolean,
    hasGesture?: boolean,
    isRedirect?: boolean,
  ): RequestDecision {
    const { verdict, message } = this.judge(url);
    const tapped = isTopFrame !== false && this.tapFor(hasGesture === true, isRedirect === true);
    if (verdict === 'prevent') {
      // A refused navigation hands its tap to nothing after it.
      if (isTopFrame !== false) this.tappedChainAt = null;
      this.lastRefusedUrl = url;
      let shown = message;
      if (message !== null && isTopFrame === false) {
        if (take(this.framesToldByPage, url)) shown = null;
        else remember(this.framesToldByEngine, url);
      }
      return { allow: false, message: shown, openExternally: false };
    }
    if (isWebScheme(url)) return { allow: true, message: null, openExternally: false };
    // tel:, mailto:, intent: and the like are the OS's to open for the page
    // itself, from a tap on that navigation or on the one it continues: a
    // frame inside it (an ad, say) may not launch other apps, nor may a
    // script long after a tap. An engine that does not say which frame asked
    // hands such a frame's link on too; one that does not say whether a tap
    // is on it counts as no tap, as for windows.
    return { allow: false, message: null, openExternally: tapped };
  }

  /**
   * Whether a top-frame request has a tap, as Chrome on Android counts it: a
   * tapped navigation starts a chain; a redirect hop, and a navigation with
   * no tap on it while the page loads (its own script or refresh), continue
   * the one under way, and keep its tap within TAP_CHAIN_MS of its start.
   */
  private tapFor(hasGesture: boolean, isRedirect: boolean): boolean {
    if (hasGesture && !isRedirect) this.tappedChainAt = this.now();
    if (hasGesture) return true;
    // A navigation of a page that has loaded, with no tap, begins a chain of none.
    if (!isRedirect && !this.pageLoading) this.tappedChainAt = null;
    const at = this.tappedChainAt;
    return at !== null && this.now() - at <= TAP_CHAIN_MS;
  }

  /** The top frame's page finished loading. */
  pageFinished(): void {
    this.pageLoading = false;
  }

  /**
   * Nothing on the phone took `url`, an address the app handed over. An
   * `intent:` address may name an http(s) page for that case
   * (S.browser_fallback_url), which is judged as a navigation of the page:
   * loaded when allowed, named when refused. The chain has spent its tap
   * either way, as Chrome's has, so that no fallback opens an app in its name.
   */
  unhandled(url: string): UnhandledDecision {
    this.tappedChainAt = null;
    const fallback = browserFallbackUrl(url);
    if (fallback === null) return { load: null, message: null };
    const { verdict, message } = this.judge(fallback);
    return verdict === 'prevent' ? { load: null, message } : { load: fallback, message: null };
  }

  /**
   * A new window (window.open, target=_blank). The engine does not say which
   * frame opened it, so one that no tap opened is dropped unseen: else any ad
   * could become the page, or fill the message bar. `isUserGesture` is
   * undefined where the engine does not say, and then counts as no tap.
   * From a tap, it loads in the one web view only as an allowed http(s)
   * address: nothing else it names is run in the page or handed to the OS.
   */
  openWindow(url: string, isUserGesture?: boolean): WindowDecision {
    if (isUserGesture !== true) return NO_WINDOW;
    const { verdict, message } = this.judge(url);
    if (verdict === 'prevent') return { load: false, message };
    const load = isHttpAddress(url);
    // Its load in the view continues the window's tap, as the window's own would.
    if (load) {
      this.tappedChainAt = this.now();
      this.pageLoading = true;
    }
    return { load, message: null };
  }

  /**
   * Page started. Android raises it for same-document navigations too
   * (pushState, fragments), with `loading` false once the page has loaded;
   * `newDocument` tells them apart where the engine says.
   */
  pageStarted(url: string, loading: boolean, newDocument?: boolean): PageStartDecision {
    const { verdict, message } = this.judge(url);
    const alreadyTold = this.lastRefusedUrl === url;
    this.lastRefusedUrl = null;
    // Page start comes from the engine's history update, so its address is the
    // main frame's. (The navigation state is no source: Android also reports
    // the address of a navigation the app refused, or handed to the OS.)
    // A refused page that slipped through may not use the page channels.
    this.mainFrameOrigin = verdict === 'navigate' ? originOf(url) : null;
    const newPage = newDocument ?? loading;
    if (newPage) {
      this.pageLoading = true;
      this.framesToldByEngine.length = 0;
      this.framesToldByPage.length = 0;
      this.notices.clear();
    }
    if (verdict === 'navigate') return { newPage, stop: false, message: null };
    return { newPage, stop: true, message: alreadyTold ? null : message };
  }

  /** A fresh web view at the start address. */
  reset(): void {
    this.mainFrameOrigin = originOf(this.startUrl);
    this.lastRefusedUrl = null;
    this.tappedChainAt = null;
    this.pageLoading = false;
  }

  /**
   * A raw bridge message from a frame of `senderUrl` (its origin on Android);
   * `isMainFrame` is false from a sub-frame, where the engine says.
   */
  message(senderUrl: string, data: string | null, isMainFrame?: boolean): MessageDecision {
    // Text only: a WebView without the message listener can send null for a
    // page's postMessage(null).
    if (typeof data !== 'string') return null;
    // Before anything reads it: a frame may only report.
    if (isMainFrame === false && data.length > MAX_FRAME_REPORT) return null;
    const sender = this.originOfSender(senderUrl);
    // The bridge reaches every frame; only the main page may speak. A page of
    // a refused host has no origin here (see pageStarted), so it never does.
    const fromPage =
      isMainFrame !== false && this.mainFrameOrigin !== null && sender === this.mainFrameOrigin;
    if (!fromPage && data.length > MAX_FRAME_REPORT) return null;
    const report = data.length <= MAX_FRAME_REPORT ? parseFrameReport(data) : null;
    if (report === null) return fromPage ? { kind: 'channel', data } : null;
    const { url } = report;
    let key = '';
    if (report.by === 'parent') {
      // Any frame can send one, so only the page's own word names it: the
      // page could show that text on its channel anyway. Else the frame
      // element stays blank, unnamed.
      if (!fromPage) return null;
    } else {
      // A refused document reports its own address, and the engine names the
      // sender's origin: any other sender of such a report is lying. An
      // opaque origin ('null') vouches for nothing.
      if (isMainFrame === true || sender === null || !isOfOrigin(url, sender)) return null;
      key = '/' + report.slot;
    }
    const count = this.notices.get(key) ?? 0;
    if (
      count >= MAX_FRAME_NOTICES ||
      (count === 0 && key && this.notices.size >= MAX_COUNTED_FRAMES)
    ) {
      return null;
    }
    // Judged by the app's own rules: a report can only make it name a refused host.
    const { message } = this.judge(url);
    if (message === null || take(this.framesToldByEngine, url)) return null;
    this.notices.set(key, count + 1);
    remember(this.framesToldByPage, url);
    return { kind: 'notice', message };
  }

  private originOfSender(senderUrl: string): string | null {
    if (senderUrl !== this.lastSender) {
      this.lastSender = senderUrl;
      this.lastSenderOrigin = originOf(senderUrl);
    }
    return this.lastSenderOrigin;
  }
}
