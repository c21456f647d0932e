/**
 * @jest-environment node
 */
// What `npm run preview` says when it is given something it cannot use: one
// line naming the flag and what it takes, no stack trace, a failing exit.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startPreview } from '../preview/host';

const ROOT = join(__dirname, '..');

function preview(...args: string[]) {
  const run = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['preview/cli.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
  });
  return { status: run.status, lines: run.stderr.trim().split('\n') };
}

describe('npm run preview', () => {
  it.each([
    ['--url', 'example.org', /^--url takes an absolute https address .*got "example\.org"$/],
    ['--url', 'http://example.org/', /^--url takes an absolute https address/],
    [
      '--engine',
      'ios',
      /^--engine: Unknown engine "ios": choose one of 'android', 'android-legacy', 'reference'$/,
    ],
  ])('rejects %s %s in one line', (name, value, line) => {
    const { status, lines } = preview(name, value);
    expect(status).toBe(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  it('names the engines when startPreview gets another', async () => {
    await expect(startPreview({ engine: 'webkit' })).rejects.toThrow(
      `Unknown engine "webkit": choose one of 'android', 'android-legacy', 'reference'`,
    );
  });
});
