// The engine host: drives Chromium, through Playwright and the DevTools
// protocol, as the engine of the app's web view (src/widgets/web_view_protocol.ts).
// It judges nothing itself, and asks what the engine model says to ask.
//
// A navigation's way through the host, each step a plain call:
//   1. a page asks for it: NavigationRequests.requested (engine/requests.ts,
//      Page.frameRequestedNavigation), or a frame shim's call (frameCalled
//      here; engine/frame_shim.js) for another app's address;
//   2. its document request pauses: paused here, then NavigationRequests.paused
//      (Fetch, request stage);
//   3. navigation() here puts it to the app where the model says (isAsked),
//      through askVerdict (engine/verdicts.ts) and the Outbox (engine/outbox.ts);
//   4. its response pauses: handleResponse (engine/responses.ts), which may
//      make it a download() or a layout() here;
//   5. it commits: frameNavigated() here, the page start; PageProgress
//      (engine/progress.ts) until pageFinished().
// Around it: the frame tree (engine/frames.ts), the page shims
// (engine/shims.ts), history (engine/history.ts) and new windows (engine/windows.ts).
import { randomBytes } from 'node:crypto';
import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import {
  ENGINE_BINDING,
  type EngineCommand,
  type EngineEvent,
  type NavigationRequestData,
} from '../src/widgets/web_view_protocol';
import { downloadStartFor, isAsked, requestFor } from './engine_asks';
import {
  EngineCrash,
  earlyScriptInEveryFrame,
  loadStartFor,
  messageFor,
  senderOrigin,
} from './engine_events';
import { type EngineModel } from './engine_model';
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
import { NavigationGestures } from './engine/gestures';
import { pageNavigation, type TappedNavigation } from './engine/navigations';
import { Outbox } from './engine/outbox';
import { PageProgress } from './engine/progress';
import { NavigationRequests } from './engine/requests';
import {
  WIDE_VIEWPORT_PX,
  handleResponse,
  type PausedRequest,
  type ResponseHost,
} from './engine/responses';
import {
  EXTERNAL_BINDING,
  FRAME_BINDINGS,
  FRAME_BINDING_NAMES,
  appPageShim,
  frameShim,
} from './engine/shims';
import { askVerdict } from './engine/verdicts';
import { NewWindows, closeNewWindows, type HandedWindow } from './engine/windows';
import { NEXT_FRAME, WEB_VIEW_FRAME } from './screen';

/** What the host decided, or told the app, in order: what a test waits for. */
export type HostDecision =
  | { kind: 'navigation'; url: string; topFrame: boolean; asked: boolean; allowed: boolean }
  | { kind: 'download'; url: string; asked: boolean; allowed: boolean }
  | { kind: 'layout'; url: string; width: number | null }
  | { kind: 'finished'; url: string }
  /** A window's first address, once the app has had what the engine made of it. */
  | { kind: 'window'; url: string; userGesture: boolean }
  | { kind: 'ended'; reason: string };

// In the app's page, as source text: the view takes keys unless something else has the focus.
const FOCUS_VIEW = `function (selector) {
  var active = document.activeElement;
  if (active && active !== document.body) return;
  var view = document.querySelector(selector);
  if (view) view.focus();
}`;
// Resolves once the app's page has drawn what it was last told.

