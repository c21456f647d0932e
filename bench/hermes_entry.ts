// The filter benchmark for the Hermes VM, the engine that runs the app's
// JavaScript on phones: no JIT, so long inputs show their worst case here.
import { blockedHostFragment } from '../src/config';
import { judgeNavigation } from '../src/widgets/navigation_filter';
import { ENGINE_FORM, HOSTILE_CASES, HOSTILE_SIZES, makeCorpus } from './corpus';
import { floodLines, measureFloods, measureShapes, shapeLines } from './message_flood';

declare function print(...args: unknown[]): void;

const filter = (url: string) => judgeNavigation(url, blockedHostFragment).verdict;
let sink = 0;

/** Median milliseconds of one call of `run`, over `rounds` of `repeat` calls. */
function median(rounds: number, repeat: number, run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = Date.now();
    for (let j = 0; j < repeat; j++) run();
    times.push((Date.now() - start) / repeat);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const corpus = makeCorpus();
const corpusMs = median(5, 10, () => {
  for (const url of corpus) sink += filter(url).length;
});

// The engine's forms of the hostile inputs, made by bench/hermes.mjs in Node
// (this VM has no URL parser): null where the engine refuses an input, 0
// where the form is the input itself.
declare const ENGINE_FORMS: Record<string, string | null | 0>;

const rows: { name: string; size: string; ms: number }[] = [];
const time = (name: string, label: string, address: string) => {
  const repeat = Math.max(1, Math.round((256 * 1024) / address.length));
  sink += filter(address).length; // warm up
  rows.push({
    name,
    size: label,
    ms: median(5, repeat, () => void (sink += filter(address).length)),
  });
};
for (const { name, url } of HOSTILE_CASES) {
  for (const { label, bytes } of HOSTILE_SIZES) time(name, label, url(bytes));
}
for (const { name, url } of HOSTILE_CASES) {
  for (const { label, bytes } of HOSTILE_SIZES) {
    const form = ENGINE_FORMS[`${name}|${label}`];
    if (form !== null) time(`${name} ${ENGINE_FORM}`, label, form === 0 ? url(bytes) : form!);
  }
}
const calls = (globalThis as { atobCalls?: number }).atobCalls;
print(
  'RESULTS ' +
    JSON.stringify({
      atob: typeof atob === 'function' ? `stand-in atob, called ${calls} times` : 'no atob',
      verdictUs: (corpusMs * 1000) / corpus.length,
      rows,
      floods: [
        ...floodLines(
          'hermes',
          measureFloods(() => Date.now()),
        ),
        ...shapeLines(
          'hermes',
          measureShapes(() => Date.now()),
        ),
      ],
    }),
);
if (sink < 0) print(sink);
