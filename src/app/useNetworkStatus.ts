export interface NetworkStatus {
  /** true, false, or null while the monitor has not reported yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

// Stub: replaced by the network status hook of the shell.
export function useNetworkStatus(): NetworkStatus {
  return { isConnected: null, isInternetReachable: null };
}
