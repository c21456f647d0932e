// The web view library's Android patch, checked without Android: the library's Kotlin and Java,
// patched, compile against native/platform, our layer of the documented Android, AndroidX and
// React Native signatures, for both architectures; native/harness plays its logic on that layer's
// fakes. See patches/react-native-webview+13.16.1.patch.md.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const patch = join(root, 'patches', 'react-native-webview+13.16.1.patch');
const library = 'node_modules/react-native-webview';
const webview = 'com/reactnativecommunity/webview';
const kotlin = join(root, 'node_modules/kotlin-compiler/lib');
const stdlib = join(kotlin, 'kotlin-stdlib.jar');
const architectures = ['oldarch', 'newarch'] as const;
type Architecture = (typeof architectures)[number];

const filesEnding = (dir: string, ending: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(ending))
    .map((file) => join(dir, file));
const javaFiles = (dir: string) => filesEnding(dir, '.java');

// Every shared Java file but the package list, which needs React Native's package classes the
// patch never meets.
const sharedJava = (android: string) =>
  javaFiles(join(android, 'src/main/java', webview)).filter(
    (file) => !file.endsWith('RNCWebViewPackage.java'),
  );
const archJava = (android: string, arch: Architecture) =>
  javaFiles(join(android, 'src', arch, webview));

type Outcome = { ok: boolean; output: string };
type Row = { case: string; expected: string; actual: string; pass: boolean };

const outcome = async (command: string, args: string[]): Promise<Outcome> => {
  try {
    await run(command, args, { maxBuffer: 64 * 1024 * 1024 });
    return { ok: true, output: '' };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${stdout}${stderr}`.replaceAll(root + '/', '') };
  }
};

const javac = (out: string, classpath: string[], sources: string[]) =>
  outcome('javac', [
    '-J-XX:TieredStopAtLevel=1',
    '--release',
    '17',
    '-nowarn',
    '-d',
    out,
    '-cp',
    classpath.join(delimiter),
    ...sources,
  ]);

// The JVM compiler of the kotlin-compiler package, run as its own kotlinc script runs it.
const kotlinc = (out: string, classpath: string[], sources: string[]) =>
  outcome('java', [
    '-XX:TieredStopAtLevel=1',
    '-cp',
    [join(kotlin, 'kotlin-compiler.jar'), stdlib].join(delimiter),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-no-stdlib',
    '-no-reflect',
    '-nowarn',
    '-jvm-target',
    '17',
    '-d',
    out,
    '-cp',
    [...classpath, stdlib].join(delimiter),
    ...sources,
  ]);

let scratch: string;
let kotlinOut: Outcome;
const patched = {} as Record<Architecture, Outcome>;
const unpatched = {} as Record<Architecture, Outcome>;
const rows = {} as Record<Architecture, Row[]>;
const summaries = {} as Record<Architecture, string>;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'marovent-native-'));
  const dir = (name: string) => join(scratch, name);
  const installed = join(root, library, 'android');

  // The unpatched files: the installed (patched) library with the patch taken back out.
  cpSync(join(root, library, 'android'), join(dir('original'), library, 'android'), {
    recursive: true,
  });
  await run('git', ['apply', '--reverse', patch], {
    cwd: dir('original'),
  }).catch(() => {
    throw new Error(
      `${library} is not what the patch makes: npm ci, or npx patch-package after an edit`,
    );
  });
  const original = join(dir('original'), library, 'android');

  // The new architecture's manager and module build on classes React Native's codegen makes
  // from the library's specs; made here as the app's build makes them.
  const schema = join(scratch, 'schema.json');
  await run(process.execPath, [
    join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    join(root, library, 'src'),
  ]);
  await run(process.execPath, [
    join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
    ...['-p', 'android', '-s', schema, '-o', dir('codegen'), '-t', 'all'],
    ...['-n', 'RNCWebViewSpec', '-j', 'com.reactnativecommunity.webview'],
  ]);
  const generated = javaFiles(dir('codegen'));

  const layer = await javac(dir('platform'), [], javaFiles(join(root, 'native/platform')));
  if (!layer.ok) throw new Error(`native/platform does not compile:\n${layer.output}`);

  // Kotlin reads the Java it calls from source, so it sees the patched signatures.
  kotlinOut = await kotlinc(
    dir('kotlin'),
    [dir('platform')],
    [
      ...filesEnding(join(installed, 'src/main/java', webview), '.kt'),
      ...sharedJava(installed),
      join(installed, 'src/oldarch', webview, 'RNCWebViewModule.java'),
    ],
  );
  if (!kotlinOut.ok) return;

  const classpath = [dir('platform'), dir('kotlin'), stdlib];
  const extra = (arch: Architecture) => (arch === 'newarch' ? generated : []);
  await Promise.all(
    architectures.flatMap((arch) => [
      javac(dir(`patched-${arch}`), classpath, [
        ...sharedJava(installed),
        ...archJava(installed, arch),
        ...extra(arch),
      ]).then((result) => (patched[arch] = result)),
      javac(dir(`unpatched-${arch}`), classpath, [
        ...sharedJava(original),
        ...archJava(original, arch),
        ...extra(arch),
      ]).then((result) => (unpatched[arch] = result)),
    ]),
  );
  if (architectures.some((arch) => !patched[arch].ok || !unpatched[arch].ok)) return;

  const harness = await javac(
    dir('harness'),
    [...classpath, dir('patched-oldarch')],
    javaFiles(join(root, 'native/harness')),
  );
  if (!harness.ok) throw new Error(`native/harness does not compile:\n${harness.output}`);
  await Promise.all(
    architectures.map(async (arch) => {
      const args = [
        '-XX:TieredStopAtLevel=1',
        '-cp',
        [...classpath, dir(`patched-${arch}`), dir('harness')].join(delimiter),
        'com.reactnativecommunity.webview.PatchHarness',
        classpath.join(delimiter),
        dir(`unpatched-${arch}`),
        dir(`patched-${arch}`),
      ];
      const output = await run('java', args)
        .then(({ stdout }) => stdout)
        .catch((error: { stdout?: string }) => error.stdout ?? '');
      const lines = output.trim().split('\n');
      rows[arch] = lines
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Row);
      summaries[arch] = lines.at(-1) ?? '';
    }),
  );
}, 240_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the web view library's Android patch", () => {
  it("lets the library's Kotlin compile against the layer and the patched Java", () => {
    expect(kotlinOut.output).toBe('');
    expect(kotlinOut.ok).toBe(true);
  });

  it.each(architectures)('compiles, applied, with the %s classes', (arch) => {
    expect(patched[arch]?.output).toBe('');
    expect(patched[arch]?.ok).toBe(true);
  });

  it.each(architectures)(
    'compiles unapplied with the %s classes, so the layer covers the library',
    (arch) => {
      expect(unpatched[arch]?.output).toBe('');
      expect(unpatched[arch]?.ok).toBe(true);
    },
  );

  it.each(architectures)('holds in every row of the harness with the %s classes', (arch) => {
    const failed = (rows[arch] ?? [])
      .filter((row) => !row.pass)
      .map((row) => `${row.case}\n  expected ${row.expected}\n  actual   ${row.actual}`);
    expect(failed).toEqual([]);
    expect(summaries[arch]).toMatch(/^[1-9]\d* passed, 0 failed$/);
  });
});
