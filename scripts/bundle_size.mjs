// Builds the Android release bundle offline, with the settings a release uses
// (.env turns on tree shaking), and holds its Hermes bytecode to 1.3 times
// that of a blank Expo SDK 56 app rendering one web view.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const BLANK_APP_BYTES = 1_592_185;
const LIMIT = 1.3;

const out = 'dist-android';
rmSync(out, { recursive: true, force: true });
execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});

const dir = join(out, '_expo', 'static', 'js', 'android');
const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
if (!bundle) throw new Error(`No Hermes bundle in ${dir}`);
const bytes = statSync(join(dir, bundle)).size;
const ratio = bytes / BLANK_APP_BYTES;
console.log(
  `Hermes bundle: ${bytes} bytes, ${ratio.toFixed(3)}× the blank app's ${BLANK_APP_BYTES}`,
);
if (ratio > LIMIT) {
  console.error(
    `The bundle is over ${LIMIT}× the blank app: at most ${Math.floor(BLANK_APP_BYTES * LIMIT)} bytes.`,
  );
  process.exit(1);
}
