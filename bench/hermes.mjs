// Bundles the Hermes benchmark to one ES5 file (the CLI VM has no module
// loader and no class syntax) and runs it with `hermes -O`.
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const hermes = join(
  dirname(require.resolve('hermes-engine-cli/package.json')),
  'linux64-bin',
  'hermes',
);

const bundled = await build({
  entryPoints: ['bench/hermes_entry.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2020',
  // process.env is Metro's to inline; the defaults apply here.
  define: { 'process.env.EXPO_PUBLIC_START_URL': 'undefined' },
});
const es5 = transformSync(bundled.outputFiles[0].text, {
  babelrc: false,
  configFile: false,
  sourceType: 'script',
  presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false }]],
}).code;

mkdirSync('dist-bench', { recursive: true });
const file = join('dist-bench', 'hermes_bench.js');
writeFileSync(file, es5);
process.stdout.write(
  execFileSync(hermes, ['-O', '-Wno-undefined-variable', file], { encoding: 'utf8' }),
);
