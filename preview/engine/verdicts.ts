// The app's verdict on a request the engine puts to it, with the engine's
// timer: what the engine does when no answer comes in time is its own.
import type { NavigationRequestData } from '../../src/widgets/web_view_protocol';
import { UNANSWERED, type Outbox } from './outbox';

/**
 * The app's answer, after every event sent before it; `onTimeout` when none
 * comes within `timeoutMs`, or when the app's page could not answer.
 */
export async function askVerdict(
  outbox: Outbox,
  request: NavigationRequestData,
  timeoutMs: number,
  onTimeout: boolean,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(onTimeout), timeoutMs);
  });
  const answer = outbox
    .ask(`shouldStart(${JSON.stringify(request)})`)
    .then((value) => (value === UNANSWERED ? onTimeout : value === true));
  return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
}
