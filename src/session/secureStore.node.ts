import { createMemoryStore } from './memoryStore';
import type { SecureKeyValueStore } from './secureStoreTypes';

// Node and Jest: an in-memory store (tests may replace it through SessionStore.useStore).
export const platformStore: SecureKeyValueStore = createMemoryStore();
