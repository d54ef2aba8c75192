// The bounced cheques of one outlet as the payment screen tells them: one line per cheque
// (a cheque spread over invoices came back as one), its amount added exactly.
import type { BouncedCheque } from '../api/ReceivablesApi';
import { dateTextToDisplay } from '../shared/dateText';
import { formatAmount } from '../shared/formatAmount';
import { sumAmounts } from '../shared/money';

export const BOUNCED_QUESTION = 'This outlet has a bounced cheque. Take a cheque anyway?';
export const BOUNCED_MARK = 'Bounced cheque';

export interface BouncedLine {
  chequeNumber: string;
  chequeDate: string;
  amount: number;
  reason: string;
  bouncedOn: string;
}

/** One line per cheque of the outlet, in the order the service listed them. */
export function bouncedLinesOf(
  cheques: readonly BouncedCheque[],
  outletId: number | string,
): BouncedLine[] {
  const lines = new Map<string, { line: BouncedLine; amounts: number[] }>();
  for (const cheque of cheques) {
    if (String(cheque.outletId) !== String(outletId)) continue;
    const key = JSON.stringify([cheque.chequeNumber, cheque.chequeDate, cheque.bouncedOn]);
    const known = lines.get(key);
    if (known) known.amounts.push(cheque.amount);
    else
      lines.set(key, {
        line: { ...cheque, amount: 0 },
        amounts: [cheque.amount],
      });
  }
  return [...lines.values()].map(({ line, amounts }) => ({
    chequeNumber: line.chequeNumber,
    chequeDate: line.chequeDate,
    reason: line.reason,
    bouncedOn: line.bouncedOn,
    amount: sumAmounts(amounts),
  }));
}

/** "Cheque 456789 of 02/01/2027 for 50.00 bounced: Insufficient funds". */
export function bouncedText(line: BouncedLine): string {
  return `Cheque ${line.chequeNumber} of ${dateTextToDisplay(line.chequeDate)} for ${formatAmount(line.amount)} bounced: ${line.reason}`;
}

/** The ids of the outlets with a bounced cheque. */
export function outletsWithBounced(cheques: readonly BouncedCheque[]): Set<string> {
  return new Set(cheques.map((cheque) => String(cheque.outletId)));
}
