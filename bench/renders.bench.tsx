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

test('a flood of channel posts ahead of a navigation, through the real stack', () => {
  renderInFrame(<WebViewStack />);
  const view = latestWebView();
  act(() => view.startPage(startUrl));
  const envelope = JSON.stringify({ $channel: 'SnackBar', text: 'Saved' });
  const messages = 10_000;
  let answer: boolean | undefined;
  let answerMs = 0;
  if (counter) counter.counting = true;
  const before = counter?.rendered ?? 0;
  const start = performance.now();
  act(() => {
    for (let i = 0; i < messages; i++) view.postRaw(envelope);
    answer = view.requestNavigation('https://www.youtube.com/watch?v=1');
    answerMs = performance.now() - start;
  });
  // The render the flood asked for, which the JS thread does before the next event.
  const renderedMs = performance.now() - start;
  if (counter) counter.counting = false;
  console.log(
    `flood through the stack: verdict ${answer ? 'navigate' : 'prevent'} ${answerMs.toFixed(1)} ms ` +
      `after ${messages} messages (${((answerMs * 1000) / messages).toFixed(2)} µs each), ` +
      `${renderedMs.toFixed(1)} ms with the render that follows, ` +
      `${counter ? counter.rendered - before : '?'} components rendered`,
  );
});
