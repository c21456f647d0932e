/**
 * @jest-environment node
 */
import { MAX_FRAME_REPORT } from '../src/widgets/web_view_guard';
import { messageFor } from './engine_events';
import { ENGINES, engineModel } from './engine_model';

describe('what a frame may send on the bridge', () => {
  const limited = engineModel('android');
  const unlimited = ENGINES.map(engineModel).find((model) => model.frameMessageLimit === null)!;
  const post = (length: number, mainFrame: boolean) => ({
    data: 'x'.repeat(length),
    binary: false,
    origin: 'https://ads.example',
    mainFrame,
  });
  it.each([
    ['a frame, at the limit', limited, MAX_FRAME_REPORT, false, true],
    ['a frame, one over', limited, MAX_FRAME_REPORT + 1, false, false],
    ['the main frame, far over', limited, 4 * MAX_FRAME_REPORT, true, true],
    ['a frame, far over, with no limit', unlimited, 4 * MAX_FRAME_REPORT, false, true],
  ])('%s', (_, model, length, mainFrame, delivered) => {
    expect(messageFor(model, post(length, mainFrame)) !== null).toBe(delivered);
  });
});
