import { useCallback, useEffect, useRef, useState } from 'react';

import { SummaryApi } from '../../../api/SummaryApi';
import { toDateText } from '../../../shared/dateText';
import { summaryAnswerEffect } from './summaryLines';

/** How long the refresh indicator shows before the screen resets. */
export const REFRESH_DELAY_MS = 10;

/** The summary screen's state and its steps. */
export function useSummary() {
  const [chosenDate, setChosenDate] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  // The picker opens on today, not on the chosen date; kept steady while it is open.
  const [pickerStart, setPickerStart] = useState(() => new Date());
  const [summary, setSummary] = useState<Record<string, unknown> | undefined>(undefined);
  const [errorText, setErrorText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Presses may overlap; the figures show as loading until the last answer is in.
  const [loading, setLoading] = useState(false);
  const requestsRunning = useRef(0);
  const alive = useRef(true);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(refreshTimer.current);
    };
  }, []);

  /** Every press sends a request; whichever answer comes last decides what shows. */
  const getSummary = useCallback(async () => {
    requestsRunning.current += 1;
    setLoading(true);
    const answer = await SummaryApi.getCollectionSummary(toDateText(chosenDate));
    requestsRunning.current -= 1;
    if (!alive.current) return;
    if (requestsRunning.current === 0) setLoading(false);
    const effect = summaryAnswerEffect(answer);
    if (effect.kind === 'error') setErrorText('Failed to fetch data');
    else if (effect.kind === 'show') setSummary(effect.summary);
  }, [chosenDate]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      setRefreshing(false);
      setSummary(undefined);
      setErrorText('');
      setChosenDate(new Date());
    }, REFRESH_DELAY_MS);
  }, []);

  return {
    chosenDate,
    pickerShown,
    summary,
    errorText,
    refreshing,
    loading,
    getSummary,
    refresh,
    pickerStart,
    openPicker: () => {
      setPickerStart(new Date());
      setPickerShown(true);
    },
    confirmDate: (picked: Date) => {
      setChosenDate(picked);
      setPickerShown(false);
    },
    cancelPicker: () => setPickerShown(false),
  };
}
