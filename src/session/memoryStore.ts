import type { SecureKeyValueStore } from './secureStoreTypes';

/** An in-memory store with the same contract, for Node and tests. */
export function createMemoryStore(initial: Record<string, string> = {}): SecureKeyValueStore & {
  snapshot(): Record<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    snapshot() {
      return Object.fromEntries(values);
    },
  };
}
