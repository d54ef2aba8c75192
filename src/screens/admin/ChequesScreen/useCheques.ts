/*
 * Holds the state behind the cheque list and its bounce form. A read ends as shown, failed or not
 * offered, and the screen chooses what to draw from that. A draft goes from open through edits to
 * send; an accepted mark clears it and asks the list to reload, while a refused one keeps it with
 * a message. The key is made on open and used by send.
 */
import { useCallback, useRef, useState } from 'react';

import { ReceivablesApi, type BookedCheque } from '../../../api/ReceivablesApi';
import { newIdempotencyKey } from '../../../outbox/idempotencyKey';
import { toDateText } from '../../../shared/dateText';
import { messageOr, useDayList, type DayListOutcome } from '../useDayList';
import { useAlive } from '../useScreenTimers';

export const CHEQUE_LIST_TEXTS = {
  failed: 'Could not load the cheques. Check the connection and try again.',
  none: 'No cheque was booked on this day.',
  noReason: 'Please give the reason',
  markFailed: 'The cheque was not marked. Check the connection and try again.',
};

const fetchChequesOf = (dateText: string): Promise<DayListOutcome<BookedCheque>> =>
  ReceivablesApi.fetchCheques(dateText).then(({ status, answer }) => {
    // Comes before the body is looked at: a 404 means the service has no such list, which leads to
    // the photo screen and not to an error text.
    if (status === 404) return { kind: 'notOffered' };
    // An OK whose data is no array falls through to the failure below, so `items` is an array
    // whenever the list is shown.
    if (answer?.status === 'OK' && Array.isArray(answer.data)) {
      return { kind: 'shown', items: answer.data };
    }
    return { kind: 'failed', message: messageOr(answer, CHEQUE_LIST_TEXTS.failed) };
  });

/** The cheques booked on the chosen day, read again on a new day, a pull or a mark. */
export function useCheques() {
  return useDayList(fetchChequesOf);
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
    // Made here and not in `send`: a key made on each press would turn the repeat after a lost
    // answer into a second mark.
    key.current = newIdempotencyKey();
    setDraft({ cheque, reason: '', bouncedOn: new Date(), message: '', sending: false });
  }, []);
  const close = useCallback(() => setDraft(null), []);
  // Works on the newest draft, so two quick edits both count, and an edit after closing does not
  // open the form again. Any edit clears the last message.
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
    // The screen may be gone by the time the answer comes; then neither the draft nor the list is
    // touched.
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
    // Starts from the draft as it is now, not as it was before the wait, so text typed meanwhile
    // is kept and a closed form stays closed.
    setDraft((now) => (now ? { ...now, sending: false, message } : now));
  }, [alive, draft, onMarked]);

  return { draft, open, close, change, send };
}
