// The desktop preview: the app's web build in Chromium, with this process as
// the engine host of its web view (see src/widgets/web_view_protocol.ts).
// The host judges nothing itself: every navigation of the web view's frame is
// put to the app, and blocked when the app does not answer in time.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, sep } from 'node:path';
import type { BrowserContext, Frame, Page, Request, Route } from 'playwright-core';

import {
  ENGINE_BINDING,
  VIEW_GLOBAL,
  type EngineCommand,
  type EngineEvent,
  type NavigationRequestData,
} from '../src/widgets/web_view_protocol';
import { launchChromium } from './chromium';
import { serveSite } from './site_server';

const ROOT = join(__dirname, '..');
const BRIDGE_BINDING = '__maroventBridge';
const LOADED_BINDING = '__maroventLoaded';
/** How long the host waits for the app's verdict before it blocks. */
const VERDICT_TIMEOUT_MS = 2000;

export type PreviewOptions = {
  /** The site to show; the demo site when left out. */
  url?: string;
  headless?: boolean;
};

export type Preview = {
  page: Page;
  /** The web view's current frame. */
  webViewFrame(): Frame;
  /** The demo site's address, when it is the site shown. */
  siteUrl: string | null;
  close(): Promise<void>;
};

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function listen(server: Server, host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

// A hash of everything that goes into the web build, so a build is reused
// only for the same site and the same code.
function buildKey(url: string): string {
  const hash = createHash('sha256').update(url);
  const visit = (path: string) => {
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path).sort()) visit(join(path, entry));
    } else {
      hash.update(relative(ROOT, path)).update(readFileSync(path));
    }
  };
  for (const entry of [
    'src',
    'assets',
    'main.tsx',
    'app.json',
    'babel.config.js',
    'metro.config.js',
    '.env',
  ]) {
    if (existsSync(join(ROOT, entry))) visit(join(ROOT, entry));
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  return hash.digest('hex').slice(0, 16);
}

/** The app's web build for `url`, built once per site and code. */
export function buildApp(url: string): string {
  const out = join(ROOT, 'dist-preview');
  const stamp = join(out, 'build-key');
  const key = buildKey(url);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return out;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_START_URL: url },
  });
  writeFileSync(stamp, key);
  return out;
}

function serveDirectory(dir: string): Server {
  return createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
}

// Runs in every frame at document start. The web view's frame is the app
// page's child; frames inside it get the bridge too, as on Android, and the
// app tells them apart by origin.
function frameScript(earlyScript: string | null, messaging: boolean): string {
  return `(function () {
  if (window.top === window) return;
  var isViewFrame = window.parent === window.top;
  ${
    messaging
      ? `var post = window.${BRIDGE_BINDING};
  window.ReactNativeWebView = { postMessage: function (data) { post(String(data)); } };`
      : ''
  }
  if (!isViewFrame) return;
  window.addEventListener('load', function () { window.${LOADED_BINDING}(); });
  ${earlyScript ?? ''}
})();`;
}

