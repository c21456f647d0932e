// What the app's injected script costs each document in Chromium: it runs at
// document start in every frame and blocks that frame's parsing meanwhile.
// Timed inside the page, around the script alone, over a page with frames.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchChromium } from '../preview/chromium';
import { injectedScript } from '../src/widgets/injected_script';

const GOAL_MS = 1;
const FRAMES = 20;
const LOADS = 10;

const frames = Array.from({ length: FRAMES }, (_, i) =>
  i % 2 === 0 ? `<iframe src="/frame?${i}"></iframe>` : `<iframe srcdoc="<p>${i}</p>"></iframe>`,
).join('');
const pages: Record<string, string> = {
  '/': `<!doctype html><body><h1>Frames</h1>${frames}</body>`,
  '/frame': `<!doctype html><p>frame</p><iframe srcdoc="<p>nested</p>"></iframe>`,
};

const timed = `(function () {
  var start = performance.now();
  ${injectedScript('window.top === window')}
  var ms = performance.now() - start;
  try { (top.__injectedScriptMs = top.__injectedScriptMs || []).push(ms); } catch (error) {}
})();`;

async function main(): Promise<void> {
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(pages[(request.url ?? '/').split('?')[0]!] ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    await context.addInitScript(timed);
    const page = await context.newPage();
    const times: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      times.push(
        ...(await page.evaluate(
          () => (window as { __injectedScriptMs?: number[] }).__injectedScriptMs ?? [],
        )),
      );
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
    console.log(
      `injected script per document in Chromium over ${times.length} documents: ` +
        `median ${at(0.5).toFixed(3)} ms, 95th percentile ${at(0.95).toFixed(3)} ms, ` +
        `max ${at(1).toFixed(3)} ms; goal ${GOAL_MS} ms (${(at(0.95) / GOAL_MS).toFixed(2)}× at the 95th)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
