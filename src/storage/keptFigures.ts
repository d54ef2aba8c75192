// The service's last figures kept on the handheld, so the collector can work without a
// signal: the pending amounts of a beat's outlets and the open invoices of an outlet, each
// list with the time its answer came. A new answer for the same beat or outlet replaces the
// old one in one transaction. The lists are keyed by a scope text that the caller builds
// from what the request depended on (distributor, vehicle, beat or outlet), so figures kept
// for another binding of the handheld are never shown as this one's. Beside each list, what
// it holds of this handheld's uploads (`uploadNetting.ts`): when its request went out and
// the upload keys the service named as booked.
import { log } from '../shared/log';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { inLane, type StoreContext } from './storeContext';
import type { FiguresHeld } from './uploadNetting';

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

/** A kept list, the instant its answer came and what it holds of this handheld's uploads. */
export interface KeptList<T> {
  keptAt: Date;
  rows: T[];
  /** Lists kept before these were recorded: the answer's instant and null. */
  requestedAt: Date;
  bookedKeys: string[] | null;
}

/** What a list to keep holds of the uploads; without it, nothing is known beyond its time. */
export type KeptHolding = Pick<FiguresHeld, 'requestedAt' | 'bookedKeys'>;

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
  lists: readonly KeptEntry<T>[],
  keptAt: Date,
): Promise<void> {
  // A scope named twice keeps its last list.
  lists = [...new Map(lists.map((list) => [list.scope, list])).values()];
  for (const part of chunks(lists, ROWS_PER_STATEMENT)) {
    const marks = part.map(() => '?').join(', ');
    const scopes = part.map((list) => list.scope);
    const answeredAt = (list: KeptEntry<T>) => (list.answeredAt ?? keptAt).toISOString();
    await tx.run(`DELETE FROM ${spec.table} WHERE scope IN (${marks})`, scopes);
    await tx.run(
      `INSERT OR REPLACE INTO keptFigureLists (kind, scope, keptAt) VALUES ${part.map(() => '(?, ?, ?)').join(', ')}`,
      part.flatMap((list) => [spec.kind, list.scope, answeredAt(list)]),
    );
    await tx.run(
      `INSERT OR REPLACE INTO keptFigureBookings (kind, scope, requestedAt, bookedKeys) VALUES ${part.map(() => '(?, ?, ?, ?)').join(', ')}`,
      part.flatMap((list) => [
        spec.kind,
        list.scope,
        list.held?.requestedAt.toISOString() ?? answeredAt(list),
        list.held?.bookedKeys ? JSON.stringify(list.held.bookedKeys) : null,
      ]),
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
  const [head] = await executor.all<{ keptAt: unknown; requestedAt: unknown; bookedKeys: unknown }>(
    'SELECT l.keptAt, b.requestedAt, b.bookedKeys FROM keptFigureLists l LEFT JOIN keptFigureBookings b ON b.kind = l.kind AND b.scope = l.scope WHERE l.kind = ? AND l.scope = ?',
    [spec.kind, scope],
  );
  const keptAt = instantOf(head?.keptAt);
  if (!keptAt) return null;
  const requestedAt = instantOf(head?.requestedAt);
  const bookedKeys = requestedAt ? keysOf(head?.bookedKeys) : null;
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
  return { keptAt, rows, requestedAt: requestedAt ?? keptAt, bookedKeys };
}

function instantOf(value: unknown): Date | null {
  const at = typeof value === 'string' ? new Date(value) : null;
  return at && !Number.isNaN(at.getTime()) ? at : null;
}

/** The kept keys, or null when none were named or the text cannot be read (logged). */
function keysOf(value: unknown): string[] | null {
  if (typeof value !== 'string') return null;
  try {
    const keys: unknown = JSON.parse(value);
    if (Array.isArray(keys) && keys.every((key) => typeof key === 'string')) return keys;
  } catch {
    // logged below
  }
  log.warn('Kept booked keys that cannot be read; the list counts as naming none');
  return null;
}

/** A list to keep, with its scope; its own answer's time and holding when known. */
export interface KeptEntry<T> {
  scope: string;
  rows: readonly T[];
  answeredAt?: Date;
  held?: KeptHolding;
}

export type KeptBillsEntry = KeptEntry<KeptBill>;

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
      held?: KeptHolding,
    ): Promise<boolean> =>
      kept.write({ message: 'Could not keep the pending amounts:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          await replaceLists(tx, OUTLET_AMOUNTS, [{ scope, rows, held }], keptAt);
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
          await replaceLists(tx, OUTLET_BILLS, entries, keptAt);
          return true;
        }),
      ),

    /** The kept open invoices of one outlet, or null when none were kept. */
    getKeptOutletBills: (scope: string): Promise<KeptList<KeptBill> | null> =>
      kept.value((c) => readList(c, OUTLET_BILLS, scope)),
  };
}
