// The preview's command line: its options from the arguments and npm's
// environment, and the help that names them.
import { join, resolve } from 'node:path';

import { checkStartUrl, startUrl } from '../src/config';
import { ENGINES, engineModel } from './engine_model';
import { LOAD_TIMEOUT_MS } from './tour';

const SHOTS = join(__dirname, '..', 'artifacts', 'preview');
// Not on the command line: the tests' way to give a page less time.
const LOAD_TIMEOUT_ENV = 'MAROVENT_PREVIEW_LOAD_TIMEOUT_MS';
// The flags npm takes as its own when the "--" is left out, and hands over as npm_config_*.
const NPM_TAKES = ['headless', 'engine', 'screenshots'];

// What a person choosing an engine needs to know; preview/engine_model.ts has the rules.
export const USAGE = `Usage: npm run preview -- [--url <address> | --demo] [--engine <name>]
                            [--headless] [--screenshots <folder>]

Runs the app, built for the web, in a phone-sized Chromium window. Without a
display, or with --headless, it runs headless instead: it saves a screenshot of
each step and exits with 1 when the site does not load.

  --url <address>   the site to show: https, or plain http for a loopback host
                    only (localhost, any 127.x.x.x address, [::1]); the app's
                    start address if left out (EXPO_PUBLIC_START_URL, else
                    src/config.ts), as the app would show it
  --demo            the demo site in preview/site/ instead, and headless, a
                    tour of it: a refused link and a page's message
  --engine <name>   the web view engine to play (${ENGINES[0]} if left out):
${ENGINES.map((name) => `                      ${name.padEnd(16)}${engineModel(name).summary}`).join('\n')}
  --headless        no window, even with a display
  --screenshots <folder>
                    where a headless run saves its screenshots (artifacts/preview/
                    if left out), in place of the last run's; relative to the
                    folder the command is typed in
  --help            this text

The "--" keeps npm from taking the flags as its own.`;

export class UsageError extends Error {}

export type Options = {
  /** The site to show; left out with --demo, for the demo site. */
  url?: string;
  engine: string;
  headless: boolean;
  help: boolean;
  screenshots: string;
  loadTimeoutMs: number;
};

type Env = Readonly<Record<string, string | undefined>>;

function checkedUrl(url: string): string {
  try {
    return checkStartUrl(url);
  } catch {
    throw new UsageError(
      `--url takes an absolute https address (plain http for localhost, 127.x.x.x or [::1] only), ` +
        `as in --url https://example.org/; got "${url}"`,
    );
  }
}

function checkedEngine(name: string): string {
  try {
    return engineModel(name).name;
  } catch (error) {
    throw new UsageError(`--engine: ${(error as Error).message}`);
  }
}

function loadTimeout(env: Env): number {
  const given = env[LOAD_TIMEOUT_ENV];
  if (given === undefined || given === '') return LOAD_TIMEOUT_MS;
  const ms = Number(given);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new UsageError(
      `${LOAD_TIMEOUT_ENV} takes a whole number of milliseconds; got "${given}"`,
    );
  }
  return ms;
}

/**
 * The preview's options from its arguments and npm's environment; a
 * UsageError names the first thing it cannot use. A relative folder is taken
 * from the one the command was typed in (npm's INIT_CWD), else `cwd`.
 */
export function parseArguments(
  args: readonly string[],
  env: Env = process.env,
  cwd: string = process.cwd(),
): Options {
  const options: Options = {
    engine: 'android',
    headless: false,
    help: false,
    screenshots: SHOTS,
    loadTimeoutMs: loadTimeout(env),
  };
  // `npm run preview --headless` hands nothing over, and would open a window.
  for (const flag of NPM_TAKES) {
    const value = env[`npm_config_${flag}`];
    if (value === undefined || args.some((arg) => arg.split('=')[0] === `--${flag}`)) continue;
    const given = value === 'true' ? `--${flag}` : `--${flag} ${value}`;
    throw new UsageError(`npm took --${flag} as its own: run npm run preview -- ${given}`);
  }
  const seen = new Set<string>();
  for (let at = 0; at < args.length; at++) {
    const arg = args[at]!;
    if (!arg.startsWith('-')) {
      // What `npm run preview --url <address>` leaves: npm keeps the flag.
      throw new UsageError(
        /^[a-z]+:\/\//i.test(arg)
          ? `Unexpected argument "${arg}": give the address as npm run preview -- --url ${arg}`
          : `Unexpected argument "${arg}"; npm run preview -- --help lists the options`,
      );
    }
    const equals = arg.indexOf('=');
    const name = equals < 0 ? arg : arg.slice(0, equals);
    if (seen.has(name)) throw new UsageError(`${name} is given twice`);
    seen.add(name);
    if (name === '--help' || name === '--headless' || name === '--demo') {
      if (equals >= 0) throw new UsageError(`${name} takes no value`);
      if (name === '--help') options.help = true;
      else if (name === '--headless') options.headless = true;
      continue;
    }
    if (name !== '--url' && name !== '--engine' && name !== '--screenshots') {
      throw new UsageError(`Unknown option ${name}; npm run preview -- --help lists the options`);
    }
    let value = equals < 0 ? args[at + 1] : arg.slice(equals + 1);
    if (equals < 0) {
      if (value === undefined || value.startsWith('--')) value = '';
      else at++;
    }
    if (!value) throw new UsageError(`${name} needs a value`);
    if (name === '--url') options.url = checkedUrl(value);
    else if (name === '--engine') options.engine = checkedEngine(value);
    else options.screenshots = resolve(env.INIT_CWD || cwd, value);
  }
  if (seen.has('--demo') && seen.has('--url')) {
    throw new UsageError('--demo shows the demo site: leave out --url, or --demo');
  }
  // The app's own address was checked when it was built; this is that check.
  if (!seen.has('--demo') && !seen.has('--url')) options.url = checkStartUrl(startUrl);
  return options;
}
