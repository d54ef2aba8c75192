// What each outlet still owes on its manual bills: the bills stored under the beat less
// every manual payment recorded for the outlet, whatever the beat.

import { cleanAmount, isStillOwed } from '../../../shared/amount';

export interface ManualOutletRow {
  outletId: number;
  outletName: string;
  pendingAmount: number;
}

/**
 * Subtracts each outlet's manual payments and keeps the outlets that still owe more than
 * half a cent, in the order given. The payments of all the outlets are read at once (`paidManually`
 * yields one total per id, in the same order). A failed total read rejects.
 */
export async function netManualBalances(
  balances: readonly ManualOutletRow[],
  paidManually: (outletIds: number[]) => Promise<number[]>,
): Promise<ManualOutletRow[]> {
  const paid = await paidManually(balances.map((balance) => balance.outletId));
  const kept: ManualOutletRow[] = [];
  balances.forEach((balance, index) => {
    const owed = cleanAmount(balance.pendingAmount - paid[index]);
    if (isStillOwed(owed)) kept.push({ ...balance, pendingAmount: owed });
  });
  return kept;
}
