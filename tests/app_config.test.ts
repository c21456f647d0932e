/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_START_URL, easProjectId } from '../src/config';

const ROOT = join(__dirname, '..');
/**
 * Each directory is recorded as soon as it is made, so the clean-up after all tests also removes a
 * copy whose set-up failed halfway.
 */
const scratch: string[] = [];

afterAll(() => {
  for (const project of scratch) rmSync(project, { recursive: true, force: true });
});

// A copy of the app whose src/config.ts has `to` where it has `from`, once.
function projectWith(from: string, to: string): string {
  const project = mkdtempSync(join(tmpdir(), 'app-config-'));
  scratch.push(project);
  for (const entry of ['app.config.ts', 'package.json', 'plugins']) {
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  mkdirSync(join(project, 'src'));
  const config = readFileSync(join(ROOT, 'src', 'config.ts'), 'utf8');
  // Splitting gives two pieces only when the text occurs once: no match gives one piece, two
  // matches give three. A source edit that outdates `from` thus fails here instead of quietly
  // testing an unchanged copy.
  expect(config.split(from)).toHaveLength(2);
  writeFileSync(join(project, 'src', 'config.ts'), config.replace(from, to));
  // Linked rather than copied; removing the scratch directory later deletes the link and leaves
  // the real modules in place.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  return project;
}

// A copy of the app whose start address constant is `start`.
const projectStartingOn = (start: string) => projectWith(`'${DEFAULT_START_URL}'`, `'${start}'`);

function expoConfig(cwd: string, env: Record<string, string> = {}, flags: string[] = []) {
  // Unset unless given: empty is unset to the app and to this check.
  const args = ['config', '--type', 'public', ...flags];
  // The command comes from the real checkout while `cwd` picks the project it reads. `env` is
  // spread last, so a caller's start address beats the blank one, which in turn beats one set in
  // the developer's shell.
  return spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_START_URL: '', CI: '1', EXPO_OFFLINE: '1', ...env },
  });
}

describe('a build given a bad start address', () => {
  it.each([
    [
      'the override',
      () => expoConfig(ROOT, { EXPO_PUBLIC_START_URL: 'example.com' }),
      'EXPO_PUBLIC_START_URL must be an absolute http(s) address, got "example.com"',
    ],
    [
      'the constant in src/config.ts',
      () => expoConfig(projectStartingOn('http://mysite.example/')),
      'DEFAULT_START_URL in src/config.ts may use plain http only for loopback hosts, got "http://mysite.example/"',
    ],
  ])('stops on %s with the one sentence, and no stack trace', (_, run, sentence) => {
    const { status, stderr } = run();
    const lines = stderr.split('\n');
    expect(status).toBe(1);
    // Comparing whole lines means the sentence must be printed once, with no prefix or suffix on
    // its line.
    expect(lines.filter((line) => line.includes(sentence))).toEqual([sentence]);
    expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
  });

  it('builds when the override is good, whatever the constant says', () => {
    // This constant alone stops a build in the case above, so a status of 0 here shows that the
    // good override is enough.
    const project = projectStartingOn('http://mysite.example/');
    expect(expoConfig(project, { EXPO_PUBLIC_START_URL: 'https://example.org/' }).status).toBe(0);
  });
});

describe('the EAS project', () => {
  const easOf = (cwd: string) => {
    const { status, stdout } = expoConfig(cwd, {}, ['--json']);
    expect(status).toBe(0);
    return (JSON.parse(stdout) as { extra?: { eas?: object } }).extra?.eas;
  };

  it('is named to EAS once src/config.ts has its id, and not before', () => {
    const id = '0f4b8a52-3c1d-4e6f-9a7b-2d5e8c1f0a93';
    // Built from the imported value: with null it reads `easProjectId: string | null = null`, and
    // the second replacement below then leaves the copy as it was.
    const declared = `easProjectId: string | null = ${JSON.stringify(easProjectId)}`;
    expect(easOf(projectWith(declared, `easProjectId: string | null = '${id}'`))).toEqual({
      projectId: id,
    });
    expect(easOf(projectWith(declared, 'easProjectId: string | null = null'))).toBeUndefined();
  });
});
