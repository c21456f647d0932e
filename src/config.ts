// Every build constant of the app. Nothing here is read at run time: Metro
// inlines EXPO_PUBLIC_* variables into the bundle when it is built.
// app.config.ts builds the Expo config from these too, so the app's name,
// colours and locale are set here and nowhere else.

/** The app's name: in the launcher and recents, and the web build's title. */
export const appName = 'Marovent';

/**
 * The app's name in lower case, with dashes: Expo's slug, and so the
 * development build's link scheme (exp+<slug>).
 */
export const slug = appName
  .toLowerCase()
  .replace(/[^a-z0-9]+/g, '-')
  .replace(/^-|-$/g, '');

// The slug as one identifier: "quill-fern" becomes "quillFern".
const brandIdentifier = slug.replace(/-([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

/**
 * The name of one of the app's own globals in a page (`__<brand><name>`),
 * so that a rebranded app names no other brand to the sites it shows.
 */
export const brandGlobal = (name: string): string => `__${brandIdentifier}${name}`;

/** The Android application id. */
export const androidPackage = 'com.marovent.app';

/**
 * The EAS project's id, which `eas init` prints; null until the app has one.
 * app.config.ts hands it to EAS, which cannot write it into a dynamic config.
 */
export const easProjectId: string | null = null;

/** The one locale the app offers. */
export const locale = 'en-US';

/** The site the app presents. app.config.ts rejects a bad one, or a bad override, at build time. */
export const DEFAULT_START_URL = 'https://example.com/';
export const startUrl: string = process.env.EXPO_PUBLIC_START_URL || DEFAULT_START_URL;

/**
 * The hosts a build whose start address is plain http may reach in clear text:
 * that address's own host, and the loopback names, `localhost` with its
 * subdomains and 127.0.0.1. None for an https start address.
 */
export function cleartextHosts(start: string): { host: string; subdomains: boolean }[] {
  const url = new URL(start);
  if (url.protocol !== 'http:') return [];
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const named = [
    { host: 'localhost', subdomains: true },
    { host: '127.0.0.1', subdomains: false },
  ];
  return named.some((entry) => entry.host === host)
    ? named
    : [{ host, subdomains: false }, ...named];
}

// The host, as URL parses it: any 127.x.x.x spelling comes out dotted.
const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Returns a start address as given, or throws an Error that says what is
 * wrong with it, naming it as `name`. Plain http is for loopback hosts only
 * (localhost, 127.0.0.0/8, [::1]), which the desktop preview serves and a
 * phone reaches through `adb reverse`.
 */
export function checkStartUrl(value: string, name = 'EXPO_PUBLIC_START_URL'): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // Not an address at all: the message below says so.
  }
  if (
    url?.protocol === 'https:' ||
    (url?.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname))
  )
    return value;
  throw new Error(
    url?.protocol === 'http:'
      ? `${name} may use plain http only for loopback hosts, got "${value}"`
      : `${name} must be an absolute http(s) address, got "${value}"`,
  );
}

/** Navigations whose host contains this text are refused. Lower case. */
export const blockedHostFragment = 'youtube.com';

/**
 * The brand green: the splash fill, Android's launch screen, the window behind
 * the app and the launcher icon's background.
 */
export const splashBackgroundColor = '#39B65C';

/** Primary colour of the app theme. */
export const primaryColor = '#4CAF50';

/** How long the splash screen stays, in milliseconds. */
export const splashDurationMs = 2000;

/**
 * How long the splash keeps Android's launch screen up at most, waiting for
 * its logo to draw, in milliseconds from its mount. The logo is a bundled
 * image that decodes in a frame or two; past this something is wrong, and the
 * launch screen's 400 ms fade still ends long before the switch at 2 s.
 */
export const launchScreenWaitMs = 500;

/** How long one transient message stays, in milliseconds. */
export const transientMessageDurationMs = 4000;

/** The splash logo's box, in logical pixels, and its corner radius. */
export const logoSize = 250;
export const logoCornerRadius = 25;
