/**
 * @jest-environment node
 */
import { ENGINES, engineModel } from '../engine_model';
import { UNANSWERED, type Outbox } from './outbox';
import { askVerdict } from './verdicts';

// An app's page that answers `answer`, or never.
const answering = (answer: unknown | 'never'): Outbox =>
  ({
    ask: () => (answer === 'never' ? new Promise(() => {}) : Promise.resolve(answer)),
  }) as unknown as Outbox;

const REQUEST = { url: 'https://www.youtube.com/', canGoBack: false };
// What each engine does when no verdict comes: one row for each way the engines differ.
const onTimeouts = [...new Set(ENGINES.map((name) => engineModel(name).allowOnTimeout))];

describe.each(onTimeouts)('a verdict where no answer means %s', (onTimeout) => {
  it.each([
    ['the app allows', true, true],
    ['the app refuses', false, false],
    ['the app answers something other than true', 'true', false],
    ["the app's page could not answer", UNANSWERED, onTimeout],
    ['no answer comes in time', 'never', onTimeout],
  ])('%s', async (_, answer, allowed) => {
    await expect(askVerdict(answering(answer), REQUEST, 20, onTimeout)).resolves.toBe(allowed);
  });
});
