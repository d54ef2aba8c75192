import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import {
  othersWaiting,
  ownLines,
  type OtherCollectorWaiting,
} from '../../../journal/collectorFigures';
import { pendingSummaryOf } from '../../../journal/dayFigures';
import { log } from '../../../shared/log';
import type { PaymentRef, PendingTableSummary, WaitingPayment } from '../../../storage/DataAccess';
import { readPending, takePendingAhead, type PendingReads } from './pendingReads';
import { setAsideCount } from './pendingView';
import { syncStore } from './syncStore';

export const READ_FAILED = 'Could not read the payments waiting for upload.';

const NONE: WaitingPayment[] = [];
const NO_OTHERS: OtherCollectorWaiting[] = [];

/**
 * The payments still on the handheld: a summary per kind, the rows set aside after a
 * refusal and, while "Show" is on, every waiting row; all of them the signed-in
 * collector's (and those naming no collector), with a count of every other collector's. Read when the screen gains focus
 * (begun at the press of its drawer entry) and whenever `refresh` is called (after each
 * action); only the latest read is shown.
 */
export function usePendingUploads() {
  const [summary, setSummary] = useState<PendingTableSummary[] | undefined>();
  const [others, setOthers] = useState<OtherCollectorWaiting[]>(NO_OTHERS);
  const [setAside, setSetAside] = useState<WaitingPayment[]>(NONE);
  const [waiting, setWaiting] = useState<WaitingPayment[] | undefined>();
  const [showing, setShowing] = useState(false);
  const [problem, setProblem] = useState('');
  const showingRef = useRef(false);
  const latest = useRef(0);

  const show = useCallback(async (reads: PendingReads, listing: boolean) => {
    const read = ++latest.current;
    try {
      const signedInId = (await reads.collector)?.userId ?? null;
      const lines = await reads.lines;
      const nextSummary = pendingSummaryOf(ownLines(lines, signedInId));
      const nextOthers = othersWaiting(lines, signedInId);
      if (read !== latest.current) return;
      setOthers(nextOthers.length === 0 ? NO_OTHERS : nextOthers);
      // Figures that name no row set aside are shown at once, with no set-aside rows: the
      // reads still under way cannot change what they show. Each read of the store waits
      // its turn behind the frames of the closing drawer on a slow handheld.
      if (!listing && setAsideCount(nextSummary) === 0) {
        setSummary(nextSummary);
        setSetAside(NONE);
        setProblem('');
      }
      const [allSetAside, allWaiting] = await Promise.all([reads.setAside, reads.waiting]);
      if (read !== latest.current) return;
      // Another collector's payments are theirs to correct, remove or look through.
      const nextSetAside = ownLines(allSetAside, signedInId);
      setSummary(nextSummary);
      setSetAside(nextSetAside.length === 0 ? NONE : nextSetAside);
      setWaiting(allWaiting && ownLines(allWaiting, signedInId));
      setProblem('');
    } catch (error) {
      log.error('Could not read the payments waiting for upload:', error);
      if (read !== latest.current) return;
      setSummary((previous) => previous ?? []);
      setProblem(READ_FAILED);
    }
  }, []);

  const refresh = useCallback(() => {
    takePendingAhead();
    const listing = showingRef.current;
    return show(readPending(listing), listing);
  }, [show]);

  // On focus, the reads begun at the press of the drawer entry when there are any.
  useFocusEffect(
    useCallback(() => {
      const listing = showingRef.current;
      const ahead = takePendingAhead();
      void show(ahead && !listing ? ahead : readPending(listing), listing);
    }, [show]),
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

  return {
    summary,
    others,
    setAside,
    waiting,
    showing,
    problem,
    refresh,
    toggleShowing,
    tryAgain,
  };
}
