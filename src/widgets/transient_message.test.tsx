import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { renderInFrame } from '../../testing/render';
import { isDismissSwipe, showTransientMessage, useTransientMessages } from './transient_message';

function Sender({ texts }: { texts: string[] }) {
  const messages = useTransientMessages();
  return (
    <Button title="send" onPress={() => texts.forEach((t) => showTransientMessage(messages, t))} />
  );
}

// Drags a touch from (0, 0) down by `dy`, through the responder events a finger raises.
function swipe(element: ReturnType<typeof screen.getByTestId>, dy: number) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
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
  act(() => {
    for (const name of ['onResponderGrant', 'onResponderMove', 'onResponderRelease']) {
      element.props[name](event);
    }
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('transient message bar', () => {
  it('shows the text as plain text for four seconds, without an action', () => {
    renderInFrame(<Sender texts={['Saved']} />);
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    advance(4000);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('queues messages and shows them in order, each for its own four seconds', () => {
    renderInFrame(<Sender texts={['first', 'second']} />);
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    advance(4300);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(4000);
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows an empty text as an empty bar', () => {
    renderInFrame(<Sender texts={['']} />);
    fireEvent.press(screen.getByText('send'));
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  it('is dismissed by a swipe downwards, and the next message follows', () => {
    renderInFrame(<Sender texts={['first', 'second']} />);
    fireEvent.press(screen.getByText('send'));
    swipe(screen.getByTestId('transient-message'), 10);
    expect(screen.getByText('first')).toBeOnTheScreen();
    swipe(screen.getByTestId('transient-message'), 80);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it.each([
    [{ dx: 0, dy: 60 }, true],
    [{ dx: 10, dy: 40 }, true],
    [{ dx: 0, dy: 20 }, false],
    [{ dx: 0, dy: -80 }, false],
    [{ dx: 90, dy: 60 }, false],
  ])('counts %o as a dismissing swipe: %s', (gesture, expected) => {
    expect(isDismissSwipe(gesture)).toBe(expected);
  });
});
