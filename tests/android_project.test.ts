// Generates the native Android project the way a release build does, in a
// scratch copy of the app, and reads what users and the store will see.
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { androidPackage, appName, locale, slug, splashBackgroundColor } from '../src/config';
import { PROPERTIES as UPLOAD_KEY } from '../plugins/with_release_signing';

const root = join(__dirname, '..');
const CONFIG = 'src/config.ts';
/**
 * Holds each folder that generate() makes, so that afterAll can remove them all, including those
 * of a run that failed half way.
 */
const scratch: string[] = [];

/** Runs prebuild on a copy of the app whose src/config.ts went through `edit`. */
async function generate(
  edit: (config: string) => string = (config) => config,
  env: Record<string, string> = {},
): Promise<string> {
  // A fresh folder for each call is what lets beforeAll run three prebuilds at once without one
  // writing over another. It is noted in `scratch` before the copying starts, so a failure further
  // down still leaves it on the list.
  const project = mkdtempSync(join(tmpdir(), 'marovent-prebuild-'));
  scratch.push(project);
  // The scratch project holds only these entries, src/config.ts and node_modules. Whatever else
  // the app config or a plugin comes to read from the repository has to be added here, or prebuild
  // will not find it.
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  mkdirSync(join(project, 'src'));
  // The edit works on text read from the repository and is written to the copy alone, so the real
  // src/config.ts stays as it is.
  writeFileSync(join(project, CONFIG), edit(readFileSync(join(root, CONFIG), 'utf8')));
  // A link spares copying every package three times. Removing the scratch folder later takes away
  // the link and not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  // The order of the spreads matters: the fixed values replace those of the shell that runs the
  // tests, and the caller's `env` comes last, which is how the loopback project gets its start
  // address. A prebuild that exits with an error rejects here and fails beforeAll.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_PUBLIC_START_URL: '', CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  // Callers get the main source set, android/app/src/main, and the readers below climb from it:
  // one level up and into debug for the debug manifest, three levels up for the Gradle files.
  return join(project, 'android', 'app', 'src', 'main');
}

/** Replaces the quoted value `from` in src/config.ts, which must hold it exactly once. */
const replacing = (from: string, to: string) => (config: string) => {
  // Splitting gives one part more than there are matches, so 2 parts mean one match. With none,
  // the replace below would change nothing and say nothing; with two, it would change only the
  // first.
  expect(config.split(`'${from}'`)).toHaveLength(2);
  return config.replace(`'${from}'`, `'${to}'`);
};

// Another brand, whatever this one is: none of its values holds one of ours.
const other = (ours: string, ...theirs: string[]) =>
  theirs.find((value) => !value.toLowerCase().includes(ours.toLowerCase()))!;
/**
 * Each value is the first candidate that does not contain the current one, whatever the case of
 * its letters. Were the app itself called Quillfern, the name would become Bramblewick. The search
 * for leftovers near the end of this file depends on this.
 */
const rebrand = {
  appName: other(appName, 'Quillfern', 'Bramblewick'),
  androidPackage: other(androidPackage, 'org.quillfern.reader', 'net.bramblewick.app'),
  splashBackgroundColor: other(splashBackgroundColor, '#7A1F9E', '#1F7A9E'),
};
/**
 * The source folder of a package id: org.quillfern.reader gives java/org/quillfern/reader.
 */
const javaFolder = (id: string) => `java/${id.replace(/\./g, '/')}`;
/**
 * Makes text literal inside a RegExp. Without it, each dot of a package id would match any
 * character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The main source sets of the three generated projects: the config as it stands, the config with
 * another brand, and the config with a loopback start address. They stay undefined until beforeAll
 * is done.
 */
let app: string;
let rebranded: string;
let loopback: string;
// The phone check's start address: this machine's server, through adb reverse.
const LOOPBACK_START = 'http://127.0.0.1:8610/hostile/index.html';
/**
 * Takes a function and not the path itself, because the readers are built while this module loads,
 * before beforeAll has set the paths. The path is looked up at each read.
 */
