// State and steps of the manual bills tab: the beat choice, the netted outlet list, the
// search, and what runs on every focus change.

import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readBeat } from '../../../api/records';
import { checkedList } from '../../../api/validate';
import { log } from '../../../shared/log';
import { DataAccess, type Beat } from '../../../storage/DataAccess';
import { readStoredBeat } from '../readStoredBeat';
import type { ChosenBeat } from '../storedBeat';
import { useLatestLoad, useSearchedRows } from '../useBeatRows';
import { netManualBalances, type ManualOutletRow } from './manualBalances';

// Opened when the code loads and kept for the life of the process.
const manualHomeStore = DataAccess();

export function useManualBillHome() {
  const isFocused = useIsFocused();
  const [beats, setBeats] = useState<Beat[]>([]);
  const [chosenBeatId, setChosenBeatId] = useState<number | string | null>(null);
  const outlets = useSearchedRows<ManualOutletRow>();
  const { hold, showNone } = outlets;

  const chosenRef = useRef<ChosenBeat | null>(null);
  // The table never shows the outlets of a beat other than the chosen one.
  const { mounted: mountedRef, begin, settle, loading } = useLatestLoad();

  const handleBeatSelect = useCallback(
    async (beat: ChosenBeat) => {
      const isCurrent = begin();
      showNone();
      chosenRef.current = beat;
      setChosenBeatId(beat.beatId);
      try {
        const balances = await manualHomeStore.getPendingAmountByBeat(beat.beatId);
        const kept = await netManualBalances(balances, async (outletIds) => {
          // Waiting payments and what uploaded ones paid, both taken off the bills.
          const waiting = await manualHomeStore.getTotalAmountsManual(outletIds);
          const uploaded = await manualHomeStore.getManualPaidByOutlets(outletIds);
          return waiting.map((total, i) => total + uploaded[i]);
        });
        if (!isCurrent()) return;
        hold(kept);
      } catch (error) {
        log.error('Error while loading the outlets with manual bills:', error);
      } finally {
        settle(isCurrent);
      }
    },
    [begin, hold, settle, showNone],
  );

  const fetchbeats = useCallback(
    () =>
      manualHomeStore.getBeats().then(
        (stored) => {
          if (mountedRef.current) setBeats(checkedList(stored, readBeat, 'stored beats'));
        },
        (error: unknown) => log.error('Error while reading the beats:', error),
      ),
    [mountedRef],
  );

  // The beat stored by the home tab wins; otherwise the beat chosen here before.
  const onRefresh = useCallback(async () => {
    showNone();
    const stored = await readStoredBeat();
    if (!mountedRef.current) return;
    if (stored) {
      await handleBeatSelect(stored);
    } else if (chosenRef.current) {
      await handleBeatSelect(chosenRef.current);
    }
  }, [handleBeatSelect, mountedRef, showNone]);

  useEffect(() => {
    void manualHomeStore.CreateDB();
    void fetchbeats();
    // Focus is the navigator's news: the list is emptied at once as the tab shows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isFocused) void onRefresh();
  }, [isFocused, fetchbeats, onRefresh]);

  return {
    beats,
    chosenBeatId,
    shownOutlets: outlets.shown,
    heldCount: outlets.heldCount,
    loading,
    searchText: outlets.searchText,
    handleBeatSelect,
    handleSearch: outlets.handleSearch,
    handleClearSearch: outlets.handleClearSearch,
  };
}
