import type { Queries } from '../db/store';

// What an outlet paid beyond its invoices, kept as the outlet's credit. An invoice never
// owes less than 0: the part of a payment beyond what it owes goes to the outlet's
// credit instead of being dropped, and the credit is taken off what the outlet owes, so
// an upload never changes what an outlet owes by more than it paid.

/** Cents, so that each figure is rounded once. */
const cents = (amount: number): number => Math.round(amount * 100);

/** What paying `amount` on an invoice owing `pending` leaves on it and adds to the credit. */
export function splitPayment(pending: number, amount: number): { pending: number; beyond: number } {
  const left = cents(pending) - cents(amount);
  return left >= 0 ? { pending: left / 100, beyond: 0 } : { pending: 0, beyond: -left / 100 };
}

/** Adds to an outlet's credit (inside the caller's transaction `tx`). */
export async function addCredit(tx: Queries, outletId: number, amount: number): Promise<void> {
  if (amount <= 0) return;
  await tx.run(
    `INSERT INTO outletCredits (outletId, amount) VALUES (?, ?)
       ON CONFLICT (outletId) DO UPDATE SET amount = round(outletCredits.amount + excluded.amount, 2)`,
    [outletId, amount],
  );
}

export interface OwedInvoice {
  outletId: number;
  amount: number;
}

/**
 * Takes each outlet's credit off its invoices, oldest first (the list's order), for the
 * credit report: an invoice the credit covers drops out, one it covers in part shows the
 * rest. Rows of other kinds pass through unchanged.
 */
export function lessCredit<T extends OwedInvoice>(
  rows: readonly T[],
  credits: ReadonlyMap<number, number>,
): T[] {
  const left = new Map([...credits].map(([outletId, amount]) => [outletId, cents(amount)]));
  const owed: T[] = [];
  for (const row of rows) {
    const credit = left.get(row.outletId) ?? 0;
    const due = cents(row.amount);
    const taken = Math.min(credit, due);
    if (taken > 0) left.set(row.outletId, credit - taken);
    if (due - taken > 0) owed.push({ ...row, amount: (due - taken) / 100 });
  }
  return owed;
}

/** Every outlet's credit, by outlet id. */
export async function creditsOf(db: Queries): Promise<Map<number, number>> {
  const rows = await db.all<{ outletId: number; amount: number }>(
    'SELECT outletId, amount FROM outletCredits WHERE amount > 0',
  );
  return new Map(rows.map((row) => [row.outletId, row.amount]));
}
