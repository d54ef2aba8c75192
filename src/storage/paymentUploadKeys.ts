// The upload key each payment row last went under: written with the upload part that
// carries the row, in the same transaction, and replaced when the row goes again in a new
// part (after a refusal closed the old one). The figures the service answers say which
// keys they hold, so the handheld can tell exactly which of its payments are in them.
import type { SqlExecutor } from './drivers/SqlConnection';
import type { PaymentRef } from './uploadMarks';

/** Records that `rows` go under `idempotencyKey` (inside the caller's transaction). */
export async function recordUploadKeys(
  tx: SqlExecutor,
  idempotencyKey: string,
  rows: readonly PaymentRef[],
  sentAt: Date,
): Promise<void> {
  if (rows.length === 0) return;
  // One statement for the whole part, the rows as one JSON list.
  await tx.run(
    "INSERT OR REPLACE INTO paymentUploadKeys (tableName, rowId, idempotencyKey, sentAt) SELECT json_extract(value, '$.table'), json_extract(value, '$.id'), ?, ? FROM json_each(?)",
    [
      idempotencyKey,
      sentAt.toISOString(),
      JSON.stringify(rows.map(({ table, id }) => ({ table, id }))),
    ],
  );
}

/** Forgets the keys of rows sent before `before` whose journal line is gone (the prune). */
export async function pruneUploadKeys(executor: SqlExecutor, before: Date): Promise<number> {
  const result = await executor.run(
    'DELETE FROM paymentUploadKeys WHERE sentAt < ? AND NOT EXISTS (SELECT 1 FROM paymentJournal j WHERE j.tableName = paymentUploadKeys.tableName AND j.rowId = paymentUploadKeys.rowId)',
    [before.toISOString()],
  );
  return result.changes;
}
