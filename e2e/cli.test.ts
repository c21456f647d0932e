/**
 * @jest-environment node
 */
// `npm run preview` as a person runs it: what it says on which stream, what
// it saves, and how it exits. Mistakes in its arguments are one line and
// exit 2; a site that cannot be reached fails before anything is built; a
// site that does not load is one line, a screenshot named for it, and exit 1.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { startPreview } from '../preview/host';
import { closeServer, listen } from '../preview/static_server';

const ROOT = join(__dirname, '..');
// The first build of a fresh clone, perhaps while another run builds, and
// then the 30 s a page is given to load.
const LONG_RUN_MS = 240_000;
const FILL = [0x4c, 0xaf, 0x50];
const TRACK = [0xe7, 0xe0, 0xec];
// The message bar's colour once it has faded in.
const MESSAGE_BAR = [0x31, 0x30, 0x33];

type Run = { status: number | null; out: string[]; err: string[] };

const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

// Runs the preview with no display unless `env` gives one.
function preview(args: string[], env: Record<string, string> = {}): Promise<Run> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['preview/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...env },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => {
    child.on('close', (status) => resolve({ status, out: lines(out), err: lines(err) }));
  });
}

function pixel(file: string, x: number, y: number): number[] {
  const png = PNG.sync.read(readFileSync(file));
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 3)];
}

