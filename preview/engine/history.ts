// The view's history, as far as the engine tells the app of it: whether it
// can go back, and whether a navigation came from going back.
export class ViewHistory {
  private length = 0;
  private goingBack = false;

  /** A reload of the app, which makes a new web view. */
  reset(): void {
    this.length = 0;
  }

  /** The app asked to go back: the next commit is a history navigation. */
  back(): void {
    this.goingBack = true;
  }

  /** Whether the navigation under way came from going back. */
  get isGoingBack(): boolean {
    return this.goingBack;
  }

  /** A new document committed in the view. */
  committed(): void {
    this.length = this.goingBack ? Math.max(1, this.length - 1) : this.length + 1;
    this.goingBack = false;
  }

  /** A same-document navigation: pushState, replaceState, a fragment change. */
  sameDocument(): void {
    this.length++;
  }

  canGoBack(): boolean {
    return this.length > 1;
  }
}
