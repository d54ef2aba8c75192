// Records the handheld owes the service beside the payments (day-end settlements, visits, cheque
// photos): each kept with the idempotency key it is sent under, from the moment it is made
// until the service has taken it. A table of its own (see migrations.ts).
import { log } from '../shared/log';
import type { SqlExecutor } from './drivers/SqlConnection';
import type { StoreContext } from './storeContext';

/** What is sent: a JSON body to a service path, under its own idempotency key. */
export interface OutboxWrite {
  /** What the record is ("dayEnd", "chequeImage"): one record of a kind is sent once. */
  kind: string;
  /** The record's own id within its kind. */
  recordId: string;
  /** The service path, e.g. "/Home/SaveDayEnd". */
  path: string;
  /** The JSON body text. */
  body: string;
  idempotencyKey: string;
}

export interface OutboxRecord extends OutboxWrite {
  id: number;
  createdAt: string;
  /** When the service took it; null while it waits. */
  sentAt: string | null;
  /** When the service last said it does not offer the path (404); null otherwise. */
  notOfferedAt: string | null;
  attempts: number;
  lastError: string | null;
}

export type OutboxOutcome =
  | { kind: 'sent' }
  | { kind: 'notOffered' }
  | { kind: 'failed'; error: string }
  /**
   * The service holds another record under this one's number, or no longer takes this
   * handheld's records (409): kept, never marked sent, its message shown to the collector.
   */
  | { kind: 'conflict'; message: string };

const CONFLICT_PREFIX = 'HTTP 409: ';

/** The service's message when a record's last send was refused with 409; null otherwise. */
export function conflictOf(record: Pick<OutboxRecord, 'lastError'>): string | null {
  const error = record.lastError;
  if (error === null || !error.startsWith(CONFLICT_PREFIX)) return null;
  const message = error.slice(CONFLICT_PREFIX.length).trim();
  return message === '' ? null : message;
}

/**
 * Keeps a write for sending (inside the caller's transaction when one is given). A record
 * already kept keeps its first body and key: sending it again can never book it twice.
 */
export async function keepOutboxWrite(
  executor: SqlExecutor,
  write: OutboxWrite,
  now: Date = new Date(),
): Promise<void> {
  await executor.run(
    'INSERT OR IGNORE INTO outbox (kind, recordId, path, body, idempotencyKey, createdAt) VALUES (?,?,?,?,?,?)',
    [write.kind, write.recordId, write.path, write.body, write.idempotencyKey, now.toISOString()],
  );
}

interface OutboxRow {
  id: number;
  kind: string;
  recordId: string;
  path: string;
  body: string;
  idempotencyKey: string;
  createdAt: string;
  sentAt: string | null;
  notOfferedAt: string | null;
  attempts: number;
  lastError: string | null;
}

const toRecord = (row: OutboxRow): OutboxRecord => ({ ...row });

export function outboxOperations(ctx: StoreContext) {
  return {
    /** Keeps a write for sending; true when kept (or already kept). */
    keepOutboxWrite: (write: OutboxWrite): Promise<boolean> =>
      ctx.write({ message: 'Could not keep a record for sending:', level: 'error' }, async (c) => {
        await keepOutboxWrite(c, write);
        return true;
      }),

    /** Writes not yet taken by the service, oldest first; of one kind when given. */
    getUnsentOutboxWrites: (kind?: string): Promise<OutboxRecord[]> =>
      ctx.value(async (c) => {
        const rows = await c.all<OutboxRow>(
          kind === undefined
            ? 'SELECT * FROM outbox WHERE sentAt IS NULL ORDER BY id'
            : 'SELECT * FROM outbox WHERE sentAt IS NULL AND kind = ? ORDER BY id',
          kind === undefined ? [] : [kind],
        );
        return rows.map(toRecord);
      }),

    /** The record kept for one kind and id, or null. */
    getOutboxWrite: (kind: string, recordId: string): Promise<OutboxRecord | null> =>
      ctx.value(async (c) => {
        const rows = await c.all<OutboxRow>(
          'SELECT * FROM outbox WHERE kind = ? AND recordId = ?',
          [kind, recordId],
        );
        return rows[0] ? toRecord(rows[0]) : null;
      }),

    /** Records the outcome of one send. */
    recordOutboxOutcome: (id: number, outcome: OutboxOutcome, now: Date = new Date()) =>
      ctx.write({ message: 'Could not record a send:', level: 'error' }, async (c) => {
        const at = now.toISOString();
        if (outcome.kind === 'sent') {
          await c.run(
            'UPDATE outbox SET sentAt = ?, notOfferedAt = NULL, lastError = NULL, attempts = attempts + 1 WHERE id = ?',
            [at, id],
          );
        } else if (outcome.kind === 'notOffered') {
          await c.run('UPDATE outbox SET notOfferedAt = ?, attempts = attempts + 1 WHERE id = ?', [
            at,
            id,
          ]);
        } else {
          const error =
            outcome.kind === 'conflict' ? `${CONFLICT_PREFIX}${outcome.message}` : outcome.error;
          await c.run('UPDATE outbox SET lastError = ?, attempts = attempts + 1 WHERE id = ?', [
            error,
            id,
          ]);
        }
        log.info('Outbox send recorded:', { id, outcome: outcome.kind });
        return true;
      }),
  };
}
