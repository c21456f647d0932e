// The protocol between the web build's web view and an engine host.
//
// A browser page cannot see or stop navigations inside a cross-origin iframe,
// so on web the view is an iframe that an engine host drives from outside:
// the desktop preview, which runs the app in Chromium under Playwright.
//
// App to host: the host defines `window[ENGINE_BINDING](command)` in the app's
// page, returning a promise. Commands, in the order the app sends them:
//   { type: 'create', earlyScript, earlyScriptMainFrameOnly, lateScript, messaging }
//                                     before the start address is requested; resolves
//                                     when the scripts are installed
//   { type: 'stopLoading' } | { type: 'goBack' } | { type: 'inject', script }
//
// Host to app: the host calls `window[VIEW_GLOBAL]` in the app's page:
//   shouldStart(request) -> boolean   a navigation the engine asks about; answered at
//                                     once. Which ones are asked, and what happens when
//                                     no answer comes, is the engine's (preview/engine_model.ts)
//   dispatch(event)                   page started / progress / page finished /
//                                     message / new window
//
// Without a host, the iframe just shows the site: no channel, no filter.
import { brandGlobal, slug } from '../config';

/** The name of the web view's iframe, which the host looks for. */
export const WEB_VIEW_FRAME_NAME = `${slug}-webview`;
export const ENGINE_BINDING = brandGlobal('Engine');
export const VIEW_GLOBAL = brandGlobal('WebView');

export type EngineCommand =
  | {
      type: 'create';
      earlyScript: string | null;
      /** injectedJavaScriptBeforeContentLoadedForMainFrameOnly: engines that run it in frames honour it. */
      earlyScriptMainFrameOnly: boolean;
      lateScript: string | null;
      messaging: boolean;
    }
  | { type: 'stopLoading' }
  | { type: 'goBack' }
  | { type: 'inject'; script: string };

export type NavigationRequestData = {
  url: string;
  /** Left out by engines that cannot tell frames apart, as Android without the patch's features. */
  isTopFrame?: boolean;
  /** A download the engine would start, put to the app first (always a top-frame request). */
  isDownload?: boolean;
  /** Whether a tap or key is on this request itself, where the engine says (Android: hasGesture). */
  hasGesture?: boolean;
  /** Whether it is a server redirect's hop, where the engine says (Android: isRedirect). */
  isRedirect?: boolean;
  canGoBack: boolean;
};

export type EngineEvent =
  // `loading` is false for a same-document navigation of a page that has loaded;
  // `newDocument`, where the engine says, is false for a same-document one.
  | { type: 'loadStart'; url: string; canGoBack: boolean; loading: boolean; newDocument?: boolean }
  | { type: 'progress'; url: string; progress: number }
  | { type: 'load'; url: string; canGoBack: boolean }
  // `url` is the sending frame's origin; `isMainFrame` where the engine says.
  | { type: 'message'; url: string; data: string; isMainFrame?: boolean }
  // `isUserGesture`, where the engine says, whether a tap opened it.
  | { type: 'openWindow'; targetUrl: string; isUserGesture?: boolean }
  // The width the engine lays the page out at, in CSS pixels; null for the
  // view's own width. Overview mode lays a page without a viewport out wide.
  | { type: 'layout'; width: number | null };

export type ViewEndpoint = {
  shouldStart(request: NavigationRequestData): boolean;
  dispatch(event: EngineEvent): void;
};
