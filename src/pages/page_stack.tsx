import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet } from 'react-native';
// From their own modules: the package's index brings in every component it has.
import ScreenStack from 'react-native-screens/src/components/ScreenStack';
import ScreenStackItem from 'react-native-screens/src/components/ScreenStackItem';

import type { PageName } from './routes';

/** What a page can do to the stack it is on. */
export type PageStack = {
  /** Puts `page` in place of the page on top, with the platform's transition. */
  replace(page: PageName): void;
};

/**
 * Each page's component, asked for when the page shows: its code loads then.
 * A loader returns the same component every time, so a page keeps its state.
 */
export type PageLoaders = Record<PageName, () => ComponentType>;

const StackContext = createContext<PageStack | null>(null);

/** The page stack the calling page is on. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('usePageStack must be used inside a PageStackView');
  return stack;
}

const HIDDEN_HEADER = { hidden: true };

/**
 * The app's pages on the platform's native stack, `initialPage` first. A
 * replaced page leaves the stack at once, and the native stack animates it out.
 */
export function PageStackView({
  initialPage,
  pages,
}: {
  initialPage: PageName;
  pages: PageLoaders;
}) {
  const [top, setTop] = useState(initialPage);
  const stack = useMemo<PageStack>(() => ({ replace: setTop }), []);
  return (
    <StackContext.Provider value={stack}>
      <ScreenStack style={styles.stack}>
        <ScreenStackItem
          key={top}
          screenId={top}
          activityState={2}
          style={StyleSheet.absoluteFill}
          headerConfig={HIDDEN_HEADER}
          replaceAnimation="push"
        >
          {createElement(pages[top]())}
        </ScreenStackItem>
      </ScreenStack>
    </StackContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
