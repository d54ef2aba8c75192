import { log } from '../shared/log';
import type { SqlConnection, SqlExecutor } from './drivers/SqlConnection';
import { keepChequePhotos, photosOfSave, type ChequePhotoOfSave } from './chequePhotos';
import { travelsAsJson } from './chunkedInsert';
import { writeJournalLines } from './journalLines';
import { writeCollectors, type Collector } from './paymentCollectors';
import { writeVisit, type VisitInput } from './visits';
import { dateParam, todayParam, toParam } from './sqlParams';
import { inLane, type StoreContext } from './storeContext';
import type { PaymentTable } from './uploadMarks';
import type {
  CashPaymentInput,
  CashPaymentRow,
  ChequePaymentInput,
  ChequePaymentRow,
  ManualCashPaymentRow,
  ManualChequePaymentRow,
  PaymentKind,
  SavedPaymentIds,
} from './types';

export const INSERT_CASH_PAYMENT =
  'INSERT INTO cashPayments ( outletId , paymentDate ,invoiceNo, cashAmount) VALUES (?,?,?,?)';

export const INSERT_CHEQUE_PAYMENT =
  'INSERT INTO chequePayments (outletId,paymentDate,invoiceNo,chequeNumber,chequeAmount,bankId,branchId,chequeDate) VALUES (?,?,?,?,?,?,?,?)';

export const INSERT_MANUAL_CASH_PAYMENT =
  'INSERT INTO manualCashPayments (outletId,paymentDate, invoiceNo ,billDate, cashAmount, isManualBill) VALUES (?,?,?,?,?,?)';

export const INSERT_MANUAL_CHEQUE_PAYMENT =
  'INSERT INTO manualChequePayments (outletId, paymentDate, invoiceNo, billDate, chequeNumber, chequeAmount, bankId, branchId, chequeDate, isManualBill) VALUES (?,?,?,?,?,?,?,?,?,?)';

/** Every stored row of a payment table, as the upload sends it (its id first). */
export const LOCAL_DATA_SELECT: Record<PaymentTable, string> = {
  cashPayments: 'SELECT id, * FROM cashPayments',
  chequePayments: 'SELECT id, * FROM chequePayments',
  manualCashPayments: 'SELECT id, * FROM manualCashPayments',
  manualChequePayments: 'SELECT id, * FROM manualChequePayments',
};

/** Marker of the rows paid against manual bills. */
export const MANUAL_PAYMENT_MARKER = 'm';

/**
 * Which rows a total sums: 'waiting' leaves out the rows whose acceptance is recorded and
 * whose delete is still to come (the service's figures hold them); 'stored' sums every
 * row in the table. The manual totals take every stored row: what an accepted manual row
 * paid moves to `manualBillsPaid` only in the transaction that deletes it.
 */
type TotalsRows = 'waiting' | 'stored';
type TotalsKind = readonly ['outletId' | 'invoiceNo', PaymentTable, PaymentTable, TotalsRows];
export const TOTALS = {
  byOutlet: ['outletId', 'cashPayments', 'chequePayments', 'waiting'],
  byInvoice: ['invoiceNo', 'cashPayments', 'chequePayments', 'waiting'],
  manualByOutlet: ['outletId', 'manualCashPayments', 'manualChequePayments', 'stored'],
  manualByInvoice: ['invoiceNo', 'manualCashPayments', 'manualChequePayments', 'stored'],
} as const satisfies Record<string, TotalsKind>;

function leftOut(rows: TotalsRows, table: PaymentTable): string {
  return rows === 'waiting' ? ` AND ${NOT_ACCEPTED(table)}` : '';
}

/** A condition on a payment row `id` of `table`: its acceptance is not recorded. */
export const NOT_ACCEPTED = (table: PaymentTable, id = 'id') =>
  `${id} NOT IN (SELECT rowId FROM acceptedPayments WHERE tableName = '${table}')`;

