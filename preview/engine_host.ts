// The engine host: drives Chromium, through Playwright and the DevTools
// protocol, as the engine of the app's web view (src/widgets/web_view_protocol.ts).
// It judges nothing itself, and asks what the engine model says to ask.
import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import { WEB_SCHEMES } from '../src/net/uri';
import {
  ENGINE_BINDING,
  VIEW_GLOBAL,
  type EngineCommand,
  type EngineEvent,
} from '../src/widgets/web_view_protocol';
import {
  isAsked,
  isWebAddress,
  loadStartFor,
  progressFor,
  requestFor,
  type EngineModel,
  type Navigation,
} from './engine_model';

const BRIDGE_BINDING = '__maroventBridge';
const LOADED_BINDING = '__maroventLoaded';
const LAYOUT_BINDING = '__maroventLayout';
const OPEN_BINDING = '__maroventOpenWindow';
const EXTERNAL_BINDING = '__maroventExternal';
const OTHER_SCHEME_BINDING = '__maroventOtherScheme';
/** A page without a viewport declaration is laid out this wide, as in overview mode. */
const WIDE_VIEWPORT_PX = 980;
// For the page's own scripts, which cannot import.
const WEB_SCHEME = new RegExp(`^(?:${WEB_SCHEMES.join('|')}):`, 'i');

// The app's page: an address the app hands to the OS (Linking.openURL, which
// on web sets location or calls window.open) reaches the host, never the desktop.
const APP_PAGE_SCRIPT = `(function () {
  if (window.top !== window) return;
  var external = window.${EXTERNAL_BINDING};
  delete window.${EXTERNAL_BINDING};
  var web = ${WEB_SCHEME.toString()};
  if (window.navigation) {
    navigation.addEventListener('navigate', function (event) {
      if (web.test(event.destination.url)) return;
      event.preventDefault();
      external(event.destination.url);
    });
  }
  var open = window.open;
  window.open = function (url) {
    var address = String(new URL(String(url), location.href));
    if (web.test(address)) return open.apply(window, arguments);
    external(address);
    return null;
  };
})();`;

// Runs at document start in every frame inside the web view: the bridge, as
// on Android; new windows to onOpenWindow; other schemes asked, and never
// run on the desktop. In the view's own frame also the page-finished signal, the early
// script when the engine runs it at document start, autofocus (which Chromium
// blocks in cross-origin frames) and overview mode for pages with no viewport.
function frameScript(earlyScript: string | null, messaging: boolean): string {
  return `(function () {
  if (window.top === window) return;
  var post = window.${BRIDGE_BINDING}, loaded = window.${LOADED_BINDING};
  var layout = window.${LAYOUT_BINDING};
  var openWindow = window.${OPEN_BINDING}, otherScheme = window.${OTHER_SCHEME_BINDING};
  delete window.${BRIDGE_BINDING}; delete window.${LOADED_BINDING}; delete window.${LAYOUT_BINDING};
  delete window.${OPEN_BINDING}; delete window.${OTHER_SCHEME_BINDING};
  // Taken before the page's scripts run: a sandboxed frame's origin is "null".
  var origin = self.origin;
  var web = ${WEB_SCHEME.toString()};
  var isViewFrame = window.parent === window.top;
  ${messaging ? `window.ReactNativeWebView = { postMessage: function (data) { post(String(data), origin); } };` : ''}
  if (window.navigation) {
    navigation.addEventListener('navigate', function (event) {
      if (web.test(event.destination.url)) return;
      event.preventDefault();
      otherScheme(event.destination.url);
    });
  }
  var inPlace = function (target) { return /^(_self|_parent|_top)$/i.test(target); };
  var open = window.open;
  window.open = function (url, target) {
    if (target !== undefined && inPlace(String(target))) return open.apply(window, arguments);
    openWindow(String(new URL(url === undefined ? 'about:blank' : String(url), location.href)));
    return null;
  };
  window.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[target]') : null;
    if (!link || event.defaultPrevented || event.button !== 0 || inPlace(link.target)) return;
    event.preventDefault();
    openWindow(link.href);
  });
  if (!isViewFrame) return;
  window.addEventListener('load', function () { loaded(); });
  document.addEventListener('DOMContentLoaded', function () {
    var focus = document.querySelector('[autofocus]');
    if (focus && document.activeElement === document.body) focus.focus();
    layout(!document.querySelector('meta[name="viewport"]'));
  });
  ${earlyScript ?? ''}
})();`;
}

