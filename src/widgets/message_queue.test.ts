/**
 * @jest-environment node
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MessageQueue } from './message_queue';

// Pushes `count` numbered items, or takes `count` items.
type Step = ['push' | 'shift', number];

/**
 * Plays `steps` on a queue and on a plain array, and returns the first call
 * whose answer differed, or null: push's "was idle", shift's next item, and
 * length and peek after each call.
 */
function firstDifference(steps: Step[]): string | null {
  const queue = new MessageQueue<number>();
  const expected: number[] = [];
  let next = 0;
  let call = 0;
  for (const [op, count] of steps) {
    for (let i = 0; i < count; i++, call++) {
      let answer: unknown;
      let wanted: unknown;
      if (op === 'push') {
        expected.push(next);
        answer = queue.push(next++);
        wanted = expected.length === 1;
      } else {
        expected.shift();
        answer = queue.shift();
        wanted = expected[0];
      }
      const state = [answer, queue.length, queue.peek()];
      const wantedState = [wanted, expected.length, expected[0]];
      if (JSON.stringify(state) !== JSON.stringify(wantedState)) {
        return `call ${call} (${op}): got ${JSON.stringify(state)}, wanted ${JSON.stringify(wantedState)}`;
      }
    }
  }
  return null;
}

describe('the message queue, first in first out', () => {
  it.each<[string, Step[]]>([
    ['an empty queue gives nothing', [['shift', 2]]],
    [
      'one at a time, idle after each',
      [
        ['push', 1],
        ['shift', 1],
        ['push', 1],
        ['shift', 1],
      ],
    ],
    [
      'a burst, taken in order',
      [
        ['push', 5],
        ['shift', 6],
      ],
    ],
    // Taken items are let go once 1,024 of them are at least half the queue.
    [
      'drained right at the first let-go, then idle again',
      [
        ['push', 1024],
        ['shift', 1024],
        ['push', 2],
        ['shift', 2],
      ],
    ],
    [
      'one item left at the let-go',
      [
        ['push', 1025],
        ['shift', 1024],
        ['push', 3],
        ['shift', 5],
      ],
    ],
    [
      'exactly half taken at the let-go',
      [
        ['push', 2048],
        ['shift', 1024],
        ['push', 1],
        ['shift', 1025],
      ],
    ],
    [
      'more than half still queued: no let-go yet, then one later',
      [
        ['push', 3000],
        ['shift', 1024],
        ['push', 10],
        ['shift', 1986],
      ],
    ],
    [
      'many let-goes while the bar keeps up with a flood',
      Array.from(
        { length: 2000 },
        (_, i): Step => [i % 2 === 0 ? 'push' : 'shift', 3 - (i % 2)],
      ).concat([['shift', 2000]]),
    ],
  ])('%s', (_, steps) => {
    expect(firstDifference(steps)).toBeNull();
  });
});

// A page can post millions of messages in a session: the queue must not keep
// the ones that were shown. Seen by the garbage collector itself.
describe('the message queue lets go of what it gave up', () => {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;

  it.each([
    ['a few, long before the queue tidies itself', 3],
    ['past the first tidy-up', 1500],
  ])('%s', async (_, count) => {
    const queue = new MessageQueue<object>();
    const shown: WeakRef<object>[] = [];
    for (let i = 0; i < count + 1; i++) {
      const item = { text: `message ${i}` };
      if (i < count) shown.push(new WeakRef(item));
      queue.push(item);
    }
    for (let i = 0; i < count; i++) queue.shift();
    // WeakRefs hold their targets until the current job ends.
    await new Promise((resolve) => setImmediate(resolve));
    collect();
    expect(shown.filter((ref) => ref.deref() !== undefined)).toHaveLength(0);
    expect(queue.peek()).toEqual({ text: `message ${count}` });
  });
});
