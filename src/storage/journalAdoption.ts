// Payment rows saved by a version of the app without the day journal have no line. They
// are adopted once at start-up: a line copied from the row as it is stored, dated at noon
// (UTC) of its payment date, with the marks the upload already keeps (accepted, set aside).
// From then on every figure the screens take from the journal includes them.
import { log } from '../shared/log';
import type { SqlExecutor } from './drivers/SqlConnection';
import { COPY_COLUMNS } from './journalLines';
import type { StoreContext } from './storeContext';
import { PAYMENT_TABLES, type PaymentTable } from './uploadMarks';

const outletNameOf = (table: PaymentTable) =>
  table.startsWith('manual')
    ? `(SELECT m.outletName FROM manualBillDetails m WHERE m.outletId = p.outletId ORDER BY m.id LIMIT 1)`
    : `(SELECT o.outletName FROM outletDetails o WHERE o.outletId = p.outletId)`;

const ADOPT = (table: PaymentTable) =>
  [
    'INSERT OR IGNORE INTO paymentJournal (tableName, rowId, outletId, invoiceNo, amount, chequeNumber, bankId, branchId, chequeDate, paymentDate, billDate, outletName, savedAt)',
    `SELECT '${table}', p.id, ${COPY_COLUMNS[table]
      .split(', ')
      .map((column) => (column === 'NULL' ? column : `p.${column}`))
      .join(', ')}, ${outletNameOf(table)},`,
    `  CASE WHEN p.paymentDate GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' THEN p.paymentDate || 'T12:00:00.000Z' ELSE ? END`,
    `FROM ${table} p`,
    `WHERE p.id NOT IN (SELECT rowId FROM paymentJournal WHERE tableName = '${table}')`,
  ].join('\n');

const MARK_ACCEPTED = (table: PaymentTable) =>
  `UPDATE paymentJournal SET acceptedAt = ? WHERE tableName = '${table}' AND acceptedAt IS NULL AND rowId IN (SELECT rowId FROM acceptedPayments WHERE tableName = '${table}') AND id > ?`;

const MARK_SET_ASIDE = (table: PaymentTable) =>
  `UPDATE paymentJournal SET setAsideAt = ?, setAsideMessage = (SELECT s.message FROM setAsidePayments s WHERE s.tableName = '${table}' AND s.rowId = paymentJournal.rowId) WHERE tableName = '${table}' AND rowId IN (SELECT rowId FROM setAsidePayments WHERE tableName = '${table}') AND id > ?`;

/** Adopts the rows of one table that have no line; yields how many. */
async function adoptTable(tx: SqlExecutor, table: PaymentTable, at: string): Promise<number> {
  const [before] = await tx.all<{ last: number | null }>(
    'SELECT MAX(id) AS last FROM paymentJournal',
  );
  const last = before?.last ?? 0;
  const adopted = await tx.run(ADOPT(table), [at]);
  if (adopted.changes === 0) return 0;
  await tx.run(MARK_ACCEPTED(table), [at, last]);
  await tx.run(MARK_SET_ASIDE(table), [at, last]);
  return adopted.changes;
}

const UNJOURNALED = (table: PaymentTable) =>
  `EXISTS (SELECT 1 FROM ${table} p WHERE p.id NOT IN (SELECT rowId FROM paymentJournal WHERE tableName = '${table}')) AS ${table}`;

/**
 * The tables holding a row without a line, in one query: every figure of the screens
 * adopts first, and a transaction per table on each read is a dozen round trips to the
 * store for nothing on most reads. When the query fails (a table missing on a new
 * handheld) every table is tried, each on its own.
 */
async function tablesToAdopt(c: SqlExecutor): Promise<readonly PaymentTable[]> {
  try {
    const [row] = await c.all<Record<PaymentTable, number>>(
      `SELECT ${PAYMENT_TABLES.map(UNJOURNALED).join(', ')}`,
    );
    return row ? PAYMENT_TABLES.filter((table) => row[table] !== 0) : PAYMENT_TABLES;
  } catch {
    return PAYMENT_TABLES;
  }
}

export function journalAdoptionOperations(ctx: StoreContext) {
  return {
    /** Gives every payment row without a journal line its line; yields how many. */
    adoptUnjournaledPayments: (now: Date = new Date()): Promise<number> =>
      ctx.value(async (c) => {
        let total = 0;
        for (const table of await tablesToAdopt(c)) {
          try {
            total += await c.transaction((tx) => adoptTable(tx, table, now.toISOString()));
          } catch (error) {
            // A table missing on a new handheld: nothing to adopt from it.
            log.info(`No journal lines adopted from ${table}:`, error);
          }
        }
        if (total > 0) log.info('Journal lines adopted for older payment rows:', { total });
        return total;
      }),
  };
}