type Paused = {
  requestId: string;
  networkId?: string;
  frameId: string;
  request: { url: string; method: string };
  resourceType: string;
  redirectedRequestId?: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: { name: string; value: string }[];
};

type CdpFrame = { id: string; parentId?: string; url: string; urlFragment?: string };
type FrameTree = { frame: CdpFrame; childFrames?: FrameTree[] };

export type EngineReport = {
  /** One line for the person watching: an address handed to the OS, a failed load. */
  log(line: string): void;
};

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

function withoutFramingRules(headers: { name: string; value: string }[]) {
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

export class EngineHost {
  /** Addresses the app handed to the OS, in order. */
  readonly opened: string[] = [];
  /** The first error of the web view's page loads, e.g. net::ERR_NAME_NOT_RESOLVED. */
  loadError: string | null = null;

  private cdp: CDPSession | null = null;
  private created = false;
  private earlyScript: string | null = null;
  private lateScript: string | null = null;
  private mainFrameId = '';
  private readonly parents = new Map<string, string | undefined>();
  private viewFrameId: string | null = null;
  private committed = false;
  private viewUrl = '';
  private history = 0;
  private finished = false;
  private historyNavigation = false;
  // The committed page's requests, its document among them, and the address
  // of the view's document that finished since its navigation began.
  private requests = { total: 0, done: 0 };
  private documentDone: string | null = null;
  private lastProgress = -1;
  // Frames where a page asked for a navigation, so the next request there is page-started.
  private readonly pageStarts = new Set<string>();
  // Addresses already put to the app, aimed at the top, loading now in the view.
  private readonly approved = new Set<string>();

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly model: EngineModel,
    private readonly appOrigin: string,
    private readonly report: EngineReport,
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

  private inViewId(frameId: string): boolean {
    for (let id: string | undefined = frameId; id; id = this.parents.get(id)) {
      if (this.parents.get(id) === this.mainFrameId) return true;
    }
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
    const { context, page } = this;
    await context.exposeBinding(ENGINE_BINDING, ({ frame }, command: EngineCommand) => {
      // Only the app itself speaks for the web view.
      if (frame !== page.mainFrame()) return;
      return this.command(command);
    });
    await context.exposeBinding(BRIDGE_BINDING, ({ frame }, data: string, origin: string) => {
      if (!this.inView(frame)) return;
      void this.send({ type: 'message', url: String(origin), data: String(data) });
    });
    await context.exposeBinding(LAYOUT_BINDING, ({ frame }, wide: boolean) => {
      if (!this.isViewFrame(frame)) return;
      void this.send({ type: 'layout', width: wide ? WIDE_VIEWPORT_PX : null });
    });
    await context.exposeBinding(LOADED_BINDING, ({ frame }) => {
      if (this.isViewFrame(frame)) void this.pageFinished(frame);
    });
    await context.exposeBinding(OPEN_BINDING, ({ frame }, targetUrl: string) => {
      if (this.inView(frame)) void this.send({ type: 'openWindow', targetUrl: String(targetUrl) });
    });
    await context.exposeBinding(OTHER_SCHEME_BINDING, ({ frame }, url: string) => {
      if (!this.inView(frame)) return;
      // Asked, and never run on the desktop: the frame script has cancelled it.
      void this.ask({
        url: String(url),
        topFrame: this.isViewFrame(frame),
        method: 'GET',
        pageStarted: true,
        redirect: false,
        firstLoad: false,
      });
    });
    await context.exposeBinding(EXTERNAL_BINDING, ({ frame }, url: string) => {
      if (frame !== page.mainFrame()) return;
      this.opened.push(String(url));
      this.report.log(`would open ${url}`);
    });
    await context.addInitScript(APP_PAGE_SCRIPT);
    // A window that slips past the page script still never opens.
    context.on('page', (popup) => {
      if (popup === page) return;
      const targetUrl = popup.url();
      void popup.close().catch(() => {});
      if (/^https?:/.test(targetUrl)) void this.send({ type: 'openWindow', targetUrl });
    });
    page.on('request', (request) => this.countRequest(request, 'started'));
    page.on('requestfinished', (request) => this.countRequest(request, 'done'));
    page.on('requestfailed', (request) => {
      this.countRequest(request, 'done');
      this.noteFailure(request);
    });

    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      this.parents.set(frameId, parentFrameId);
    });
    cdp.on('Page.frameDetached', ({ frameId }) => this.parents.delete(frameId));
    cdp.on('Page.frameNavigated', ({ frame }) => this.frameNavigated(frame as CdpFrame));
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === this.viewFrameId) void this.sameDocument(url);
    });
    cdp.on('Page.frameRequestedNavigation', (event) => this.requested(event));
    cdp.on('Fetch.requestPaused', (event) => void this.paused(event as Paused));
    await cdp.send('Page.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const visit = (tree: FrameTree) => {
      this.parents.set(tree.frame.id, tree.frame.parentId);
      tree.childFrames?.forEach(visit);
    };
    visit(frameTree as FrameTree);
    this.mainFrameId = (frameTree as FrameTree).frame.id;
    await cdp.send('Fetch.enable', {
      patterns: [
        { resourceType: 'Document', requestStage: 'Request' },
        { resourceType: 'Document', requestStage: 'Response' },
      ],
    });
  }

  private async command(command: EngineCommand): Promise<void> {
    if (command.type === 'create') {
      if (this.created) return;
      this.created = true;
      this.earlyScript = command.earlyScript;
      this.lateScript = command.lateScript;
      const atStart = this.model.earlyScriptAtDocumentStart ? command.earlyScript : null;
      await this.context.addInitScript(frameScript(atStart, command.messaging));
      return;
    }
    const frame = this.viewFrame();
    if (command.type === 'stopLoading') await frame.evaluate(() => window.stop());
    if (command.type === 'goBack') {
      this.historyNavigation = true;
      await frame.evaluate(() => history.back());
    }
    if (command.type === 'inject') await frame.evaluate(command.script).catch(() => {});
  }

  private frameNavigated(frame: CdpFrame): void {
    this.parents.set(frame.id, frame.parentId);
    if (!frame.parentId) {
      // A reload of the app makes a new web view.
      this.mainFrameId = frame.id;
      this.viewFrameId = null;
      this.committed = false;
      this.history = 0;
      return;
    }
    if (frame.parentId !== this.mainFrameId) return;
    this.viewFrameId = frame.id;
    this.committed = true;
    this.history = this.historyNavigation ? Math.max(1, this.history - 1) : this.history + 1;
    this.historyNavigation = false;
    this.finished = false;
    // Its document may have finished before the commit is told.
    this.requests = { total: 1, done: this.documentDone === frame.url ? 1 : 0 };
    this.lastProgress = -1;
    const url = frame.url + (frame.urlFragment ?? '');
    this.viewUrl = url;
    const start = loadStartFor(this.model, false, false)!;
    void this.send({ type: 'loadStart', url, canGoBack: this.history > 1, ...start });
    // After the page start, which sets the app's bar to 0.
    void this.reportProgress(url);
    // The phone evaluates it from onPageStarted: the page's head scripts may
    // already have run.
    if (!this.model.earlyScriptAtDocumentStart && this.earlyScript) {
      void this.viewFrame()
        .evaluate(this.earlyScript)
        .catch(() => {});
    }
  }

  private async sameDocument(url: string): Promise<void> {
    const before = this.viewUrl;
    this.viewUrl = url;
    this.history++;
    const start = loadStartFor(this.model, true, this.finished);
    if (start) await this.send({ type: 'loadStart', url, canGoBack: this.history > 1, ...start });
    const fragmentOnly = before.split('#')[0] === url.split('#')[0];
    if (fragmentOnly && this.model.fragmentChangeFinishes)
      await this.pageFinished(this.viewFrame());
  }

  private requested(event: { frameId: string; reason: string; url: string }): void {
    const { frameId, reason, url } = event;
    if (!this.inViewId(frameId) || !isWebAddress(url)) return;
    if (reason !== 'reload' && reason !== 'initialFrameNavigation') this.pageStarts.add(frameId);
  }

  private async ask(nav: Navigation): Promise<boolean> {
    if (!isAsked(this.model, nav)) return true;
    const request = requestFor(this.model, nav, this.history > 1);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(this.model.allowOnTimeout), this.model.verdictTimeoutMs);
    });
    const verdict = this.callView(`shouldStart(${JSON.stringify(request)})`).then(
      (answer) => answer === true,
      () => this.model.allowOnTimeout,
    );
    const allowed = await Promise.race([verdict, timeout]).finally(() => clearTimeout(timer));
    if (!allowed && nav.topFrame && this.model.refusalFinishes) await this.finishRefused(nav.url);
    return allowed;
  }

  // The engine finishes an overridden navigation with its address, in the page it kept.
  private async finishRefused(url: string): Promise<void> {
    const script = this.lateScript;
    if (script) {
      await Promise.resolve()
        .then(() => this.viewFrame().evaluate(script))
        .catch(() => {});
    }
    await this.send({ type: 'load', url, canGoBack: this.history > 1 });
  }

  private async paused(event: Paused): Promise<void> {
    const cdp = this.cdp!;
    const { requestId } = event;
    const go = () => cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
    const stop = () =>
      cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      return this.response(event);
    }
    const { url, method } = event.request;
    const redirect = event.redirectedRequestId !== undefined;
    if (event.frameId === this.mainFrameId) {
      // The app's own page never leaves; a page in the view aimed at the top
      // navigates the view, whose top is the top on a phone.
      if (new URL(url).origin === this.appOrigin || this.viewFrameId === null) return void go();
      await stop();
      return this.toViewTop(url, method);
    }
    if (!this.inViewId(event.frameId)) return void go();
    const topFrame = event.frameId === this.viewFrameId;
    const pageStarted = this.pageStarts.delete(event.frameId) && !this.historyNavigation;
    if (topFrame && !redirect && this.approved.delete(url)) return void go();
    const allowed = await this.ask({
      url,
      topFrame,
      method,
      pageStarted,
      redirect,
      firstLoad: topFrame && !this.committed && !redirect,
    });
    return void (allowed ? go() : stop());
  }

  private async toViewTop(url: string, method: string): Promise<void> {
    const allowed = await this.ask({
      url,
      topFrame: true,
      method,
      pageStarted: true,
      redirect: false,
      firstLoad: false,
    });
    if (!allowed || this.viewFrameId === null) return;
    this.approved.add(url);
    await this.cdp!.send('Page.navigate', { frameId: this.viewFrameId, url }).catch(() => {});
  }

  // Framing rules do not stop the web view's page, which is no frame on a phone.
  private async response(event: Paused): Promise<void> {
    const cdp = this.cdp!;
    const { requestId, responseStatusCode: status, responseHeaders: headers } = event;
    const kept = headers === undefined ? undefined : withoutFramingRules(headers);
    const framed =
      event.frameId === this.viewFrameId &&
      status !== undefined &&
      status < 300 &&
      JSON.stringify(kept) !== JSON.stringify(headers);
    if (!framed) {
      const next =
        event.responseErrorReason !== undefined
          ? cdp.send('Fetch.continueRequest', { requestId })
          : cdp.send('Fetch.continueResponse', { requestId });
      await next.catch(() => {});
      return;
    }
    try {
      const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', { requestId });
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: status!,
        responseHeaders: kept!,
        body: base64Encoded ? body : Buffer.from(body).toString('base64'),
      });
    } catch {
      await cdp.send('Fetch.continueResponse', { requestId }).catch(() => {});
    }
  }

  private noteFailure(request: Request): void {
    const frame = frameOf(request);
    if (!frame || !this.isViewFrame(frame) || !request.isNavigationRequest()) return;
    const error = request.failure()?.errorText ?? 'failed';
    // The host's own refusals are no failure of the site.
    if (error === 'net::ERR_ABORTED') return;
    this.loadError ??= error;
    this.report.log(`Could not load ${request.url()}: ${error}`);
  }

  // Progress comes from the frame's own requests while its page loads, the
  // document's own among them (engine_model.ts).
  private countRequest(request: Request, stage: 'started' | 'done'): void {
    const frame = frameOf(request);
    if (frame === null || !this.isViewFrame(frame)) return;
    if (request.isNavigationRequest()) {
      this.documentDone = stage === 'done' ? request.url() : null;
      if (stage === 'started' || this.finished) return;
      if (request.url() !== this.viewUrl.split('#')[0]) return;
      this.requests.done++;
      return void this.reportProgress(this.viewUrl);
    }
    // Progress runs only between page start and page finished.
    if (this.finished) return;
    if (stage === 'started') this.requests.total++;
    else this.requests.done++;
    if (stage === 'done') void this.reportProgress(frame.url());
  }

  private async reportProgress(url: string): Promise<void> {
    const percent = progressFor({ ...this.requests, finished: this.finished }, this.lastProgress);
    if (percent === this.lastProgress) return;
    this.lastProgress = percent;
    await this.send({ type: 'progress', url, progress: percent / 100 });
  }

  private async pageFinished(frame: Frame): Promise<void> {
    this.finished = true;
    await this.reportProgress(frame.url());
    if (this.lateScript) await frame.evaluate(this.lateScript).catch(() => {});
    await this.send({ type: 'load', url: frame.url(), canGoBack: this.history > 1 });
  }
}
