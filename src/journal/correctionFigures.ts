// What the corrections of closed payments add to the money of the next hand-over.
import { sumAmounts } from '../shared/moneyInCents';
import type { CorrectionLine } from '../storage/journalCorrections';
import type { JournalLine } from '../storage/journalLines';
import { expectedCash, isCashLine } from './dayFigures';

export interface CorrectionTotals {
  /** Cash added (negative: taken away) by corrections of cash payments. */
  cash: number;
  /** The same for cheques. */
  cheque: number;
}

export function correctionTotals(corrections: readonly CorrectionLine[]): CorrectionTotals {
  const of = (cash: boolean) =>
    sumAmounts(
      corrections
        .filter((correction) => isCashLine(correction) === cash)
        .map((correction) => correction.change),
    );
  return { cash: of(true), cheque: of(false) };
}

/** The cash a hand-over should bring: its cash payments and the cash corrections it takes. */
export function expectedCashOf(
  lines: readonly JournalLine[],
  corrections: readonly CorrectionLine[],
): number {
  return sumAmounts([expectedCash(lines), correctionTotals(corrections).cash]);
}
