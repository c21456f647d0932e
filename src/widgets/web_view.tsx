// The embedded web view of the app's platforms. The web build has its own.
import WebView from 'react-native-webview';

export { WebView };

/** A script expression: whether the running document is the web view's top document. */
export const IS_VIEW_TOP = 'window.top === window';
