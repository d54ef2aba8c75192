// State and steps of the home screen: the beat choice, the netted outlet list, the search,
// and what runs on creation and on every focus change.

import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterNextFrame, createForegroundWork } from '../../../shared/foregroundWork';
import { afterNextScreen } from '../../../shared/afterNextScreen';
import { SessionStore } from '../../../session/SessionStore';
import { log } from '../../../shared/log';
import { whenIdle } from '../../../shared/whenIdle';
import {
  netPendingAmounts,
  recordsWith,
  sameBeats,
  searchOutlets,
  toSearchable,
  type BeatRecord,
  type OutletRow,
  type SearchableRows,
} from './outlets';
import { beatFiguresFor, showingBeat } from '../../../homeList/beatFiguresAhead';
import { getHomeStore } from '../../../homeList/homeStore';
import { listShown } from '../../../homeList/listShown';
import { downloadReferenceData } from './referenceDownload';

/** How long the vehicle-wide download waits for the collector to choose a first beat. */
const CHOICE_WAIT_MS = 3_000;

const EMPTY: SearchableRows = { rows: [], lowerNames: [] };
// One empty list for every emptying: setting it again when the list is already empty
// draws nothing (a new [] each time drew the whole screen again as it first showed).
const NO_ROWS: OutletRow[] = [];

