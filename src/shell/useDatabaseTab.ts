import { useEffect, useState } from 'react';

import {
  claimDatabaseForThisTab,
  databaseTabState,
  onDatabaseTabState,
  type DatabaseTabState,
} from '../storage/databaseTabLock';

/** Whether this tab may use the local database, following changes (the other tab closing). */
export function useDatabaseTab(): DatabaseTabState {
  const [state, setState] = useState<DatabaseTabState>(() => {
    void claimDatabaseForThisTab();
    return databaseTabState();
  });
  useEffect(() => {
    const stop = onDatabaseTabState(setState);
    setState(databaseTabState());
    return stop;
  }, []);
  return state;
}
