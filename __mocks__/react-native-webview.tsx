// The test web view: a stand-in for react-native-webview that keeps the web
// view contract the app relies on, and lets tests play the engine.
//
// - It is created once, on first render: settings applied, channels registered,
//   start address requested, in that order.
// - A later render with a changed `source` is a reload; any other changed
//   value is a reconfiguration. Both are recorded, so tests can fail on them.
//   Otherwise only the newest handlers are adopted.
// - Each page runs the injected scripts in a Node vm context that plays the
//   page, with the library's `ReactNativeWebView` bridge in it.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { View } from 'react-native';
import { createContext as createVmContext, runInContext, type Context } from 'node:vm';

type Handler = (
  event: { nativeEvent: Record<string, unknown> } & Record<string, unknown>,
) => unknown;
type Props = Record<string, unknown> & { source?: { uri: string; headers?: unknown } };

export type NavigationOptions = { isTopFrame?: boolean; canGoBack?: boolean };

export class TestWebView {
  /** Everything the view did, in order: settings, channels, requests, reloads, commands. */
  readonly log: string[] = [];
  /** The names of settings a later render changed. */
  readonly settingChanges: string[] = [];
  readonly requests: { uri: string; headers: unknown }[] = [];
  readonly settings: Record<string, unknown>;
  url = '';
  canGoBack = false;
  /** Whether the library's own error view would now be drawn. */
  errorViewShown = false;
  private page: Context | null = null;
  // Like the library, the bridge exists only when onMessage is a function at creation.
  private readonly messagingEnabled: boolean;

  constructor(private props: Props) {
    this.settings = valuesOf(props);
    this.log.push('settings');
    this.messagingEnabled = typeof props.onMessage === 'function';
    if (this.messagingEnabled) this.log.push('channels');
    this.request(props.source);
  }

  /** A later render: reloads on a new source, records changed settings, adopts handlers. */
  update(next: Props): void {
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
    return { url, canGoBack: this.canGoBack, canGoForward: false, loading: true, title: '' };
  }

  /** The engine starts a page: a new page context, early script run. */
  startPage(url: string, { canGoBack = this.canGoBack }: NavigationOptions = {}): void {
    this.url = url;
    this.canGoBack = canGoBack;
    this.page = this.createPage();
    this.runEarlyScript();
    this.call('onLoadStart', this.navigationEvent());
    this.callBare('onNavigationStateChange', this.navigationEvent());
  }

  progress(fraction: number): void {
    this.call('onLoadProgress', { ...this.navigationEvent(), progress: fraction });
  }

  finishPage(): void {
    this.call('onLoad', { ...this.navigationEvent(), loading: false });
    this.call('onLoadEnd', { ...this.navigationEvent(), loading: false });
    const late = this.props.injectedJavaScript;
    if (typeof late === 'string') this.run(late);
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

  /** A navigation request; the engine loads the page when the app allows it. */
  requestNavigation(
    url: string,
    { isTopFrame = true, canGoBack }: NavigationOptions = {},
  ): boolean {
    const answer = this.callBare('onShouldStartLoadWithRequest', {
      ...this.navigationEvent(url),
      isTopFrame,
      navigationType: 'click',
    });
    if (answer !== true && answer !== false) throw new Error('Navigation answer must be a boolean');
    if (answer && isTopFrame) this.startPage(url, { canGoBack: canGoBack ?? true });
    return answer;
  }

  /** The page opens a window (target=_blank, window.open). */
  openWindow(targetUrl: string): void {
    this.call('onOpenWindow', { targetUrl });
  }

  /** A raw message to the bridge, as a frame of `senderUrl` sends it. */
  postRaw(data: string, senderUrl = this.url): void {
    this.call('onMessage', { ...this.navigationEvent(), url: senderUrl, data });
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

  private createPage(): Context {
    const view = this;
    const window: Record<string, unknown> = {
      location: { assign: (url: string) => view.requestNavigation(url) },
    };
    if (this.messagingEnabled) {
      window.ReactNativeWebView = { postMessage: (data: string) => view.postRaw(String(data)) };
    }
    window.window = window;
    return createVmContext(window);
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
  const rendered = useRef(false);
  useLayoutEffect(() => {
    if (rendered.current) view.update(props);
    rendered.current = true;
  });
  useImperativeHandle(ref, () => view.handle, [view]);
  return <View testID="web-view" />;
}

export const WebView = forwardRef(WebViewStandIn);
export default WebView;
