import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { ServiceResponse } from '../../api/types';
import { localDateText } from '../../journal/dayFigures';

/**
 * One day's answer from the service (its `data` when `accept` takes it) for an administrator's screen: the day picked (today at
 * first), read again each time the screen comes into focus, on a new day and on `load`. Only
 * the latest request's answer is shown. A failure clears what was shown and words `problem`
 * as `failed`, followed by the service's message when it gave one.
 */
export function useDayAnswer<T>(
  fetch: (dateText: string) => Promise<ServiceResponse<T> | undefined>,
  accept: (data: T | null | undefined) => data is T,
  failed: string,
) {
  const [date, setDate] = useState(() => new Date());
  const [shown, setShown] = useState<T | undefined>();
  const [loading, setLoading] = useState(false);
  const [problem, setProblem] = useState('');
  const latest = useRef(0);
  const dateText = localDateText(date);

  const load = useCallback(async () => {
    const request = ++latest.current;
    setLoading(true);
    const answer = await fetch(dateText);
    if (request !== latest.current) return;
    setLoading(false);
    if (answer?.status === 'OK' && accept(answer.data)) {
      setShown(answer.data);
      setProblem('');
    } else {
      setShown(undefined);
      const message = typeof answer?.message === 'string' ? answer.message : '';
      setProblem(message !== '' ? `${failed} ${message}` : failed);
    }
  }, [accept, dateText, failed, fetch]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { date, setDate, dateText, shown, loading, problem, load };
}

export type DayAnswer<T> = ReturnType<typeof useDayAnswer<T>>;
