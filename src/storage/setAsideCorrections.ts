// What the collector can do with a payment the service refused and the handheld set aside:
// correct it (it then waits for the next upload) or remove it. A removed payment leaves
// its table, and so the uploads and every local total, but is kept in `removedPayments`
// with the collector's reason and the time, so that no collected money disappears without
// trace. Only set-aside rows can be corrected or removed: a row on its way to the service
// (in an upload part awaiting its answer) never changes. Each operation is one transaction
// with the row's journal line.
import { log } from '../shared/log';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { correctJournalLine, markJournal, type JournalCorrection } from './journalLines';
import type { StoreContext } from './storeContext';
import type { StoredValue } from './types';
import type { PaymentRef, PaymentTable } from './uploadMarks';

/** The fields of a set-aside row the collector may correct; cheque fields on cheque rows only. */
export interface PaymentCorrection {
  amount: number;
  /** YYYY-MM-DD. */
  paymentDate: string;
  chequeNumber?: string;
  /** YYYY-MM-DD. */
  chequeDate?: string;
  bankId?: number;
  branchId?: number;
}

/** A payment the collector removed, as it was stored, with the reason and the time. */
export interface RemovedPayment extends PaymentRef {
  outletId: StoredValue;
  outletName: string | null;
  invoiceNo: StoredValue;
  amount: StoredValue;
  chequeNumber: StoredValue;
  paymentDate: StoredValue;
  reason: string;
  /** ISO instant. */
  removedAt: string;
}

const AMOUNT_COLUMN: Record<PaymentTable, string> = {
  cashPayments: 'cashAmount',
  chequePayments: 'chequeAmount',
  manualCashPayments: 'cashAmount',
  manualChequePayments: 'chequeAmount',
};

const isChequeTable = (table: PaymentTable) => AMOUNT_COLUMN[table] === 'chequeAmount';
const isManualTable = (table: PaymentTable) => table.startsWith('manual');

async function isSetAside(tx: SqlExecutor, { table, id }: PaymentRef): Promise<boolean> {
  const rows = await tx.all(
    'SELECT 1 FROM setAsidePayments WHERE tableName = ? AND rowId = ? LIMIT 1',
    [table, id],
  );
  return rows.length > 0;
}

interface RemovedRecord {
  tableName: PaymentTable;
  rowId: number;
  outletId: StoredValue;
  outletName: unknown;
  invoiceNo: StoredValue;
  amount: StoredValue;
  chequeNumber: StoredValue;
  paymentDate: StoredValue;
  reason: string;
  removedAt: string;
}

