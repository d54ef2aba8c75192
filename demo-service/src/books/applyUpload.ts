import type Database from 'better-sqlite3';
import { creditOperations, splitPayment } from './outletCredit';
import type { FieldErrors, UploadRow } from './uploadForm';

export interface UploadContext {
  distributorId: number;
  userId: number;
  vehicleName: string | null;
  receivedAt: string;
}

export type UploadOutcome = { ok: true; saved: number } | { ok: false; errors: FieldErrors };

/** The rows' checks against the books: why each refused row is refused, under its path. */
export interface BooksCheck {
  errors: FieldErrors;
  /** Per row, the open invoice it pays, or null (a manual bill, or a refused row). */
  invoiceOf: (number | null)[];
}

/**
 * Checks each row against the distributor's books. A row that names an unknown outlet, an
 * unknown or cancelled invoice, or a branch that is not of its bank is refused under its
 * own path, "outletCashPayments[1].invoiceNo".
 */
export function checkAgainstBooks(
  db: Database.Database,
  rows: readonly UploadRow[],
  distributorId: number,
): BooksCheck {
  const outletInDistributor = db.prepare(
    'SELECT 1 FROM outlets o JOIN beats b ON b.id = o.beatId WHERE o.id = ? AND b.distributorId = ?',
  );
  const openInvoice = db.prepare(
    'SELECT id FROM invoices WHERE invoiceNo = ? AND outletId = ? AND cancelled = 0',
  );
  const branchOfBank = db.prepare('SELECT 1 FROM branches WHERE id = ? AND bankId = ?');
  const errors: FieldErrors = {};
  const invoiceOf: (number | null)[] = [];
  for (const row of rows) {
    let problem: [string, string] | undefined;
    let invoiceId: number | null = null;
    if (!outletInDistributor.get(row.outletId, distributorId)) {
      problem = ['outletId', `Outlet ${row.outletId} not found`];
    } else if (row.kind === 'cheque' && !branchOfBank.get(row.branchId, row.bankId)) {
      problem = ['branchId', `Branch ${row.branchId} of bank ${row.bankId} not found`];
    } else if (!row.isManual) {
      const invoice = openInvoice.get(row.invoiceNo, row.outletId) as { id: number } | undefined;
      if (invoice) invoiceId = invoice.id;
      else problem = ['invoiceNo', `Invoice ${row.invoiceNo} not found for outlet ${row.outletId}`];
    }
    if (problem) errors[`${row.path}.${problem[0]}`] = [problem[1]];
    invoiceOf.push(invoiceId);
  }
  return { errors, invoiceOf };
}

/**
 * Applies an upload to the books in one transaction: every row is recorded as received,
 * and a row against one of the distributor's invoices lowers that invoice's pending
 * amount. What a row pays beyond what its invoice owes becomes the outlet's credit
 * (`outletCredit.ts`): the invoice stops at 0 and nothing paid is dropped.
 *
 * Every row is first checked against the books (`checkAgainstBooks`); when any row is
 * refused nothing of the upload is booked, and the answer names every refused row, so the
 * handheld sets them all aside at once and the rest go up with the next upload.
 *
 * Rows are booked as they come: two equal payments are two payments (two handhelds with
 * fresh stores number their rows alike). A repeated upload is recognised by its
 * Idempotency-Key, never by the rows' fields.
 */
export function applyUpload(
  db: Database.Database,
  rows: readonly UploadRow[],
  context: UploadContext,
): UploadOutcome {
  const pendingOf = db.prepare<[number], { pendingAmount: number }>(
    'SELECT pendingAmount FROM invoices WHERE id = ?',
  );
  const setPending = db.prepare('UPDATE invoices SET pendingAmount = ? WHERE id = ?');
  const credits = creditOperations(db);
  const pay = (invoiceId: number, outletId: number, amount: number) => {
    const owed = pendingOf.get(invoiceId)?.pendingAmount ?? 0;
    const { pending, beyond } = splitPayment(owed, amount);
    setPending.run(pending, invoiceId);
    credits.addCredit(outletId, beyond);
  };
  const addReceipt = db.prepare(
    `INSERT INTO receipts (kind, outletId, invoiceNo, isManual, billDate, amount, paymentDate,
       userId, takenByOther, chequeNumber, bankId, branchId, chequeDate, vehicleName,
       deviceRowId, receivedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const { errors, invoiceOf } = checkAgainstBooks(db, rows, context.distributorId);
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  db.transaction(() => {
    rows.forEach((row, index) => {
      const invoiceId = invoiceOf[index];
      if (invoiceId !== null && invoiceId !== undefined) pay(invoiceId, row.outletId, row.amount);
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
    });
  })();
  return { ok: true, saved: rows.length };
}
