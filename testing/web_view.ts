// Access to the test web view from tests.
import * as webViewModule from 'react-native-webview';

import type * as TestWebViewModule from '../__mocks__/react-native-webview';

export type { EngineModel, EngineName, TestWebView } from '../__mocks__/react-native-webview';
export { EngineCrash } from '../preview/engine_events';
export { ENGINES, engineModel } from '../preview/engine_model';

// The app's own import resolves to the test web view; this is the same instance.
const testModule = webViewModule as unknown as typeof TestWebViewModule;

function registry(): TestWebViewModule.TestWebView[] {
  return testModule.testWebViews;
}

/** Web views created from now on play `engine` (preview/engine_model.ts). */
export function chooseEngine(engine: TestWebViewModule.EngineName): void {
  testModule.chooseEngine(engine);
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
  testModule.chooseEngine('android');
}
