// What the app decides about each event of its web view: the navigation
// filter's verdicts, the main page's origin for the sender check, and which
// refusals the user has been told of. Pure: the stack carries the decisions out.
import { browserFallbackUrl } from '../net/intent_uri';
import { originOf } from '../net/origin';
import { isHttpAddress, isWebScheme } from '../net/scheme';
import { MAX_REPORT_LENGTH, parseFrameReport } from './frame_guard';
import { judgeNavigation, refusalMessage, type Judgement } from './navigation_filter';

export type RequestDecision = {
  allow: boolean;
  /** Shown to the user: a refusal. */
  message: string | null;
  /** The message is a frame's: shown only as frameTextShown() allows (see mayShowFrameText). */
  fromFrame: boolean;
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
  /** `fromFrame`: the word of a refused document deeper inside one of the page's frames. */
  | { kind: 'notice'; message: string; fromFrame: boolean }
  | null;

// Refusals remembered per source within one page; a bound, not a count any page reaches.
const REMEMBERED = 32;
// The longest message a frame may send: the patch's WebMessageListener drops
// longer ones. The app reads no more than MAX_REPORT_LENGTH of any report.
export const MAX_FRAME_REPORT = 64 * 1024;
// A page gets at most this many messages from refused documents' own reports
// per slot, and this many for the frames its own document blanked, so that no
// frame fills the message bar for hours. A slot is one frame element of the
// page: its own document, or all that sits deeper inside it, each counted
// apart, so an ad's floods inside its frame spend only that count.
export const MAX_FRAME_NOTICES = 32;
// Slots counted, of each of those two kinds; past this many, reports from
// further slots of that kind are dropped (the page's own never are). Only the
// page's own document makes frame elements of the page.
export const MAX_COUNTED_FRAMES = 8;
// Frames' texts waiting in the message bar's queue, besides the one on show:
// whatever frames do, the page's own refusals come within two bars.
export const MAX_WAITING_FRAME_TEXTS = 1;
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

/** What the app tells of a frame's refusal, where neither its origin nor the page vouches. */
export function unvouchedRefusal(blockedFragment: string): string {
  // The fragment is the app's own text: no frame chooses a word of it.
  return refusalMessage(blockedFragment);
}

/** An address as frame reports carry it: its origin and a slash; null for no http(s) origin. */
function reportedForm(url: string): string | null {
  const origin = originOf(url);
  return origin === null ? null : origin + '/';
}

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
  // can spend or crowd out; '/' and the slot for refused documents' own.
  private readonly notices = new Map<string, number>();
  // Slots counted, by kind: the first character of the slot.
  private readonly slotsOfKind = new Map<string, number>();
  // Frames' texts in the bar's queue that have not come on show yet.
  private waitingFrameTexts = 0;
  private readonly unvouched: string;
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
    this.unvouched = unvouchedRefusal(blockedFragment);
  }

  private judge(url: string): Judgement {
    return judgeNavigation(url, this.blockedFragment);
  }

  /**
   * Whether a frame's text may join the message bar's queue now; when it
   * does, the caller calls frameTextShown() once it comes on show. Frames can
   * send without end: beyond MAX_WAITING_FRAME_TEXTS waiting, theirs are
   * dropped, so that the page's own refusals are never far behind.
   */
  mayShowFrameText(): boolean {
    if (this.waitingFrameTexts >= MAX_WAITING_FRAME_TEXTS) return false;
    this.waitingFrameTexts++;
    return true;
  }

  /** A frame's text that mayShowFrameText() let in has come on show. */
  frameTextShown(): void {
    if (this.waitingFrameTexts > 0) this.waitingFrameTexts--;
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
      // A frame's request is the engine's word alone, which says nothing of
      // who asked: the address, host and all, may be an ad's text. Where the
      // engine does not say its frame, a web address is the top's (WebView
      // asks about a frame's only for other schemes); any other may be a frame's.
      // (An address with a message is a URI.)
      const fromFrame =
        message !== null &&
        (isTopFrame === false || (isTopFrame === undefined && !isHttpAddress(url)));
      if (!fromFrame) return { allow: false, message, openExternally: false, fromFrame };
      // Told once between the engine and the page's own report of it.
      const reported = reportedForm(url);
      if (reported !== null && take(this.framesToldByPage, reported)) {
        return { allow: false, message: null, openExternally: false, fromFrame: true };
      }
      if (reported !== null) remember(this.framesToldByEngine, reported);
      return { allow: false, message: this.unvouched, openExternally: false, fromFrame: true };
    }
    if (isWebScheme(url)) {
      return { allow: true, message: null, openExternally: false, fromFrame: false };
    }
    // tel:, mailto:, intent: and the like are the OS's to open for the page
    // itself, from a tap on that navigation or on the one it continues: a
    // frame inside it (an ad, say) may not launch other apps, nor may a
    // script long after a tap. An engine that does not say which frame asked
    // hands such a frame's link on too; one that does not say whether a tap
    // is on it counts as no tap, as for windows.
    return { allow: false, message: null, openExternally: tapped, fromFrame: false };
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
      this.slotsOfKind.clear();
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
    // Before anything reads it: a frame may only report, and a report is short.
    if (isMainFrame === false && data.length > MAX_REPORT_LENGTH) return null;
    const sender = this.originOfSender(senderUrl);
    // The bridge reaches every frame; only the main page may speak. A page of
    // a refused host has no origin here (see pageStarted), so it never does.
    const fromPage =
      isMainFrame !== false && this.mainFrameOrigin !== null && sender === this.mainFrameOrigin;
    if (!fromPage && data.length > MAX_REPORT_LENGTH) return null;
    const report = parseFrameReport(data);
    if (report === null) return fromPage ? { kind: 'channel', data } : null;
    const { url } = report;
    let key = '';
    if (report.by === 'parent') {
      // Any frame can send one, so only the page's own word names it: the
      // page could show that text on its channel anyway. Else the frame
      // element stays blank, unnamed.
      if (!fromPage) return null;
    } else {
      // A refused document reports its own origin, and the engine names the
      // sender's: any other sender of such a report is lying. An opaque
      // origin ('null') vouches for nothing.
      if (isMainFrame === true || sender === null || !isOfOrigin(url, sender)) return null;
      key = '/' + report.slot;
    }
    const count = this.notices.get(key) ?? 0;
    if (count >= MAX_FRAME_NOTICES) return null;
    const kind = key.charAt(1);
    const slots = this.slotsOfKind.get(kind) ?? 0;
    if (count === 0 && key !== '' && slots >= MAX_COUNTED_FRAMES) return null;
    // Judged by the app's own rules: a report can only make it name a refused host.
    const { message } = this.judge(url);
    const told = message === null ? null : reportedForm(url);
    if (message === null || told === null || take(this.framesToldByEngine, told)) return null;
    if (count === 0 && key !== '') this.slotsOfKind.set(kind, slots + 1);
    this.notices.set(key, count + 1);
    remember(this.framesToldByPage, told);
    // A frame element's own document is the page's frame; what sits deeper is an ad's to make.
    return { kind: 'notice', message, fromFrame: key !== '' && kind !== 'f' };
  }

  private originOfSender(senderUrl: string): string | null {
    if (senderUrl !== this.lastSender) {
      this.lastSender = senderUrl;
      this.lastSenderOrigin = originOf(senderUrl);
    }
    return this.lastSenderOrigin;
  }
}
