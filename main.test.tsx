/*
 * Mounts the whole app under Jest's fake clock and checks which page is on screen as time passes.
 * The tests mostly stop one millisecond before `splashDurationMs`, expect the splash, then step
 * over it and expect the web view. The mocked `expo-splash-screen` stands in for the native launch
 * screen, so its calls can be counted and timed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Dimensions } from 'react-native';

import { MyApp } from './main';
import {
  launchScreenWaitMs,
  logoCornerRadius,
  logoSize,
  splashBackgroundColor,
  splashDurationMs,
} from './src/config';
import { webViewCount } from './testing/web_view';

/**
 * Timers that fire here update React state; `act` applies those updates before the next
 * expectation, and avoids the warning that jest.setup.ts turns into a failure.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * `Dimensions` is shared by the whole file and nothing here restores it, so later tests start with
 * the last size set.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

// Android's launch screen: when it is told to stay, and when to go.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

// The fake clock also drives `Date.now()`, which the launch screen tests use to time the hide
// call.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('app start', () => {
  it('shows the splash alone, then replaces it with the web page at its time', () => {
    render(<MyApp />);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();

    advance(splashDurationMs - 1);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    expect(webViewCount()).toBe(0);

    advance(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(webViewCount()).toBe(1);

    // One switch only: nothing else happens later.
    advance(5 * splashDurationMs);
    expect(webViewCount()).toBe(1);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
  });

  it.each([
    [412, 915],
    [1280, 800],
  ])('fills a %i × %i window with the brand green and shows the rounded logo', (width, height) => {
    setWindow(width, height);
    render(<MyApp />);
    expect(screen.getByTestId('splash-fill')).toHaveStyle({
      width,
      height,
      backgroundColor: splashBackgroundColor,
    });
    // Where the logo sits and how its corners are cut is measured on the
    // pixels of the browser steps; here, that it is the logo, at its size.
    expect(screen.getByTestId('splash-logo')).toHaveStyle({
      width: logoSize,
      height: logoSize,
      borderRadius: logoCornerRadius,
    });
    expect(screen.getByTestId('splash-logo-image').props.source).toBe(require('./assets/logo.png'));
  });

  it('re-lays the splash on rotation without restarting the timer', () => {
    setWindow(412, 915);
    render(<MyApp />);
    advance(splashDurationMs - 1);
    // Only a millisecond is left when the window turns: a restarted timer would still show the
    // splash after the `advance(1)` below.
    setWindow(915, 412);
    expect(screen.getByTestId('splash-fill')).toHaveStyle({ width: 915, height: 412 });
    advance(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });
});

describe('launch screen', () => {
  it('is kept up as the app loads, before anything renders', () => {
    // No mock is cleared between tests, so this count includes the renders above: a call made on
    // each mount would push it past one.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  // Times in ms from the splash page's mount; null: the logo never draws.
  const drawnSoon = Math.floor(launchScreenWaitMs / 4);
  // Halfway between the bound and the splash's end: with 1000 and 3000 it would be 2000, too late
  // to matter yet still on the splash.
  const drawnLate = Math.floor((launchScreenWaitMs + splashDurationMs) / 2);
  it.each([
    ['as soon as the logo has drawn', drawnSoon, drawnSoon],
    ['at its bound when the logo draws later', drawnLate, launchScreenWaitMs],
    ['at its bound when the logo never draws', null, launchScreenWaitMs],
  ])('goes %s, and the web page comes at its time all the same', (_, drawnAt, hiddenAt) => {
    const hiddenAfter: number[] = [];
    const mounted = Date.now();
    jest.mocked(SplashScreen.hideAsync).mockImplementation(async () => {
      hiddenAfter.push(Date.now() - mounted);
    });
    render(<MyApp />);
    if (drawnAt !== null) {
      advance(drawnAt);
      fireEvent(screen.getByTestId('splash-logo-image'), 'load');
    }
    // Time already spent waiting for the logo is taken off, so each row stands at
    // `splashDurationMs - 1` from mount.
    advance(splashDurationMs - 1 - (drawnAt ?? 0));
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    advance(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    // Comparing the whole list also proves a single hide: a logo drawn after the bound must not
    // add a second entry.
    expect(hiddenAfter).toEqual([hiddenAt]);
  });
});
