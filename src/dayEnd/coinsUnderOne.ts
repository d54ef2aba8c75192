// The coins below the smallest denomination the count lists: counted as one amount, so
// that a day whose payments carry cents can balance.
import { toMicros } from '../shared/money';
import { AMOUNT_MESSAGES, checkTypedAmount } from '../shared/typedAmount';

const MICROS_PER_CENT = 10_000;

/** What "Coins under 1" holds: an amount (0 when blank), or why the text is not one. */
export type CoinsUnderOne = { amount: number; message?: undefined } | { message: string };

/**
 * The amount typed into "Coins under 1", read as every amount field reads one: blank or
 * zero is none; text after the number, a negative, an amount beyond the largest one taken
 * or a fraction of a cent is refused with the amount fields' own message, and the count
 * cannot be confirmed.
 */
export function checkCoinsUnderOne(text: string): CoinsUnderOne {
  if (/^\s*(0+(\.0*)?|\.0+)?\s*$/.test(text)) return { amount: 0 };
  const typed = checkTypedAmount(text);
  if (typed.kind !== 'amount') return { message: typed.message };
  // Whole cents only: a coin count never holds a third decimal.
  return toMicros(typed.amount) % MICROS_PER_CENT === 0
    ? { amount: typed.amount }
    : { message: AMOUNT_MESSAGES.invalid };
}

/** The amount of "Coins under 1", or null when the text is refused. */
export function readCoinsUnderOne(text: string): number | null {
  const coins = checkCoinsUnderOne(text);
  return coins.message === undefined ? coins.amount : null;
}
