import { useSyncExternalStore } from 'react';

import { onStoreRefusal, storeRefusal } from '../storage/storeRefusal';

/** Why the local database was not opened (a newer version wrote it), or undefined. */
export function useStoreRefusal(): string | undefined {
  return useSyncExternalStore(onStoreRefusal, storeRefusal);
}
