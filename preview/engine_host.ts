// The engine host: drives Chromium, through Playwright and the DevTools
// protocol, as the engine of the app's web view (src/widgets/web_view_protocol.ts).
// It judges nothing itself, and asks what the engine model says to ask.
import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';

import {
  ENGINE_BINDING,
  VIEW_GLOBAL,
  type EngineCommand,
  type EngineEvent,
  type NavigationRequestData,
  type ViewEndpoint,
} from '../src/widgets/web_view_protocol';
import {
  declaredType,
  downloadRequestFor,
  earlyScriptInEveryFrame,
  isAsked,
  isDownloadResponse,
  loadStartFor,
  messageFor,
  newWindowOutcome,
  openWindowFor,
  progressFor,
  requestFor,
  schemeOf,
  sniffedType,
  type EngineModel,
  type Navigation,
} from './engine_model';

// The frames' bindings are the DevTools protocol's, not Playwright's: the
// host learns the calling frame and its origin from the execution context,
// never from the caller's words, and a page cannot reach them (the frame
// script takes them before the page's scripts run; Playwright's own stay
// callable by any page). They reach the host in order with Page.windowOpen.
const BRIDGE_BINDING = '__maroventBridge';
const LOADED_BINDING = '__maroventLoaded';
const LAYOUT_BINDING = '__maroventLayout';
const OTHER_SCHEME_BINDING = '__maroventOtherScheme';
const SUBMIT_BINDING = '__maroventSubmit';
const FRAME_BINDINGS = [
  BRIDGE_BINDING,
  LOADED_BINDING,
  LAYOUT_BINDING,
  OTHER_SCHEME_BINDING,
  SUBMIT_BINDING,
];
// The app's page's own: Playwright's, taking calls from the app's page only.
const EXTERNAL_BINDING = '__maroventExternal';
/** A page without a viewport declaration is laid out this wide, as in overview mode. */
const WIDE_VIEWPORT_PX = 980;
// How long a form submission is matched to the new window it opens.
const SUBMIT_MATCH_MS = 2000;
// What desktop Chromium loads itself, without a prompt of its own: any other
// address is kept from it, and asked as the engine model says.
const DESKTOP_SCHEMES = ['http', 'https', 'about', 'data', 'blob', 'javascript'];
// For the page's own scripts, which cannot import.
const WEB_SCHEME = new RegExp(`^(?:${DESKTOP_SCHEMES.join('|')}):`, 'i');
// The most event text packed into one evaluation in the app's page: a frame's
// huge messages then cost one evaluation each, and never one string of all.
const BATCH_CHARS = 1 << 20;

function desktopLoads(url: string): boolean {
  return DESKTOP_SCHEMES.includes(schemeOf(url));
}

// The app's page: an address the app hands to the OS (Linking.openURL, which
// on web sets location or calls window.open) reaches the host, never the
// desktop, and so does any other window it would open.
const APP_PAGE_SCRIPT = `(function () {
  if (window.top !== window) return;
  var external = window.${EXTERNAL_BINDING};
  delete window.${EXTERNAL_BINDING};
  ${FRAME_BINDINGS.map((name) => `delete window.${name};`).join(' ')}
  var web = ${WEB_SCHEME.toString()};
  if (window.navigation) {
    // Only the app's own navigations fire here: a frame's cross-origin one
    // does not, and the host asks it as the view's top-frame navigation.
    navigation.addEventListener('navigate', function (event) {
      if (web.test(event.destination.url)) return;
      event.preventDefault();
      external(event.destination.url);
    });
  }
  window.open = function (url) {
    external(String(new URL(String(url), location.href)));
    return null;
  };
})();`;

