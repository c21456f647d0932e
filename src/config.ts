// Every build constant of the app. Nothing here is read at run time: Metro
// inlines EXPO_PUBLIC_* variables into the bundle when it is built.

/** The site the app presents. app.config.ts rejects a bad override at build time. */
export const DEFAULT_START_URL = 'https://example.com/';
export const startUrl: string = process.env.EXPO_PUBLIC_START_URL || DEFAULT_START_URL;

/** Navigations whose host contains this text are refused. Lower case. */
export const blockedHostFragment = 'youtube.com';

/** The brand green of the splash fill and the native launch screen. */
export const splashBackgroundColor = '#39B65C';

/** Primary colour of the app theme. */
export const primaryColor = '#4CAF50';

/** How long the splash screen stays, in milliseconds. */
export const splashDurationMs = 2000;

/** How long one transient message stays, in milliseconds. */
export const transientMessageDurationMs = 4000;

/** The splash logo's box, in logical pixels, and its corner radius. */
export const logoSize = 250;
export const logoCornerRadius = 25;
