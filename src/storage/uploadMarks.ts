// What the upload needs to remember about payment rows between runs of the app, kept in
// two small tables of their own beside the payment tables (whose columns never change):
//
// - `acceptedPayments`: rows the service accepted and the handheld has not deleted yet. An
//   acceptance is recorded here first, in one short transaction with the journal's marks;
//   the rows are deleted after that (once the upload's alert shows), or before the next
//   upload reads the tables when that delete failed or never ran. A marked row is never
//   sent again and no figure counts it as waiting, even while its delete keeps failing.
// - `setAsidePayments`: rows the service refused by name, with its first message. They
//   stay in their tables (so every local total still counts them) and are left out of
//   uploads until the collector puts them back.
//
// Rows are named by table and row id; the ids are AUTOINCREMENT and never reused, so a mark
// can never come to name a later payment. Both tables are created on first use.
import { log } from '../shared/log';
import type { SqlConnection, SqlExecutor } from './drivers/SqlConnection';
import { markJournal } from './journalLines';
import { userIdText, writeCollectors, type Collector } from './paymentCollectors';
import { keepManualBillsPaid, keepManualBillsPaidWhere } from './manualBillsPaid';
import type { StoreContext } from './storeContext';
import { LOCAL_DATA_SELECT } from './payments';
import type {
  CashPaymentRow,
  ChequePaymentRow,
  ManualCashPaymentRow,
  ManualChequePaymentRow,
  StoredValue,
} from './types';
import { forgetUploadPart, readOpenUploadParts, type UploadPart } from './uploadParts';

/** The four payment tables, in the order their rows are listed to the collector. */
export const PAYMENT_TABLES = [
  'cashPayments',
  'chequePayments',
  'manualCashPayments',
  'manualChequePayments',
] as const;

export type PaymentTable = (typeof PAYMENT_TABLES)[number];

/** One payment row, by table and row id. */
export interface PaymentRef {
  table: PaymentTable;
  id: number;
}

/** A row the service refused: the field it named and its first message for it. */
export interface PaymentRefusal extends PaymentRef {
  field: string;
  message: string;
}

/** Row ids per payment table. */
export type IdsByTable = Record<PaymentTable, number[]>;

/** A payment row on the handheld that has not reached the service, as the Sync screen lists it. */
export interface WaitingPayment extends PaymentRef {
  outletId: StoredValue;
  /** From the outlets (or the manual bills) on the handheld; null when none is known. */
  outletName: string | null;
  invoiceNo: StoredValue;
  amount: StoredValue;
  paymentDate: StoredValue;
  /** Null for cash rows. */
  chequeNumber: StoredValue;
  /** Set when the service refused the row and it is left out of uploads. */
  setAside: { field: string | null; message: string | null } | null;
  /** The user id of the collector who took it; null for an older version's row. */
  collectorId: string | null;
}

/**
 * Whose rows an upload may send: those of the collector signed in (null: nobody's) and
 * those that name no collector. The rows of every other collector are held back.
 */
export interface UploadFor {
  userId: string | null;
}

/**
 * What an upload reads before its first request, read in one go: the parts still open,
 * whether an earlier run left work for the leftover delete, the rows held back and every
 * stored row of the four tables (the held-back ones included).
 */
export interface UploadStart {
  openParts: UploadPart[];
  /** Accepted rows not yet deleted or marks of rows gone: the lists must be read again after the delete. */
  leftovers: boolean;
  heldBack: IdsByTable;
  cash: CashPaymentRow[];
  cheque: ChequePaymentRow[];
  manualCash: ManualCashPaymentRow[];
  manualCheque: ManualChequePaymentRow[];
}

/** Rows and amounts of one payment table that have not reached the service. */
export interface PendingTableSummary {
  table: PaymentTable;
  /** Every row waiting, those set aside included. */
  count: number;
  total: number;
  setAsideCount: number;
}

/**
 * Ids bound in one statement. Far below SQLite's limit on parameters (999 on older
 * engines, 32,766 on newer ones), so a delete of any number of rows works on every engine.
 */
