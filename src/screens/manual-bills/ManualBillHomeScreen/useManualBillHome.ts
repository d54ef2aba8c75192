// State and steps of the manual bills tab: the beat choice, the netted outlet list, the
// search, and what runs on every focus change.

import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { SessionStore } from '../../../session/SessionStore';
import { log } from '../../../shared/log';
import { DataAccess, type Beat } from '../../../storage/DataAccess';
import { filterByOutletName } from '../outletNameSearch';
import { parseStoredBeat, type ChosenBeat } from '../storedBeat';
import { netManualBalances, type ManualOutletRow } from './manualBalances';

// Opened when the code loads and kept for the life of the process.
const manualHomeStore = DataAccess();

export function useManualBillHome() {
  const isFocused = useIsFocused();
  const [beats, setBeats] = useState<Beat[]>([]);
  const [chosenBeatId, setChosenBeatId] = useState<number | string | null>(null);
  const [shownOutlets, setShownOutlets] = useState<ManualOutletRow[]>([]);
  const [searchText, setSearchText] = useState('');

  const outletsRef = useRef<ManualOutletRow[]>([]);
  const chosenRef = useRef<ChosenBeat | null>(null);
  // Each load takes a number; a load that finishes after another beat was chosen is
  // dropped, so the table never shows the outlets of a beat other than the chosen one.
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleBeatSelect = useCallback(async (beat: ChosenBeat) => {
    const seq = ++loadSeq.current;
    const isCurrent = () => mounted.current && seq === loadSeq.current;
    setShownOutlets([]);
    chosenRef.current = beat;
    setChosenBeatId(beat.beatId);
    try {
      const balances = await manualHomeStore.getPendingAmountByBeat(beat.beatId);
      const kept = await netManualBalances(balances, (outletId) =>
        manualHomeStore.getTotalAmountManual(outletId),
      );
      if (!isCurrent()) return;
      outletsRef.current = kept;
      setShownOutlets(kept);
    } catch (error) {
      log.error('Error while loading the outlets with manual bills:', error);
    }
  }, []);

  const fetchbeats = useCallback(async () => {
    try {
      const stored = await manualHomeStore.getBeats();
      if (mounted.current) setBeats(stored);
    } catch (error) {
      log.error('Error while reading the beats:', error);
    }
  }, []);

  // The beat stored by the home tab wins; otherwise the beat chosen here before.
  const onRefresh = useCallback(async () => {
    setShownOutlets([]);
    let storedText: string | null = null;
    try {
      storedText = await SessionStore.getBeatId();
    } catch (error) {
      log.error('Error while reading the stored beat:', error);
    }
    const stored = parseStoredBeat(storedText);
    if (stored.kind === 'invalid') log.info('Stored beat is not valid JSON:', stored.error);
    if (!mounted.current) return;
    if (stored.kind === 'beat') {
      await handleBeatSelect(stored.beat);
    } else if (chosenRef.current) {
      await handleBeatSelect(chosenRef.current);
    }
  }, [handleBeatSelect]);

  useEffect(() => {
    void manualHomeStore.CreateDB();
    void fetchbeats();
    if (isFocused) void onRefresh();
  }, [isFocused, fetchbeats, onRefresh]);

  const handleSearch = useCallback((text: string) => {
    setSearchText(text);
    setShownOutlets(filterByOutletName(outletsRef.current, text));
  }, []);

  const handleClearSearch = useCallback(() => {
    setSearchText('');
    setShownOutlets(outletsRef.current);
  }, []);

  return {
    beats,
    chosenBeatId,
    shownOutlets,
    searchText,
    handleBeatSelect,
    handleSearch,
    handleClearSearch,
  };
}
