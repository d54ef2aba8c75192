// The day journal: one line for every payment row the handheld ever saved, kept in a table
// of its own beside the payment tables. The payment tables hold what still waits for the
// service and lose their rows once an upload is accepted; the journal keeps the line, with
// its history (accepted, set aside, removed), so the handheld can still say at the end of
// the day what was collected. Lines are written in the same transaction as their payment
// row, so a saved payment never lacks its line; uploads never delete lines; only the
// retention prune at start-up does.
import { log } from '../shared/log';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { COLLECTOR_COLUMNS, DROP_LONE_COLLECTORS } from './paymentCollectors';
import { readClosedLines, writeCorrection } from './journalCorrections';
import { pruneUploadKeys } from './paymentUploadKeys';
import type { StoreContext } from './storeContext';
import type { StoredValue } from './types';
import type { PaymentRef, PaymentTable } from './uploadMarks';

/** What a journal line says about one saved payment row. */
export interface JournalLine {
  id: number;
  table: PaymentTable;
  rowId: number;
  outletId: StoredValue;
  /** As the screen showed it when the payment was saved; null when none was known. */
  outletName: string | null;
  invoiceNo: StoredValue;
  amount: number;
  /** Cheque rows only; null for cash. */
  chequeNumber: StoredValue;
  bankId: StoredValue;
  branchId: StoredValue;
  /** The bank's and branch's names from the handheld's lists, null when not known. */
  bankName: string | null;
  branchName: string | null;
  chequeDate: string | null;
  paymentDate: string | null;
  billDate: string | null;
  /** Instants as ISO text. */
  savedAt: string;
  acceptedAt: string | null;
  setAsideAt: string | null;
  setAsideMessage: string | null;
  removedAt: string | null;
  removedReason: string | null;
  /** The settlement (day end) the line was closed into; null while the day is open. */
  settlementId: string | null;
  /** The user id of the collector who took the payment; null for an older version's row. */
  collectorId: string | null;
  collectorName: string | null;
}

/** The payment row a line is written for, as the save hands it over. */
export interface JournalEntryInput {
  table: PaymentTable;
  rowId: number;
  /** The outlet's name as the screen showed it; null when none is known. */
  outletName: string | null;
}

/** The history a line can record. */
export type JournalEvent =
  | { kind: 'accepted' }
  | { kind: 'setAside'; message: string | null }
  | { kind: 'putBack' }
  | { kind: 'removed'; reason: string };

// A removal or a refusal of a payment already closed is put on the next settlement.
const CORRECTED_EVENTS: Partial<
  Record<JournalEvent['kind'], { kind: 'removed' | 'refused'; guard: string }>
> = {
  removed: { kind: 'removed', guard: ' AND acceptedAt IS NULL AND removedAt IS NULL' },
  setAside: { kind: 'refused', guard: ' AND acceptedAt IS NULL AND setAsideAt IS NULL' },
};

async function correctClosedLines(
  tx: SqlExecutor,
  table: PaymentTable,
  rowIds: readonly number[],
  event: JournalEvent,
  at: Date,
): Promise<void> {
  const corrected = CORRECTED_EVENTS[event.kind];
  if (!corrected) return;
  const detail =
    event.kind === 'removed' ? event.reason : event.kind === 'setAside' ? event.message : null;
  for (const line of await readClosedLines(tx, table, rowIds, corrected.guard)) {
    await writeCorrection(tx, line, { kind: corrected.kind, amountAfter: line.amount, detail }, at);
  }
}

// A line copies its row as stored, so it holds exactly what the upload sends (a cheque
// number of "007" is the 7 of the INT column, not the text that was typed).
export const COPY_COLUMNS: Record<PaymentTable, string> = {
  cashPayments: 'outletId, invoiceNo, cashAmount, NULL, NULL, NULL, NULL, paymentDate, NULL',
  chequePayments:
    'outletId, invoiceNo, chequeAmount, chequeNumber, bankId, branchId, chequeDate, paymentDate, NULL',
  manualCashPayments:
    'outletId, invoiceNo, cashAmount, NULL, NULL, NULL, NULL, paymentDate, billDate',
  manualChequePayments:
    'outletId, invoiceNo, chequeAmount, chequeNumber, bankId, branchId, chequeDate, paymentDate, billDate',
};

// Rows per statement: three bound values each, far below the engine's limit.
const LINES_PER_STATEMENT = 300;

