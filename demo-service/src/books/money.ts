// Adding money in the books. An amount is booked as it is received: it is taken once as a
// whole number of millionths of the currency unit, added and subtracted as such, exactly,
// and turned back into an amount once. Nothing is rounded to the cent on the way: two
// payments of 33.333 lower their invoice by 66.666, and 300.00 paid as 271.075 and 28.925
// is 300.00, not 300.01. So what the books say an outlet owes after an upload is what the
// handheld showed before it, less the payments, to the millionth.
//
// Figures that are answered as two-decimal figures (the day's totals of a summary) are
// rounded once, with `roundTo2`, from the exact sum. Figures a handheld goes on to reckon
// with (what an outlet or an invoice owes) are answered exactly.

/** A whole number of millionths of the currency unit. */
export type Micros = number;

const MICROS_PER_UNIT = 1_000_000;

/**
 * An amount in millionths, as a whole number: the noise of binary fractions goes
 * (654.0899999999999 is 654,090,000, as 654.09 is). Exact below 9 billion units.
 */
export function toMicros(amount: number): Micros {
  return Math.round(amount * MICROS_PER_UNIT);
}

/** The amount of a whole number of millionths: the double its decimal text reads as. */
export function fromMicros(micros: Micros): number {
  // One division of two exact integers is correctly rounded; `+ 0` turns −0 into 0.
  return micros / MICROS_PER_UNIT + 0;
}

/** The exact sum of amounts, in millionths. */
export function sumMicros(amounts: Iterable<number>): Micros {
  let micros = 0;
  for (const amount of amounts) micros += toMicros(amount);
  return micros;
}

/** The exact sum of amounts. */
export function sumAmounts(amounts: Iterable<number>): number {
  return fromMicros(sumMicros(amounts));
}

/** a − b, exactly. */
export function differenceOf(a: number, b: number): number {
  return fromMicros(toMicros(a) - toMicros(b));
}

/**
 * Rounding once, to the nearest hundredth of the amount's exact double value, a half going
 * away from zero, as the handheld rounds every figure it shows: 0.125 gives 0.13, 1.005
 * (whose double lies just below the half cent) gives 1.00. `toFixed` decides on the
 * double's exact value, as `Math.round(x * 100)` does not (the product itself rounds).
 */
export function roundTo2(amount: number): number {
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return amount;
  return Number(amount.toFixed(2)) + 0;
}
