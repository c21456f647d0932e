// npm run preview [-- --url https://…] [-- --engine android|android-legacy|reference]: the
// app in a phone-sized Chromium window. Without a display it runs headless,
// saves a screenshot of each step a user cares about, and exits non-zero
// when the site does not load.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { checkStartUrl } from '../app.config';
import { engineModel } from './engine_model';
import { startPreview, type Preview } from './host';

const SHOTS = join(__dirname, '..', 'artifacts', 'preview');
const LOAD_TIMEOUT_MS = 30_000;

class UsageError extends Error {}

function flag(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!value || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  return value;
}

function urlArgument(): string | undefined {
  const url = flag('--url');
  if (url === undefined) return undefined;
  try {
    return checkStartUrl(url);
  } catch {
    throw new UsageError(
      `--url takes an absolute https address (plain http for 127.0.0.1 or localhost only), ` +
        `as in --url https://example.org/; got "${url}"`,
    );
  }
}

function engineArgument(): string {
  const name = flag('--engine') ?? 'android';
  try {
    return engineModel(name).name;
  } catch (error) {
    throw new UsageError(`--engine: ${(error as Error).message}`);
  }
}

async function tour(preview: Preview): Promise<boolean> {
  const { page } = preview;
  // Only this run's steps: another site's older shots would read as this one's.
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  const shot = async (name: string) => {
    const path = join(SHOTS, `${name}.png`);
    await page.screenshot({ path });
    console.log(`screenshot: ${path}`);
  };
  await page.waitForTimeout(500);
  await shot('1-splash');
  await page.waitForSelector('iframe[name="marovent-webview"]', { timeout: LOAD_TIMEOUT_MS });
  await shot('2-site-loading');
  const bar = page.locator('[role="progressbar"]');
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  while ((await bar.count()) > 0 && preview.loadError() === null && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  await shot('3-site-loaded');
  if (preview.loadError() !== null) return false;
  if (preview.siteUrl === null) return true;
  const view = preview.webViewFrame();
  const message = page.locator('[data-testid="transient-message"]');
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
  const url = urlArgument();
  const engine = engineArgument();
  const headless = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  console.log(`Starting the preview (engine ${engine})…`);
  const preview = await startPreview({ url, headless, engine });
  console.log(`Started in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
  if (!headless) {
    console.log('The preview is open. Close the window or press Ctrl-C to stop.');
    const stop = () => void preview.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    preview.page.on('close', stop);
    return new Promise<number>(() => {});
  }
  const loaded = await tour(preview);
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
