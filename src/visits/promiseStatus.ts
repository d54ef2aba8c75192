// Where a promise to pay stands, worked out from what was recorded since it was made:
// Kept once the payments recorded on or before its date reach its amount, Broken once
// its date has passed without that, else still open (due on its own date).
import { localDateText } from '../journal/dayFigures';
import { formatAmount } from '../shared/formatAmount';
import { fromMicros, sumMicros, toMicros } from '../shared/money';

export type PromiseState = 'open' | 'due' | 'kept' | 'broken';

export interface PromiseMade {
  amount: number;
  /** The promised day, YYYY-MM-DD local. */
  date: string;
  /** When it was made (ISO instant). */
  madeAt: string;
  /** What the outlet owed when it was made, by the figures the screen showed; null if unknown. */
  owedAtVisit: number | null;
}

/** A payment the handheld recorded for the outlet (removed ones left out by the caller). */
export interface RecordedPayment {
  amount: number;
  /** When it was saved (ISO instant). */
  savedAt: string;
}

export interface PromiseStatus {
  state: PromiseState;
  /** What counts as paid towards it. */
  paid: number;
}

/** Half a cent: what rounding a shown figure may leave behind. */
const HALF_CENT_MICROS = 5_000;

/**
 * The state of a promise on `today` (YYYY-MM-DD local). Payments count from the moment the
 * promise was made to the end of its day. `owedNow` is the outlet's figure now (the
 * service's, net of the handheld's payments): while the promised day has not passed, what
 * it fell by since the promise counts as paid too, for payments the outlet made elsewhere.
 */
export function promiseStatus(
  promise: PromiseMade,
  payments: readonly RecordedPayment[],
  today: string,
  owedNow: number | null = null,
): PromiseStatus {
  // A line whose amount cannot be read pays nothing towards a promise.
  let paidMicros = sumMicros(
    payments
      .filter(
        (payment) =>
          Number.isFinite(payment.amount) &&
          payment.savedAt >= promise.madeAt &&
          localDateText(new Date(payment.savedAt)) <= promise.date,
      )
      .map((payment) => payment.amount),
  );
  if (
    today <= promise.date &&
    promise.owedAtVisit !== null &&
    owedNow !== null &&
    Number.isFinite(promise.owedAtVisit) &&
    Number.isFinite(owedNow)
  ) {
    paidMicros = Math.max(paidMicros, toMicros(promise.owedAtVisit) - toMicros(owedNow));
  }
  const paid = fromMicros(paidMicros);
  if (paidMicros + HALF_CENT_MICROS >= toMicros(promise.amount)) return { state: 'kept', paid };
  if (today > promise.date) return { state: 'broken', paid };
  return { state: today === promise.date ? 'due' : 'open', paid };
}

/** The promised day as a short mark shows it: MM/DD. */
export function shortPromiseDay(date: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  return match ? `${match[1]}/${match[2]}` : date;
}

/** The home list's mark for an outlet's promise, or undefined when there is none to show. */
export function promiseMark(promise: PromiseMade, status: PromiseStatus): string | undefined {
  if (status.state === 'due') return `Promised ${formatAmount(promise.amount)} today`;
  if (status.state === 'broken') return `Promise broken ${shortPromiseDay(promise.date)}`;
  return undefined;
}
