// State and handlers of the payment screen. The money rules live in allocation.ts; this
// file holds what the screen keeps between presses and what it calls.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readAmount } from '../../../shared/amount';
import { log } from '../../../shared/log';
import { DataAccess, type Bank, type Branch, type StoreAccess } from '../../../storage/DataAccess';
import { showAlert } from '../../../ui/alert';
import {
  addCash,
  addCheque,
  clearEntries,
  deleteCash,
  deleteCheque,
  editCash,
  editCheque,
  emptyLedger,
  filterInvoices,
  hasPayableSelection,
  replaceInvoices,
  selectedTotal,
  toggleInvoice,
  type ChequeFields,
  type Ledger,
} from './allocation';
import { checkCashAdd, checkChequeAdd, MESSAGES, type ChequeFormFields } from './entryChecks';
import { loadManualInvoices, loadServerInvoices } from './invoiceLoad';
import { toPaymentRows } from './paymentRows';

let paymentStore: StoreAccess | undefined;

/** The screen's access object, opened on first use and kept for the life of the process. */
function getPaymentStore(): StoreAccess {
  paymentStore ??= DataAccess();
  return paymentStore;
}

export interface PaymentScreenProps {
  outletId: number;
  isManual: boolean;
  /** Where a saved payment returns to, by route name. */
  onSaved: (route: 'Home' | 'ManualBillsHomeScreen') => void;
}

function emptyChequeForm(paymentDate: Date = new Date()): ChequeFormFields {
  return {
    amountText: '',
    chequeNumber: '',
    bankId: null,
    branchId: null,
    chequeDate: new Date(),
    paymentDate,
  };
}

/** A state value that handlers can read at once, before the next render. */
function useLatest<T>(initial: T | (() => T)) {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref] as const;
}

