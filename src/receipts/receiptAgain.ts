// The receipt of a payment printed again, from a list that shows one of its rows (the Sync
// screen's waiting payments, the Day End's payments). The journal keeps every row of the
// save together (one outlet, one instant), so the copy names the same rows, number and
// total as the receipt shared after "Save", marked "COPY".
import { isCashLine } from '../journal/dayFigures';
import type { JournalLine, PaymentRef, StoreAccess } from '../storage/DataAccess';
import type { SavedPayment } from './savedReceipt';

const isManual = (line: Pick<JournalLine, 'table'>) => line.table.startsWith('manual');

/** A stored YYYY-MM-DD as a local instant on that calendar day (shown as that date). */
function dayOf(text: string | null, fallback: Date): Date {
  const match = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return fallback;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
}

const numberOr = (value: unknown, fallback: number) => {
  const read = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(read) ? read : fallback;
};

/** The save a row belongs to, rebuilt from its journal lines; null when the line is gone. */
export async function savedPaymentOf(
  store: Pick<StoreAccess, 'adoptUnjournaledPayments' | 'getJournalLine' | 'getJournalLines'>,
  ref: PaymentRef,
): Promise<SavedPayment | null> {
  // A row an older version saved gets its line first, as every figure's read gives it.
  await store.adoptUnjournaledPayments();
  const line = await store.getJournalLine(ref);
  if (!line) return null;
  const savedAt = new Date(line.savedAt);
  if (Number.isNaN(savedAt.getTime())) return null;
  const lines = (
    await store.getJournalLines({ from: savedAt, to: new Date(savedAt.getTime() + 1) })
  ).filter(
    (other) =>
      isManual(other) === isManual(line) &&
      String(other.outletId) === String(line.outletId) &&
      other.removedAt === null,
  );
  const save = lines.length > 0 ? lines : [line];
  const cash = save.filter(isCashLine).sort((a, b) => a.rowId - b.rowId);
  const cheques = save.filter((other) => !isCashLine(other)).sort((a, b) => a.rowId - b.rowId);
  return {
    manual: isManual(line),
    outletId: numberOr(line.outletId, 0),
    outletName: line.outletName ?? `Outlet ${String(line.outletId)}`,
    savedAt,
    cashEntries: cash.map((row) => ({
      id: row.rowId,
      paymentDate: dayOf(row.paymentDate, savedAt),
      invoiceNo: String(row.invoiceNo ?? ''),
      CashAmount: row.amount,
    })),
    chequeEntries: cheques.map((row) => ({
      id: row.rowId,
      paymentDate: dayOf(row.paymentDate, savedAt),
      invoiceNo: String(row.invoiceNo ?? ''),
      chequeAmount: row.amount,
      chequeNumber: String(row.chequeNumber ?? ''),
      bankId: numberOr(row.bankId, 0),
      branchId: numberOr(row.branchId, 0),
      date: dayOf(row.chequeDate, savedAt),
    })),
    ids: { cashIds: cash.map((row) => row.rowId), chequeIds: cheques.map((row) => row.rowId) },
  };
}
