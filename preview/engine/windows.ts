// New windows. A phone has one web view; every window a page opens goes to
// onOpenWindow, or loads unseen, as the engine model says. Chromium's own
// window is closed before it runs; Page.windowOpen tells the host of it,
// and a form submission reported just before tells a POST window from a GET one.
// An empty window waits for the address its opener gives it later, which the
// frame shim reports, with whether a tap opened it.
import type { BrowserContext, Page } from 'playwright-core';

import { isEmptyWindowAddress, newWindowOutcome } from '../engine_asks';
import { openWindowFor } from '../engine_events';
import { type EngineModel } from '../engine_model';
import type { Outbox } from './outbox';

// How long a form submission is matched to the new window it opens.
const SUBMIT_MATCH_MS = 2000;
// Submissions kept at once, whatever a page sends; empty windows too.
const KEPT_SUBMISSIONS = 32;

/** What the host tells of a window, once the app has had what the engine made of it. */
export type HandedWindow = { url: string; userGesture: boolean };

export class NewWindows {
  // Recent form submissions with method POST, by action.
  private readonly posts: { url: string; at: number }[] = [];
  // Empty windows by the frame shim's id: when a page opened each, and whether a tap did.
  private readonly empty = new Map<string, { at: number; userGesture: boolean }>();

  constructor(
    private readonly model: EngineModel,
    private readonly outbox: Outbox,
    private readonly log: (line: string) => void,
  ) {}

  /** A frame in the view submitted a form: "method action". */
  submitted(payload: string): void {
    const space = payload.indexOf(' ');
    if (space < 0 || payload.slice(0, space).toLowerCase() !== 'post') return;
    this.posts.push({ url: payload.slice(space + 1), at: Date.now() });
    if (this.posts.length > KEPT_SUBMISSIONS) this.posts.shift();
  }

  /** Chromium would open a window at `url`: what the engine does instead. */
  async opened(url: string, userGesture: boolean): Promise<HandedWindow | null> {
    const at = Date.now();
    while (this.posts.length > 0 && at - this.posts[0]!.at > SUBMIT_MATCH_MS) this.posts.shift();
    const post = this.posts.findIndex((p) => p.url === url);
    if (post >= 0) this.posts.splice(post, 1);
    // An empty one is told of by the frame shim, and again once it is given an address.
    if (isEmptyWindowAddress(url)) return null;
    await this.firstNavigation(url, post >= 0 ? 'POST' : 'GET', userGesture, 0);
    return { url, userGesture };
  }

  /**
   * The frame shim's word on an empty window: "o", "1" where a tap opened it
   * (else "0") and its id, as it opens; "n", its id, a space and the address
   * its opener gives it, once. Resolves with the window the engine made of it.
   */
  async emptyWindow(payload: string): Promise<HandedWindow | null> {
    if (payload[0] === 'o') {
      this.empty.set(payload.slice(2), { at: Date.now(), userGesture: payload[1] === '1' });
      if (this.empty.size > KEPT_SUBMISSIONS) this.empty.delete(this.empty.keys().next().value!);
      return null;
    }
    const space = payload.indexOf(' ');
    const id = payload.slice(1, space);
    const opened = this.empty.get(id);
    if (payload[0] !== 'n' || space < 0 || !opened) return null;
    this.empty.delete(id);
    const url = payload.slice(space + 1);
    await this.firstNavigation(url, 'GET', opened.userGesture, Date.now() - opened.at);
    return { url, userGesture: opened.userGesture };
  }

  private async firstNavigation(
    url: string,
    method: string,
    userGesture: boolean,
    sinceCreationMs: number,
  ): Promise<void> {
    const outcome = newWindowOutcome(this.model, { url, method, redirect: false }, userGesture);
    if (outcome === 'openWindow') {
      const event = openWindowFor(this.model, url, userGesture, sinceCreationMs);
      if (event) await this.outbox.send({ type: 'openWindow', ...event });
      else
        this.log(
          `would hand over nothing: a window given ${url} ${sinceCreationMs} ms after it opened`,
        );
    }
    // The phone sends it and shows nothing; the preview does not send it.
    if (outcome === 'loadUnseen') this.log(`would load unseen: ${method} ${url}`);
  }
}

/** Closes every window but `page` before it runs: Page.windowOpen has told the host of it. */
export async function closeNewWindows(context: BrowserContext, page: Page): Promise<void> {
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
