import { useCallback, useEffect, useRef, useState } from 'react';

import { ReceivablesApi, type BookedCheque } from '../../../api/ReceivablesApi';
import { newIdempotencyKey } from '../../../outbox/idempotencyKey';
import { toDateText } from '../../../shared/dateText';
import { useAlive } from '../useScreenTimers';

export type ChequeListState =
  | { kind: 'loading' }
  | { kind: 'notOffered' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; cheques: BookedCheque[] };

export const CHEQUE_LIST_TEXTS = {
  failed: 'Could not load the cheques. Check the connection and try again.',
  none: 'No cheque was booked on this day.',
  noReason: 'Please give the reason',
  markFailed: 'The cheque was not marked. Check the connection and try again.',
};

/** The cheques booked on the chosen day, read again on a new day, a pull or a mark. */
export function useCheques() {
  const [day, setDay] = useState(() => new Date());
  const [list, setList] = useState<ChequeListState>({ kind: 'loading' });
  // The day's list is asked for as the screen opens, for each new day and on each pull.
  const [refreshing, setRefreshing] = useState(true);
  const aliveRef = useAlive();

  const fetchDay = useCallback(
    (forDay: Date) =>
      ReceivablesApi.fetchCheques(toDateText(forDay)).then(({ status, answer }) => {
        if (!aliveRef.current) return;
        setRefreshing(false);
        if (status === 404) setList({ kind: 'notOffered' });
        else if (answer?.status === 'OK' && Array.isArray(answer.data)) {
          setList({ kind: 'shown', cheques: answer.data });
        } else {
          const message = typeof answer?.message === 'string' ? answer.message : '';
          setList({ kind: 'failed', message: message || CHEQUE_LIST_TEXTS.failed });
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

  const reload = useCallback(() => {
    setRefreshing(true);
    void fetchDay(day);
  }, [day, fetchDay]);

  return { day, setDay: chooseDay, list, refreshing, reload };
}

/** The mark under way: the cheque, the reason typed, the day it came back. */
export interface BounceDraft {
  cheque: BookedCheque;
  reason: string;
  bouncedOn: Date;
  message: string;
  sending: boolean;
}

/**
 * Marking a cheque "Bounced". One Idempotency-Key per cheque the administrator opens the
 * form for: sending again after a lost answer books the mark once.
 */
export function useBounceForm(onMarked: () => void) {
  const [draft, setDraft] = useState<BounceDraft | null>(null);
  const key = useRef('');
  const alive = useAlive();

  const open = useCallback((cheque: BookedCheque) => {
    key.current = newIdempotencyKey();
    setDraft({ cheque, reason: '', bouncedOn: new Date(), message: '', sending: false });
  }, []);
  const close = useCallback(() => setDraft(null), []);
  const change = useCallback(
    (part: Partial<Pick<BounceDraft, 'reason' | 'bouncedOn'>>) =>
      setDraft((now) => (now ? { ...now, ...part, message: '' } : now)),
    [],
  );

  const send = useCallback(async () => {
    if (!draft || draft.sending) return;
    const reason = draft.reason.trim();
    if (reason === '') {
      setDraft({ ...draft, message: CHEQUE_LIST_TEXTS.noReason });
      return;
    }
    setDraft({ ...draft, sending: true, message: '' });
    const answer = await ReceivablesApi.markChequeBounced(
      { receiptId: draft.cheque.receiptId, reason, bouncedOn: toDateText(draft.bouncedOn) },
      key.current,
    );
    if (!alive.current) return;
    if (answer?.status === 'OK') {
      setDraft(null);
      onMarked();
      return;
    }
    const message =
      typeof answer?.message === 'string' && answer.message !== ''
        ? answer.message
        : CHEQUE_LIST_TEXTS.markFailed;
    setDraft((now) => (now ? { ...now, sending: false, message } : now));
  }, [alive, draft, onMarked]);

  return { draft, open, close, change, send };
}
