// State and handlers of the cheque form: whether it shows, what is typed and chosen in it,
// the branches of the chosen bank, and which cheque entry it edits.

import { useCallback, useEffect, useRef, useState } from 'react';

import { checkChequeEntry } from '../../../cheques/chequeEntryCheck';
import { chequePhotosOfSave, keepFormPhoto, type ChequePhotos } from '../../../cheques/entryPhotos';
import { chequeKey } from '../../../cheques/chequeChecks';
import { log } from '../../../shared/log';
import { checkTypedAmount } from '../../../shared/typedAmount';
import { onBankDataStored } from '../../../storage/bankDataEvents';
import type { Bank, Branch } from '../../../storage/DataAccess';
import {
  addCheque,
  deleteCheque,
  editCheque,
  hasPayableSelection,
  type ChequeDetail,
  type ChequeFields,
  type Ledger,
} from './allocation';
import { checkChequeAdd, MESSAGES, type ChequeFormFields } from '../../../entries/entryChecks';
import { paymentLibraries } from './paymentLibraries';
import { getPaymentStore } from './paymentStore';
import { useLatest, useMounted } from './stateHooks';

function emptyChequeForm(paymentDate: Date = new Date()): ChequeFormFields {
  return {
    amountText: '',
    chequeNumber: '',
    bankId: null,
    branchId: null,
    chequeDate: new Date(),
    paymentDate,
    photo: null,
  };
}

/** What the cheque form needs from the screen it sits on. */
export interface ChequeFormHost {
  /** The screen's ledger as it stands now, read by the handlers. */
  ledgerRef: { readonly current: Ledger };
  /** Shows a new ledger; `showAll` false keeps the invoice filter. */
  commit: (next: Ledger, showAll?: boolean) => void;
  /** The screen's one message line, shared with the form. */
  setMessage: (text: string) => void;
  /** False until the screen has drawn what it opened for; the banks are read from then on. */
  readBanksNow: boolean;
}

