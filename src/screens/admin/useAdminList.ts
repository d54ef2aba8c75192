import { useCallback, useState } from 'react';

import { log } from '../../shared/log';
import { dataListOf } from './accountForms';
import { useAlive } from './useScreenTimers';

/**
 * A list fetched from the service for a drop-down. `load` asks again; no answer keeps the list
 * as it is and logs "Error fetching <what> data:".
 */
export function useAdminList<T>(
  fetch: () => Promise<unknown>,
  what: string,
): [items: T[], load: () => Promise<void>] {
  const [items, setItems] = useState<T[]>([]);
  const alive = useAlive();

  const load = useCallback(async () => {
    const answer = await fetch();
    if (!alive.current) return;
    if (answer === undefined) {
      log.error(`Error fetching ${what} data:`, 'no result');
      return;
    }
    setItems(dataListOf<T>(answer) ?? []);
  }, [alive, fetch, what]);

  return [items, load];
}
