// npm run preview -- [--url <address> | --demo] [--engine <name>] [--headless]:
// the app in a phone-sized Chromium window, on its own start address unless
// told otherwise. Headless (no display, or asked for)
// it saves a screenshot of each step a user cares about, and exits non-zero
// when the site does not load.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page, Response } from 'playwright-core';

import { checkStartUrl, startUrl } from '../src/config';
import { WEB_VIEW_FRAME_NAME } from '../src/widgets/web_view_protocol';
import { ENGINES, engineModel } from './engine_model';
import { startPreview, type Preview } from './host';
import { MESSAGE_BAR, PROGRESS_BAR, PROGRESS_FILL, WEB_VIEW_FRAME } from './screen';

const SHOTS = join(__dirname, '..', 'artifacts', 'preview');
const LOAD_TIMEOUT_MS = 30_000;
// Not on the command line: the tests' way to give a page less time.
const LOAD_TIMEOUT_ENV = 'MAROVENT_PREVIEW_LOAD_TIMEOUT_MS';
// Held by the run that saves into a folder: a second run there would overwrite its shots.
const LOCK = '.preview-run';
// The flags npm takes as its own when the "--" is left out, and hands over as npm_config_*.
const NPM_TAKES = ['headless', 'engine', 'screenshots'];

// What a person choosing an engine needs to know; preview/engine_model.ts has the rules.
export const USAGE = `Usage: npm run preview -- [--url <address> | --demo] [--engine <name>]
                            [--headless] [--screenshots <folder>]

Runs the app, built for the web, in a phone-sized Chromium window. Without a
display, or with --headless, it runs headless instead: it saves a screenshot of
each step and exits with 1 when the site does not load.

  --url <address>   the site to show: https, or plain http for a loopback host
                    only (localhost, any 127.x.x.x address, [::1]); the app's
                    start address if left out (EXPO_PUBLIC_START_URL, else
                    src/config.ts), as the app would show it
  --demo            the demo site in preview/site/ instead, and headless, a
                    tour of it: a refused link and a page's message
  --engine <name>   the web view engine to play (${ENGINES[0]} if left out):
${ENGINES.map((name) => `                      ${name.padEnd(16)}${engineModel(name).summary}`).join('\n')}
  --headless        no window, even with a display
  --screenshots <folder>
                    where a headless run saves its screenshots (artifacts/preview/
                    if left out), in place of the last run's; relative to the
                    folder the command is typed in
  --help            this text

The "--" keeps npm from taking the flags as its own.`;

export class UsageError extends Error {}

export type Options = {
  /** The site to show; left out with --demo, for the demo site. */
  url?: string;
  engine: string;
  headless: boolean;
  help: boolean;
  screenshots: string;
  loadTimeoutMs: number;
};

type Env = Readonly<Record<string, string | undefined>>;

function checkedUrl(url: string): string {
  try {
    return checkStartUrl(url);
  } catch {
    throw new UsageError(
      `--url takes an absolute https address (plain http for localhost, 127.x.x.x or [::1] only), ` +
        `as in --url https://example.org/; got "${url}"`,
    );
  }
}

function checkedEngine(name: string): string {
  try {
    return engineModel(name).name;
  } catch (error) {
    throw new UsageError(`--engine: ${(error as Error).message}`);
  }
}

function loadTimeout(env: Env): number {
  const given = env[LOAD_TIMEOUT_ENV];
  if (given === undefined || given === '') return LOAD_TIMEOUT_MS;
  const ms = Number(given);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new UsageError(
      `${LOAD_TIMEOUT_ENV} takes a whole number of milliseconds; got "${given}"`,
    );
  }
  return ms;
}

/**
 * The preview's options from its arguments and npm's environment; a
 * UsageError names the first thing it cannot use. A relative folder is taken
 * from the one the command was typed in (npm's INIT_CWD), else `cwd`.
 */
