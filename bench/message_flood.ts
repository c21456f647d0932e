// A page floods the channel, then navigates. Messages and the navigation
// request reach the app's one JS thread in order, so the verdict waits for
// every message ahead of it, and the engine gives up after 250 ms.
// This is the app's work per message: the guard, the channel, the queue.
import { blockedHostFragment, startUrl } from '../src/config';
import { originOf } from '../src/net/origin';
import { MessageQueue } from '../src/widgets/message_queue';
import { createChannelSet } from '../src/widgets/page_channels';
import { MAX_COUNTED_FRAMES, MAX_FRAME_NOTICES, WebViewGuard } from '../src/widgets/web_view_guard';

export const FLOOD_MESSAGES = 10_000;
/** Per message on Hermes, so that a flood of 10,000 fits in 100 ms. */
export const FLOOD_GOAL_US = 10;

export type FloodFigures = { name: string; perMessageUs: number; answerMs: number };

type Flood = {
  name: string;
  sender: string;
  isMainFrame: boolean;
  data: (i: number) => string;
  /** Messages the bar keeps, the navigation's own included. */
  kept: number;
};

const FLOODS: Flood[] = [
  {
    name: 'page posts on SnackBar',
    sender: originOf(startUrl)!,
    isMainFrame: true,
    data: (i) => JSON.stringify({ text: `Saved item ${i}`, $channel: 'SnackBar' }),
    kept: FLOOD_MESSAGES + 1,
  },
  {
    name: "ad frame forges refused documents' reports",
    sender: 'https://ads.example.net',
    isMainFrame: false,
    data: (i) => JSON.stringify({ $frame: `https://www.youtube.com/embed/${i}` }),
    kept: 1,
  },
  {
    name: "ad frame sends parents' reports",
    sender: 'https://ads.example.net',
    isMainFrame: false,
    data: (i) => JSON.stringify({ $frame: `https://www.youtube.com/embed/${i}`, $by: 'parent' }),
    kept: 1,
  },
  {
    name: "page sends parents' reports",
    sender: originOf(startUrl)!,
    isMainFrame: true,
    data: (i) => JSON.stringify({ $frame: `https://www.youtube.com/embed/${i}`, $by: 'parent' }),
    kept: MAX_FRAME_NOTICES + 1,
  },
  {
    name: 'refused documents in 100 frames report themselves',
    sender: 'https://www.youtube.com',
    isMainFrame: false,
    data: (i) =>
      JSON.stringify({
        $frame: `https://www.youtube.com/embed/${i}`,
        $slot: `https://ad${i % 100}.example.net`,
      }),
    kept: MAX_COUNTED_FRAMES * MAX_FRAME_NOTICES + 1,
  },
];

/** Milliseconds from the first message of a flood to the verdict on the navigation behind it. */
function floodMs(flood: Flood, messages: string[], now: () => number): number {
  const guard = new WebViewGuard(blockedHostFragment, startUrl);
  const queue = new MessageQueue<string>();
  const channels = createChannelSet([
    { name: 'SnackBar', onMessage: ({ text }) => queue.push(text) },
  ]);
  const start = now();
  for (const data of messages) {
    const decision = guard.message(flood.sender, data, flood.isMainFrame);
    if (decision?.kind === 'channel') channels.deliver(decision.data);
    if (decision?.kind === 'notice') queue.push(decision.message);
  }
  const { allow, message } = guard.request('https://www.youtube.com/watch?v=1', true);
  if (message !== null) queue.push(message);
  const ms = now() - start;
  if (allow || queue.length !== flood.kept) throw new Error(`Kept ${queue.length} messages`);
  return ms;
}

/** Median figures of `rounds` floods of each kind. */
export function measureFloods(now: () => number, rounds = 9): FloodFigures[] {
  return FLOODS.map((flood) => {
    const messages = Array.from({ length: FLOOD_MESSAGES }, (_, i) => flood.data(i));
    floodMs(flood, messages, now); // warm up
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) times.push(floodMs(flood, messages, now));
    times.sort((a, b) => a - b);
    const answerMs = times[Math.floor(times.length / 2)]!;
    return { name: flood.name, perMessageUs: (answerMs * 1000) / FLOOD_MESSAGES, answerMs };
  });
}

export function floodLines(engine: string, figures: FloodFigures[]): string[] {
  return figures.map(
    ({ name, perMessageUs, answerMs }) =>
      `${engine} flood, ${name}: ${perMessageUs.toFixed(2)} µs per message, ` +
      `verdict ${answerMs.toFixed(1)} ms after ${FLOOD_MESSAGES} messages`,
  );
}