// Runs at document start in every frame inside the web view: the bridge, as
// on Android; form submissions reported, so that a new window's method is
// known; other schemes asked, and never run on the desktop. In the view's
// own frame also the page-finished signal, autofocus (which Chromium blocks
// in cross-origin frames) and overview mode for pages with no viewport. The
// early script, when the engine runs it at document start, in the view's
// own frame or in every frame.
function frameScript(earlyScript: string | null, everyFrame: boolean, messaging: boolean): string {
  return `(function () {
  if (window.top === window) return;
  var post = window.${BRIDGE_BINDING}, loaded = window.${LOADED_BINDING};
  var layout = window.${LAYOUT_BINDING}, submitted = window.${SUBMIT_BINDING};
  var otherScheme = window.${OTHER_SCHEME_BINDING};
  ${FRAME_BINDINGS.map((name) => `delete window.${name};`).join(' ')}
  // Taken before the page's scripts run.
  var toText = String, apply = Reflect.apply, tagOf = Object.prototype.toString, Url = URL;
  var web = ${WEB_SCHEME.toString()};
  var isViewFrame = window.parent === window.top;
  ${
    messaging
      ? `window.ReactNativeWebView = {
    postMessage: function (data) {
      var binary = apply(tagOf, data, []) === '[object ArrayBuffer]';
      post((binary ? '1' : '0') + toText(data));
    }
  };`
      : ''
  }
  if (window.navigation) {
    navigation.addEventListener('navigate', function (event) {
      if (web.test(event.destination.url)) return;
      event.preventDefault();
      otherScheme('0' + event.destination.url);
    });
  }
  // An address of another app aimed at the app's page, which is the view's
  // top on a phone: asked as the view's own navigation, and never handed to
  // Chromium, whose prompt for another app would take every later tap.
  var atTop = function (target) {
    target = toText(target || '').toLowerCase();
    return target === '_top' || (target === '_parent' && isViewFrame);
  };
  var baseTarget = function () {
    var base = document.querySelector('base[target]');
    return base ? base.target : '';
  };
  var toTop = function (url, target, event) {
    if (!atTop(target) || web.test(url)) return false;
    if (event) event.preventDefault();
    otherScheme('1' + url);
    return true;
  };
  // A window a link or form opens shares nothing with its opener either (see window.open).
  var setAttribute = Element.prototype.setAttribute, getAttribute = Element.prototype.getAttribute;
  var apart = function (element, target) {
    if (/^(?:|_self|_parent|_top)$/i.test(target)) return;
    var rel = apply(getAttribute, element, ['rel']) || '';
    if (!/(?:^|\s)noopener(?:\s|$)/i.test(rel)) apply(setAttribute, element, ['rel', rel + ' noopener']);
  };
  window.addEventListener('click', function (event) {
    if (event.button !== 0) return;
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var link = path[i];
      if (link.localName !== 'a' && link.localName !== 'area') continue;
      if (!link.href) return;
      var target = link.target || baseTarget();
      if (!toTop(toText(link.href), target, event)) apart(link, target);
      return;
    }
  }, true);
  // A new window never shares an event loop with its opener: Chromium's would
  // stall the app's page for good. So window.open gives null, where a phone
  // gives the hidden view; a named frame is still navigated.
  var open = window.open;
  window.open = function (url, target, features) {
    if (url !== undefined && toTop(toText(new Url(toText(url), location.href)), target, null)) return null;
    var alone = (features === undefined ? '' : toText(features) + ',') + 'noopener';
    return apply(open, window, [url === undefined ? '' : url, target === undefined ? '_blank' : target, alone]);
  };
  var documentOpen = Document.prototype.open;
  Document.prototype.open = function (url, target, features) {
    if (arguments.length < 3) return apply(documentOpen, this, arguments);
    return this.defaultView ? this.defaultView.open(url, target, features) : null;
  };
  var formMethod = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'method').get;
  var formAction = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'action').get;
  var formTarget = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'target').get;
  var submit = HTMLFormElement.prototype.submit;
  // Reports the submission; whether it went to the app's page, and so no further.
  var reportForm = function (form, submitter, event) {
    var method = apply(formMethod, form, []), action = apply(formAction, form, []);
    var target = apply(formTarget, form, []) || baseTarget();
    if (submitter && submitter.hasAttribute('formmethod')) method = submitter.formMethod;
    if (submitter && submitter.hasAttribute('formaction')) action = submitter.formAction;
    if (submitter && submitter.hasAttribute('formtarget')) target = submitter.formTarget;
    if (toTop(toText(action), target, event)) return true;
    apart(form, target);
    submitted(toText(method) + ' ' + toText(action));
    return false;
  };
  window.addEventListener('submit', function (event) {
    reportForm(event.target, event.submitter, event);
  }, true);
  HTMLFormElement.prototype.submit = function () {
    if (reportForm(this, null, null)) return;
    return apply(submit, this, arguments);
  };
  if (${everyFrame}) {
    ${earlyScript ?? ''}
  }
  if (!isViewFrame) return;
  window.addEventListener('load', function () { loaded(''); });
  document.addEventListener('DOMContentLoaded', function () {
    var focus = document.querySelector('[autofocus]');
    if (focus && document.activeElement === document.body) focus.focus();
    layout(document.querySelector('meta[name="viewport"]') ? '' : 'wide');
  });
  if (!(${everyFrame})) {
    ${earlyScript ?? ''}
  }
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
type ContextInfo = { frameId: string; origin: string };
const UNANSWERED = Symbol('unanswered');
type OutgoingEvent = { kind: 'event'; event: EngineEvent; done: () => void };
type Outgoing = OutgoingEvent | { kind: 'call'; call: string; done: (value: unknown) => void };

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

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

// A viewport declaration anywhere in the document, as Chromium would take it.
const VIEWPORT_TAG = /<meta\b[^>]*\bname\s*=\s*["']?viewport\b/i;

function isHtml(headers: { name: string; value: string }[]): boolean {
  const type = headers.find(({ name }) => name.toLowerCase() === 'content-type')?.value ?? '';
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type);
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

/** A navigation that a page asked for, outside any redirect or first load. */
function pageNavigation(url: string, topFrame: boolean, method = 'GET'): Navigation {
  return { url, topFrame, method, pageStarted: true, redirect: false, firstLoad: false };
}

function hasUserInfo(url: string): boolean {
  try {
    const { username, password } = new URL(url);
    return username !== '' || password !== '';
  } catch {
    return false;
  }
}

// An origin as WebMessageListener gives it: "null" for an opaque one.
function originText(origin: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/]+$/i.test(origin) ? origin : 'null';
}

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
  private mainFrameId = '';
  private readonly parents = new Map<string, string | undefined>();
  private readonly contexts = new Map<number, ContextInfo>();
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
  // Addresses a page in the view sent the app's own page to: the view's top on a phone.
  private readonly sentToTop = new Set<string>();
  // Recent form submissions with method POST, by action, to tell a POST window from a GET one.
  private readonly posts: { url: string; at: number }[] = [];
  private readonly outbox: Outgoing[] = [];
  private pumping = false;
  private readonly whenIdle: (() => void)[] = [];
  // The width the app lays the view's page out at; null for the view's own.
  private layoutWidth: number | null = null;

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

  private inViewId(frameId: string): boolean {
    for (let id: string | undefined = frameId; id; id = this.parents.get(id)) {
      if (this.parents.get(id) === this.mainFrameId) return true;
    }
    return false;
  }

  private canGoBack(): boolean {
    return this.history > 1;
  }

  // Calls into the app's page as source text: the page runs it as written,
  // whatever transpiler built this file.
  private callView(call: string): Promise<unknown> {
    return this.page.evaluate(`window.${VIEW_GLOBAL} && window.${VIEW_GLOBAL}.${call}`);
  }

  // Everything for the app's page goes through one line, in order, one call
  // at a time: events that queued meanwhile go in one call, so a flood of
  // messages costs the app's page one evaluation, not one each, and a request
  // reaches the app after the messages sent before it, as on a phone.
  private enqueue(item: Outgoing): void {
    this.outbox.push(item);
    if (this.pumping) return;
    this.pumping = true;
    void this.pump();
  }

  private async pump(): Promise<void> {
    while (this.outbox.length > 0) {
      const head = this.outbox[0]!;
      if (head.kind === 'call') {
        this.outbox.shift();
        await this.callView(head.call).then(head.done, () => head.done(UNANSWERED));
        continue;
      }
      let count = 0;
      let chars = 0;
      for (let next = this.outbox[0]; next?.kind === 'event'; next = this.outbox[count]) {
        chars += JSON.stringify(next.event).length;
        if (count > 0 && chars > BATCH_CHARS) break;
        count++;
      }
      const batch = this.outbox.splice(0, count) as OutgoingEvent[];
      // The events go as the call's argument, a value, not as script text to parse.
      await this.page
        .evaluate(
          ({ name, events }) => {
            const view = (window as unknown as Record<string, ViewEndpoint | undefined>)[name];
            if (view) events.forEach((event) => view.dispatch(event));
          },
          { name: VIEW_GLOBAL, events: batch.map((item) => item.event) },
        )
        .catch(() => {});
      for (const item of batch) item.done();
    }
    this.pumping = false;
    for (const done of this.whenIdle.splice(0)) done();
  }

  /** Resolves once the app's page has had every event and call sent so far. */
  idle(): Promise<void> {
    if (!this.pumping && this.outbox.length === 0) return Promise.resolve();
    return new Promise((done) => this.whenIdle.push(done));
  }

  private note(decision: HostDecision): void {
    this.decisions.push(decision);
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

  private send(event: EngineEvent): Promise<void> {
    return new Promise((done) => this.enqueue({ kind: 'event', event, done }));
  }

  // A call whose answer the engine waits for; UNANSWERED when the page could not answer.
  private ask(call: string): Promise<unknown> {
    return new Promise((done) => this.enqueue({ kind: 'call', call, done }));
  }

  async install(): Promise<void> {
    const { context, page } = this;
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
    await context.addInitScript(APP_PAGE_SCRIPT);
    await this.closeNewWindows();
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
    cdp.on('Page.windowOpen', ({ url, userGesture }) => void this.newWindow(url, userGesture));
    cdp.on('Fetch.requestPaused', (event) => void this.paused(event as Paused));
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = created.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId && aux.isDefault) {
        this.contexts.set(created.id, { frameId: aux.frameId, origin: created.origin });
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const sender = this.contexts.get(executionContextId);
      if (sender && this.inViewId(sender.frameId)) this.frameCalled(name, payload, sender);
    });
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    for (const name of FRAME_BINDINGS) await cdp.send('Runtime.addBinding', { name });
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

  // A phone has one web view; every window a page opens goes to onOpenWindow
  // (Page.windowOpen), so the desktop's own window is closed before it runs.
  private async closeNewWindows(): Promise<void> {
    const { context, page } = this;
    const browser = context.browser();
    if (browser) {
      const session = await browser.newBrowserCDPSession();
      session.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
        if (!waitingForDebugger) return;
        const release =
          targetInfo.type === 'page' && targetInfo.openerId
            ? session.send('Target.closeTarget', { targetId: targetInfo.targetId })
            : session.send('Target.detachFromTarget', { sessionId });
        void release.catch(() => {});
      });
      await session.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: 'page' }],
      });
    }
    // Any window that still gets as far as Playwright never loads either.
    context.on('page', (popup) => {
      if (popup !== page) void popup.close().catch(() => {});
    });
  }

  private async command(command: EngineCommand): Promise<void> {
    if (command.type === 'create') {
      if (this.created) return;
      this.created = true;
      this.earlyScript = command.earlyScript;
      this.lateScript = command.lateScript;
      const atStart = this.model.earlyScriptAtDocumentStart ? command.earlyScript : null;
      const everyFrame = earlyScriptInEveryFrame(this.model, command.earlyScriptMainFrameOnly);
      await this.context.addInitScript(frameScript(atStart, everyFrame, command.messaging));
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

  // A call of a frame binding, by a frame inside the view.
  private frameCalled(name: string, payload: string, sender: ContextInfo): void {
    const viewFrame = sender.frameId === this.viewFrameId;
    if (name === BRIDGE_BINDING) {
      const event = messageFor(this.model, {
        data: payload.slice(1),
        binary: payload.startsWith('1'),
        origin: originText(sender.origin),
        mainFrame: viewFrame,
      });
      if (event) void this.send({ type: 'message', ...event });
    } else if (name === SUBMIT_BINDING) {
      // "method action"
      const space = payload.indexOf(' ');
      if (space < 0 || payload.slice(0, space).toLowerCase() !== 'post') return;
      this.posts.push({ url: payload.slice(space + 1), at: Date.now() });
      if (this.posts.length > 32) this.posts.shift();
    } else if (name === OTHER_SCHEME_BINDING) {
      // Asked, and never run on the desktop: the frame script has cancelled it.
      void this.navigation(pageNavigation(payload.slice(1), payload.startsWith('1') || viewFrame));
    } else if (viewFrame && name === LAYOUT_BINDING) {
      // A viewport a script added after the document came.
      void this.layout(this.viewUrl, payload === 'wide' ? WIDE_VIEWPORT_PX : null);
    } else if (viewFrame && name === LOADED_BINDING) {
      void this.pageFinished(this.viewFrame());
    }
  }

  private async newWindow(url: string, userGesture: boolean): Promise<void> {
    const at = Date.now();
    while (this.posts.length > 0 && at - this.posts[0]!.at > SUBMIT_MATCH_MS) this.posts.shift();
    const post = this.posts.findIndex((p) => p.url === url);
    if (post >= 0) this.posts.splice(post, 1);
    const method = post >= 0 ? 'POST' : 'GET';
    const outcome = newWindowOutcome(this.model, { url, method, redirect: false });
    if (outcome === 'openWindow') {
      await this.send({ type: 'openWindow', ...openWindowFor(this.model, url, userGesture) });
    }
    // The phone sends it and shows nothing; the preview does not send it.
    if (outcome === 'loadUnseen') this.report.log(`would load unseen: ${method} ${url}`);
  }

  private frameNavigated(frame: CdpFrame): void {
    this.parents.set(frame.id, frame.parentId);
    if (!frame.parentId) {
      // A reload of the app makes a new web view.
      this.mainFrameId = frame.id;
      this.viewFrameId = null;
      this.layoutWidth = null;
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
    void this.send({ type: 'loadStart', url, canGoBack: this.canGoBack(), ...start });
    // Keys go to the web view from the start, as on a phone, not after a first tap.
    void this.page
      .evaluate(() => {
        const active = document.activeElement;
        if (active && active !== document.body) return;
        document.querySelector<HTMLIFrameElement>('iframe[name="marovent-webview"]')?.focus();
      })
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
    this.history++;
    const start = loadStartFor(this.model, true, this.finished);
    if (start) await this.send({ type: 'loadStart', url, canGoBack: this.canGoBack(), ...start });
    const fragmentOnly = before.split('#')[0] === url.split('#')[0];
    if (fragmentOnly && this.model.fragmentChangeFinishes)
      await this.pageFinished(this.viewFrame());
  }

  private requested(event: { frameId: string; reason: string; url: string }): void {
    const { frameId, reason, url } = event;
    if (frameId === this.mainFrameId && this.viewFrameId !== null) {
      // A frame's script that sent the top somewhere, past the frame script:
      // the view's top on a phone. (The app's own navigations to other apps
      // are cancelled in its page and never come here.)
      if (!desktopLoads(url)) void this.navigation(pageNavigation(url, true));
      else if (reason !== 'reload') this.sentToTop.add(url);
      return;
    }
    if (!this.inViewId(frameId)) return;
    if (!desktopLoads(url)) {
      // A frame element made with another app's address (<iframe src=tel:>,
      // <object data=tel:>): a sub-frame navigation, which WebView asks about.
      // Chromium refuses it itself; later ones the frame script catches.
      if (reason === 'initialFrameNavigation' && frameId !== this.viewFrameId) {
        void this.navigation(pageNavigation(url, false));
      }
      return;
    }
    if (frameId === this.viewFrameId && hasUserInfo(url)) {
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
    const request = requestFor(this.model, nav, this.canGoBack());
    return this.verdict(request, this.model.allowOnTimeout).then(async (allowed) => {
      this.note({ kind: 'navigation', url, topFrame, asked: true, allowed });
      if (!allowed && nav.topFrame && this.model.refusalFinishes) await this.finishRefused(nav.url);
      return allowed;
    });
  }

  // The app's answer, after every event sent before it, or `onTimeout`.
  private async verdict(request: NavigationRequestData, onTimeout: boolean): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(onTimeout), this.model.verdictTimeoutMs);
    });
    const answer = this.ask(`shouldStart(${JSON.stringify(request)})`).then((value) =>
      value === UNANSWERED ? onTimeout : value === true,
    );
    return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
  }

  // The engine finishes an overridden navigation with its address, in the page it kept.
  private async finishRefused(url: string): Promise<void> {
    const script = this.lateScript;
    if (script) {
      await Promise.resolve()
        .then(() => this.viewFrame().evaluate(script))
        .catch(() => {});
    }
    await this.send({ type: 'load', url, canGoBack: this.canGoBack() });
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
      // navigates the view, whose top is the top on a phone, also when it
      // names the app's own origin.
      if (this.viewFrameId === null) return void go();
      const byPage = this.sentToTop.delete(url);
      if (new URL(url).origin === this.appOrigin && !byPage) return void go();
      await stop();
      return this.toViewTop(url, method);
    }
    if (!this.inViewId(event.frameId)) return void go();
    // The view's own frame, also before its first commit.
    const topFrame = this.parents.get(event.frameId) === this.mainFrameId;
    const pageStarted = this.pageStarts.delete(event.frameId) && !this.historyNavigation;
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
    if (!allowed || this.viewFrameId === null) return;
    this.approved.add(url);
    await this.cdp!.send('Page.navigate', { frameId: this.viewFrameId, url }).catch(() => {});
  }

  private async response(event: Paused): Promise<void> {
    const cdp = this.cdp!;
    const { requestId, responseStatusCode: status, responseHeaders: headers } = event;
    const inView = this.inViewId(event.frameId);
    const location = headers?.find((h) => h.name.toLowerCase() === 'location')?.value;
    if (inView && status !== undefined && status >= 300 && status < 400 && location) {
      const target = new URL(location, event.request.url).href;
      if (!desktopLoads(target)) {
        // A redirect to another app's address, which Chromium would not
        // follow: a redirect hop as WebView asks about it, never loaded here.
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
        const topFrame = event.frameId === this.viewFrameId;
        const nav = { url: target, topFrame, method: 'GET', pageStarted: false, redirect: true };
        const allowed = await this.navigation({ ...nav, firstLoad: false });
        // A phone would load it, or its error page where the engine cannot show it.
        if (allowed) this.report.log(`cannot show ${target}`);
        return;
      }
    }
    const ok = status !== undefined && status >= 200 && status < 300;
    const type = headers ? declaredType(headers) : null;
    // A body sent with no type is sniffed, as WebView itself does.
    let body: Buffer | null = null;
    if (ok && headers && inView && type === null) {
      body = await cdp
        .send('Fetch.getResponseBody', { requestId })
        .then((read) => Buffer.from(read.body, read.base64Encoded ? 'base64' : 'utf8'))
        .catch(() => null);
    }
    const shownAs = type ?? (body ? sniffedType(body) : 'text/plain');
    if (ok && headers && inView && isDownloadResponse(headers, shownAs)) {
      // No page commits for a download, on a phone either; the file is the
      // download manager's, which the preview never calls.
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
      return this.download(event.request.url);
    }
    // Framing rules do not stop the web view's page, which is no frame on a phone.
    const kept = headers === undefined ? undefined : withoutFramingRules(headers);
    const viewDocument = this.parents.get(event.frameId) === this.mainFrameId;
    if (viewDocument && ok && kept && isHtml(kept)) return this.viewDocument(event, kept);
    const framed =
      event.frameId === this.viewFrameId && ok && JSON.stringify(kept) !== JSON.stringify(headers);
    if (!framed && body === null) {
      const next =
        event.responseErrorReason !== undefined
          ? cdp.send('Fetch.continueRequest', { requestId })
          : cdp.send('Fetch.continueResponse', { requestId });
      await next.catch(() => {});
      return;
    }
    try {
      const whole: Buffer =
        body !== null
          ? body
          : await cdp
              .send('Fetch.getResponseBody', { requestId })
              .then((read) => Buffer.from(read.body, read.base64Encoded ? 'base64' : 'utf8'));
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
  private async viewDocument(event: Paused, kept: { name: string; value: string }[]) {
    const cdp = this.cdp!;
    const { requestId } = event;
    try {
      const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', { requestId });
      const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
      const wide = !VIEWPORT_TAG.test(bytes.toString('latin1'));
      await this.layout(event.request.url, wide ? WIDE_VIEWPORT_PX : null);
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

  // A download by the address it comes from, after any redirects.
  private async download(url: string): Promise<void> {
    const request = downloadRequestFor(this.model, url, this.canGoBack());
    // Unanswered, it does not start: nothing could stop it later.
    const allowed = request === null || (await this.verdict(request, false));
    this.note({ kind: 'download', url, allowed });
    if (!allowed) return;
    this.downloads.push(url);
    this.report.log(`would download ${url}`);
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
    await this.send({ type: 'load', url: frame.url(), canGoBack: this.canGoBack() });
    this.note({ kind: 'finished', url: frame.url() });
  }
}
