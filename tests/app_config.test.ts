/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { checkStartUrl } from '../app.config';

const ROOT = join(__dirname, '..');

describe('start address of a build', () => {
  it.each([
    'https://example.com/',
    'https://www.example.org/app?x=1',
    'http://localhost:8081/',
    'http://127.0.0.1:4000/',
    'http://[::1]:4000/',
  ])('accepts %s', (url) => {
    expect(checkStartUrl(url)).toBe(url);
  });

  it.each([
    ['example.com', /absolute http\(s\) address/],
    ['/relative/path', /absolute http\(s\) address/],
    ['ftp://example.com/', /absolute http\(s\) address/],
    ['javascript:alert(1)', /absolute http\(s\) address/],
    ['http://example.com/', /plain http only for loopback hosts/],
    ['http://127.example.com/', /plain http only for loopback hosts/],
  ])('refuses %s with a clear message', (url, message) => {
    expect(() => checkStartUrl(url)).toThrow(message);
  });
});

describe('a build given a bad start address', () => {
  it('stops with the one sentence, and no stack trace', () => {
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
    expect(lines.filter((line) => line.includes(sentence))).toEqual([sentence]);
    expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
  });
});
