// The engine host: drives Chromium, through Playwright and the DevTools
// protocol, as the engine of the app's web view (src/widgets/web_view_protocol.ts).
// It judges nothing itself, and asks what the engine model says to ask.
//
// A navigation's way through the host:
//   a page asks for it: requested() (Page.frameRequestedNavigation), or a
//     frame shim's call (frameCalled) for another app's address
//   its document request pauses: paused() (Fetch, request stage)
//   navigation() puts it to the app where the model says (isAsked), through
//     askVerdict (engine/verdicts.ts) and the outbox (engine/outbox.ts)
//   its response pauses: handleResponse (engine/responses.ts), which may make
//     it a download() or a layout()
//   it commits: frameNavigated(), the page start; progress (engine/progress.ts)
//     until pageFinished()
// The jobs around it: the frame tree (engine/frames.ts), the scripts in the
// pages (engine/shims.ts), history (engine/history.ts) and new windows
// (engine/windows.ts).
import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import {
  ENGINE_BINDING,
  WEB_VIEW_FRAME_NAME,
  type EngineCommand,
  type EngineEvent,
  type NavigationRequestData,
} from '../src/widgets/web_view_protocol';
import {
  downloadRequestFor,
  earlyScriptInEveryFrame,
  isAsked,
  loadStartFor,
  messageFor,
  requestFor,
  senderOrigin,
  type EngineModel,
  type Navigation,
} from './engine_model';
import {
  FrameTree,
  frameOf,
  isViewFrame,
  viewFrameOf,
  type CdpFrame,
  type ContextInfo,
  type FrameTreeData,
} from './engine/frames';
import { ViewHistory } from './engine/history';
import { hasUserInfo, isShownOnDesktop, pageNavigation } from './engine/navigations';
import { Outbox } from './engine/outbox';
import { PageProgress } from './engine/progress';
import { WIDE_VIEWPORT_PX, handleResponse, type PausedRequest } from './engine/responses';
import {
  EXTERNAL_BINDING,
  FRAME_BINDINGS,
  FRAME_BINDING_NAMES,
  appPageShim,
  frameShim,
} from './engine/shims';
import { askVerdict } from './engine/verdicts';
import { NewWindows, closeNewWindows } from './engine/windows';

/** What the host decided, or told the app, in order: what a test waits for. */
export type HostDecision =
  | { kind: 'navigation'; url: string; topFrame: boolean; asked: boolean; allowed: boolean }
  | { kind: 'download'; url: string; allowed: boolean }
  | { kind: 'layout'; url: string; width: number | null }
  | { kind: 'finished'; url: string };

export type EngineReport = {
  /** One line for the person watching: an address handed to the OS, a failed load. */
  log(line: string): void;
};

export class EngineHost {
  /** Addresses the app handed to the OS, in order. */
  readonly opened: string[] = [];
  /** Downloads the engine would start, in order; the preview never writes them. */
  readonly downloads: string[] = [];
  /** The first error of the web view's page loads, e.g. net::ERR_NAME_NOT_RESOLVED. */
  loadError: string | null = null;
  /** Every decision, in order. */
  readonly decisions: HostDecision[] = [];

