import { useEffect, useState } from 'react';

import { onStoreRefusal, storeRefusal } from '../storage/storeRefusal';

/** Why the local database was not opened (a newer version wrote it), or undefined. */
export function useStoreRefusal(): string | undefined {
  const [refusal, setRefusal] = useState(storeRefusal);
  useEffect(() => {
    const stop = onStoreRefusal(setRefusal);
    setRefusal(storeRefusal());
    return stop;
  }, []);
  return refusal;
}
