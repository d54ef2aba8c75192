import { useState, useSyncExternalStore } from 'react';

import {
  claimDatabaseForThisTab,
  databaseTabState,
  onDatabaseTabState,
  type DatabaseTabState,
} from '../storage/databaseTabLock';

/** Whether this tab may use the local database, following changes (the other tab closing). */
export function useDatabaseTab(): DatabaseTabState {
  // Claimed as the app first draws: on a device (no locks to wait for) it is granted at
  // once, and the first frame already shows the app.
  useState(() => void claimDatabaseForThisTab());
  return useSyncExternalStore(onDatabaseTabState, databaseTabState);
}
