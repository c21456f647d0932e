// What an engine puts to the app before it loads: which navigations and
// downloads it asks about, and the request the app receives for each.
// "WebView itself" below is the platform, not the library.
import type { NavigationRequestData } from '../src/widgets/web_view_protocol';
import type { EngineModel } from './engine_model';

/** One navigation of the web view's top frame or of a frame inside it. */
export type Navigation = {
  url: string;
  /** The web view's top frame, as opposed to a frame inside its page. */
  topFrame: boolean;
  method: string;
  /** A page asked for it: a link, a form, a script (not the app, not history). */
  pageStarted: boolean;
  /** A redirect hop of a navigation already under way. */
  redirect: boolean;
  /** The web view's first load, of the address the app gave it (its redirects are no first load). */
  firstLoad: boolean;
  /**
   * Whether a tap is on it: its frame had one within the engine's activation
   * span (the preview's host takes Chromium's word on the navigation); for a
   * redirect hop, the tap of the navigation it continues. Left out, the
   * request says nothing of a tap, which the app takes for none.
   */
  gesture?: boolean;
};

export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1]!.toLowerCase() : '';
}

/** Whether the engine loads `url` itself; anything else it cannot show. */
export function isShown(model: EngineModel, url: string): boolean {
  return model.shownSchemes.includes(schemeOf(url));
}

// WebView itself never asks about a sub-frame's navigation to these.
const UNASKED_IN_FRAMES = ['http', 'https', 'about'];

/** Whether the engine puts this navigation to the app. */
export function isAsked(model: EngineModel, nav: Navigation): boolean {
  if (nav.firstLoad) return false;
  if (model.asksEveryNavigation) return true;
  if (!nav.topFrame) return !UNASKED_IN_FRAMES.includes(schemeOf(nav.url));
  if (nav.redirect) return true;
  return nav.method === 'GET' && nav.pageStarted;
}

/** The request the app's onShouldStartLoadWithRequest receives. */
export function requestFor(
  model: EngineModel,
  nav: Navigation,
  canGoBack: boolean,
): NavigationRequestData {
  const request: NavigationRequestData = { url: nav.url, canGoBack };
  if (model.requestsCarryTopFrame) request.isTopFrame = nav.topFrame;
  if (model.requestsCarryGesture && nav.gesture !== undefined) {
    request.hasGesture = nav.gesture && (!nav.redirect || model.redirectsKeepGesture);
  }
  if (model.requestsCarryRedirect) request.isRedirect = nav.redirect;
  return request;
}

/** How a download begins: put to the app with its request, started unasked, or dropped unasked. */
export type DownloadStart = { ask: NavigationRequestData } | 'unasked' | 'dropped';

/** What the engine does with a download from `url`. */
export function downloadStartFor(
  model: EngineModel,
  url: string,
  canGoBack: boolean,
): DownloadStart {
  const schemes = model.downloadSchemes;
  if (schemes !== null && !schemes.includes(schemeOf(url))) return 'dropped';
  if (!model.downloadsAsked) return 'unasked';
  const request: NavigationRequestData = { url, canGoBack, isTopFrame: true };
  if (model.downloadsMarked) request.isDownload = true;
  return { ask: request };
}

/** Whether a window's address is none yet: it waits for its opener to give it one. */
export function isEmptyWindowAddress(url: string): boolean {
  return url === '' || url === 'about:blank';
}

/** A navigation in a new window: its first address, or a later one its opener gave it. */
export type NewWindowNavigation = { url: string; method: string; redirect: boolean };

/**
 * What the engine does with a new window's navigation: hand it to onOpenWindow
 * (and cancel it), load it unseen, or nothing at all (javascript:, about:, or
 * a window no tap opened, where such a window is never made).
 */
export function newWindowOutcome(
  model: EngineModel,
  nav: NewWindowNavigation,
  userGesture: boolean,
): 'openWindow' | 'loadUnseen' | 'nothing' {
  // An empty window has no navigation yet, on any engine.
  if (isEmptyWindowAddress(nav.url)) return 'nothing';
  if (!userGesture && !model.untappedWindowsMade) return 'nothing';
  if (model.everyNewWindowOpens) return 'openWindow';
  const scheme = schemeOf(nav.url);
  if (scheme === 'javascript' || scheme === 'about' || scheme === '') return 'nothing';
  // The hidden view's client is asked as a top frame is.
  const asked = isAsked(model, {
    url: nav.url,
    topFrame: true,
    method: nav.method,
    pageStarted: true,
    redirect: nav.redirect,
    firstLoad: false,
  });
  return asked ? 'openWindow' : 'loadUnseen';
}
