// New windows. A phone has one web view; every window a page opens goes to
// onOpenWindow, or loads unseen, as the engine model says. Chromium's own
// window is closed before it runs; Page.windowOpen tells the host of it,
// and a form submission reported just before tells a POST window from a GET one.
import type { BrowserContext, Page } from 'playwright-core';

import { newWindowOutcome } from '../engine_asks';
import { openWindowFor } from '../engine_events';
import { type EngineModel } from '../engine_model';
import type { Outbox } from './outbox';

// How long a form submission is matched to the new window it opens.
const SUBMIT_MATCH_MS = 2000;
// Submissions kept at once, whatever a page sends.
const KEPT_SUBMISSIONS = 32;

export class NewWindows {
  // Recent form submissions with method POST, by action.
  private readonly posts: { url: string; at: number }[] = [];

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
  async opened(url: string, userGesture: boolean): Promise<void> {
    const at = Date.now();
    while (this.posts.length > 0 && at - this.posts[0]!.at > SUBMIT_MATCH_MS) this.posts.shift();
    const post = this.posts.findIndex((p) => p.url === url);
    if (post >= 0) this.posts.splice(post, 1);
    const method = post >= 0 ? 'POST' : 'GET';
    const outcome = newWindowOutcome(this.model, { url, method, redirect: false });
    if (outcome === 'openWindow') {
      await this.outbox.send({
        type: 'openWindow',
        ...openWindowFor(this.model, url, userGesture),
      });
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
