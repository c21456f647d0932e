// The test web view: a stand-in for react-native-webview that plays the
// library on Android by default (docs/android_web_view.md), so that a test
// fails when the app relies on something the phone's engine does not do.
//
// - It is created once, on first render: settings applied, channels registered,
//   start address requested, in that order.
// - A later render with a changed `source` is a reload; any other changed
//   value is a reconfiguration. Both are recorded, so tests can fail on them.
//   Otherwise only the newest handlers are adopted.
// - Each page runs the injected scripts in a Node vm context that plays the
//   page, with the library's `ReactNativeWebView` bridge in it.
// - It plays the engines of preview/engine_model.ts, 'android' by default,
//   from their flags: which navigations are asked and with which fields, when
//   and where the early script runs, when pages start and finish, what
//   messages and new windows carry. That file says what each engine does.
//   Where the engine would end the app, the page's call throws EngineCrash.
import { forwardRef, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { Linking, View } from 'react-native';
import { createContext as createVmContext, runInContext, type Context } from 'node:vm';

import {
  downloadStartFor,
  isAsked,
  isEmptyWindowAddress,
  isShown,
  requestFor,
} from '../preview/engine_asks';
import {
  EngineCrash,
  earlyScriptInFrame,
  loadStartFor,
  messageFor,
  openWindowFor,
  senderOrigin,
} from '../preview/engine_events';
import { engineModel, type EngineModel, type EngineName } from '../preview/engine_model';
import type { NavigationRequestData } from '../src/widgets/web_view_protocol';

type Handler = (
  event: { nativeEvent: Record<string, unknown> } & Record<string, unknown>,
) => unknown;
type Props = Record<string, unknown> & { source?: { uri: string; headers?: unknown } };

export type NavigationOptions = {
  isTopFrame?: boolean;
  /** Whether a tap is on it (hasGesture, where the engine says): by a tap unless said otherwise. */
  hasGesture?: boolean;
  canGoBack?: boolean;
  method?: string;
  /** The hops the server redirects it through, in order; the last is where it ends. */
  redirects?: string[];
  /** Its response is one the engine cannot show: it ends in a download, not a page. */
  download?: boolean;
};
export type WindowOptions = {
  /** Whether a tap opened it: onCreateWindow's isUserGesture, which the app's patch passes on. */
  isUserGesture?: boolean;
  /** How long after the window's creation its first navigation comes. */
  afterMs?: number;
};
export type FrameOptions = {
  /** The frame's own script, run once its document starts, unless it was stopped. */
  script?: string;
  /** Its scripts are off (sandboxed without allow-scripts): no script runs in it. */
  scriptsOff?: boolean;
};
export type PageOptions = {
  canGoBack?: boolean;
  /** The page's own head script; on Android it can run before the early script. */
  headScript?: string;
};

export { EngineCrash };
export type { EngineModel, EngineName };

let nextEngine: EngineName = 'android';

/** The engine that web views created from now on play; reset after each test. */
export function chooseEngine(engine: EngineName): void {
  nextEngine = engine;
}

export class TestWebView {
  /** Everything the view did, in order: settings, channels, requests, reloads, commands. */
  readonly log: string[] = [];
  /** The names of settings a later render changed. */
  readonly settingChanges: string[] = [];
  readonly requests: { uri: string; headers: unknown }[] = [];
  readonly settings: Record<string, unknown>;
  /** The engine this view plays, as the preview's engine host plays it. */
  readonly model: EngineModel = engineModel(nextEngine);
  url = '';
  canGoBack = false;
  /** The engine's progress of the current page, 0 to 1. */
  private loaded = 0;
  /** How often the app rendered the web view element; each render costs the library work. */
  renders = 0;
  /** Whether the library's own error view would now be drawn. */
  errorViewShown = false;
  private page: Context | null = null;
  // Documents that called window.stop().
  private readonly stopped = new WeakSet<Context>();
  // Whether a tap is being handled, so that what the page opens has a user gesture.
  private tapping = false;
  // Like the library, the bridge exists only when onMessage is a function at creation.
  private readonly messagingEnabled: boolean;

  constructor(private props: Props) {
    this.settings = valuesOf(props);
    this.log.push('settings');
    this.messagingEnabled = typeof props.onMessage === 'function';
    if (this.messagingEnabled) this.log.push('channels');
    this.request(props.source);
  }

  /** Each render of the element: the first creates the view, later ones update it. */
  rendered(props: Props): void {
    this.renders++;
    if (this.renders > 1) this.update(props);
  }

  /** A later render: reloads on a new source, records changed settings, adopts handlers. */
  private update(next: Props): void {
    const previous = this.props;
    this.props = next;
    // By identity, as strict as the native side can be: a new object may reload.
    if (next.source !== previous.source) {
      this.log.push('reload');
      this.request(next.source);
    }
    const values = valuesOf(next);
    for (const key of new Set([...Object.keys(values), ...Object.keys(this.settings)])) {
      if (key !== 'source' && values[key] !== this.settings[key]) this.settingChanges.push(key);
    }
  }

  private request(source: Props['source']): void {
    if (!source) return;
    this.requests.push({ uri: source.uri, headers: source.headers });
    this.log.push(`request ${source.uri}`);
  }

  private call(name: string, nativeEvent: Record<string, unknown>, extra = {}): unknown {
    const handler = this.props[name] as Handler | undefined;
    return handler?.({ nativeEvent, ...extra });
  }

  // The library hands these two handlers the bare event data.
  private callBare(name: string, data: Record<string, unknown>): unknown {
    const handler = this.props[name] as ((data: Record<string, unknown>) => unknown) | undefined;
    return handler?.(data);
  }

  private navigationEvent(url = this.url): Record<string, unknown> {
    // As the library reports it: loading until the engine's progress is 100.
    const loading = this.loaded < 1;
    return { url, canGoBack: this.canGoBack, canGoForward: false, loading, title: '' };
  }

  /** The engine commits a new page: a new page context, its scripts, page start. */
  startPage(url: string, { canGoBack = this.canGoBack, headScript }: PageOptions = {}): void {
    this.url = url;
    this.canGoBack = canGoBack;
    this.loaded = 0;
    this.page = this.createPage(url);
    if (!this.model.earlyScriptAtDocumentStart) {
      // Page start comes from the history update after commit; the early
      // script is evaluated from onPageStarted, racing the page's own head scripts.
      this.announcePage(true);
      if (headScript !== undefined) this.run(headScript);
      this.runEarlyScript();
      return;
    }
    this.runEarlyScript();
    if (headScript !== undefined && !this.stopped.has(this.page)) this.run(headScript);
    this.announcePage(true);
  }

  /**
   * A document of `url` starts in a frame of the current page, whose
   * navigation the engine did not ask about. Returns the frame's page context.
   */
  startFrame(url: string, { script, scriptsOff = false }: FrameOptions = {}): Context {
    const frame = this.createPage(url, this.page ?? undefined);
    const early = this.props.injectedJavaScriptBeforeContentLoaded;
    const mainFrameOnly =
      this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
    if (
      earlyScriptInFrame(this.model, mainFrameOnly, { scriptsOff }) &&
      typeof early === 'string'
    ) {
      runInContext(early, frame);
    }
    if (script !== undefined && !scriptsOff && !this.stopped.has(frame)) {
      runInContext(script, frame);
    }
    return frame;
  }

  /** Whether a document stopped itself, by its page context. */
  wasStopped(page: Context | null = this.page): boolean {
    return page !== null && this.stopped.has(page);
  }

  // The history update's page start, where the engine raises one.
  private announcePage(newDocument: boolean): void {
    const start = loadStartFor(this.model, !newDocument, this.loaded >= 1);
    if (!start) return;
    this.call('onLoadStart', { ...this.navigationEvent(), ...start });
    this.callBare('onNavigationStateChange', this.navigationEvent());
  }

  /** A same-document navigation: pushState, replaceState or a fragment change. */
  navigateInPage(url: string): void {
    const fragmentOnly = url.split('#')[0] === this.url.split('#')[0];
    this.url = url;
    this.callBare('onNavigationStateChange', this.navigationEvent());
    this.announcePage(false);
    if (fragmentOnly && this.model.fragmentChangeFinishes) this.finishPage();
  }

  progress(fraction: number): void {
    this.loaded = fraction;
    this.call('onLoadProgress', { ...this.navigationEvent(), progress: fraction });
  }

  finishPage(): void {
    this.loaded = 1;
    const late = this.props.injectedJavaScript;
    if (typeof late === 'string') this.run(late);
    this.finishEvents(this.url);
  }

  // The library's finish event: onLoad, onLoadEnd, then the navigation state.
  private finishEvents(url: string): void {
    const event = { ...this.navigationEvent(url), loading: false };
    this.call('onLoad', event);
    this.call('onLoadEnd', event);
    this.callBare('onNavigationStateChange', event);
  }

  /** A load error, handled as the library handles it. */
  failLoad(description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    let prevented = false;
    const nativeEvent = { ...this.navigationEvent(), code: -2, description };
    if (typeof this.props.onError === 'function') {
      this.call('onError', nativeEvent, { preventDefault: () => (prevented = true) });
    } else {
      console.warn('Encountered an error loading page', nativeEvent);
    }
    this.call('onLoadEnd', nativeEvent);
    if (!prevented) this.errorViewShown = true;
  }

  /**
   * A navigation that a page starts; the engine loads a main-frame page when
   * allowed. Returns whether it loads; one the engine does not ask about loads.
   */
  requestNavigation(
    url: string,
    {
      isTopFrame = true,
      hasGesture = true,
      canGoBack,
      method = 'GET',
      redirects = [],
      download,
    }: NavigationOptions = {},
  ): boolean {
    const hops = [url, ...redirects];
    for (const [index, hop] of hops.entries()) {
      const nav = {
        url: hop,
        topFrame: isTopFrame,
        method,
        pageStarted: true,
        redirect: index > 0,
        firstLoad: false,
        gesture: hasGesture,
      };
      if (!isAsked(this.model, nav)) {
        if (!isTopFrame) this.log.push(`frame loaded unasked ${hop}`);
        continue;
      }
      const answer = this.ask(requestFor(this.model, nav, this.canGoBack));
      if (answer !== true && answer !== false) {
        throw new Error('Navigation answer must be a boolean');
      }
      if (answer) continue;
      // The engine may finish a main-frame navigation that the app overrode, with its address.
      if (isTopFrame && this.model.refusalFinishes) this.finishEvents(hop);
      return false;
    }
    const last = hops[hops.length - 1]!;
    if (download) return this.download(last);
    if (!isTopFrame) return true;
    this.startPage(last, { canGoBack: canGoBack ?? true });
    // An address the engine cannot show loads its error page.
    if (!isShown(this.model, last)) this.failLoad('net::ERR_UNKNOWN_URL_SCHEME');
    return true;
  }

  // The library's request: the current page's fields, the request's own as the engine gives them.
  // Its JS hands an address outside originWhitelist to the OS unasked (Shared.tsx 40-71).
  private ask(request: NavigationRequestData): unknown {
    const whitelist = (this.props.originWhitelist as string[] | undefined) ?? DEFAULT_WHITELIST;
    if (!passesWhitelist(whitelist, request.url)) {
      this.log.push(`to the OS unasked ${request.url}`);
      Linking.openURL(request.url).catch(() => {});
      return false;
    }
    return this.callBare('onShouldStartLoadWithRequest', {
      ...this.navigationEvent(),
      lockIdentifier: 1,
      ...request,
    });
  }

  /**
   * The engine is about to download `url` (a response it cannot show, after
   * any redirects). Returns whether the download starts.
   */
  download(url: string): boolean {
    const start = downloadStartFor(this.model, url, this.canGoBack);
    if (start === 'dropped') {
      this.log.push(`download dropped ${url}`);
      return false;
    }
    const answer = start === 'unasked' ? true : this.ask(start.ask);
    if (answer !== true && answer !== false) throw new Error('Download answer must be a boolean');
    this.log.push(`${answer ? 'download' : 'download refused'} ${url}`);
    return answer;
  }

  /** What pages experience of the view's settings. */
  get pageSettings(): PageSettings {
    const on = (name: string, byDefault: boolean) =>
      typeof this.settings[name] === 'boolean' ? (this.settings[name] as boolean) : byDefault;
    const fits = on('scalesPageToFit', true);
    return {
      scripts: on('javaScriptEnabled', true),
      domStorage: on('domStorageEnabled', false),
      windowsWithoutGesture: on('javaScriptCanOpenWindowsAutomatically', false),
      multipleWindows: on('setSupportMultipleWindows', true),
      overviewMode: fits,
      wideViewport: fits,
      pinchZoom: on('setBuiltInZoomControls', true),
      zoomButtons: on('setBuiltInZoomControls', true) && on('setDisplayZoomControls', false),
      mediaNeedsGesture: on('mediaPlaybackRequiresUserAction', true),
      fullScreenVideo: on('allowsFullscreenVideo', false),
      contentsDebugging: on('webviewDebuggingEnabled', false),
      userAgent: typeof this.settings.userAgent === 'string' ? this.settings.userAgent : null,
      // The library reads it on iOS only; set anywhere, it says the app hands pages cookies.
      sharedCookies: on('sharedCookiesEnabled', false),
    };
  }

  /** Runs `script` in `page` (the current page by default) as the handler of a tap. */
  tap(script: string, page: Context | null = this.page): unknown {
    if (!page) throw new Error('No page has started');
    this.tapping = true;
    try {
      return runInContext(script, page);
    } finally {
      this.tapping = false;
    }
  }

  /**
   * A window the page opened (target=_blank, window.open) navigates for the
   * first time; by a tap, at once, unless said otherwise.
   */
  openWindow(targetUrl: string, { isUserGesture = true, afterMs = 0 }: WindowOptions = {}): void {
    // Where a window no tap opened is never made, nothing reaches the app.
    if (!isUserGesture && !this.model.untappedWindowsMade) return;
    const event = openWindowFor(this.model, targetUrl, isUserGesture, afterMs);
    if (event === null) this.log.push(`window kept ${targetUrl}`);
    else this.call('onOpenWindow', event);
  }

  /**
   * A raw message to the bridge, as a frame of `senderUrl` sends it; dropped
   * where the engine drops it. Null is what a WebView without the message
   * listener can hand on for a page's postMessage(null).
   */
  postRaw(data: string | null, senderUrl = this.url, isMainFrame = true, binary = false): void {
    if (data === null) {
      this.call('onMessage', { ...this.navigationEvent(), url: senderUrl, data });
      return;
    }
    const event = messageFor(this.model, {
      data,
      binary,
      origin: senderUrl,
      mainFrame: isMainFrame,
    });
    if (event) this.call('onMessage', { ...this.navigationEvent(), ...event });
  }

  /** Runs a script in the current page, as the page's own script. */
  run(script: string): unknown {
    if (!this.page) throw new Error('No page has started');
    return runInContext(script, this.page);
  }

  crashRenderer(): void {
    this.call('onRenderProcessGone', { didCrash: true });
  }

  // The ref methods the app may call.
  readonly handle = {
    stopLoading: () => this.log.push('stopLoading'),
    goBack: () => this.log.push('goBack'),
    reload: () => this.log.push('reload'),
    injectJavaScript: (script: string) => {
      this.log.push('injectJavaScript');
      this.run(script);
    },
  };

  private runEarlyScript(): void {
    const early = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof early === 'string') this.run(early);
  }

  private createPage(url: string, parent?: Context): Context {
    const view = this;
    const window: Record<string, unknown> = {
      // A script's navigation carries a tap only while one is being handled.
      location: {
        href: url,
        assign: (to: string) => view.requestNavigation(to, { hasGesture: view.tapping }),
      },
      URL,
      stop: () => view.stopped.add(page),
      // A page's window goes to the engine's new-window path, a tap's or
      // not, with its first address: now, or the one its opener gives an
      // empty window later, through the window it got.
      open: (to?: unknown) => {
        const tapped = view.tapping;
        const created = Date.now();
        const first = (address: unknown) =>
          view.openWindow(new URL(String(address), url).href, {
            isUserGesture: tapped,
            afterMs: Date.now() - created,
          });
        const address = to === undefined ? '' : String(to);
        if (!isEmptyWindowAddress(address)) {
          first(address);
          return null;
        }
        let sent = false;
        const go = (address: unknown) => {
          if (!sent) first(address);
          sent = true;
        };
        const location = { assign: go, replace: go };
        Object.defineProperty(location, 'href', { set: go });
        return Object.defineProperty({}, 'location', { get: () => location, set: go });
      },
    };
    if (this.messagingEnabled) {
      const isMainFrame = parent === undefined;
      window.ReactNativeWebView = {
        postMessage: (data: unknown) =>
          view.postRaw(String(data), senderOrigin(url), isMainFrame, isArrayBuffer(data)),
      };
    }
    window.window = window;
    window.top = parent === undefined ? window : (parent as Record<string, unknown>).top;
    // Each frame starts in a frame element of the page (its frames, by index).
    const top = window.top as Record<string | number, unknown>;
    window.parent = top;
    window.length = 0;
    if (parent !== undefined) top[(top.length as number)++] = window;
    const page = createVmContext(window);
    return page;
  }
}

