/**
 * @jest-environment node
 */
// The whole app in a real engine: the release-like web build in Chromium,
// with the preview's engine host. Asserts what a person sees, from the DOM
// and from the pixels of screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startPreview, type Preview } from '../preview/host';

jest.setTimeout(30_000);

const SHOTS = join(__dirname, '..', 'artifacts', 'e2e');
const GREEN = [0x39, 0xb6, 0x5c];

let preview: Preview;
let page: Page;
let appUrl: string;
let startFrameUrl: string;

// Records every message bar that appears in the app, in order.
const RECORD_BARS = `(() => {
  if (window.top !== window) return;
  window.__bars = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const bars = node.matches('[data-testid="transient-message"]')
          ? [node]
          : [...node.querySelectorAll('[data-testid="transient-message"]')];
        for (const bar of bars) window.__bars.push(bar.textContent);
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function shot(name: string): Promise<PNG> {
  const buffer = await page.screenshot();
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `${name}.png`), buffer);
  return PNG.sync.read(buffer);
}

function pixel(png: PNG, x: number, y: number): number[] {
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [...png.data.subarray(at, at + 3)];
}

const bars = () => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);

async function waitForBars(count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { __bars: string[] }).__bars.length >= n,
    count,
    {
      timeout: 20_000,
    },
  );
  return bars();
}

const view = (): Frame => preview.webViewFrame();

beforeAll(async () => {
  preview = await startPreview({ headless: true });
  page = preview.page;
  await page.addInitScript(RECORD_BARS);
  // Again from the start, so that the recorder sees the first bar.
  await page.reload();
  appUrl = page.url();
}, 240_000);

afterAll(() => preview?.close());

describe('the app in Chromium', () => {
  it('shows the green splash with a centred, rounded 250 × 250 logo', async () => {
    const logo = await page.locator('[data-testid="splash-logo"]').boundingBox();
    const png = await shot('1-splash');
    expect(logo).not.toBeNull();
    const { x, y, width, height } = logo!;
    expect([width, height]).toEqual([250, 250]);
    expect(x + width / 2).toBeCloseTo(412 / 2, 0);
    expect(y + height / 2).toBeCloseTo(915 / 2, 0);
    expect(pixel(png, 10, 10)).toEqual(GREEN);
    expect(pixel(png, 400, 900)).toEqual(GREEN);
    // The corner is cut by the radius; a little way in, the logo begins.
    expect(pixel(png, x + 1, y + 1)).toEqual(GREEN);
    expect(pixel(png, x + 20, y + 20)).not.toEqual(GREEN);
  });

  it('replaces the splash with the site, inside the safe area', async () => {
    await page.waitForSelector('iframe[name="marovent-webview"]', { timeout: 5000 });
    await view().waitForSelector('#title');
    expect(await page.locator('[data-testid="splash-logo"]').count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(1);
    const frame = await page.locator('iframe[name="marovent-webview"]').boundingBox();
    expect(frame).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
    expect(await view().textContent('#title')).toBe('Marovent demo site');
    startFrameUrl = view().url();
  });

  it('shows the progress bar while the slow image loads, and hides it after', async () => {
    expect(await page.locator('[role="progressbar"]').count()).toBe(1);
    await shot('2-loading');
    await page.locator('[role="progressbar"]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(
      await view().evaluate(() => (document.getElementById('slow') as HTMLImageElement).complete),
    ).toBe(true);
    await shot('3-loaded');
  });

  it('shows the head script message once, and the button message after it', async () => {
    await view().click('#post');
    expect(await waitForBars(2)).toEqual(['Hello from the head script', 'Hello from the page']);
    await shot('4-page-message');
  });

  it.each([
    ['#youtube', 'Blocking navigation to www.youtube.com'],
    ['#youtube-mobile', 'Blocking navigation to m.youtube.com'],
  ])('refuses %s with its message and keeps the page', async (link, message) => {
    const before = (await bars()).length;
    await view().click(link);
    expect((await waitForBars(before + 1)).slice(before)).toEqual([message]);
    expect(view().url()).toBe(startFrameUrl);
    expect(await view().textContent('#title')).toBe('Marovent demo site');
    await shot(`5-blocked${link.replace('#', '-')}`);
  });

  it('shows nothing for the envelope forged by the third-party frame', async () => {
    const shown = await bars();
    expect(shown).not.toContain('Forged by a third-party frame');
    expect(shown).toHaveLength(4);
  });

  it('opens a target=_blank link in place, and the app page never leaves', async () => {
    await view().click('#new-window');
    await view().waitForURL(/\/second\.html$/);
    expect(await view().textContent('#title')).toBe('Second page');
    expect(view().url()).toMatch(/\/second\.html$/);
    expect(page.url()).toBe(appUrl);
    expect(page.context().pages()).toHaveLength(1);
    await shot('6-new-window-in-place');
  });

  it('keeps the SnackBar channel on the page it navigated to', async () => {
    const before = (await bars()).length;
    await view().click('#post');
    expect((await waitForBars(before + 1)).slice(before)).toEqual(['Hello from the second page']);
    await shot('7-second-page-message');
  });
});
