// State shared by the two bill lists: loads that go stale, and the rows held for the chosen
// beat with the name search over them.

import { useCallback, useEffect, useRef, useState } from 'react';

import { filterByOutletName } from './outletNameSearch';

/**
 * `mounted` is true while the screen is mounted. `begin()` numbers a new load and returns a
 * check that stays true only while that load is the latest and the screen is still there,
 * so a load that finishes after another beat was chosen is dropped.
 */
export function useLatestLoad() {
  const mounted = useRef(true);
  const latest = useRef(0);
  // True from `begin()` until the latest load calls `settle`.
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = useCallback(() => {
    const mine = ++latest.current;
    setLoading(true);
    return () => mounted.current && mine === latest.current;
  }, []);

  /** Ends the loading state when the load checked by `isCurrent` is still the latest. */
  const settle = useCallback((isCurrent: () => boolean) => {
    if (isCurrent()) setLoading(false);
  }, []);

  return { mounted, begin, settle, loading };
}

/** The rows held for the chosen beat, the ones shown, and the name search that picks them. */
export function useSearchedRows<T extends { outletName?: unknown }>() {
  const held = useRef<T[]>([]);
  const [shown, setShown] = useState<T[]>([]);
  const [searchText, setSearchText] = useState('');
  const [heldCount, setHeldCount] = useState(0);

  /** Holds a fresh load and shows all of it. */
  const hold = useCallback((rows: T[]) => {
    held.current = rows;
    setHeldCount(rows.length);
    setShown(rows);
  }, []);

  const showHeld = useCallback(() => setShown(held.current), []);
  const showNone = useCallback(() => setShown([]), []);

  const handleSearch = useCallback((text: string) => {
    setSearchText(text);
    setShown(filterByOutletName(held.current, text));
  }, []);

  const handleClearSearch = useCallback(() => {
    setSearchText('');
    setShown(held.current);
  }, []);

  return {
    shown,
    heldCount,
    searchText,
    hold,
    showHeld,
    showNone,
    handleSearch,
    handleClearSearch,
  };
}
