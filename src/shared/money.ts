// Adding money. Every total the handheld shows (a receipt, the Sync screen, the Day End,
// the hand-over sheet, the summary) is made here, the same way: the amounts are added
// exactly, as whole millionths of the currency unit, and the sum is rounded to two
// decimals once, at the end. Rounding each line to cents first and adding the cents
// drifts: 300.00 paid as 271.075 and 28.925 makes 27,108 + 2,893 cents = 300.01 that way,
// and 300.00 here.
//
// The rounding at the end is `roundTo2`, the one `formatAmount` shows every amount with,
// so the total of a single line is that line as shown. Display stays in `formatAmount`.
import { fromMicros, roundTo2, toMicros } from './amount';

export { fromMicros, toMicros };

/** A whole number of millionths of the currency unit. */
export type Micros = number;

/**
 * The exact sum of amounts, in millionths. NaN when an amount is not a finite number: a
 * figure that cannot be read is never taken for 0 here; callers that may drop one decide
 * so themselves (and log it). Exact while the sum stays below 9 billion units.
 */
export function sumMicros(amounts: Iterable<number>): Micros {
  let micros = 0;
  for (const amount of amounts) {
    if (!Number.isFinite(amount)) return NaN;
    micros += toMicros(amount);
  }
  return micros;
}

/** Rounding once: the two-decimal figure of an exact number of millionths. */
export function roundMicros(micros: Micros): number {
  if (!Number.isFinite(micros)) return NaN;
  return roundTo2(fromMicros(micros)) + 0;
}

/** The sum of amounts, added exactly and rounded once. */
export function sumAmounts(amounts: Iterable<number>): number {
  return roundMicros(sumMicros(amounts));
}

/** a − b, taken exactly and rounded once (a variance: counted less expected). */
export function differenceOf(a: number, b: number): number {
  return roundMicros(sumMicros([a]) - sumMicros([b]));
}

/** An amount and how many times it counts: a note or coin and its pieces. */
export interface Multiple {
  amount: number;
  count: number;
}

/** The sum of amounts each taken a whole number of times, added exactly and rounded once. */
export function sumMultiples(multiples: Iterable<Multiple>): number {
  let micros = 0;
  for (const { amount, count } of multiples) {
    if (!Number.isSafeInteger(count)) return NaN;
    micros += sumMicros([amount]) * count;
  }
  return roundMicros(micros);
}

/** An amount taken `count` times, exactly, rounded once. */
export function amountTimes(amount: number, count: number): number {
  return sumMultiples([{ amount, count }]);
}

/** An amount in whole cents, rounded once (as `roundTo2` rounds). */
export function toCents(amount: number): number {
  const rounded = roundTo2(amount);
  if (!Number.isFinite(rounded)) return NaN;
  // A two-decimal double times 100 lands within a hair of its whole number of cents.
  return Math.round(toMicros(rounded) / MICROS_PER_CENT);
}

/** The amount of a whole number of cents. */
export function fromCents(cents: number): number {
  return fromMicros(cents * MICROS_PER_CENT);
}

const MICROS_PER_CENT = 10_000;
