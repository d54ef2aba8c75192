// Checks of a cheque at the form's "Add", beyond the fields being filled in: a number that
// the store keeps exactly, and a date a bank would still honour. Each yields the message
// line to show, or the empty text.
import { dateTextOf } from './postDated';

export const CHEQUE_MESSAGES = {
  invalidNumber: 'Please enter a valid cheque number',
  tooOld: 'Cheque date is too old',
  tooFarAhead: 'Cheque date is too far ahead',
  alreadyRecorded: 'This cheque is already recorded',
  photoRequired: 'Please add a photo of this cheque',
} as const;

/**
 * The cheque number column is numeric: a number of more than 15 digits no longer fits a
 * double exactly, and anything but digits is not a number at all.
 */
export const MAX_CHEQUE_NUMBER_DIGITS = 15;

export function checkChequeNumber(text: string): string {
  const digits = text.trim();
  return new RegExp(`^\\d{1,${MAX_CHEQUE_NUMBER_DIGITS}}$`).test(digits)
    ? ''
    : CHEQUE_MESSAGES.invalidNumber;
}

/** The number as the store keeps and the upload sends it: digits without leading zeros. */
export function storedChequeNumber(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayNumber(text: string): number {
  return (
    Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10))) /
    DAY_MS
  );
}

/** The same calendar date a year later (29 February goes to 1 March). */
function aYearAfter(text: string): number {
  return (
    Date.UTC(
      Number(text.slice(0, 4)) + 1,
      Number(text.slice(5, 7)) - 1,
      Number(text.slice(8, 10)),
    ) / DAY_MS
  );
}

/**
 * A cheque dated more than `validityDays` before its payment date has gone stale; one
 * dated more than a year after it is a slip of the pen. Compared by the dates the store
 * keeps, so the check agrees with what is uploaded.
 */
export function checkChequeDate(chequeDate: Date, paymentDate: Date, validityDays: number): string {
  const cheque = dateTextOf(chequeDate);
  const payment = dateTextOf(paymentDate);
  if (cheque === null || payment === null) return '';
  const chequeDay = dayNumber(cheque);
  if (chequeDay < dayNumber(payment) - validityDays) return CHEQUE_MESSAGES.tooOld;
  if (chequeDay > aYearAfter(payment)) return CHEQUE_MESSAGES.tooFarAhead;
  return '';
}

/** The photo setting: a photo is required when the cheque's amount is above it. */
export function checkChequePhoto(
  amount: number,
  hasPhoto: boolean,
  requiredAbove: number | null,
): string {
  if (requiredAbove === null || hasPhoto) return '';
  return amount > requiredAbove ? CHEQUE_MESSAGES.photoRequired : '';
}

/** Bank and number, the way two records of one cheque are recognised. */
export function chequeKey(bankId: unknown, chequeNumber: unknown): string {
  return `${String(bankId ?? '').trim()}|${storedChequeNumber(chequeNumber)}`;
}