// The four totals share one shape: the argument is bound twice and the sum runs over
// both payment tables of a kind (which rows of them: `TOTALS` above). Invoice numbers
// handed over as text match stored numbers because the columns' integer affinity turns
// digit text into numbers.
const totalStatement = ([key, cash, cheque, rows]: TotalsKind) =>
  [
    `SELECT ${key}, SUM(paymentAmount) AS totalAmount`,
    'FROM (',
    `SELECT ${key}, cashAmount AS paymentAmount FROM ${cash} WHERE ${key} = ?${leftOut(rows, cash)}`,
    'UNION ALL',
    `SELECT ${key}, chequeAmount AS paymentAmount FROM ${cheque} WHERE ${key} = ?${leftOut(rows, cheque)}`,
    ') AS combinedPayments',
    `GROUP BY ${key};`,
  ].join('\n');

export const TOTAL_BY_OUTLET = totalStatement(TOTALS.byOutlet);
export const TOTAL_BY_INVOICE = totalStatement(TOTALS.byInvoice);
export const MANUAL_TOTAL_BY_OUTLET = totalStatement(TOTALS.manualByOutlet);
export const MANUAL_TOTAL_BY_INVOICE = totalStatement(TOTALS.manualByInvoice);

// The batched totals: the same sums as the single statements above, for many ids at once.
// The payment rows of the wanted ids are summed per stored id, and each wanted id is then
// matched to its sum, keeping its position (an id asked twice gets its total twice).
// Every match is made against the tables' own columns, with their integer affinity, so
// text ids match stored numbers exactly as in the single form ("042" finds 42). The
// amounts of an id are added in the single form's order (cash rows, then cheque rows,
// each by row id), so even fractional totals come out bit for bit the same.
function totalsStatement([key, cash, cheque, rows]: TotalsKind, count: number | 'json'): string {
  // As one JSON list (one bound value, one text for every length) or as one value per id.
  // The list is read into a table of its own once: left to the planner, json_each ran again
  // for every payment row it was matched against (in Node, 5,000 ids against 300 payments:
  // 90 ms instead of 4).
  const wanted =
    count === 'json'
      ? 'MATERIALIZED (SELECT key, value FROM json_each(?))'
      : `(VALUES ${Array.from({ length: count }, (_, position) => `(${position}, ?)`).join(', ')})`;
  return [
    `WITH wanted(position, id) AS ${wanted},`,
    'paid AS (',
    `SELECT ${key} AS paidId, SUM(paymentAmount) AS totalAmount FROM (`,
    `SELECT ${key}, 0 AS part, id AS rowId, cashAmount AS paymentAmount FROM ${cash} WHERE ${key} IN (SELECT id FROM wanted)${leftOut(rows, cash)}`,
    'UNION ALL',
    `SELECT ${key}, 1 AS part, id AS rowId, chequeAmount AS paymentAmount FROM ${cheque} WHERE ${key} IN (SELECT id FROM wanted)${leftOut(rows, cheque)}`,
    'ORDER BY 1, 2, 3',
    ') GROUP BY 1',
    ')',
    'SELECT wanted.position, paid.totalAmount FROM wanted JOIN paid ON paid.paidId = wanted.id',
  ].join('\n');
}

/**
 * Ids per batched statement. Every engine the app ships (expo-sqlite's own SQLite on
 * device, wa-sqlite on web, better-sqlite3 in Node) allows 32,766 bound values; a beat's
 * outlets or an outlet's invoices fit in one statement with room to spare.
 */
export const TOTALS_CHUNK = 5000;

/** The totals of `ids`, position by position: 0 for none, never null. */
export async function readTotals(
  connection: SqlExecutor,
  kind: TotalsKind,
  ids: readonly unknown[],
): Promise<number[]> {
  const totals = new Array<number>(ids.length).fill(0);
  if (ids.length === 0) return totals;
  const params = ids.map(toParam);
  // Ids that JSON carries unchanged go as one text: a beat of 5,000 outlets is then one
  // short statement instead of 5,000 values handled on both sides of the web worker.
  if (params.every(travelsAsJson)) {
    const rows = await connection.all<{ position: number; totalAmount: unknown }>(
      totalsStatement(kind, 'json'),
      [JSON.stringify(params)],
    );
    for (const row of rows) totals[row.position] = totalOf([row]);
    return totals;
  }
  for (let start = 0; start < ids.length; start += TOTALS_CHUNK) {
    const chunk = ids.slice(start, start + TOTALS_CHUNK);
    const rows = await connection.all<{ position: number; totalAmount: unknown }>(
      totalsStatement(kind, chunk.length),
      chunk.map(toParam),
    );
    for (const row of rows) totals[start + row.position] = totalOf([row]);
  }
  return totals;
}

