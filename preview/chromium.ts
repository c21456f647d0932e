// Chromium for the preview and the browser tests: CHROMIUM_PATH, else
// `chromium` on PATH, else an installed Chromium or Google Chrome.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { sendWebViewUserAgent } from './user_agent';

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

// A phone's app refuses pages geolocation and the camera and microphone: the
// library turns geolocation off and the app declares no such permission.
// The fake devices let a camera request get as far as that refusal on a
// desktop with no camera, where the phone's would.
const PHONE_FLAGS = [...FLAGS, '--deny-permission-prompts', '--use-fake-device-for-media-stream'];

export function launchChromium(headless = true): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless, args: FLAGS });
}

export type PhoneOptions = {
  headless: boolean;
  width: number;
  height: number;
  /** What the window opens first. */
  url: string;
};

export type Phone = { context: BrowserContext; close(): Promise<void> };

/**
 * A phone-sized, touch, mobile browser context that sends the phone's WebView
 * user agent. With a display it is an app-style window of exactly that size,
 * with no tabs or address bar.
 */
export async function launchPhone(options: PhoneOptions): Promise<Phone> {
  if (!options.headless) return launchAppWindow(options);
  const { width, height } = options;
  const context = await chromium.launchPersistentContext('', {
    executablePath: chromiumPath(),
    headless: true,
    args: PHONE_FLAGS,
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    // A download is the engine host's to play; nothing is ever written.
    acceptDownloads: false,
    // Ctrl-C is the preview's to handle: it closes this context itself.
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await sendWebViewUserAgent(await context.newCDPSession(page));
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, close: () => context.close() };
}

// Why a windowed Chromium quit at once: mostly a display that is set but gone.
function closedEarly(output: string): string {
  const display = process.env.WAYLAND_DISPLAY || process.env.DISPLAY;
  const reason =
    /(Missing X server[^\n]*|cannot open display[^\n]*|Failed to connect to Wayland[^\n]*)/i
      .exec(output)?.[1]
      ?.trim();
  if (reason === undefined) return 'Chromium closed before it opened';
  return `Chromium could not open a window on display "${display}" (${reason}): add --headless, or unset DISPLAY`;
}

// Playwright's own launch always opens a tabbed window, so Chromium is started
// here in app mode and attached to; the page is then made a phone's.
async function launchAppWindow({ width, height, url }: PhoneOptions): Promise<Phone> {
  const profile = mkdtempSync(join(tmpdir(), 'marovent-preview-'));
  const browserProcess = spawn(
    chromiumPath(),
    [
      ...PHONE_FLAGS,
      `--app=${url}`,
      `--window-size=${width},${height}`,
      '--remote-debugging-port=0',
      // No infobar about the flags above: it would take the phone's screen space.
      '--test-type',
      `--user-data-dir=${profile}`,
      // Chromium will not start as root with its sandbox; Playwright's own
      // launch passes this for every user.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // A preview that exits before it could close this one takes it along.
  const orphaned = () => browserProcess.kill('SIGKILL');
  process.once('exit', orphaned);
  const exited = new Promise<void>((resolve) => {
    if (browserProcess.exitCode !== null || browserProcess.signalCode !== null) resolve();
    else browserProcess.once('exit', () => resolve());
  });
  let browser: Browser | null = null;
  // Chromium, and its helpers, write the profile on their way out: the
  // folder goes once they are done. Asked to quit, it also clears its own.
  const close = async () => {
    const asked = browser
      ?.newBrowserCDPSession()
      .then((session) => session.send('Browser.close'))
      .catch(() => {});
    const hard = setTimeout(() => browserProcess.kill(), asked ? 3_000 : 0);
    const kill = setTimeout(() => browserProcess.kill('SIGKILL'), 6_000);
    await exited;
    process.off('exit', orphaned);
    clearTimeout(hard);
    clearTimeout(kill);
    for (let attempt = 0; ; attempt++) {
      try {
        rmSync(profile, { recursive: true, force: true });
        return;
      } catch (error) {
        if (attempt >= 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let output = '';
      browserProcess.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
        if (found) resolve(found[1]!);
      });
      // Its last words may still be on the way.
      browserProcess.on('exit', () =>
        setTimeout(() => reject(new Error(closedEarly(output))), 200),
      );
    });
    browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await sendWebViewUserAgent(cdp);
    return { context, close };
  } catch (error) {
    await close();
    throw error;
  }
}
