import { useCallback, useEffect, useState } from 'react';

import { toDateText } from '../../shared/dateText';
import { useAlive } from './useScreenTimers';

export type DayListState<T> =
  | { kind: 'loading' }
  | { kind: 'notOffered' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; items: T[] };

/** What one read of a day's list came to. */
export type DayListOutcome<T> = Exclude<DayListState<T>, { kind: 'loading' }>;

/** The service's message when it gave one, else `fallback`. */
export function messageOr(answer: { message?: unknown } | undefined, fallback: string): string {
  const message = typeof answer?.message === 'string' ? answer.message : '';
  return message || fallback;
}

/**
 * The list of the chosen day (today at first), read again on a new day and on `reload`.
 * The day's list is asked for as the screen opens, for each new day and on each pull.
 */
export function useDayList<T>(fetch: (dateText: string) => Promise<DayListOutcome<T>>) {
  const [day, setDay] = useState(() => new Date());
  const [list, setList] = useState<DayListState<T>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(true);
  const aliveRef = useAlive();

  const fetchDay = useCallback(
    (forDay: Date) =>
      fetch(toDateText(forDay)).then((outcome) => {
        if (!aliveRef.current) return;
        setRefreshing(false);
        setList(outcome);
      }),
    [aliveRef, fetch],
  );

  useEffect(() => {
    void fetchDay(day);
  }, [day, fetchDay]);

  const chooseDay = useCallback((next: Date) => {
    setRefreshing(true);
    setDay(next);
  }, []);

  const reload = useCallback(() => {
    setRefreshing(true);
    void fetchDay(day);
  }, [day, fetchDay]);

  return { day, setDay: chooseDay, list, refreshing, reload };
}

export type DayList<T> = ReturnType<typeof useDayList<T>>;
