// Whether a site answers at all, asked before anything is built or started:
// an address that cannot be reached fails in seconds, not after a build.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

const WAIT_MS = 10_000;

// Node's codes in words; the code itself follows in brackets.
const REASONS: Record<string, string> = {
  ECONNREFUSED: 'nothing listens there',
  ECONNRESET: 'the connection was reset',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'the host name could not be looked up',
  EHOSTUNREACH: 'the host cannot be reached',
  ENETUNREACH: 'the network cannot be reached',
  ETIMEDOUT: 'the connection timed out',
};

/** Resolves once `url` answers with any HTTP status; otherwise rejects with one line naming it. */
export function checkSiteAnswers(url: string, waitMs = WAIT_MS): Promise<void> {
  const request = new URL(url).protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject(new Error(`The site does not answer: ${url} (${why})`));
    const asking = request(url, { method: 'GET', timeout: waitMs }, (response) => {
      response.destroy();
      resolve();
    });
    asking.on('timeout', () => {
      asking.destroy();
      fail(`no answer within ${waitMs / 1000} s`);
    });
    asking.on('error', (error: NodeJS.ErrnoException) => {
      const code = error.code ?? '';
      fail(REASONS[code] ? `${REASONS[code]}, ${code}` : error.message);
    });
    asking.end();
  });
}
