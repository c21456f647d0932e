// The verdict runs on the UI thread while the engine waits (and gives up at
// 250 ms). Compares our filter with WHATWG's parser on the one question
// asked, in paired rounds, then times hostile addresses on Node; reads the
// Hermes figures that bench/hermes.mjs left, and ends on the worst 2 MiB one.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { blockedHostFragment } from '../src/config';
import { judgeNavigation } from '../src/widgets/navigation_filter';
import { GOAL_MS, HOSTILE_CASES, HOSTILE_SIZES, makeCorpus } from './corpus';

const ours = (url: string) => judgeNavigation(url, blockedHostFragment).verdict;
function whatwg(url: string): 'navigate' | 'prevent' {
  try {
    return new URL(url).hostname.includes(blockedHostFragment) ? 'prevent' : 'navigate';
  } catch {
    return 'prevent';
  }
}

let sink = 0;
function pass(filter: (url: string) => string, corpus: string[]): number {
  const start = performance.now();
  for (const url of corpus) sink += filter(url).length;
  return performance.now() - start;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function paired(corpus: string[], rounds: number) {
  for (let i = 0; i < 5; i++) sink += pass(ours, corpus) + pass(whatwg, corpus); // warm up
  const ratios: number[] = [];
  const oursMs: number[] = [];
  const theirsMs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Interleaved, and each goes first in every other round.
    const first = round % 2 === 0;
    const a = first ? pass(ours, corpus) : 0;
    const b = pass(whatwg, corpus);
    const c = first ? a : pass(ours, corpus);
    ratios.push(c / b);
    oursMs.push(c);
    theirsMs.push(b);
  }
  for (const list of [ratios, oursMs, theirsMs]) list.sort((x, y) => x - y);
  return { ratios, oursMs, theirsMs };
}

function nodeMs(address: string): number {
  const once = () => void (sink += ours(address).length);
  for (let i = 0; i < 3; i++) once();
  const times: number[] = [];
  for (let round = 0; round < 9; round++) {
    let repeat = 0;
    const start = performance.now();
    do {
      once();
      repeat++;
    } while (performance.now() - start < 2);
    times.push((performance.now() - start) / repeat);
  }
  times.sort((x, y) => x - y);
  return quantile(times, 0.5);
}

const corpus = makeCorpus();
const refused = corpus.filter((url) => ours(url) === 'prevent').length;
const { ratios, oursMs, theirsMs } = paired(corpus, 41);

type Row = { name: string; size: string; ms: number };
const nodeRows: Row[] = [];
for (const { name, url } of HOSTILE_CASES) {
  for (const { label, bytes } of HOSTILE_SIZES) {
    nodeRows.push({ name, size: label, ms: nodeMs(url(bytes)) });
  }
}
const sizes = HOSTILE_SIZES.map(({ label }) => label);
console.log(
  `\nnode ${process.version}, ms per verdict (median of 9); goal at 2 MiB: ${GOAL_MS.node} ms`,
);
console.log(['input', ...sizes].join(' | '));
for (let i = 0; i < nodeRows.length; i += sizes.length) {
  const cells = nodeRows.slice(i, i + sizes.length).map((row) => row.ms.toFixed(3));
  console.log([nodeRows[i]!.name, ...cells].join(' | '));
}

const perVerdict = (ms: number) => ((ms * 1000) / corpus.length).toFixed(3);
console.log(
  `\ncorpus: ${corpus.length} addresses, ${((100 * refused) / corpus.length).toFixed(1)}% refused`,
);
console.log(
  `node verdict ours: ${perVerdict(quantile(oursMs, 0.5))} µs, whatwg: ${perVerdict(quantile(theirsMs, 0.5))} µs (medians)`,
);
console.log(
  `node paired ratio ours/whatwg over ${ratios.length} rounds: median ${quantile(ratios, 0.5).toFixed(2)}, ` +
    `quartiles ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}, ` +
    `range ${ratios[0]!.toFixed(2)}–${ratios[ratios.length - 1]!.toFixed(2)}`,
);

// The worst 2 MiB input of all engines, measured against its engine's goal.
const engines: { engine: string; goal: number; rows: Row[] }[] = [
  { engine: 'node', goal: GOAL_MS.node, rows: nodeRows },
];
try {
  const hermes = JSON.parse(readFileSync('dist-bench/hermes.json', 'utf8')) as {
    atob: string;
    rows: Row[];
  }[];
  for (const { atob, rows } of hermes) {
    engines.push({ engine: `hermes (${atob})`, goal: GOAL_MS.hermes, rows });
  }
} catch {
  console.log('no Hermes figures: run bench/hermes.mjs first');
}
let worst = { ratio: 0, input: '', engine: '' };
for (const { engine, goal, rows } of engines) {
  for (const row of rows) {
    if (row.size === '2 MiB' && row.ms / goal > worst.ratio) {
      worst = { ratio: row.ms / goal, input: row.name, engine };
    }
  }
}
if (sink < 0) console.log(sink);
// A figure to read, not a check: timings stay out of the exit status.
console.log(
  `worst 2 MiB input: "${worst.input}" on ${worst.engine}, ${worst.ratio.toFixed(1)}× its goal`,
);
