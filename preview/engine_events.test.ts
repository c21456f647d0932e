/**
 * @jest-environment node
 */
import { MAX_FRAME_REPORT } from '../src/widgets/web_view_guard';
import { modelsDifferingIn } from '../testing/engines';
import { messageFor, openWindowFor } from './engine_events';
import { ENGINES, engineModel } from './engine_model';

describe('what a frame may send on the bridge', () => {
  const limited = engineModel('android');
  // Picked by its null limit, not by name. If no engine had one, this would be undefined, and the
  // last row below would throw inside messageFor.
  const unlimited = ENGINES.map(engineModel).find((model) => model.frameMessageLimit === null)!;
  // Text, never binary, so that length and sender alone decide whether messageFor returns null.
  const post = (length: number, mainFrame: boolean) => ({
    data: 'x'.repeat(length),
    binary: false,
    origin: 'https://ads.example',
    mainFrame,
  });
  // The limit is inclusive: a frame's message of exactly MAX_FRAME_REPORT characters arrives and
  // one more is dropped, so android's frameMessageLimit has to equal that constant.
  it.each([
    ['a frame, at the limit', limited, MAX_FRAME_REPORT, false, true],
    ['a frame, one over', limited, MAX_FRAME_REPORT + 1, false, false],
    ['the main frame, far over', limited, 4 * MAX_FRAME_REPORT, true, true],
    ['a frame, far over, with no limit', unlimited, 4 * MAX_FRAME_REPORT, false, true],
  ])('%s', (_, model, length, mainFrame, delivered) => {
    expect(messageFor(model, post(length, mainFrame)) !== null).toBe(delivered);
  });
});

describe.each(modelsDifferingIn(['windowHandoverMs', 'windowsCarryUserGesture']))(
  "a new window's first navigation on the $name engine",
  (model) => {
    const span = model.windowHandoverMs;
    // A null span never expires. Any other must lie from 4000 to 59,999 ms for these rows to hold:
    // at 5000, say, 4000 is handed over and 60,000 gives null.
    it.each([
      ['at once, from a tap', true, 0, true],
      ['at once, with no tap', false, 0, true],
      ['within the span of its tap', true, 4000, true],
      ['a minute later', true, 60_000, span === null],
    ])('%s', (_, tap, since, handed) => {
      // toEqual treats an undefined isUserGesture as absent, but not a false one.
      const event = openWindowFor(model, 'https://example.com/', tap, since);
      expect(event).toEqual(
        handed
          ? {
              targetUrl: 'https://example.com/',
              ...(model.windowsCarryUserGesture ? { isUserGesture: tap } : {}),
            }
          : null,
      );
    });
  },
);
