// The view's page's progress: counted from the frame's own requests while
// its page loads, the document's own among them, and turned into the
// engine's percent by the model (progressFor in engine_model.ts).
import { progressFor } from '../engine_progress';

/** A request of the view's own frame. */
export type ViewRequest = { url: string; isDocument: boolean; stage: 'started' | 'done' };

export class PageProgress {
  /** Whether the view's page has finished (its load event). */
  finished = false;
  // The committed page's requests, its document among them, and the address
  // of the view's document that finished since its navigation began.
  private requests = { total: 0, done: 0 };
  private documentDone: string | null = null;
  private reported = -1;
  // Loading stopped short of the finish: 100, and no more counting.
  private complete = false;

  /** A new document committed in the view, at `url` (without its fragment). */
  committed(url: string): void {
    this.finished = false;
    this.complete = false;
    // Its document may have finished before the commit is told.
    this.requests = { total: 1, done: this.documentDone === url ? 1 : 0 };
    this.reported = -1;
  }

  /** Loading stopped before the page finished: complete, as Blink's tracker is. */
  stopped(): void {
    this.requests.done = this.requests.total;
    this.complete = true;
  }

  /**
   * Counts a request of the view's frame; `pageUrl` is the view's current
   * address. True when the percent may have changed.
   */
  counted({ url, isDocument, stage }: ViewRequest, pageUrl: string): boolean {
    if (isDocument) {
      this.documentDone = stage === 'done' ? url : null;
      if (stage === 'started' || this.finished || this.complete) return false;
      if (url !== pageUrl.split('#')[0]) return false;
      this.requests.done++;
      return true;
    }
    // Progress runs only between page start and page finished.
    if (this.finished || this.complete) return false;
    if (stage === 'started') this.requests.total++;
    else this.requests.done++;
    return stage === 'done';
  }

  /** The percent to report now; null when it is what was last reported. */
  next(): number | null {
    const finished = this.finished || this.complete;
    const percent = progressFor({ ...this.requests, finished }, this.reported);
    if (percent === this.reported) return null;
    this.reported = percent;
    return percent;
  }
}
