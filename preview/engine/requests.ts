// Navigations on their way out: what a page asked for
// (Page.frameRequestedNavigation), and each document request of the view
// before it is sent (Fetch, request stage), put to the app as the engine
// model says. The app's own page never leaves; a page in the view aimed at
// the app's page navigates the view, whose top is the top on a phone.
import type { CDPSession } from 'playwright-core';

import type { FrameTree } from './frames';
import type { NavigationGestures } from './gestures';
import type { ViewHistory } from './history';
import {
  hasUserInfo,
  isShownOnDesktop,
  pageNavigation,
  type TappedNavigation,
} from './navigations';
import type { PausedRequest } from './responses';

/** What the request stage needs of the host. */
export type RequestHost = {
  cdp: CDPSession;
  frames: FrameTree;
  history: ViewHistory;
  gestures: NavigationGestures;
  /** The app's own page's origin. */
  appOrigin: string;
  /** Whether the view has committed a document since the app's page loaded. */
  committed(): boolean;
  /** Puts a navigation to the app, as the engine does; resolves with whether it goes on. */
  navigation(nav: TappedNavigation): Promise<boolean>;
  log(line: string): void;
};

export type RequestedNavigation = { frameId: string; reason: string; url: string };

export class NavigationRequests {
  // Frames where a page asked for a navigation, so the next request there is page-started.
  private readonly pageStarts = new Set<string>();
  // Addresses already put to the app, aimed at the top, loading now in the view.
  private readonly approved = new Set<string>();
  // Addresses a page in the view sent the app's own page to: the view's top on a phone.
  private readonly sentToTop = new Set<string>();

  constructor(private readonly host: RequestHost) {}

  /** A page asked for a navigation (Page.frameRequestedNavigation). */
  requested({ frameId, reason, url }: RequestedNavigation): void {
    const { frames } = this.host;
    if (frameId === frames.mainFrameId && frames.viewFrameId !== null) {
      // A frame's script that sent the top somewhere, past the frame shim:
      // the view's top on a phone. (The app's own navigations to other apps
      // are cancelled in its page and never come here.)
      if (!isShownOnDesktop(url)) void this.ask(url, true);
      else if (reason !== 'reload') this.sentToTop.add(url);
      return;
    }
    if (!frames.inView(frameId)) return;
    if (!isShownOnDesktop(url)) {
      // A frame element made with another app's address (<iframe src=tel:>,
      // <object data=tel:>): a sub-frame navigation, which WebView asks about.
      // Chromium refuses it itself; later ones the frame shim catches.
      if (reason === 'initialFrameNavigation' && frameId !== frames.viewFrameId) {
        void this.ask(url, false);
      }
      return;
    }
    if (frameId === frames.viewFrameId && hasUserInfo(url)) {
      // Chromium refuses an address with user info in a frame, which the view
      // is: asked as a phone asks its top frame, but never loaded.
      void this.ask(url, true).then((allowed) => {
        if (allowed) this.host.log(`cannot show ${url}: an address with user info`);
      });
      return;
    }
    if (reason !== 'reload' && reason !== 'initialFrameNavigation') this.pageStarts.add(frameId);
  }

  /** A document request before it is sent: let through, or stopped. */
  async paused(event: PausedRequest): Promise<void> {
    const { cdp, frames, history } = this.host;
    const { requestId } = event;
    const go = () => cdp.send('Fetch.continueRequest', { requestId }).catch(() => {});
    const stop = () =>
      cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => {});
    const { url, method } = event.request;
    const redirect = event.redirectedRequestId !== undefined;
    if (event.frameId === frames.mainFrameId) {
      // The app's own page never leaves; a page in the view aimed at the top
      // navigates the view, whose top is the top on a phone, also when it
      // names the app's own origin.
      if (frames.viewFrameId === null) return void go();
      const byPage = this.sentToTop.delete(url);
      if (new URL(url).origin === this.host.appOrigin && !byPage) return void go();
      await stop();
      return this.toViewTop(url, method, await this.host.gestures.ofRequest(event.networkId));
    }
    if (!frames.inView(event.frameId)) return void go();
    // The view's own frame, also before its first commit.
    const topFrame = frames.isViewDocument(event.frameId);
    const pageStarted = this.pageStarts.delete(event.frameId) && !history.isGoingBack;
    if (topFrame && !redirect && this.approved.delete(url)) return void go();
    const nav: TappedNavigation = {
      url,
      topFrame,
      method,
      pageStarted,
      redirect,
      firstLoad: topFrame && !this.host.committed() && !redirect,
      gesture: await this.host.gestures.ofRequest(event.networkId),
    };
    const allowed = await this.host.navigation(nav);
    return void (allowed ? go() : stop());
  }

  // A page's navigation that pauses nowhere, with what Chromium said of it.
  private async ask(url: string, topFrame: boolean): Promise<boolean> {
    const gesture = await this.host.gestures.ofUrl(url);
    return this.host.navigation(pageNavigation(url, topFrame, gesture));
  }

  private async toViewTop(url: string, method: string, gesture: boolean): Promise<void> {
    const allowed = await this.host.navigation(pageNavigation(url, true, gesture, method));
    const { viewFrameId } = this.host.frames;
    if (!allowed || viewFrameId === null) return;
    this.approved.add(url);
    await this.host.cdp.send('Page.navigate', { frameId: viewFrameId, url }).catch(() => {});
  }
}