  private cdp: CDPSession | null = null;
  private created = false;
  private earlyScript: string | null = null;
  private lateScript: string | null = null;
  private readonly frames = new FrameTree();
  private readonly outbox: Outbox;
  private readonly history = new ViewHistory();
  private readonly progress = new PageProgress();
  private readonly windows: NewWindows;
  private committed = false;
  private viewUrl = '';
  // Frames where a page asked for a navigation, so the next request there is page-started.
  private readonly pageStarts = new Set<string>();
  // Addresses already put to the app, aimed at the top, loading now in the view.
  private readonly approved = new Set<string>();
  // Addresses a page in the view sent the app's own page to: the view's top on a phone.
  private readonly sentToTop = new Set<string>();
  // The width the app lays the view's page out at; null for the view's own.
  private layoutWidth: number | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly model: EngineModel,
    private readonly appOrigin: string,
    private readonly report: EngineReport,
  ) {
    this.outbox = new Outbox(page);
    this.windows = new NewWindows(model, this.outbox, (line) => report.log(line));
  }

  viewFrame(): Frame {
    return viewFrameOf(this.page);
  }

  /** Resolves once the app's page has had every event and call sent so far. */
  idle(): Promise<void> {
    return this.outbox.idle();
  }

  private send(event: EngineEvent): Promise<void> {
    return this.outbox.send(event);
  }

  private note(decision: HostDecision): void {
    this.decisions.push(decision);
  }

  async install(): Promise<void> {
    const { context, page, frames } = this;
    await context.exposeBinding(ENGINE_BINDING, ({ frame }, command: EngineCommand) => {
      // Only the app itself speaks for the web view.
      if (frame !== page.mainFrame()) return;
      return this.command(command);
    });
    await context.exposeBinding(EXTERNAL_BINDING, ({ frame }, url: string) => {
      if (frame !== page.mainFrame()) return;
      this.opened.push(String(url));
      this.report.log(`would open ${url}`);
    });
    await context.addInitScript(appPageShim());
    await closeNewWindows(context, page);
    page.on('request', (request) => this.countRequest(request, 'started'));
    page.on('requestfinished', (request) => this.countRequest(request, 'done'));
    page.on('requestfailed', (request) => {
      this.countRequest(request, 'done');
      this.noteFailure(request);
    });

    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      frames.attached(frameId, parentFrameId);
    });
    cdp.on('Page.frameDetached', ({ frameId }) => frames.detached(frameId));
    cdp.on('Page.frameNavigated', ({ frame }) => this.frameNavigated(frame as CdpFrame));
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === frames.viewFrameId) void this.sameDocument(url);
    });
    cdp.on('Page.frameRequestedNavigation', (event) => this.requested(event));
    cdp.on('Page.windowOpen', ({ url, userGesture }) => void this.windows.opened(url, userGesture));
    cdp.on('Fetch.requestPaused', (event) => void this.paused(event as PausedRequest));
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = created.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      frames.contextCreated(created.id, aux?.frameId, aux?.isDefault === true, created.origin);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      frames.contextDestroyed(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => frames.contextsCleared());
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const sender = frames.senderIn(executionContextId);
      if (sender) this.frameCalled(name, payload, sender);
    });
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    for (const name of FRAME_BINDING_NAMES) await cdp.send('Runtime.addBinding', { name });
    const { frameTree } = await cdp.send('Page.getFrameTree');
    frames.setTree(frameTree as FrameTreeData);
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
      const earlyScript = this.model.earlyScriptAtDocumentStart ? command.earlyScript : null;
      const everyFrame = earlyScriptInEveryFrame(this.model, command.earlyScriptMainFrameOnly);
      await this.context.addInitScript(
        frameShim({ earlyScript, everyFrame, messaging: command.messaging }),
      );
      return;
    }
    const frame = this.viewFrame();
    if (command.type === 'stopLoading') await frame.evaluate(() => window.stop());
    if (command.type === 'goBack') {
      this.history.back();
      await frame.evaluate(() => history.back());
    }
    if (command.type === 'inject') await frame.evaluate(command.script).catch(() => {});
  }

  // A call of a frame binding, by a frame inside the view.
  private frameCalled(name: string, payload: string, sender: ContextInfo): void {
    const viewFrame = sender.frameId === this.frames.viewFrameId;
    if (name === FRAME_BINDINGS.bridge) {
      const event = messageFor(this.model, {
        data: payload.slice(1),
        binary: payload.startsWith('1'),
        origin: senderOrigin(sender.origin),
        mainFrame: viewFrame,
      });
      if (event) void this.send({ type: 'message', ...event });
    } else if (name === FRAME_BINDINGS.submit) {
      this.windows.submitted(payload);
    } else if (name === FRAME_BINDINGS.otherScheme) {
      // Asked, and never run on the desktop: the frame shim has cancelled it.
      void this.navigation(pageNavigation(payload.slice(1), payload.startsWith('1') || viewFrame));
    } else if (viewFrame && name === FRAME_BINDINGS.layout) {
      // A viewport a script added after the document came.
      void this.layout(this.viewUrl, payload === 'wide' ? WIDE_VIEWPORT_PX : null);
    } else if (viewFrame && name === FRAME_BINDINGS.loaded) {
      void this.pageFinished(this.viewFrame());
    }
  }

  private frameNavigated(frame: CdpFrame): void {
    const which = this.frames.navigated(frame);
    if (which === 'app') {
      // A reload of the app makes a new web view.
      this.layoutWidth = null;
      this.committed = false;
      this.history.reset();
      return;
    }
    if (which !== 'view') return;
    this.committed = true;
    this.history.committed();
    this.progress.committed(frame.url);
    const url = frame.url + (frame.urlFragment ?? '');
    this.viewUrl = url;
    const start = loadStartFor(this.model, false, false)!;
    void this.send({ type: 'loadStart', url, canGoBack: this.history.canGoBack(), ...start });
    // Keys go to the web view from the start, as on a phone, not after a first tap.
    void this.page
      .evaluate((name) => {
        const active = document.activeElement;
        if (active && active !== document.body) return;
        document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)?.focus();
      }, WEB_VIEW_FRAME_NAME)
      .catch(() => {});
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
    this.history.sameDocument();
    const start = loadStartFor(this.model, true, this.progress.finished);
    if (start) {
      await this.send({ type: 'loadStart', url, canGoBack: this.history.canGoBack(), ...start });
    }
    const fragmentOnly = before.split('#')[0] === url.split('#')[0];
    if (fragmentOnly && this.model.fragmentChangeFinishes)
      await this.pageFinished(this.viewFrame());
  }

  private requested(event: { frameId: string; reason: string; url: string }): void {
    const { frameId, reason, url } = event;
    const { frames } = this;
    if (frameId === frames.mainFrameId && frames.viewFrameId !== null) {
      // A frame's script that sent the top somewhere, past the frame shim:
      // the view's top on a phone. (The app's own navigations to other apps
      // are cancelled in its page and never come here.)
      if (!isShownOnDesktop(url)) void this.navigation(pageNavigation(url, true));
      else if (reason !== 'reload') this.sentToTop.add(url);
      return;
    }
    if (!frames.inView(frameId)) return;
    if (!isShownOnDesktop(url)) {
      // A frame element made with another app's address (<iframe src=tel:>,
      // <object data=tel:>): a sub-frame navigation, which WebView asks about.
      // Chromium refuses it itself; later ones the frame shim catches.
      if (reason === 'initialFrameNavigation' && frameId !== frames.viewFrameId) {
        void this.navigation(pageNavigation(url, false));
      }
      return;
    }
    if (frameId === frames.viewFrameId && hasUserInfo(url)) {
      // Chromium refuses an address with user info in a frame, which the view
      // is: asked as a phone asks its top frame, but never loaded.
      void this.navigation(pageNavigation(url, true)).then((allowed) => {
        if (allowed) this.report.log(`cannot show ${url}: an address with user info`);
      });
      return;
    }
    if (reason !== 'reload' && reason !== 'initialFrameNavigation') this.pageStarts.add(frameId);
  }

  private navigation(nav: Navigation): Promise<boolean> {
    const { url, topFrame } = nav;
    if (!isAsked(this.model, nav)) {
      this.note({ kind: 'navigation', url, topFrame, asked: false, allowed: true });
      return Promise.resolve(true);
    }
    const request = requestFor(this.model, nav, this.history.canGoBack());
    return this.verdict(request, this.model.allowOnTimeout).then(async (allowed) => {
      this.note({ kind: 'navigation', url, topFrame, asked: true, allowed });
      if (!allowed && nav.topFrame && this.model.refusalFinishes) await this.finishRefused(nav.url);
      return allowed;
    });
  }

  private verdict(request: NavigationRequestData, onTimeout: boolean): Promise<boolean> {
    return askVerdict(this.outbox, request, this.model.verdictTimeoutMs, onTimeout);
  }

  // The engine finishes an overridden navigation with its address, in the page it kept.
  private async finishRefused(url: string): Promise<void> {
    const script = this.lateScript;
    if (script) {
      await Promise.resolve()
        .then(() => this.viewFrame().evaluate(script))
        .catch(() => {});
    }
    await this.send({ type: 'load', url, canGoBack: this.history.canGoBack() });
  }

  private async paused(event: PausedRequest): Promise<void> {
    const cdp = this.cdp!;
    const { frames } = this;
    const { requestId } = event;
    const go = () => cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
    const stop = () =>
      cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      return handleResponse(this.responseHost(), event);
    }
    const { url, method } = event.request;
    const redirect = event.redirectedRequestId !== undefined;
    if (event.frameId === frames.mainFrameId) {
      // The app's own page never leaves; a page in the view aimed at the top
      // navigates the view, whose top is the top on a phone, also when it
      // names the app's own origin.
      if (frames.viewFrameId === null) return void go();
      const byPage = this.sentToTop.delete(url);
      if (new URL(url).origin === this.appOrigin && !byPage) return void go();
      await stop();
      return this.toViewTop(url, method);
    }
    if (!frames.inView(event.frameId)) return void go();
    // The view's own frame, also before its first commit.
    const topFrame = frames.isViewDocument(event.frameId);
    const pageStarted = this.pageStarts.delete(event.frameId) && !this.history.isGoingBack;
    if (topFrame && !redirect && this.approved.delete(url)) return void go();
    const allowed = await this.navigation({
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
    const allowed = await this.navigation(pageNavigation(url, true, method));
    const { viewFrameId } = this.frames;
    if (!allowed || viewFrameId === null) return;
    this.approved.add(url);
    await this.cdp!.send('Page.navigate', { frameId: viewFrameId, url }).catch(() => {});
  }

  private responseHost() {
    return {
      cdp: this.cdp!,
      frames: this.frames,
      navigation: (nav: Navigation) => this.navigation(nav),
      download: (url: string) => this.download(url),
      layout: (url: string, width: number | null) => this.layout(url, width),
      log: (line: string) => this.report.log(line),
    };
  }

  // The view's page laid out `width` wide; resolves once the app has drawn it so.
  private async layout(url: string, width: number | null): Promise<void> {
    if (width === this.layoutWidth) return;
    this.layoutWidth = width;
    this.note({ kind: 'layout', url, width });
    await this.send({ type: 'layout', width });
    await this.page
      .evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      .catch(() => {});
  }

  // A download by the address it comes from, after any redirects.
  private async download(url: string): Promise<void> {
    const request = downloadRequestFor(this.model, url, this.history.canGoBack());
    // Unanswered, it does not start: nothing could stop it later.
    const allowed = request === null || (await this.verdict(request, false));
    this.note({ kind: 'download', url, allowed });
    if (!allowed) return;
    this.downloads.push(url);
    this.report.log(`would download ${url}`);
  }

  private noteFailure(request: Request): void {
    const frame = frameOf(request);
    if (!frame || !isViewFrame(this.page, frame) || !request.isNavigationRequest()) return;
    const error = request.failure()?.errorText ?? 'failed';
    // The host's own refusals are no failure of the site.
    if (error === 'net::ERR_ABORTED') return;
    this.loadError ??= error;
    this.report.log(`Could not load ${request.url()}: ${error}`);
  }

  private countRequest(request: Request, stage: 'started' | 'done'): void {
    const frame = frameOf(request);
    if (frame === null || !isViewFrame(this.page, frame)) return;
    const isDocument = request.isNavigationRequest();
    if (!this.progress.counted({ url: request.url(), isDocument, stage }, this.viewUrl)) return;
    void this.reportProgress(isDocument ? this.viewUrl : frame.url());
  }

  private async reportProgress(url: string): Promise<void> {
    const percent = this.progress.next();
    if (percent === null) return;
    await this.send({ type: 'progress', url, progress: percent / 100 });
  }

  private async pageFinished(frame: Frame): Promise<void> {
    this.progress.finished = true;
    await this.reportProgress(frame.url());
    if (this.lateScript) await frame.evaluate(this.lateScript).catch(() => {});
    await this.send({ type: 'load', url: frame.url(), canGoBack: this.history.canGoBack() });
    this.note({ kind: 'finished', url: frame.url() });
  }
}
