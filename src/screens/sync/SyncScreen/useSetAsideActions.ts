/*
 * Holds which set-aside payment is being corrected or removed, writes the change through the
 * shared store and keeps the list of removed payments. A write is followed by closing its form,
 * then afterChange, and an alert comes last if the store reports that nothing was done. The
 * removed list is read on focus and again after each removal attempt.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { log } from '../../../shared/log';
import type {
  PaymentCorrection,
  RemovedPayment,
  WaitingPayment,
} from '../../../storage/DataAccess';
import { showAlert } from '../../../ui/alert';
import { syncStore } from './syncStore';

/**
 * Correcting and removing payments set aside after a refusal, and the list of the payments
 * removed. `afterChange` runs once a correction or a removal is written (the pending view
 * reads the store again then).
 */
export function useSetAsideActions(afterChange: () => void) {
  // The row whose correction form is open, or null when none is; removing works the same way for
  // the removal form.
  const [editing, setEditing] = useState<WaitingPayment | null>(null);
  const [removing, setRemoving] = useState<WaitingPayment | null>(null);
  const [removed, setRemoved] = useState<RemovedPayment[]>([]);

  const readRemoved = useCallback(async () => {
    try {
      setRemoved(await syncStore.getRemovedPayments());
    } catch (error) {
      // A failed read is only logged, so the list shown before stays.
      log.error('Could not read the removed payments:', error);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void readRemoved();
    }, [readRemoved]),
  );

  const save = useCallback(
    async (payment: WaitingPayment, correction: PaymentCorrection) => {
      const done = await syncStore.correctSetAsidePayment(payment, correction);
      // Done for either result, so the pending view shows what the store now holds even when the
      // correction was not made.
      setEditing(null);
      afterChange();
      if (!done) {
        showAlert('Not Corrected', 'The payment could not be corrected. Nothing was changed.', [
          { text: 'OK' },
        ]);
      }
    },
    [afterChange],
  );

  const remove = useCallback(
    async (payment: WaitingPayment, reason: string) => {
      const done = await syncStore.removeSetAsidePayment(payment, reason);
      setRemoving(null);
      afterChange();
      // Awaited before the alert, so the removed list has been read again by the time a failure is
      // reported.
      await readRemoved();
      if (!done) {
        showAlert(
          'Not Removed',
          'The payment could not be removed. It is still on this handheld.',
          [{ text: 'OK' }],
        );
      }
    },
    [afterChange, readRemoved],
  );

  return {
    editing,
    removing,
    removed,
    startEdit: setEditing,
    cancelEdit: () => setEditing(null),
    // The wrappers drop the promise, so callers get plain handlers with nothing to await.
    save: (payment: WaitingPayment, correction: PaymentCorrection) =>
      void save(payment, correction),
    startRemove: setRemoving,
    cancelRemove: () => setRemoving(null),
    remove: (payment: WaitingPayment, reason: string) => void remove(payment, reason),
  };
}
