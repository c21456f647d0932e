// Chromium for the preview and the browser tests: CHROMIUM_PATH, else
// `chromium` on PATH, else an installed Chromium or Google Chrome.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const USUAL_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/opt/google/chrome/chrome',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ON_PATH) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: 'pipe' }).trim();
    } catch {
      // Not on PATH under this name.
    }
  }
  const found = USUAL_PLACES.find((path) => existsSync(path));
  if (found) return found;
  throw new Error(
    'Chromium is not installed. Install it with `sudo apt-get install -y chromium`, ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}

// Without the background-networking flags Chromium keeps dialling out, and
// this machine's closed network refuses it. All frames share one process, so
// that the engine host sees every frame's navigations in one session.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
];

export function launchChromium(headless = true): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless, args: FLAGS });
}

export type PhoneOptions = {
  headless: boolean;
  width: number;
  height: number;
};

/**
 * A phone-sized, touch, mobile browser context. With a display it is an
 * app-style window of exactly that size, with no tabs or address bar.
 */
export function launchPhone({ headless, width, height }: PhoneOptions): Promise<BrowserContext> {
  const args = [...FLAGS];
  if (!headless) args.push('--app=about:blank', `--window-size=${width},${height}`);
  return chromium.launchPersistentContext('', {
    executablePath: chromiumPath(),
    headless,
    args,
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
}
