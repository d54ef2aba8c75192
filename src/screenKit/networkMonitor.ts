import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface NetworkStatus {
  /** true, false, or null while the monitor has not reported yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

const UNKNOWN: NetworkStatus = { isConnected: null, isInternetReachable: null };

let current: NetworkStatus = UNKNOWN;
let unsubscribeMonitor: (() => void) | undefined;
const listeners = new Set<() => void>();

function statusOf(state: NetInfoState): NetworkStatus {
  return {
    isConnected: state.isConnected ?? null,
    isInternetReachable: state.isInternetReachable ?? null,
  };
}

function publish(next: NetworkStatus): void {
  if (
    next.isConnected === current.isConnected &&
    next.isInternetReachable === current.isInternetReachable
  ) {
    return;
  }
  current = next;
  for (const listener of listeners) listener();
}

/** Where the reachability probe asks: the service's health route, open to all. */
export function reachabilityUrlOf(serviceBaseUrl: string): string {
  return `${serviceBaseUrl.replace(/\/+$/, '')}/health`;
}

/**
 * Whether a probe's answer means the service is reachable: any HTTP answer does. A 404
 * (a service without the health route) or a 5xx (a failing service) still came from the
 * service over a working connection; only a request that gets no answer at all (the
 * monitor sees it fail or time out) means no connection.
 */
export async function answeredAtAll(_response: Response): Promise<boolean> {
  return true;
}

/**
 * Points the monitor's reachability test at the service itself, so that "reachable"
 * means "the service answers" (by default it asks a public host, which closed networks
 * never reach). The probe is a HEAD of the health route, which asks for no key or token.
 */
export function configureNetworkMonitor(serviceBaseUrl: string): void {
  NetInfo.configure({
    reachabilityUrl: reachabilityUrlOf(serviceBaseUrl),
    reachabilityMethod: 'HEAD',
    reachabilityTest: answeredAtAll,
    reachabilityLongTimeout: 60 * 1000,
    reachabilityShortTimeout: 5 * 1000,
    reachabilityRequestTimeout: 10 * 1000,
    // The platform's own check asks the public internet; the service may live elsewhere.
    useNativeReachability: false,
  });
  stopNetworkMonitor();
}

function startMonitor(): void {
  if (unsubscribeMonitor !== undefined) return;
  unsubscribeMonitor = NetInfo.addEventListener((state) => publish(statusOf(state)));
}

/** Stops listening and forgets the last report (a restart, and between tests). */
export function stopNetworkMonitor(): void {
  unsubscribeMonitor?.();
  unsubscribeMonitor = undefined;
  current = UNKNOWN;
}

export function subscribeToNetworkStatus(listener: () => void): () => void {
  listeners.add(listener);
  startMonitor();
  return () => {
    listeners.delete(listener);
  };
}

export function currentNetworkStatus(): NetworkStatus {
  return current;
}
