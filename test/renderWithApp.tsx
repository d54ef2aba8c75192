/**
 * Renders the real app (real navigation, real store, real HTTP) for a screen test.
 *
 *   const server = await startRecordingServer();
 *   server.on('POST /api/Authenticate/login', { json: { status: 'OK', role: 'DAdmin', ... } });
 *   const app = await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
 *   await fireEvent.changeText(app.getByPlaceholderText('Username'), 'ann');
 *   await fireEvent.press(app.getByText('Sign In'));
 *   await waitFor(() => expect(app.headerTitle()).toBe('Add User'));
 *
 * Options (each states only what differs from a fresh handheld):
 * - `session`: the secure store's entries, by key (`{ device_id: 'D1', secure_token: 't' }`).
 *   A fresh in-memory store each render; `app.sessionValues()` reads it back.
 * - `serviceUrl`: the service base URL (a loopback recording server or the demo service);
 *   by default a closed loopback port, so every request yields no result.
 * - `network`: the monitor's first report (`{ isConnected: null, isInternetReachable: null }`
 *   for "not yet known"); connected and reachable by default. `app.setNetwork({...})`
 *   reports a change later.
 * - `startAt`: 'Drawer' | 'Admin' | 'DistributorAdmin' starts logged in above the login
 *   screen, on `screen` (a drawer entry) and `tab` (a tab of "HomeTabs") when given.
 *
 * Toasts: `app.toastText()` gives the message of the toast on screen (or undefined).
 *
 * Alerts: `showAlert` draws into the in-app host under Jest, so an alert is plain views.
 * `app.currentAlert()` gives `{ title, message, buttons }` of the alert on top (or
 * undefined); `await app.pressAlertButton('OK')` presses one of its buttons.
 * `await app.pressBesideAlert()` taps beside it (closes only a dismissable alert).
 *
 * Drop-down lists: `await app.chooseDropdownItem('vehicle-dropdown', 'VAN-01')` opens the
 * list with that testID and presses the item with that label.
 *
 * Date pickers: the Jest variant is a dialog with the field "date-input" (YYYY-MM-DD)
 * and the buttons "date-confirm" and "date-cancel".
 *
 * Timers: call `jest.useFakeTimers()` in the test only when it must pass a delay (the 2 s
 * logout); `await app.advanceTime(2000)` then runs the timers inside `act`.
 *
 * `app.navigationRef` is the root container's ref (current route, state); `app.headerTitle()`
 * the text of the header shown on top; `app.rootRouteNames()` the root stack, bottom first.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  type RenderResult,
} from '@testing-library/react-native';
import type { InitialState } from '@react-navigation/native';

import { loadLazyScreens } from '../src/navigation/lazyScreen';
import App from '../src/shell/App';
import { navigationRef } from '../src/shell/navigationRef';
import type {
  CollectorDrawerParamList,
  DistributorAdminDrawerParamList,
  HomeTabsParamList,
  SuperAdminDrawerParamList,
} from '../src/routes/types';
import { configureServiceSettings } from '../src/session/ServiceSettings';
import { setSessionBackingStore } from '../src/session/SessionStore';
import { createMemoryStore } from '../src/session/memoryStore';
import { clearAlerts, currentAlerts } from '../src/ui/alertStore';
import { clearToast, currentToast } from '../src/ui/toastStore';
import { chooseDropdownItem } from './dropdownLayout';
import { resetNetworkStatus, setNetworkStatus, type TestNetworkStatus } from './netInfoControl';

/** The subscription key the tests use (any 32 lowercase hex characters pass). */
export const TEST_SUBSCRIPTION_KEY = '0123456789abcdef0123456789abcdef';
// Port 9 (discard) is closed here: a request fails at once, which reads as no result.
const CLOSED_SERVICE_URL = 'http://127.0.0.1:9/api';

type StartAt =
  | { startAt?: undefined; screen?: undefined; tab?: undefined }
  | { startAt: 'Drawer'; screen?: keyof CollectorDrawerParamList; tab?: keyof HomeTabsParamList }
  | { startAt: 'Admin'; screen?: keyof SuperAdminDrawerParamList; tab?: undefined }
  | {
      startAt: 'DistributorAdmin';
      screen?: keyof DistributorAdminDrawerParamList;
      tab?: undefined;
    };

export type RenderWithAppOptions = StartAt & {
  session?: Record<string, string>;
  serviceUrl?: string;
  subscriptionKey?: string;
  network?: TestNetworkStatus;
};

export interface ShownAlertView {
  title: string;
  message: string;
  buttons: string[];
}

function initialStateOf(options: StartAt): InitialState | undefined {
  if (options.startAt === undefined) return undefined;
  const tabState = options.tab !== undefined ? { routes: [{ name: options.tab }] } : undefined;
  const screenRoute =
    options.screen !== undefined
      ? { name: options.screen, ...(tabState ? { state: tabState } : {}) }
      : options.tab !== undefined
        ? { name: 'HomeTabs', state: tabState }
        : undefined;
  return {
    index: 1,
    routes: [
      { name: 'Login' },
      { name: options.startAt, ...(screenRoute ? { state: { routes: [screenRoute] } } : {}) },
    ],
  } as InitialState;
}

export async function renderWithApp(options: RenderWithAppOptions = {}) {
  const store = createMemoryStore(options.session ?? {});
  setSessionBackingStore(store);
  configureServiceSettings({
    serviceUrl: options.serviceUrl ?? CLOSED_SERVICE_URL,
    subscriptionKey: options.subscriptionKey ?? TEST_SUBSCRIPTION_KEY,
  });
  resetNetworkStatus(options.network ?? { isConnected: true, isInternetReachable: true });
  clearAlerts();
  clearToast();

  // Every screen's code is there before the app draws, as on a handheld that has loaded
  // them ahead: no screen shows its busy view first.
  await loadLazyScreens();
  const result: RenderResult = await render(<App initialState={initialStateOf(options)} />);

  const currentAlert = (): ShownAlertView | undefined => {
    const alert = currentAlerts()[0];
    if (alert === undefined) return undefined;
    return {
      title: alert.title,
      message: alert.message,
      buttons: alert.buttons.map((button) => button.text),
    };
  };

  return {
    ...result,
    navigationRef,
    user: userEvent.setup(),
    /** The secure store's entries now. */
    sessionValues: (): Record<string, string> => store.snapshot(),
    setNetwork: async (next: Partial<TestNetworkStatus>) => {
      await act(async () => setNetworkStatus(next));
    },
    currentAlert,
    /** The text of the toast on screen, or undefined. */
    toastText: (): string | undefined => currentToast()?.message,
    pressAlertButton: async (text: string) => {
      await fireEvent.press(screen.getByTestId(`alert-button-${text}`));
    },
    pressBesideAlert: async () => {
      await fireEvent.press(screen.getByTestId('alert-backdrop'));
    },
    chooseDropdownItem,
    advanceTime: async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    },
    /** The route names of the root stack, bottom first. */
    rootRouteNames: (): string[] =>
      (navigationRef.getRootState()?.routes ?? []).map((route) => route.name),
    /** The title of the header bar on top, or undefined when none is shown. */
    headerTitle: (): string | undefined => {
      // Screens out of sight are hidden from accessibility, so their headers do not count.
      const headers = screen.queryAllByRole('heading');
      const last = headers[headers.length - 1];
      if (last === undefined) return undefined;
      const children = last.props.children as unknown;
      return typeof children === 'string' ? children : undefined;
    },
  };
}

export type RenderedApp = Awaited<ReturnType<typeof renderWithApp>>;
