import {
  forwardRef,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { StyleSheet, View } from 'react-native';
import ProgressBar from 'react-native-paper/src/components/ProgressBar';
import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { blockedHostFragment, startUrl, transientMessageDurationMs } from '../config';
import { createChannelSet, type ChannelSet } from './page_channels';
import { SNACK_BAR_CHANNEL, injectedScript } from './injected_script';
import { openOtherApp } from './other_apps';
import {
  showTransientMessage,
  useTransientMessages,
  type TransientMessageContext,
} from './transient_message';
import { IS_VIEW_TOP, WebView } from './web_view';
import { WebViewGuard } from './web_view_guard';

// Module constants: the web view compares props on every render, and a new
// source object or script text would reload or reconfigure it.
const START_SOURCE = { uri: startUrl };
// '*' so that every address reaches onShouldStartLoadWithRequest: the library
// hands addresses that fail the whitelist straight to the OS, unasked.
const ORIGIN_WHITELIST = ['*'];
const INJECTED_SCRIPT = injectedScript(IS_VIEW_TOP);
// The library raises no event when a page goes full screen, and its full-screen
// view covers the app's own, so a refusal on show leaves full screen, and
// keeps it left while it is on show: an ad may ask for it again as it is left.
// The top document's exit unwinds a frame's full screen too, and it hears of
// a frame's full screen as its own. Flush left, as every byte ships.
const LEAVE_FULL_SCREEN = `(function () {
var d = typeof document === 'object' && document;
if (!d) return;
var until = Date.now() + ${transientMessageDurationMs};
var leave = function () {
if (Date.now() > until) return d.removeEventListener('fullscreenchange', leave);
if (d.fullscreenElement) d.exitFullscreen().catch(function () {});
};
d.addEventListener('fullscreenchange', leave);
leave();
})();
true;`;

/** The page channels of one render; the newest render's handlers receive messages. */
function _createJavascriptChannels(context: TransientMessageContext): ChannelSet {
  return createChannelSet([
    { name: SNACK_BAR_CHANNEL, onMessage: ({ text }) => showTransientMessage(context, text) },
  ]);
}

type WebViewHandle = ComponentRef<typeof WebView>;
// Sent by the app's patch of the library's Android code; absent elsewhere.
type PageStartFields = { newDocument?: boolean };
type RequestFields = { hasGesture?: boolean; isRedirect?: boolean };
// A WebView without the message listener can send null for postMessage(null).
type MessageFields = { data: string | null; isMainFrame?: boolean };
type WindowFields = { isUserGesture?: boolean };
type Handlers = Required<
  Pick<
    WebViewProps,
    | 'onShouldStartLoadWithRequest'
    | 'onOpenWindow'
    | 'onLoadStart'
    | 'onLoadProgress'
    | 'onLoad'
    | 'onError'
    | 'onMessage'
    | 'onRenderProcessGone'
  >
>;

/** The embedded web view of the site, with the load-progress bar over its top edge. */
export function WebViewStack() {
  const messages = useTransientMessages();
  const [loadProgress, setLoadProgress] = useState(0);
  // Bumped only when the renderer dies: a dead web view never draws again.
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  const webView = useRef<WebViewHandle>(null);
  const [guard] = useState(() => new WebViewGuard(blockedHostFragment, startUrl));

  // The web view's props never change, so that a progress event re-renders
  // the bar alone; its handlers reach this render's context through a ref.
  const context = { messages, channels: _createJavascriptChannels(messages) };
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });

  const handlers = useMemo<Handlers>(() => {
    // Refusals only: the page's own SnackBar texts leave full screen alone.
    const notify = (message: string | null) => {
      if (message === null) return;
      showTransientMessage(latest.current.messages, message, () =>
        webView.current?.injectJavaScript(LEAVE_FULL_SCREEN),
      );
    };
    // A navigation of the page, which the engine asks about again.
    const navigate = (url: string) =>
      webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    // Where nothing takes it, an intent: address may name a page instead.
    const handOver = async (url: string) => {
      if (await openOtherApp(url).catch(() => false)) return;
      const { load, message } = guard.unhandled(url);
      notify(message);
      if (load !== null) navigate(load);
    };
    const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest & RequestFields) => {
      const { url, isTopFrame, hasGesture, isRedirect } = request;
      const decision = guard.request(url, isTopFrame, hasGesture, isRedirect);
      notify(decision.message);
      if (decision.openExternally) void handOver(url);
      return decision.allow;
    };
    return {
      onShouldStartLoadWithRequest,
      onOpenWindow: ({ nativeEvent }) => {
        const { targetUrl, isUserGesture } = nativeEvent as typeof nativeEvent & WindowFields;
        // New windows load in the one web view; the assignment is itself
        // asked again, as any navigation of the page is.
        const { load, message } = guard.openWindow(targetUrl, isUserGesture);
        notify(message);
        if (load) navigate(targetUrl);
      },
      onLoadStart: ({ nativeEvent }) => {
        const { url, loading, newDocument } = nativeEvent as typeof nativeEvent & PageStartFields;
        const { newPage, stop, message } = guard.pageStarted(url, loading, newDocument);
        if (newPage) setLoadProgress(0);
        if (!stop) return;
        // Android allows a load when the JS thread has not answered within
        // 250 ms, so a refused address can still start; stop it here.
        webView.current?.stopLoading();
        if (nativeEvent.canGoBack) webView.current?.goBack();
        notify(message);
      },
      onLoadProgress: ({ nativeEvent }) => setLoadProgress(Math.round(nativeEvent.progress * 100)),
      onLoad: () => {
        guard.pageFinished();
        setLoadProgress(100);
      },
      // The engine's own error page is what the user sees; this keeps the
      // library from drawing its error view and logging a warning.
      onError: (event) => event.preventDefault(),
      onMessage: ({ nativeEvent }) => {
        const { url, data, isMainFrame } = nativeEvent as Omit<typeof nativeEvent, 'data'> &
          MessageFields;
        const decision = guard.message(url, data, isMainFrame);
        if (decision?.kind === 'channel') latest.current.channels.deliver(decision.data);
        if (decision?.kind === 'notice') notify(decision.message);
      },
      onRenderProcessGone: () => {
        guard.reset();
        setWebViewGeneration((generation) => generation + 1);
      },
    };
  }, [guard]);

  return (
    <View style={styles.stack}>
      <SiteWebView key={webViewGeneration} ref={webView} handlers={handlers} />
      {loadProgress < 100 && (
        <View style={styles.bar}>
          <ProgressBar progress={loadProgress / 100} />
        </View>
      )}
    </View>
  );
}

// Memoised: with the same handlers it never renders again, however often the bar does.
const SiteWebView = memo(
  forwardRef<WebViewHandle, { handlers: Handlers }>(function SiteWebView({ handlers }, ref) {
    return (
      <WebView
        ref={ref}
        style={styles.webView}
        source={START_SOURCE}
        originWhitelist={ORIGIN_WHITELIST}
        javaScriptEnabled
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        allowsFullscreenVideo
        allowsBackForwardNavigationGestures={false}
        // chrome://inspect while developing; a release bundle has __DEV__ false.
        webviewDebuggingEnabled={__DEV__}
        injectedJavaScriptBeforeContentLoaded={INJECTED_SCRIPT}
        // In every frame where the engine runs it at document start.
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        // Also after load: the script is idempotent, and this reaches pages
        // where the early injection did not run.
        injectedJavaScript={INJECTED_SCRIPT}
        {...handlers}
      />
    );
  }),
);

const styles = StyleSheet.create({
  stack: { flex: 1 },
  webView: { flex: 1 },
  // A fixed height: on web the bar otherwise fills its parent.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
});
