// State and handlers of the payment screen: the invoices and their selection, the cash
// entry, save and clear. The cheque form's own state lives in useChequeForm.ts and the
// money rules in allocation.ts.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { confirmRepeatedSave, saveCandidateOf } from './confirmRepeatedSave';
import { readSignedInCollector } from '../../../session/signedInCollector';
import { screenDrawn } from '../../../shared/afterNextScreen';
import { log } from '../../../shared/log';
import { checkTypedAmount } from '../../../shared/typedAmount';
import type { SavedPaymentIds } from '../../../storage/types';
import { PAID_OUTCOME } from '../../../storage/visits';
import { placeVisit, visitInputOf } from '../../../visits/recordVisit';
import { showAlert } from '../../../ui/alert';
import {
  addCash,
  clearEntries,
  clearTicks,
  deleteCash,
  editCash,
  emptyLedger,
  filterInvoices,
  replaceInvoices,
  selectedTotal,
  toggleInvoice,
  type Ledger,
} from './allocation';
import { checkCashAdd, MESSAGES } from '../../../entries/entryChecks';
import { askShownBeatAhead } from '../../../homeList/beatFiguresAhead';
import { whenListShown } from '../../../homeList/listShown';
import { loadManualInvoices, loadServerInvoices } from './invoiceLoad';
import { getPaymentStore } from './paymentStore';
import { announceSaved } from './saveAnnouncement';
import { toPaymentRows } from './paymentRows';
import { useLatest, useMounted } from './stateHooks';
import { useChequeForm } from './useChequeForm';

export interface PaymentScreenProps {
  outletId: number;
  outletName: string;
  isManual: boolean;
  /** What the outlet owed as the home list showed it; null when not known (manual bills). */
  owedAtVisit?: number | null;
  /** Where a saved payment returns to, by route name. */
  onSaved: (route: 'Home' | 'ManualBillsHomeScreen') => void;
}

