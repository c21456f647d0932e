import { useRef, useState, type ComponentRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import ProgressBar from 'react-native-paper/src/components/ProgressBar';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { blockedHostFragment, startUrl } from '../config';
import { isWebScheme, originOf } from '../net/uri';
import { createNavigationFilter, judgeNavigation } from './navigation_filter';
import { bridgeScript, createChannelSet, type ChannelSet } from './page_channels';
import {
  showTransientMessage,
  useTransientMessages,
  type TransientMessageContext,
} from './transient_message';
import { WebView } from './web_view';

// Module constants: the web view compares props on every render, and a new
// source object or script text would reload or reconfigure it.
const START_SOURCE = { uri: startUrl };
// '*' so that every address reaches onShouldStartLoadWithRequest: the library
// hands addresses that fail the whitelist straight to the OS, unasked.
const ORIGIN_WHITELIST = ['*'];
const CHANNEL_NAMES = ['SnackBar'];
const BRIDGE_SCRIPT = bridgeScript(CHANNEL_NAMES);
const START_ORIGIN = originOf(startUrl);

/** The page channels of one render; the newest render's handlers receive messages. */
function _createJavascriptChannels(context: TransientMessageContext): ChannelSet {
  return createChannelSet([
    { name: 'SnackBar', onMessage: ({ text }) => showTransientMessage(context, text) },
  ]);
}

/** The embedded web view of the site, with the load-progress bar over its top edge. */
export function WebViewStack() {
  const messages = useTransientMessages();
  const [loadProgress, setLoadProgress] = useState(0);
  // Bumped only when the renderer dies: a dead web view never draws again.
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  const webView = useRef<ComponentRef<typeof WebView>>(null);
  const mainFrameOrigin = useRef(START_ORIGIN);
  // The address the filter last refused, so that a late page start for it is not announced twice.
  const lastRefusedUrl = useRef<string | null>(null);

  const notify = (text: string) => showTransientMessage(messages, text);
  const filter = createNavigationFilter(blockedHostFragment, notify);
  const channels = _createJavascriptChannels(messages);

  const onShouldStartLoadWithRequest = ({ url, isTopFrame }: ShouldStartLoadRequest): boolean => {
    if (filter(url) === 'prevent') {
      lastRefusedUrl.current = url;
      return false;
    }
    if (isWebScheme(url)) return true;
    // tel:, mailto:, intent: and the like are the OS's to open, for the page
    // itself; a frame inside it (an ad, say) may not launch other apps.
    if (isTopFrame !== false) Linking.openURL(url).catch(() => {});
    return false;
  };

  // The library reports the navigation state on every page start and finish.
  const adoptNavigationState = ({ url }: WebViewNavigation) => {
    mainFrameOrigin.current = originOf(url);
  };

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    setLoadProgress(0);
    // Android allows a load when the JS thread has not answered within 250 ms,
    // so a refused address can still start; stop it here.
    const { verdict, message } = judgeNavigation(nativeEvent.url, blockedHostFragment);
    const alreadyTold = lastRefusedUrl.current === nativeEvent.url;
    lastRefusedUrl.current = null;
    if (verdict === 'navigate') return;
    webView.current?.stopLoading();
    if (nativeEvent.canGoBack) webView.current?.goBack();
    if (message !== null && !alreadyTold) notify(message);
  };

  const onOpenWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
    // New windows load in the one web view, after the same verdict.
    if (onShouldStartLoadWithRequest({ url: targetUrl } as ShouldStartLoadRequest)) {
      webView.current?.injectJavaScript(
        `window.location.assign(${JSON.stringify(targetUrl)});true;`,
      );
    }
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    // The bridge reaches every frame; only the main frame's page may post.
    const sender = originOf(nativeEvent.url);
    if (sender === null || sender !== mainFrameOrigin.current) return;
    channels.deliver(nativeEvent.data);
  };

  return (
    <View style={styles.stack}>
      <WebView
        key={webViewGeneration}
        ref={webView}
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
        webviewDebuggingEnabled={false}
        injectedJavaScriptBeforeContentLoaded={BRIDGE_SCRIPT}
        // Also after load: the script is idempotent, and this reaches pages
        // where the early injection did not run.
        injectedJavaScript={BRIDGE_SCRIPT}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        onLoadStart={onLoadStart}
        onNavigationStateChange={adoptNavigationState}
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent) =>
          setLoadProgress(Math.round(nativeEvent.progress * 100))
        }
        onLoad={() => setLoadProgress(100)}
        // The engine's own error page is what the user sees; this keeps the
        // library from drawing its error view and logging a warning.
        onError={(event: WebViewErrorEvent) => event.preventDefault()}
        onRenderProcessGone={() => {
          mainFrameOrigin.current = START_ORIGIN;
          setWebViewGeneration((generation) => generation + 1);
        }}
      />
      {loadProgress < 100 && (
        <View style={styles.bar}>
          <ProgressBar progress={loadProgress / 100} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  webView: { flex: 1 },
  // A fixed height: on web the bar otherwise fills its parent.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
});
