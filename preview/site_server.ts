// Serves the demo site. The same server plays a refused host, so that a
// fault that lets a refused page through shows: Chromium resolves *.localhost to this machine, and the name contains the
// blocked fragment (www.youtube.com itself is HSTS-preloaded, so http to it
// never reaches a local server).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { join, normalize } from 'node:path';

import { blockedHostFragment } from '../src/config';
import { FRAME_GUARD_GLOBAL } from '../src/widgets/frame_guard';
import { FRAME_BINDINGS } from './engine/shims';

const SITE = join(__dirname, 'site');
const LOGO = join(__dirname, '..', 'assets', 'logo.png');
/** The refused host the demo site's fixtures point at. */
export const REFUSED_HOST = `www.${blockedHostFragment}.localhost`;
// The image is held back, so that the progress bar can be seen.
const SLOW_IMAGE_DELAY_MS = 1500;

// The refused host's page. If any script of it ever runs, the server hears
// of it (a request for /ran with the page's query), and it posts on SnackBar
// where it can.
const REFUSED_PAGE =
  '<!doctype html><title>Refused host</title><h1 id="title">A page of the refused host</h1>' +
  "<script>new Image().src = '/ran' + location.search;" +
  "if (typeof SnackBar !== 'undefined') SnackBar.postMessage('Posted by a refused page');</script>";

// The redirect routes: each ends on the refused host, so every hop must be
// asked, but for the demo site's own pages and another app's address.
const REDIRECTS: Record<string, [number, string]> = {
  '/redirect/301': [301, '/refused.html'],
  '/redirect/302': [302, '/refused.html'],
  '/redirect/307': [307, '/refused.html'],
  '/redirect/chain': [302, 'local:/redirect/chain-2'],
  '/redirect/chain-2': [301, 'local:/redirect/302'],
  '/redirect/download': [302, '/attachment.txt'],
  '/redirect/allowed': [302, 'local:/second.html'],
  '/redirect/file': [302, 'local:/files/report.txt'],
  // A short link to another app: not the refused host.
  '/redirect/tel': [302, 'tel:+15550142'],
};

const ATTACHMENT = (name: string) => ({
  'content-type': 'text/plain',
  'content-disposition': `attachment; filename="${name}"`,
});

// The names of the app's own globals, as this build has them, for the hostile
// pages that aim at them: a real page would know them from the template.
const APP_GLOBALS = `var APP_GLOBALS = ${JSON.stringify({
  frameGuard: FRAME_GUARD_GLOBAL,
  bridge: FRAME_BINDINGS.bridge,
  submit: FRAME_BINDINGS.submit,
})};`;

const APP_GLOBALS_TAG = '<script src="/app_globals.js"></script>';

const HTML = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };

/** A server of the demo site; `visits` lists "host path" of every request it got. */
export function serveSite(visits: string[] = []): Server {
  return createServer((request: IncomingMessage, response) => {
    const host = (request.headers.host ?? '').toLowerCase();
    const address = new URL(request.url ?? '/', 'http://site');
    const path = address.pathname;
    visits.push(`${host.split(':')[0]} ${path}${address.search}`);
    const port = host.split(':')[1] ?? '80';
    // A page that must do nothing visible says that it ran.
    if (path === '/alive') {
      response.writeHead(204, { 'cache-control': 'no-store' });
      response.end();
      return;
    }
    // Its subdomains too: an ad's frames of another refused host than the page's.
    if (host.split(':')[0]!.endsWith(REFUSED_HOST)) {
      if (path === '/attachment.txt') {
        response.writeHead(200, ATTACHMENT('refused.txt'));
        response.end('A file from a refused host');
        return;
      }
      response.writeHead(200, HTML);
      response.end(path === '/ran' ? '' : REFUSED_PAGE);
      return;
    }
    if (path === '/files/report.txt') {
      response.writeHead(200, ATTACHMENT('report.txt'));
      response.end('A file of the demo site');
      return;
    }
    if (path === '/slow.png') {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
        response.end(readFileSync(LOGO));
      }, SLOW_IMAGE_DELAY_MS);
      return;
    }
    const redirect = REDIRECTS[path];
    if (redirect) {
      const [status, to] = redirect;
      const location = to.startsWith('local:')
        ? to.slice('local:'.length)
        : to.startsWith('/')
          ? `http://${REFUSED_HOST}:${port}${to}`
          : to;
      response.writeHead(status, { location, 'cache-control': 'no-store' });
      response.end();
      return;
    }
    const page = normalize(path === '/' ? 'index.html' : path.slice(1));
    const file = join(SITE, page);
    if (
      page.startsWith('..') ||
      !page.endsWith('.html') ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    // A page that forbids framing: the web view is no frame on a phone.
    const framing = request.url?.includes('deny-framing')
      ? { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" }
      : {};
    response.writeHead(200, { ...HTML, ...framing });
    // The app's global names written into the page, not fetched: a hostile page's first script
    // runs before an engine that injects at commit can run the app's, as it does on a real site.
    response.end(
      readFileSync(file, 'utf8').replace(APP_GLOBALS_TAG, `<script>${APP_GLOBALS}</script>`),
    );
  });
}