/** How the host's line begins where the phone's app would end. */
export const APP_ENDED = 'The app has ended, as it would on a phone: ';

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
  /** Why the app ended where the phone's would; null while it runs, and again once reloaded. */
  ended: string | null = null;

  private created = false;
  private earlyScript: string | null = null;
  private lateScript: string | null = null;
  private readonly frames = new FrameTree();
  private readonly outbox: Outbox;
  private readonly history = new ViewHistory();
  private readonly progress = new PageProgress();
  private readonly gestures = new NavigationGestures();
  private readonly windows: NewWindows;
  // What the frame shim's calls begin with; a call without it is a page's own.
  private readonly token = randomBytes(16).toString('hex');
  private committed = false;
  private viewUrl = '';
  // Both stages of the view's document requests, once the DevTools session is there.
  private cdp: CDPSession | null = null;
  private requests: NavigationRequests | null = null;
  private responses: ResponseHost | null = null;
  // The width the app lays the view's page out at; null for the view's own.
  private layoutWidth: number | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly model: EngineModel,
    private readonly appOrigin: string,
    private readonly report: EngineReport,
  ) {
    this.outbox = new Outbox((fn, arg) => this.inApp(fn, arg));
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
    // An app that has ended hears nothing more.
    if (this.ended !== null) return Promise.resolve();
    return this.outbox.send(event);
  }

  // Where the phone's app ends (an uncaught throw on its UI thread): its
  // screen goes, with the web view, and the person watching is told why.
  // A reload of the app's page starts it again.
  private end(reason: string): void {
    if (this.ended !== null) return;
    this.ended = reason;
    this.note({ kind: 'ended', reason });
    this.report.log(APP_ENDED + reason);
    void this.inApp('function () { document.documentElement.replaceChildren(); }').catch(() => {});
  }

  private note(decision: HostDecision): void {
    this.decisions.push(decision);
  }

  private noteWindow(handed: HandedWindow | null): void {
    if (handed) this.note({ kind: 'window', ...handed });
  }

  async install(): Promise<void> {
    const { context, page, frames } = this;
    await context.exposeBinding(ENGINE_BINDING, ({ frame }, command: EngineCommand) => {
      // Only the app itself speaks for the web view, and only while it runs.
      if (frame !== page.mainFrame() || this.ended !== null) return;
      return this.command(command);
    });
    await context.exposeBinding(EXTERNAL_BINDING, ({ frame }, url: string) => {
      if (frame !== page.mainFrame() || this.ended !== null) return;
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
    const log = (line: string) => this.report.log(line);
    const navigation = (nav: TappedNavigation) => this.navigation(nav);
    this.requests = new NavigationRequests({
      cdp,
      frames,
      history: this.history,
      gestures: this.gestures,
      appOrigin: this.appOrigin,
      committed: () => this.committed,
      navigation,
      log,
    });
    this.responses = {
      cdp,
      frames,
      gestures: this.gestures,
      navigation,
      download: (url) => this.download(url),
      layout: (url, width) => this.layout(url, width),
      log,
    };
    cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      frames.attached(frameId, parentFrameId);
    });
    cdp.on('Page.frameDetached', ({ frameId }) => frames.detached(frameId));
    cdp.on('Page.frameNavigated', ({ frame }) => this.frameNavigated(frame as CdpFrame));
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === frames.viewFrameId) void this.sameDocument(url);
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === frames.viewFrameId) void this.loadStopped();
    });
    cdp.on('Page.frameRequestedNavigation', (event) => this.requests?.requested(event));
    // Fetch sees http(s) only: a download of a data: or blob: address, a
    // link's download attribute, say, reaches the host here.
    cdp.on('Page.downloadWillBegin', ({ frameId, url }) => {
      if (frames.inView(frameId) && !/^https?:/i.test(url)) void this.download(url);
    });
    cdp.on('Page.windowOpen', ({ url, userGesture }) => {
      void this.windows.opened(url, userGesture).then((handed) => this.noteWindow(handed));
    });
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
      if (!sender || !payload.startsWith(this.token)) return;
      this.frameCalled(name, payload.slice(this.token.length), sender);
    });
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await this.gestures.listen(cdp);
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
        frameShim({ token: this.token, earlyScript, everyFrame, messaging: command.messaging }),
      );
      return;
    }
    if (command.type === 'stopLoading') await this.inView('window.stop()');
    if (command.type === 'goBack') {
      this.history.back();
      await this.inView('history.back()');
    }
    if (command.type === 'inject') await this.inView(command.script);
  }

  /**
   * Calls a function, given as source text, in the app's page, with no tap:
   * Playwright's evaluate counts as a user gesture, and a page of the view's
   * site (127.0.0.1 at any port is one site) that the app's page then
   * navigates to would start with that tap.
   */
  async inApp(functionDeclaration: string, arg?: unknown): Promise<unknown> {
    const contextId = await this.frames.contextOf(this.frames.mainFrameId);
    if (contextId === null || this.cdp === null) throw new Error('The app has no page');
    const { result, exceptionDetails } = await this.cdp.send('Runtime.callFunctionOn', {
      functionDeclaration,
      arguments: arg === undefined ? [] : [{ value: arg }],
      executionContextId: contextId,
      userGesture: false,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value as unknown;
  }

  /**
   * `expression`'s value in the view's page, undefined where it has none: run
   * with no tap, and in a world of its own, so that the page's overrides of the
   * DOM's functions and globals reach none of it (the DOM is shared).
   */
  async inViewValue(expression: string): Promise<unknown> {
    const { viewFrameId } = this.frames;
    if (viewFrameId === null || this.cdp === null) return undefined;
    const { executionContextId } = await this.cdp.send('Page.createIsolatedWorld', {
      frameId: viewFrameId,
      worldName: 'preview-untapped',
    });
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      contextId: executionContextId,
      userGesture: false,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value as unknown;
  }

  // Runs the app's script in the view's page with no tap: Playwright's
  // evaluate counts as a user gesture, which would let the page open windows
  // and other apps for 5 s after each load.
  private async inView(script: string): Promise<void> {
    const { viewFrameId } = this.frames;
    const contextId = viewFrameId === null ? null : await this.frames.contextOf(viewFrameId);
    if (contextId === null || this.cdp === null) return;
    await this.cdp
      .send('Runtime.evaluate', { expression: script, contextId, userGesture: false })
      .catch(() => {});
  }

  // A call of a frame binding, by a frame inside the view.
  private frameCalled(name: string, payload: string, sender: ContextInfo): void {
    if (this.ended !== null) return;
    const viewFrame = sender.frameId === this.frames.viewFrameId;
    if (name === FRAME_BINDINGS.bridge) {
      this.posted(payload, sender.origin, viewFrame);
    } else if (name === FRAME_BINDINGS.submit) {
      this.windows.submitted(payload);
    } else if (name === FRAME_BINDINGS.window) {
      void this.windows.emptyWindow(payload).then((handed) => this.noteWindow(handed));
    } else if (name === FRAME_BINDINGS.otherScheme) {
      // Asked, and never run on the desktop: the frame shim has cancelled it,
      // and read the frame's own activation as it went.
      const topFrame = payload[0] === '1' || (payload[0] === '0' && viewFrame);
      void this.navigation(pageNavigation(payload.slice(2), topFrame, payload[1] === '1'));
    } else if (viewFrame && name === FRAME_BINDINGS.layout) {
      // A viewport a script added after the document came.
      void this.layout(this.viewUrl, payload === 'wide' ? WIDE_VIEWPORT_PX : null);
    } else if (viewFrame && name === FRAME_BINDINGS.loaded) {
      void this.pageFinished(this.viewFrame());
    }
  }

  private posted(payload: string, origin: string, mainFrame: boolean): void {
    try {
      const event = messageFor(this.model, {
        data: payload.slice(1),
        binary: payload.startsWith('1'),
        origin: senderOrigin(origin),
        mainFrame,
      });
      if (event) void this.send({ type: 'message', ...event });
    } catch (error) {
      if (!(error instanceof EngineCrash)) throw error;
      this.end(error.message);
    }
  }

  private frameNavigated(frame: CdpFrame): void {
    const which = this.frames.navigated(frame);
    if (which === 'app') {
      // A reload of the app makes a new web view; an app that ended starts again.
      this.ended = null;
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
    void this.inApp(FOCUS_VIEW, WEB_VIEW_FRAME).catch(() => {});
    // After the page start, which sets the app's bar to 0.
    void this.reportProgress(url);
    // The phone evaluates it from onPageStarted: the page's head scripts may
    // already have run.
    if (!this.model.earlyScriptAtDocumentStart && this.earlyScript) {
      void this.inView(this.earlyScript);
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

  private navigation(nav: TappedNavigation): Promise<boolean> {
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
    if (this.lateScript) await this.inView(this.lateScript);
    await this.send({ type: 'load', url, canGoBack: this.history.canGoBack() });
  }

  // A document request of any frame, at its request or its response stage.
  private paused(event: PausedRequest): Promise<void> {
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      return handleResponse(this.responses!, event);
    }
    return this.requests!.paused(event);
  }

  // The view's page laid out `width` wide; resolves once the app has drawn it so.
  private async layout(url: string, width: number | null): Promise<void> {
    if (width === this.layoutWidth) return;
    this.layoutWidth = width;
    this.note({ kind: 'layout', url, width });
    await this.send({ type: 'layout', width });
    await this.inApp(NEXT_FRAME).catch(() => {});
  }

  // A download by the address it comes from, after any redirects.
  private async download(url: string): Promise<void> {
    const start = downloadStartFor(this.model, url, this.history.canGoBack());
    if (start === 'dropped') {
      this.note({ kind: 'download', url, asked: false, allowed: false });
      this.report.log(`would not download ${url}: the engine cannot`);
      return;
    }
    // Unanswered, it does not start: nothing could stop it later.
    const allowed = start === 'unasked' || (await this.verdict(start.ask, false));
    this.note({ kind: 'download', url, asked: start !== 'unasked', allowed });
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

  // Loading stopped short of the page's load (window.stop(), a navigation
  // started meanwhile that was refused or became a download): Blink's
  // progress tracker completes at 100 all the same, with no finish.
  private async loadStopped(): Promise<void> {
    if (!this.committed || this.progress.finished) return;
    this.progress.stopped();
    await this.reportProgress(this.viewUrl);
  }

  private async pageFinished(frame: Frame): Promise<void> {
    this.progress.finished = true;
    await this.reportProgress(frame.url());
    if (this.lateScript) await this.inView(this.lateScript);
    await this.send({ type: 'load', url: frame.url(), canGoBack: this.history.canGoBack() });
    this.note({ kind: 'finished', url: frame.url() });
  }
}
