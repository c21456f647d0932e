// Everything for the app's page goes through one line, in order, one call
// at a time: events that queued meanwhile go in one call, so a flood of
// messages costs the app's page one evaluation, not one each, and a request
// reaches the app after the messages sent before it, as on a phone.
import { VIEW_GLOBAL, type EngineEvent } from '../../src/widgets/web_view_protocol';

/**
 * Runs a function, given as source text, in the app's page with one argument
 * and gives back its value: with no tap, never as Playwright's evaluate,
 * which counts as one.
 */
export type AppPageCall = (functionDeclaration: string, arg?: unknown) => Promise<unknown>;

/** What a call gives when the app's page could not answer it. */
export const UNANSWERED = Symbol('unanswered');

// The most event text packed into one evaluation in the app's page: a frame's
// huge messages then cost one evaluation each, and never one string of all.
const BATCH_CHARS = 1 << 20;

const DISPATCH = `function (events) {
  var view = window.${VIEW_GLOBAL};
  if (view) events.forEach(function (event) { view.dispatch(event); });
}`;

type OutgoingEvent = { kind: 'event'; event: EngineEvent; done: () => void };
type Outgoing = OutgoingEvent | { kind: 'call'; call: string; done: (value: unknown) => void };

export class Outbox {
  private readonly queue: Outgoing[] = [];
  private pumping = false;
  private readonly whenIdle: (() => void)[] = [];

  constructor(private readonly callApp: AppPageCall) {}

  /** Resolves once the app's page has had the event. */
  send(event: EngineEvent): Promise<void> {
    return new Promise((done) => this.enqueue({ kind: 'event', event, done }));
  }

  /**
   * A call of the view's endpoint whose answer the engine waits for, as
   * source text (`shouldStart(...)`); UNANSWERED when the page could not answer.
   */
  ask(call: string): Promise<unknown> {
    return new Promise((done) => this.enqueue({ kind: 'call', call, done }));
  }

  /** Resolves once the app's page has had every event and call sent so far. */
  idle(): Promise<void> {
    if (!this.pumping && this.queue.length === 0) return Promise.resolve();
    return new Promise((done) => this.whenIdle.push(done));
  }

  private enqueue(item: Outgoing): void {
    this.queue.push(item);
    if (this.pumping) return;
    this.pumping = true;
    void this.pump();
  }

  // Calls into the app's page as source text: the page runs it as written,
  // whatever transpiler built this file.
  private callView(call: string): Promise<unknown> {
    return this.callApp(
      `function () { return window.${VIEW_GLOBAL} && window.${VIEW_GLOBAL}.${call}; }`,
    );
  }

  private async pump(): Promise<void> {
    while (this.queue.length > 0) {
      const head = this.queue[0]!;
      if (head.kind === 'call') {
        this.queue.shift();
        await this.callView(head.call).then(head.done, () => head.done(UNANSWERED));
        continue;
      }
      let count = 0;
      let chars = 0;
      for (let next = this.queue[0]; next?.kind === 'event'; next = this.queue[count]) {
        chars += JSON.stringify(next.event).length;
        if (count > 0 && chars > BATCH_CHARS) break;
        count++;
      }
      const batch = this.queue.splice(0, count) as OutgoingEvent[];
      // The events go as the call's argument, a value, not as script text to parse.
      await this.callApp(
        DISPATCH,
        batch.map((item) => item.event),
      ).catch(() => {});
      for (const item of batch) item.done();
    }
    this.pumping = false;
    for (const done of this.whenIdle.splice(0)) done();
  }
}
