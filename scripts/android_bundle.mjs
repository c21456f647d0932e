// The Android release bundle, built offline as a release build makes it:
// `expo export:embed` with the React Native Gradle plugin's flags, then the
// Hermes compiler that react-native depends on. Shared by the size check and
// the start-up bench, so that both measure the bytecode a phone gets.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const blankApp = join(root, 'scripts', 'blank_app');
const require = createRequire(join(root, 'package.json'));

/** The directory of `name` as react-native resolves it (hermes-compiler is its own dependency). */
export function reactNativeDependency(name) {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  return dirname(require.resolve(`${name}/package.json`, { paths: [reactNative] }));
}

// The compiler Expo and the Gradle plugin pick: the one react-native depends on.
export function hermesc() {
  const bin = {
    darwin: 'osx-bin/hermesc',
    linux: 'linux64-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  };
  return join(reactNativeDependency('hermes-compiler'), 'hermesc', bin[process.platform]);
}

/** Bundles the project at `projectRoot` into `out`/index.android.bundle; returns its path. */
export function exportBundle(projectRoot, out) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const entry = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).main;
  const bundle = join(out, 'index.android.bundle');
  // The release flags of Expo's android/app/build.gradle and the React Native
  // Gradle plugin: no JS minifier when Hermes compiles the bundle.
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--reset-cache',
      '--entry-file',
      join(projectRoot, entry),
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, 'res'),
      '--sourcemap-output',
      join(out, 'index.android.bundle.packager.map'),
      projectRoot,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      // The app's .env (tree shaking) for the blank app too; Expo reads it from the project.
      env: {
        ...process.env,
        ...parseEnv(readFileSync(join(root, '.env'), 'utf8')),
        CI: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
  return bundle;
}

/** Hermes bytecode of `source` (beside it, as `output`), with the release flags and `flags`; its size. */
export function compile(source, output, flags = []) {
  // Run beside the bundle: the debug info keeps the file name as given.
  const args = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', output, basename(source)];
  execFileSync(hermesc(), [...args, '-O', ...flags], { cwd: dirname(source) });
  return statSync(join(dirname(source), output)).size;
}
