import type { Queries } from '../db/store';
import { fromMicros, sumAmounts, toMicros } from './money';

// A booked cheque that the bank returned. Marking it bounced reopens, on every invoice it
// paid, what it paid there, and takes back from the outlet's credit what it paid beyond
// the invoices (`outletCredit.ts`), so what the outlet owes rises by exactly the cheque's
// amount. A cheque is the set of receipts one handheld entry made: the same outlet,
// cheque number, bank, branch and cheque date.

// Its table, bouncedCheques, is made by migration 6 (db/migrations.ts).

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
  const paidOnInvoice = Math.max(0, toMicros(invoiceAmount) - toMicros(pending));
  const onInvoice = Math.min(toMicros(amount), paidOnInvoice);
  const fromCredit = Math.min(toMicros(amount) - onInvoice, Math.max(0, toMicros(credit)));
  const rest = toMicros(amount) - onInvoice - fromCredit;
  return {
    pending: fromMicros(toMicros(pending) + onInvoice + rest),
    credit: fromMicros(toMicros(credit) - fromCredit),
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

const RECEIPT_COLUMNS = `r.id, r.outletId, r.invoiceNo, r.amount, r.chequeNumber, r.bankId, r.branchId,
       r.chequeDate`;

/**
 * Marks the cheque of one receipt bounced and reopens what it paid, inside the caller's
 * transaction `tx`.
 */
export async function bounceCheque(
  tx: Queries,
  distributorId: number,
  receiptId: number,
  mark: { bouncedOn: string; reason: string; userId: number; markedAt: string },
): Promise<BounceOutcome> {
  const first = await tx.get<ChequeReceipt>(
    `SELECT ${RECEIPT_COLUMNS}
       FROM receipts r JOIN outlets o ON o.id = r.outletId JOIN beats b ON b.id = o.beatId
      WHERE r.id = ? AND b.distributorId = ? AND r.kind = 'cheque' AND r.isManual = 0`,
    [receiptId, distributorId],
  );
  if (!first) return { ok: false, message: 'Cheque not found' };
  const receipts = await tx.all<ChequeReceipt>(
    `SELECT ${RECEIPT_COLUMNS}
       FROM receipts r LEFT JOIN bouncedCheques x ON x.receiptId = r.id
      WHERE r.kind = 'cheque' AND r.isManual = 0 AND r.outletId = ?
        AND r.chequeNumber IS NOT DISTINCT FROM ? AND r.bankId IS NOT DISTINCT FROM ?
        AND r.branchId IS NOT DISTINCT FROM ? AND r.chequeDate IS NOT DISTINCT FROM ?
        AND x.receiptId IS NULL
      ORDER BY r.id`,
    [first.outletId, first.chequeNumber, first.bankId, first.branchId, first.chequeDate],
  );
  if (receipts.length === 0) return { ok: false, message: 'Cheque already marked bounced' };
  const amounts: number[] = [];
  for (const receipt of receipts) {
    const invoice = await tx.get<{ id: number; amount: number; pendingAmount: number }>(
      'SELECT id, amount, pendingAmount FROM invoices WHERE invoiceNo = ? AND outletId = ?',
      [receipt.invoiceNo, receipt.outletId],
    );
    const credit = await tx.get<{ amount: number }>(
      'SELECT amount FROM outletCredits WHERE outletId = ?',
      [receipt.outletId],
    );
    if (invoice) {
      const after = reopenSplit(
        Number(invoice.amount),
        Number(invoice.pendingAmount),
        Number(credit?.amount ?? 0),
        Number(receipt.amount),
      );
      await tx.run('UPDATE invoices SET pendingAmount = ? WHERE id = ?', [
        after.pending,
        invoice.id,
      ]);
      await tx.run('UPDATE outletCredits SET amount = ? WHERE outletId = ?', [
        after.credit,
        receipt.outletId,
      ]);
    }
    await tx.run(
      'INSERT INTO bouncedCheques (receiptId, bouncedOn, reason, markedBy, markedAt) VALUES (?, ?, ?, ?, ?)',
      [receipt.id, mark.bouncedOn, mark.reason, mark.userId, mark.markedAt],
    );
    amounts.push(Number(receipt.amount));
  }
  return { ok: true, receipts: receipts.length, amount: sumAmounts(amounts) };
}
