/**
 * @jest-environment node
 */
import type { CDPSession } from 'playwright-core';

import { isAsked } from '../engine_asks';
import { ENGINES, engineModel } from '../engine_model';
import { FrameTree } from './frames';
import type { NavigationGestures } from './gestures';
import { ViewHistory } from './history';
import { NavigationRequests } from './requests';

const APP = 'app';
const VIEW = 'view';

/**
 * The request stage on `engine`, with the app refusing /refused: what
 * Chromium is told of the view's document request for `url`.
 */
async function told(engine: string, url: string, redirect: boolean) {
  const model = engineModel(engine);
  const frames = new FrameTree();
  frames.setTree({ frame: { id: APP, url: 'http://app/' }, childFrames: [] });
  frames.attached(VIEW, APP);
  const sent: string[] = [];
  const requests = new NavigationRequests({
    cdp: { send: async (method: string) => void sent.push(method) } as unknown as CDPSession,
    frames,
    history: new ViewHistory(),
    gestures: { ofRequest: async () => false } as unknown as NavigationGestures,
    appOrigin: 'http://app',
    // Nothing has committed in the view yet: this is its first load.
    committed: () => false,
    navigation: async (nav) => !isAsked(model, nav) || !nav.url.includes('/refused'),
    log: () => {},
  });
  await requests.paused({
    requestId: 'r',
    frameId: VIEW,
    request: { url, method: 'GET' },
    resourceType: 'Document',
    ...(redirect ? { redirectedRequestId: 'r' } : {}),
  });
  return sent;
}

// One engine for each way of asking: the others ask as one of these does.
const ASKING = ENGINES.filter(
  (name, i, all) =>
    all.findIndex(
      (other) => engineModel(other).asksEveryNavigation === engineModel(name).asksEveryNavigation,
    ) === i,
);

describe.each(ASKING)("the view's first load on %s", (engine) => {
  it.each([
    ['goes unasked', 'https://example.com/refused', false, 'Fetch.continueRequest'],
    ['is asked about where it redirects', 'https://example.com/refused', true, 'Fetch.failRequest'],
    ['lets an allowed redirect go on', 'https://example.com/next', true, 'Fetch.continueRequest'],
  ])('%s', async (_, url, redirect, expected) => {
    expect(await told(engine, url, redirect)).toEqual([expected]);
  });
});
