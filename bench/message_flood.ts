// A page floods the channel, then navigates. Messages and the navigation
// request reach the app's one JS thread in order, so the verdict waits for
// every message ahead of it, and the engine gives up after 250 ms.
// This is the app's work per message: the guard, the channel, the queue.
import { blockedHostFragment, startUrl, transientMessageDurationMs } from '../src/config';
import { originOf } from '../src/net/origin';
import { MAX_REPORT_LENGTH } from '../src/widgets/frame_guard';
import { MessageQueue } from '../src/widgets/message_queue';
import { createChannelSet } from '../src/widgets/page_channels';
import {
  MAX_FRAME_NOTICES,
  MAX_WAITING_FRAME_TEXTS,
  WebViewGuard,
} from '../src/widgets/web_view_guard';

export const FLOOD_MESSAGES = 10_000;
/** Per message on Hermes, so that a flood of 10,000 fits in 100 ms. */
export const FLOOD_GOAL_US = 10;

export type FloodFigures = {
  name: string;
  perMessageUs: number;
  answerMs: number;
  /** How long the navigation's refusal waits in the bar behind the flood's texts. */
  barWaitS: number;
};

type Flood = {
  name: string;
  sender: string;
  isMainFrame: boolean;
  data: (i: number) => string;
  /** Messages the bar keeps, the navigation's own included. */
  kept: number;
  /** Not messages: the engine asks about a frame's navigation to each address. */
  frameRequests?: boolean;
};

// Frames' texts the bar holds at most: the one on show and those waiting.
const FRAME_TEXTS_KEPT = 1 + MAX_WAITING_FRAME_TEXTS;
const envelope = (text: string) => `{"$channel":"SnackBar","text":${JSON.stringify(text)}}`;

const FLOODS: Flood[] = [
  {
    name: 'page posts on SnackBar',
    sender: originOf(startUrl)!,
    isMainFrame: true,
    data: (i) => envelope(`Saved item ${i}`),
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
    data: (i) => JSON.stringify({ $frame: 'https://www.youtube.com/', $slot: `i${i % 100}` }),
    kept: FRAME_TEXTS_KEPT + 1,
  },
  {
    name: 'an ad frames addresses of its own words',
    sender: 'https://ads.example.net',
    isMainFrame: false,
    data: (i) => `x-ad://youtube.com.your-phone-is-infected.call-555-0100/${i}`,
    kept: FRAME_TEXTS_KEPT + 1,
    frameRequests: true,
  },
];

/** Milliseconds from the first message of a flood to the verdict on the navigation behind it. */
function floodMs(flood: Flood, messages: string[], now: () => number): number {
  const guard = new WebViewGuard(blockedHostFragment, startUrl);
  const queue = new MessageQueue<string>();
  const channels = createChannelSet([
    { name: 'SnackBar', onMessage: ({ text }) => queue.push(text) },
  ]);
  // As the stack shows a refusal: a frame's only as the guard lets it wait.
  const notify = (message: string | null, fromFrame: boolean) => {
    if (message === null || (fromFrame && !guard.mayShowFrameText())) return;
    if (queue.push(message) && fromFrame) guard.frameTextShown();
  };
  const start = now();
  for (const data of messages) {
    if (flood.frameRequests) {
      const { message, fromFrame } = guard.request(data, false);
      notify(message, fromFrame);
      continue;
    }
    const decision = guard.message(flood.sender, data, flood.isMainFrame);
    if (decision?.kind === 'channel') channels.deliver(decision.data);
    if (decision?.kind === 'notice') notify(decision.message, decision.fromFrame);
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
    const barWaitS = ((flood.kept - 1) * transientMessageDurationMs) / 1000;
    return {
      name: flood.name,
      perMessageUs: (answerMs * 1000) / FLOOD_MESSAGES,
      answerMs,
      barWaitS,
    };
  });
}

// One message of each shape that a frame or the page can send, each the
// longest the engine passes on: the guard's work must not follow the shape.
const KIB_64 = 64 * 1024;
const AD = 'https://ads.example.net';
const REFUSED_ORIGIN = 'https://www.youtube.com';
// As long as a frame may send (or `length`), to the character.
const manyKeys = (prefix: string, suffix = '}', length = KIB_64) => {
  let text = prefix;
  for (let i = 0; text.length < length - suffix.length - 16; i++) text += `,"k${i}":0`;
  return text + ' '.repeat(length - suffix.length - text.length) + suffix;
};
const padded = (prefix: string, suffix: string, length = KIB_64) =>
  prefix + 'x'.repeat(length - prefix.length - suffix.length) + suffix;

