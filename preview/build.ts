// The app's web build, cached per site address and code.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const CACHE = join(ROOT, 'dist-preview');
const TIMING = join(CACHE, 'last-build-seconds');
// Builds kept: a few sites can be switched between without rebuilding.
const KEPT_BUILDS = 3;
const INPUTS = [
  'src',
  'assets',
  'main.tsx',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'package-lock.json',
  'patches',
];

// A hash of everything that goes into the web build, so a build is reused
// only for the same site and the same code.
export function buildKey(url: string): string {
  const hash = createHash('sha256').update(url);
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
  return Number.isFinite(seconds) ? seconds : null;
}

function pruneBuilds(keep: string): void {
  const builds = readdirSync(CACHE)
    .map((name) => join(CACHE, name))
    .filter((path) => path !== keep && existsSync(join(path, 'index.html')))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const old of builds.slice(KEPT_BUILDS - 1)) rmSync(old, { recursive: true, force: true });
}

export type BuildLog = (line: string) => void;

/** The folder of the app's web build for `url`, built when the code or site changed. */
export async function buildApp(url: string, log: BuildLog = () => {}): Promise<string> {
  const out = join(CACHE, buildKey(url));
  if (existsSync(join(out, 'index.html'))) return out;
  const last = lastBuildSeconds();
  log(
    `Building the web app for ${url} (the code changed or this site is new)` +
      (last === null ? '; a build takes about a minute…' : `; the last build took ${last} s…`),
  );
  const started = Date.now();
  const stderr: Buffer[] = [];
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_START_URL: url },
    },
  );
  child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) {
    const lines = Buffer.concat(stderr).toString('utf8').trim().split('\n');
    throw new Error(`The web build failed:\n${lines.slice(-15).join('\n')}`);
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  mkdirSync(CACHE, { recursive: true });
  writeFileSync(TIMING, String(seconds));
  pruneBuilds(out);
  log(`Built in ${seconds} s.`);
  return out;
}