/** Statement parameters of one row, shared by the single inserts and the batch save. */
export const paymentParams = {
  cash: (row: CashPaymentInput) => [
    toParam(row.outletId),
    dateParam(row.paymentDate),
    toParam(row.invoiceNo),
    toParam(row.cashAmount),
  ],
  cheque: (row: ChequePaymentInput) => [
    toParam(row.outletId),
    dateParam(row.paymentDate),
    toParam(row.invoiceNo),
    toParam(row.chequeNumber),
    toParam(row.chequeAmount),
    toParam(row.bankId),
    toParam(row.branchId),
    dateParam(row.chequeDate),
  ],
  manualCash: (row: CashPaymentInput, today: string) => [
    toParam(row.outletId),
    dateParam(row.paymentDate),
    toParam(row.invoiceNo),
    today,
    toParam(row.cashAmount),
    MANUAL_PAYMENT_MARKER,
  ],
  manualCheque: (row: ChequePaymentInput, today: string) => [
    toParam(row.outletId),
    dateParam(row.paymentDate),
    toParam(row.invoiceNo),
    today,
    toParam(row.chequeNumber),
    toParam(row.chequeAmount),
    toParam(row.bankId),
    toParam(row.branchId),
    dateParam(row.chequeDate),
    MANUAL_PAYMENT_MARKER,
  ],
};

/** A total is always a number: 0 when nothing matched or the sum is NULL. */
export function totalOf(rows: readonly { totalAmount?: unknown }[]): number {
  const value = rows[0]?.totalAmount;
  return typeof value === 'number' && value !== 0 ? value : 0;
}

/** Logs the cash, cheque and bank rows; only a failing bank read is reported. */
export async function dumpPayments(connection: SqlConnection): Promise<boolean> {
  return connection.transaction(async (tx) => {
    const dump = async (label: string, sql: string): Promise<void> => {
      const rows = await tx.all(sql);
      log.info(label, JSON.stringify(rows));
    };
    await dump('Cash payments:', 'SELECT * FROM cashPayments').catch(() => undefined);
    await dump('Cheque payments:', 'SELECT * FROM chequePayments').catch(() => undefined);
    try {
      await dump('Banks:', 'SELECT * FROM bankTable');
      return true;
    } catch (error) {
      log.error('Error during SELECT:', error);
      return false;
    }
  });
}