export const ID_CHUNK = 500;

const AMOUNT_COLUMN: Record<PaymentTable, string> = {
  cashPayments: 'cashAmount',
  chequePayments: 'chequeAmount',
  manualCashPayments: 'cashAmount',
  manualChequePayments: 'chequeAmount',
};

const isCheque = (table: PaymentTable) => AMOUNT_COLUMN[table] === 'chequeAmount';

export function chunksOf<T>(items: readonly T[], size: number = ID_CHUNK): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < items.length; at += size) chunks.push(items.slice(at, at + size));
  return chunks;
}

const emptyIds = (): IdsByTable => ({
  cashPayments: [],
  chequePayments: [],
  manualCashPayments: [],
  manualChequePayments: [],
});

/** The upload lists handed to clearLocalData: rows carrying their `id`, or absent. */
type IdRows = readonly { id?: unknown }[] | null | undefined;

/**
 * The row ids of an upload list that are whole numbers. Anything else is dropped and
 * logged: the ids are bound as parameters, but a value that is not a row id must not
 * delete anything either.
 */
export function wholeNumberIds(rows: readonly { id?: unknown }[], table: string): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const id = row?.id;
    const value = typeof id === 'string' && /^\s*-?\d+\s*$/.test(id) ? Number(id) : id;
    if (typeof value === 'number' && Number.isSafeInteger(value)) ids.push(value);
    else log.error(`Dropped an id that is not a whole number (${table}):`, id);
  }
  return ids;
}