export function useHomeScreen() {
  const isFocused = useIsFocused();
  const [beats, setBeats] = useState<BeatRecord[]>([]);
  const [selectedBeat, setSelectedBeat] = useState<BeatRecord | null>(null);
  const [fullList, setFullList] = useState<SearchableRows>(EMPTY);
  const [shownList, setShownList] = useState<OutletRow[]>(NO_ROWS);
  const [searchText, setSearchText] = useState('');
  const [errorText, setErrorText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // True while the chosen beat's outlets, or the device's beats, are on their way.
  const [loadingOutlets, setLoadingOutlets] = useState(false);
  const [loadingBeats, setLoadingBeats] = useState(true);
  // The last selection's answer did not come or could not be read (not "nothing owed").
  const [outletsFailed, setOutletsFailed] = useState(false);
  // When the list shows kept figures because the service did not answer; null when fresh.
  const [offlineSince, setOfflineSince] = useState<Date | null>(null);
  // The service did not say whether the figures hold a payment sent around them.
  const [mayMissUpload, setMayMissUpload] = useState(false);

  // A beat's list on its way, or beats just offered and none chosen yet: the vehicle-wide
  // download reads and stores its outlets after that list is drawn (or once the
  // collector leaves the screen, or after a few seconds without a choice).
  const [listWork] = useState(createForegroundWork);
  const choosing = useRef<(() => void) | null>(null);
  // A list netted while another screen shows would never be seen: gaining focus empties
  // it and loads the beat again.
  const focused = useRef(isFocused);
  useLayoutEffect(() => {
    focused.current = isFocused;
  }, [isFocused]);
  const endChoosing = useCallback(() => {
    choosing.current?.();
    choosing.current = null;
  }, []);

  // Gaining focus empties the list in the very render that shows the screen again: the
  // rows from before (not yet net of a payment just saved) never reach the screen.
  const [focusSeen, setFocusSeen] = useState(isFocused);
  if (focusSeen !== isFocused) {
    setFocusSeen(isFocused);
    if (isFocused) {
      setShownList(NO_ROWS);
      setErrorText('');
    }
  }

  const selectedRef = useRef<BeatRecord | null>(null);
  // The selection started last; settled when its list is set (or it ended without one).
  const lastSelection = useRef<Promise<void>>(Promise.resolve());
  const shownBefore = useRef(false);
  // Each selection takes a number; an answer for an older one is dropped, so a slow
  // answer never shows another beat's outlets.
  const selectionSeq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      showingBeat(getHomeStore(), null);
      endChoosing();
    };
  }, [endChoosing]);

  const runSelection = useCallback(async (beat: BeatRecord) => {
    const seq = ++selectionSeq.current;
    const isCurrent = () => mounted.current && seq === selectionSeq.current;
    setShownList(NO_ROWS);
    selectedRef.current = beat;
    setSelectedBeat(beat);
    // The request does not wait for the write: the session store keeps each key's order.
    const beatStored = SessionStore.setBeatId(JSON.stringify(beat)).catch((error: unknown) => {
      log.error('Error while storing the chosen beat:', error);
    });
    const store = getHomeStore();
    // A save on the payment screen asks for this beat's figures again as it returns here.
    showingBeat(store, beat.beatId);
    const figures = await beatFiguresFor(store, beat.beatId);
    await beatStored;
    const answer = figures.answer;
    if (!isCurrent()) return;
    setErrorText('');
    setOfflineSince(figures.keptAt);
    if (answer?.status === 'NOK') {
      setErrorText(String(answer.message ?? ''));
      return;
    }
    const records: unknown = answer?.data;
    setOutletsFailed(!Array.isArray(records));
    if (!Array.isArray(records) || !focused.current) return;
    try {
      const kept = await netPendingAmounts(
        recordsWith<OutletRow>(records, 'outletId', 'a pending amount'),
        figures.localTotals,
      );
      if (!isCurrent()) return;
      setMayMissUpload(figures.mayMissUpload());
      const list = toSearchable(kept);
      setFullList(list);
      setShownList(list.rows);
    } catch (error) {
      log.error('Error while netting pending amounts:', error);
      if (isCurrent()) setOutletsFailed(true);
    }
  }, []);

  const handleSelect = useCallback(
    async (beat: BeatRecord) => {
      // The selection about to start takes the next number; a later one owns the flag.
      const seq = selectionSeq.current + 1;
      const drawn = listWork.begin();
      setLoadingOutlets(true);
      const selection = runSelection(beat);
      lastSelection.current = selection.catch(() => undefined);
      try {
        await selection;
      } finally {
        if (mounted.current && seq === selectionSeq.current) setLoadingOutlets(false);
        drawn();
        endChoosing();
        // What waited for the list (a saved payment's toast) follows the frame that shows it.
        if (focused.current) afterNextFrame(listShown);
      }
    },
    [runSelection, listWork, endChoosing],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setErrorText('');
    const beat = selectedRef.current;
    if (beat) void handleSelect(beat);
    setRefreshing(false);
  }, [handleSelect]);

  // Creation and every focus change: tables, then the download; gaining focus also
  // reloads the chosen beat, so amounts come back net of a payment just saved. On coming
  // back, the download starts once that list is drawn, and on leaving, once the screen
  // taking over has drawn: it parses the vehicle's whole outlet list and reads every
  // stored outlet, which would otherwise hold up the page's thread and the store meanwhile.
  useEffect(() => {
    const store = getHomeStore();
    const download = (created: Promise<unknown>) => {
      void created
        .then(() =>
          downloadReferenceData(
            store,
            (fetched) => {
              if (!mounted.current) return;
              if (focused.current && selectedRef.current === null && fetched.length > 0) {
                choosing.current ??= listWork.begin(CHOICE_WAIT_MS);
              }
              // Unchanged (the usual answer on a focus change): the screen is not drawn again.
              setBeats((shown) => (sameBeats(shown, fetched) ? shown : fetched));
              setLoadingBeats(false);
            },
            () => listWork.settled(),
          ),
        )
        .finally(() => {
          if (mounted.current) setLoadingBeats(false);
        });
    };
    // Gone by then (signed out): nothing to bring up to date.
    const ifMounted = (work: () => void) => () => {
      if (mounted.current) work();
    };
    if (!isFocused) {
      endChoosing();
      afterNextScreen(ifMounted(() => download(store.CreateDB())));
      return;
    }
    const created = store.CreateDB();
    if (!shownBefore.current) {
      shownBefore.current = true;
      download(created);
      onRefresh();
      return;
    }
    onRefresh();
    void lastSelection.current.then(() => whenIdle(ifMounted(() => download(created))));
  }, [isFocused, onRefresh, listWork, endChoosing]);

  const handleSearch = useCallback(
    (text: string) => {
      if (!selectedRef.current) return;
      setSearchText(text);
      setShownList(searchOutlets(fullList, text));
    },
    [fullList],
  );

  const handleClearSearch = useCallback(() => {
    setSearchText('');
    setShownList(fullList.rows);
  }, [fullList]);

  return {
    beats,
    selectedBeat,
    shownList,
    /** How many outlets the last answer kept, before the search. */
    heldCount: fullList.rows.length,
    searchText,
    errorText,
    refreshing,
    loadingOutlets,
    loadingBeats,
    outletsFailed,
    offlineSince,
    mayMissUpload,
    handleSelect,
    onRefresh,
    handleSearch,
    handleClearSearch,
  };
}
