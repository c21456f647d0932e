// Bundles the Hermes benchmark to one ES5 file (the CLI VM has no module
// loader and no class syntax) and runs it with `hermes -O`, twice: the app's
// Hermes has atob and the CLI has none, so once with a stand-in atob.
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { require as tsxRequire } from 'tsx/cjs/api';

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

// Stands in for the app's native atob: forgiving-base64 checked by one
// regular expression and one escape() (nothing is decoded), counting its
// calls. A native decoder is one linear pass; a replace per white-space
// character here would time the stand-in, not the filter.
const standInAtob = `
var atobCalls = 0;
function atob(data) {
  atobCalls++;
  data = String(data);
  var match = /^[A-Za-z0-9+\\/\\t\\n\\f\\r ]*((?:=[\\t\\n\\f\\r ]*){0,2})$/.exec(data);
  if (match === null) throw new Error('InvalidCharacterError');
  var equals = match[1] === '' ? 0 : match[1].lastIndexOf('=') > 0 ? 2 : 1;
  // escape() writes white space and "=" as three characters each.
  var length = data.length - ((escape(data).length - data.length) / 2 - equals);
  if (equals > 0 ? length % 4 !== 0 : length % 4 === 1) throw new Error('InvalidCharacterError');
  return '';
}
`;

// The engine's forms, where they differ from the input: Node has the parser. The corpus is
// CommonJS, as this package is: Node 24 gives an import of it no named exports.
const { HOSTILE_CASES, HOSTILE_SIZES, engineForm } = tsxRequire('./corpus.ts', import.meta.url);
const forms = {};
for (const { name, url } of HOSTILE_CASES) {
  for (const { label, bytes } of HOSTILE_SIZES) {
    const raw = url(bytes);
    const form = engineForm(raw);
    // 0: the same as the input, which the bench makes again.
    forms[`${name}|${label}`] = form === raw ? 0 : form;
  }
}
const formsPrelude = `var ENGINE_FORMS = ${JSON.stringify(forms)};\n`;

mkdirSync('dist-bench', { recursive: true });
const results = [];
for (const [file, prelude] of [
  ['hermes_bench.js', ''],
  ['hermes_bench_atob.js', standInAtob],
]) {
  const path = join('dist-bench', file);
  writeFileSync(path, formsPrelude + prelude + es5);
  const out = execFileSync(hermes, ['-O', '-Wno-undefined-variable', path], { encoding: 'utf8' });
  results.push(JSON.parse(out.slice(out.indexOf('RESULTS ') + 8).split('\n')[0]));
}
writeFileSync(join('dist-bench', 'hermes.json'), JSON.stringify(results));

for (const { atob, verdictUs } of results) {
  console.log(`hermes (${atob}) corpus verdict: ${verdictUs.toFixed(2)} µs`);
}
// The flood does not call atob: the first run's figures serve.
for (const line of results[0].floods) console.log(line);
console.log(`\nhermes -O, ms per verdict (median of 5); goal at 2 MiB: 25 ms`);
const sizes = [...new Set(results[0].rows.map((row) => row.size))];
const [bare, withAtob] = results;
console.log(
  [
    'input',
    ...sizes.map((size) => `${size} ${bare.atob}`),
    ...sizes.map((s) => `${s} stand-in atob`),
  ].join(' | '),
);
// By name: the engine refuses some sizes of an input, which then have no row.
const cell = (result, name, size) =>
  result.rows.find((row) => row.name === name && row.size === size)?.ms.toFixed(2) ?? '—';
for (const name of new Set(bare.rows.map((row) => row.name))) {
  const cells = [bare, withAtob].flatMap((r) => sizes.map((size) => cell(r, name, size)));
  console.log([name, ...cells].join(' | '));
}