const reader = (main: () => string) => (path: string) => readFileSync(join(main(), path), 'utf8');
const read = reader(() => app);
const readRebranded = reader(() => rebranded);
/**
 * Three levels up from app/src/main is the android folder, so 'app/build.gradle' and
 * 'gradle.properties' are both named from there.
 */
const gradleReader = (main: () => string) => (path: string) =>
  readFileSync(join(main(), '..', '..', '..', path), 'utf8');
const readGradle = gradleReader(() => app);
const readRebrandedGradle = gradleReader(() => rebranded);

// Prebuild is slow, so it runs once for each project and the tests share the results. They must
// only read them, as a change made by one test would reach the others.
beforeAll(async () => {
  [app, rebranded, loopback] = await Promise.all([
    generate(),
    generate((config) =>
      [
        replacing(appName, rebrand.appName),
        replacing(androidPackage, rebrand.androidPackage),
        replacing(splashBackgroundColor, rebrand.splashBackgroundColor),
      ].reduce((text, edit) => edit(text), config),
    ),
    generate(undefined, { EXPO_PUBLIC_START_URL: LOOPBACK_START }),
  ]);
}, 240_000);

afterAll(() => {
  for (const project of scratch) rmSync(project, { recursive: true, force: true });
});

/** The items of one style in a styles.xml, as name → value. */
function styleItems(styles: string, name: string): Record<string, string> {
  // The dots of the style name are escaped, and the quote after it keeps a longer name from
  // matching. The body ends at the first closing tag.
  const body = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(styles)?.[1];
  // A missing style fails here, before the assertion operator below could hide an undefined body.
  expect(body).toBeDefined();
  return Object.fromEntries(
    [...body!.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]),
  );
}

/** The colour resources of a colors.xml, as name → value. */
const colours = (xml: string) =>
  Object.fromEntries(
    [...xml.matchAll(/<color name="([^"]+)">([^<]*)<\/color>/g)].map((m) => [m[1], m[2]]),
  );

/**
 * Gives undefined when the resource is missing, which fails the comparison with a name.
 */
const appNameOf = (strings: string) =>
  /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];

describe('generated Android project', () => {
  it('names the app and gives it its package id, as src/config.ts sets them', () => {
    expect(appNameOf(read('res/values/strings.xml'))).toBe(appName);
    expect(readGradle('app/build.gradle')).toContain(`applicationId '${androidPackage}'`);
  });

  // EAS builds each profile with its env; Gradle takes ORG_GRADLE_PROJECT_<name>
  // over gradle.properties. (`npx expo run:android` builds a debug build for the
  // connected device's own ABI.)
  it.each([
    ['development', ['arm64-v8a', 'x86_64']],
    ['preview', ['arm64-v8a']],
    ['production', ['arm64-v8a']],
  ])('ships native code in the %s build for %j', (profile, abis) => {
    const property = 'reactNativeArchitectures';
    const fromGradle = new RegExp(`^${property}=(.*)$`, 'm').exec(readGradle('gradle.properties'));
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    };
    // A profile without the variable falls back to gradle.properties, in the same order of
    // precedence as Gradle. A value of 'arm64-v8a,x86_64' then splits into the two names expected
    // for development.
    const fromEnv = eas.build[profile]!.env?.[`ORG_GRADLE_PROJECT_${property}`];
    expect((fromEnv ?? fromGradle?.[1])?.split(',')).toEqual(abis);
  });

  it('offers exactly the locale of src/config.ts', () => {
    const locales = [...read('res/xml/locales_config.xml').matchAll(/android:name="([^"]+)"/g)];
    expect(locales.map((m) => m[1])).toEqual([locale]);
  });

  it('asks for the internet, and for storage on Android 9 and older only', () => {
    const manifest = read('AndroidManifest.xml');
    // An entry marked tools:node="remove" tells the manifest merger to drop a permission, so it is
    // not one the app asks for and is filtered out.
    const kept = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => {
        const name = /android:name="([^"]+)"/.exec(attributes)![1];
        const max = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
        // The limit becomes part of the text, so losing maxSdkVersion, or changing it, fails the
        // comparison just as a new permission would.
        return max ? `${name} (max SDK ${max})` : name;
      });
    // Sorted, so the order in the manifest does not matter, but the list is exact. It covers the
    // generated manifest, before Gradle merges in those of the libraries.
    expect(kept.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE (max SDK 28)',
    ]);
  });
});