// The library's originWhitelist, its default and its match (Shared.tsx 20-38).
const DEFAULT_WHITELIST = ['http://*', 'https://*'];
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  const pattern = (entry: string) =>
    new RegExp(`^${entry.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*')}`);
  return ['about:blank', ...whitelist].some((entry) => pattern(entry).test(origin));
}

/**
 * The WebView settings that pages experience, from the props and the
 * library's Android defaults (Android.tsx 67-79; WebView's own otherwise).
 */
export type PageSettings = {
  scripts: boolean;
  domStorage: boolean;
  windowsWithoutGesture: boolean;
  multipleWindows: boolean;
  overviewMode: boolean;
  wideViewport: boolean;
  pinchZoom: boolean;
  zoomButtons: boolean;
  mediaNeedsGesture: boolean;
  fullScreenVideo: boolean;
  contentsDebugging: boolean;
  userAgent: string | null;
  sharedCookies: boolean;
};

// From any realm, however the page dresses it: only a real ArrayBuffer has
// the internal slot that this getter reads (the page's is not this realm's).
const byteLength = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'byteLength')!.get!;
function isArrayBuffer(value: unknown): boolean {
  try {
    byteLength.call(value);
    return true;
  } catch {
    return false;
  }
}

// The props that are values, not handlers.
function valuesOf(props: Props): Record<string, unknown> {
  return Object.fromEntries(Object.entries(props).filter(([, v]) => typeof v !== 'function'));
}

/** Every test web view created since the last reset, oldest first. */
export const testWebViews: TestWebView[] = [];

function WebViewStandIn(props: Props, ref: Ref<unknown>) {
  const [view] = useState(() => {
    const created = new TestWebView(props);
    testWebViews.push(created);
    return created;
  });
  useLayoutEffect(() => view.rendered(props));
  useImperativeHandle(ref, () => view.handle, [view]);
  return <View testID="web-view" />;
}

export const WebView = forwardRef(WebViewStandIn);
export default WebView;
