import { placeholders, type Queries } from '../db/store';
import { fromMicros, toMicros } from './money';
import { addCredit, splitPayment } from './outletCredit';
import type { FieldErrors, UploadRow } from './uploadForm';

export interface UploadContext {
  distributorId: number;
  userId: number;
  vehicleName: string | null;
  receivedAt: string;
}

export type UploadOutcome = { ok: true; saved: number } | { ok: false; errors: FieldErrors };

/**
 * Applies an upload to the books inside the caller's transaction: every row is recorded as received,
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
export async function checkAgainstBooks(
  db: Queries,
  rows: readonly UploadRow[],
  distributorId: number,
): Promise<BooksCheck> {
  const books = await booksOf(db, rows, distributorId);
  const errors: FieldErrors = {};
  const invoiceOf: (number | null)[] = [];
  for (const row of rows) {
    let problem: [string, string] | undefined;
    let invoiceId: number | null = null;
    if (!books.outlets.has(row.outletId)) {
      problem = ['outletId', `Outlet ${row.outletId} not found`];
    } else if (row.kind === 'cheque' && books.bankOfBranch.get(row.branchId ?? -1) !== row.bankId) {
      problem = ['branchId', `Branch ${row.branchId} of bank ${row.bankId} not found`];
    } else if (!row.isManual) {
      const invoice = books.invoices.get(`${row.outletId}/${row.invoiceNo}`);
      if (invoice !== undefined) invoiceId = invoice;
      else problem = ['invoiceNo', `Invoice ${row.invoiceNo} not found for outlet ${row.outletId}`];
    }
    if (problem) errors[`${row.path}.${problem[0]}`] = [problem[1]];
    invoiceOf.push(invoiceId);
  }
  return { errors, invoiceOf };
}

export async function applyUpload(
  tx: Queries,
  rows: readonly UploadRow[],
  context: UploadContext,
): Promise<UploadOutcome> {
  const { errors, invoiceOf } = await checkAgainstBooks(tx, rows, context.distributorId);
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  await payInvoices(tx, rows, invoiceOf);
  for (let from = 0; from < rows.length; from += RECEIPTS_PER_INSERT) {
    const part = rows.slice(from, from + RECEIPTS_PER_INSERT);
    await tx.run(
      `INSERT INTO receipts (kind, outletId, invoiceNo, isManual, billDate, amount, paymentDate,
         userId, takenByOther, chequeNumber, bankId, branchId, chequeDate, vehicleName,
         deviceRowId, receivedAt)
       VALUES ${part.map(() => RECEIPT_VALUES).join(', ')}`,
      part.flatMap((row) => [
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
      ]),
    );
  }
  return { ok: true, saved: rows.length };
}

const RECEIPT_VALUES = '(?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)';
// 15 values a row: well within what either engine binds in one statement.
const RECEIPTS_PER_INSERT = 200;
// Ids or texts named in one IN list.
const PER_LIST = 500;

/** The values of `items` a list at a time, with the placeholders of each list. */
async function inLists<T, R>(
  items: readonly T[],
  query: (list: string, part: readonly T[]) => Promise<R[]>,
): Promise<R[]> {
  const found: R[] = [];
  for (let from = 0; from < items.length; from += PER_LIST) {
    const part = items.slice(from, from + PER_LIST);
    found.push(...(await query(placeholders(part.length), part)));
  }
  return found;
}

/** What the rows name, looked up a list at a time rather than row by row. */
async function booksOf(tx: Queries, rows: readonly UploadRow[], distributorId: number) {
  const outletIds = [...new Set(rows.map((row) => row.outletId))];
  const outlets = await inLists(outletIds, (list, part) =>
    tx.all<{ id: number }>(
      `SELECT o.id FROM outlets o JOIN beats b ON b.id = o.beatId
        WHERE b.distributorId = ? AND o.id IN (${list})`,
      [distributorId, ...part],
    ),
  );
  const branchIds = [
    ...new Set(
      rows.flatMap((row) => (row.kind === 'cheque' && row.branchId !== null ? [row.branchId] : [])),
    ),
  ];
  const branches = await inLists(branchIds, (list, part) =>
    tx.all<{ id: number; bankId: number }>(
      `SELECT id, bankId FROM branches WHERE id IN (${list})`,
      [...part],
    ),
  );
  const invoiceNos = [...new Set(rows.flatMap((row) => (row.isManual ? [] : [row.invoiceNo])))];
  const invoices = await inLists(invoiceNos, (list, part) =>
    tx.all<{ id: number; outletId: number; invoiceNo: string }>(
      `SELECT id, outletId, invoiceNo FROM invoices WHERE cancelled = 0 AND invoiceNo IN (${list})`,
      [...part],
    ),
  );
  return {
    outlets: new Set(outlets.map((row) => row.id)),
    bankOfBranch: new Map(branches.map((row) => [row.id, row.bankId])),
    invoices: new Map(invoices.map((row) => [`${row.outletId}/${row.invoiceNo}`, row.id])),
  };
}

/**
 * Lowers the invoices the rows pay, in the rows' order per invoice; what a row pays beyond
 * what is left goes to the outlet's credit. The invoices are taken first by an update that
 * changes nothing and yields what each owes: two uploads that pay one invoice at once on
 * two connections each read what the other left. (Two that take the same invoices in
 * another order are told apart by PostgreSQL as a deadlock; its store runs the loser's
 * transaction again.)
 */
async function payInvoices(
  tx: Queries,
  rows: readonly UploadRow[],
  invoiceOf: readonly (number | null)[],
): Promise<void> {
  const ids = [...new Set(invoiceOf.filter((id): id is number => id !== null))].sort(
    (a, b) => a - b,
  );
  const taken = await inLists(ids, (list, part) =>
    tx.all<{ id: number; pendingAmount: number }>(
      `UPDATE invoices SET pendingAmount = pendingAmount WHERE id IN (${list})
       RETURNING id, pendingAmount`,
      [...part],
    ),
  );
  const owed = new Map(taken.map((row) => [row.id, row.pendingAmount]));
  // In millionths, so that the credit of many rows is summed exactly.
  const credit = new Map<number, number>();
  rows.forEach((row, index) => {
    const id = invoiceOf[index];
    if (id === null || id === undefined) return;
    const { pending, beyond } = splitPayment(owed.get(id) ?? 0, row.amount);
    owed.set(id, pending);
    if (beyond > 0) {
      credit.set(row.outletId, (credit.get(row.outletId) ?? 0) + toMicros(beyond));
    }
  });
  const changed = ids.map((id) => [id, owed.get(id) ?? 0] as const);
  for (let from = 0; from < changed.length; from += PER_LIST) {
    const part = changed.slice(from, from + PER_LIST);
    await tx.run(
      `WITH paid (id, pending) AS (VALUES ${part.map(() => '(CAST(? AS BIGINT), CAST(? AS NUMERIC))').join(', ')})
       UPDATE invoices SET pendingAmount = (SELECT pending FROM paid WHERE paid.id = invoices.id)
        WHERE id IN (SELECT id FROM paid)`,
      part.flat(),
    );
  }
  for (const [outletId, micros] of credit) await addCredit(tx, outletId, fromMicros(micros));
}
