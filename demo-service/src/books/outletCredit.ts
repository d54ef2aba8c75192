import type { Queries } from '../db/store';
import { fromMicros, sumAmounts, toMicros, type Micros } from './money';

// What an outlet paid beyond its invoices, kept as the outlet's credit. An invoice never
// owes less than 0: the part of a payment beyond what it owes goes to the outlet's
// credit instead of being dropped, and the credit is taken off what the outlet owes, so
// an upload never changes what an outlet owes by more than it paid. Every figure here is
// exact (`money.ts`): nothing is rounded to the cent.

/** What paying `amount` on an invoice owing `pending` leaves on it and adds to the credit. */
export function splitPayment(pending: number, amount: number): { pending: number; beyond: number } {
  const left = toMicros(pending) - toMicros(amount);
  return left >= 0
    ? { pending: fromMicros(left), beyond: 0 }
    : { pending: 0, beyond: fromMicros(-left) };
}

/**
 * Adds to an outlet's credit, exactly (inside the caller's transaction `tx`). The row is
 * taken first by an update that changes nothing, so a booking on another connection waits
 * rather than reads the credit this one is about to write.
 */
export async function addCredit(tx: Queries, outletId: number, amount: number): Promise<void> {
  if (amount <= 0) return;
  const held = await tx.get<{ amount: number }>(
    'UPDATE outletCredits SET amount = amount WHERE outletId = ? RETURNING amount',
    [outletId],
  );
  await tx.run(
    `INSERT INTO outletCredits (outletId, amount) VALUES (?, ?)
       ON CONFLICT (outletId) DO UPDATE SET amount = excluded.amount`,
    [outletId, sumAmounts([held?.amount ?? 0, amount])],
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
  const left = new Map([...credits].map(([outletId, amount]) => [outletId, toMicros(amount)]));
  const owed: T[] = [];
  for (const row of rows) {
    const credit = left.get(row.outletId) ?? 0;
    const due = toMicros(row.amount);
    const taken = Math.min(credit, due);
    if (taken > 0) left.set(row.outletId, credit - taken);
    if (due - taken > 0) owed.push({ ...row, amount: fromMicros(due - taken) });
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

export interface OutletOwing {
  outletId: number;
  outletName: string;
  pendingAmount: number;
}

/**
 * What each outlet of a beat owes, by outlet id: its open invoices less its credit, added
 * exactly; an outlet in credit owes less than 0.
 */
export async function owedByOutletsOfBeat(db: Queries, beatId: number): Promise<OutletOwing[]> {
  const outlets = await db.all<Omit<OutletOwing, 'pendingAmount'>>(
    'SELECT id AS outletId, name AS outletName FROM outlets WHERE beatId = ? ORDER BY id',
    [beatId],
  );
  const invoices = await db.all<{ outletId: number; pendingAmount: number }>(
    `SELECT i.outletId, i.pendingAmount FROM invoices i JOIN outlets o ON o.id = i.outletId
      WHERE o.beatId = ? AND i.cancelled = 0`,
    [beatId],
  );
  const owed = new Map<number, Micros>();
  for (const { outletId, pendingAmount } of invoices) {
    owed.set(outletId, (owed.get(outletId) ?? 0) + toMicros(pendingAmount));
  }
  const credits = await creditsOf(db);
  return outlets.map((outlet) => ({
    ...outlet,
    pendingAmount: fromMicros(
      (owed.get(outlet.outletId) ?? 0) - toMicros(credits.get(outlet.outletId) ?? 0),
    ),
  }));
}
