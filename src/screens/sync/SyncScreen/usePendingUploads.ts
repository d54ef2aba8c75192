import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { pendingSummaryOf } from '../../../journal/dayFigures';
import { readJournalForFigures } from '../../../journal/readJournal';
import { log } from '../../../shared/log';
import type { PaymentRef, PendingTableSummary, WaitingPayment } from '../../../storage/DataAccess';
import { syncStore } from './syncStore';

export const READ_FAILED = 'Could not read the payments waiting for upload.';

/**
 * The payments still on the handheld: a summary per kind, the rows set aside after a
 * refusal and, while "Show" is on, every waiting row. Read when the screen gains focus
 * and whenever `refresh` is called (after each action); only the latest read is shown.
 */
export function usePendingUploads() {
  const [summary, setSummary] = useState<PendingTableSummary[] | undefined>();
  const [setAside, setSetAside] = useState<WaitingPayment[]>([]);
  const [waiting, setWaiting] = useState<WaitingPayment[] | undefined>();
  const [showing, setShowing] = useState(false);
  const [problem, setProblem] = useState('');
  const showingRef = useRef(false);
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const read = ++latest.current;
    try {
      // Every read asked for at once, so that they run back to back in the store's queue
      // instead of each waiting behind whatever was queued while the last one ran. The
      // figures come from the journal, as every figure of the handheld's collections.
      const [lines, nextSetAside, nextWaiting] = await Promise.all([
        readJournalForFigures(syncStore, { waitingOnly: true }),
        syncStore.getSetAsidePayments(),
        showingRef.current ? syncStore.getWaitingPayments() : undefined,
      ]);
      const nextSummary = pendingSummaryOf(lines);
      if (read !== latest.current) return;
      setSummary(nextSummary);
      setSetAside(nextSetAside);
      setWaiting(nextWaiting);
      setProblem('');
    } catch (error) {
      log.error('Could not read the payments waiting for upload:', error);
      if (read !== latest.current) return;
      setSummary((previous) => previous ?? []);
      setProblem(READ_FAILED);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const toggleShowing = useCallback(() => {
    showingRef.current = !showingRef.current;
    setShowing(showingRef.current);
    if (!showingRef.current) setWaiting(undefined);
    void refresh();
  }, [refresh]);

  /** Puts a set-aside row back into the next upload. */
  const tryAgain = useCallback(
    async (payment: PaymentRef) => {
      await syncStore.putPaymentBack({ table: payment.table, id: payment.id });
      await refresh();
    },
    [refresh],
  );

  return { summary, setAside, waiting, showing, problem, refresh, toggleShowing, tryAgain };
}
