// npm run preview [-- --url https://…]: the app in a phone-sized Chromium
// window. Without a display it runs headless and saves a screenshot per step.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startPreview } from './host';

const SHOTS = join(__dirname, '..', 'artifacts', 'preview');

function urlArgument(): string | undefined {
  const at = process.argv.indexOf('--url');
  if (at < 0) return undefined;
  const url = process.argv[at + 1];
  if (!url) throw new Error('--url needs an address, as in --url https://example.org/');
  return url;
}

async function main() {
  const headless = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  console.log('Building the web app and starting Chromium…');
  const preview = await startPreview({ url: urlArgument(), headless });
  if (!headless) {
    console.log('The preview is open. Close the window or press Ctrl-C to stop.');
    const stop = () => void preview.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    preview.page.on('close', stop);
    return;
  }
  mkdirSync(SHOTS, { recursive: true });
  const shot = async (name: string) => {
    const path = join(SHOTS, `${name}.png`);
    await preview.page.screenshot({ path });
    console.log(`screenshot: ${path}`);
  };
  const { page } = preview;
  await page.waitForTimeout(500);
  await shot('1-splash');
  await page.waitForTimeout(2000);
  await shot('2-web-page');
  await page.waitForTimeout(3000);
  await shot('3-loaded');
  await preview.close();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
