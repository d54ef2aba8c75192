import type Database from 'better-sqlite3';
import type { UploadRow } from './uploadForm';

export interface UploadContext {
  distributorId: number;
  userId: number;
  vehicleName: string | null;
  receivedAt: string;
}

export type UploadOutcome = { ok: true; saved: number } | { ok: false; message: string };

class Refusal extends Error {}

/**
 * Applies an upload to the books in one transaction: every row is recorded as received,
 * and a row against one of the distributor's invoices lowers that invoice's pending
 * amount. A row that names an unknown outlet, invoice, bank or branch refuses the whole
 * upload, so the handheld keeps every row and can send them again.
 *
 * A row already booked is not booked again. The handheld deletes its rows only when it
 * reads the answer to their upload; when that answer is lost it sends the same rows, with
 * the same ids, next time. A row counts as already booked when a receipt has the same
 * distributor, vehicle and user, the same kind and handheld row id, outlet, invoice,
 * amount and dates. Such a row is skipped without the book checks (it passed them when it
 * was booked) and the upload is answered as if it were new.
 */
export function applyUpload(
  db: Database.Database,
  rows: readonly UploadRow[],
  context: UploadContext,
): UploadOutcome {
  const outletInDistributor = db.prepare(
    'SELECT 1 FROM outlets o JOIN beats b ON b.id = o.beatId WHERE o.id = ? AND b.distributorId = ?',
  );
  const openInvoice = db.prepare(
    'SELECT id, pendingAmount FROM invoices WHERE invoiceNo = ? AND outletId = ? AND cancelled = 0',
  );
  const branchOfBank = db.prepare('SELECT 1 FROM branches WHERE id = ? AND bankId = ?');
  const alreadyBooked = db.prepare(
    `SELECT 1 FROM receipts r JOIN outlets o ON o.id = r.outletId JOIN beats b ON b.id = o.beatId
      WHERE r.deviceRowId = @deviceRowId AND r.outletId = @outletId AND r.kind = @kind
        AND r.isManual = @isManual AND b.distributorId = @distributorId
        AND r.vehicleName IS @vehicleName AND r.userId = @userId
        AND r.invoiceNo = @invoiceNo AND r.amount = @amount AND r.paymentDate = @paymentDate
        AND r.billDate IS @billDate AND r.chequeDate IS @chequeDate
      LIMIT 1`,
  );
  const isBooked = (row: UploadRow): boolean =>
    row.deviceRowId !== null &&
    alreadyBooked.get({
      deviceRowId: row.deviceRowId,
      outletId: row.outletId,
      kind: row.kind,
      isManual: row.isManual ? 1 : 0,
      distributorId: context.distributorId,
      vehicleName: context.vehicleName,
      userId: context.userId,
      invoiceNo: row.invoiceNo,
      amount: row.amount,
      paymentDate: row.paymentDate,
      billDate: row.billDate,
      chequeDate: row.chequeDate,
    }) !== undefined;
  const lowerPending = db.prepare(
    'UPDATE invoices SET pendingAmount = max(0, round(pendingAmount - ?, 2)) WHERE id = ?',
  );
  const addReceipt = db.prepare(
    `INSERT INTO receipts (kind, outletId, invoiceNo, isManual, billDate, amount, paymentDate,
       userId, takenByOther, chequeNumber, bankId, branchId, chequeDate, vehicleName,
       deviceRowId, receivedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );
  try {
    db.transaction(() => {
      for (const row of rows) {
        if (isBooked(row)) continue;
        if (!outletInDistributor.get(row.outletId, context.distributorId)) {
          throw new Refusal(`Outlet ${row.outletId} not found`);
        }
        if (row.kind === 'cheque' && !branchOfBank.get(row.branchId, row.bankId)) {
          throw new Refusal(`Branch ${row.branchId} of bank ${row.bankId} not found`);
        }
        if (!row.isManual) {
          const invoice = openInvoice.get(row.invoiceNo, row.outletId) as
            | { id: number; pendingAmount: number }
            | undefined;
          if (!invoice) {
            throw new Refusal(`Invoice ${row.invoiceNo} not found for outlet ${row.outletId}`);
          }
          lowerPending.run(row.amount, invoice.id);
        }
        addReceipt.run(
          row.kind,
          row.outletId,
          row.invoiceNo,
          row.isManual ? 1 : 0,
          row.billDate,
          row.amount,
          row.paymentDate,
          context.userId,
          row.chequeNumber,
          row.bankId,
          row.branchId,
          row.chequeDate,
          context.vehicleName,
          row.deviceRowId,
          context.receivedAt,
        );
      }
    })();
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message };
    throw error;
  }
  return { ok: true, saved: rows.length };
}
