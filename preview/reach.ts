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

// The certificate faults a site most likely has, in our words: Node's own wording of them
// changes between its versions. Any other is named by its code alone.
const CERTIFICATE_REASONS: Record<string, string> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: 'signed by itself',
  SELF_SIGNED_CERT_IN_CHAIN: 'signed by an authority of its own',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'signed by an unknown authority',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'signed by an unknown authority',
  CERT_HAS_EXPIRED: 'expired',
  CERT_NOT_YET_VALID: 'not valid yet',
  ERR_TLS_CERT_ALTNAME_INVALID: 'made out to another host',
};

// A site that answered, but not with a certificate Chromium would take, or not in TLS: the
// verdict, and the reason before the code.
function tlsFailure(error: NodeJS.ErrnoException): { verdict: string; reason?: string } | null {
  const code = error.code ?? '';
  if (/^ERR_SSL_|^ERR_TLS_(?!CERT)|^EPROTO$/.test(code)) {
    return { verdict: 'The site does not answer in TLS', reason: tlsReason(error.message) };
  }
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code)) {
    return {
      verdict: 'The site answers, but with a certificate the phone would not trust',
      reason: CERTIFICATE_REASONS[code],
    };
  }
  return null;
}

// OpenSSL's "…:SSL routines:ssl3_get_record:wrong version number:file:line:" as its reason alone.
function tlsReason(message: string): string {
  return /SSL routines:[^:]*:([^:]+)/.exec(message)?.[1] ?? message.split('\n')[0]!;
}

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
      const tls = tlsFailure(error);
      if (tls) {
        const why = tls.reason ? `${tls.reason}, ${code}` : code;
        return reject(new Error(`${tls.verdict}: ${url} (${why})`));
      }
      fail(REASONS[code] ? `${REASONS[code]}, ${code}` : error.message.split('\n')[0]!);
    });
    asking.end();
  });
}
