// Day-end settlements: what the collector counted and handed over, closed once and never
// changed. Three tables of their own (see migrations.ts):
//
// - `daySettlements`: one row per close, numbered per device and working day;
// - `daySettlementCheques`: the cheques the close accounted for, in hand or not;
// - `daySettlementLines`: the payments the close took, as they were when it took them;
// - `daySettlementPrints`: each print of the hand-over sheet (a later one is a copy).
//
// The close binds the journal lines it covers to the settlement and keeps the record for
// the service in the outbox, all in one transaction: a settlement never exists without
// its lines bound and its record kept. Triggers refuse any change to a closed settlement
// and any rebinding of a line, so no code path can alter a day once handed over. A later
// change to one of its payments is a correction line (journalCorrections.ts) that the
// next close takes.
import { handheldNumber } from '../shared/handheldNumber';
import type { SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { readCorrections, type CorrectionLine } from './journalCorrections';
import { keepOutboxWrite, type OutboxWrite } from './outboxRecords';
import type { StoreContext } from './storeContext';
import type { StoredValue } from './types';
import type { PaymentTable } from './uploadMarks';

export interface SettledCheque {
  lineId: number;
  chequeNumber: number | string | null;
  bankId: number | string | null;
  branchId: number | string | null;
  bankName: string | null;
  branchName: string | null;
  chequeDate: string | null;
  amount: number;
  outletId: number | string | null;
  outletName: string | null;
  /** Dated after its payment date: not money that can be paid in yet. */
  postDated: boolean;
  inHand: boolean;
  reason: string | null;
}

/** A payment as the close took it: what the settlement's figures were made of. */
export interface SettledLine {
  lineId: number;
  table: PaymentTable;
  rowId: number;
  outletId: StoredValue;
  outletName: string | null;
  invoiceNo: StoredValue;
  amount: number;
  chequeNumber: StoredValue;
  paymentDate: string | null;
  /** ISO instant the payment was saved. */
  savedAt: string;
  /** Taken back before the close: listed, counted nowhere. */
  removed: boolean;
}

export interface CountedPieces {
  value: number;
  count: number;
}

/** What the collector closes: everything but the number, which the close gives. */
export interface SettlementInput {
  deviceId: string;
  /** The working day, YYYY-MM-DD in local time. */
  workDate: string;
  distributorId: string | null;
  /** The names the handheld keeps for its papers; null when not known (the ids stand in). */
  distributorName: string | null;
  vehicleName: string | null;
  userId: string | null;
  userName: string | null;
  closedAt: Date;
  expected: number;
  counted: number;
  variance: number;
  varianceReason: string | null;
  varianceNote: string | null;
  denominations: CountedPieces[];
  coinsUnderOne: number;
  cashCount: number;
  cashTotal: number;
  chequeCount: number;
  chequeTotal: number;
  waitingCount: number;
  waitingTotal: number;
  setAsideCount: number;
  removedCount: number;
  cheques: SettledCheque[];
  /** The journal lines the close covers, as it read them. */
  lines: SettledLine[];
  /** The open corrections of earlier settlements the close takes. */
  correctionIds: number[];
  /** The handheld's installation id, printed in the number; null for none. */
  installationId?: string | null;
}

export interface Settlement
  extends Omit<SettlementInput, 'closedAt' | 'correctionIds' | 'installationId'> {
  /** The settlement's number, also its id. */
  id: string;
  sequence: number;
  /** ISO instant. */
  closedAt: string;
  /** The corrections of earlier settlements this one took. */
  corrections: CorrectionLine[];
}

/** What the close keeps in the outbox for the service, made from the numbered settlement. */
export type SettlementRecordOf = (settlement: Settlement) => Omit<OutboxWrite, 'kind' | 'recordId'>;

/** Raised when lines meant for a close were closed meanwhile (a second press elsewhere). */
export class SettlementRaceError extends Error {
  constructor() {
    super('Some of these payments were closed into another settlement meanwhile');
    this.name = 'SettlementRaceError';
  }
}

export const DAY_END_OUTBOX_KIND = 'dayEnd';

/**
 * A settlement's number: the device, the installation, the working day and the close's
 * place in that day, e.g. "2-7F3K-20260324-2". Unique per handheld, readable on a printed
 * sheet. Settlements closed before handhelds had an installation id keep the number they
 * were given ("2-20260324-1"): the number is the settlement's id and never changes.
 */
export function settlementNumber(
  deviceId: string,
  installationId: string | null,
  workDate: string,
  sequence: number,
): string {
  return handheldNumber(deviceId, installationId, `${workDate.replace(/-/g, '')}-${sequence}`);
}

interface SettlementRow {
  id: string;
  deviceId: string;
  workDate: string;
  sequence: number;
  distributorId: string | null;
  distributorName: string | null;
  vehicleName: string | null;
  userId: string | null;
  userName: string | null;
  closedAt: string;
  expected: number;
  counted: number;
  variance: number;
  varianceReason: string | null;
  varianceNote: string | null;
  denominations: string;
  coinsUnderOne: number;
  cashCount: number;
  cashTotal: number;
  chequeCount: number;
  chequeTotal: number;
  waitingCount: number;
  waitingTotal: number;
  setAsideCount: number;
  removedCount: number;
}

interface ChequeRow extends Omit<SettledCheque, 'inHand' | 'postDated'> {
  settlementId: string;
  inHand: number;
  postDated: number;
}

function readDenominations(text: string): CountedPieces[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (item): item is CountedPieces =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as CountedPieces).value === 'number' &&
        typeof (item as CountedPieces).count === 'number',
    );
  } catch {
    return [];
  }
}

