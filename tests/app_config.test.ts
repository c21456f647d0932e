/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

describe('a build given a bad start address', () => {
  it('stops with the one sentence, and no stack trace', () => {
    // The address has no scheme, so the config must refuse it. Spreading process.env first lets
    // this value win over one already set.
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_START_URL: 'example.com' },
      },
    );
    const sentence = 'EXPO_PUBLIC_START_URL must be an absolute http(s) address, got "example.com"';
    const lines = run.stderr.split('\n');
    expect(run.status).toBe(1);
    // Equality demands the sentence exactly once and as a whole line: an "Error: " prefix or a
    // second printing fails.
    expect(lines.filter((line) => line.includes(sentence))).toEqual([sentence]);
    expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
  });
});
