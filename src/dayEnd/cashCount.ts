// The collector's cash-up, as pure functions: the count by denomination, the variance
// against the expected cash, the checks "Close Day" makes and the settlement's number.
import { differenceOf, sumMultiples } from '../shared/money';

/** The reasons a variance may have, as the "Reason" drop-down offers them. */
export const VARIANCE_REASONS = [
  'Short',
  'Excess',
  'Change not given',
  'Expense paid',
  'Other',
] as const;

export type VarianceReason = (typeof VARIANCE_REASONS)[number];

/** One line of the count: a note or coin and how many of it were counted. */
export interface DenominationCount {
  value: number;
  count: number;
}

/**
 * How many pieces a count field says: a whole number of at least 0. Blank counts as none;
 * anything else (a fraction, a sign, letters) is not a count.
 */
export function readPieces(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d{1,7}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The count lines for the typed fields, one per denomination, in the list's order. */
export function countLines(
  denominations: readonly number[],
  typed: Readonly<Record<string, string>>,
): { lines: DenominationCount[]; unreadable: number[] } {
  const lines: DenominationCount[] = [];
  const unreadable: number[] = [];
  for (const value of denominations) {
    const pieces = readPieces(typed[String(value)] ?? '');
    if (pieces === null) unreadable.push(value);
    lines.push({ value, count: pieces ?? 0 });
  }
  return { lines, unreadable };
}

/** The counted total of count lines: each note or coin times its pieces, added exactly. */
export function countedTotal(lines: readonly DenominationCount[]): number {
  return sumMultiples(lines.map(({ value, count }) => ({ amount: value, count })));
}

/** Counted − expected, taken exactly and rounded once. */
export function varianceOf(counted: number, expected: number): number {
  return differenceOf(counted, expected);
}

/** A cheque as the collector accounts for it at the close. */
export interface ChequeAccount {
  inHand: boolean;
  /** Why it is not in hand; needed exactly when it is not. */
  reason: string;
}

export interface CloseInput {
  countConfirmed: boolean;
  unreadableCounts: readonly number[];
  variance: number;
  reason: VarianceReason | null;
  note: string;
  cheques: readonly ChequeAccount[];
  /** Open payments to close; a day with none and no cash counted has nothing to close. */
  openPayments: number;
  counted: number;
}

export const CLOSE_MESSAGES = {
  nothing: 'There is nothing to close: no payments since the last close.',
  unreadable: 'Please enter whole numbers of notes and coins',
  notConfirmed: 'Please count the cash and press "Confirm Count"',
  chequeReason: 'Please give a reason for each cheque not in hand',
  reason: 'Please choose a reason for the variance',
  note: 'Please add a note for the reason "Other"',
} as const;

/** The first check "Close Day" fails, or '' when the day can be closed. */
export function closeProblem(input: CloseInput): string {
  if (input.openPayments === 0 && input.counted === 0) return CLOSE_MESSAGES.nothing;
  if (input.unreadableCounts.length > 0) return CLOSE_MESSAGES.unreadable;
  if (!input.countConfirmed) return CLOSE_MESSAGES.notConfirmed;
  if (input.cheques.some((cheque) => !cheque.inHand && cheque.reason.trim() === '')) {
    return CLOSE_MESSAGES.chequeReason;
  }
  if (input.variance !== 0) {
    if (input.reason === null) return CLOSE_MESSAGES.reason;
    if (input.reason === 'Other' && input.note.trim() === '') return CLOSE_MESSAGES.note;
  }
  return '';
}

/** The message when a count cannot be confirmed, or ''. */
export function confirmProblem(unreadableCounts: readonly number[]): string {
  return unreadableCounts.length > 0 ? CLOSE_MESSAGES.unreadable : '';
}

/** A variance as the screen words it beside the figure. */
export function varianceWord(variance: number): string {
  if (variance < 0) return 'short';
  if (variance > 0) return 'over';
  return 'balanced';
}

/** A denomination as its field is labelled: "5,000", "0.50". */
export function denominationLabel(value: number): string {
  return Number.isInteger(value)
    ? new Intl.NumberFormat('en-US').format(value)
    : new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 }).format(value);
}
