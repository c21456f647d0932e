/*
 * Runs the splash inside the real page stack on a fake clock, with a plain text standing in for
 * the web page. Each case mounts the stack, may unmount the splash halfway through its time, then
 * looks for that text at the deadline and long after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { splashDurationMs } from '../config';
import { PageStackView } from './page_stack';
import { SplashPage } from './splash_page';

// Jest hoists this above the imports, which matters because the splash module calls
// preventAutoHideAsync as it loads.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

// The splash's route, whose page can be taken off while the route stays:
// only the page's own clean-up can then keep its timer from switching.
function SplashRoute() {
  const [shown, setShown] = useState(true);
  if (!shown) return <Text>splash gone</Text>;
  return (
    <>
      <SplashPage />
      <Button title="take the splash off" onPress={() => setShown(false)} />
    </>
  );
}

function WebPageStandIn() {
  return <Text>web page</Text>;
}

const PAGES = { Splash: () => SplashRoute, WebPage: () => WebPageStandIn };

function Stage() {
  return <PageStackView initialPage="Splash" pages={PAGES} />;
}

/**
 * The splash timer sets state in the stack, so act lets React render the new page before the next
 * query.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Installed before render, so the timeout set by the splash's effect is a fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the splash page', () => {
  it.each([
    ['switches to the web page at its time while it is up', false, true],
    ['never switches once it is gone', true, false],
  ])('%s', (_, takenOff, switched) => {
    render(<Stage />);
    advance(splashDurationMs / 2);
    // Pressed while the timer is still pending; the second half then reaches exactly
    // splashDurationMs.
    if (takenOff) fireEvent.press(screen.getByText('take the splash off'));
    advance(splashDurationMs / 2);
    expect(screen.queryByText('web page') !== null).toBe(switched);
    // Catches a switch that comes late, or a web page that does not stay.
    advance(5 * splashDurationMs);
    expect(screen.queryByText('web page') !== null).toBe(switched);
  });
});
