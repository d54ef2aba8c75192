// What each outlet still owes on its manual bills: the bills stored under the beat less
// every manual payment recorded for the outlet, whatever the beat.

export interface ManualOutletRow {
  outletId: number;
  outletName: string;
  pendingAmount: number;
}

/**
 * Subtracts each outlet's manual payments, one outlet after the other, and keeps the
 * outlets that still owe more than 0, in the order given. A failed total read rejects.
 */
export async function netManualBalances(
  balances: readonly ManualOutletRow[],
  paidManually: (outletId: number) => Promise<number>,
): Promise<ManualOutletRow[]> {
  const kept: ManualOutletRow[] = [];
  for (const balance of balances) {
    const owed = balance.pendingAmount - (await paidManually(balance.outletId));
    if (owed > 0) kept.push({ ...balance, pendingAmount: owed });
  }
  return kept;
}
