// npm run preview -- [--url <address>] [--engine <name>] [--headless]: the
// app in a phone-sized Chromium window. Headless (no display, or asked for)
// it saves a screenshot of each step a user cares about, and exits non-zero
// when the site does not load.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { checkStartUrl } from '../src/config';
import { ENGINES, engineModel } from './engine_model';
import { startPreview, type Preview } from './host';

const SHOTS = join(__dirname, '..', 'artifacts', 'preview');
const LOAD_TIMEOUT_MS = 30_000;
const MESSAGE = '[data-testid="transient-message"]';
const BAR = '[role="progressbar"]';

const USAGE = `Usage: npm run preview -- [--url <address>] [--engine <name>] [--headless]
                            [--screenshots <folder>]

Runs the app, built for the web, in a phone-sized Chromium window. Without a
display, or with --headless, it runs headless instead: it saves a screenshot of
each step and exits with 1 when the site does not load.

  --url <address>   the site to show: https, or plain http for a loopback host
                    only (localhost, any 127.x.x.x address, [::1]); the demo
                    site in preview/site/ if left out
  --engine <name>   the web view engine to play: ${ENGINES.join(', ')} (${ENGINES[0]} if left out)
  --headless        no window, even with a display
  --screenshots <folder>
                    where a headless run saves its screenshots (artifacts/preview/
                    if left out), in place of the last run's
  --help            this text

The "--" keeps npm from taking the flags as its own.`;

class UsageError extends Error {}

type Options = {
  url?: string;
  engine: string;
  headless: boolean;
  help: boolean;
  screenshots: string;
};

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

/** The preview's options from its arguments; a UsageError names the first one it cannot use. */
function parseArguments(args: readonly string[]): Options {
  const options: Options = {
    engine: 'android',
    headless: false,
    help: false,
    screenshots: SHOTS,
  };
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
    if (name === '--help' || name === '--headless') {
      if (equals >= 0) throw new UsageError(`${name} takes no value`);
      if (name === '--help') options.help = true;
      else options.headless = true;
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
    else options.screenshots = resolve(value);
  }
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
      MESSAGE,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => {});
}

/** The part of the progress bar that is filled, 0 to 1; null when there is no bar. */
function barFilled(page: Page): Promise<number | null> {
  return page.evaluate((bar) => {
    const track = document.querySelector(bar);
    const fill = track?.querySelector('[data-testid$="-fill"]');
    if (!track || !fill) return null;
    const { left, width } = track.getBoundingClientRect();
    return width > 0 ? (fill.getBoundingClientRect().right - left) / width : 0;
  }, BAR);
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

/** When the page's time to load is up: LOAD_TIMEOUT_MS after the web view appears. */
async function pageStart(page: Page): Promise<number> {
  await page.waitForSelector('iframe[name="marovent-webview"]', { timeout: LOAD_TIMEOUT_MS });
  return Date.now() + LOAD_TIMEOUT_MS;
}

type Outcome = 'loaded' | 'failed' | 'still loading';

// The site's first page: finished (its load event, and the bar gone), failed,
// or still loading at `deadline`.
async function firstPage(preview: Preview, deadline: number): Promise<Outcome> {
  const { page } = preview;
  for (;;) {
    if (preview.loadError() !== null) return 'failed';
    const complete = await Promise.resolve()
      .then(() => preview.webViewFrame().evaluate(() => document.readyState === 'complete'))
      .catch(() => false);
    if (complete && (await page.locator(BAR).count()) === 0) return 'loaded';
    if (Date.now() > deadline) return 'still loading';
    await page.waitForTimeout(100);
  }
}

function stillLoading(preview: Preview): string {
  return (
    `The site had not finished loading ${LOAD_TIMEOUT_MS / 1000} s after it started: ` +
    preview.webViewFrame().url()
  );
}

async function tour(
  preview: Preview,
  shots: string,
  fail: (line: string) => void,
): Promise<boolean> {
  const { page } = preview;
  // Only this run's steps: another site's older shots would read as this one's.
  mkdirSync(shots, { recursive: true });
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
  const deadline = await pageStart(page);
  await progressShown(page, deadline);
  await shot('2-site-loading');
  const outcome = await firstPage(preview, deadline);
  // A failed load has had its line from the engine already.
  if (outcome === 'failed') await shot('3-site-failed-to-load');
  if (outcome === 'still loading') {
    await shot(`3-site-still-loading-after-${LOAD_TIMEOUT_MS / 1000}-s`);
    fail(stillLoading(preview));
  }
  if (outcome !== 'loaded') return false;
  await shot('3-site-loaded');
  if (preview.siteUrl === null) return true;
  const view = preview.webViewFrame();
  const message = page.locator(MESSAGE);
  await view.click('#youtube');
  await message.filter({ hasText: 'Blocking navigation' }).waitFor({ timeout: 15_000 });
  await shot('4-refused-link-and-message');
  await view.click('#post');
  await message.filter({ hasText: 'Hello from the page' }).waitFor({ timeout: 15_000 });
  await shot('5-page-message');
  return true;
}

async function main(): Promise<number> {
  const began = Date.now();
  const options = parseArguments(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const { url, engine } = options;
  const headless = options.headless || (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY);
  // Failures go to standard error, the rest of the story to standard output.
  const fail = (line: string) => console.error(line);
  const log = (line: string) => (line.startsWith('Could not load ') ? fail : console.log)(line);
  console.log(`Starting the preview (engine ${engine})…`);
  const preview = await startPreview({ url, headless, engine, log });
  console.log(`Started in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
  if (!headless) {
    console.log('The preview is open. Close the window or press Ctrl-C to stop.');
    const stop = () => void preview.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    preview.page.on('close', stop);
    void pageStart(preview.page)
      .then((deadline) => firstPage(preview, deadline))
      .then((outcome) => {
        if (outcome === 'still loading') fail(stillLoading(preview));
      })
      // The window may be closed first.
      .catch(() => {});
    return new Promise<number>(() => {});
  }
  const loaded = await tour(preview, options.screenshots, fail);
  await preview.close();
  return loaded ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(error instanceof UsageError ? 2 : 1);
  },
);
