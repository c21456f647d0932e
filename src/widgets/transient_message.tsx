import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { PanResponder, type PanResponderGestureState } from 'react-native';
import type SnackbarType from 'react-native-paper/src/components/Snackbar';

import { transientMessageDurationMs } from '../config';
import { MessageQueue } from './message_queue';

/** What a component needs to show transient messages: the host's handle. */
export type TransientMessageContext = {
  /** `onShown` runs when the message comes on show. */
  show(text: string, onShown?: () => void): void;
};

const HostContext = createContext<TransientMessageContext | null>(null);

/** The message-bar host nearest to the calling component. */
export function useTransientMessages(): TransientMessageContext {
  const context = useContext(HostContext);
  if (context === null) {
    throw new Error('useTransientMessages must be used inside a TransientMessageHost');
  }
  return context;
}

/**
 * Shows `text` as plain text at the bottom of the screen for four seconds,
 * after the messages before it; `onShown` runs when it comes on show.
 */
export function showTransientMessage(
  context: TransientMessageContext,
  text: string,
  onShown?: () => void,
): void {
  context.show(text, onShown);
}

const SWIPE_START_PX = 8;
const SWIPE_DISMISS_PX = 40;

/** A mostly vertical drag downwards far enough to count as "swipe away". */
function isDismissSwipe({ dx, dy }: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean {
  return dy >= SWIPE_DISMISS_PX && dy > Math.abs(dx);
}

type QueuedMessage = { id: number; text: string; onShown?: () => void };

/** Paper's Snackbar, its module loaded with the first message: the first screen has none. */
function MessageBar(props: ComponentProps<typeof SnackbarType>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first show
  const { default: Snackbar } = require('react-native-paper/src/components/Snackbar') as {
    default: typeof SnackbarType;
  };
  return <Snackbar {...props} />;
}

/** The one message-bar host: shows queued messages one after another, oldest first. */
export function TransientMessageHost({ children }: { children: ReactNode }) {
  // The queue lives outside React state: a message renders only when it is shown.
  const [queue] = useState(() => new MessageQueue<QueuedMessage>());
  const [current, setCurrent] = useState<QueuedMessage | null>(null);
  const nextId = useRef(0);

  const show = useCallback(
    (text: string, onShown?: () => void) => {
      const message = { id: nextId.current++, text, onShown };
      if (queue.push(message)) {
        setCurrent(message);
        onShown?.();
      }
    },
    [queue],
  );
  // By id: a bar that is both swiped away and timed out is dismissed once.
  const dismiss = useCallback(
    (id: number) => {
      if (queue.peek()?.id !== id) return;
      const next = queue.shift() ?? null;
      setCurrent(next);
      next?.onShown?.();
    },
    [queue],
  );

  const context = useMemo(() => ({ show }), [show]);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > SWIPE_START_PX && gesture.dy > Math.abs(gesture.dx),
        onPanResponderRelease: (_, gesture) => {
          const shown = queue.peek();
          if (shown && isDismissSwipe(gesture)) dismiss(shown.id);
        },
      }),
    [queue, dismiss],
  );

  return (
    <HostContext.Provider value={context}>
      {children}
      {current && (
        // A fresh bar per message, so each one gets its own full duration.
        <MessageBar
          key={current.id}
          visible
          duration={transientMessageDurationMs}
          onDismiss={() => dismiss(current.id)}
          testID="transient-message"
          {...swipe.panHandlers}
        >
          {current.text}
        </MessageBar>
      )}
    </HostContext.Provider>
  );
}
