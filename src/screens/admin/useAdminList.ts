import { useCallback, useState } from 'react';

import { log } from '../../shared/log';
import { dataListOf } from './accountForms';
import { useAlive } from './useScreenTimers';

/**
 * A list fetched from the service for a drop-down. `load` asks again; no answer keeps the list
 * as it is and logs "Error fetching <what> data:". `loading` is true while a request is out.
 */
export function useAdminList<T>(
  fetch: () => Promise<unknown>,
  what: string,
): [items: T[], load: () => Promise<void>, loading: boolean] {
  const [items, setItems] = useState<T[]>([]);
  const [requests, setRequests] = useState(0);
  const aliveRef = useAlive();

  const load = useCallback(async () => {
    setRequests((n) => n + 1);
    const answer = await fetch();
    if (!aliveRef.current) return;
    setRequests((n) => n - 1);
    if (answer === undefined) {
      log.error(`Error fetching ${what} data:`, 'no result');
      return;
    }
    setItems(dataListOf<T>(answer) ?? []);
  }, [aliveRef, fetch, what]);

  return [items, load, requests > 0];
}
