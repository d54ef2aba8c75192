import { useSyncExternalStore } from 'react';

import {
  currentNetworkStatus,
  subscribeToNetworkStatus,
  type NetworkStatus,
} from './networkMonitor';

export type { NetworkStatus } from './networkMonitor';

/** The device's network status, shared by every screen; follows each change. */
export function useNetworkStatus(): NetworkStatus {
  return useSyncExternalStore(subscribeToNetworkStatus, currentNetworkStatus, currentNetworkStatus);
}

/** Connected and not known to be unreachable; false while the monitor has not reported. */
export function isOnline(status: NetworkStatus): boolean {
  return status.isConnected === true && status.isInternetReachable !== false;
}
