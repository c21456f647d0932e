// The frame tree as the DevTools protocol tells it: the app's page at the
// top, the web view's frame below it, the frames of the view's page below
// that; and which frame each execution context belongs to, so that a
// binding's caller is known by where it runs, never by what it says.
import type { Frame, Page, Request } from 'playwright-core';

export type CdpFrame = { id: string; parentId?: string; url: string; urlFragment?: string };
export type FrameTreeData = { frame: CdpFrame; childFrames?: FrameTreeData[] };
/** The frame an execution context runs in, and that context's origin. */
export type ContextInfo = { frameId: string; origin: string };

export class FrameTree {
  /** The app's page. */
  mainFrameId = '';
  /** The view's frame once its first document committed; null before, and after a reload of the app. */
  viewFrameId: string | null = null;
  private readonly parents = new Map<string, string | undefined>();
  private readonly contexts = new Map<number, ContextInfo>();

  /** The whole tree, as Page.getFrameTree gives it. */
  setTree(tree: FrameTreeData): void {
    const visit = (node: FrameTreeData) => {
      this.parents.set(node.frame.id, node.frame.parentId);
      node.childFrames?.forEach(visit);
    };
    visit(tree);
    this.mainFrameId = tree.frame.id;
  }

  attached(frameId: string, parentId: string | undefined): void {
    this.parents.set(frameId, parentId);
  }

  detached(frameId: string): void {
    this.parents.delete(frameId);
  }

  /**
   * A frame committed a document: 'app' for the app's own page (a reload,
   * which makes a new web view), 'view' for the view's frame, else 'inner'.
   */
  navigated(frame: CdpFrame): 'app' | 'view' | 'inner' {
    this.parents.set(frame.id, frame.parentId);
    if (!frame.parentId) {
      this.mainFrameId = frame.id;
      this.viewFrameId = null;
      return 'app';
    }
    if (frame.parentId !== this.mainFrameId) return 'inner';
    this.viewFrameId = frame.id;
    return 'view';
  }

  /** Whether the frame is the view's own, also before its first commit. */
  isViewDocument(frameId: string): boolean {
    return this.parents.get(frameId) === this.mainFrameId;
  }

  /** Whether the frame is the view's own or any frame inside it. */
  inView(frameId: string): boolean {
    for (let id: string | undefined = frameId; id; id = this.parents.get(id)) {
      if (this.parents.get(id) === this.mainFrameId) return true;
    }
    return false;
  }

  contextCreated(id: number, frameId: string | undefined, isDefault: boolean, origin: string) {
    if (frameId && isDefault) this.contexts.set(id, { frameId, origin });
  }

  contextDestroyed(id: number): void {
    this.contexts.delete(id);
  }

  contextsCleared(): void {
    this.contexts.clear();
  }

  /** The main-world context of a frame; waits a little for one its new document is making. */
  async contextOf(frameId: string, waitMs = 2000): Promise<number | null> {
    const end = Date.now() + waitMs;
    for (;;) {
      for (const [id, info] of this.contexts) if (info.frameId === frameId) return id;
      if (Date.now() > end) return null;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** The frame in the view that runs the context, or null for any other. */
  senderIn(contextId: number): ContextInfo | null {
    const sender = this.contexts.get(contextId);
    return sender && this.inView(sender.frameId) ? sender : null;
  }
}

/** The web view's current frame, in Playwright's terms. */
export function viewFrameOf(page: Page): Frame {
  const frame = page.mainFrame().childFrames()[0];
  if (!frame) throw new Error('The app has no web view frame yet');
  return frame;
}

export function isViewFrame(page: Page, frame: Frame): boolean {
  return frame.parentFrame() === page.mainFrame();
}

/** The frame a request is for; null once that frame is gone. */
export function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}