/** The attributes of the first element `name` in a manifest, as name → value. */
function attributesOf(xml: string, name: string): Record<string, string> {
  // The whitespace after the name keeps longer element names out. When no element matches, the
  // result is an empty object, so the caller's expectation fails and nothing throws.
  const tag = new RegExp(`<${name}\\s([^>]*)>`).exec(xml)?.[1] ?? '';
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe("the site's data on the phone", () => {
  it('goes into no backup', () => {
    expect(attributesOf(read('AndroidManifest.xml'), 'application')).toMatchObject({
      'android:allowBackup': 'false',
    });
  });

  // From Android 12 allowBackup rules cloud backups only; transfers follow these.
  it('goes to no new phone and into no cloud backup from Android 12', () => {
    const rules = attributesOf(read('AndroidManifest.xml'), 'application')[
      'android:dataExtractionRules'
    ];
    expect(rules).toMatch(/^@xml\//);
    const xml = read(`res/xml/${rules!.slice('@xml/'.length)}.xml`);
    // The back-reference pairs each closing tag with its own opening tag, so one section cannot
    // run on into the next.
    const sections = [...xml.matchAll(/<(cloud-backup|device-transfer)>([\s\S]*?)<\/\1>/g)];
    expect(sections.map((m) => m[1])).toEqual(['cloud-backup', 'device-transfer']);
    for (const [, , body] of sections) {
      expect(body).not.toContain('<include');
      // Without a path, a rule takes its whole domain; "root" is the app's
      // data folder, the WebView's cookies and storage among it.
      const excluded = [...body!.matchAll(/<exclude domain="(\w+)"\s*\/>/g)].map((m) => m[1]);
      // The pattern accepts only rules that have no path, so excluding a single folder of a domain
      // does not count. Further domains may be excluded as well.
      expect(excluded).toEqual(expect.arrayContaining(['root', 'external']));
    }
  });
});

describe('the web view on the phone', () => {
  it('sends Google no usage metrics', () => {
    // attributesOf reads only the first element of a text, so each entry is wrapped as an element
    // of its own before it is parsed.
    const entries = [...read('AndroidManifest.xml').matchAll(/<meta-data ([^>]*)\/>/g)].map((m) =>
      attributesOf(`<meta-data ${m[1]}>`, 'meta-data'),
    );
    expect(entries).toContainEqual({
      'android:name': 'android.webkit.WebView.MetricsOptOut',
      'android:value': 'true',
    });
  });

  // Android 11+ tells the file chooser that no camera app exists unless it is named here.
  it("can find the camera app for a form's photo field", () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(read('AndroidManifest.xml'))?.[1];
    // Without a queries block the list is empty, and the expectation fails in place of an
    // exception.
    const intents = [...(queries ?? '').matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    expect(intents).toContainEqual(
      expect.stringContaining('<action android:name="android.media.action.IMAGE_CAPTURE"/>'),
    );
  });
});

describe('release and development builds', () => {
  const scheme = `exp+${slug}`;
  const readDebug = (path: string) => read(join('..', 'debug', path));

  it("opens on the dev client's link in a development build, and on none in a release", () => {
    // The main manifest goes into every build type, so the scheme may stand only in the debug
    // source set, which a release leaves out.
    expect(read('AndroidManifest.xml')).not.toContain('exp+');
    const debug = /<activity android:name="\.MainActivity">([\s\S]*?)<\/activity>/.exec(
      readDebug('AndroidManifest.xml'),
    )?.[1];
    expect(debug).toContain(`<data android:scheme="${scheme}"/>`);
    expect(debug).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
  });

  it('signs a release with the upload key named outside the repository, never the debug key', () => {
    const gradle = readGradle('app/build.gradle');
    // The braces are matched by their indentation: the block ends at the first closing brace eight
    // spaces in, so deeper blocks inside it do not cut it short.
    const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    const signedWith = release?.match(/^\s*signingConfig (.+)$/gm);
    // An exact list of one line, so a second signingConfig beside it would fail too. findByName
    // gives null when there is no such config, where getByName would stop the build.
    expect(signedWith).toEqual([`            signingConfig signingConfigs.findByName('release')`]);
    // Twelve spaces here and not eight, because this block sits inside the `if` checked at the end
    // of the test.
    const config = /signingConfigs \{[\s\S]*?\n {12}release \{([\s\S]*?)\n {12}\}/.exec(
      gradle,
    )?.[1];
    const fields = Object.fromEntries(
      [...config!.matchAll(/^\s*(\w+) (.+)$/gm)].map((m) => [m[1], m[2]]),
    );
    // The plugin exports the names of Gradle properties, so the expected text holds lookups and no
    // values. A password written straight into build.gradle would not match.
    expect(fields).toEqual({
      storeFile: `file(findProperty('${UPLOAD_KEY.storeFile}'))`,
      storePassword: `findProperty('${UPLOAD_KEY.storePassword}')`,
      keyAlias: `findProperty('${UPLOAD_KEY.keyAlias}')`,
      keyPassword: `findProperty('${UPLOAD_KEY.keyPassword}')`,
    });
    // Only when the key is named: else a release is unsigned, which no phone or store takes.
    expect(gradle).toContain(
      `if (findProperty('${UPLOAD_KEY.storeFile}')) {\n            release {`,
    );
  });
});

describe('generated launch screen', () => {
  it('starts the app on the launch screen theme, which hands over to the app theme', () => {
    // Attributes may stand on either side of the name, so their order in the tag does not matter.
    const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(
      read('AndroidManifest.xml'),
    )?.[0];
    expect(activity).toContain('android:theme="@style/Theme.App.SplashScreen"');
    expect(read(`${javaFolder(androidPackage)}/MainActivity.kt`)).toContain(
      'SplashScreenManager.registerOnActivity(this)',
    );
  });

  // One theme in values/ serves every version: its parent, the splash screen
  // library's Theme.SplashScreen, passes these attributes to Android 12+'s own
  // launch screen and draws them itself on older versions.
  it('is the splash green with an icon that draws nothing, on every Android version', () => {
    const styles = read('res/values/styles.xml');
    expect(styleItems(styles, 'Theme.App.SplashScreen')).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    // The theme only refers to the colour by name, so the value behind that name is checked
    // separately.
    expect(colours(read('res/values/colors.xml')).splashscreen_background).toBe(
      splashBackgroundColor,
    );
    // No version-specific theme (values-v31 or any other) that could set
    // other launch-screen values.
    const valueFolders = readdirSync(join(app, 'res')).filter((dir) => dir.startsWith('values-'));
    // Other qualified folders may exist, for instance with translated or night values, so long as
    // they bring no styles.xml.
    for (const folder of valueFolders) {
      expect(readdirSync(join(app, 'res', folder))).not.toContain('styles.xml');
    }
  });

  it('has an icon that draws nothing, in place of the logo at 200 dp', () => {
    // The icon is this one file: no logo bitmap in any density.
    const drawables = readdirSync(join(app, 'res')).filter((dir) => dir.startsWith('drawable'));
    // Looks through every drawable folder and at any file extension, so a bitmap left in a single
    // density would show up in the list.
    const icons = drawables.flatMap((dir) =>
      readdirSync(join(app, 'res', dir))
        .filter((file) => file.startsWith('splashscreen_logo.'))
        .map((file) => `${dir}/${file}`),
    );
    expect(icons).toEqual(['drawable/splashscreen_logo.xml']);
    // Comments go first, so that a tag mentioned in one is not counted as an element.
    const icon = read('res/drawable/splashscreen_logo.xml').replace(/<!--[\s\S]*?-->/g, '');
    // Closing tags and the XML declaration do not match, as a letter must follow the bracket. Each
    // element is therefore listed once, in the order it opens.
    const elements = [...icon.matchAll(/<([a-z-]+)[\s>/]/g)].map((m) => m[1]);
    expect(elements).toEqual(['shape', 'solid']);
    expect(icon).toMatch(/<solid android:color="@android:color\/transparent"\s*\/>/);
  });

  it('sits on a window of the same green, so no white frame shows between the screens', () => {
    expect(styleItems(read('res/values/styles.xml'), 'AppTheme')).toMatchObject({
      'android:windowBackground': '@color/activityBackground',
    });
    expect(colours(read('res/values/colors.xml')).activityBackground).toBe(splashBackgroundColor);
  });
});

describe('generated from src/config.ts', () => {
  it('takes a new name, package id and green into the project', () => {
    expect(appNameOf(readRebranded('res/values/strings.xml'))).toBe(rebrand.appName);
    expect(readRebrandedGradle('app/build.gradle')).toContain(
      `applicationId '${rebrand.androidPackage}'`,
    );
    // The path is built from the new id as well, so this fails if the file stayed in the old
    // package's folder, even with its package line changed.
    expect(readRebranded(`${javaFolder(rebrand.androidPackage)}/MainActivity.kt`)).toContain(
      `package ${rebrand.androidPackage}`,
    );
    expect(colours(readRebranded('res/values/colors.xml'))).toMatchObject({
      splashscreen_background: rebrand.splashBackgroundColor,
      activityBackground: rebrand.splashBackgroundColor,
      iconBackground: rebrand.splashBackgroundColor,
    });
  });

  it('leaves nothing of the old name, package id or green behind', () => {
    const texts = [
      'res/values/strings.xml',
      'res/values/colors.xml',
      'res/values/styles.xml',
      'AndroidManifest.xml',
      '../debug/AndroidManifest.xml',
    ].map(readRebranded);
    texts.push(readRebrandedGradle('app/build.gradle'));
    // Any one of the three old values is enough to match, and case is ignored, so a colour
    // rewritten with small letters is still found.
    const old = new RegExp(
      [appName, androidPackage, splashBackgroundColor].map(escaped).join('|'),
      'i',
    );
    for (const text of texts) expect(text).not.toMatch(old);
  });
});

/** Whether a network security config lets `host` be reached in clear text. */
function cleartextAllowed(xml: string, host: string): boolean {
  // Without a base-config the answer is false, which is Android's own default for apps that target
  // Android 9 or later.
  const base = /<base-config cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1] === 'true';
  const domains = [...xml.matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)];
  const matches = domains.some(
    ([, subdomains, domain]) =>
      host === domain || (subdomains === 'true' && host.endsWith(`.${domain}`)),
  );
  // A host that is listed follows the domain-config, and the base applies only to hosts that no
  // entry names, as a more specific rule wins on Android.
  return matches ? /<domain-config cleartextTrafficPermitted="true"/.test(xml) : base;
}

describe('plain http in release builds', () => {
  // Takes the folder and not one of the readers, since it is asked about two projects. The result
  // is undefined when the manifest names no config.
  const securityConfigOf = (main: string) =>
    /android:networkSecurityConfig="([^"]+)"/.exec(
      readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
    )?.[1];
  // The debug source set has a file of the same name, and in a debug build its resources take the
  // place of main's. Each variant is therefore read from its own folder.
  const networkConfig = (main: string, variant: string) =>
    readFileSync(join(main, '..', variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');

  it('is left as Android has it (https only) for an https start address', () => {
    // No attribute at all is expected here: even a strict config file would fail, because the
    // platform's default is meant to apply.
    expect(securityConfigOf(app)).toBeUndefined();
  });

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['www.youtube.com.localhost', true],
    ['example.com', false],
    ['10.0.2.2', false],
    ['127.0.0.1.example.com', false],
  ])('reaches %s in release: %s, for a loopback start address', (host, allowed) => {
    // The file has an effect only if the manifest names it, so each row checks the reference
    // before the rules.
    expect(securityConfigOf(loopback)).toBe('@xml/network_security_config');
    expect(cleartextAllowed(networkConfig(loopback, 'main'), host)).toBe(allowed);
  });

  it('keeps clear text to any host in debug builds, for Metro on the computer', () => {
    expect(cleartextAllowed(networkConfig(loopback, 'debug'), '192.168.1.20')).toBe(true);
  });
});
