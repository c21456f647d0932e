// Builds the Android JavaScript bundle offline the way a release build does
// (expo export:embed, then hermesc with the Gradle plugin's flags) and holds
// its Hermes bytecode to 1.3 times that of a blank app rendering one web view.
//
// Two figures, each against the blank app built the same way:
// - with debug info: hermesc -O, as `expo export` compiles it;
// - as shipped: hermesc -O -output-source-map, which moves the debug info
//   into the source map; this is the bytecode that goes into the APK.
//
// The blank app is scripts/blank_app, built on this repo's node_modules, Metro
// settings and .env. `npm run bundle -- --blank` rebuilds it and prints the
// figures to keep in BLANK_APP, with the versions and build settings it was
// built with; the check refuses to compare once either has changed, since a
// setting such as tree shaking shrinks the blank app too.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { parseEnv } from 'node:util';

import { blankApp, compile, exportBundle, reactNativeDependency, root } from './android_bundle.mjs';

const BLANK_APP = {
  built: {
    expo: '58.1.5',
    'react-native': '0.88.2',
    'react-native-webview': '14.0.1',
    'expo-status-bar': '58.0.6',
    'hermes-compiler': '260318099.0.5',
  },
  settings: {
    env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
    transform: { experimentalImportSupport: true, inlineRequires: false },
  },
  debugBytes: 1_451_606,
  shippedBytes: 1_173_368,
};
const LIMIT = 1.3;

const require = createRequire(join(root, 'package.json'));

function installedVersions() {
  return Object.fromEntries(
    Object.keys(BLANK_APP.built).map((name) => {
      const from = name === 'hermes-compiler' ? [reactNativeDependency('react-native')] : [root];
      return [name, require(require.resolve(`${name}/package.json`, { paths: from })).version];
    }),
  );
}

/** Bundles the project at `projectRoot` into `out`; returns both bytecode sizes. */
function measure(projectRoot, out) {
  const bundle = basename(exportBundle(projectRoot, out));
  return {
    debugBytes: compile(join(out, bundle), 'debug.hbc'),
    shippedBytes: compile(join(out, bundle), 'shipped.hbc', ['-output-source-map']),
  };
}

// What both builds share besides packages: the .env Expo CLI loads and the
// transform options of the app's Metro config, which the blank app takes too.
async function buildSettings() {
  const metro = require(join(root, 'metro.config.js'));
  const options = await metro.transformer.getTransformOptions([], {}, () => undefined);
  return {
    env: parseEnv(readFileSync(join(root, '.env'), 'utf8')),
    transform: options.transform,
  };
}

const installed = installedVersions();
const settings = await buildSettings();

if (process.argv.includes('--blank')) {
  const blank = measure(blankApp, join(root, 'dist-android-blank'));
  console.log('Blank app, to keep as BLANK_APP in scripts/bundle_size.mjs:');
  console.log(JSON.stringify({ built: installed, settings, ...blank }, null, 2));
  process.exit(0);
}

const stale = Object.keys(installed).filter((name) => installed[name] !== BLANK_APP.built[name]);
if (stale.length > 0) {
  console.error(
    `The blank app was measured with other versions of ${stale.join(', ')}; ` +
      'run `npm run bundle -- --blank` and keep its figures.',
  );
  process.exit(1);
}
if (JSON.stringify(settings) !== JSON.stringify(BLANK_APP.settings)) {
  console.error(
    `The blank app was built with other settings (${JSON.stringify(BLANK_APP.settings)}, ` +
      `now ${JSON.stringify(settings)}); run \`npm run bundle -- --blank\` and keep its figures.`,
  );
  process.exit(1);
}

const app = measure(root, join(root, 'dist-android'));
const rows = [
  ['with debug info', app.debugBytes, BLANK_APP.debugBytes],
  ['as shipped     ', app.shippedBytes, BLANK_APP.shippedBytes],
];
const bytes = (n) => `${n.toLocaleString('en')} bytes`;
let over = false;
for (const [what, size, blank] of rows) {
  const ratio = size / blank;
  over ||= ratio > LIMIT;
  console.log(
    `Hermes bytecode ${what}: ${bytes(size)}, ${ratio.toFixed(3)}× the blank app's ` +
      `${bytes(blank)} (limit ${LIMIT}×: ${bytes(Math.floor(blank * LIMIT))})`,
  );
}
if (over) {
  console.error(`The bundle is over ${LIMIT}× the blank app built the same way.`);
  process.exit(1);
}
