// Documents of the view on their way back (Fetch, response stage): a
// redirect to another app's address is asked as a redirect hop; a body the
// engine cannot show is a download; a body sent with no type is sniffed, as
// WebView itself does; framing rules are lifted, since the view's page is no
// frame on a phone; and the view's page is laid out as wide as its viewport
// tag says, before it commits.
import type { CDPSession } from 'playwright-core';

import { declaredType, isDownloadResponse, sniffedType } from '../engine_mime';
import type { FrameTree } from './frames';
import type { NavigationGestures } from './gestures';
import { isShownOnDesktop, type TappedNavigation } from './navigations';

type Header = { name: string; value: string };

/** A request paused by Fetch, at its request or its response stage. */
export type PausedRequest = {
  requestId: string;
  networkId?: string;
  frameId: string;
  request: { url: string; method: string };
  resourceType: string;
  redirectedRequestId?: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: Header[];
};

/** What the response stage needs of the host. */
export type ResponseHost = {
  cdp: CDPSession;
  frames: FrameTree;
  gestures: NavigationGestures;
  /** Puts a navigation to the app, as the engine does; resolves with whether it goes on. */
  navigation(nav: TappedNavigation): Promise<boolean>;
  /** A download the engine would start, by the address it comes from. */
  download(url: string): Promise<void>;
  /** The view's page laid out `width` wide (null: the view's own); resolves once drawn so. */
  layout(url: string, width: number | null): Promise<void>;
  log(line: string): void;
};

/** A page without a viewport declaration is laid out this wide, as in overview mode. */
export const WIDE_VIEWPORT_PX = 980;

// A viewport declaration anywhere in the document, as Chromium would take it.
const VIEWPORT_TAG = /<meta\b[^>]*\bname\s*=\s*["']?viewport\b/i;

function isHtml(headers: Header[]): boolean {
  const type = headers.find(({ name }) => name.toLowerCase() === 'content-type')?.value ?? '';
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type);
}

function withoutFramingRules(headers: Header[]): Header[] {
  return headers.flatMap(({ name, value }) => {
    const key = name.toLowerCase();
    if (key === 'x-frame-options') return [];
    if (key !== 'content-security-policy') return [{ name, value }];
    const kept = value
      .split(';')
      .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
      .join(';');
    return kept.trim() ? [{ name, value: kept }] : [];
  });
}

function readBody(cdp: CDPSession, requestId: string): Promise<Buffer> {
  return cdp
    .send('Fetch.getResponseBody', { requestId })
    .then((read) => Buffer.from(read.body, read.base64Encoded ? 'base64' : 'utf8'));
}

/** The response of a document request: passed on, changed, or stopped. */
export async function handleResponse(host: ResponseHost, event: PausedRequest): Promise<void> {
  const { cdp, frames } = host;
  const { requestId, responseStatusCode: status, responseHeaders: headers } = event;
  const inView = frames.inView(event.frameId);
  const location = headers?.find((h) => h.name.toLowerCase() === 'location')?.value;
  if (inView && status !== undefined && status >= 300 && status < 400 && location) {
    const target = new URL(location, event.request.url).href;
    if (!isShownOnDesktop(target)) {
      // A redirect to another app's address, which Chromium would not
      // follow: a redirect hop as WebView asks about it, never loaded here.
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
      const topFrame = event.frameId === frames.viewFrameId;
      const nav: TappedNavigation = {
        url: target,
        topFrame,
        method: 'GET',
        pageStarted: false,
        redirect: true,
        firstLoad: false,
        gesture: await host.gestures.ofRequest(event.networkId),
      };
      const allowed = await host.navigation(nav);
      // A phone would load it, or its error page where the engine cannot show it.
      if (allowed) host.log(`cannot show ${target}`);
      return;
    }
  }
  const ok = status !== undefined && status >= 200 && status < 300;
  // Any response with a body may be a download, an error page sent as an attachment too.
  const answered = status !== undefined && !(status >= 300 && status < 400) && headers;
  const type = headers ? declaredType(headers) : null;
  // A body sent with no type is sniffed, as WebView itself does.
  let body: Buffer | null = null;
  if (answered && inView && type === null) {
    body = await readBody(cdp, requestId).catch(() => null);
  }
  const shownAs = type ?? (body ? sniffedType(body) : 'text/plain');
  if (answered && inView && isDownloadResponse(status, headers, shownAs)) {
    // No page commits for a download, on a phone either; the file is the
    // download manager's, which the preview never calls.
    await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    return host.download(event.request.url);
  }
  // Framing rules do not stop the web view's page, which is no frame on a phone.
  const kept = headers === undefined ? undefined : withoutFramingRules(headers);
  const viewDocument = frames.isViewDocument(event.frameId);
  if (viewDocument && ok && kept && isHtml(kept)) return handleViewDocument(host, event, kept);
  const framed =
    event.frameId === frames.viewFrameId && ok && JSON.stringify(kept) !== JSON.stringify(headers);
  if (!framed && body === null) {
    const next =
      event.responseErrorReason !== undefined
        ? cdp.send('Fetch.continueRequest', { requestId })
        : cdp.send('Fetch.continueResponse', { requestId });
    await next.catch(() => {});
    return;
  }
  try {
    const whole: Buffer = body !== null ? body : await readBody(cdp, requestId);
    await cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status!,
      responseHeaders: kept ?? [],
      body: whole.toString('base64'),
    });
  } catch {
    await cdp.send('Fetch.continueResponse', { requestId }).catch(() => {});
  }
}

// A page for the view, before it commits: laid out as wide as a phone lays
// it out from its first paint, which its viewport tag decides.
async function handleViewDocument(
  host: ResponseHost,
  event: PausedRequest,
  kept: Header[],
): Promise<void> {
  const { cdp } = host;
  const { requestId } = event;
  try {
    const bytes = await readBody(cdp, requestId);
    const wide = !VIEWPORT_TAG.test(bytes.toString('latin1'));
    await host.layout(event.request.url, wide ? WIDE_VIEWPORT_PX : null);
    // Passed on as it came where it can be: a response made here counts as
    // from the public internet, and Chromium keeps its frames off this machine.
    if (JSON.stringify(kept) === JSON.stringify(event.responseHeaders)) {
      await cdp.send('Fetch.continueResponse', { requestId });
      return;
    }
    await cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: event.responseStatusCode!,
      // The body is handed over decoded, and whole.
      responseHeaders: kept.filter(
        ({ name }) => !/^(content-encoding|content-length)$/i.test(name),
      ),
      body: bytes.toString('base64'),
    });
  } catch {
    await cdp.send('Fetch.continueResponse', { requestId }).catch(() => {});
  }
}
