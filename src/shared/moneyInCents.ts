// Sums of money for the day end, added in whole cents and rounded once per amount read.
// Stands in until the shared money module is on the branch; same names, same results for
// amounts of two decimals.
import { roundTo2 } from './amount';

const centsOf = (amount: number): number => Math.round(roundTo2(amount) * 100);

/** The sum of amounts; NaN when one is not a finite number. */
export function sumAmounts(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) {
    if (!Number.isFinite(amount)) return NaN;
    cents += centsOf(amount);
  }
  return cents / 100 + 0;
}

/** a − b. */
export function differenceOf(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return NaN;
  return (centsOf(a) - centsOf(b)) / 100 + 0;
}

/** An amount taken `count` times. */
export function amountTimes(amount: number, count: number): number {
  if (!Number.isFinite(amount) || !Number.isSafeInteger(count)) return NaN;
  return (centsOf(amount) * count) / 100 + 0;
}
