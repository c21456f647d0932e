// Builds the Android release bundle offline and prints the size of its Hermes bytecode.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
console.log(`Hermes bundle: ${bytes} bytes (${bundle})`);
