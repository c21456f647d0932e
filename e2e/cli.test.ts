/**
 * @jest-environment node
 */
// `npm run preview` as a person runs it: what it says on which stream, what
// it saves, and how it exits. Mistakes in its arguments are one line and
// exit 2; a site that cannot be reached fails before anything is built; a
// site that does not load is one line, a screenshot named for it, and exit 1.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { parseArguments, USAGE } from '../preview/cli_arguments';
import { takeShotsFolder } from '../preview/shots_lock';
import { ENGINES } from '../preview/engine_model';
import { startPreview } from '../preview/host';
import { closeServer, listen } from '../preview/static_server';
import { primaryColor, startUrl } from '../src/config';
import { rgbOf } from '../testing/colour';

const ROOT = join(__dirname, '..');
// The first build of a fresh clone, perhaps while another run builds.
const LONG_RUN_MS = 240_000;
const FILL = rgbOf(primaryColor);
const TRACK = [0xe7, 0xe0, 0xec];
// The message bar's colour once it has faded in.
const MESSAGE_BAR = [0x31, 0x30, 0x33];

type Run = { status: number | null; out: string[]; err: string[] };

const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

// Runs the preview with no display unless `env` gives one; `during` sees its
// process and each line of standard output as it comes.
function preview(
  args: string[],
  env: Record<string, string> = {},
  during?: (child: ChildProcess, line: string) => void,
): Promise<Run> {
  // One process, so that a signal reaches the preview itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'preview/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...env },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    out += text;
    if (during) for (const line of lines(text)) during(child, line);
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => {
    child.on('close', (status, signal) =>
      resolve({ status: status ?? (signal ? -1 : null), out: lines(out), err: lines(err) }),
    );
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
  it('lists every option, and every engine with what it is', () => {
    const usage = USAGE.split('\n');
    expect(usage[0]).toMatch(/^Usage: npm run preview -- \[--url <address> \| --demo\]/);
    for (const option of ['--url', '--demo', '--engine', '--headless', '--screenshots', '--help']) {
      expect(usage.some((line) => line.trimStart().startsWith(option))).toBe(true);
    }
    for (const engine of ENGINES) {
      expect(usage.some((line) => new RegExp(`^\\s+${engine}\\s+\\S.{10,}`).test(line))).toBe(true);
    }
  });

  it.each([
    [['--url', 'example.org'], /^--url takes an absolute https address .*got "example\.org"$/],
    [['--url=http://example.org/'], /^--url takes an absolute https address/],
    [
      ['--engine', 'ios'],
      /^--engine: Unknown engine "ios": choose one of 'android', 'android-legacy', 'reference', 'unpatched'$/,
    ],
    [['--bogus'], /^Unknown option --bogus; npm run preview -- --help lists the options$/],
    [['--headless=yes'], /^--headless takes no value$/],
    [['--headless', '--headless'], /^--headless is given twice$/],
    [['--screenshots'], /^--screenshots needs a value$/],
    // What `npm run preview --url <address>` hands over: npm keeps the flag.
    [
      ['http://127.0.0.1:8701/'],
      /^Unexpected argument "http:\/\/127\.0\.0\.1:8701\/": give the address as npm run preview -- --url http:\/\/127\.0\.0\.1:8701\/$/,
    ],
    [['demo'], /^Unexpected argument "demo"; npm run preview -- --help lists the options$/],
    [['--demo', '--url', 'https://example.org/'], /^--demo shows the demo site: leave out --url/],
    [['--demo=yes'], /^--demo takes no value$/],
  ])('rejects %j in one line', (args, line) => {
    expect(() => parseArguments(args, {})).toThrow(line);
  });

  // `npm run preview --headless`, the "--" forgotten: npm keeps the flag and
  // hands it over in its environment only.
  it.each([
    [
      { npm_config_headless: 'true' },
      'npm took --headless as its own: run npm run preview -- --headless',
    ],
    [
      { npm_config_engine: 'reference' },
      'npm took --engine as its own: run npm run preview -- --engine reference',
    ],
    [
      { npm_config_screenshots: 'shots' },
      'npm took --screenshots as its own: run npm run preview -- --screenshots shots',
    ],
  ])('says so when npm took a flag, given %j', (env, line) => {
    expect(() => parseArguments([], env)).toThrow(line);
  });

  it.each([
    ["the app's start address, unless told otherwise", [], startUrl],
    ['the site given', ['--url', 'https://example.org/'], 'https://example.org/'],
    ['the demo site, when asked for', ['--demo'], undefined],
  ])('shows %s', (_, args, url) => {
    expect(parseArguments(args, {}).url).toBe(url);
  });

  it('takes the flags given after the "--" as they are', () => {
    const options = parseArguments(['--headless', '--engine=reference'], {
      npm_config_headless: 'true',
    });
    expect(options).toMatchObject({ headless: true, engine: 'reference' });
  });

  it.each([
    ['from the folder npm was run in', { INIT_CWD: '/home/ada/site' }, '/home/ada/site/shots'],
    ['from the current folder outside npm', {}, '/srv/work/shots'],
  ])('takes a relative screenshots folder %s', (_, env, folder) => {
    expect(parseArguments(['--screenshots', 'shots'], env, '/srv/work').screenshots).toBe(folder);
  });

  it.each([
    [{}, 30_000],
    [{ MAROVENT_PREVIEW_LOAD_TIMEOUT_MS: '2500' }, 2500],
  ])('gives a page its time to load from the environment, %j', (env, ms) => {
    expect(parseArguments([], env).loadTimeoutMs).toBe(ms);
  });

  it('rejects a load time that is no whole number', () => {
    expect(() => parseArguments([], { MAROVENT_PREVIEW_LOAD_TIMEOUT_MS: '2s' })).toThrow(
      'MAROVENT_PREVIEW_LOAD_TIMEOUT_MS takes a whole number of milliseconds; got "2s"',
    );
  });

  it('prints a mistake in one line on standard error, with exit 2, and --help with exit 0', async () => {
    const wrong = await preview(['--bogus']);
    expect(wrong).toEqual({
      status: 2,
      out: [],
      err: ['Unknown option --bogus; npm run preview -- --help lists the options'],
    });
    const help = await preview(['--help']);
    expect(help.status).toBe(0);
    expect(help.err).toEqual([]);
    expect(help.out.join('\n')).toBe(
      USAGE.split('\n')
        .filter((l) => l.trim())
        .join('\n'),
    );
  }, 60_000);

  it('names the engines when startPreview gets another', async () => {
    await expect(startPreview({ engine: 'webkit' })).rejects.toThrow(
      `Unknown engine "webkit": choose one of 'android', 'android-legacy', 'reference', 'unpatched'`,
    );
  });
});

