import { useEffect, useState } from 'react';

import { ChequeImageApi, type ChequeImageEntry } from '../../../api/ChequeImageApi';
import { messageOr, useDayList, type DayListOutcome } from '../useDayList';
import { useAlive } from '../useScreenTimers';

export const PHOTO_LIST_TEXTS = {
  failed: 'Could not load the cheque photos. Check the connection and try again.',
  none: 'No cheque photo arrived on this day.',
};

const fetchPhotosOf = (dateText: string): Promise<DayListOutcome<ChequeImageEntry>> =>
  ChequeImageApi.getChequeImages(dateText).then((answer) =>
    answer?.status === 'OK' && Array.isArray(answer.data)
      ? { kind: 'shown', items: answer.data }
      : { kind: 'failed', message: messageOr(answer, PHOTO_LIST_TEXTS.failed) },
  );

/** The photos that arrived on the chosen day, read again on a new day or a pull. */
export function useChequePhotos() {
  return useDayList(fetchPhotosOf);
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
