// State and steps of the cancelled bills tab: the device's beats, the bills of the chosen
// beat as the service reports them, the search and the refresh.

import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { BeatApi } from '../../../api/BeatApi';
import { OutletApi } from '../../../api/OutletApi';
import type { Beat, CancelledBill } from '../../../api/types';
import { log } from '../../../shared/log';
import { readStoredBeat } from '../readStoredBeat';
import type { ChosenBeat } from '../storedBeat';
import { useLatestLoad, useSearchedRows } from '../useBeatRows';
import { beatsFromAnswer, billsFromAnswer } from './cancelledBills';

export function useCancelledBills() {
  const isFocused = useIsFocused();
  const [beats, setBeats] = useState<Beat[]>([]);
  const [chosenBeatId, setChosenBeatId] = useState<number | string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const bills = useSearchedRows<CancelledBill>();
  const { hold, showHeld, showNone } = bills;
  // An answer for a beat that is no longer the chosen one is dropped.
  const { mounted, begin, settle, loading } = useLatestLoad();
  const [beatsLoading, setBeatsLoading] = useState(true);
  // The last request brought no list (no answer, or a refusal).
  const [failed, setFailed] = useState(false);

  const handleSelect = useCallback(
    async (beat: ChosenBeat) => {
      const isCurrent = begin();
      showNone();
      setChosenBeatId(beat.beatId);
      const answer = await OutletApi.getCancellBills(beat.beatId);
      settle(isCurrent);
      if (!isCurrent()) return;
      const loaded = billsFromAnswer(answer);
      setFailed(!loaded);
      if (!loaded) {
        log.info(
          'No cancelled bills for the beat:',
          answer?.status ?? 'no answer',
          answer?.message,
        );
        return;
      }
      hold(loaded);
    },
    [begin, hold, settle, showNone],
  );

  // Shows the held bills again; the service is not asked.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    showHeld();
    setRefreshing(false);
  }, [showHeld]);

  // The beat list is loaded once, when the tab is first shown.
  useEffect(() => {
    void BeatApi.getBeatsByDevice().then((answer) => {
      if (!Array.isArray(answer)) log.info('The device beats could not be loaded');
      if (!mounted.current) return;
      setBeats(beatsFromAnswer(answer));
      setBeatsLoading(false);
    });
  }, [mounted]);

  useEffect(() => {
    if (!isFocused) return;
    // Focus is the navigator's news: the table is emptied at once as the tab shows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    onRefresh();
    void (async () => {
      const stored = await readStoredBeat();
      if (stored && mounted.current) await handleSelect(stored);
    })();
  }, [isFocused, mounted, onRefresh, handleSelect]);

  return {
    beats,
    chosenBeatId,
    shownBills: bills.shown,
    heldCount: bills.heldCount,
    loading,
    beatsLoading,
    failed,
    searchText: bills.searchText,
    refreshing,
    handleSelect,
    onRefresh,
    handleSearch: bills.handleSearch,
    handleClearSearch: bills.handleClearSearch,
  };
}
