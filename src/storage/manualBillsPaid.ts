// What uploaded payments paid on manual bills. The service learns of manual bills only
// through their payments, and the bills stay on the handheld in full: once the paying rows
// are uploaded and deleted, the bill would be owed in full again and could be collected
// twice. So the delete of accepted manual payment rows first adds what they paid to
// `manualBillsPaid`, per outlet and bill number, in the same transaction; the manual
// figures subtract it as they subtract the payments still waiting. The table is made by
// the migrations; `manualBillDetails` itself is never changed. Its id columns take the
// payment tables' INT(10) affinity, so that "77" finds the bill paid as 77.
import type { SqlExecutor } from './drivers/SqlConnection';
import type { StoreContext } from './storeContext';
import { toParam } from './sqlParams';

const AMOUNT: Record<string, string | undefined> = {
  manualCashPayments: 'cashAmount',
  manualChequePayments: 'chequeAmount',
};

/** Bound ids per statement, far below every engine's limit. */
const CHUNK = 500;

/**
 * Adds what the rows `ids` of a manual payment table paid to the kept figures. Call it
 * inside the transaction that deletes those rows, before the delete; any other table is
 * left alone. Rows with no amount add nothing.
 */
export async function keepManualBillsPaid(
  tx: SqlExecutor,
  table: string,
  ids: readonly number[],
): Promise<void> {
  const amount = AMOUNT[table];
  if (amount === undefined || ids.length === 0) return;
  for (let at = 0; at < ids.length; at += CHUNK) {
    const chunk = ids.slice(at, at + CHUNK);
    await tx.run(
      [
        'INSERT INTO manualBillsPaid (outletId, invoiceNo, paidAmount)',
        `SELECT outletId, invoiceNo, TOTAL(${amount}) FROM ${table}`,
        `WHERE id IN (${chunk.map(() => '?').join(',')}) AND outletId IS NOT NULL AND invoiceNo IS NOT NULL`,
        'GROUP BY outletId, invoiceNo',
        'ON CONFLICT (outletId, invoiceNo) DO UPDATE SET paidAmount = paidAmount + excluded.paidAmount',
      ].join('\n'),
      chunk,
    );
  }
}

/** The same, for rows named by a subquery (the accepted rows a later run deletes). */
export async function keepManualBillsPaidWhere(
  tx: SqlExecutor,
  table: string,
  idsQuery: string,
): Promise<void> {
  const amount = AMOUNT[table];
  if (amount === undefined) return;
  await tx.run(
    [
      'INSERT INTO manualBillsPaid (outletId, invoiceNo, paidAmount)',
      `SELECT outletId, invoiceNo, TOTAL(${amount}) FROM ${table}`,
      `WHERE id IN (${idsQuery}) AND outletId IS NOT NULL AND invoiceNo IS NOT NULL`,
      'GROUP BY outletId, invoiceNo',
      'ON CONFLICT (outletId, invoiceNo) DO UPDATE SET paidAmount = paidAmount + excluded.paidAmount',
    ].join('\n'),
  );
}

export function manualBillsPaidOperations(ctx: StoreContext) {
  return {
    /** What uploaded payments paid on each outlet's manual bills, position by position. */
    getManualPaidByOutlets: (outletIds: readonly unknown[]): Promise<number[]> =>
      ctx.value(async (c) => {
        const totals: number[] = [];
        for (const outletId of outletIds) {
          const [row] = await c.all<{ paid: number }>(
            'SELECT TOTAL(paidAmount) AS paid FROM manualBillsPaid WHERE outletId = ?',
            [toParam(outletId)],
          );
          totals.push(row?.paid ?? 0);
        }
        return totals;
      }),

    /** What uploaded payments paid on one outlet's bills of these numbers, in order. */
    getManualPaidForBills: (outletId: unknown, invoiceNos: readonly unknown[]): Promise<number[]> =>
      ctx.value(async (c) => {
        const totals: number[] = [];
        for (const invoiceNo of invoiceNos) {
          const [row] = await c.all<{ paid: number }>(
            'SELECT TOTAL(paidAmount) AS paid FROM manualBillsPaid WHERE outletId = ? AND invoiceNo = ?',
            [toParam(outletId), toParam(invoiceNo)],
          );
          totals.push(row?.paid ?? 0);
        }
        return totals;
      }),
  };
}
