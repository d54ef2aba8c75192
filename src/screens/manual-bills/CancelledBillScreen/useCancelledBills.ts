// State and steps of the cancelled bills tab: the device's beats, the bills of the chosen
// beat as the service reports them, the search and the refresh.

import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { BeatApi } from '../../../api/BeatApi';
import { OutletApi } from '../../../api/OutletApi';
import type { Beat, CancelledBill } from '../../../api/types';
import { SessionStore } from '../../../session/SessionStore';
import { log } from '../../../shared/log';
import { filterByOutletName } from '../outletNameSearch';
import { parseStoredBeat, type ChosenBeat } from '../storedBeat';
import { beatsFromAnswer, billsFromAnswer } from './cancelledBills';

export function useCancelledBills() {
  const isFocused = useIsFocused();
  const [beats, setBeats] = useState<Beat[]>([]);
  const [chosenBeatId, setChosenBeatId] = useState<number | string | null>(null);
  const [shownBills, setShownBills] = useState<CancelledBill[]>([]);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const billsRef = useRef<CancelledBill[]>([]);
  // An answer for a beat that is no longer the chosen one is dropped.
  const requestSeq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleSelect = useCallback(async (beat: ChosenBeat) => {
    const seq = ++requestSeq.current;
    setShownBills([]);
    setChosenBeatId(beat.beatId);
    const answer = await OutletApi.getCancellBills(beat.beatId);
    if (!mounted.current || seq !== requestSeq.current) return;
    const bills = billsFromAnswer(answer);
    if (!bills) {
      log.info('No cancelled bills for the beat:', answer?.status ?? 'no answer', answer?.message);
      return;
    }
    billsRef.current = bills;
    setShownBills(bills);
  }, []);

  // Shows the held bills again; the service is not asked.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setShownBills(billsRef.current);
    setRefreshing(false);
  }, []);

  // The beat list is loaded once, when the tab is first shown.
  useEffect(() => {
    void BeatApi.getBeatsByDevice().then((answer) => {
      if (!Array.isArray(answer)) log.info('The device beats could not be loaded');
      if (mounted.current) setBeats(beatsFromAnswer(answer));
    });
  }, []);

  useEffect(() => {
    if (!isFocused) return;
    onRefresh();
    void (async () => {
      let storedText: string | null = null;
      try {
        storedText = await SessionStore.getBeatId();
      } catch (error) {
        log.error('Error while reading the stored beat:', error);
      }
      const stored = parseStoredBeat(storedText);
      if (stored.kind === 'invalid') log.info('Stored beat is not valid JSON:', stored.error);
      if (stored.kind === 'beat' && mounted.current) await handleSelect(stored.beat);
    })();
  }, [isFocused, onRefresh, handleSelect]);

  const handleSearch = useCallback((text: string) => {
    setSearchText(text);
    setShownBills(filterByOutletName(billsRef.current, text));
  }, []);

  const handleClearSearch = useCallback(() => {
    setSearchText('');
    setShownBills(billsRef.current);
  }, []);

  return {
    beats,
    chosenBeatId,
    shownBills,
    searchText,
    refreshing,
    handleSelect,
    onRefresh,
    handleSearch,
    handleClearSearch,
  };
}
