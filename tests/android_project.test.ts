// Generates the native Android project the way a release build does, in a
// scratch copy of the app, and reads what users and the store will see.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
let project: string;
const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'marovent-prebuild-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('generated Android project', () => {
  it('names the app Marovent under its own package id', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Marovent</string>',
    );
    expect(read('app/build.gradle')).toContain("applicationId 'com.marovent.app'");
  });

  it('launches on the splash green, so no white flash comes first', () => {
    const colours = read('app/src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="splashscreen_background">#39B65C</color>');
    expect(colours).toContain('<color name="activityBackground">#39B65C</color>');
  });

  it('ships native code for 64-bit ARM only', () => {
    expect(read('gradle.properties')).toMatch(/^reactNativeArchitectures=arm64-v8a$/m);
  });

  it('offers exactly the en-US locale', () => {
    const locales = [
      ...read('app/src/main/res/xml/locales_config.xml').matchAll(/android:name="([^"]+)"/g),
    ];
    expect(locales.map((m) => m[1])).toEqual(['en-US']);
  });

  it('asks for the internet, and for storage on Android 9 and older only', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const kept = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => {
        const name = /android:name="([^"]+)"/.exec(attributes)![1];
        const max = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
        return max ? `${name} (max SDK ${max})` : name;
      });
    expect(kept.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE (max SDK 28)',
    ]);
  });
});
