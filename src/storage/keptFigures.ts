// The service's last figures kept on the handheld, so the collector can work without a
// signal: the pending amounts of a beat's outlets and the open invoices of an outlet, each
// list with the time its answer came. A new answer for the same beat or outlet replaces the
// old one in one transaction. The lists are keyed by a scope text that the caller builds
// from what the request depended on (distributor, vehicle, beat or outlet), so figures kept
// for another binding of the handheld are never shown as this one's.
import { log } from '../shared/log';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { ensureJournal } from './journalLines';
import { inLane, type StoreContext } from './storeContext';

const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS keptFigureLists (kind TEXT NOT NULL, scope TEXT NOT NULL, keptAt TEXT NOT NULL, PRIMARY KEY (kind, scope))',
  'CREATE TABLE IF NOT EXISTS keptOutletAmounts (scope TEXT NOT NULL, position INTEGER NOT NULL, outletId, outletName TEXT, pendingAmount REAL, PRIMARY KEY (scope, position))',
  'CREATE TABLE IF NOT EXISTS keptOutletBills (scope TEXT NOT NULL, position INTEGER NOT NULL, invoiceNo TEXT, pendingAmount REAL, PRIMARY KEY (scope, position))',
];

async function ensureKeptFigures(executor: SqlExecutor): Promise<void> {
  for (const sql of CREATE_STATEMENTS) await executor.run(sql);
}

/** One outlet of a beat as the pending amounts answer gave it. */
export interface KeptOutletAmount {
  outletId: number | string;
  outletName: string;
  pendingAmount: number;
}

/** One open invoice of an outlet as the pending bills answer gave it. */
export interface KeptBill {
  invoiceNo: string;
  pendingAmount: number;
}

/** A kept list and the instant its answer came. */
export interface KeptList<T> {
  keptAt: Date;
  rows: T[];
}

type ListKind = 'beat' | 'outlet';

interface ListSpec<T> {
  kind: ListKind;
  table: string;
  columns: string[];
  values: (row: T) => SqlParam[];
  read: (record: Record<string, unknown>) => T | null;
}

const idParam = (value: unknown): SqlParam =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

const OUTLET_AMOUNTS: ListSpec<KeptOutletAmount> = {
  kind: 'beat',
  table: 'keptOutletAmounts',
  columns: ['outletId', 'outletName', 'pendingAmount'],
  values: (row) => [idParam(row.outletId), String(row.outletName), row.pendingAmount],
  read: (record) => {
    const { outletId, outletName, pendingAmount } = record;
    if (typeof outletId !== 'number' && typeof outletId !== 'string') return null;
    if (typeof pendingAmount !== 'number' || !Number.isFinite(pendingAmount)) return null;
    return { outletId, outletName: String(outletName ?? ''), pendingAmount };
  },
};

const OUTLET_BILLS: ListSpec<KeptBill> = {
  kind: 'outlet',
  table: 'keptOutletBills',
  columns: ['invoiceNo', 'pendingAmount'],
  values: (row) => [String(row.invoiceNo), row.pendingAmount],
  read: (record) => {
    const { invoiceNo, pendingAmount } = record;
    if (typeof invoiceNo !== 'string' && typeof invoiceNo !== 'number') return null;
    if (typeof pendingAmount !== 'number' || !Number.isFinite(pendingAmount)) return null;
    return { invoiceNo: String(invoiceNo), pendingAmount };
  },
};

// Rows per INSERT and scopes per DELETE: few statements for a whole batch (on the web each
// statement is a round trip to the database worker), well under the engines' 32,766 bound
// values.
const ROWS_PER_STATEMENT = 400;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    out.push(items.slice(start, start + size));
  return out;
}

/** Replaces the lists of every scope named by its new rows, inside the caller's transaction. */
async function replaceLists<T>(
  tx: SqlExecutor,
  spec: ListSpec<T>,
  lists: readonly { scope: string; rows: readonly T[] }[],
  keptAt: Date,
): Promise<void> {
  const at = keptAt.toISOString();
  // A scope named twice keeps its last list.
  lists = [...new Map(lists.map((list) => [list.scope, list])).values()];
  for (const part of chunks(lists, ROWS_PER_STATEMENT)) {
    const marks = part.map(() => '?').join(', ');
    const scopes = part.map((list) => list.scope);
    await tx.run(`DELETE FROM ${spec.table} WHERE scope IN (${marks})`, scopes);
    await tx.run(
      `INSERT OR REPLACE INTO keptFigureLists (kind, scope, keptAt) VALUES ${part.map(() => '(?, ?, ?)').join(', ')}`,
      part.flatMap((list) => [spec.kind, list.scope, at]),
    );
  }
  const rows = lists.flatMap((list) =>
    list.rows.map((row, position) => [list.scope, position, ...spec.values(row)]),
  );
  const placeholders = `(${['?', '?', ...spec.columns.map(() => '?')].join(', ')})`;
  for (const part of chunks(rows, ROWS_PER_STATEMENT)) {
    await tx.run(
      `INSERT INTO ${spec.table} (scope, position, ${spec.columns.join(', ')}) VALUES ${part.map(() => placeholders).join(', ')}`,
      part.flat(),
    );
  }
}

