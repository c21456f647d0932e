// Serves the demo site. Its image is held back for 1.5 s, so that the
// progress bar can be seen.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

const SITE = join(__dirname, 'site');
const SLOW_IMAGE_DELAY_MS = 1500;

const PAGES: Record<string, string> = {
  '/': 'index.html',
  '/second.html': 'second.html',
  '/forged.html': 'forged.html',
};

export function serveSite(): Server {
  return createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://site').pathname;
    if (path === '/slow.png') {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
        response.end(readFileSync(join(__dirname, '..', 'assets', 'logo.png')));
      }, SLOW_IMAGE_DELAY_MS);
      return;
    }
    const page = PAGES[path];
    if (!page) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(join(SITE, page)));
  });
}