interface LineRow {
  lineId: number;
  tableName: PaymentTable;
  rowId: number;
  outletId: StoredValue;
  outletName: unknown;
  invoiceNo: StoredValue;
  amount: number;
  chequeNumber: StoredValue;
  paymentDate: unknown;
  savedAt: string;
  removed: number;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function toSettlement(
  row: SettlementRow,
  cheques: ChequeRow[],
  lines: LineRow[],
  corrections: CorrectionLine[],
): Settlement {
  return {
    ...row,
    denominations: readDenominations(row.denominations),
    cheques: cheques.map(({ settlementId: _settlement, inHand, postDated, ...cheque }) => ({
      ...cheque,
      postDated: postDated === 1,
      inHand: inHand === 1,
    })),
    lines: lines.map((line) => ({
      lineId: line.lineId,
      table: line.tableName,
      rowId: line.rowId,
      outletId: line.outletId,
      outletName: textOrNull(line.outletName),
      invoiceNo: line.invoiceNo,
      amount: line.amount,
      chequeNumber: line.chequeNumber,
      paymentDate: textOrNull(line.paymentDate),
      savedAt: String(line.savedAt),
      removed: line.removed === 1,
    })),
    corrections,
  };
}

const SETTLEMENT_COLUMNS = [
  'id',
  'deviceId',
  'workDate',
  'sequence',
  'distributorId',
  'distributorName',
  'vehicleName',
  'userId',
  'userName',
  'closedAt',
  'expected',
  'counted',
  'variance',
  'varianceReason',
  'varianceNote',
  'denominations',
  'coinsUnderOne',
  'cashCount',
  'cashTotal',
  'chequeCount',
  'chequeTotal',
  'waitingCount',
  'waitingTotal',
  'setAsideCount',
  'removedCount',
] as const;

const CHEQUE_COLUMNS = [
  'settlementId',
  'position',
  'lineId',
  'chequeNumber',
  'bankId',
  'branchId',
  'bankName',
  'branchName',
  'chequeDate',
  'amount',
  'outletId',
  'outletName',
  'postDated',
  'inHand',
  'reason',
] as const;

const LINE_COLUMNS = [
  'settlementId',
  'position',
  'lineId',
  'tableName',
  'rowId',
  'outletId',
  'outletName',
  'invoiceNo',
  'amount',
  'chequeNumber',
  'paymentDate',
  'savedAt',
  'removed',
] as const;

const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

async function readSettlements(
  executor: SqlExecutor,
  where: string,
  params: (string | number)[],
): Promise<Settlement[]> {
  const rows = await executor.all<SettlementRow>(
    `SELECT * FROM daySettlements WHERE ${where} ORDER BY closedAt, sequence`,
    params,
  );
  const settlements: Settlement[] = [];
  for (const row of rows) {
    const cheques = await executor.all<ChequeRow>(
      'SELECT * FROM daySettlementCheques WHERE settlementId = ? ORDER BY position',
      [row.id],
    );
    const lines = await executor.all<LineRow>(
      'SELECT * FROM daySettlementLines WHERE settlementId = ? ORDER BY position',
      [row.id],
    );
    settlements.push(toSettlement(row, cheques, lines, await readCorrections(executor, row.id)));
  }
  return settlements;
}

export function settlementOperations(ctx: StoreContext) {
  return {
    /**
     * Closes a settlement: gives it the next number of its device and day, stores it with
     * its cheques, binds its journal lines and keeps its record for the service, in one
     * transaction. Fails (and stores nothing) when one of the lines was closed meanwhile.
     */
    closeSettlement: (input: SettlementInput, recordOf: SettlementRecordOf): Promise<Settlement> =>
      ctx.value((c) =>
        c.transaction(async (tx) => {
          const [last] = await tx.all<{ sequence: number | null }>(
            'SELECT MAX(sequence) AS sequence FROM daySettlements WHERE deviceId = ? AND workDate = ?',
            [input.deviceId, input.workDate],
          );
          const sequence = (last?.sequence ?? 0) + 1;
          const { closedAt, lines, correctionIds, cheques, installationId, ...figures } = input;
          const id = settlementNumber(
            input.deviceId,
            installationId ?? null,
            input.workDate,
            sequence,
          );
          const corrections = (await readCorrections(tx, null)).filter((correction) =>
            correctionIds.includes(correction.id),
          );
          if (corrections.length !== correctionIds.length) throw new SettlementRaceError();
          const settlement: Settlement = {
            ...figures,
            id,
            sequence,
            closedAt: closedAt.toISOString(),
            cheques,
            lines,
            corrections: corrections.map((correction) => ({ ...correction, settlementId: id })),
          };
          const {
            lines: _lines,
            corrections: _corrections,
            cheques: _cheques,
            ...own
          } = settlement;
          const row: SettlementRow = {
            ...own,
            denominations: JSON.stringify(settlement.denominations),
          };
          await tx.run(
            insertSql('daySettlements', SETTLEMENT_COLUMNS),
            SETTLEMENT_COLUMNS.map((column) => row[column]),
          );
          for (const [position, cheque] of cheques.entries()) {
            const chequeRow: ChequeRow & { position: number } = {
              ...cheque,
              settlementId: id,
              position,
              inHand: cheque.inHand ? 1 : 0,
              postDated: cheque.postDated ? 1 : 0,
            };
            await tx.run(
              insertSql('daySettlementCheques', CHEQUE_COLUMNS),
              CHEQUE_COLUMNS.map((column) => chequeRow[column]),
            );
          }
          for (const [position, line] of lines.entries()) {
            const lineRow: Record<(typeof LINE_COLUMNS)[number], SqlParam> = {
              settlementId: id,
              position,
              lineId: line.lineId,
              tableName: line.table,
              rowId: line.rowId,
              outletId: line.outletId,
              outletName: line.outletName,
              invoiceNo: line.invoiceNo,
              amount: Number.isFinite(line.amount) ? line.amount : 0,
              chequeNumber: line.chequeNumber,
              paymentDate: line.paymentDate,
              savedAt: line.savedAt,
              removed: line.removed ? 1 : 0,
            };
            await tx.run(
              insertSql('daySettlementLines', LINE_COLUMNS),
              LINE_COLUMNS.map((column) => lineRow[column] ?? null),
            );
            const bound = await tx.run(
              'UPDATE paymentJournal SET settlementId = ? WHERE id = ? AND settlementId IS NULL',
              [id, line.lineId],
            );
            if (bound.changes !== 1) throw new SettlementRaceError();
          }
          for (const correctionId of correctionIds) {
            const bound = await tx.run(
              'UPDATE journalCorrections SET settlementId = ? WHERE id = ? AND settlementId IS NULL',
              [id, correctionId],
            );
            if (bound.changes !== 1) throw new SettlementRaceError();
          }
          await keepOutboxWrite(tx, {
            kind: DAY_END_OUTBOX_KIND,
            recordId: id,
            ...recordOf(settlement),
          });
          return settlement;
        }),
      ),

    /** The settlements of a device's working day, in the order closed. */
    getSettlementsOfDay: (deviceId: string, workDate: string): Promise<Settlement[]> =>
      ctx.value((c) => readSettlements(c, 'deviceId = ? AND workDate = ?', [deviceId, workDate])),

    /** One settlement by its number, or null. */
    getSettlement: (id: string): Promise<Settlement | null> =>
      ctx.value(async (c) => (await readSettlements(c, 'id = ?', [id]))[0] ?? null),

    /** Records a print of the sheet; yields how many prints came before it (0: the original). */
    recordSettlementPrint: (id: string, at: Date = new Date()): Promise<number> =>
      ctx.value((c) =>
        c.transaction(async (tx) => {
          const [earlier] = await tx.all<{ prints: number }>(
            'SELECT COUNT(*) AS prints FROM daySettlementPrints WHERE settlementId = ?',
            [id],
          );
          await tx.run('INSERT INTO daySettlementPrints (settlementId, printedAt) VALUES (?, ?)', [
            id,
            at.toISOString(),
          ]);
          return earlier?.prints ?? 0;
        }),
      ),
  };
}
