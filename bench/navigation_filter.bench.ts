// The verdict runs on the UI thread while the engine waits (and gives up at
// 250 ms): compares our filter with WHATWG's parser for the one question asked.
import { Bench } from 'tinybench';

import { blockedHostFragment } from '../src/config';
import { createNavigationFilter } from '../src/widgets/navigation_filter';
import { makeCorpus, scalingCases } from './corpus';

const ours = createNavigationFilter(blockedHostFragment, () => {});
function whatwg(url: string): 'navigate' | 'prevent' {
  try {
    return new URL(url).hostname.includes(blockedHostFragment) ? 'prevent' : 'navigate';
  } catch {
    return 'prevent';
  }
}

const corpus = makeCorpus();
let sink = 0;

async function main() {
  const corpusBench = new Bench({ time: 1500, warmup: true });
  corpusBench
    .add('ours', () => {
      for (const url of corpus) sink += ours(url).length;
    })
    .add('whatwg', () => {
      for (const url of corpus) sink += whatwg(url).length;
    });
  await corpusBench.run();
  const perVerdict = (name: string) => {
    const task = corpusBench.getTask(name)!;
    if (task.result.state !== 'completed') throw new Error(`${name} did not complete`);
    return (task.result.latency.mean * 1000) / corpus.length; // µs
  };
  const oursUs = perVerdict('ours');
  const whatwgUs = perVerdict('whatwg');

  const scaling = new Bench({ time: 500, warmup: true });
  for (const { name, url } of scalingCases())
    scaling.add(name, () => void (sink += ours(url).length));
  await scaling.run();
  for (const task of scaling.tasks) {
    if (task.result.state !== 'completed') throw new Error(`${task.name} did not complete`);
    console.log(`node ${task.name}: ${task.result.latency.mean.toFixed(3)} ms`);
  }
  // The ratio last: the figure the goal (at most 0.5) is about.
  console.log(`corpus: ${corpus.length} addresses`);
  console.log(`node verdict ours: ${oursUs.toFixed(3)} µs`);
  console.log(`node verdict whatwg: ${whatwgUs.toFixed(3)} µs`);
  console.log(`node ratio ours/whatwg: ${(oursUs / whatwgUs).toFixed(2)}`);
  if (sink < 0) console.log(sink);
}

void main();
