// Start-up of the app against the blank app (scripts/blank_app), both built as
// a release is and run on a Hermes VM up to the first commit that draws:
// modules initialised by then, the time from the bundle's first line to it,
// and the JS heap. bench/startup_host.js plays the phone's native side.
//
// The VM is $HERMES_VM when set (a `hermes` built from Hermes's source at the
// commit of the hermes-compiler react-native uses runs the shipped bytecode
// itself), else hermes-engine-cli, the newest Hermes VM on npm: older
// bytecode, and no classes, async functions or \p{…} in regular expressions,
// so the bundle is lowered for it.
import { transformSync } from '@babel/core';
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import {
  blankApp,
  compile,
  exportBundle,
  hermesc,
  reactNativeDependency,
  root,
} from '../scripts/android_bundle.mjs';

const ROUNDS = 31;
const require = createRequire(import.meta.url);

function version(binary) {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  return {
    release: /Hermes release version: (\S+)/.exec(text)?.[1] ?? '?',
    bytecode: Number(/HBC bytecode version: (\d+)/.exec(text)?.[1]),
  };
}

const cliDir = join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin');
const vm = process.env.HERMES_VM ?? join(cliDir, 'hermes');
const engine = version(vm);
const phone = version(hermesc());
const phoneVersion = JSON.parse(
  readFileSync(join(reactNativeDependency('hermes-compiler'), 'package.json'), 'utf8'),
).version;
const sameBytecode = engine.bytecode === phone.bytecode;

// The phone's feature flags: React Native's C++ defaults, with the ones its
// Android new-architecture defaults override.
function featureFlags() {
  const reactNative = reactNativeDependency('react-native');
  const flags = {};
  const cpp = readFileSync(
    join(reactNative, 'ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h'),
    'utf8',
  );
  for (const [, name, value] of cpp.matchAll(/(\w+)\(\) override \{\s*return ([^;]+);/g)) {
    flags[name] = JSON.parse(value);
  }
  const kotlin = readFileSync(
    join(
      reactNative,
      'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
      'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    ),
    'utf8',
  );
  for (const [, name, value] of kotlin.matchAll(/override fun (\w+)\(\): \w+ = (.+)/g)) {
    flags[name] = JSON.parse(value.trim());
  }
  return flags;
}

// What an older VM lacks, lowered; everything else left as Metro wrote it.
function lower(code) {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    assumptions: { setPublicClassFields: true },
    plugins: [
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-private-property-in-object',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-classes',
      // \p{…} in regular expressions: Expo 58's URL parser (whatwg-url-minimum) checks hosts with them.
      '@babel/plugin-transform-unicode-property-regex',
    ],
  }).code;
}

const prelude =
  `var STARTUP_TRACE = ${Boolean(process.env.STARTUP_TRACE)};\n` +
  `var STARTUP_FLAGS = ${JSON.stringify(featureFlags())};\n` +
  readFileSync(join(root, 'bench', 'startup_host.js'), 'utf8');

/** Builds `project` and returns the bytecode file the VM runs. */
function build(project, out) {
  const bundle = exportBundle(project, out);
  const source = join(out, 'startup.js');
  const code = prelude + readFileSync(bundle, 'utf8');
  writeFileSync(source, sameBytecode ? code : lower(code));
  if (sameBytecode) {
    // The shipped flags: its bytecode is the APK's, behind the prelude.
    compile(source, 'startup.hbc', ['-output-source-map']);
  } else {
    execFileSync(
      join(cliDir, 'hermesc'),
      ['-O', '-emit-binary', '-w', '-out', 'startup.hbc', basename(source)],
      {
        cwd: out,
      },
    );
  }
  return join(out, 'startup.hbc');
}

/** One start: the host's report, and the ms from the bundle's first line to the first screen. */
function start(bytecode) {
  return new Promise((resolve, reject) => {
    const child = spawn(vm, [bytecode]);
    let began = 0n;
    let output = '';
    let report = null;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      const now = process.hrtime.bigint();
      output += chunk;
      if (!began && output.includes('STARTED\n')) began = now;
      const line = /FIRST_SCREEN (.*)\n/.exec(output);
      if (line && !report) report = { ...JSON.parse(line[1]), ms: Number(now - began) / 1e6 };
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    if (process.env.STARTUP_TRACE) child.stdout.pipe(process.stdout);
    child.on('close', () =>
      report ? resolve(report) : reject(new Error(`no first screen:\n${output}`)),
    );
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const builds = {
  app: build(root, join(root, 'dist-bench', 'startup-app')),
  blank: build(blankApp, join(root, 'dist-bench', 'startup-blank')),
};
const runs = { app: [], blank: [] };
await start(builds.app); // warm the file cache
await start(builds.blank);
for (let round = 0; round < ROUNDS; round++) {
  // Alternating, so that a busy moment of the machine falls on both.
  const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
  for (const which of order) runs[which].push(await start(builds[which]));
}

const figure = (which, key) => median(runs[which].map((run) => run[key]));
const ratios = runs.app.map((run, i) => run.ms / runs.blank[i].ms);
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const rows = [
  ['modules initialised before the first screen', 'modules', String],
  ['time to the first screen (median)', 'ms', (ms) => `${ms.toFixed(2)} ms`],
  ['JS heap by then', 'heapBytes', mib],
  ['commits up to it', 'commits', String],
];
console.log(
  `\nStart-up, ${ROUNDS} rounds alternating, on Hermes ${engine.release} (bytecode ${engine.bytecode}) ` +
    `at ${vm === process.env.HERMES_VM ? '$HERMES_VM' : 'hermes-engine-cli'}; ` +
    `the phone's is Hermes ${phone.release} (bytecode ${phone.bytecode}, hermes-compiler ${phoneVersion})` +
    (sameBytecode
      ? ', and this VM runs its shipped bytecode'
      : ': the bundle is lowered (classes, async functions, \\p{…}) for this older VM'),
);
console.log('| | app | blank | ratio |\n|---|---|---|---|');
for (const [label, key, show] of rows) {
  const [app, blank] = [figure('app', key), figure('blank', key)];
  console.log(`| ${label} | ${show(app)} | ${show(blank)} | ${(app / blank).toFixed(2)} |`);
}
console.log(
  `time ratio per round: median ${median(ratios).toFixed(2)}, ` +
    `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; goal at most 1.6 in time and modules`,
);
