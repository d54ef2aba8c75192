// The view logic of correcting a payment set aside after a refusal: its form, filled from
// the stored row, and the payment screen's entry checks before the correction is written.
import { toDateText } from '../../../shared/dateText';
import { checkTypedAmount } from '../../../shared/typedAmount';
import type { PaymentCorrection, PaymentTable } from '../../../storage/DataAccess';
import {
  checkCashAdd,
  checkChequeAdd,
  MESSAGES,
  type ChequeFormFields,
} from '../../../entries/entryChecks';

export type EditForm = ChequeFormFields;

export const isChequeRow = (table: PaymentTable) =>
  table === 'chequePayments' || table === 'manualChequePayments';

/** A stored date text (YYYY-MM-DD) as the instant the date pickers show: noon UTC of it. */
export function dateOfText(value: unknown): Date | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const date = new Date(`${value}T12:00:00.000Z`);
  return Number.isNaN(date.getTime()) ? null : date;
}

const idOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

const textOf = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** The form for a stored row. */
export function editFormOf(row: Record<string, unknown>, table: PaymentTable): EditForm {
  const cheque = isChequeRow(table);
  return {
    amountText: textOf(cheque ? row.chequeAmount : row.cashAmount),
    chequeNumber: cheque ? textOf(row.chequeNumber) : '',
    bankId: cheque ? idOf(row.bankId) : null,
    branchId: cheque ? idOf(row.branchId) : null,
    chequeDate: cheque ? dateOfText(row.chequeDate) : null,
    paymentDate: dateOfText(row.paymentDate),
  };
}

/**
 * The payment screen's checks for an entry being edited: the message line to show, or
 * the correction to write.
 */
export function checkedCorrection(
  form: EditForm,
  table: PaymentTable,
): { problem: string } | { correction: PaymentCorrection } {
  if (isChequeRow(table)) {
    const problem = checkChequeAdd(form, true);
    if (problem) return { problem };
    const typed = checkTypedAmount(form.amountText);
    if (typed.kind !== 'amount') return { problem: typed.message };
    return {
      correction: {
        amount: typed.amount,
        paymentDate: toDateText(form.paymentDate as Date),
        chequeNumber: form.chequeNumber,
        chequeDate: toDateText(form.chequeDate ?? new Date()),
        bankId: form.bankId as number,
        branchId: form.branchId as number,
      },
    };
  }
  const problem = checkCashAdd(form.amountText, ['edit'], form.paymentDate, true);
  if (problem) return { problem };
  // A payment is never corrected to 0 or below, nor to a guess at what was typed.
  const typed = checkTypedAmount(form.amountText);
  if (typed.kind !== 'amount') return { problem: typed.message };
  if (form.paymentDate === null) return { problem: MESSAGES.selectDate };
  return {
    correction: { amount: typed.amount, paymentDate: toDateText(form.paymentDate) },
  };
}