export function paymentOperations(ctx: StoreContext) {
  // The totals read the payment tables only, so they need not wait for reference work.
  const reads = inLane(ctx, 'paymentRead');
  // One row and its journal line, in one transaction: a row is never kept without its line.
  const insertOne = (
    table: PaymentTable,
    sql: string,
    params: unknown[],
    texts: { success: string; failure: string; failureLevel: 'info' | 'error' },
    after?: (connection: SqlConnection, ok: boolean) => Promise<unknown>,
  ) =>
    ctx.write({ message: texts.failure, level: texts.failureLevel }, async (connection) => {
      let ok: boolean;
      try {
        const result = await connection.transaction(async (tx) => {
          const inserted = await tx.run(sql, params.map(toParam));
          await writeJournalLines(tx, [
            { table, rowId: inserted.lastInsertRowId, outletName: null },
          ]);
          return inserted;
        });
        log.info(texts.success, result);
        ok = true;
      } catch (error) {
        log[texts.failureLevel](texts.failure, error);
        ok = false;
      }
      if (after) await after(connection, ok);
      return ok;
    });

  const showAfter = (connection: SqlConnection) => dumpPayments(connection).catch(() => false);

  return {
    inserCashPayments(
      outletId: number | string,
      paymentDate: Date,
      invoiceNo: number | string,
      cashAmount: number | string,
    ): Promise<boolean> {
      return insertOne(
        'cashPayments',
        INSERT_CASH_PAYMENT,
        paymentParams.cash({ outletId, paymentDate, invoiceNo, cashAmount }),
        {
          success: 'Inserted Data Into CashPayments:',
          failure: 'Error during Cash Payment insertion:',
          failureLevel: 'info',
        },
        // The dump runs whether or not the insert succeeded.
        (connection) => showAfter(connection),
      );
    },

    insertChequePayments(payment: ChequePaymentInput): Promise<boolean> {
      return insertOne(
        'chequePayments',
        INSERT_CHEQUE_PAYMENT,
        paymentParams.cheque(payment),
        {
          success: 'Inserted Data Into ChequePayments:',
          failure: 'Error during Cheque Payment insertion:',
          failureLevel: 'info',
        },
        (connection, ok) => (ok ? showAfter(connection) : Promise.resolve()),
      );
    },

    insertCashPaymentForManualBills(
      outletId: number | string,
      paymentDate: Date,
      invoiceNo: number | string,
      cashAmount: number | string,
    ): Promise<boolean> {
      log.info('Manual cash payment amount:', cashAmount);
      return insertOne(
        'manualCashPayments',
        INSERT_MANUAL_CASH_PAYMENT,
        paymentParams.manualCash({ outletId, paymentDate, invoiceNo, cashAmount }, todayParam()),
        {
          success: 'Inserted Data Into ManualCashPayments:',
          failure: 'Error during Manual Cash Payment insertion:',
          failureLevel: 'error',
        },
      );
    },

    insertChequePaymentForManualBills(payment: ChequePaymentInput): Promise<boolean> {
      return insertOne(
        'manualChequePayments',
        INSERT_MANUAL_CHEQUE_PAYMENT,
        paymentParams.manualCheque(payment, todayParam()),
        {
          success: 'Inserted Data Into ManualChequePayments:',
          failure: 'Error during Manual Cheque Payment insertion:',
          failureLevel: 'error',
        },
      );
    },

    getCashPaymentsLocalData: (): Promise<CashPaymentRow[]> =>
      ctx.value((c) => c.all<CashPaymentRow>(LOCAL_DATA_SELECT.cashPayments)),
    getChequePaymentsLocalData: (): Promise<ChequePaymentRow[]> =>
      ctx.value((c) => c.all<ChequePaymentRow>(LOCAL_DATA_SELECT.chequePayments)),
    getManualCashPaymentsLocalData: (): Promise<ManualCashPaymentRow[]> =>
      ctx.value((c) => c.all<ManualCashPaymentRow>(LOCAL_DATA_SELECT.manualCashPayments)),
    getManualChequePaymentsLocalData: (): Promise<ManualChequePaymentRow[]> =>
      ctx.value((c) => c.all<ManualChequePaymentRow>(LOCAL_DATA_SELECT.manualChequePayments)),

    getTotalAmount: (outletId: number | string): Promise<number> =>
      reads.value(async (c) =>
        totalOf(await c.all(TOTAL_BY_OUTLET, [toParam(outletId), toParam(outletId)])),
      ),
    getTotalAmountPerInvoice: (invoiceNo: number | string): Promise<number> =>
      reads.value(async (c) =>
        totalOf(await c.all(TOTAL_BY_INVOICE, [toParam(invoiceNo), toParam(invoiceNo)])),
      ),
    getTotalAmountManual: (outletId: number | string): Promise<number> =>
      reads.value(async (c) =>
        totalOf(await c.all(MANUAL_TOTAL_BY_OUTLET, [toParam(outletId), toParam(outletId)])),
      ),
    getTotalAmountPerInvoiceInManual: (invoiceNo: number | string): Promise<number> =>
      reads.value(async (c) =>
        totalOf(await c.all(MANUAL_TOTAL_BY_INVOICE, [toParam(invoiceNo), toParam(invoiceNo)])),
      ),

    // The same four totals for a whole list at once: element i is what the single form
    // yields for ids[i]. One statement per 5,000 ids, one queue turn for the list.
    getTotalAmounts: (outletIds: readonly (number | string)[]): Promise<number[]> =>
      reads.value((c) => readTotals(c, TOTALS.byOutlet, outletIds)),
    getTotalAmountsPerInvoice: (invoiceNos: readonly (number | string)[]): Promise<number[]> =>
      reads.value((c) => readTotals(c, TOTALS.byInvoice, invoiceNos)),
    getTotalAmountsManual: (outletIds: readonly (number | string)[]): Promise<number[]> =>
      reads.value((c) => readTotals(c, TOTALS.manualByOutlet, outletIds)),
    getTotalAmountsPerInvoiceInManual: (
      invoiceNos: readonly (number | string)[],
    ): Promise<number[]> => reads.value((c) => readTotals(c, TOTALS.manualByInvoice, invoiceNos)),

    showPayments: (): Promise<boolean> =>
      ctx.write({ message: 'Error during SELECT:', level: 'error' }, (c) => dumpPayments(c)),

    /**
     * Writes every cash row and then every cheque row in one transaction: all of them or,
     * on any failure, none, each with its line in the day journal. Rejects with the
     * engine's error. `outletName` is what the screen showed, kept in the journal; the
     * cheques' photos are kept with their rows in the same transaction, and so is the
     * collector signed in (null: none known, the rows then name no collector), and the
     * stop's visit when one is given.
     */
    savePaymentBatch(
      kind: PaymentKind,
      cashRows: CashPaymentInput[],
      chequeRows: ChequePaymentInput[],
      outletName: string | null = null,
      chequePhotos: readonly ChequePhotoOfSave[] = [],
      collector: Collector | null = null,
      visit?: VisitInput,
    ): Promise<SavedPaymentIds> {
      const save = ctx.value((c) =>
        c.transaction(async (tx: SqlExecutor) => {
          const today = todayParam();
          const ids: SavedPaymentIds = { cashIds: [], chequeIds: [] };
          for (const row of cashRows) {
            const result =
              kind === 'manual'
                ? await tx.run(INSERT_MANUAL_CASH_PAYMENT, paymentParams.manualCash(row, today))
                : await tx.run(INSERT_CASH_PAYMENT, paymentParams.cash(row));
            ids.cashIds.push(result.lastInsertRowId);
          }
          for (const row of chequeRows) {
            const result =
              kind === 'manual'
                ? await tx.run(INSERT_MANUAL_CHEQUE_PAYMENT, paymentParams.manualCheque(row, today))
                : await tx.run(INSERT_CHEQUE_PAYMENT, paymentParams.cheque(row));
            ids.chequeIds.push(result.lastInsertRowId);
          }
          const [cashTable, chequeTable] =
            kind === 'manual'
              ? (['manualCashPayments', 'manualChequePayments'] as const)
              : (['cashPayments', 'chequePayments'] as const);
          await writeJournalLines(tx, [
            ...ids.cashIds.map((rowId) => ({ table: cashTable, rowId, outletName })),
            ...ids.chequeIds.map((rowId) => ({ table: chequeTable, rowId, outletName })),
          ]);
          await keepChequePhotos(tx, photosOfSave(chequeTable, ids.chequeIds, chequePhotos));
          if (collector) {
            await writeCollectors(
              tx,
              [
                ...ids.cashIds.map((id) => ({ table: cashTable, id })),
                ...ids.chequeIds.map((id) => ({ table: chequeTable, id })),
              ],
              collector,
              { replace: true },
            );
          }
          if (visit) ids.visitId = await writeVisit(tx, visit);
          return ids;
        }),
      );
      return save.then(
        (ids) => {
          log.info('Saved payments:', { kind, cash: cashRows.length, cheque: chequeRows.length });
          return ids;
        },
        (error: unknown) => {
          log.error('Error while saving payments:', error);
          throw error;
        },
      );
    },
  };
}