export function useChequeForm({ ledgerRef, commit, setMessage, readBanksNow }: ChequeFormHost) {
  const [formVisible, setFormVisible] = useState(false);
  const [chequeForm, setChequeForm, chequeFormRef] = useLatest<ChequeFormFields>(emptyChequeForm);
  const [chequeEditPosition, setChequeEditPosition, chequeEditRef] = useLatest<number | null>(null);
  // The photos of the cheques on the screen, by bank and number.
  const [photos, setPhotos, photosRef] = useLatest<ChequePhotos>(() => ({}));
  const [taking, setTaking] = useState(false);
  const adding = useRef(false);
  const [banks, setBanks] = useState<Bank[]>([]);
  const [branches, setBranches] = useState<Branch[]>([]);
  const [banksLoading, setBanksLoading] = useState(true);
  const [branchesLoading, setBranchesLoading] = useState(false);
  const branchSeq = useRef(0);
  const mounted = useMounted();

  const readBranches = useCallback(
    (bankId: number | string) => {
      const seq = ++branchSeq.current;
      setBranchesLoading(true);
      getPaymentStore()
        .getBranchesByBank(bankId)
        .then((list) => {
          // Only the branches of the bank chosen last fill the list.
          if (mounted.current && seq === branchSeq.current) setBranches(list);
        })
        .catch((error: unknown) => log.info('Branches not loaded:', error))
        .finally(() => {
          if (mounted.current && seq === branchSeq.current) setBranchesLoading(false);
        });
    },
    [mounted],
  );

  useEffect(() => {
    if (!readBanksNow) return;
    const readBanks = () =>
      getPaymentStore()
        .getBankData()
        .then((list) => {
          if (mounted.current) setBanks(list);
        })
        .catch((error: unknown) => log.info('Banks not loaded:', error))
        .finally(() => {
          if (mounted.current) setBanksLoading(false);
        });
    void readBanks();
    // A first download may store them while this screen is open.
    return onBankDataStored(() => {
      void readBanks();
      const { bankId } = chequeFormRef.current;
      if (bankId !== null) readBranches(bankId);
    });
  }, [chequeFormRef, mounted, readBanksNow, readBranches]);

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
  }, [ledgerRef, setMessage]);

  const handleBankSelect = useCallback(
    (bank: Bank) => {
      updateChequeForm({ bankId: bank.bankId });
      readBranches(bank.bankId);
    },
    [readBranches, updateChequeForm],
  );

  const handleBranchSelect = useCallback(
    (branch: Branch) => updateChequeForm({ branchId: branch.branchId }),
    [updateChequeForm],
  );

  const handleClearModel = useCallback(() => {
    setChequeForm(emptyChequeForm());
    setMessage('');
  }, [setChequeForm, setMessage]);

  const handleCancelModel = useCallback(() => {
    setFormVisible(false);
    setChequeForm(emptyChequeForm());
    setMessage('');
    setChequeEditPosition(null);
  }, [setChequeEditPosition, setChequeForm, setMessage]);

  const addChequeDetail = useCallback(async () => {
    if (adding.current) return;
    const form = chequeFormRef.current;
    const position = chequeEditRef.current;
    const editedEntry = position === null ? undefined : ledgerRef.current.chequeEntries[position];
    adding.current = true;
    const formProblem = checkChequeAdd(form, position !== null);
    const typed = checkTypedAmount(form.amountText);
    let problem = formProblem || (typed.kind === 'amount' ? '' : typed.message);
    try {
      problem ||= await checkChequeEntry(
        getPaymentStore(),
        form,
        editedEntry,
        ledgerRef.current.chequeEntries,
      );
    } finally {
      adding.current = false;
    }
    // The store was asked meanwhile: an Add whose form was cancelled, cleared or changed
    // since the press is dropped rather than entered as it was.
    if (!mounted.current || chequeFormRef.current !== form) return;
    if (problem || typed.kind !== 'amount') {
      // A refused amount keeps the form as typed; no amount at all (0, letters, a
      // negative) empties the amount only: the cheque's other fields stay to be used.
      if (!formProblem && typed.kind === 'nothing') updateChequeForm({ amountText: '' });
      setMessage(problem);
      return;
    }
    const fields: ChequeFields = {
      chequeNumber: form.chequeNumber.trim(),
      bankId: form.bankId as number,
      branchId: form.branchId as number,
      date: form.chequeDate ?? new Date(),
      paymentDate: form.paymentDate as Date,
    };
    const { amount } = typed;
    const current = ledgerRef.current;
    const next =
      position === null
        ? addCheque(current, amount, fields)
        : editCheque(current, position, amount, fields);
    commit(next);
    setPhotos(
      keepFormPhoto(
        photosRef.current,
        current.chequeEntries,
        next.chequeEntries,
        chequeKey(fields.bankId, fields.chequeNumber),
        form.photo ?? null,
        position !== null,
      ),
    );
    setChequeEditPosition(null);
    setChequeForm(emptyChequeForm());
    setMessage('');
    setFormVisible(false);
  }, [
    chequeEditRef,
    chequeFormRef,
    commit,
    ledgerRef,
    mounted,
    photosRef,
    setChequeEditPosition,
    setChequeForm,
    setMessage,
    setPhotos,
    updateChequeForm,
  ]);

  const takePhoto = useCallback(async () => {
    setTaking(true);
    const outcome = await paymentLibraries().takeChequePhoto();
    if (!mounted.current) return;
    setTaking(false);
    if (outcome.kind === 'photo') updateChequeForm({ photo: outcome.image });
    else if (outcome.kind === 'failed') setMessage(outcome.message);
  }, [mounted, setMessage, updateChequeForm]);

  const removePhoto = useCallback(() => updateChequeForm({ photo: null }), [updateChequeForm]);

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
        photo: photosRef.current[chequeKey(entry.bankId, entry.chequeNumber)] ?? null,
      });
      setChequeEditPosition(position);
      setFormVisible(true);
    },
    [ledgerRef, photosRef, setChequeEditPosition, updateChequeForm],
  );

  const handleChequeDelete = useCallback(
    (id: number) => commit(deleteCheque(ledgerRef.current, id), false),
    [commit, ledgerRef],
  );

  // The system back action closes the form and keeps what was typed.
  const closeForm = useCallback(() => setFormVisible(false), []);

  /** Forgets which cheque entry the form edits; the screen's "Clear" calls it. */
  const endChequeEdit = useCallback(() => setChequeEditPosition(null), [setChequeEditPosition]);

  /** The photos to keep with a save of these entries. */
  const photosOfSave = useCallback(
    (entries: readonly ChequeDetail[]) => chequePhotosOfSave(entries, photosRef.current),
    [photosRef],
  );

  return {
    endChequeEdit,
    photosOfSave,
    cheque: {
      photos,
      taking,
      takePhoto,
      removePhoto,
      formVisible,
      form: chequeForm,
      editing: chequeEditPosition !== null,
      banks,
      branches,
      banksLoading,
      branchesLoading,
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
