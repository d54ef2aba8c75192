/*
 * Checks that paid totals are subtracted from what outlets owe on manual bills, and that outlets
 * with nothing left to pay drop out.
 */
import { netManualBalances } from './manualBalances';

describe('netManualBalances', () => {
  // 150 owed less 120 paid leaves 30; at 0 or below there is no row, hence undefined.
  it.each([
    ['part paid', 150, 120, 30],
    ['nothing paid', 150, 0, 150],
    ['paid in full', 150, 150, undefined],
    ['overpaid', 150, 200, undefined],
  ])('%s', async (_case, owed, paid, shown) => {
    const rows = await netManualBalances(
      [{ outletId: 9, outletName: 'Outlet 9', pendingAmount: owed }],
      async () => [paid],
    );
    expect(rows[0]?.pendingAmount).toBe(shown);
  });

  it('reads the totals of all outlets at once and keeps the order', async () => {
    const asked: number[][] = [];
    const rows = await netManualBalances(
      [
        { outletId: 5, outletName: 'E', pendingAmount: 10 },
        { outletId: 2, outletName: 'B', pendingAmount: 10 },
        { outletId: 7, outletName: 'G', pendingAmount: 10 },
      ],
      async (outletIds) => {
        asked.push(outletIds);
        // Outlet 2 has paid 10 of 10 and disappears, while the others keep 10 - 1 = 9.
        return outletIds.map((outletId) => (outletId === 2 ? 10 : 1));
      },
    );
    // One call with the three ids proves that the totals are not read outlet by outlet.
    expect(asked).toEqual([[5, 2, 7]]);
    expect(rows.map((row) => [row.outletId, row.pendingAmount])).toEqual([
      [5, 9],
      [7, 9],
    ]);
  });

  // The failure must reach the caller; swallowing it would show balances without the payments
  // taken off.
  it('rejects when a total cannot be read', async () => {
    await expect(
      netManualBalances([{ outletId: 1, outletName: 'A', pendingAmount: 1 }], () =>
        Promise.reject(new Error('no table')),
      ),
    ).rejects.toThrow('no table');
  });
});