async function readList<T>(
  executor: SqlExecutor,
  spec: ListSpec<T>,
  scope: string,
): Promise<KeptList<T> | null> {
  await ensureKeptFigures(executor);
  const [head] = await executor.all<{ keptAt: unknown }>(
    'SELECT keptAt FROM keptFigureLists WHERE kind = ? AND scope = ?',
    [spec.kind, scope],
  );
  const keptAt = typeof head?.keptAt === 'string' ? new Date(head.keptAt) : null;
  if (!keptAt || Number.isNaN(keptAt.getTime())) return null;
  const records = await executor.all<Record<string, unknown>>(
    `SELECT ${spec.columns.join(', ')} FROM ${spec.table} WHERE scope = ? ORDER BY position`,
    [scope],
  );
  const rows: T[] = [];
  let dropped = 0;
  for (const record of records) {
    const row = spec.read(record);
    if (row) rows.push(row);
    else dropped += 1;
  }
  if (dropped > 0) log.warn('Dropped kept figures that cannot be read:', { scope, dropped });
  return { keptAt, rows };
}

/** A list to keep, with its scope. */
export interface KeptBillsEntry {
  scope: string;
  rows: readonly KeptBill[];
}

// The accepted payments of the service's invoices whose rows have left the payment tables:
// a row still in its table is counted as waiting already.
const ACCEPTED_SINCE = (key: 'outletId' | 'invoiceNo') =>
  [
    `SELECT ${key} AS id, SUM(amount) AS total FROM paymentJournal`,
    "WHERE tableName IN ('cashPayments', 'chequePayments') AND acceptedAt > ?",
    "AND NOT (tableName = 'cashPayments' AND rowId IN (SELECT id FROM cashPayments))",
    "AND NOT (tableName = 'chequePayments' AND rowId IN (SELECT id FROM chequePayments))",
    `GROUP BY ${key}`,
  ].join(' ');

async function acceptedSince(
  executor: SqlExecutor,
  key: 'outletId' | 'invoiceNo',
  ids: readonly (number | string)[],
  since: Date,
): Promise<number[]> {
  await ensureJournal(executor);
  const records = await executor.all<{ id: unknown; total: unknown }>(ACCEPTED_SINCE(key), [
    since.toISOString(),
  ]);
  const totals = new Map<string, number>();
  for (const { id, total } of records) {
    if (typeof total === 'number' && Number.isFinite(total)) totals.set(storedKey(id), total);
  }
  return ids.map((id) => totals.get(storedKey(id)) ?? 0);
}

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An id as the INT(10) columns of the payment tables keep it, as text: numeric text turns
 * into its number ("007" is kept as 7), any other text stays as it is. The journal copies
 * the stored value, so this is how an invoice number or outlet id finds its lines.
 */
function storedKey(value: unknown): string {
  const text = String(value).trim();
  return NUMERIC_TEXT.test(text) ? String(Number(text)) : text;
}

export function keptFigureOperations(ctx: StoreContext) {
  // Keeping and reading the lists touches their own tables only, so the payment totals
  // netted against a new answer need not wait while that answer is kept.
  const kept = inLane(ctx, 'keptFigures');
  return {
    /** Replaces the kept pending amounts of one beat by this answer's list. */
    keepOutletAmounts: (
      scope: string,
      rows: readonly KeptOutletAmount[],
      keptAt: Date = new Date(),
    ): Promise<boolean> =>
      kept.write({ message: 'Could not keep the pending amounts:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          await ensureKeptFigures(tx);
          await replaceLists(tx, OUTLET_AMOUNTS, [{ scope, rows }], keptAt);
          return true;
        }),
      ),

    /** The kept pending amounts of one beat, or null when none were kept. */
    getKeptOutletAmounts: (scope: string): Promise<KeptList<KeptOutletAmount> | null> =>
      kept.value((c) => readList(c, OUTLET_AMOUNTS, scope)),

    /** Replaces the kept open invoices of each outlet named, all in one transaction. */
    keepOutletBills: (
      entries: readonly KeptBillsEntry[],
      keptAt: Date = new Date(),
    ): Promise<boolean> =>
      kept.write({ message: 'Could not keep the open invoices:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          await ensureKeptFigures(tx);
          await replaceLists(tx, OUTLET_BILLS, entries, keptAt);
          return true;
        }),
      ),

    /** The kept open invoices of one outlet, or null when none were kept. */
    getKeptOutletBills: (scope: string): Promise<KeptList<KeptBill> | null> =>
      kept.value((c) => readList(c, OUTLET_BILLS, scope)),

    /**
     * Per outlet id: what the service accepted from this handheld after `since` and is no
     * longer among the waiting payments (service invoices only). Element i is for ids[i].
     */
    getAcceptedTotalsSince: (
      outletIds: readonly (number | string)[],
      since: Date,
    ): Promise<number[]> => ctx.value((c) => acceptedSince(c, 'outletId', outletIds, since)),

    /** The same per invoice number. */
    getAcceptedTotalsPerInvoiceSince: (
      invoiceNos: readonly (number | string)[],
      since: Date,
    ): Promise<number[]> => ctx.value((c) => acceptedSince(c, 'invoiceNo', invoiceNos, since)),
  };
}
