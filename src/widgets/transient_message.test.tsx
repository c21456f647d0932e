import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { renderInFrame } from '../../testing/render';
import { transientMessageDurationMs } from '../config';
import { showTransientMessage, useTransientMessages } from './transient_message';

function Sender({ texts }: { texts: string[] }) {
  const messages = useTransientMessages();
  return (
    <Button title="send" onPress={() => texts.forEach((t) => showTransientMessage(messages, t))} />
  );
}

// Drags a touch from (0, 0) by `dx`, `dy`, through the responder events a
// finger raises; inside an act() of the caller's, with whatever else happens then.
function drag(element: ReturnType<typeof screen.getByTestId>, dy: number, dx = 0) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: dx,
    currentPageY: dy,
    currentTimeStamp: 100,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 100,
  };
  const event = { touchHistory, nativeEvent: { touches: [], changedTouches: [] } };
  // Called directly: the bar's surface is pointerEvents="box-none", which the
  // testing library treats as never handling events, while on a device the
  // responder events bubble to it from the text.
  for (const name of ['onResponderGrant', 'onResponderMove', 'onResponderRelease']) {
    element.props[name](event);
  }
}

const swipe = (element: ReturnType<typeof screen.getByTestId>, dy: number, dx = 0) =>
  act(() => drag(element, dy, dx));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Up to just before a bar's time is up; then past it, its exit animation included.
const untilAlmostUp = () => advance(transientMessageDurationMs - 1);
const pastItsEnd = () => advance(1000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('transient message bar', () => {
  it('shows the text as plain text for four seconds, without an action', () => {
    renderInFrame(<Sender texts={['Saved']} />);
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    untilAlmostUp();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    pastItsEnd();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('queues messages and shows them in order, each for its own four seconds', () => {
    renderInFrame(<Sender texts={['first', 'second']} />);
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    untilAlmostUp();
    pastItsEnd();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    untilAlmostUp();
    expect(screen.getByText('second')).toBeOnTheScreen();
    pastItsEnd();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows an empty text as an empty bar', () => {
    renderInFrame(<Sender texts={['']} />);
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  it.each([
    ['a flick downwards', true, 120, 0],
    ['a long drag down and a little aside', true, 100, 30],
    ['a tremble of the finger', false, 2, 0],
    ['a drag upwards', false, -120, 0],
    ['a drag mostly sideways', false, 60, 150],
  ])('%s dismisses the bar for the next one: %s', (_, dismissed, dy, dx) => {
    renderInFrame(<Sender texts={['first', 'second']} />);
    fireEvent.press(screen.getByText('send'));
    swipe(screen.getByTestId('transient-message'), dy, dx);
    expect(screen.queryByText('first') === null).toBe(dismissed);
    expect(screen.queryByText('second') !== null).toBe(dismissed);
  });

  // The bar on show when the finger lifts is the one that goes, and its timer
  // ending in the same moment takes nothing more.
  it('dismisses one bar when a swipe and its time running out come together', () => {
    renderInFrame(<Sender texts={['first', 'second', 'third']} />);
    fireEvent.press(screen.getByText('send'));
    untilAlmostUp();
    act(() => {
      drag(screen.getByTestId('transient-message'), 120);
      // Before the app draws again: the first bar's time runs out too.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('third')).toBeNull();
  });
});
