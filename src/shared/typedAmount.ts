// What a typed amount is taken for in every amount field (cash, cheque, manual bill, the
// correction of a payment set aside). A typed amount is read as its leading number, so
// "1,000" would read as 1 and record a smaller payment without a word: a leading number
// followed by anything but blanks is refused instead, and so is an amount beyond the
// largest one the handheld takes. A refused text changes nothing: the field keeps what
// was typed, so the collector can see and mend it.
import { getHandheldSettings } from '../settings/handheldSettings';
import { leadingNumber } from './amount';

export const AMOUNT_MESSAGES = {
  invalid: 'Please enter a valid amount',
  tooLarge: 'The amount is too large',
} as const;

export type TypedAmount =
  /** A finite amount above 0 and within the largest one taken. */
  | { kind: 'amount'; amount: number }
  /** No leading number, 0 or a negative: nothing to enter; the field may be emptied. */
  | { kind: 'nothing'; message: string }
  /** Anything after the number, or too large: refused; nothing changes, the text stays. */
  | { kind: 'refused'; message: string };

/** What the typed text of an amount field is taken for. */
export function checkTypedAmount(
  text: string,
  maxAmount: number = getHandheldSettings().maxAmount,
): TypedAmount {
  const leading = leadingNumber(text);
  if (!leading) return { kind: 'nothing', message: AMOUNT_MESSAGES.invalid };
  if (!/^\s*$/.test(leading.rest)) return { kind: 'refused', message: AMOUNT_MESSAGES.invalid };
  const amount = Number(leading.number);
  if (!Number.isFinite(amount)) return { kind: 'refused', message: AMOUNT_MESSAGES.tooLarge };
  if (!(amount > 0)) return { kind: 'nothing', message: AMOUNT_MESSAGES.invalid };
  if (amount > maxAmount) return { kind: 'refused', message: AMOUNT_MESSAGES.tooLarge };
  return { kind: 'amount', amount };
}
