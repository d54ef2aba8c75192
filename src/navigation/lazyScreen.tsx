// Screens whose code loads when first shown. In the browser each one is a chunk of its
// own, fetched on demand, so the page's first bundle holds little more than the login
// screen; on a device the same code reads the module from the one bundle when it is first
// needed instead of with the app. After the first screen, every lazy screen is loaded
// ahead in idle time (`preloadLazyScreens`): a handheld that goes offline later still has
// every screen, and opening one never waits for its code.
import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../shared/log';
import { whenIdle } from '../shared/whenIdle';
import { AppButton } from '../ui/AppButton';
import { BusyView } from '../ui/BusyView';
import { MessageText } from '../ui/MessageText';
import { spacing } from '../ui/theme';

/** A navigator's `component` whose code loads on first use. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code; resolves once it is loaded. */
  preload(): Promise<void>;
}

const LOADING_TEXT = 'Loading...';
const FAILED_TEXT = 'This screen could not be loaded. Check the connection and try again.';

// Every lazy screen, in the order they were made, for loading ahead.
const registered: (() => Promise<void>)[] = [];

/**
 * A screen loaded by `load` when it is first drawn (or preloaded), e.g.
 * `lazyScreen(() => import('../screens/dayEnd/DayEndScreen').then((m) => m.DayEndScreen))`.
 * Until its code is there it shows the app's busy view; a failed load (the browser
 * offline before the chunk came) shows a message and "Try Again".
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  // The load under way or done: its screen, or null when it failed.
  let current: Promise<ComponentType<P> | null> | undefined;
  let failed = false;

  /** The load, started once; `again` starts a new one after a failure. */
  const start = (again = false): Promise<ComponentType<P> | null> => {
    if (!current || (again && failed)) {
      failed = false;
      current = load().then(
        (screen) => {
          loaded = screen;
          return screen;
        },
        (error: unknown) => {
          failed = true;
          log.error('A screen did not load:', error instanceof Error ? error.message : error);
          return null;
        },
      );
    }
    return current;
  };

  function Loaded({ screenProps, onRetry }: { screenProps: P; onRetry: () => void }) {
    // `use` suspends until the code is there; once loaded, the screen is drawn at once.
    const Screen = loaded ?? use(start());
    if (!Screen) {
      return (
        <View style={styles.failed}>
          <MessageText text={FAILED_TEXT} />
          <AppButton
            title="Try Again"
            testID="lazy-screen-retry"
            onPress={() => {
              void start(true);
              onRetry();
            }}
          />
        </View>
      );
    }
    return <Screen {...screenProps} />;
  }

  function LazyScreenView(props: P) {
    // Drawn again after "Try Again", to wait for the new load.
    const [, setAttempts] = useState(0);
    return (
      <Suspense fallback={<BusyView text={LOADING_TEXT} />}>
        <Loaded screenProps={props} onRetry={() => setAttempts((n) => n + 1)} />
      </Suspense>
    );
  }

  const preload = () => start(true).then(() => undefined);
  registered.push(preload);
  return Object.assign(LazyScreenView, { preload });
}

/**
 * Loads every lazy screen's code, one after another in idle time, so that no screen waits
 * for its code when first opened. Called once the first screen is shown.
 */
export function preloadLazyScreens(): void {
  const next = (index: number) => {
    const preload = registered[index];
    if (!preload) return;
    whenIdle(() => void preload().then(() => next(index + 1)));
  };
  next(0);
}

/**
 * Loads every lazy screen's code at once, the screens of lazy navigators included, and
 * resolves when all are there (screen tests await it before drawing the app, so that no
 * screen shows its busy view first).
 */
export async function loadLazyScreens(): Promise<void> {
  // A navigator's module, once loaded, adds its own lazy screens to the list.
  for (let index = 0; index < registered.length; index += 1) await registered[index]();
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
});