export function parseArguments(
  args: readonly string[],
  env: Env = process.env,
  cwd: string = process.cwd(),
): Options {
  const options: Options = {
    engine: 'android',
    headless: false,
    help: false,
    screenshots: SHOTS,
    loadTimeoutMs: loadTimeout(env),
  };
  // `npm run preview --headless` hands nothing over, and would open a window.
  for (const flag of NPM_TAKES) {
    const value = env[`npm_config_${flag}`];
    if (value === undefined || args.some((arg) => arg.split('=')[0] === `--${flag}`)) continue;
    const given = value === 'true' ? `--${flag}` : `--${flag} ${value}`;
    throw new UsageError(`npm took --${flag} as its own: run npm run preview -- ${given}`);
  }
  const seen = new Set<string>();
  for (let at = 0; at < args.length; at++) {
    const arg = args[at]!;
    if (!arg.startsWith('-')) {
      // What `npm run preview --url <address>` leaves: npm keeps the flag.
      throw new UsageError(
        /^[a-z]+:\/\//i.test(arg)
          ? `Unexpected argument "${arg}": give the address as npm run preview -- --url ${arg}`
          : `Unexpected argument "${arg}"; npm run preview -- --help lists the options`,
      );
    }
    const equals = arg.indexOf('=');
    const name = equals < 0 ? arg : arg.slice(0, equals);
    if (seen.has(name)) throw new UsageError(`${name} is given twice`);
    seen.add(name);
    if (name === '--help' || name === '--headless' || name === '--demo') {
      if (equals >= 0) throw new UsageError(`${name} takes no value`);
      if (name === '--help') options.help = true;
      else if (name === '--headless') options.headless = true;
      continue;
    }
    if (name !== '--url' && name !== '--engine' && name !== '--screenshots') {
      throw new UsageError(`Unknown option ${name}; npm run preview -- --help lists the options`);
    }
    let value = equals < 0 ? args[at + 1] : arg.slice(equals + 1);
    if (equals < 0) {
      if (value === undefined || value.startsWith('--')) value = '';
      else at++;
    }
    if (!value) throw new UsageError(`${name} needs a value`);
    if (name === '--url') options.url = checkedUrl(value);
    else if (name === '--engine') options.engine = checkedEngine(value);
    else options.screenshots = resolve(env.INIT_CWD || cwd, value);
  }
  if (seen.has('--demo') && seen.has('--url')) {
    throw new UsageError('--demo shows the demo site: leave out --url, or --demo');
  }
  // The app's own address was checked when it was built; this is that check.
  if (!seen.has('--demo') && !seen.has('--url')) options.url = checkStartUrl(startUrl);
  return options;
}

/** Resolves once every message bar on the screen is fully shown or gone: no shot mid-fade. */
async function messageBarSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      (selector) =>
        [...document.querySelectorAll(selector)].every((bar) => {
          for (let node: Element | null = bar; node; node = node.parentElement) {
            const style = getComputedStyle(node);
            if (style.opacity !== '1' || !/^(none|matrix\(1, 0, 0, 1,)/.test(style.transform)) {
              return false;
            }
          }
          return true;
        }),
      MESSAGE_BAR,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => {});
}

/** The part of the progress bar that is filled, 0 to 1; null when there is no bar. */
function barFilled(page: Page): Promise<number | null> {
  return page.evaluate(
    ([bar, filled]) => {
      const track = document.querySelector(bar);
      const fill = track?.querySelector(filled);
      if (!track || !fill) return null;
      const { left, width } = track.getBoundingClientRect();
      return width > 0 ? (fill.getBoundingClientRect().right - left) / width : 0;
    },
    [PROGRESS_BAR, PROGRESS_FILL] as const,
  );
}

// Until the bar shows some fill that has stopped moving, or is gone.
async function progressShown(page: Page, deadline: number): Promise<void> {
  let last = -1;
  while (Date.now() < deadline) {
    const filled = await barFilled(page).catch(() => null);
    if (filled === null || (filled > 0 && filled === last)) return;
    last = filled;
    await page.waitForTimeout(100);
  }
}

