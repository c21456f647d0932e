// Builds the web view library's Android code, patched and unpatched, against native/platform,
// and runs native/harness on it: for tests/native_patch.test.ts and bench/native_downloads.bench.ts.
import { execFile } from 'node:child_process';
import { cpSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');
const patch = join(root, 'patches', 'react-native-webview+14.0.1.patch');
const library = 'node_modules/react-native-webview';
const webview = 'com/reactnativecommunity/webview';
const kotlin = join(root, 'node_modules/kotlin-compiler/lib');
const stdlib = join(kotlin, 'kotlin-stdlib.jar');
export const architectures = ['oldarch', 'newarch'] as const;
export type Architecture = (typeof architectures)[number];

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

export type Outcome = { ok: boolean; output: string };

const outcome = async (command: string, args: string[]): Promise<Outcome> => {
  try {
    await run(command, args, { maxBuffer: 64 * 1024 * 1024 });
    return { ok: true, output: '' };
  } catch (error) {
    // No JDK: one line that says so, not a compile failure with nothing below it.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${command} is not on PATH: the native check needs JDK 17 or later`);
    }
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

export type NativeBuild = {
  kotlin: Outcome;
  patched: Partial<Record<Architecture, Outcome>>;
  unpatched: Partial<Record<Architecture, Outcome>>;
  /** Runs the harness on the patched classes of one architecture; its output, exit aside. */
  harness?: (arch: Architecture, args: string[]) => Promise<string>;
  /** The harness's arguments for its last row: the layer, the unpatched and the patched classes. */
  memberCheck: (arch: Architecture) => string[];
};

/** Builds everything in `scratch`; stops at the first step that fails, with its output. */
export async function buildNative(scratch: string): Promise<NativeBuild> {
  const dir = (name: string) => join(scratch, name);
  const installed = join(root, library, 'android');

  // The unpatched files: the installed (patched) library with the patch taken back out.
  for (const part of ['android', 'src']) {
    cpSync(join(root, library, part), join(dir('original'), library, part), { recursive: true });
  }
  await run('git', ['apply', '--reverse', patch], { cwd: dir('original') }).catch(() => {
    throw new Error(
      `${library} is not what the patch makes: npm ci, or npx patch-package after an edit`,
    );
  });
  const original = join(dir('original'), library, 'android');

  // The new architecture's manager and module build on classes React Native's codegen makes
  // from the library's TypeScript interfaces (which the patch changes too); made here as the
  // app's build makes them.
  const codegen = async (libraryRoot: string, name: string) => {
    const schema = join(scratch, `${name}.json`);
    await run(process.execPath, [
      join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
      schema,
      join(libraryRoot, library, 'src'),
    ]);
    await run(process.execPath, [
      join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
      ...['-p', 'android', '-s', schema, '-o', dir(name), '-t', 'all'],
      ...['-n', 'RNCWebViewSpec', '-j', 'com.reactnativecommunity.webview'],
    ]);
    return javaFiles(dir(name));
  };
  const generated = {
    patched: await codegen(root, 'codegen'),
    unpatched: await codegen(dir('original'), 'codegen-unpatched'),
  };

  const layer = await javac(dir('platform'), [], javaFiles(join(root, 'native/platform')));
  if (!layer.ok) throw new Error(`native/platform does not compile:\n${layer.output}`);

  const classpath = [dir('platform'), dir('kotlin'), stdlib];
  const build: NativeBuild = {
    kotlin: { ok: false, output: '' },
    patched: {},
    unpatched: {},
    memberCheck: (arch) => [
      classpath.join(delimiter),
      dir(`unpatched-${arch}`),
      dir(`patched-${arch}`),
    ],
  };

  // Kotlin reads the Java it calls from source, so it sees the patched signatures.
  build.kotlin = await kotlinc(
    dir('kotlin'),
    [dir('platform')],
    [
      ...filesEnding(join(installed, 'src/main/java', webview), '.kt'),
      ...sharedJava(installed),
      join(installed, 'src/oldarch', webview, 'RNCWebViewModule.java'),
    ],
  );
  if (!build.kotlin.ok) return build;

  const extra = (arch: Architecture, which: keyof typeof generated) =>
    arch === 'newarch' ? generated[which] : [];
  await Promise.all(
    architectures.flatMap((arch) => [
      javac(dir(`patched-${arch}`), classpath, [
        ...sharedJava(installed),
        ...archJava(installed, arch),
        ...extra(arch, 'patched'),
      ]).then((result) => (build.patched[arch] = result)),
      javac(dir(`unpatched-${arch}`), classpath, [
        ...sharedJava(original),
        ...archJava(original, arch),
        ...extra(arch, 'unpatched'),
      ]).then((result) => (build.unpatched[arch] = result)),
    ]),
  );
  if (architectures.some((arch) => !build.patched[arch]?.ok || !build.unpatched[arch]?.ok)) {
    return build;
  }

  const harness = await javac(
    dir('harness'),
    [...classpath, dir('patched-oldarch')],
    javaFiles(join(root, 'native/harness')),
  );
  if (!harness.ok) throw new Error(`native/harness does not compile:\n${harness.output}`);
  build.harness = (arch, args) =>
    run('java', [
      '-XX:TieredStopAtLevel=1',
      '-cp',
      [...classpath, dir(`patched-${arch}`), dir('harness')].join(delimiter),
      'com.reactnativecommunity.webview.PatchHarness',
      ...args,
    ])
      .then(({ stdout }) => stdout)
      .catch((error: { stdout?: string }) => error.stdout ?? '');
  return build;
}
