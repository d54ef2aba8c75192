/*
 * Stores manual bills and reads them back as balances per outlet or as the list of one outlet's
 * bills. Values bound to the statements pass through toParam first; the insert runs under
 * ctx.write and the reads under ctx.value. The amounts are those entered with the bills, so a
 * caller that wants what is still owed has to subtract payments itself.
 */
import { log } from '../shared/log';
import { toParam } from './sqlParams';
import type { StoreContext } from './storeContext';

/** What an outlet owes on its manual bills (before local payments are taken off). */
export interface OutletBalance {
  outletId: number;
  outletName: string;
  pendingAmount: number;
}

/** One manual bill as the payment screen reads it; the same keys as a service bill. */
export interface BillBalance {
  invoiceNo: string;
  /**
   * Handed on as stored, so a caller must be ready for text or null, unlike the balances, which
   * are numbers.
   */
  pendingAmount: number | string | null;
}

export const INSERT_MANUAL_BILL =
  'INSERT INTO manualBillDetails (outletName, outletId ,beatId,invoiceNo , pendingAmount , isManualBill ) VALUES (?,?,?,?,?,?)';

/**
 * Grouped by id alone: an outlet entered under two names in one beat gives one balance, and SQLite
 * takes the name from one of its rows.
 */
const BALANCES_OF_BEAT =
  'SELECT outletId,outletName, SUM(pendingAmount) AS totalAmount FROM manualBillDetails WHERE beatId = ? GROUP BY outletId';

const BALANCES_OF_ALL_OUTLETS = [
  'SELECT outletId, outletName, SUM(pendingAmount) AS totalAmount',
  'FROM manualBillDetails',
  'GROUP BY outletId, outletName',
].join('\n');

const BILLS_OF_OUTLET = 'SELECT invoiceNo, pendingAmount FROM manualBillDetails WHERE outletId = ?';

interface BalanceRow {
  outletId: number;
  outletName: string;
  totalAmount: number | null;
}

/**
 * SUM gives null when a group holds no amount other than null; such a balance is reported as 0.
 */
function toBalances(rows: readonly BalanceRow[]): OutletBalance[] {
  return rows.map((row) => ({
    outletId: row.outletId,
    outletName: row.outletName,
    pendingAmount: typeof row.totalAmount === 'number' ? row.totalAmount : 0,
  }));
}

export function manualBillOperations(ctx: StoreContext) {
  return {
    insertManualBill(
      outletName: string,
      outletId: number | string,
      beatId: number | string,
      invoiceNo: number | string,
      amount: number | string,
      marker: string,
    ): Promise<boolean> {
      const failure = 'Error during Manual Bill insertion:';
      return ctx.write({ message: failure, level: 'info' }, async (c) => {
        try {
          const params = [outletName, outletId, beatId, invoiceNo, amount, marker].map(toParam);
          // The insert is awaited inside the log call's arguments, so this line is written only
          // once it has succeeded.
          log.info('Inserted Manual Bill:', await c.run(INSERT_MANUAL_BILL, params));
          return true;
        } catch (error) {
          // Handled here and not passed on, so a failed insert resolves to false instead of
          // rejecting.
          log.info(failure, error);
          return false;
        }
      });
    },

    getPendingAmountByBeat: (beatId: number | string): Promise<OutletBalance[]> =>
      ctx.value(async (c) =>
        toBalances(await c.all<BalanceRow>(BALANCES_OF_BEAT, [toParam(beatId)])),
      ),

    getPendingAmountByOutlet: (): Promise<OutletBalance[]> =>
      ctx.value(async (c) => toBalances(await c.all<BalanceRow>(BALANCES_OF_ALL_OUTLETS))),

    /** JSON text of the outlet's bills in entry order, invoice numbers as text. */
    getBillsForOutlet: (outletId: number | string): Promise<string> =>
      ctx.value(async (c) => {
        const rows = await c.all<{ invoiceNo: unknown; pendingAmount: number | string | null }>(
          BILLS_OF_OUTLET,
          [toParam(outletId)],
        );
        const bills: BillBalance[] = rows.map((row) => ({
          invoiceNo: String(row.invoiceNo),
          pendingAmount: row.pendingAmount,
        }));
        return JSON.stringify(bills);
      }),
  };
}
