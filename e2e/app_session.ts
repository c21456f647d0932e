// The whole app in a real engine for the steps of every topic: the
// release-like web build in Chromium, with the preview's engine host, for one
// engine the host can play, started once for all of them. Its helpers bring
// the app back to a known state and read what a person sees, from the DOM and
// from the pixels of screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { engineModel } from '../preview/engine_model';
import {
  startPreview,
  type EngineName,
  type HostDecision,
  type PageDialog,
  type Preview,
} from '../preview/host';
import { drawn } from '../preview/screen';
import {
  BAR,
  HEAD_SCRIPT_MESSAGE,
  RECORD_BARS,
  REFUSED_HOST,
  WEB_VIEW_FRAME,
  swipeBar,
  until,
} from './support';

const SHOTS = join(__dirname, '..', 'artifacts', 'e2e');

export function pixel(png: PNG, x: number, y: number): number[] {
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [...png.data.subarray(at, at + 3)];
}

export type AppSession = ReturnType<typeof appSession>;

/** The app on `engine`, started before the first step of the describe block it is made in. */
export function appSession(engine: EngineName) {
  // The steps read the engine's flags (preview/engine_model.ts), never its name.
  const model = engineModel(engine);
  // The app's script at document start: else evaluated after commit, racing the page.
  const atStart = model.earlyScriptAtDocumentStart;
  // What WebView itself asks, which the patch leaves alone; else every navigation is asked.
  const phone = !model.asksEveryNavigation;
  let preview: Preview;
  let page: Page;
  let touch: CDPSession;
  let appUrl: string;
  const lines: string[] = [];
  // The page's alerts, confirms and prompts, in order, each for a step to answer.
  const dialogs: PageDialog[] = [];

  const view = (): Frame => preview.webViewFrame();
  const bars = () => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);
  // Requests the refused host got since `since` requests to the demo site.
  const refusedVisits = (since: number) =>
    preview.siteVisits.slice(since).filter((v) => v.startsWith(REFUSED_HOST + ' '));
  // Whether a script of a refused page ran, reached through `via`, since `since`.
  const refusedRan = (since: number, via: string) =>
    refusedVisits(since).includes(`${REFUSED_HOST} /ran?via=${via}`);
  // A page that must do nothing visible saying that it ran: its /alive visit since `since`.
  const alive = (since: number, via: string) =>
    until(
      () => preview.siteVisits.slice(since),
      (visits) => visits.some((visit) => visit.includes(` /alive?via=${via}`)),
    ).then((visits) => visits.find((visit) => visit.includes(` /alive?via=${via}`))!);
  // The host's first decision since `since` that `match` takes.
  const decided = (since: number, match: (decision: HostDecision) => boolean) =>
    until(
      () => preview.decisions.slice(since),
      (decisions) => decisions.some(match),
    ).then((decisions) => decisions.find(match)!);
  // The host putting an address of another app to the app.
  const askedAbout = (since: number, scheme: string) =>
    decided(since, (d) => d.kind === 'navigation' && d.url.startsWith(scheme));

  async function shot(name: string): Promise<PNG> {
    const buffer = await page.screenshot();
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, `${engine}-${name}.png`), buffer);
    return PNG.sync.read(buffer);
  }

  // Swipes the bar on show away, as a user may: the next queued one shows at once.
  const swipe = () => swipeBar(page, touch);

  // Once the app's page has drawn what it was last told.
  const appFrame = () => drawn(page);

  // Every bar since `since`, once the app has had every event the engine
  // sent so far: each on show is swiped away, and the next queued one
  // shows at once, until none is left.
  async function barsNow(since: number): Promise<string[]> {
    await preview.settled();
    await appFrame();
    while (await swipe()) await appFrame();
    return (await bars()).slice(since);
  }

  // The bars since `since` once `event` has happened: a page that must
  // show nothing has said that it ran, say.
  async function barsAfter(since: number, event: Promise<unknown>): Promise<string[]> {
    await event;
    return barsNow(since);
  }

  // The bars since `since` once at least `count` of them have come.
  async function barsShown(since: number, count: number): Promise<string[]> {
    const end = Date.now() + 20_000;
    while ((await bars()).length < since + count && Date.now() < end) {
      if (!(await swipe())) await page.waitForTimeout(50);
    }
    return barsNow(since);
  }

  // The app started again: its splash, then the demo site's start page.
  async function freshApp(): Promise<void> {
    await page.reload();
    await page.waitForSelector(WEB_VIEW_FRAME, { timeout: 10_000 });
    await view().waitForSelector('#title');
    await page.locator(BAR).waitFor({ state: 'detached', timeout: 10_000 });
  }

  // Back to a known state: the app on a page of the demo site, with no bar
  // on show or queued. Anything else (an error page, a flood's queue, an
  // app that ended) gets a fresh app. Returns how many bars were shown until now.
  async function reset(): Promise<number> {
    const usable = await Promise.resolve()
      .then(() => view().waitForSelector('#title', { timeout: 3_000 }))
      .then(() => view().url().startsWith(preview.siteUrl!))
      .catch(() => false);
    if (!usable) await freshApp();
    return (await barsNow(0)).length;
  }

  // A page of the demo site, reached the way a page's own script goes there,
  // from a known state. Returns how many bars were shown before it.
  async function open(path: string): Promise<number> {
    const before = await reset();
    await leaveFor(path);
    await untilInView("!!document.getElementById('title')");
    await page.locator(BAR).waitFor({ state: 'detached', timeout: 10_000 });
    return before;
  }

  // The site's start page, opened and done with its load-time message.
  // Returns how many bars were shown with it.
  async function openStart(): Promise<number> {
    const before = await open('/');
    const shown = await barsShown(before, 1);
    expect(shown).toEqual([HEAD_SCRIPT_MESSAGE]);
    return before + shown.length;
  }

  // `expression`'s value in the view's page, with no tap: Playwright's evaluate,
  // and so its waits for selectors, counts as a user gesture in the frame it
  // runs in, so a page reached or watched through it would have a tap nobody gave.
  const inViewUntapped = <T>(expression: string) => preview.inView(expression) as Promise<T>;

  // Starts the view's page to `path` as its own script would, with no tap,
  // and resolves once the new page has committed.
  async function leaveFor(path: string): Promise<void> {
    // Marked, so that a page opened again is not taken for the one leaving.
    await inViewUntapped(
      `document.documentElement.dataset.leaving = ''; location.assign(${JSON.stringify(path)})`,
    );
    await until(
      () => view().url(),
      (url) => new URL(url).pathname + new URL(url).search === path,
    );
    await untilInView("!('leaving' in document.documentElement.dataset)");
  }

  // Once `expression` holds in the view's page, watched with no tap.
  async function untilInView(expression: string): Promise<void> {
    const end = Date.now() + 10_000;
    while (!(await inViewUntapped<boolean>(expression).catch(() => false))) {
      if (Date.now() > end) throw new Error(`Still not ${expression} after 10000 ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  const progressBars = () =>
    page.evaluate(() => (window as unknown as { __progressBars: number }).__progressBars);

  beforeAll(async () => {
    preview = await startPreview({
      headless: true,
      engine,
      log: (line) => lines.push(line),
      answerDialog: (dialog) => dialogs.push(dialog),
    });
    page = preview.page;
    await page.addInitScript(RECORD_BARS);
    touch = await page.context().newCDPSession(page);
    // Again from the start, so that the recorder sees the first bar.
    await page.reload();
    appUrl = page.url();
  }, 240_000);

  afterAll(() => preview?.close());

  return {
    engine,
    model,
    atStart,
    phone,
    /** The preview's lines: "would open …", failed loads. */
    lines,
    /** The dialogs the page showed, in order; a step answers the ones it asked for. */
    dialogs,
    // Set once the app has started: a topic reads them in a hook or a step.
    get preview() {
      return preview;
    },
    get page() {
      return page;
    },
    /** The app page's own address, which no step may make it leave. */
    get appUrl() {
      return appUrl;
    },
    view,
    bars,
    refusedVisits,
    refusedRan,
    alive,
    decided,
    askedAbout,
    shot,
    barsNow,
    barsAfter,
    barsShown,
    /** Swipes the bar on show away; false if none is on show. */
    swipe,
    /** Once the app's page has drawn what it was last told. */
    appFrame,
    freshApp,
    reset,
    open,
    openStart,
    leaveFor,
    inViewUntapped,
    progressBars,
  };
}
