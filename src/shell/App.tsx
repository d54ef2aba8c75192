import { DefaultTheme, NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadLazyScreens } from '../navigation/lazyScreen';
import { startBehindLogin } from '../navigation/loadBehindLogin';
import { getServiceSettings, type Settings } from '../session/ServiceSettings';
import { flushLog } from '../shared/log';
import { whenIdle } from '../shared/whenIdle';
import { AlertHost } from '../ui/AlertHost';
import { ToastHost } from '../ui/ToastHost';
import { colors } from '../ui/theme';
import { navigationRef } from './navigationRef';
import { RootStack } from '../navigation/RootStack';
import { configureNetworkMonitor } from '../screenKit/networkMonitor';
import { DatabaseInOtherTab } from './DatabaseInOtherTab';
import { GestureRoot } from './GestureRoot';
import { SettingsProblem } from './SettingsProblem';
import { StoreNotice } from './StoreNotice';
import { useDatabaseTab } from './useDatabaseTab';
import { useHandheldReplaced } from './useHandheldReplaced';
import { useSessionRefusal } from './useSessionRefusal';
import { useStoreRefusal } from './useStoreRefusal';

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
  },
};

type Startup = { settings: Settings } | { problem: string };

// The diagnostic log writes in batches when the app is idle: lines still waiting are
// written as soon as the app goes to the background or the page is hidden.
let flushingOnBackground = false;
function flushLogWhenLeft(): void {
  if (flushingOnBackground) return;
  flushingOnBackground = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') flushLog();
  });
}

function start(): Startup {
  flushLogWhenLeft();
  try {
    const settings = getServiceSettings();
    configureNetworkMonitor(settings.baseUrl);
    return { settings };
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Once the first screen is drawn: the code behind the login screen and the store's start-up
 * work (while the collector signs in, not when the first list draws), then in idle time
 * every lazy screen's code. The page's first scripts carry only what draws the login form.
 */
function startAfterFirstFrame(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callback runs before that frame is painted; a timer set in it, after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      startBehindLogin();
      whenIdle(preloadLazyScreens);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export interface AppProps {
  /** Where navigation starts instead of the login screen (tests). */
  initialState?: InitialState;
  /** registerRootComponent hands the launch properties of the platform through as well. */
  [launchProperty: string]: unknown;
}

export default function App({ initialState }: AppProps = {}) {
  const [startup] = useState(start);
  useSessionRefusal();
  useHandheldReplaced();
  const databaseTab = useDatabaseTab();
  const storeRefused = useStoreRefusal();
  // The store opens only once this tab holds it; the app draws its first screen then too.
  const drawsScreens = !('problem' in startup) && databaseTab === 'ours';
  useEffect(() => (drawsScreens ? startAfterFirstFrame() : undefined), [drawsScreens]);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" backgroundColor={colors.primaryDark} />
        {'problem' in startup ? (
          <SettingsProblem problem={startup.problem} />
        ) : databaseTab === 'elsewhere' ? (
          <DatabaseInOtherTab />
        ) : storeRefused !== undefined ? (
          <StoreNotice testID="store-refused" message={storeRefused} />
        ) : databaseTab === 'checking' ? null : (
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            initialState={initialState}
            navigationInChildEnabled
          >
            <RootStack />
          </NavigationContainer>
        )}
        <ToastHost />
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
