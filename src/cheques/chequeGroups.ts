// One cheque spread over several invoices is saved as one row per invoice, all with the
// same bank and number. The Day End and the hand-over sheet show it as the one cheque it
// is, with its invoices under it, ticked "In hand" once. Pure functions.
import { sumAmounts } from '../shared/money';

/** What grouping reads of a cheque line, journal line or settled cheque. */
export interface GroupedCheque {
  bankId: unknown;
  chequeNumber: unknown;
  amount: number;
}

export interface ChequeGroup<T extends GroupedCheque> {
  /** The bank and number that make it one cheque. */
  key: string;
  /** Its lines, in the order given; the first stands for the cheque. */
  lines: T[];
  first: T;
  /** The cheque's whole amount. */
  amount: number;
}

/** The bank and the number as stored (a number typed "007" is kept as 7). */
export const chequeKey = (line: Pick<GroupedCheque, 'bankId' | 'chequeNumber'>): string =>
  `${String(line.bankId).trim()}|${String(line.chequeNumber).trim()}`;

/** The lines grouped by cheque, in the order each cheque first appears. */
export function chequeGroups<T extends GroupedCheque>(lines: readonly T[]): ChequeGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const line of lines) {
    const key = chequeKey(line);
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  }
  return [...groups.entries()].map(([key, group]) => ({
    key,
    lines: group,
    first: group[0],
    amount: sumAmounts(group.map((line) => (Number.isFinite(line.amount) ? line.amount : 0))),
  }));
}
