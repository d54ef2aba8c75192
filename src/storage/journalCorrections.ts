// Corrections of payments already closed into a settlement. A settlement is what the
// collector handed over and never changes; when a payment it holds is edited, removed or
// refused afterwards, the change is written here as a correction line of its own (the
// amount it adds or takes away, and the settlement it corrects). A correction is open
// until the next close takes it, then bound to that settlement for good, so the change is
// on exactly one later sheet. The journal line itself keeps following its payment, as the
// Sync screen and the summary read it. The table and its guards are made by the store's
// migrations (migrations.ts).
import { fromMicros, sumMicros } from '../shared/money';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import type { StoreContext } from './storeContext';
import type { StoredValue } from './types';
import type { PaymentTable } from './uploadMarks';

/** What happened to a closed payment. */
export type CorrectionKind = 'edit' | 'removed' | 'refused';

/** One correction line: a change to a payment that a settlement already holds. */
export interface CorrectionLine {
  id: number;
  lineId: number;
  table: PaymentTable;
  rowId: number;
  /** The settlement whose payment changed. */
  corrects: string;
  kind: CorrectionKind;
  outletId: StoredValue;
  outletName: string | null;
  invoiceNo: StoredValue;
  chequeNumber: StoredValue;
  amountBefore: number;
  amountAfter: number;
  /** What the correction adds to the money handed over (negative: it takes away). */
  change: number;
  /** The reason of a removal, the service's message of a refusal, the fields an edit changed. */
  detail: string | null;
  /** ISO instant. */
  madeAt: string;
  /** Who took the payment: their next hand-over makes it good (null: none named). */
  collectorId: string | null;
  /** The later settlement that took the correction; null while open. */
  settlementId: string | null;
}

/** A closed journal line as it was before the change, read inside the changing transaction. */
export interface ClosedLineState {
  id: number;
  tableName: PaymentTable;
  rowId: number;
  settlementId: string;
  outletId: StoredValue;
  outletName: string | null;
  invoiceNo: StoredValue;
  chequeNumber: StoredValue;
  amount: number;
}

const CLOSED_LINE_COLUMNS =
  'id, tableName, rowId, settlementId, outletId, outletName, invoiceNo, chequeNumber, amount';

/** The closed lines among the rows named, with `extra` as a further condition. */
export async function readClosedLines(
  tx: SqlExecutor,
  table: PaymentTable,
  rowIds: readonly number[],
  extra = '',
): Promise<ClosedLineState[]> {
  if (rowIds.length === 0) return [];
  const rows = await tx.all<ClosedLineState & { amount: unknown }>(
    `SELECT ${CLOSED_LINE_COLUMNS} FROM paymentJournal WHERE tableName = ? AND rowId IN (SELECT value FROM json_each(?)) AND settlementId IS NOT NULL${extra}`,
    [table, JSON.stringify(rowIds)],
  );
  return rows.map((row) => ({ ...row, amount: amountOf(row.amount) }));
}

function amountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const read = typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(read) ? read : 0;
}

export interface CorrectionInput {
  kind: CorrectionKind;
  /** The payment's amount after the change (unchanged for a refusal). */
  amountAfter: number;
  detail: string | null;
}

/**
 * Writes a correction line for a change to a closed payment (inside the caller's
 * transaction, after the journal's tables, the collectors' among them, are made). A removal takes the whole amount away; an edit adds the difference; a
 * refusal changes no money but is put on the next sheet all the same.
 */
export async function writeCorrection(
  tx: SqlExecutor,
  line: ClosedLineState,
  input: CorrectionInput,
  at: Date = new Date(),
): Promise<void> {
  const before = line.amount;
  // Kept exact, not rounded: a day end adds its corrections with its payments and rounds
  // the sum once.
  const exactly = (after: number) => fromMicros(sumMicros([after]) - sumMicros([before])) + 0;
  const change =
    input.kind === 'removed' ? exactly(0) : input.kind === 'edit' ? exactly(input.amountAfter) : 0;
  const params: SqlParam[] = [
    line.id,
    line.tableName,
    line.rowId,
    line.settlementId,
    input.kind,
    line.outletId ?? null,
    line.outletName,
    line.invoiceNo ?? null,
    line.chequeNumber ?? null,
    before,
    input.amountAfter,
    change,
    input.detail,
    at.toISOString(),
  ];
  await tx.run(
    `INSERT INTO journalCorrections (lineId, tableName, rowId, corrects, kind, outletId, outletName,
       invoiceNo, chequeNumber, amountBefore, amountAfter, change, detail, madeAt, collectorId)
     VALUES (${params.map(() => '?').join(', ')},
       (SELECT userId FROM paymentCollectors WHERE tableName = ? AND rowId = ?))`,
    [...params, line.tableName, line.rowId],
  );
}

interface CorrectionRecord {
  id: number;
  lineId: number;
  tableName: PaymentTable;
  rowId: number;
  corrects: string;
  kind: string;
  outletId: StoredValue;
  outletName: unknown;
  invoiceNo: StoredValue;
  chequeNumber: StoredValue;
  amountBefore: unknown;
  amountAfter: unknown;
  change: unknown;
  detail: unknown;
  madeAt: string;
  collectorId: unknown;
  settlementId: unknown;
}

const KINDS: readonly string[] = ['edit', 'removed', 'refused'];
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function toCorrection(record: CorrectionRecord): CorrectionLine {
  return {
    id: record.id,
    lineId: record.lineId,
    table: record.tableName,
    rowId: record.rowId,
    corrects: String(record.corrects),
    kind: (KINDS.includes(record.kind) ? record.kind : 'edit') as CorrectionKind,
    outletId: record.outletId,
    outletName: textOrNull(record.outletName),
    invoiceNo: record.invoiceNo,
    chequeNumber: record.chequeNumber,
    amountBefore: amountOf(record.amountBefore),
    amountAfter: amountOf(record.amountAfter),
    change: amountOf(record.change),
    detail: textOrNull(record.detail),
    madeAt: String(record.madeAt),
    collectorId: textOrNull(record.collectorId),
    settlementId: textOrNull(record.settlementId),
  };
}

/** The corrections a settlement took, or the open ones (null), in the order made. */
export async function readCorrections(
  executor: SqlExecutor,
  settlementId: string | null,
): Promise<CorrectionLine[]> {
  const records =
    settlementId === null
      ? await executor.all<CorrectionRecord>(
          'SELECT * FROM journalCorrections WHERE settlementId IS NULL ORDER BY id',
        )
      : await executor.all<CorrectionRecord>(
          'SELECT * FROM journalCorrections WHERE settlementId = ? ORDER BY id',
          [settlementId],
        );
  return records.map(toCorrection);
}

export function journalCorrectionOperations(ctx: StoreContext) {
  return {
    /** The corrections no close has taken yet, in the order made. */
    getOpenCorrections: (): Promise<CorrectionLine[]> => ctx.value((c) => readCorrections(c, null)),
  };
}
