import type Database from 'better-sqlite3';
import { cents } from './outletCredit';

// A booked cheque that the bank returned. Marking it bounced reopens, on every invoice it
// paid, what it paid there, and takes back from the outlet's credit what it paid beyond
// the invoices (`outletCredit.ts`), so what the outlet owes rises by exactly the cheque's
// amount. A cheque is the set of receipts one handheld entry made: the same outlet,
// cheque number, bank, branch and cheque date.

export const CREATE_BOUNCED_CHEQUES = `CREATE TABLE IF NOT EXISTS bouncedCheques (
  receiptId INTEGER PRIMARY KEY REFERENCES receipts(id),
  bouncedOn TEXT NOT NULL,
  reason TEXT NOT NULL,
  markedBy INTEGER NOT NULL,
  markedAt TEXT NOT NULL)`;

/**
 * What reopening `amount` of a receipt leaves: the invoice gets back up to what had been
 * paid on it (its amount less what it still owes); the rest was the outlet's credit and
 * is taken off it. A credit spent since then cannot be taken back: that rest goes onto
 * the invoice, so nothing the cheque paid is lost.
 */
export function reopenSplit(
  invoiceAmount: number,
  pending: number,
  credit: number,
  amount: number,
): { pending: number; credit: number } {
  const paidOnInvoice = Math.max(0, cents(invoiceAmount) - cents(pending));
  const onInvoice = Math.min(cents(amount), paidOnInvoice);
  const fromCredit = Math.min(cents(amount) - onInvoice, Math.max(0, cents(credit)));
  const rest = cents(amount) - onInvoice - fromCredit;
  return {
    pending: (cents(pending) + onInvoice + rest) / 100,
    credit: (cents(credit) - fromCredit) / 100,
  };
}

export interface ChequeReceipt {
  id: number;
  outletId: number;
  invoiceNo: string;
  amount: number;
  chequeNumber: string | null;
  bankId: number | null;
  branchId: number | null;
  chequeDate: string | null;
}

export type BounceOutcome =
  | { ok: true; receipts: number; amount: number }
  | { ok: false; message: string };

/** The receipts of the cheque that receipt `receiptId` belongs to. */
function receiptsOfCheque(db: Database.Database, first: ChequeReceipt): ChequeReceipt[] {
  return db
    .prepare<[number, string | null, number | null, number | null, string | null], ChequeReceipt>(
      `SELECT id, outletId, invoiceNo, amount, chequeNumber, bankId, branchId, chequeDate
         FROM receipts
        WHERE kind = 'cheque' AND isManual = 0 AND outletId = ? AND chequeNumber IS ?
          AND bankId IS ? AND branchId IS ? AND chequeDate IS ?
        ORDER BY id`,
    )
    .all(first.outletId, first.chequeNumber, first.bankId, first.branchId, first.chequeDate);
}

/** Marks the cheque of one receipt bounced and reopens what it paid, in one transaction. */
export function bounceCheque(
  db: Database.Database,
  distributorId: number,
  receiptId: number,
  mark: { bouncedOn: string; reason: string; userId: number; markedAt: string },
): BounceOutcome {
  const first = db
    .prepare<[number, number], ChequeReceipt>(
      `SELECT r.id, r.outletId, r.invoiceNo, r.amount, r.chequeNumber, r.bankId, r.branchId,
              r.chequeDate
         FROM receipts r JOIN outlets o ON o.id = r.outletId JOIN beats b ON b.id = o.beatId
        WHERE r.id = ? AND b.distributorId = ? AND r.kind = 'cheque' AND r.isManual = 0`,
    )
    .get(receiptId, distributorId);
  if (!first) return { ok: false, message: 'Cheque not found' };
  const bounced = db.prepare<[number], { receiptId: number }>(
    'SELECT receiptId FROM bouncedCheques WHERE receiptId = ?',
  );
  const invoiceOf = db.prepare<
    [string, number],
    { id: number; amount: number; pendingAmount: number }
  >('SELECT id, amount, pendingAmount FROM invoices WHERE invoiceNo = ? AND outletId = ?');
  const creditOf = db.prepare<[number], { amount: number }>(
    'SELECT amount FROM outletCredits WHERE outletId = ?',
  );
  const setPending = db.prepare('UPDATE invoices SET pendingAmount = ? WHERE id = ?');
  const setCredit = db.prepare('UPDATE outletCredits SET amount = ? WHERE outletId = ?');
  const addMark = db.prepare(
    'INSERT INTO bouncedCheques (receiptId, bouncedOn, reason, markedBy, markedAt) VALUES (?, ?, ?, ?, ?)',
  );
  return db.transaction((): BounceOutcome => {
    const receipts = receiptsOfCheque(db, first).filter((r) => !bounced.get(r.id));
    if (receipts.length === 0) return { ok: false, message: 'Cheque already marked bounced' };
    let total = 0;
    for (const receipt of receipts) {
      const invoice = invoiceOf.get(receipt.invoiceNo, receipt.outletId);
      const credit = creditOf.get(receipt.outletId)?.amount ?? 0;
      if (invoice) {
        const after = reopenSplit(invoice.amount, invoice.pendingAmount, credit, receipt.amount);
        setPending.run(after.pending, invoice.id);
        setCredit.run(after.credit, receipt.outletId);
      }
      addMark.run(receipt.id, mark.bouncedOn, mark.reason, mark.userId, mark.markedAt);
      total += cents(receipt.amount);
    }
    return { ok: true, receipts: receipts.length, amount: total / 100 };
  })();
}
