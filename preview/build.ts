// The app's web build, cached per code. One build serves every site: it is
// made with a stand-in start address, which the preview's server replaces
// with the site's address as it serves the bundle.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const CACHE = join(ROOT, 'dist-preview');
const TIMING = join(CACHE, 'last-build-seconds');
// Metro's cache lives in the system's temporary folder, which every checkout
// on the machine shares, and its keys leave out the inlined EXPO_PUBLIC_*
// values: a build elsewhere could clear it mid-build or hand this one
// another start address. The preview's builds keep one of their own.
const METRO_TMP = join(CACHE, 'tmp');
// Builds kept: switching between a few branches needs no rebuild.
const KEPT_BUILDS = 3;
const INPUTS = [
  'src',
  'assets',
  'main.tsx',
  'app.config.ts',
  'metro.config.js',
  '.env',
  'package-lock.json',
  'patches',
];
// A build still running after this long is taken for one whose process died.
const STALE_LOCK_MS = 10 * 60_000;

/** The start address the build is made with; it passes the build's check, and nothing answers there. */
export const START_URL_STAND_IN = 'http://127.0.0.1:9/marovent-start-address/';
const STAND_IN_LITERAL = new RegExp(`(["'])${START_URL_STAND_IN.replace(/[./]/g, '\\$&')}\\1`, 'g');

/** The bundle's text with `url` as the start address. */
export function withStartUrl(bundle: string, url: string): string {
  return bundle.replace(STAND_IN_LITERAL, () => JSON.stringify(url));
}

// A hash of everything that goes into the web build, so that a build is
// reused only for the same code.
export function buildKey(): string {
  const hash = createHash('sha256');
  const visit = (path: string) => {
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path).sort()) visit(join(path, entry));
    } else if (!/\.test\.tsx?$/.test(path)) {
      hash.update(relative(ROOT, path)).update(readFileSync(path));
    }
  };
  for (const entry of INPUTS) if (existsSync(join(ROOT, entry))) visit(join(ROOT, entry));
  return hash.digest('hex').slice(0, 16);
}

function lastBuildSeconds(): number | null {
  const seconds = existsSync(TIMING) ? Number(readFileSync(TIMING, 'utf8')) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

// Oldest use first out: a build's folder is touched whenever it is used.
function pruneBuilds(keep: string): void {
  const builds = readdirSync(CACHE)
    .filter((name) => /^[0-9a-f]{16}$/.test(name))
    .map((name) => join(CACHE, name))
    .filter((path) => path !== keep)
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const old of builds.slice(KEPT_BUILDS - 1)) rmSync(old, { recursive: true, force: true });
}

function bundles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.js'))
    .map((path) => join(dir, path));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// One build per key at a time, across processes: a second preview or test
// run that needs the same build waits for it instead of building it again.
// A lock whose process has gone is taken over.
function takeLock(lock: string): boolean {
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    let owner = NaN;
    let age = 0;
    try {
      owner = Number(readFileSync(lock, 'utf8').trim() || NaN);
      age = Date.now() - statSync(lock).mtimeMs;
    } catch {
      // Released meanwhile.
    }
    // An old lock is stale whoever holds it: its process id may be another's by now.
    const alive = age < STALE_LOCK_MS && (!Number.isInteger(owner) || isRunning(owner));
    if (alive && existsSync(lock)) return false;
    rmSync(lock, { force: true });
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return true;
    } catch {
      return false;
    }
  }
}

export type BuildLog = (line: string) => void;

/** The folder of the app's web build, built when the code changed. */
export async function buildApp(log: BuildLog = () => {}): Promise<string> {
  const key = buildKey();
  const out = join(CACHE, key);
  const lock = join(CACHE, `${key}.lock`);
  const ready = () => existsSync(join(out, 'index.html'));
  mkdirSync(CACHE, { recursive: true });
  let waiting = false;
  while (!ready()) {
    if (takeLock(lock)) {
      // A preview stopped mid-build exits at once: the lock goes with it.
      const drop = () => rmSync(lock, { force: true });
      process.once('exit', drop);
      try {
        if (!ready()) await exportWeb(out, log);
      } finally {
        process.off('exit', drop);
        drop();
      }
      break;
    }
    if (!waiting) log('Waiting for the web build that another preview or test run is making…');
    waiting = true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const now = new Date();
  utimesSync(out, now, now);
  return out;
}

async function exportWeb(out: string, log: BuildLog): Promise<void> {
  const last = lastBuildSeconds();
  log(
    'Building the web app (the code changed since the last build)' +
      (last === null ? '; a build takes about half a minute…' : `; the last build took ${last} s…`),
  );
  const started = Date.now();
  const staging = `${out}.building`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(METRO_TMP, { recursive: true });
  const stderr: Buffer[] = [];
  // A group of its own, so that a preview stopped mid-build takes all of it
  // down as it exits, not only npx.
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_START_URL: START_URL_STAND_IN,
      TMPDIR: METRO_TMP,
    },
  });
  const stop = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Gone already.
    }
  };
  process.once('exit', stop);
  child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  process.off('exit', stop);
  if (code !== 0) {
    rmSync(staging, { recursive: true, force: true });
    const lines = Buffer.concat(stderr).toString('utf8').trim().split('\n');
    throw new Error(`The web build failed:\n${lines.slice(-15).join('\n')}`);
  }
  // A bundle without the stand-in could not be pointed at the site.
  if (!bundles(staging).some((path) => readFileSync(path, 'utf8').match(STAND_IN_LITERAL))) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`The web build does not carry the start address ${START_URL_STAND_IN}`);
  }
  rmSync(out, { recursive: true, force: true });
  renameSync(staging, out);
  const seconds = Math.round((Date.now() - started) / 1000);
  writeFileSync(TIMING, String(seconds));
  pruneBuilds(out);
  log(`Built in ${seconds} s.`);
}
