// Upload parts still waiting for a verdict. A part is the body of one upload request: its
// exact JSON text, the Idempotency-Key it goes under, and the rows (table and id) it
// carries. It is kept before it is sent and stays until an answer decides it (accepted or
// refused); after no answer, a 5xx or a restart the same text goes again under the same
// key, so the service books it once, whoever is signed in by then. Its rows are left out
// of new parts meanwhile. Two tables of their own, created on first use.
import type { SqlExecutor } from './drivers/SqlConnection';
import type { StoreContext } from './storeContext';
import { chunksOf, PAYMENT_TABLES, type PaymentRef, type PaymentTable } from './uploadMarks';

export const CREATE_UPLOAD_PARTS =
  'CREATE TABLE IF NOT EXISTS uploadParts (id INTEGER PRIMARY KEY AUTOINCREMENT, idempotencyKey TEXT NOT NULL UNIQUE, body TEXT NOT NULL, createdAt TEXT NOT NULL)';

export const CREATE_UPLOAD_PART_ROWS =
  'CREATE TABLE IF NOT EXISTS uploadPartRows (partId INTEGER NOT NULL, tableName TEXT NOT NULL, rowId INTEGER NOT NULL, PRIMARY KEY (tableName, rowId))';

/** One part as kept: what was (or is about to be) sent, and under which key. */
export interface UploadPart {
  idempotencyKey: string;
  /** The JSON text of the body, exactly as sent. */
  body: string;
  /** The payment rows of the body. */
  rows: PaymentRef[];
}

async function ensureUploadParts(executor: SqlExecutor): Promise<void> {
  await executor.run(CREATE_UPLOAD_PARTS);
  await executor.run(CREATE_UPLOAD_PART_ROWS);
}

const isPaymentTable = (name: string): name is PaymentTable =>
  (PAYMENT_TABLES as readonly string[]).includes(name);

export function uploadPartOperations(ctx: StoreContext) {
  return {
    /** Keeps a part before it is sent; true when kept. One transaction. */
    keepUploadPart(part: UploadPart, now: Date = new Date()): Promise<boolean> {
      return ctx.write({ message: 'Could not keep an upload part:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          await ensureUploadParts(tx);
          const kept = await tx.run(
            'INSERT INTO uploadParts (idempotencyKey, body, createdAt) VALUES (?, ?, ?)',
            [part.idempotencyKey, part.body, now.toISOString()],
          );
          const partId = kept.lastInsertRowId;
          for (const chunk of chunksOf(part.rows)) {
            await tx.run(
              `INSERT INTO uploadPartRows (partId, tableName, rowId) VALUES ${chunk
                .map(() => '(?, ?, ?)')
                .join(',')}`,
              chunk.flatMap(({ table, id }) => [partId, table, id]),
            );
          }
          return true;
        }),
      );
    },

    /** The parts kept and not yet decided, oldest first. */
    getOpenUploadParts: (): Promise<UploadPart[]> =>
      ctx.value(async (c) => {
        await ensureUploadParts(c);
        const parts = await c.all<{ id: number; idempotencyKey: string; body: string }>(
          'SELECT id, idempotencyKey, body FROM uploadParts ORDER BY id',
        );
        const rows = await c.all<{ partId: number; tableName: string; rowId: number }>(
          'SELECT partId, tableName, rowId FROM uploadPartRows ORDER BY rowid',
        );
        const byPart = new Map<number, PaymentRef[]>();
        for (const { partId, tableName, rowId } of rows) {
          if (!isPaymentTable(tableName)) continue;
          const refs = byPart.get(partId) ?? [];
          refs.push({ table: tableName, id: rowId });
          byPart.set(partId, refs);
        }
        return parts.map((part) => ({
          idempotencyKey: part.idempotencyKey,
          body: part.body,
          rows: byPart.get(part.id) ?? [],
        }));
      }),

    /** Forgets a part once an answer decided it; its rows may go into new parts again. */
    closeUploadPart(idempotencyKey: string): Promise<boolean> {
      return ctx.write({ message: 'Could not close an upload part:', level: 'error' }, (c) =>
        c.transaction(async (tx) => {
          await ensureUploadParts(tx);
          await tx.run(
            'DELETE FROM uploadPartRows WHERE partId IN (SELECT id FROM uploadParts WHERE idempotencyKey = ?)',
            [idempotencyKey],
          );
          await tx.run('DELETE FROM uploadParts WHERE idempotencyKey = ?', [idempotencyKey]);
          return true;
        }),
      );
    },
  };
}