export function usePaymentScreen({ outletId, isManual, onSaved }: PaymentScreenProps) {
  const [ledger, setLedger, ledgerRef] = useLatest<Ledger>(emptyLedger);
  const [searchText, setSearchText] = useState('');
  // The text the shown invoices were filtered by; any new invoice list shows them all.
  const [shownFilter, setShownFilter] = useState('');
  const [cashText, setCashText, cashTextRef] = useLatest('');
  const [cashDate, setCashDate, cashDateRef] = useLatest<Date>(() => new Date());
  const [cashEditPosition, setCashEditPosition, cashEditRef] = useLatest<number | null>(null);
  const [message, setMessage] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [saving, setSaving, savingRef] = useLatest(false);

  const [formVisible, setFormVisible] = useState(false);
  const [chequeForm, setChequeForm, chequeFormRef] = useLatest<ChequeFormFields>(emptyChequeForm);
  const [chequeEditPosition, setChequeEditPosition, chequeEditRef] = useLatest<number | null>(null);
  const [banks, setBanks] = useState<Bank[]>([]);
  const [branches, setBranches] = useState<Branch[]>([]);
  const branchSeq = useRef(0);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const commit = useCallback(
    (next: Ledger, showAll = true) => {
      setLedger(next);
      if (showAll) setShownFilter('');
    },
    [setLedger],
  );

  const load = useCallback(async () => {
    const store = getPaymentStore();
    try {
      const invoices = isManual
        ? await loadManualInvoices(store, outletId)
        : await loadServerInvoices(store, outletId);
      // The stored figures replace what is shown, whatever happened meanwhile.
      if (mounted.current) commit(replaceInvoices(ledgerRef.current, invoices));
    } catch (error) {
      log.info('Invoices not loaded:', error);
    }
  }, [commit, isManual, ledgerRef, outletId]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load();
    setRefreshing(false);
  }, [load]);

  useEffect(() => {
    void load();
    getPaymentStore()
      .getBankData()
      .then((list) => {
        if (mounted.current) setBanks(list);
      })
      .catch((error: unknown) => log.info('Banks not loaded:', error));
    // Creation only: the invoices reload by refresh, long press or "Clear".
  }, []);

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
    const amount = readAmount(text);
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
  }, [cashDateRef, cashEditRef, cashTextRef, commit, endCashInput, ledgerRef, setCashEditPosition]);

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
    setSaving(true);
    try {
      // One transaction for the whole screen: either every row is recorded or none is,
      // and the screen only goes away once the rows are safely stored.
      await getPaymentStore().savePaymentBatch(
        isManual ? 'manual' : 'server',
        cashRows,
        chequeRows,
      );
    } catch (error) {
      if (mounted.current) setSaving(false);
      const reason = error instanceof Error ? error.message : String(error);
      showAlert(
        'Payment not saved',
        `The payments could not be recorded and are still on this screen. ${reason}`,
        [{ text: 'OK' }],
      );
      return;
    }
    onSaved(isManual ? 'ManualBillsHomeScreen' : 'Home');
  }, [isManual, ledgerRef, onSaved, outletId, savingRef, setSaving]);

  const handleClear = useCallback(() => {
    commit(clearEntries(ledgerRef.current));
    setCashText('');
    setMessage('');
    setCashEditPosition(null);
    setChequeEditPosition(null);
    onRefresh();
    setCashDate(new Date());
  }, [
    commit,
    ledgerRef,
    onRefresh,
    setCashDate,
    setCashEditPosition,
    setCashText,
    setChequeEditPosition,
  ]);

  // Cheque form

  const updateChequeForm = useCallback(
    (change: Partial<ChequeFormFields>) => setChequeForm({ ...chequeFormRef.current, ...change }),
    [chequeFormRef, setChequeForm],
  );

  const openModal = useCallback(() => {
    if (!hasPayableSelection(ledgerRef.current)) {
      setMessage(MESSAGES.selectChequeInvoice);
      return;
    }
    setFormVisible(true);
    setMessage('');
  }, [ledgerRef]);

  const handleBankSelect = useCallback(
    (bank: Bank) => {
      updateChequeForm({ bankId: bank.bankId });
      const seq = ++branchSeq.current;
      getPaymentStore()
        .getBranchesByBank(bank.bankId)
        .then((list) => {
          // Only the branches of the bank chosen last fill the list.
          if (mounted.current && seq === branchSeq.current) setBranches(list);
        })
        .catch((error: unknown) => log.info('Branches not loaded:', error));
    },
    [updateChequeForm],
  );

  const handleBranchSelect = useCallback(
    (branch: Branch) => updateChequeForm({ branchId: branch.branchId }),
    [updateChequeForm],
  );

  const handleClearModel = useCallback(() => {
    setChequeForm(emptyChequeForm());
    setMessage('');
  }, [setChequeForm]);

  const handleCancelModel = useCallback(() => {
    setFormVisible(false);
    setChequeForm(emptyChequeForm());
    setMessage('');
    setChequeEditPosition(null);
  }, [setChequeEditPosition, setChequeForm]);

  const addChequeDetail = useCallback(() => {
    const form = chequeFormRef.current;
    const position = chequeEditRef.current;
    const problem = checkChequeAdd(form, position !== null);
    if (problem) {
      setMessage(problem);
      return;
    }
    const fields: ChequeFields = {
      chequeNumber: form.chequeNumber,
      bankId: form.bankId as number,
      branchId: form.branchId as number,
      date: form.chequeDate ?? new Date(),
      paymentDate: form.paymentDate as Date,
    };
    const amount = readAmount(form.amountText);
    const current = ledgerRef.current;
    commit(
      position === null
        ? addCheque(current, amount, fields)
        : editCheque(current, position, amount, fields),
    );
    setChequeEditPosition(null);
    setChequeForm(emptyChequeForm());
    setMessage('');
    setFormVisible(false);
  }, [chequeEditRef, chequeFormRef, commit, ledgerRef, setChequeEditPosition, setChequeForm]);

  const handleChequeEdit = useCallback(
    (position: number) => {
      const entry = ledgerRef.current.chequeEntries[position];
      if (!entry) return;
      updateChequeForm({
        amountText: String(entry.chequeAmount),
        chequeNumber: entry.chequeNumber,
        bankId: entry.bankId,
        branchId: entry.branchId,
        chequeDate: entry.date,
      });
      setChequeEditPosition(position);
      setFormVisible(true);
    },
    [ledgerRef, setChequeEditPosition, updateChequeForm],
  );

  const handleChequeDelete = useCallback(
    (id: number) => commit(deleteCheque(ledgerRef.current, id), false),
    [commit, ledgerRef],
  );

  // The system back action closes the form and keeps what was typed.
  const closeForm = useCallback(() => setFormVisible(false), []);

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
    saving,
    onRefresh,
    handleCheckBoxToggle,
    handleSearch,
    handleClearSearch,
    handleAddCashPayment,
    handleEdit,
    handleDelete,
    savePayments,
    handleClear,
    cheque: {
      formVisible,
      form: chequeForm,
      editing: chequeEditPosition !== null,
      banks,
      branches,
      updateForm: updateChequeForm,
      openModal,
      closeForm,
      handleBankSelect,
      handleBranchSelect,
      addChequeDetail,
      handleClearModel,
      handleCancelModel,
      handleChequeEdit,
      handleChequeDelete,
    },
  };
}
