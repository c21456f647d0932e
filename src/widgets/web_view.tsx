// The embedded web view of the app's platforms. The web build has its own.
import WebView from 'react-native-webview';

export { WebView };
