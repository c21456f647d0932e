// The web view library's Android patch, checked without Android: its Java files compile against
// native/platform, our layer of the documented Android, AndroidX and React Native signatures, and
// native/harness plays its logic on that layer's fakes. See "Building for Android" in the README.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const patch = join(root, 'patches', 'react-native-webview+13.16.1.patch');
const library = 'node_modules/react-native-webview/android';
const webview = 'src/main/java/com/reactnativecommunity/webview';

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));

// Every shared Java file of the library but the package list, which needs the build's generated
// view manager; native/library stands in for the library's Kotlin and per-architecture classes.
const librarySources = (android: string) =>
  javaFiles(join(android, webview)).filter((file) => !file.endsWith('RNCWebViewPackage.java'));

type Outcome = { ok: boolean; output: string };
type Row = { case: string; expected: string; actual: string; pass: boolean };

const javac = async (out: string, classpath: string, sources: string[]): Promise<Outcome> => {
  try {
    await run('javac', [
      '-J-XX:TieredStopAtLevel=1',
      '--release',
      '17',
      '-nowarn',
      '-d',
      out,
      '-cp',
      classpath,
      ...sources,
    ]);
    return { ok: true, output: '' };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${stdout}${stderr}`.replaceAll(root + '/', '') };
  }
};

let scratch: string;
let patched: Outcome;
let unpatched: Outcome;
let rows: Row[] = [];
let summary = '';

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'marovent-native-'));
  const dir = (name: string) => join(scratch, name);

  // The unpatched files: the installed (patched) library with the patch taken back out.
  cpSync(join(root, library), join(dir('original'), library), { recursive: true });
  await run('git', ['apply', '--reverse', patch], { cwd: dir('original') }).catch(() => {
    throw new Error(
      `${library} is not what the patch makes: npm ci, or npx patch-package after an edit`,
    );
  });

  const layer = await javac(dir('platform'), '', javaFiles(join(root, 'native/platform')));
  if (!layer.ok) throw new Error(`native/platform does not compile:\n${layer.output}`);

  const ownKotlin = javaFiles(join(root, 'native/library'));
  [patched, unpatched] = await Promise.all([
    javac(dir('patched'), dir('platform'), [...ownKotlin, ...librarySources(join(root, library))]),
    javac(dir('unpatched'), dir('platform'), [
      ...ownKotlin,
      ...librarySources(join(dir('original'), library)),
    ]),
  ]);
  if (!patched.ok || !unpatched.ok) return;

  const classpath = [dir('platform'), dir('patched'), dir('harness')].join(':');
  const harness = await javac(dir('harness'), classpath, javaFiles(join(root, 'native/harness')));
  if (!harness.ok) throw new Error(`native/harness does not compile:\n${harness.output}`);
  const args = [
    '-XX:TieredStopAtLevel=1',
    '-cp',
    classpath,
    'com.reactnativecommunity.webview.PatchHarness',
  ];
  const output = await run('java', [...args, dir('platform'), dir('unpatched'), dir('patched')])
    .then(({ stdout }) => stdout)
    .catch((error: { stdout?: string }) => error.stdout ?? '');
  const lines = output.trim().split('\n');
  rows = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as Row);
  summary = lines.at(-1) ?? '';
}, 60_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the web view library's Android patch", () => {
  it('compiles, applied, against the documented signatures', () => {
    expect(patched.output).toBe('');
    expect(patched.ok).toBe(true);
  });

  it('compiles unapplied against the same layer, so the layer covers the library', () => {
    expect(unpatched.output).toBe('');
    expect(unpatched.ok).toBe(true);
  });

  it('holds in every row of the harness', () => {
    const failed = rows
      .filter((row) => !row.pass)
      .map((row) => `${row.case}\n  expected ${row.expected}\n  actual   ${row.actual}`);
    expect(failed).toEqual([]);
    expect(summary).toMatch(/^[1-9]\d* passed, 0 failed$/);
  });
});