export function setAsideCorrectionOperations(ctx: StoreContext) {
  return {
    /**
     * Corrects a set-aside row's amount, payment date and, on a cheque row, its number,
     * date, bank and branch; the row goes back into the uploads. False when the row is not
     * set aside (or the write fails).
     */
    correctSetAsidePayment(ref: PaymentRef, correction: PaymentCorrection): Promise<boolean> {
      return ctx.write({ message: 'Could not correct a payment:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          if (!(await isSetAside(tx, ref))) {
            log.error('Only a payment set aside can be corrected:', ref);
            return false;
          }
          const columns: [string, SqlParam][] = [
            [AMOUNT_COLUMN[ref.table], correction.amount],
            ['paymentDate', correction.paymentDate],
          ];
          const journal: JournalCorrection = {
            amount: correction.amount,
            paymentDate: correction.paymentDate,
          };
          if (isChequeTable(ref.table)) {
            const cheque: [keyof JournalCorrection, SqlParam | undefined][] = [
              ['chequeNumber', correction.chequeNumber],
              ['chequeDate', correction.chequeDate],
              ['bankId', correction.bankId],
              ['branchId', correction.branchId],
            ];
            for (const [column, value] of cheque) {
              if (value === undefined) continue;
              columns.push([column, value]);
              (journal as Record<string, SqlParam>)[column] = value;
            }
          }
          await tx.run(
            `UPDATE ${ref.table} SET ${columns.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
            [...columns.map(([, value]) => value), ref.id],
          );
          // The journal copies the row as stored: integer affinity may have changed a value.
          const [stored] = await tx.all<Record<string, SqlParam>>(
            `SELECT ${columns.map(([column]) => column).join(', ')} FROM ${ref.table} WHERE id = ?`,
            [ref.id],
          );
          if (stored) {
            journal.amount = stored[AMOUNT_COLUMN[ref.table]];
            for (const [column] of columns.slice(2)) {
              (journal as Record<string, SqlParam>)[column] = stored[column] ?? null;
            }
          }
          await correctJournalLine(tx, ref, journal);
          await tx.run('DELETE FROM setAsidePayments WHERE tableName = ? AND rowId = ?', [
            ref.table,
            ref.id,
          ]);
          await markJournal(tx, [ref], { kind: 'putBack' });
          log.info('Set-aside payment corrected:', ref);
          return true;
        }),
      );
    },

    /**
     * Removes a set-aside row from its table and keeps it in `removedPayments` with the
     * reason and the time; its journal line is marked removed. False when the row is not
     * set aside (or the write fails).
     */
    removeSetAsidePayment(
      ref: PaymentRef,
      reason: string,
      now: Date = new Date(),
    ): Promise<boolean> {
      return ctx.write({ message: 'Could not remove a payment:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          if (!(await isSetAside(tx, ref))) {
            log.error('Only a payment set aside can be removed:', ref);
            return false;
          }
          const [row] = await tx.all<Record<string, SqlParam>>(
            `SELECT * FROM ${ref.table} WHERE id = ?`,
            [ref.id],
          );
          if (!row) return false;
          // The name the screen showed when it was saved, else the one on the handheld now.
          const [named] = await tx.all<{ outletName: string | null }>(
            `SELECT COALESCE(
               (SELECT outletName FROM paymentJournal WHERE tableName = ? AND rowId = ?),
               (SELECT outletName FROM outletDetails WHERE outletId = ?),
               (SELECT outletName FROM manualBillDetails WHERE outletId = ? ORDER BY id LIMIT 1)) AS outletName`,
            [ref.table, ref.id, row.outletId ?? null, row.outletId ?? null],
          );
          const cheque = isChequeTable(ref.table);
          await tx.run(
            `INSERT INTO removedPayments (tableName, rowId, outletId, outletName, invoiceNo, amount,
               chequeNumber, bankId, branchId, chequeDate, paymentDate, billDate, reason, removedAt, row)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              ref.table,
              ref.id,
              row.outletId ?? null,
              typeof named?.outletName === 'string' ? named.outletName : null,
              row.invoiceNo ?? null,
              row[AMOUNT_COLUMN[ref.table]] ?? null,
              cheque ? (row.chequeNumber ?? null) : null,
              cheque ? (row.bankId ?? null) : null,
              cheque ? (row.branchId ?? null) : null,
              cheque ? (row.chequeDate ?? null) : null,
              row.paymentDate ?? null,
              isManualTable(ref.table) ? (row.billDate ?? null) : null,
              reason,
              now.toISOString(),
              JSON.stringify(row),
            ],
          );
          await tx.run(`DELETE FROM ${ref.table} WHERE id = ?`, [ref.id]);
          await tx.run('DELETE FROM setAsidePayments WHERE tableName = ? AND rowId = ?', [
            ref.table,
            ref.id,
          ]);
          await markJournal(tx, [ref], { kind: 'removed', reason }, now);
          log.info('Set-aside payment removed:', ref);
          return true;
        }),
      );
    },

    /** A payment row as stored, keyed by column name; null when it is gone. */
    getPaymentRow: (ref: PaymentRef): Promise<Record<string, StoredValue> | null> =>
      ctx.value(async (c) => {
        const rows = await c.all<Record<string, StoredValue>>(
          `SELECT * FROM ${ref.table} WHERE id = ?`,
          [ref.id],
        );
        return rows[0] ?? null;
      }),

    /** The payments the collector removed, latest first. */
    getRemovedPayments: (): Promise<RemovedPayment[]> =>
      ctx.value(async (c) => {
        const rows = await c.all<RemovedRecord>(
          `SELECT tableName, rowId, outletId, outletName, invoiceNo, amount, chequeNumber,
                  paymentDate, reason, removedAt
             FROM removedPayments ORDER BY id DESC`,
        );
        return rows.map((row) => ({
          table: row.tableName,
          id: row.rowId,
          outletId: row.outletId,
          outletName: typeof row.outletName === 'string' ? row.outletName : null,
          invoiceNo: row.invoiceNo,
          amount: row.amount,
          chequeNumber: row.chequeNumber,
          paymentDate: row.paymentDate,
          reason: String(row.reason),
          removedAt: String(row.removedAt),
        }));
      }),
  };
}
