// Access to the test web view from tests.
import * as webViewModule from 'react-native-webview';

import type * as TestWebViewModule from '../__mocks__/react-native-webview';

export type { TestWebView } from '../__mocks__/react-native-webview';

function registry(): TestWebViewModule.TestWebView[] {
  // The app's own import resolves to the test web view; this is the same instance.
  return (webViewModule as unknown as typeof TestWebViewModule).testWebViews;
}

/** The web view created last. */
export function latestWebView(): TestWebViewModule.TestWebView {
  const views = registry();
  const view = views[views.length - 1];
  if (!view) throw new Error('No web view has been created');
  return view;
}

export function webViewCount(): number {
  return registry().length;
}

export function resetWebViews(): void {
  registry().length = 0;
}
