/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

// Metro's cache key for a build made with `env`, as `npx expo export` loads the config.
function cacheKey(env: Record<string, string>): string {
  const run = spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  expect(run.status).toBe(0);
  return run.stdout;
}

describe("Metro's cache", () => {
  it('is never shared by builds for two start addresses', () => {
    const first = cacheKey({ EXPO_PUBLIC_START_URL: 'https://one.example/' });
    expect(cacheKey({ EXPO_PUBLIC_START_URL: 'https://two.example/' })).not.toBe(first);
    expect(cacheKey({ EXPO_PUBLIC_START_URL: 'https://one.example/' })).toBe(first);
  });
});
