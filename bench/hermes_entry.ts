// The filter benchmark for the Hermes VM, the engine that runs the app's
// JavaScript on phones: no JIT, so long inputs show their worst case here.
import { blockedHostFragment } from '../src/config';
import { createNavigationFilter } from '../src/widgets/navigation_filter';
import { makeCorpus, scalingCases } from './corpus';

declare function print(...args: unknown[]): void;

const filter = createNavigationFilter(blockedHostFragment, () => {});
let sink = 0;

/** Median milliseconds of one call of `run`, over `rounds`. */
function median(rounds: number, run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = Date.now();
    run();
    times.push(Date.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const corpus = makeCorpus();
const passes = 20;
const corpusMs = median(5, () => {
  for (let p = 0; p < passes; p++) for (const url of corpus) sink += filter(url).length;
});
print(`hermes base64 check: ${typeof atob === 'function' ? 'atob' : 'regular expressions'}`);
print(`hermes verdict ours: ${((corpusMs * 1000) / (passes * corpus.length)).toFixed(3)} µs`);

for (const { name, url, hermesRepeat: repeat } of scalingCases()) {
  const ms = median(5, () => {
    for (let i = 0; i < repeat; i++) sink += filter(url).length;
  });
  print(`hermes ${name}: ${(ms / repeat).toFixed(3)} ms`);
}
if (sink < 0) print(sink);