describe('npm run preview, its screenshots folder', () => {
  it('keeps a folder for one run at a time, and takes over one whose run is gone', () => {
    const release = takeShotsFolder(shots);
    expect(() => takeShotsFolder(shots)).toThrow(
      `The screenshots folder ${shots} is in use by another preview (process ${process.pid}): ` +
        'wait for it, or give another with --screenshots <folder>',
    );
    release();
    takeShotsFolder(shots)();
    // A run that was killed left its lock: no process has that id now.
    const gone = spawn(process.execPath, ['-e', '']);
    const goneId = gone.pid!;
    return new Promise<void>((resolve) =>
      gone.on('exit', () => {
        writeFileSync(join(shots, '.preview-run'), String(goneId));
        const again = takeShotsFolder(shots);
        expect(readFileSync(join(shots, '.preview-run'), 'utf8')).toBe(String(process.pid));
        again();
        resolve();
      }),
    );
  });

  it('fails a second run into a folder in use, in one line, before anything starts', async () => {
    const release = takeShotsFolder(shots);
    try {
      const { status, out, err } = await preview(['--demo', '--headless', '--screenshots', shots]);
      expect(status).toBe(1);
      expect(out).toEqual([]);
      expect(err).toEqual([
        `The screenshots folder ${shots} is in use by another preview (process ${process.pid}): ` +
          'wait for it, or give another with --screenshots <folder>',
      ]);
    } finally {
      release();
    }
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

describe('npm run preview, a site that answers in the wrong TLS', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await closeServer(server);
  });

  it('names plain http answering an https address, in one line', async () => {
    const [server, url] = await serve((_, response) => response.end('plain'));
    servers.push(server);
    const https = url.replace('http:', 'https:');
    const { status, err } = await preview(['--url', https]);
    expect(status).toBe(1);
    expect(err).toEqual([
      `The site does not answer in TLS: ${https} (wrong version number, EPROTO)`,
    ]);
  });

  it('names a certificate a phone would not trust, in one line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marovent-cli-tls-'));
    try {
      // A certificate of its own: no authority signed it.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      const server = createTlsServer(
        { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
        (_, response) => response.end('self-signed'),
      );
      const url = `https://127.0.0.1:${await listen(server)}/`;
      servers.push(server);
      const { status, err } = await preview(['--url', url]);
      expect(status).toBe(1);
      expect(err).toEqual([
        `The site answers, but with a certificate the phone would not trust: ${url} ` +
          '(signed by itself, DEPTH_ZERO_SELF_SIGNED_CERT)',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npm run preview, a site that does not load', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) await closeServer(server);
  });

  it(
    'fails a page still loading when its time is up, with one line and a shot of it',
    async () => {
      // The page's one image never comes.
      const [server, url] = await serve((request, response) => {
        if (request.url === '/never.png') return;
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<!doctype html><h1>Waiting</h1><img src="/never.png">');
      });
      servers.push(server);
      const { status, out, err } = await preview(['--url', url, '--screenshots', shots], {
        MAROVENT_PREVIEW_LOAD_TIMEOUT_MS: '3000',
      });
      expect(status).toBe(1);
      expect(err).toEqual([`The site had not finished loading 3 s after it started: ${url}`]);
      const saved = out.filter((line) => line.startsWith('screenshot: '));
      expect(saved.map((line) => line.split('/').pop())).toEqual([
        '1-splash.png',
        '2-site-loading.png',
        '3-site-still-loading-after-3-s.png',
      ]);
      // The bar still shows, part filled.
      const still = join(shots, '3-site-still-loading-after-3-s.png');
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

  it(
    'fails a start page that answers with an error status, naming it in one line',
    async () => {
      // Its page is drawn as a phone would draw it; it is not the site's.
      const [server, url] = await serve((request, response) => {
        if (request.url === '/') {
          response.writeHead(302, { location: '/gone' });
          return void response.end();
        }
        response.writeHead(404, { 'content-type': 'text/html' });
        response.end('<!doctype html><h1>Not here</h1>');
      });
      servers.push(server);
      const { status, out, err } = await preview(['--url', url, '--screenshots', shots]);
      expect(status).toBe(1);
      expect(err).toEqual([`The site answered 404 Not Found: ${url}gone`]);
      expect(out.filter((line) => line.startsWith('screenshot: ')).pop()).toMatch(
        /\/3-site-answered-404\.png$/,
      );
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
      const { status, out, err } = await preview(
        ['--demo', '--headless', '--screenshots', shots],
        display,
      );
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
      const { status, err } = await preview(['--demo', '--screenshots', shots], display);
      expect(status).toBe(1);
      expect(err).toHaveLength(1);
      expect(err[0]).toMatch(
        /^Chromium could not open a window on display ":987" \(.+\): add --headless, or unset DISPLAY$/,
      );
    },
    LONG_RUN_MS,
  );
});

describe('npm run preview, stopped by Ctrl-C', () => {
  it(
    'stops a headless tour in one line, with exit 130',
    async () => {
      const run = await preview(
        ['--demo', '--headless', '--screenshots', shots],
        {},
        (child, line) => {
          if (line.endsWith('1-splash.png')) child.kill('SIGINT');
        },
      );
      expect(run.err).toEqual(['Stopped by Ctrl-C.']);
      expect(run.status).toBe(130);
      // The folder is free for the next run.
      expect(existsSync(join(shots, '.preview-run'))).toBe(false);
    },
    LONG_RUN_MS,
  );

  // A display of its own, where this machine has a virtual one to give.
  const xvfb = (() => {
    try {
      return execFileSync('which', ['Xvfb'], { encoding: 'utf8' }).trim();
    } catch {
      return null;
    }
  })();
  (xvfb ? it : it.skip)(
    'leaves no Chromium profile behind once a window is stopped (needs Xvfb)',
    async () => {
      const display = `:${90 + Math.floor(Math.random() * 400)}`;
      const screen = spawn(xvfb!, [display, '-screen', '0', '1024x1024x24'], { stdio: 'ignore' });
      const temp = mkdtempSync(join(tmpdir(), 'marovent-cli-temp-'));
      try {
        await new Promise((resolve) => setTimeout(resolve, 500));
        const run = await preview(['--demo'], { DISPLAY: display, TMPDIR: temp }, (child, line) => {
          // Once the site is up, Chromium writes to its profile.
          if (line.startsWith('The preview is open')) setTimeout(() => child.kill('SIGINT'), 3000);
        });
        expect(run.err).toEqual([]);
        expect(run.status).toBe(0);
        expect(readdirSync(temp).filter((name) => name.startsWith('marovent-preview-'))).toEqual(
          [],
        );
      } finally {
        screen.kill();
        rmSync(temp, { recursive: true, force: true });
      }
    },
    LONG_RUN_MS,
  );
});
