// The desktop preview: the app's web build in Chromium, with this process as
// the engine host of its web view. The jobs live in their own modules: the
// build cache (build.ts), the check that a site answers (reach.ts), static
// serving (static_server.ts), the demo site (site_server.ts), the engine host
// (engine_host.ts, its jobs in engine/) and the rules of the engine it plays
// (engine_model.ts).
import type { Frame, Page } from 'playwright-core';

import { checkStartUrl } from '../src/config';
import { buildApp, withStartUrl } from './build';
import { launchPhone } from './chromium';
import { showDialogs, type DialogAnswerer } from './engine/dialogs';
import { EngineHost, type HostDecision } from './engine_host';
import { engineModel, type EngineName } from './engine_model';
import { checkSiteAnswers } from './reach';
import { PHONE } from './screen';
import { serveSite } from './site_server';
import { closeServer, listen, serveDirectory } from './static_server';

export { ENGINES, type EngineName } from './engine_model';
export { APP_ENDED, type HostDecision } from './engine_host';
export type { DialogAnswerer, PageDialog } from './engine/dialogs';

export type PreviewOptions = {
  /** The site to show; the demo site when left out. It must answer before anything is built. */
  url?: string;
  headless?: boolean;
  /** The web view engine to play: 'android' (the default), 'android-legacy', 'reference' or 'unpatched'. */
  engine?: string;
  /** Where the preview's lines go (building, "would open …", failed loads). */
  log?: (line: string) => void;
  /**
   * Who answers the page's alert, confirm and prompt in a headless run; left
   * out, each is dismissed. With a window, Chromium shows them and the person answers.
   */
  answerDialog?: DialogAnswerer;
};

export type Preview = {
  page: Page;
  /** The web view's current frame. */
  webViewFrame(): Frame;
  /** The demo site's address, when it is the site shown. */
  siteUrl: string | null;
  engine: EngineName;
  /** Addresses the app handed to the OS, where a phone would open another app. */
  opened: readonly string[];
  /** Downloads the engine would have started; the preview never writes them. */
  downloads: readonly string[];
  /** The engine's error for a page of the site that did not load, if any. */
  loadError(): string | null;
  /** "host path" of every request the demo site got. */
  siteVisits: readonly string[];
  /**
   * The engine host's decisions, in order: asked navigations, downloads, layouts, finished
   * pages, new windows, and the app's end where the phone's would end.
   */
  decisions: readonly HostDecision[];
  /** Resolves once the app has had every event the engine sent so far. */
  settled(): Promise<void>;
  /**
   * Calls a function, as source text, in the app's page, and gives its value:
   * with no tap, unlike Playwright's evaluate, so that no page gets one.
   */
  inApp(functionDeclaration: string, arg?: unknown): Promise<unknown>;
  /**
   * Evaluates `expression` in the web view's page, with no tap and in a world of its own (the
   * page's overrides reach none of it); undefined where it has none, thrown where it throws.
   */
  inView(expression: string): Promise<unknown>;
  close(): Promise<void>;
};

/** Starts the app in Chromium with this process as its web view's engine. */
export async function startPreview({
  url,
  headless = true,
  engine = 'android',
  log = (line) => console.log(line),
  answerDialog,
}: PreviewOptions = {}): Promise<Preview> {
  const model = engineModel(engine);
  const started: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const stop of started.reverse()) await stop().catch(() => {});
  };
  try {
    let siteUrl: string | null = null;
    const siteVisits: string[] = [];
    if (url === undefined) {
      const site = serveSite(siteVisits);
      const port = await listen(site);
      started.push(() => closeServer(site));
      siteUrl = `http://127.0.0.1:${port}/`;
    } else {
      await checkSiteAnswers(checkStartUrl(url));
    }
    const startUrl = url ?? siteUrl!;
    const build = await buildApp(log);
    const app = serveDirectory(build, (file, body) =>
      file.endsWith('.js') ? withStartUrl(body.toString('utf8'), startUrl) : body,
    );
    const appPort = await listen(app);
    started.push(() => closeServer(app));
    const appUrl = `http://127.0.0.1:${appPort}/`;

    const { context, close: closePhone } = await launchPhone({ headless, url: appUrl, ...PHONE });
    started.push(closePhone);
    const page = context.pages()[0] ?? (await context.newPage());
    showDialogs(page, { windowed: !headless, answer: answerDialog, log });
    const host = new EngineHost(context, page, model, new URL(appUrl).origin, { log });
    await host.install();
    await page.goto(appUrl);
    return {
      page,
      webViewFrame: () => host.viewFrame(),
      siteUrl,
      engine: model.name,
      opened: host.opened,
      downloads: host.downloads,
      loadError: () => host.loadError,
      siteVisits,
      decisions: host.decisions,
      settled: () => host.idle(),
      inApp: (functionDeclaration, arg) => host.inApp(functionDeclaration, arg),
      inView: (expression) => host.inViewValue(expression),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