/** Copies the listed rows of one table, one line each, in the order listed. */
const copyLines = (table: PaymentTable, count: number) =>
  [
    `WITH wanted(wantedPosition, wantedId, wantedName) AS (VALUES ${Array.from(
      { length: count },
      (_, position) => `(${position}, ?, ?)`,
    ).join(', ')})`,
    'INSERT OR REPLACE INTO paymentJournal (tableName, rowId, outletId, invoiceNo, amount, chequeNumber, bankId, branchId, chequeDate, paymentDate, billDate, outletName, savedAt)',
    `SELECT '${table}', id, ${COPY_COLUMNS[table]}, wantedName, ? FROM wanted JOIN ${table} ON ${table}.id = wantedId ORDER BY wantedPosition`,
  ].join(' ');

/**
 * Writes one line per saved row, copied from the row just inserted, in the order given:
 * one statement per run of rows of the same table (a save's cash rows, then its cheques)
 * rather than one per row. Runs inside the caller's transaction: the save and its lines
 * are committed together or not at all.
 */
export async function writeJournalLines(
  tx: SqlExecutor,
  entries: readonly JournalEntryInput[],
  savedAt: Date = new Date(),
): Promise<void> {
  if (entries.length === 0) return;
  const at = savedAt.toISOString();
  let start = 0;
  while (start < entries.length) {
    const { table } = entries[start];
    let end = start + 1;
    while (
      end < entries.length &&
      end - start < LINES_PER_STATEMENT &&
      entries[end].table === table
    ) {
      end += 1;
    }
    const run = entries.slice(start, end);
    await tx.run(copyLines(table, run.length), [
      ...run.flatMap(({ rowId, outletName }): SqlParam[] => [rowId, outletName]),
      at,
    ]);
    start = end;
  }
}

const EVENT_UPDATE: Record<JournalEvent['kind'], string> = {
  accepted: 'UPDATE paymentJournal SET acceptedAt = ?, setAsideAt = NULL, setAsideMessage = NULL',
  setAside: 'UPDATE paymentJournal SET setAsideAt = ?, setAsideMessage = ?',
  putBack: 'UPDATE paymentJournal SET setAsideAt = NULL, setAsideMessage = NULL',
  removed: 'UPDATE paymentJournal SET removedAt = ?, removedReason = ?',
};

function eventParams(event: JournalEvent, at: string): SqlParam[] {
  switch (event.kind) {
    case 'accepted':
      return [at];
    case 'setAside':
      return [at, event.message];
    case 'putBack':
      return [];
    case 'removed':
      return [at, event.reason];
  }
}

/**
 * Records what happened to the rows named (inside the caller's transaction). A row without
 * a line (saved before the journal existed) is left alone. An accepted line keeps its
 * acceptance: a late refusal of the same row cannot undo it.
 */
export async function markJournal(
  tx: SqlExecutor,
  refs: readonly PaymentRef[],
  event: JournalEvent,
  at: Date = new Date(),
): Promise<void> {
  if (refs.length === 0) return;
  const guard = event.kind === 'accepted' ? '' : ' AND acceptedAt IS NULL';
  const params = eventParams(event, at.toISOString());
  // One statement per table, not per row or per chunk of bound ids: on the web and on a
  // device every statement is a round trip to the engine, and an upload marks thousands
  // of rows. The ids go as one JSON list, so the text stays the same for any number of
  // them and the compiled statement is used again.
  const byTable = new Map<PaymentTable, number[]>();
  for (const { table, id } of refs) {
    const ids = byTable.get(table) ?? [];
    ids.push(id);
    byTable.set(table, ids);
  }
  for (const [table, ids] of byTable) {
    await correctClosedLines(tx, table, ids, event, at);
    await tx.run(
      `${EVENT_UPDATE[event.kind]} WHERE tableName = ? AND rowId IN (SELECT value FROM json_each(?))${guard}`,
      [...params, table, JSON.stringify(ids)],
    );
  }
}

/** Changes of a waiting row that the collector corrected; the journal follows them. */
export interface JournalCorrection {
  amount?: SqlParam;
  chequeNumber?: SqlParam;
  bankId?: SqlParam;
  branchId?: SqlParam;
  chequeDate?: string | null;
  paymentDate?: string | null;
}

const CORRECTABLE = [
  'amount',
  'chequeNumber',
  'bankId',
  'branchId',
  'chequeDate',
  'paymentDate',
] as const;

const readCorrectable = async (tx: SqlExecutor, table: PaymentTable, id: number) =>
  (
    await tx.all<Record<(typeof CORRECTABLE)[number], unknown>>(
      `SELECT ${CORRECTABLE.join(', ')} FROM paymentJournal WHERE tableName = ? AND rowId = ?`,
      [table, id],
    )
  )[0];

