// What the host knows of a navigation before it asks about it.
import { WEB_SCHEMES } from '../../src/net/scheme';
import { schemeOf, type Navigation } from '../engine_asks';

/**
 * Whether desktop Chromium loads `url` itself, without a prompt of its own:
 * any other address is kept from it, and asked as the engine model says.
 */
export function isShownOnDesktop(url: string): boolean {
  return WEB_SCHEMES.includes(schemeOf(url));
}

/** A navigation, with whether a tap is on it as Chromium knows it (engine/gestures.ts). */
export type TappedNavigation = Navigation & { gesture: boolean };

/** A navigation that a page asked for, outside any redirect or first load. */
export function pageNavigation(
  url: string,
  topFrame: boolean,
  gesture: boolean,
  method = 'GET',
): TappedNavigation {
  return { url, topFrame, method, pageStarted: true, redirect: false, firstLoad: false, gesture };
}

export function hasUserInfo(url: string): boolean {
  try {
    const { username, password } = new URL(url);
    return username !== '' || password !== '';
  } catch {
    return false;
  }
}
