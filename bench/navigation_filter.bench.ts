// The verdict runs on the UI thread while the engine waits (and gives up at
// 250 ms). Compares our filter with WHATWG's parser on the one question
// asked, in paired rounds, then times hostile addresses on Node; reads the
// Hermes figures that bench/hermes.mjs left, and ends on the worst 2 MiB one.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { blockedHostFragment } from '../src/config';
import { judgeNavigation } from '../src/widgets/navigation_filter';
import {
  ENGINE_FORM,
  engineForm,
  GOAL_MS,
  HOSTILE_CASES,
  HOSTILE_SIZES,
  makeCorpus,
  reachesApp,
} from './corpus';
import { floodLines, measureFloods } from './message_flood';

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
const refusedByEngine = new Map<string, string[]>();
for (const { name, url } of HOSTILE_CASES) {
  for (const { label, bytes } of HOSTILE_SIZES) {
    const form = engineForm(url(bytes));
    if (form === null) refusedByEngine.set(name, [...(refusedByEngine.get(name) ?? []), label]);
    else nodeRows.push({ name: `${name} ${ENGINE_FORM}`, size: label, ms: nodeMs(form) });
  }
}
const sizes = HOSTILE_SIZES.map(({ label }) => label);
console.log(
  `\nnode ${process.version}, ms per verdict (median of 9); goal at 2 MiB: ${GOAL_MS.node} ms`,
);
console.log(['input', ...sizes].join(' | '));
// By name: the engine refuses some sizes of an input, which then have no row.
for (const name of new Set(nodeRows.map((row) => row.name))) {
  const cells = sizes.map(
    (size) => nodeRows.find((row) => row.name === name && row.size === size)?.ms.toFixed(3) ?? '—',
  );
  console.log([name, ...cells].join(' | '));
}

const refusedSizes = [...refusedByEngine].map(
  ([name, labels]) => `${name}${labels.length === sizes.length ? '' : ` at ${labels.join(', ')}`}`,
);
console.log(`the engine refuses, so the app never sees: ${refusedSizes.join('; ')}`);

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

console.log('');
for (const line of floodLines(
  'node',
  measureFloods(() => performance.now()),
))
  console.log(line);

// The worst input of all engines that can reach the app (the engine's form at
// 2 MiB, a raw one at 64 KiB), measured against its engine's 2 MiB goal.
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
    const bytes = HOSTILE_SIZES.find(({ label }) => label === row.size)!.bytes;
    // The largest input that reaches the app in that form.
    const largest = reachesApp(row.name, 2 * 1024 * 1024) ? '2 MiB' : '64 KiB';
    if (reachesApp(row.name, bytes) && row.size === largest && row.ms / goal > worst.ratio) {
      worst = { ratio: row.ms / goal, input: `${row.name} at ${row.size}`, engine };
    }
  }
}
if (sink < 0) console.log(sink);
// A figure to read, not a check: timings stay out of the exit status.
console.log(
  `worst input: "${worst.input}" on ${worst.engine}, ${worst.ratio.toFixed(1)}× its goal`,
);