/**
 * Writes a correction of a waiting row into its line (inside the caller's transaction).
 * When the line is closed into a settlement already, the change also becomes a correction
 * line for the next settlement: the closed one keeps what was handed over.
 */
export async function correctJournalLine(
  tx: SqlExecutor,
  { table, id }: PaymentRef,
  correction: JournalCorrection,
): Promise<void> {
  const columns = CORRECTABLE.filter((column) => correction[column] !== undefined);
  if (columns.length === 0) return;
  const [closed] = await readClosedLines(tx, table, [id]);
  const before = closed ? await readCorrectable(tx, table, id) : undefined;
  await tx.run(
    `UPDATE paymentJournal SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE tableName = ? AND rowId = ?`,
    [...columns.map((c) => correction[c] ?? null), table, id],
  );
  if (!closed || !before) return;
  const after = await readCorrectable(tx, table, id);
  if (!after) return;
  const changed = CORRECTABLE.filter((column) => before[column] !== after[column]);
  if (changed.length === 0) return;
  const amountAfter = typeof after.amount === 'number' ? after.amount : Number(after.amount);
  await writeCorrection(tx, closed, {
    kind: 'edit',
    amountAfter: Number.isFinite(amountAfter) ? amountAfter : 0,
    detail: changed.join(','),
  });
}

interface JournalRecord {
  id: number;
  tableName: string;
  rowId: number;
  outletId: StoredValue;
  outletName: unknown;
  invoiceNo: StoredValue;
  amount: unknown;
  chequeNumber: StoredValue;
  bankId: StoredValue;
  branchId: StoredValue;
  bankName: unknown;
  branchName: unknown;
  chequeDate: unknown;
  paymentDate: unknown;
  billDate: unknown;
  savedAt: unknown;
  acceptedAt: unknown;
  setAsideAt: unknown;
  setAsideMessage: unknown;
  removedAt: unknown;
  removedReason: unknown;
  settlementId: unknown;
  collectorId: unknown;
  collectorName: unknown;
}

const JOURNAL_TABLES: readonly string[] = [
  'cashPayments',
  'chequePayments',
  'manualCashPayments',
  'manualChequePayments',
];

const text = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

/** A stored line back as a JournalLine; null for a line that cannot be used (logged). */
function toLine(record: JournalRecord): JournalLine | null {
  const savedAt = text(record.savedAt);
  if (!JOURNAL_TABLES.includes(record.tableName) || savedAt === null) {
    log.warn('Dropped a journal line that cannot be read:', { id: record.id });
    return null;
  }
  const amount =
    typeof record.amount === 'number'
      ? record.amount
      : typeof record.amount === 'string' && record.amount.trim() !== ''
        ? Number(record.amount)
        : Number.NaN;
  return {
    id: record.id,
    table: record.tableName as PaymentTable,
    rowId: record.rowId,
    outletId: record.outletId,
    outletName: text(record.outletName),
    invoiceNo: record.invoiceNo,
    amount,
    chequeNumber: record.chequeNumber,
    bankId: record.bankId,
    branchId: record.branchId,
    bankName: text(record.bankName),
    branchName: text(record.branchName),
    chequeDate: text(record.chequeDate),
    paymentDate: text(record.paymentDate),
    billDate: text(record.billDate),
    savedAt,
    acceptedAt: text(record.acceptedAt),
    setAsideAt: text(record.setAsideAt),
    setAsideMessage: text(record.setAsideMessage),
    removedAt: text(record.removedAt),
    removedReason: text(record.removedReason),
    settlementId: text(record.settlementId),
    collectorId: text(record.collectorId),
    collectorName: text(record.collectorName),
  };
}

const SELECT_LINES = [
  'SELECT j.*,',
  '  (SELECT b.bankName FROM bankTable b WHERE b.bankId = j.bankId LIMIT 1) AS bankName,',
  '  (SELECT r.branchName FROM branchTable r WHERE r.branchId = j.branchId LIMIT 1) AS branchName,',
  COLLECTOR_COLUMNS,
  'FROM paymentJournal j',
].join('\n');

/** Which lines to read: saved in [from, to) (instants), or all. */
export interface JournalRange {
  from?: Date;
  to?: Date;
  /** Only lines of payments the service has not taken yet (neither accepted nor removed). */
  waitingOnly?: boolean;
  /** Only lines no close has taken yet, whatever their day. */
  openOnly?: boolean;
}