/** When the page's time to load is up: `ms` after the web view appears. */
async function pageStart(page: Page, ms: number): Promise<number> {
  await page.waitForSelector(WEB_VIEW_FRAME, {
    timeout: Math.max(ms, LOAD_TIMEOUT_MS),
  });
  return Date.now() + ms;
}

type Outcome = 'loaded' | 'failed' | 'still loading';

/**
 * The status of the last document the web view was answered with, from now
 * on: a site whose start page answers 404 still draws a page, but not its own.
 */
function viewDocumentStatus(page: Page): () => Response | null {
  let last: Response | null = null;
  page.on('response', (response) => {
    const request = response.request();
    if (!request.isNavigationRequest() || request.frame().name() !== WEB_VIEW_FRAME_NAME) return;
    // A redirect is on the way to the document, not the document.
    if (response.status() < 300 || response.status() >= 400) last = response;
  });
  return () => last;
}

/** One line for a document that answered with an error status, else null. */
function errorStatus(response: Response | null): string | null {
  if (response === null || response.status() < 400) return null;
  const text = response.statusText();
  return `The site answered ${response.status()}${text ? ` ${text}` : ''}: ${response.url()}`;
}

// The site's first page: finished (its load event, and the bar gone), failed,
// or still loading at `deadline`.
async function firstPage(preview: Preview, deadline: number): Promise<Outcome> {
  const { page } = preview;
  for (;;) {
    if (preview.loadError() !== null) return 'failed';
    const complete = await Promise.resolve()
      .then(() => preview.webViewFrame().evaluate(() => document.readyState === 'complete'))
      .catch(() => false);
    if (complete && (await page.locator(PROGRESS_BAR).count()) === 0) return 'loaded';
    if (Date.now() > deadline) return 'still loading';
    await page.waitForTimeout(100);
  }
}

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))}`;

function stillLoading(preview: Preview, ms: number): string {
  return (
    `The site had not finished loading ${seconds(ms)} s after it started: ` +
    preview.webViewFrame().url()
  );
}

/**
 * Takes `folder` for this run's shots, or names the run that holds it. A lock
 * whose process is gone is taken over. Returns its release.
 */
export function takeShotsFolder(folder: string): () => void {
  mkdirSync(folder, { recursive: true });
  const lock = join(folder, LOCK);
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
    }
    const holder = Number(readFileSync(lock, 'utf8'));
    let alive = false;
    try {
      alive = Number.isInteger(holder) && holder > 0 && process.kill(holder, 0);
    } catch (error) {
      alive = (error as NodeJS.ErrnoException).code === 'EPERM';
    }
    if (alive) {
      throw new Error(
        `The screenshots folder ${folder} is in use by another preview (process ${holder}): ` +
          'wait for it, or give another with --screenshots <folder>',
      );
    }
    rmSync(lock, { force: true });
  }
}

async function tour(
  preview: Preview,
  shots: string,
  loadTimeoutMs: number,
  fail: (line: string) => void,
): Promise<boolean> {
  const { page } = preview;
  const answered = viewDocumentStatus(page);
  // Only this run's steps: another site's older shots would read as this one's.
  for (const old of readdirSync(shots)) {
    if (/^\d-[a-z0-9-]+\.png$/.test(old)) rmSync(join(shots, old), { force: true });
  }
  const shot = async (name: string) => {
    await messageBarSettled(page);
    const path = join(shots, `${name}.png`);
    await page.screenshot({ path });
    console.log(`screenshot: ${path}`);
  };
  await page.waitForTimeout(500);
  await shot('1-splash');
  const deadline = await pageStart(page, loadTimeoutMs);
  await progressShown(page, deadline);
  await shot('2-site-loading');
  const outcome = await firstPage(preview, deadline);
  // A failed load has had its line from the engine already.
  if (outcome === 'failed') await shot('3-site-failed-to-load');
  if (outcome === 'still loading') {
    await shot(`3-site-still-loading-after-${seconds(loadTimeoutMs)}-s`);
    fail(stillLoading(preview, loadTimeoutMs));
  }
  if (outcome !== 'loaded') return false;
  const refused = errorStatus(answered());
  if (refused !== null) {
    await shot(`3-site-answered-${answered()!.status()}`);
    fail(refused);
    return false;
  }
  await shot('3-site-loaded');
  if (preview.siteUrl === null) return true;
  const view = preview.webViewFrame();
  const message = page.locator(MESSAGE_BAR);
  await view.click('#youtube');
  await message.filter({ hasText: 'Blocking navigation' }).waitFor({ timeout: 15_000 });
  await shot('4-refused-link-and-message');
  await view.click('#post');
  await message.filter({ hasText: 'Hello from the page' }).waitFor({ timeout: 15_000 });
  await shot('5-page-message');
  return true;
}

/** The preview, run as `npm run preview -- ...args`; resolves with its exit code. */
export async function main(args: readonly string[] = process.argv.slice(2)): Promise<number> {
  const began = Date.now();
  const options = parseArguments(args);
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const { url, engine, loadTimeoutMs } = options;
  const headless = options.headless || (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY);
  // Failures go to standard error, the rest of the story to standard output.
  const fail = (line: string) => console.error(line);
  const log = (line: string) => (line.startsWith('Could not load ') ? fail : console.log)(line);
  // Before anything starts: a run that cannot save its shots would only overwrite another's.
  const release = headless ? takeShotsFolder(options.screenshots) : () => {};
  let starting: Promise<Preview> | null = null;
  // Until then a stop exits at once: a build in progress goes with this process.
  let started = false;
  // Ctrl-C takes Chromium down with this process: one line, not the errors of a tour cut short.
  let stopping = false;
  const stop = (line: string | null, code: number) => {
    if (stopping) return;
    stopping = true;
    if (line) fail(line);
    if (!started) {
      release();
      process.exit(code);
    }
    void Promise.resolve(starting)
      .then((preview) => preview?.close())
      .catch(() => {})
      .finally(() => {
        release();
        process.exit(code);
      });
  };
  process.on('SIGINT', () => stop(headless ? 'Stopped by Ctrl-C.' : null, headless ? 130 : 0));
  process.on('SIGTERM', () => stop(null, 143));
  try {
    console.log(`Starting the preview (engine ${engine})…`);
    starting = startPreview({ url, headless, engine, log });
    const preview = await starting;
    started = true;
    if (stopping) return new Promise<number>(() => {});
    console.log(`Started in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
    if (!headless) {
      console.log('The preview is open. Close the window or press Ctrl-C to stop.');
      preview.page.on('close', () => stop(null, 0));
      const answered = viewDocumentStatus(preview.page);
      void pageStart(preview.page, loadTimeoutMs)
        .then((deadline) => firstPage(preview, deadline))
        .then((outcome) => {
          if (outcome === 'still loading') fail(stillLoading(preview, loadTimeoutMs));
          const refused = outcome === 'loaded' ? errorStatus(answered()) : null;
          if (refused !== null) fail(refused);
        })
        // The window may be closed first.
        .catch(() => {});
      return new Promise<number>(() => {});
    }
    const loaded = await tour(preview, options.screenshots, loadTimeoutMs, fail);
    await preview.close();
    return loaded ? 0 : 1;
  } catch (error) {
    // Whatever failed once Ctrl-C was pressed is its doing.
    if (stopping) return new Promise<number>(() => {});
    await starting?.then((preview) => preview.close()).catch(() => {});
    throw error;
  } finally {
    if (!stopping) release();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      // One line: a Playwright error carries its call log below the first.
      const text = error instanceof Error ? error.message : String(error);
      console.error(text.split('\n')[0]);
      process.exit(error instanceof UsageError ? 2 : 1);
    },
  );
}
