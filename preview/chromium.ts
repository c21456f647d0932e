// Debian's Chromium, found on PATH, for the browser tests.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium is not on PATH. Install it with `sudo apt-get install -y chromium`, ' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
  }
}

// Without the background-networking flags Chromium keeps dialling out, and
// this machine's closed network refuses it.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(headless = true): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless, args: QUIET_FLAGS });
}
