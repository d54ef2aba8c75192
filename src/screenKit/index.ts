// What every screen shows or asks beside its own work: the offline banner, the session
// check, the network status, the hardware-back guard and the navigators' parameter lists.
// It sits below the screens (the navigators import the screens, and App the navigators),
// so a screen takes these from here and never from shell/ or navigation/.
export { OfflineCheck } from './OfflineCheck';
export { SessionCheck } from './SessionCheck';
export { useNetworkStatus } from './useNetworkStatus';
export type { NetworkStatus } from './useNetworkStatus';
export { useConsumeHardwareBack } from './useConsumeHardwareBack';
export type * from '../routes/types';