export function usePaymentScreen({
  outletId,
  outletName,
  isManual,
  owedAtVisit = null,
  onSaved,
}: PaymentScreenProps) {
  const [ledger, setLedger, ledgerRef] = useLatest<Ledger>(emptyLedger);
  const [searchText, setSearchText] = useState('');
  // The text the shown invoices were filtered by; any new invoice list shows them all.
  const [shownFilter, setShownFilter] = useState('');
  const [cashText, setCashText, cashTextRef] = useLatest('');
  const [cashDate, setCashDate, cashDateRef] = useLatest<Date>(() => new Date());
  const [cashEditPosition, setCashEditPosition, cashEditRef] = useLatest<number | null>(null);
  const [message, setMessage] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Only the handlers read it (a second press while saving does nothing): a ref, so that
  // pressing "Save" does not draw the whole screen again before the save starts.
  const savingRef = useRef(false);
  const mounted = useMounted();

  const commit = useCallback(
    (next: Ledger, showAll = true) => {
      setLedger(next);
      if (showAll) setShownFilter('');
    },
    [setLedger],
  );

  // Loads may overlap; the table says it is loading until the last one has finished.
  const loadsRunning = useRef(0);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // When the invoices shown were kept because the service did not answer; null when fresh.
  const [offlineSince, setOfflineSince] = useState<Date | null>(null);
  const [mayMissUpload, setMayMissUpload] = useState(false);

  // The first load has ended (its invoices, or why there are none, are on the screen).
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  // Reads the invoices; the screen shows them once read. Inside the callbacks of the read
  // only, so that the load the screen starts as it opens changes no state before it.
  const readInvoices = useCallback((): Promise<void> => {
    const store = getPaymentStore();
    loadsRunning.current += 1;
    const read = isManual
      ? loadManualInvoices(store, outletId).then((invoices) => ({
          invoices,
          keptAt: null,
          mayMissUpload: false,
        }))
      : loadServerInvoices(store, outletId);
    return read
      .then(
        ({ invoices, keptAt, mayMissUpload: inDoubt }) => {
          // The stored figures replace what is shown, whatever happened meanwhile, less the
          // entries still on the screen (all but a cash entry under edit).
          if (mounted.current) {
            commit(replaceInvoices(ledgerRef.current, invoices, cashEditRef.current));
            setLoadFailed(false);
            setOfflineSince(keptAt);
            setMayMissUpload(inDoubt);
          }
        },
        (error: unknown) => {
          log.info('Invoices not loaded:', error);
          if (mounted.current) setLoadFailed(true);
        },
      )
      .finally(() => {
        loadsRunning.current -= 1;
        if (mounted.current && loadsRunning.current === 0) {
          setLoading(false);
          setFirstLoadDone(true);
        }
      });
  }, [cashEditRef, commit, isManual, ledgerRef, mounted, outletId]);

  const load = useCallback(() => {
    setLoading(true);
    return readInvoices();
  }, [readInvoices]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load();
    setRefreshing(false);
  }, [load]);

  useEffect(() => {
    void readInvoices();
    // Creation only: the invoices reload by refresh, long press or "Clear".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen this one covered may now do what it left for later.
  useEffect(() => {
    if (firstLoadDone) screenDrawn();
  }, [firstLoadDone]);

  // The banks wait for the invoices: the cheque form is closed when the screen opens.
  const { cheque, endChequeEdit, photosOfSave } = useChequeForm({
    ledgerRef,
    commit,
    setMessage,
    readBanksNow: firstLoadDone,
  });

  const shownInvoices = useMemo(
    () => filterInvoices(ledger.invoices, shownFilter),
    [ledger.invoices, shownFilter],
  );
  const totalAmount = useMemo(() => selectedTotal(ledger), [ledger]);

  const handleCheckBoxToggle = useCallback(
    (invoiceNo: string) => {
      commit(toggleInvoice(ledgerRef.current, invoiceNo));
      setMessage('');
    },
    [commit, ledgerRef],
  );

  const handleSearch = useCallback((text: string) => {
    setSearchText(text);
    setShownFilter(text);
  }, []);

  const handleClearSearch = useCallback(() => {
    setSearchText('');
    setShownFilter('');
  }, []);

  const endCashInput = useCallback(() => {
    setCashText('');
    setMessage('');
  }, [setCashText]);

  const handleAddCashPayment = useCallback(() => {
    const text = cashTextRef.current;
    const position = cashEditRef.current;
    const current = ledgerRef.current;
    const problem = checkCashAdd(text, current.selection, cashDateRef.current, position !== null);
    if (problem) {
      setMessage(problem);
      return;
    }
    const typed = checkTypedAmount(text);
    if (typed.kind === 'refused' || (typed.kind === 'nothing' && position !== null)) {
      // Nothing changes: the ticks and the typed text stay to be mended.
      setMessage(typed.message);
      return;
    }
    if (typed.kind === 'nothing') {
      // No amount to spread (letters, 0, a negative): no entry, the ticks clear and the
      // field empties, as after any Add; the message says why.
      commit(clearTicks(current));
      setCashText('');
      setMessage(typed.message);
      return;
    }
    const { amount } = typed;
    if (position === null) {
      commit(addCash(current, amount, cashDateRef.current));
      endCashInput();
      return;
    }
    const edited = editCash(current, position, amount, cashDateRef.current);
    setCashEditPosition(null);
    if (!edited) return;
    commit(edited);
    endCashInput();
  }, [
    cashDateRef,
    cashEditRef,
    cashTextRef,
    commit,
    endCashInput,
    ledgerRef,
    setCashEditPosition,
    setCashText,
  ]);

  const handleEdit = useCallback(
    (position: number) => {
      const entry = ledgerRef.current.cashEntries[position];
      if (!entry) return;
      setCashText(String(entry.CashAmount));
      setCashDate(entry.paymentDate);
      setCashEditPosition(position);
      onRefresh();
    },
    [ledgerRef, onRefresh, setCashDate, setCashEditPosition, setCashText],
  );

  const handleDelete = useCallback(
    (id: number) => commit(deleteCash(ledgerRef.current, id), false),
    [commit, ledgerRef],
  );

  const savePayments = useCallback(async () => {
    if (savingRef.current) return;
    const current = ledgerRef.current;
    if (current.cashEntries.length === 0 && current.chequeEntries.length === 0) {
      setMessage(MESSAGES.nothingToSave);
      return;
    }
    const { cashRows, chequeRows } = toPaymentRows(
      outletId,
      current.cashEntries,
      current.chequeEntries,
    );
    savingRef.current = true;
    // The stop's visit, read from the session while the repeat check runs.
    const paidVisit = visitInputOf({
      outletId,
      outletName,
      owedAtVisit,
      outcome: PAID_OUTCOME,
      note: null,
      promise: null,
    });
    const candidate = saveCandidateOf(
      isManual,
      outletId,
      current.cashEntries,
      current.chequeEntries,
    );
    if (!(await confirmRepeatedSave(getPaymentStore(), candidate))) {
      savingRef.current = false;
      return;
    }
    let ids: SavedPaymentIds;
    try {
      // One transaction for the whole screen: either every row is recorded or none is,
      // and the screen only goes away once the rows are safely stored. The rows are the
      // signed-in collector's: only they upload them.
      ids = await getPaymentStore().savePaymentBatch(
        isManual ? 'manual' : 'server',
        cashRows,
        chequeRows,
        outletName,
        photosOfSave(current.chequeEntries),
        await readSignedInCollector(),
        await paidVisit,
      );
    } catch (error) {
      savingRef.current = false;
      const reason = error instanceof Error ? error.message : String(error);
      showAlert(
        'Payment not saved',
        `The payments could not be recorded and are still on this screen. ${reason}`,
        [{ text: 'OK' }],
      );
      return;
    }
    if (ids.visitId) void placeVisit(getPaymentStore(), ids.visitId);
    // The list this screen returns to asks for its amounts again: asked now, the answer
    // is on its way while the list is drawn. The request goes before the return's drawing
    // takes the page's thread (on the web, it leaves within this task).
    if (!isManual && askShownBeatAhead()) await nextTask();
    const saved = {
      manual: isManual,
      outletId,
      outletName,
      savedAt: new Date(),
      cashEntries: current.cashEntries,
      chequeEntries: current.chequeEntries,
      ids,
    };
    // On the outlet list the toast follows the netted list: drawn with it, its layout
    // and the room it takes from the list would hold that list back.
    if (isManual) announceSaved(saved);
    else whenListShown(() => announceSaved(saved));
    onSaved(isManual ? 'ManualBillsHomeScreen' : 'Home');
  }, [isManual, ledgerRef, onSaved, outletId, outletName, owedAtVisit, photosOfSave]);

  const handleClear = useCallback(() => {
    commit(clearEntries(ledgerRef.current));
    setCashText('');
    setMessage('');
    setCashEditPosition(null);
    endChequeEdit();
    onRefresh();
    setCashDate(new Date());
  }, [commit, ledgerRef, onRefresh, setCashDate, setCashEditPosition, setCashText, endChequeEdit]);

  return {
    ledger,
    shownInvoices,
    totalAmount,
    searchText,
    cashText,
    setCashText,
    cashDate,
    setCashDate,
    cashEditPosition,
    message,
    refreshing,
    loading,
    loadFailed,
    offlineSince,
    mayMissUpload,
    onRefresh,
    handleCheckBoxToggle,
    handleSearch,
    handleClearSearch,
    handleAddCashPayment,
    handleEdit,
    handleDelete,
    savePayments,
    handleClear,
    cheque,
  };
}

/** Resolves in a task of its own, after the work already queued in this one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
