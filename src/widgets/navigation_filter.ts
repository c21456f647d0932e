import { hostContaining, UriFormatError } from '../net/uri';

/** The filter's answer to one navigation request. */
export type NavigationVerdict = 'navigate' | 'prevent';

/** A verdict and what the user is told about it, if anything. */
export type Judgement = { verdict: NavigationVerdict; message: string | null };

const ALLOWED: Judgement = { verdict: 'navigate', message: null };
// An address that is not a URI reaches no verdict: it is not loaded, silently.
const UNPARSABLE: Judgement = { verdict: 'prevent', message: null };

/** What the message bar says of a refused navigation to `host`. */
export function refusalMessage(host: string): string {
  return 'Blocking navigation to ' + host;
}

/**
 * The navigation filter's judgement of one address: refused when its host
 * contains `blockedFragment`. It answers at once, since the engine waits for
 * it; the main-frame flag plays no part.
 */
export function judgeNavigation(url: string, blockedFragment: string): Judgement {
  let host: string | null;
  try {
    host = hostContaining(url, blockedFragment);
  } catch (error) {
    if (error instanceof UriFormatError) return UNPARSABLE;
    throw error;
  }
  if (host === null) return ALLOWED;
  return { verdict: 'prevent', message: refusalMessage(host) };
}