async function readLines(executor: SqlExecutor, range: JournalRange): Promise<JournalLine[]> {
  const where: string[] = [];
  const params: SqlParam[] = [];
  if (range.from) {
    where.push('j.savedAt >= ?');
    params.push(range.from.toISOString());
  }
  if (range.to) {
    where.push('j.savedAt < ?');
    params.push(range.to.toISOString());
  }
  if (range.waitingOnly) where.push('j.acceptedAt IS NULL AND j.removedAt IS NULL');
  if (range.openOnly) where.push('j.settlementId IS NULL');
  const sql = `${SELECT_LINES}${where.length ? `\nWHERE ${where.join(' AND ')}` : ''}\nORDER BY j.savedAt, j.id`;
  let records: JournalRecord[];
  try {
    records = await executor.all<JournalRecord>(sql, params);
  } catch (error) {
    // The reference tables may not exist yet on a new handheld: read without the names.
    log.info('Reading the journal without bank names:', error);
    const bare = sql
      .replace(
        SELECT_LINES,
        `SELECT j.*, NULL AS bankName, NULL AS branchName, ${COLLECTOR_COLUMNS} FROM paymentJournal j`,
      )
      .trim();
    records = await executor.all<JournalRecord>(bare, params);
  }
  const lines: JournalLine[] = [];
  for (const record of records) {
    const line = toLine(record);
    if (line) lines.push(line);
  }
  return lines;
}

export const DEFAULT_JOURNAL_RETENTION_DAYS = 45;
const DAY_MS = 24 * 60 * 60 * 1000;

export function journalOperations(ctx: StoreContext) {
  return {
    /** The journal's lines saved in the range (all when none is given), oldest first. */
    getJournalLines: (range: JournalRange = {}): Promise<JournalLine[]> =>
      ctx.value((c) => readLines(c, range)),

    /** The line of one payment row, or null. */
    getJournalLine: ({ table, id }: PaymentRef): Promise<JournalLine | null> =>
      ctx.value(async (c) => {
        const records = await c.all<JournalRecord>(
          `SELECT j.*, NULL AS bankName, NULL AS branchName, ${COLLECTOR_COLUMNS} FROM paymentJournal j WHERE j.tableName = ? AND j.rowId = ?`,
          [table, id],
        );
        return records[0] ? toLine(records[0]) : null;
      }),

    /**
     * Deletes lines saved more than `retentionDays` before `now`. Lines of payments still
     * waiting for the service are kept whatever their age. Yields how many went.
     */
    pruneJournal: (
      retentionDays: number = DEFAULT_JOURNAL_RETENTION_DAYS,
      now: Date = new Date(),
    ): Promise<number> =>
      ctx.value(async (c) => {
        const days = Number.isFinite(retentionDays) && retentionDays > 0 ? retentionDays : 45;
        const before = new Date(now.getTime() - days * DAY_MS).toISOString();
        const waiting = JOURNAL_TABLES.map(
          (table) =>
            `(tableName = '${table}' AND rowId IN (SELECT id FROM ${table}) AND acceptedAt IS NULL AND removedAt IS NULL)`,
        ).join(' OR ');
        let sql = `DELETE FROM paymentJournal WHERE savedAt < ?`;
        try {
          const result = await c.run(`${sql} AND NOT (${waiting})`, [before]);
          if (result.changes > 0) {
            await c.run(DROP_LONE_COLLECTORS);
            log.info('Pruned journal lines:', { changes: result.changes });
          }
          await pruneUploadKeys(c, new Date(before)).catch((error: unknown) => {
            log.info('The upload keys of pruned lines stay:', error);
          });
          return result.changes;
        } catch (error) {
          // A payment table missing (new handheld): nothing can be waiting in it.
          log.info('Pruning the journal without the waiting check:', error);
          sql = `${sql} AND (acceptedAt IS NOT NULL OR removedAt IS NOT NULL)`;
          const result = await c.run(sql, [before]);
          if (result.changes > 0) await c.run(DROP_LONE_COLLECTORS);
          return result.changes;
        }
      }),

    /** Binds the open lines saved before `closedAt` to a settlement; yields how many. */
    bindJournalLines: (settlementId: string, lineIds: readonly number[]): Promise<number> =>
      ctx.value((c) =>
        c.transaction(async (tx) => {
          let changes = 0;
          for (const id of lineIds) {
            const result = await tx.run(
              'UPDATE paymentJournal SET settlementId = ? WHERE id = ? AND settlementId IS NULL',
              [settlementId, id],
            );
            changes += result.changes;
          }
          return changes;
        }),
      ),
  };
}
