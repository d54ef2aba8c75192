import type { SecureKeyValueStore } from './secureStoreTypes';

// Web build (demos and tests only): localStorage, which keeps the session values
// unprotected at rest. expo-secure-store has no web module.
const PREFIX = 'ledgora.';

export const platformStore: SecureKeyValueStore = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
};
