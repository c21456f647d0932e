// Chromium with a server of fixed pages, for the browser tests of the app's
// injected scripts. Pages get the web view's bridge, as in the app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Frame } from 'playwright-core';

import { launchChromium } from '../preview/chromium';

export type PageFixture = { origin: string; browser: Browser; close(): Promise<void> };
/** A response other than an HTML page: a redirect, a download, a body of no type. */
export type PageResponse = { status: number; headers: Record<string, string>; body: string };

/** Serves `pages` by path on 127.0.0.1 and starts Chromium. */
export async function startPageFixture(
  pages: Record<string, string | PageResponse>,
): Promise<PageFixture> {
  const server = createServer((request, response) => {
    const page = pages[request.url ?? ''];
    if (typeof page === 'object') {
      response.writeHead(page.status, page.headers);
      response.end(page.body);
      return;
    }
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  return {
    origin,
    browser,
    close: async () => {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Starts the fixture before the suite and stops it after; call inside tests. */
export function pageFixtureForSuite(
  pages: Record<string, string | PageResponse>,
): () => PageFixture {
  let fixture: PageFixture | undefined;
  beforeAll(async () => {
    fixture = await startPageFixture(pages);
  }, 30_000);
  afterAll(() => fixture?.close());
  return () => {
    if (!fixture) throw new Error('The page fixture has not started');
    return fixture;
  };
}

/** A context whose frames post to `onPost` through the bridge, with `script` at document start. */
export async function bridgedContext(
  browser: Browser,
  script: string,
  onPost: (data: string, frame: Frame) => void,
): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.exposeBinding('__bridgePost', ({ frame }, data: string) => onPost(data, frame));
  // Playwright packs a binding's call with the page's own JSON, which a page
  // may have changed: the text goes on once the calling script is done.
  await context.addInitScript(`window.ReactNativeWebView = {
    postMessage: function (data) {
      var text = String(data);
      queueMicrotask(function () { window.__bridgePost(text); });
    }
  };`);
  await context.addInitScript(script);
  return context;
}
