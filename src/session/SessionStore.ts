import { log } from '../shared/log';
import { createSerialQueue, type SerialQueue } from '../shared/serialQueue';
import { platformStore } from './secureStore';
import type { SecureKeyValueStore } from './secureStoreTypes';

/** Keys of the secure store. The first four survive logout (the device's group). */
export const SessionKeys = {
  token: 'secure_token',
  distributorId: 'distributor_id',
  companyDistributorId: 'company_distributor_id',
  userId: 'user_id',
  expTime: 'exp_time',
  deviceId: 'device_id',
  vehicleName: 'vehicle_name',
  beatId: 'beat_id',
  // Our own, beside the keys above: names for receipts, and the user's also for the collector
  // of each payment saved (signedInCollector.ts). The distributor's name belongs to the
  // device's group; the user's name to the user's, emptied at logout.
  distributorName: 'distributor_name',
  userName: 'user_name',
} as const;

let store: SecureKeyValueStore = platformStore;

// Every read and write of a key goes through that key's queue, so operations on it complete
// in the order they were started: a read started right after an unawaited write sees the
// written value. Keys do not wait for each other: on a device each operation is a call to
// the platform's secure store, and the device id read at sign-in need not wait behind the
// four session values the login answer writes.
const queues = new Map<string, SerialQueue>();
function enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(key);
  if (!queue) {
    queue = createSerialQueue();
    queues.set(key, queue);
  }
  return queue(task);
}

function read(key: string): Promise<string | null> {
  return enqueue(key, () => store.getItem(key));
}

// Callers start writes without waiting and never check them, so a failed write is
// logged (by key, never by value) instead of surfacing as an unhandled rejection.
function write(key: string, value: string): Promise<void> {
  return enqueue(key, () => store.setItem(key, String(value))).catch((error: unknown) => {
    log.error(`Session write of ${key} failed`, error);
  });
}

/**
 * The session values, always text, read afresh at every call (never cached).
 * A read yields null for a key that was never written, which differs from ''.
 */
export const SessionStore = {
  setToken: (value: string) => write(SessionKeys.token, value),
  getToken: () => read(SessionKeys.token),
  setDistributorId: (value: string) => write(SessionKeys.distributorId, value),
  getDistributorId: () => read(SessionKeys.distributorId),
  setCompanyDistributorId: (value: string) => write(SessionKeys.companyDistributorId, value),
  getCompanyDistributorId: () => read(SessionKeys.companyDistributorId),
  setUserId: (value: string) => write(SessionKeys.userId, value),
  getUserId: () => read(SessionKeys.userId),
  setTokenExpTime: (value: string) => write(SessionKeys.expTime, value),
  getTokenExpTime: () => read(SessionKeys.expTime),
  setDeviceId: (value: string) => write(SessionKeys.deviceId, value),
  getDeviceId: () => read(SessionKeys.deviceId),
  setVehicleName: (value: string) => write(SessionKeys.vehicleName, value),
  getVehicleName: () => read(SessionKeys.vehicleName),
  setBeatId: (value: string) => write(SessionKeys.beatId, value),
  getBeatId: () => read(SessionKeys.beatId),
  setDistributorName: (value: string) => write(SessionKeys.distributorName, value),
  getDistributorName: () => read(SessionKeys.distributorName),
  setUserName: (value: string) => write(SessionKeys.userName, value),
  getUserName: () => read(SessionKeys.userName),
};

/** Replaces the backing store (tests); returns the previous one. */
export function setSessionBackingStore(next: SecureKeyValueStore): SecureKeyValueStore {
  const previous = store;
  store = next;
  return previous;
}
