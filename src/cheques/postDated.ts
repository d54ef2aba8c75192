// Post-dated cheques: a cheque whose date is after its payment date cannot be paid in
// yet, so it must never be counted as money in hand. Pure functions over stored dates
// (YYYY-MM-DD, the UTC date text the store keeps) or instants.
import { readAmount } from '../shared/amount';
import { sumAmounts } from '../shared/money';
import { shownDate, toDateText } from '../shared/dateText';

/** A stored date text, or an instant turned into one; null when it cannot be read. */
export function dateTextOf(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : toDateText(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
}

/** What a post-dated check reads of a cheque row, entry or journal line. */
export interface DatedCheque {
  chequeDate: unknown;
  paymentDate: unknown;
}

/** True when the cheque's date is after its payment date (a cash line never is). */
export function isPostDated({ chequeDate, paymentDate }: DatedCheque): boolean {
  const cheque = dateTextOf(chequeDate);
  const payment = dateTextOf(paymentDate);
  return cheque !== null && payment !== null && cheque > payment;
}

/** The mark beside a post-dated cheque on lists, the receipt and the sheets. */
export function postDatedText(chequeDate: unknown): string {
  const text = dateTextOf(chequeDate);
  return text === null ? 'Post-dated' : `Post-dated ${shownDate(text)}`;
}

/** The short mark of the payment screen's cheque table. */
export const PDC_MARK = 'PDC';

/** A cheque line as the summaries read it (journal lines have all of it). */
export interface ChequeLine extends DatedCheque {
  amount: unknown;
  chequeNumber: unknown;
  bankId: unknown;
  removedAt?: string | null;
}

export interface PostDatedSummary<T extends ChequeLine> {
  /** Cheques that can be paid in on their payment date. */
  due: T[];
  dueTotal: number;
  /** Cheques dated after their payment date, kept apart. */
  postDated: T[];
  postDatedTotal: number;
  /** How many cheques (bank and number) the post-dated lines are: one spread over three invoices counts once. */
  postDatedCount: number;
}

const isChequeLine = (line: ChequeLine) =>
  line.chequeNumber !== null && line.chequeNumber !== undefined && !line.removedAt;

const sum = (lines: readonly ChequeLine[]) =>
  sumAmounts(lines.map((line) => readAmount(line.amount) || 0));

/**
 * Splits cheque lines into due and post-dated, with their totals. Cash lines and lines
 * the collector removed are left out.
 */
export function postDatedSummary<T extends ChequeLine>(lines: readonly T[]): PostDatedSummary<T> {
  const cheques = lines.filter(isChequeLine);
  const postDated = cheques.filter(isPostDated);
  const due = cheques.filter((line) => !isPostDated(line));
  const keys = new Set(
    postDated.map((line) => `${String(line.bankId)}|${String(line.chequeNumber).trim()}`),
  );
  return {
    due,
    dueTotal: sum(due),
    postDated,
    postDatedTotal: sum(postDated),
    postDatedCount: keys.size,
  };
}

/** The post-dated cheques among the lines whose payment date is the given day (YYYY-MM-DD). */
export function postDatedOnDay<T extends ChequeLine>(
  lines: readonly T[],
  dateText: string,
): PostDatedSummary<T> {
  return postDatedSummary(lines.filter((line) => dateTextOf(line.paymentDate) === dateText));
}
