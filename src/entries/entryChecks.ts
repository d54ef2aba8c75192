// The input checks of the payment screen's actions. Each yields the message line to
// show, or the empty text when the action may go ahead; checks stop at the first failure.

import { leadingNumber } from '../shared/amount';
import type { ChequePhotoImage } from '../storage/DataAccess';

export const MESSAGES = {
  addCash: 'Please add cash',
  selectInvoice: 'Please select at least one invoice',
  selectDate: 'Please select a payment date',
  nothingToSave: 'Please enter CashAmount / ChequeDetails',
  selectChequeInvoice: 'Please select invoice',
  fillAll: 'Please fill in all fields.',
} as const;

/** No number at the start: what an edit asks to be filled in. Other amounts are for `checkTypedAmount`. */
const noNumber = (text: string) => leadingNumber(text) === null;

export function checkCashAdd(
  cashText: string,
  selection: string[],
  paymentDate: Date | null,
  editing: boolean,
): string {
  if (editing) {
    return cashText === '' || noNumber(cashText) ? MESSAGES.addCash : '';
  }
  if (cashText === '') return MESSAGES.addCash;
  if (selection.length === 0) return MESSAGES.selectInvoice;
  if (paymentDate === null) return MESSAGES.selectDate;
  return '';
}

export interface ChequeFormFields {
  amountText: string;
  chequeNumber: string;
  bankId: number | null;
  branchId: number | null;
  chequeDate: Date | null;
  paymentDate: Date | null;
  /** The photo taken in the form; kept with the cheque's entries at "Add". */
  photo?: ChequePhotoImage | null;
}

export function checkChequeAdd(fields: ChequeFormFields, editing: boolean): string {
  const missing =
    fields.amountText === '' ||
    fields.chequeNumber === '' ||
    fields.branchId === null ||
    fields.bankId === null ||
    fields.paymentDate === null;
  if (missing) return MESSAGES.fillAll;
  if (editing && noNumber(fields.amountText)) return MESSAGES.fillAll;
  return '';
}
