// The web build's web view: an iframe driven by an engine host when one is
// present (see web_view_protocol.ts), a plain iframe otherwise.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  ENGINE_BINDING,
  VIEW_GLOBAL,
  WEB_VIEW_FRAME_NAME,
  type EngineCommand,
  type EngineEvent,
  type ViewEndpoint,
} from './web_view_protocol';

/** A script expression: whether the running document is the web view's top document. */
// The view is an iframe of the app's page here, the top document of the browser.
export const IS_VIEW_TOP = 'window.parent === window.top && window.parent !== window';

type Engine = (command: EngineCommand) => Promise<void>;
type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;

export type WebViewHandle = {
  stopLoading(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
};

function findEngine(): Engine | null {
  const engine = (globalThis as Record<string, unknown>)[ENGINE_BINDING];
  return typeof engine === 'function' ? (engine as Engine) : null;
}

function sourceUri(props: WebViewProps): string | undefined {
  const source = props.source;
  return source && 'uri' in source ? source.uri : undefined;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const [engine] = useState(findEngine);
  // Without a host the site loads at once; with one, only after 'create'.
  const [src, setSrc] = useState(() => (engine ? undefined : sourceUri(props)));
  const [layoutWidth, setLayoutWidth] = useState<number | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Events go to the handlers of the newest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!engine) return;
    const call = (name: keyof WebViewProps, nativeEvent: Record<string, unknown>) =>
      (latest.current[name] as Handler | undefined)?.({ nativeEvent });
    const endpoint: ViewEndpoint = {
      // isTopFrame and isDownload pass through as the engine sent them: the
      // library's type promises isTopFrame, which Android without the
      // patch's features does not send, and neither does a host playing it.
      shouldStart: (request) =>
        latest.current.onShouldStartLoadWithRequest?.({
          ...request,
          title: '',
          loading: true,
          canGoForward: false,
          lockIdentifier: 0,
          navigationType: 'other',
        } as ShouldStartLoadRequest) ?? true,
      dispatch: (event: EngineEvent) => {
        const { type, ...data } = event;
        // A page start says itself whether a page is loading.
        const navigation = { title: '', loading: type !== 'load', canGoForward: false, ...data };
        if (type === 'loadStart') {
          call('onLoadStart', navigation);
          latest.current.onNavigationStateChange?.(navigation as never);
        } else if (type === 'progress') call('onLoadProgress', navigation);
        else if (type === 'load') {
          call('onLoad', navigation);
          call('onLoadEnd', navigation);
          latest.current.onNavigationStateChange?.(navigation as never);
        } else if (type === 'message') call('onMessage', data);
        else if (type === 'openWindow') call('onOpenWindow', data);
        else if (type === 'layout') setLayoutWidth(event.width);
      },
    };
    (globalThis as Record<string, unknown>)[VIEW_GLOBAL] = endpoint;
    const {
      injectedJavaScriptBeforeContentLoaded,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly,
      injectedJavaScript,
      onMessage,
    } = latest.current;
    void engine({
      type: 'create',
      earlyScript: injectedJavaScriptBeforeContentLoaded ?? null,
      // The library's default is the main frame only.
      earlyScriptMainFrameOnly: injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false,
      lateScript: injectedJavaScript ?? null,
      messaging: typeof onMessage === 'function',
    }).then(() => setSrc(sourceUri(latest.current)));
    return () => {
      delete (globalThis as Record<string, unknown>)[VIEW_GLOBAL];
    };
  }, [engine]);

  useImperativeHandle(
    ref,
    () => ({
      stopLoading: () => void engine?.({ type: 'stopLoading' }),
      goBack: () => void engine?.({ type: 'goBack' }),
      injectJavaScript: (script) => void engine?.({ type: 'inject', script }),
    }),
    [engine],
  );

  // A wide layout is drawn scaled down to the view, as a phone shows it
  // zoomed out; the page's own media queries see the wide viewport.
  const frameStyle =
    layoutWidth !== null && size !== null && size.width > 0
      ? {
          ...IFRAME_STYLE,
          width: layoutWidth,
          height: (size.height * layoutWidth) / size.width,
          transform: `scale(${size.width / layoutWidth})`,
          transformOrigin: '0 0',
          // A flex item would otherwise be shrunk back to the view's height.
          flexShrink: 0,
        }
      : IFRAME_STYLE;

  return (
    <View
      style={[styles.fill, props.style]}
      onLayout={({ nativeEvent: { layout } }) => setSize(layout)}
    >
      <iframe
        name={WEB_VIEW_FRAME_NAME}
        title="web view"
        src={src}
        style={frameStyle}
        allow="fullscreen"
        // Without a host this is the only page-finished signal there is.
        onLoad={engine ? undefined : () => latest.current.onLoad?.({} as never)}
      />
    </View>
  );
});

export default WebView;

// White, the engine's own default, under a page that sets no background.
const IFRAME_STYLE: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: '#fff',
};

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
