// The coins below the smallest denomination the count lists: counted as one amount, so
// that a day whose payments carry cents can balance.
import { toMicros } from '../shared/money';
import { checkTypedAmount } from '../shared/typedAmount';

const MICROS_PER_CENT = 10_000;

export const COINS_UNREADABLE = 'Please enter the coins under 1 as an amount, such as 0.75';

/**
 * The amount typed into "Coins under 1", read as every amount field reads one: blank or
 * zero is none; text after the number, a negative, an amount beyond the largest one taken
 * or a fraction of a cent is not an amount (null), and the count cannot be confirmed.
 */
export function readCoinsUnderOne(text: string): number | null {
  if (/^\s*(0+(\.0*)?|\.0+)?\s*$/.test(text)) return 0;
  const typed = checkTypedAmount(text);
  if (typed.kind !== 'amount') return null;
  // Whole cents only: a coin count never holds a third decimal.
  return toMicros(typed.amount) % MICROS_PER_CENT === 0 ? typed.amount : null;
}