/** Deletes rows by id: one statement for any number of them, the ids as one JSON list. */
async function deleteByIds(tx: SqlExecutor, table: PaymentTable, ids: readonly number[]) {
  if (ids.length === 0) return 0;
  const result = await tx.run(`DELETE FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(ids),
  ]);
  return result.changes;
}

// Marks of rows that no longer exist go with them.
const DROP_STALE_MARKS = (table: PaymentTable) =>
  `DELETE FROM acceptedPayments WHERE tableName = '${table}' AND rowId NOT IN (SELECT id FROM ${table})`;

const DROP_STALE_SET_ASIDE = (table: PaymentTable) =>
  `DELETE FROM setAsidePayments WHERE tableName = '${table}' AND rowId NOT IN (SELECT id FROM ${table})`;

// Per table, whether an earlier run left accepted rows undeleted or set-aside marks of
// rows that are gone; one statement for all four.
const LEFTOVERS_SELECT = PAYMENT_TABLES.map(
  (table) =>
    `SELECT '${table}' AS tableName WHERE EXISTS (SELECT 1 FROM acceptedPayments WHERE tableName = '${table}') OR EXISTS (SELECT 1 FROM setAsidePayments WHERE tableName = '${table}' AND rowId NOT IN (SELECT id FROM ${table}))`,
).join(' UNION ALL ');

/**
 * The tables the leftover delete has work in. Most uploads find none, and each table's
 * delete is a transaction of several statements. When the question itself fails, every
 * table is tried, as before.
 */
/**
 * Settles every promise before it rejects with the first failure, so that no statement of
 * a task is still running on the connection once the task has ended.
 */
async function allSettledOrThrow<T extends readonly unknown[]>(work: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const settled = await Promise.allSettled(work);
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

async function tablesWithLeftovers(executor: SqlExecutor): Promise<Set<PaymentTable>> {
  try {
    const rows = await executor.all<{ tableName: PaymentTable }>(LEFTOVERS_SELECT);
    return new Set(rows.map((row) => row.tableName));
  } catch (error) {
    log.error('Could not tell which tables hold accepted rows:', error);
    return new Set(PAYMENT_TABLES);
  }
}

interface HeldBackRecord {
  tableName: string;
  rowId: number;
}

const HELD_BACK_SELECT =
  'SELECT tableName, rowId FROM acceptedPayments UNION SELECT tableName, rowId FROM setAsidePayments';

// The waiting rows of collectors other than the one bound (the bound id may be null).
const OTHERS_SELECT = PAYMENT_TABLES.map(
  (table) =>
    `SELECT tableName, rowId FROM paymentCollectors WHERE tableName = '${table}' AND userId IS NOT ? AND rowId IN (SELECT id FROM ${table})`,
).join(' UNION ALL ');

/**
 * The rows held back from an upload, with those of other collectors when it is for one
 * (the caller has made the collectors' table).
 */
async function readHeldBack(c: SqlExecutor, uploadFor?: UploadFor): Promise<HeldBackRecord[]> {
  if (!uploadFor) return c.all<HeldBackRecord>(HELD_BACK_SELECT);
  const userId = userIdText(uploadFor.userId);
  return c.all<HeldBackRecord>(
    `${HELD_BACK_SELECT} UNION ${OTHERS_SELECT}`,
    PAYMENT_TABLES.map(() => userId),
  );
}

function waitingSelect(table: PaymentTable): string {
  const chequeNumber = isCheque(table) ? 'p.chequeNumber' : 'NULL';
  return [
    `SELECT '${table}' AS tableName, p.id AS id, p.outletId AS outletId,`,
    `  COALESCE((SELECT o.outletName FROM outletDetails o WHERE o.outletId = p.outletId),`,
    `    (SELECT m.outletName FROM manualBillDetails m WHERE m.outletId = p.outletId ORDER BY m.id LIMIT 1)) AS outletName,`,
    `  p.invoiceNo AS invoiceNo, p.${AMOUNT_COLUMN[table]} AS amount, p.paymentDate AS paymentDate,`,
    `  ${chequeNumber} AS chequeNumber, s.rowId AS setAsideId, s.field AS setAsideField, s.message AS setAsideMessage,`,
    `  c.userId AS collectorId`,
    `FROM ${table} p`,
    `LEFT JOIN setAsidePayments s ON s.tableName = '${table}' AND s.rowId = p.id`,
    `LEFT JOIN paymentCollectors c ON c.tableName = '${table}' AND c.rowId = p.id`,
    `WHERE p.id NOT IN (SELECT rowId FROM acceptedPayments WHERE tableName = '${table}')`,
  ].join('\n');
}

const SUMMARY_SELECT = (table: PaymentTable) =>
  [
    `SELECT '${table}' AS tableName, COUNT(*) AS count, TOTAL(p.${AMOUNT_COLUMN[table]}) AS total,`,
    `  COUNT(s.rowId) AS setAsideCount`,
    `FROM ${table} p`,
    `LEFT JOIN setAsidePayments s ON s.tableName = '${table}' AND s.rowId = p.id`,
    `WHERE p.id NOT IN (SELECT rowId FROM acceptedPayments WHERE tableName = '${table}')`,
  ].join('\n');

interface WaitingRecord {
  tableName: PaymentTable;
  id: number;
  outletId: StoredValue;
  outletName: unknown;
  invoiceNo: StoredValue;
  amount: StoredValue;
  paymentDate: StoredValue;
  chequeNumber: StoredValue;
  setAsideId: number | null;
  setAsideField: unknown;
  setAsideMessage: unknown;
  collectorId: unknown;
}

/** Rows written by an older version may hold anything: only text is shown as text. */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function toWaitingPayment(record: WaitingRecord): WaitingPayment {
  return {
    table: record.tableName,
    id: record.id,
    outletId: record.outletId,
    outletName: textOrNull(record.outletName),
    invoiceNo: record.invoiceNo,
    amount: record.amount,
    paymentDate: record.paymentDate,
    chequeNumber: record.chequeNumber,
    setAside:
      record.setAsideId === null
        ? null
        : { field: textOrNull(record.setAsideField), message: textOrNull(record.setAsideMessage) },
    collectorId: userIdText(record.collectorId),
  };
}

/**
 * The usual way an acceptance is recorded: every row marked in `acceptedPayments`, their
 * journal lines marked accepted and the part that carried them forgotten, in one short
 * transaction, so that the caller can report the verdict before any row is deleted. From
 * the commit on the rows are never sent again and count nowhere as waiting; their delete
 * (with what manual rows paid) is `deleteAcceptedPayments`, run after the verdict is shown
 * and before the next upload reads the tables. When the transaction fails, or the app stops
 * inside it, nothing changed (the part stays open and goes again under its key). False when
 * it failed.
 */
async function markAccepted(c: SqlConnection, ids: IdsByTable, closingPart: string) {
  try {
    await c.transaction(async (tx) => {
      const at = new Date();
      // Different tables each: sent together rather than each after the last one's answer.
      const work: Promise<unknown>[] = [];
      for (const table of PAYMENT_TABLES) {
        if (ids[table].length === 0) continue;
        work.push(
          tx.run(
            `INSERT OR IGNORE INTO acceptedPayments (tableName, rowId) SELECT '${table}', value FROM json_each(?)`,
            [JSON.stringify(ids[table])],
          ),
        );
        work.push(
          markJournal(
            tx,
            ids[table].map((id) => ({ table, id })),
            { kind: 'accepted' },
            at,
          ),
        );
      }
      work.push(forgetUploadPart(tx, closingPart));
      await allSettledOrThrow(work);
    });
  } catch (error) {
    log.error('Could not record the accepted rows; deleting them now instead:', error);
    return false;
  }
  return true;
}

/**
 * Accepted rows leaving at once: every table's rows, their journal lines' acceptance
 * and what manual rows paid (and the upload part that carried them), all in one
 * transaction. Nothing has to remember the rows
 * meanwhile: when the transaction fails, or the app stops inside it, nothing changed, as
 * if the answer had not been acted on yet (the upload part stays open and goes again
 * under its key). False when it failed; the caller then takes the slower way that keeps
 * the rows marked until each table's delete succeeds.
 */
async function deleteAllAtOnce(c: SqlConnection, ids: IdsByTable, closingPart?: string) {
  let changes: Record<PaymentTable, number>;
  try {
    changes = await c.transaction(async (tx) => {
      const deleted = {
        cashPayments: 0,
        chequePayments: 0,
        manualCashPayments: 0,
        manualChequePayments: 0,
      };
      const at = new Date();
      // The statements touch different tables, except what manual rows paid, which is read
      // from their rows before they go: they are sent together rather than each after the
      // last one's answer, and the transaction fails as a whole when any of them does.
      const work: Promise<unknown>[] = [];
      for (const table of PAYMENT_TABLES) {
        if (ids[table].length === 0) continue;
        const refs = ids[table].map((id) => ({ table, id }));
        work.push(markJournal(tx, refs, { kind: 'accepted' }, at));
        work.push(
          (async () => {
            await keepManualBillsPaid(tx, table, ids[table]);
            deleted[table] = await deleteByIds(tx, table, ids[table]);
          })(),
        );
      }
      // The part that carried the rows goes in the same commit: until then it stays open
      // and goes again under its key, and the service answers it as before.
      if (closingPart !== undefined) work.push(forgetUploadPart(tx, closingPart));
      await allSettledOrThrow(work);
      return deleted;
    });
  } catch (error) {
    log.error('Could not delete the accepted rows at once; deleting them table by table:', error);
    return false;
  }
  for (const table of PAYMENT_TABLES) {
    if (ids[table].length > 0) {
      log.info(`Deleted uploaded rows from ${table}:`, { changes: changes[table] });
    }
  }
  return true;
}

export function uploadMarkOperations(ctx: StoreContext) {
  // Accepted rows whose mark could not be written (the marks table itself failing): kept
  // for the life of this access object so that they are still never sent again.
  const unrecorded = emptyIds();

  const forgetUnrecorded = (table: PaymentTable, deleted: readonly number[]) => {
    const gone = new Set(deleted);
    unrecorded[table] = unrecorded[table].filter((id) => !gone.has(id));
  };

  const heldBackOf = (rows: readonly HeldBackRecord[]): IdsByTable => {
    const held = emptyIds();
    for (const { tableName, rowId } of rows) {
      if ((PAYMENT_TABLES as readonly string[]).includes(tableName)) {
        held[tableName as PaymentTable].push(rowId);
      }
    }
    for (const table of PAYMENT_TABLES) {
      held[table] = [...new Set([...held[table], ...unrecorded[table]])];
    }
    return held;
  };

  const readWaiting = (onlySetAside: boolean) =>
    ctx.value(async (c) => {
      const where = onlySetAside ? ' AND s.rowId IS NOT NULL' : '';
      const sql = `${PAYMENT_TABLES.map((t) => waitingSelect(t) + where).join('\nUNION ALL\n')}`;
      const records = await c.all<WaitingRecord>(sql);
      // UNION ALL keeps each table's rows together, in table order and by ascending id.
      return records.map(toWaitingPayment);
    });

  /**
   * Removes the accepted rows `ids`; see clearLocalData. With `closingPart`, the part that
   * carried them is forgotten in the same transaction, or after the slower way.
   */
  async function deleteAccepted(
    c: SqlConnection,
    ids: IdsByTable,
    closingPart?: string,
  ): Promise<boolean> {
    if (await deleteAllAtOnce(c, ids, closingPart)) {
      for (const table of PAYMENT_TABLES) forgetUnrecorded(table, ids[table]);
      return true;
    }

    let recorded = true;
    try {
      await c.transaction(async (tx) => {
        for (const table of PAYMENT_TABLES) {
          for (const chunk of chunksOf(ids[table])) {
            await tx.run(
              `INSERT OR IGNORE INTO acceptedPayments (tableName, rowId) VALUES ${chunk
                .map(() => `('${table}', ?)`)
                .join(',')}`,
              chunk,
            );
          }
          await markJournal(
            tx,
            ids[table].map((id) => ({ table, id })),
            { kind: 'accepted' },
          );
        }
      });
    } catch (error) {
      recorded = false;
      log.error('Could not keep the accepted rows until they are deleted:', error);
      for (const table of PAYMENT_TABLES) unrecorded[table].push(...ids[table]);
    }

    let allDeleted = true;
    for (const table of PAYMENT_TABLES) {
      // Nothing of this table was accepted: nothing to delete or mark. (Marks left
      // from earlier runs are dropped before the next upload reads the tables.)
      if (ids[table].length === 0) continue;
      try {
        const changes = await c.transaction(async (tx) => {
          await keepManualBillsPaid(tx, table, ids[table]);
          const deleted = await deleteByIds(tx, table, ids[table]);
          // Again here: when the marks could not be kept, this is where the journal
          // learns of the acceptance.
          if (!recorded) {
            await markJournal(
              tx,
              ids[table].map((id) => ({ table, id })),
              { kind: 'accepted' },
            );
          }
          if (recorded) await tx.run(DROP_STALE_MARKS(table));
          return deleted;
        });
        forgetUnrecorded(table, ids[table]);
        log.info(`Deleted uploaded rows from ${table}:`, { changes });
      } catch (error) {
        log.error('Error while deleting', error);
        allDeleted = false;
      }
    }
    // The part is forgotten once its rows are gone or marked. Otherwise it stays open and
    // goes again under its key: the service answers it as before and books nothing twice,
    // where its rows sent in a new part would be.
    if (closingPart !== undefined && (recorded || allDeleted)) {
      try {
        await forgetUploadPart(c, closingPart);
      } catch (error) {
        log.error('Could not close an upload part:', error);
      }
    }
    return allDeleted;
  }

  return {
    /**
     * Removes exactly the rows the service accepted. Lists in upload order: cheque, cash,
     * manual cash, manual cheque. An absent list stops it before anything is deleted.
     *
     * Usually every row goes in one transaction (`deleteAllAtOnce`). When that fails, the
     * ids are first kept in `acceptedPayments`, so that a delete that fails (or a restart
     * before it runs) cannot send them again; then each table's rows go in a transaction
     * of their own, in chunks, and their marks with them. A failing delete is
     * logged at error level and does not stop the others. True when every delete ran.
     */
    clearLocalData(
      chequeRows: IdRows,
      cashRows: IdRows,
      manualCashRows: IdRows,
      manualChequeRows: IdRows,
    ): Promise<boolean> {
      const lists: Record<PaymentTable, IdRows> = {
        cashPayments: cashRows,
        chequePayments: chequeRows,
        manualCashPayments: manualCashRows,
        manualChequePayments: manualChequeRows,
      };
      return ctx.write(
        { message: 'Error during data synchronization:', level: 'error' },
        async (c) => {
          if (PAYMENT_TABLES.some((table) => !Array.isArray(lists[table]))) {
            log.error('Error during data synchronization:', new Error('an upload list is missing'));
            return false;
          }
          const ids = emptyIds();
          for (const table of PAYMENT_TABLES) {
            ids[table] = wholeNumberIds(lists[table] as readonly { id?: unknown }[], table);
          }
          return deleteAccepted(c, ids);
        },
      );
    },

    /**
     * Acts on the service's acceptance of a kept part: its rows are marked accepted (never
     * sent again, counted nowhere as waiting), their journal lines too, and the part is
     * forgotten, in one short transaction (`markAccepted`); `deleteAcceptedPayments` then
     * deletes the rows. When the marks cannot be written the rows are deleted now instead,
     * as clearLocalData does. True when the acceptance was recorded or every delete ran.
     */
    acceptUploadPart(part: UploadPart): Promise<boolean> {
      return ctx.write(
        { message: 'Error during data synchronization:', level: 'error' },
        async (c) => {
          const ids = emptyIds();
          for (const { table, id } of part.rows) ids[table].push(id);
          if (await markAccepted(c, ids, part.idempotencyKey)) return true;
          return deleteAccepted(c, ids, part.idempotencyKey);
        },
      );
    },

    /**
     * Deletes the rows that an earlier upload had accepted and whose delete failed or never
     * ran. Run before an upload reads the tables. True when none is left.
     */
    deleteAcceptedPayments(): Promise<boolean> {
      return ctx.write(
        { message: 'Error while deleting accepted rows:', level: 'error' },
        async (c) => {
          const leftIn = await tablesWithLeftovers(c);
          let allDeleted = true;
          for (const table of PAYMENT_TABLES) {
            const pendingInMemory = [...unrecorded[table]];
            if (!leftIn.has(table) && pendingInMemory.length === 0) continue;
            try {
              const changes = await c.transaction(async (tx) => {
                const accepted = `SELECT rowId FROM acceptedPayments WHERE tableName = '${table}'`;
                await keepManualBillsPaidWhere(tx, table, accepted);
                const result = await tx.run(`DELETE FROM ${table} WHERE id IN (${accepted})`);
                await keepManualBillsPaid(tx, table, pendingInMemory);
                const fromMemory = await deleteByIds(tx, table, pendingInMemory);
                await tx.run(DROP_STALE_MARKS(table));
                await tx.run(DROP_STALE_SET_ASIDE(table));
                return result.changes + fromMemory;
              });
              forgetUnrecorded(table, pendingInMemory);
              if (changes > 0) log.info(`Deleted accepted rows left in ${table}:`, { changes });
            } catch (error) {
              log.error('Error while deleting', error);
              allDeleted = false;
            }
          }
          return allDeleted;
        },
      );
    },

    /**
     * Ids per table that an upload must leave out: set aside, accepted and not yet deleted,
     * and, for an upload of one collector, every other collector's.
     */
    getHeldBackPaymentIds: (uploadFor?: UploadFor): Promise<IdsByTable> =>
      ctx.value(async (c) => {
        return heldBackOf(await readHeldBack(c, uploadFor));
      }),

    /**
     * Names `collector` as the collector of the rows given that name none yet (rows an
     * upload part of theirs carries); a row's collector is never changed.
     */
    claimPayments(refs: readonly PaymentRef[], collector: Collector): Promise<boolean> {
      return ctx.write(
        { message: 'Could not name the collector of payments:', level: 'error' },
        (c) =>
          c.transaction(async (tx) => {
            await writeCollectors(tx, refs, collector, { replace: false });
            return true;
          }),
      );
    },

    /**
     * Everything an upload reads before its first request, in one task whose statements go
     * to the engine together instead of each waiting for the last one's answer (on the web
     * each answer waits for a free moment of the page's thread, which the upload's
     * animation keeps busy). The lists hold every stored row; they are what an upload
     * sends only when no part is open and `leftovers` is false. Rejects when any read fails.
     */
    readUploadStart: (uploadFor?: UploadFor): Promise<UploadStart> =>
      ctx.value(async (c) => {
        const [openParts, leftoverTables, held, cash, cheque, manualCash, manualCheque] =
          await allSettledOrThrow<
            [
              UploadPart[],
              { tableName: string }[],
              HeldBackRecord[],
              CashPaymentRow[],
              ChequePaymentRow[],
              ManualCashPaymentRow[],
              ManualChequePaymentRow[],
            ]
          >([
            readOpenUploadParts(c),
            c.all<{ tableName: string }>(LEFTOVERS_SELECT),
            readHeldBack(c, uploadFor),
            c.all<CashPaymentRow>(LOCAL_DATA_SELECT.cashPayments),
            c.all<ChequePaymentRow>(LOCAL_DATA_SELECT.chequePayments),
            c.all<ManualCashPaymentRow>(LOCAL_DATA_SELECT.manualCashPayments),
            c.all<ManualChequePaymentRow>(LOCAL_DATA_SELECT.manualChequePayments),
          ]);
        const leftovers =
          leftoverTables.length > 0 || PAYMENT_TABLES.some((t) => unrecorded[t].length > 0);
        return {
          openParts,
          leftovers,
          heldBack: heldBackOf(held),
          cash,
          cheque,
          manualCash,
          manualCheque,
        };
      }),

    /** Marks refused rows as set aside, keeping the service's message; one transaction. */
    setPaymentsAside(refusals: readonly PaymentRefusal[]): Promise<boolean> {
      return ctx.write({ message: 'Error while setting payments aside:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          for (const { table, id, field, message } of refusals) {
            if (!(PAYMENT_TABLES as readonly string[]).includes(table)) continue;
            await tx.run(
              'INSERT OR REPLACE INTO setAsidePayments (tableName, rowId, field, message) VALUES (?, ?, ?, ?)',
              [table, id, field, message],
            );
            await markJournal(tx, [{ table, id }], { kind: 'setAside', message });
          }
          log.info('Payments set aside:', refusals.length);
          return true;
        }),
      );
    },

    /** Puts a set-aside row back into the next upload. */
    putPaymentBack({ table, id }: PaymentRef): Promise<boolean> {
      return ctx.write(
        { message: 'Error while putting a payment back:', level: 'error' },
        async (c) => {
          const result = await c.transaction(async (tx) => {
            await markJournal(tx, [{ table, id }], { kind: 'putBack' });
            return tx.run('DELETE FROM setAsidePayments WHERE tableName = ? AND rowId = ?', [
              table,
              id,
            ]);
          });
          log.info('Payment put back into the upload:', { table, id, changes: result.changes });
          return true;
        },
      );
    },

    /** Every row not yet at the service, table by table and by ascending id. */
    getWaitingPayments: (): Promise<WaitingPayment[]> => readWaiting(false),

    /** The rows set aside after a refusal, with the service's message. */
    getSetAsidePayments: (): Promise<WaitingPayment[]> => readWaiting(true),

    /** Count and total of the rows not yet at the service, per payment table. */
    getPendingUploadSummary: (): Promise<PendingTableSummary[]> =>
      ctx.value(async (c) => {
        // One statement for the four tables; each yields exactly one row.
        const rows = await c.all<{
          tableName: string;
          count: number;
          total: number;
          setAsideCount: number;
        }>(PAYMENT_TABLES.map(SUMMARY_SELECT).join('\nUNION ALL\n'));
        const byTable = new Map(rows.map((row) => [row.tableName, row]));
        return PAYMENT_TABLES.map((table) => {
          const row = byTable.get(table);
          return {
            table,
            count: row?.count ?? 0,
            total: row?.total ?? 0,
            setAsideCount: row?.setAsideCount ?? 0,
          };
        });
      }),
  };
}
