// State and steps of the manual bill entry form.

import { useCallback, useEffect, useRef, useState } from 'react';

import { readBeat, readBeatOutlet } from '../../../api/records';
import { checkedList } from '../../../api/validate';
import { log } from '../../../shared/log';
import { formatAmount } from '../../../shared/formatAmount';
import { showAlert } from '../../../ui/alert';
import { showToast } from '../../../ui/toastStore';
import { DataAccess, type Beat, type BeatOutlet } from '../../../storage/DataAccess';
import { checkManualBill, clearedForm, EMPTY_FORM, type ManualBillForm } from './manualBillForm';

// Opened when the code loads and kept for the life of the process.
const manualEntryStore = DataAccess();

export const MANUAL_BILL_MARKER = 'M';

export function useManualBillEntry() {
  const [beats, setBeats] = useState<Beat[]>([]);
  const [outlets, setOutlets] = useState<BeatOutlet[]>([]);
  const [form, setForm] = useState<ManualBillForm>(EMPTY_FORM);
  const [message, setMessage] = useState('');

  // The form as last changed, for handlers that run before the next render.
  const formRef = useRef(form);
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((change: (current: ManualBillForm) => ManualBillForm) => {
    formRef.current = change(formRef.current);
    setForm(formRef.current);
  }, []);

  // The beats are read once, when the screen is created.
  useEffect(() => {
    manualEntryStore.getBeats().then(
      (stored) => {
        if (mounted.current) setBeats(checkedList(stored, readBeat, 'stored beats'));
      },
      (error: unknown) => log.error('Error while reading the beats:', error),
    );
  }, []);

  const fetchOutlets = useCallback(async (beatId: number) => {
    try {
      const stored = await manualEntryStore.getOutletsByBeatId(beatId);
      // Outlets of a beat chosen before the current one are not offered.
      if (mounted.current && formRef.current.beatId === beatId) {
        setOutlets(checkedList(stored, readBeatOutlet, 'stored outlets'));
      }
    } catch (error) {
      log.error('Error while reading the outlets of the beat:', error);
    }
  }, []);

  const handleBeatSelect = useCallback(
    (beat: Beat) => {
      update((current) => ({ ...current, beatId: beat.beatId, outletId: null }));
      setOutlets([]);
      void fetchOutlets(beat.beatId);
    },
    [fetchOutlets, update],
  );

  const handleOutletSelect = useCallback(
    (outlet: BeatOutlet) => {
      update((current) => ({
        ...current,
        outletId: outlet.outletId,
        outletName: outlet.outletName,
      }));
    },
    [update],
  );

  const setInvoiceNo = useCallback(
    (invoiceNo: string) => update((current) => ({ ...current, invoiceNo })),
    [update],
  );
  const setInvoiceAmount = useCallback(
    (invoiceAmount: string) => update((current) => ({ ...current, invoiceAmount })),
    [update],
  );

  const handleClear = useCallback(() => {
    update(clearedForm);
    setMessage('');
  }, [update]);

  const handleSave = useCallback(async () => {
    setMessage('');
    const bill = formRef.current;
    const problem = checkManualBill(bill);
    if (problem) {
      setMessage(problem);
      return;
    }
    // A second press while the write is running would store the bill twice.
    if (saving.current) return;
    saving.current = true;
    const stored = await manualEntryStore.insertManualBill(
      bill.outletName,
      bill.outletId as number,
      bill.beatId as number,
      bill.invoiceNo,
      bill.invoiceAmount,
      MANUAL_BILL_MARKER,
    );
    saving.current = false;
    if (!mounted.current) return;
    if (stored) {
      showAlert('Saved successfully', 'Your manual bill has been saved ', [{ text: 'OK' }]);
      showToast(
        `Manual bill ${bill.invoiceNo} of ${formatAmount(bill.invoiceAmount)} saved for ${bill.outletName}`,
      );
      handleClear();
    } else {
      // Every field keeps its value so the collector can try again.
      showAlert('Bill not saved', 'The manual bill could not be saved. Please try again.', [
        { text: 'OK' },
      ]);
    }
  }, [handleClear]);

  return {
    beats,
    outlets,
    form,
    message,
    handleBeatSelect,
    handleOutletSelect,
    setInvoiceNo,
    setInvoiceAmount,
    handleSave,
    handleClear,
  };
}
