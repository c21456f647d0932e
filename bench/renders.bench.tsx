// What one progress event costs the app's render: components rendered and
// render time, measured with React's Profiler over the web view stack.
// Components are counted by the hook in fiber_counter.ts (npm run bench loads it).
import { Profiler } from 'react';
import { act } from '@testing-library/react-native';

import { renderInFrame } from '../testing/render';
import { latestWebView } from '../testing/web_view';
import { startUrl } from '../src/config';
import { WebViewStack } from '../src/widgets/webview_stack';

const counter = (globalThis as Record<string, unknown>).__fiberCounter as
  | { counting: boolean; rendered: number }
  | undefined;

test('renders per progress event', () => {
  const events = 200;
  let renderMs = 0;
  const stack = (
    <Profiler id="stack" onRender={(_, __, actual) => (renderMs += actual)}>
      <WebViewStack />
    </Profiler>
  );
  renderInFrame(stack);
  const view = latestWebView();
  act(() => view.startPage(startUrl));
  renderMs = 0;
  if (counter) counter.counting = true;
  for (let i = 1; i <= events; i++) act(() => view.progress((i % 99) / 100));
  if (counter) counter.counting = false;
  console.log(
    `per progress event: ${counter ? (counter.rendered / events).toFixed(1) : '?'} components rendered, ` +
      `${((renderMs / events) * 1000).toFixed(0)} µs render time, ` +
      `web view element rendered ${view.renders - 1} times in ${events} events`,
  );
});