/** Starts the app in Chromium with this process as its web view's engine. */
export async function startPreview({
  url,
  headless = true,
}: PreviewOptions = {}): Promise<Preview> {
  const started: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const stop of started.reverse()) await stop().catch(() => {});
  };
  try {
    let siteUrl: string | null = null;
    if (url === undefined) {
      const site = serveSite();
      const sitePort = await listen(site);
      started.push(() => closeServer(site));
      siteUrl = `http://127.0.0.1:${sitePort}/`;
    }
    const startUrl = url ?? siteUrl!;
    const app = serveDirectory(buildApp(startUrl));
    const appPort = await listen(app);
    started.push(() => closeServer(app));

    const browser = await launchChromium(headless);
    started.push(() => browser.close());
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const engine = new EngineHost(context, page);
    await engine.install();
    await page.goto(`http://127.0.0.1:${appPort}/`);
    return { page, webViewFrame: () => engine.viewFrame(), siteUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

class EngineHost {
  private created = false;
  private lateScript: string | null = null;
  private history = 0;
  private requests = { total: 0, done: 0 };
  private lastProgress = -1;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  viewFrame(): Frame {
    const frame = this.page.mainFrame().childFrames()[0];
    if (!frame) throw new Error('The app has no web view frame yet');
    return frame;
  }

  private isViewFrame(frame: Frame): boolean {
    return frame.parentFrame() === this.page.mainFrame();
  }

  private inView(frame: Frame | null): boolean {
    for (let f = frame; f; f = f.parentFrame()) if (this.isViewFrame(f)) return true;
    return false;
  }

  // Calls into the app's page as source text: the page runs it as written,
  // whatever transpiler built this file.
  private callView(call: string): Promise<unknown> {
    return this.page.evaluate(`window.${VIEW_GLOBAL} && window.${VIEW_GLOBAL}.${call}`);
  }

  private send(event: EngineEvent): Promise<void> {
    return this.callView(`dispatch(${JSON.stringify(event)})`).then(
      () => {},
      () => {},
    );
  }

  async install(): Promise<void> {
    await this.context.exposeBinding(ENGINE_BINDING, ({ frame }, command: EngineCommand) => {
      // Only the app itself speaks for the web view.
      if (frame !== this.page.mainFrame()) return;
      return this.command(command);
    });
    await this.context.exposeBinding(BRIDGE_BINDING, ({ frame }, data: string) => {
      if (!this.inView(frame)) return;
      void this.send({ type: 'message', url: new URL(frame.url()).origin, data: String(data) });
    });
    await this.context.exposeBinding(LOADED_BINDING, ({ frame }) => {
      if (!this.isViewFrame(frame)) return;
      void this.pageFinished(frame);
    });
    await this.context.route('**/*', (route, request) => this.route(route, request));
    this.context.on('page', (popup) => {
      if (popup !== this.page) void popup.close().catch(() => {});
    });
    this.page.on('framenavigated', (frame) => {
      // A reload of the app makes a new web view.
      if (frame === this.page.mainFrame()) this.history = 0;
      if (!this.isViewFrame(frame)) return;
      this.history++;
      this.requests = { total: 1, done: 0 };
      this.lastProgress = -1;
      void this.send({ type: 'loadStart', url: frame.url(), canGoBack: this.history > 1 });
    });
    this.page.on('request', (request) => this.countRequest(request, 'started'));
    this.page.on('requestfinished', (request) => this.countRequest(request, 'done'));
    this.page.on('requestfailed', (request) => this.countRequest(request, 'done'));
  }

  private async command(command: EngineCommand): Promise<void> {
    if (command.type === 'create') {
      if (this.created) return;
      this.created = true;
      this.lateScript = command.lateScript;
      await this.context.addInitScript(frameScript(command.earlyScript, command.messaging));
      return;
    }
    const frame = this.viewFrame();
    if (command.type === 'stopLoading') await frame.evaluate(() => window.stop());
    if (command.type === 'goBack') await frame.evaluate(() => history.back());
    if (command.type === 'inject') await frame.evaluate(command.script).catch(() => {});
  }

  private async route(route: Route, request: Request): Promise<void> {
    if (!request.isNavigationRequest()) return route.fallback();
    // A popup's first request comes before its frame exists.
    const frame = frameOf(request);
    if (frame === null || frame.page() !== this.page) {
      // A new window from the web view: the app decides where it goes.
      await route.abort('aborted');
      if (request.url() !== 'about:blank') {
        await this.send({ type: 'openWindow', targetUrl: request.url() });
      }
      return;
    }
    if (!this.inView(frame)) return route.fallback();
    // The start address is requested directly; it is no navigation request.
    if (this.isViewFrame(frame) && this.history === 0) return route.fallback();
    const allowed = await this.askApp({
      url: request.url(),
      isTopFrame: this.isViewFrame(frame),
      canGoBack: this.history > 1,
    });
    return allowed ? route.fallback() : route.abort('aborted');
  }

  private askApp(request: NavigationRequestData): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), VERDICT_TIMEOUT_MS);
    });
    const verdict = this.callView(`shouldStart(${JSON.stringify(request)})`).then(
      (answer) => answer === true,
      () => false,
    );
    return Promise.race([verdict, timeout]).finally(() => clearTimeout(timer));
  }

  // Progress comes from the frame's own requests: the document counts as one.
  private countRequest(request: Request, stage: 'started' | 'done'): void {
    const frame = frameOf(request);
    if (frame === null || !this.isViewFrame(frame) || request.isNavigationRequest()) return;
    if (stage === 'started') this.requests.total++;
    else this.requests.done++;
    if (stage === 'done') void this.reportProgress(frame);
  }

  private async reportProgress(frame: Frame): Promise<void> {
    const { total, done } = this.requests;
    // Below 100 until the frame's load event says the page is finished.
    const percent = Math.min(99, Math.round((100 * done) / total));
    if (percent === this.lastProgress) return;
    this.lastProgress = percent;
    await this.send({ type: 'progress', url: frame.url(), progress: percent / 100 });
  }

  private async pageFinished(frame: Frame): Promise<void> {
    this.lastProgress = 100;
    await this.send({ type: 'load', url: frame.url(), canGoBack: this.history > 1 });
    if (this.lateScript) await frame.evaluate(this.lateScript).catch(() => {});
  }
}
