// What the corrections of closed payments add to the money of the next hand-over.
import { sumAmounts } from '../shared/money';
import type { CorrectionLine } from '../storage/journalCorrections';
import type { JournalLine } from '../storage/journalLines';
import { isCashLine, isRemoved } from './dayFigures';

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

/**
 * The cash a hand-over should bring: its cash payments and the cash corrections it takes,
 * added together and rounded once.
 */
export function expectedCashOf(
  lines: readonly JournalLine[],
  corrections: readonly CorrectionLine[],
): number {
  return sumAmounts([
    ...lines
      .filter((line) => isCashLine(line) && !isRemoved(line))
      .map((line) => (Number.isFinite(line.amount) ? line.amount : 0)),
    ...corrections.filter(isCashLine).map((correction) => correction.change),
  ]);
}
