// The manual bill entry form: what it holds, what "Save" checks and what it stores.

import { AMOUNT_MESSAGES, checkTypedAmount } from '../../../shared/typedAmount';

export interface ManualBillForm {
  beatId: number | null;
  outletId: number | null;
  /** The name of the outlet chosen last; kept when the form is cleared. */
  outletName: string;
  invoiceNo: string;
  invoiceAmount: string;
}

export const EMPTY_FORM: ManualBillForm = {
  beatId: null,
  outletId: null,
  outletName: '',
  invoiceNo: '',
  invoiceAmount: '',
};

export const FILL_ALL_FIELDS = 'Please fill out all fields';
export const INVALID_AMOUNT = AMOUNT_MESSAGES.invalid;

/** The message that stops a save, or undefined when the bill can be stored. */
export function checkManualBill(form: ManualBillForm): string | undefined {
  if (
    form.invoiceAmount === '' ||
    form.outletId === null ||
    form.beatId === null ||
    form.invoiceNo === ''
  ) {
    return FILL_ALL_FIELDS;
  }
  // A bill of "abc" or -400 would be stored and then hide the outlet's real bills; one of
  // "1,000" would be read back as 1.
  const typed = checkTypedAmount(form.invoiceAmount);
  return typed.kind === 'amount' ? undefined : typed.message;
}

/** The form after a save or "Clear": choices and texts emptied, the outlet name kept. */
export function clearedForm(form: ManualBillForm): ManualBillForm {
  return { ...EMPTY_FORM, outletName: form.outletName };
}
