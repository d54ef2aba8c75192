/*
 * Reads a day's list of cheque photos and, separately, the picture of a single photo. A new day
 * reruns the effect and reload repeats the same load, so both end in the one place that sets the
 * list to shown or failed. Both hooks check alive before they store an answer.
 */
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
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  // The effect below depends on this function, so it must keep its identity between renders; a new
  // one each time would start another request after every state change.
  const load = useCallback(
    async (forDay: Date) => {
      setRefreshing(true);
      const answer = await ChequeImageApi.getChequeImages(toDateText(forDay));
      if (!alive.current) return;
      setRefreshing(false);
      if (answer?.status === 'OK' && Array.isArray(answer.data)) {
        setList({ kind: 'shown', photos: answer.data });
      } else {
        // An empty message falls back to the fixed text too, hence || below.
        const message = typeof answer?.message === 'string' ? answer.message : '';
        setList({ kind: 'failed', message: message || PHOTO_LIST_TEXTS.failed });
      }
    },
    [alive],
  );

  useEffect(() => {
    void load(day);
  }, [day, load]);

  return { day, setDay, list, refreshing, reload: () => void load(day) };
}

/** One photo's JPEG, fetched when its card shows. */
export function useChequeImage(id: number): string | null | undefined {
  const [image, setImage] = useState<string | null>();
  const alive = useAlive();
  useEffect(() => {
    void ChequeImageApi.getChequeImage(id).then((base64) => {
      // Turns a missing picture into null, since undefined already means "still fetching".
      if (alive.current) setImage(base64 ?? null);
    });
  }, [alive, id]);
  return image;
}
