// What screens take from the shell: the offline banner, the session check, the network
// status, the hardware-back guard and the navigators' parameter lists. Screens import
// these from here and nothing else under shell/, so the navigators (which import the
// screens) are never imported back.
export { OfflineCheck } from './OfflineCheck';
export { SessionCheck } from './SessionCheck';
export { useNetworkStatus } from './useNetworkStatus';
export type { NetworkStatus } from './useNetworkStatus';
export { useConsumeHardwareBack } from './useConsumeHardwareBack';
export type * from './navigationTypes';