/** A port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  await closeServer(server);
  return port;
}

async function serve(handle: RequestListener): Promise<[Server, string]> {
  const server = createServer(handle);
  return [server, `http://127.0.0.1:${await listen(server)}/`];
}

let shots: string;
beforeEach(() => {
  shots = mkdtempSync(join(tmpdir(), 'marovent-cli-shots-'));
});
afterEach(() => rmSync(shots, { recursive: true, force: true }));

describe('npm run preview, its command line', () => {
  it('prints its usage for --help and exits 0', async () => {
    const { status, out, err } = await preview(['--help']);
    expect(status).toBe(0);
    expect(err).toEqual([]);
    expect(out[0]).toMatch(/^Usage: npm run preview -- \[--url <address>\]/);
    for (const option of ['--url', '--engine', '--headless', '--screenshots', '--help']) {
      expect(out.some((line) => line.trimStart().startsWith(option))).toBe(true);
    }
  });

  it.each([
    [['--url', 'example.org'], /^--url takes an absolute https address .*got "example\.org"$/],
    [['--url=http://example.org/'], /^--url takes an absolute https address/],
    [
      ['--engine', 'ios'],
      /^--engine: Unknown engine "ios": choose one of 'android', 'android-legacy', 'reference'$/,
    ],
    [['--bogus'], /^Unknown option --bogus; npm run preview -- --help lists the options$/],
    [['--headless=yes'], /^--headless takes no value$/],
    [['--headless', '--headless'], /^--headless is given twice$/],
    // What `npm run preview --url <address>` hands over: npm keeps the flag.
    [
      ['http://127.0.0.1:8701/'],
      /^Unexpected argument "http:\/\/127\.0\.0\.1:8701\/": give the address as npm run preview -- --url http:\/\/127\.0\.0\.1:8701\/$/,
    ],
    [['demo'], /^Unexpected argument "demo"; npm run preview -- --help lists the options$/],
  ])('rejects %j in one line, with exit 2', async (args, line) => {
    const { status, out, err } = await preview(args);
    expect(status).toBe(2);
    expect(out).toEqual([]);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(line);
  });

  it('names the engines when startPreview gets another', async () => {
    await expect(startPreview({ engine: 'webkit' })).rejects.toThrow(
      `Unknown engine "webkit": choose one of 'android', 'android-legacy', 'reference'`,
    );
  });
});

describe('npm run preview, a site that cannot be reached', () => {
  it.each([
    ['--url <address>', (url: string) => ['--url', url]],
    ['--url=<address>', (url: string) => [`--url=${url}`]],
  ])('fails before any build, given %s of a closed port', async (_, args) => {
    const url = `http://127.0.0.1:${await closedPort()}/`;
    const { status, out, err } = await preview(args(url));
    expect(status).toBe(1);
    expect(err).toEqual([`The site does not answer: ${url} (nothing listens there, ECONNREFUSED)`]);
    expect(out).toEqual(['Starting the preview (engine android)…']);
  });

  it('names a host that does not resolve', async () => {
    const { status, err } = await preview(['--url', 'https://unresolvable.invalid/']);
    expect(status).toBe(1);
    expect(err).toHaveLength(1);
    // A machine with no name server at all cannot even ask.
    expect(err[0]).toMatch(
      /^The site does not answer: https:\/\/unresolvable\.invalid\/ \((no such host, ENOTFOUND|the host name could not be looked up, EAI_AGAIN)\)$/,
    );
  });
});

describe('npm run preview, a site that does not load', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await closeServer(server);
  });

  it(
    'fails a page still loading 30 s after it started, with one line and a shot of it',
    async () => {
      // The page's one image never comes.
      const [server, url] = await serve((request, response) => {
        if (request.url === '/never.png') return;
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<!doctype html><h1>Waiting</h1><img src="/never.png">');
      });
      servers.push(server);
      const { status, out, err } = await preview(['--url', url, '--screenshots', shots]);
      expect(status).toBe(1);
      expect(err).toEqual([`The site had not finished loading 30 s after it started: ${url}`]);
      const saved = out.filter((line) => line.startsWith('screenshot: '));
      expect(saved.map((line) => line.split('/').pop())).toEqual([
        '1-splash.png',
        '2-site-loading.png',
        '3-site-still-loading-after-30-s.png',
      ]);
      // The bar still shows, part filled.
      const still = join(shots, '3-site-still-loading-after-30-s.png');
      expect(pixel(still, 5, 1)).toEqual(FILL);
      expect(pixel(still, 405, 1)).toEqual(TRACK);
    },
    LONG_RUN_MS,
  );

  it(
    "fails a page the engine cannot load with the engine's error, on standard error",
    async () => {
      // It answers the preview's check, and no request after it.
      let asked = false;
      const [server, url] = await serve((_, response) => {
        if (asked) return void response.socket?.destroy();
        asked = true;
        response.end('ok');
      });
      servers.push(server);
      const { status, out, err } = await preview(['--url', url, '--screenshots', shots]);
      expect(status).toBe(1);
      expect(err).toEqual([`Could not load ${url}: net::ERR_EMPTY_RESPONSE`]);
      expect(out.filter((line) => line.startsWith('screenshot: ')).pop()).toMatch(
        /\/3-site-failed-to-load\.png$/,
      );
      expect(existsSync(join(shots, '3-site-loaded.png'))).toBe(false);
    },
    LONG_RUN_MS,
  );
});

describe('npm run preview, the demo with a display set', () => {
  // No X server answers there.
  const display = { DISPLAY: ':987' };

  it(
    'runs headless for --headless, with the bar part filled and settled message bars',
    async () => {
      const { status, out, err } = await preview(['--headless', '--screenshots', shots], display);
      expect(err).toEqual([]);
      expect(status).toBe(0);
      const saved = out.filter((line) => line.startsWith('screenshot: '));
      expect(saved.map((line) => line.split('/').pop())).toEqual([
        '1-splash.png',
        '2-site-loading.png',
        '3-site-loaded.png',
        '4-refused-link-and-message.png',
        '5-page-message.png',
      ]);
      // While the demo's slow image loads, its document is done.
      const loading = join(shots, '2-site-loading.png');
      expect(pixel(loading, 5, 1)).toEqual(FILL);
      expect(pixel(loading, 405, 1)).toEqual(TRACK);
      for (const name of ['4-refused-link-and-message.png', '5-page-message.png']) {
        expect(pixel(join(shots, name), 200, 870)).toEqual(MESSAGE_BAR);
      }
    },
    LONG_RUN_MS,
  );

  it(
    'says in one line that a stale display needs --headless',
    async () => {
      const { status, err } = await preview(['--screenshots', shots], display);
      expect(status).toBe(1);
      expect(err).toHaveLength(1);
      expect(err[0]).toMatch(
        /^Chromium could not open a window on display ":987" \(.+\): add --headless, or unset DISPLAY$/,
      );
    },
    LONG_RUN_MS,
  );
});
