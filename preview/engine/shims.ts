// The two scripts the host puts into Chromium's pages, and their bindings.
// The scripts are plain files beside this one (app_page_shim.js,
// frame_shim.js), read as text and run as written: no transpiler of this
// file touches what a page runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandGlobal } from '../../src/config';
import { WEB_SCHEMES } from '../../src/net/scheme';

// The frames' bindings are the DevTools protocol's, not Playwright's: the
// host learns the calling frame and its origin from the execution context,
// never from the caller's words, and a page cannot reach them (the frame
// shim takes them before the page's scripts run, in every frame, and its
// calls carry a token of the host's; Playwright's own stay callable by any
// page). They reach the host in order with Page.windowOpen.
export const FRAME_BINDINGS = {
  /** A message on the bridge: "1" for an ArrayBuffer, else "0", then its text. */
  bridge: brandGlobal('Bridge'),
  /** The view's page finished (its load event). */
  loaded: brandGlobal('Loaded'),
  /** The view's page has no viewport ("wide") or has one (""). */
  layout: brandGlobal('Layout'),
  /**
   * Another app's address, cancelled: "1" aimed at the view's top, "0" at
   * the sender's own frame, "2" at a frame element inside it;
   * "1" with the frame's transient activation, else "0"; then the address.
   */
  otherScheme: brandGlobal('OtherScheme'),
  /** A form submission: "method action". */
  submit: brandGlobal('Submit'),
  /** An empty new window: as it opens, and once its opener gives it an address (engine/windows.ts). */
  window: brandGlobal('Window'),
} as const;
export type FrameBinding = (typeof FRAME_BINDINGS)[keyof typeof FRAME_BINDINGS];
export const FRAME_BINDING_NAMES: readonly FrameBinding[] = Object.values(FRAME_BINDINGS);

/** The app's page's own binding, Playwright's, taking calls from the app's page only. */
export const EXTERNAL_BINDING = brandGlobal('External');

const read = (name: string) => readFileSync(join(__dirname, name), 'utf8');
const APP_PAGE_SHIM = read('app_page_shim.js');
const FRAME_SHIM = read('frame_shim.js');

// The shim's function, called once inside a closure of its own: it leaves no global.
function called(source: string, call: string): string {
  return `(function () {\n${source}\n${call};\n})();`;
}

/** The app's page's shim: the app's addresses for the OS go to EXTERNAL_BINDING. */
export function appPageShim(): string {
  const config = {
    external: EXTERNAL_BINDING,
    frameBindings: FRAME_BINDING_NAMES,
    webSchemes: WEB_SCHEMES,
  };
  return called(APP_PAGE_SHIM, `appPageShim(${JSON.stringify(config)})`);
}

export type FrameShimOptions = {
  /** What every call of a frame binding begins with: the host's secret, which no page sees. */
  token: string;
  /** The app's early script where the engine runs it at document start, else null. */
  earlyScript: string | null;
  /** Whether it runs in every frame, or in the view's own frame only. */
  everyFrame: boolean;
  /** Whether the page gets the bridge (the app has onMessage). */
  messaging: boolean;
};

/** The shim for every frame inside the web view. */
export function frameShim({ token, earlyScript, everyFrame, messaging }: FrameShimOptions): string {
  const config = {
    token,
    bindings: FRAME_BINDINGS,
    frameBindings: FRAME_BINDING_NAMES,
    webSchemes: WEB_SCHEMES,
    everyFrame,
    messaging,
  };
  // The app's text, as it wrote it, in a function of its own.
  const early = earlyScript === null ? 'null' : `function () {\n${earlyScript}\n}`;
  return called(FRAME_SHIM, `frameShim(${JSON.stringify(config)}, ${early})`);
}
