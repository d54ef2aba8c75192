import { useCallback, useEffect, useState } from 'react';

import { ChequeImageApi, type ChequeImageEntry } from '../../../api/ChequeImageApi';
import { toDateText } from '../../../shared/dateText';
import { useAlive } from '../useScreenTimers';

export type PhotoListState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; photos: ChequeImageEntry[] };

export const PHOTO_LIST_TEXTS = {
  failed: 'Could not load the cheque photos. Check the connection and try again.',
  none: 'No cheque photo arrived on this day.',
};

/** The photos that arrived on the chosen day, read again on a new day or a pull. */
export function useChequePhotos() {
  const [day, setDay] = useState(() => new Date());
  const [list, setList] = useState<PhotoListState>({ kind: 'loading' });
  // The day's list is asked for as the screen opens, for each new day and on each pull.
  const [refreshing, setRefreshing] = useState(true);
  const aliveRef = useAlive();

  const fetchDay = useCallback(
    (forDay: Date) =>
      ChequeImageApi.getChequeImages(toDateText(forDay)).then((answer) => {
        if (!aliveRef.current) return;
        setRefreshing(false);
        if (answer?.status === 'OK' && Array.isArray(answer.data)) {
          setList({ kind: 'shown', photos: answer.data });
        } else {
          const message = typeof answer?.message === 'string' ? answer.message : '';
          setList({ kind: 'failed', message: message || PHOTO_LIST_TEXTS.failed });
        }
      }),
    [aliveRef],
  );

  useEffect(() => {
    void fetchDay(day);
  }, [day, fetchDay]);

  const chooseDay = useCallback((next: Date) => {
    setRefreshing(true);
    setDay(next);
  }, []);

  const reload = () => {
    setRefreshing(true);
    void fetchDay(day);
  };

  return { day, setDay: chooseDay, list, refreshing, reload };
}

/** One photo's JPEG, fetched when its card shows. */
export function useChequeImage(id: number): string | null | undefined {
  const [image, setImage] = useState<string | null>();
  const aliveRef = useAlive();
  useEffect(() => {
    void ChequeImageApi.getChequeImage(id).then((base64) => {
      if (aliveRef.current) setImage(base64 ?? null);
    });
  }, [aliveRef, id]);
  return image;
}
