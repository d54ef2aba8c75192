/**
 * A network status monitor that tests drive. test/setup.app.ts puts it in place of
 * @react-native-community/netinfo for every app-project test; `setNetworkStatus` reports a
 * change to every listener, as the real monitor does.
 */
export interface TestNetworkStatus {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

type Listener = (state: Record<string, unknown>) => void;

let status: TestNetworkStatus = { isConnected: true, isInternetReachable: true };
const listeners = new Set<Listener>();
const configurations: unknown[] = [];

function stateOf(current: TestNetworkStatus): Record<string, unknown> {
  return {
    type:
      current.isConnected === false ? 'none' : current.isConnected === null ? 'unknown' : 'wifi',
    isConnected: current.isConnected,
    isInternetReachable: current.isInternetReachable,
    details: null,
  };
}

/** Changes the status; every listener hears of it at once. Wrap in `act` while rendered. */
export function setNetworkStatus(next: Partial<TestNetworkStatus>): void {
  status = { ...status, ...next };
  const state = stateOf(status);
  for (const listener of [...listeners]) listener(state);
}

/** The status a new listener hears first, without telling the present ones. */
export function resetNetworkStatus(next: TestNetworkStatus): void {
  status = next;
}

/** The options of every `NetInfo.configure` call so far. */
export function netInfoConfigurations(): unknown[] {
  return configurations;
}

export const netInfoMock = {
  __esModule: true,
  default: {
    configure(options: unknown) {
      configurations.push(options);
    },
    addEventListener(listener: Listener) {
      listeners.add(listener);
      // The real monitor reports the present state right after subscribing; an unknown
      // state means it has not reported yet.
      if (status.isConnected !== null || status.isInternetReachable !== null) {
        listener(stateOf(status));
      }
      return () => {
        listeners.delete(listener);
      };
    },
    fetch: async () => stateOf(status),
    refresh: async () => stateOf(status),
    useNetInfo: () => stateOf(status),
  },
  NetInfoStateType: { unknown: 'unknown', none: 'none', wifi: 'wifi', cellular: 'cellular' },
};