type Shape = { name: string; sender: string; isMainFrame: boolean; data: string };

const SHAPES: Shape[] = [
  {
    name: 'a small report',
    sender: REFUSED_ORIGIN,
    isMainFrame: false,
    data: JSON.stringify({ $frame: `${REFUSED_ORIGIN}/embed/1`, $slot: 'f0' }),
  },
  {
    name: 'a report as long as the app reads, of one long address',
    sender: REFUSED_ORIGIN,
    isMainFrame: false,
    data: padded(`{"$frame":"${REFUSED_ORIGIN}/`, '","$slot":"f0"}', MAX_REPORT_LENGTH),
  },
  {
    name: 'a report as long as the app reads, with keys',
    sender: REFUSED_ORIGIN,
    isMainFrame: false,
    data: manyKeys(`{"$frame":"${REFUSED_ORIGIN}/"`, ',"$slot":"f0"}', MAX_REPORT_LENGTH),
  },
  {
    name: 'a 64 KiB report with thousands of keys',
    sender: REFUSED_ORIGIN,
    isMainFrame: false,
    data: manyKeys(`{"$frame":"${REFUSED_ORIGIN}/"`),
  },
  {
    name: 'a 64 KiB report with keys before its own',
    sender: REFUSED_ORIGIN,
    isMainFrame: false,
    data: manyKeys('{"a":0', `,"$frame":"${REFUSED_ORIGIN}/"}`),
  },
  {
    name: 'a 64 KiB report of one long address',
    sender: REFUSED_ORIGIN,
    isMainFrame: false,
    data: padded(`{"$frame":"${REFUSED_ORIGIN}/`, '"}'),
  },
  {
    name: 'a 64 KiB report in nested arrays',
    sender: REFUSED_ORIGIN,
    isMainFrame: false,
    data: padded(`{"$frame":"${REFUSED_ORIGIN}/","n":`, '}').replace(/x+/, (run) => {
      const half = run.length >> 1;
      return '['.repeat(half) + ']'.repeat(run.length - half);
    }),
  },
  {
    name: "an ad's 64 KiB envelope",
    sender: AD,
    isMainFrame: false,
    data: padded('{"$channel":"SnackBar","text":"', '"}'),
  },
  {
    name: "the page's 64 KiB report with thousands of keys",
    sender: originOf(startUrl)!,
    isMainFrame: true,
    data: manyKeys(`{"$frame":"${REFUSED_ORIGIN}/","$by":"parent"`),
  },
];

export type ShapeFigures = { name: string; perMessageUs: number };

/**
 * Median microseconds of the guard's work on one message of each shape, each
 * round long enough for a clock of whole milliseconds.
 */
export function measureShapes(now: () => number, rounds = 7, roundMs = 40): ShapeFigures[] {
  return SHAPES.map((shape) => {
    const guard = new WebViewGuard(blockedHostFragment, startUrl);
    const channels = createChannelSet([{ name: 'SnackBar', onMessage: () => {} }]);
    const run = (count: number) => {
      const start = now();
      for (let i = 0; i < count; i++) {
        const decision = guard.message(shape.sender, shape.data, shape.isMainFrame);
        if (decision?.kind === 'channel') channels.deliver(decision.data);
      }
      return now() - start;
    };
    let repeat = 16;
    while (run(repeat) < roundMs / 4) repeat *= 4;
    repeat *= 4;
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) times.push((run(repeat) * 1000) / repeat);
    times.sort((a, b) => a - b);
    return { name: shape.name, perMessageUs: times[Math.floor(times.length / 2)]! };
  });
}

export function shapeLines(engine: string, figures: ShapeFigures[]): string[] {
  const worst = Math.max(...figures.map((f) => f.perMessageUs));
  return [
    ...figures.map(
      ({ name, perMessageUs }) => `${engine} message, ${name}: ${perMessageUs.toFixed(2)} µs`,
    ),
    `${engine} message, worst shape: ${worst.toFixed(2)} µs (goal ${FLOOD_GOAL_US} µs)`,
  ];
}

export function floodLines(engine: string, figures: FloodFigures[]): string[] {
  return figures.map(
    ({ name, perMessageUs, answerMs, barWaitS }) =>
      `${engine} flood, ${name}: ${perMessageUs.toFixed(2)} µs per message, ` +
      `verdict ${answerMs.toFixed(1)} ms after ${FLOOD_MESSAGES} messages, ` +
      `its refusal on show after ${barWaitS} s of bars`,
  );
}
