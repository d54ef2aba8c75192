// Writes sent with an `Idempotency-Key` header are booked once. The first answer given for
// a key is kept (for at least a week) with a hash of the body it answered; the same key
// with the same body gets that answer again and books nothing; the same key with another
// body is refused with 422. A request without the header is booked as it comes, as a
// distributor's service without this contract would. Keys are kept per route.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
export const IDEMPOTENCY_CONFLICT = 'This Idempotency-Key was used with another body.';

const MAX_KEY_LENGTH = 200;

const CREATE = `CREATE TABLE IF NOT EXISTS idempotencyKeys (
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  bodyHash TEXT NOT NULL,
  statusCode INTEGER NOT NULL,
  answer TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (route, key))`;

export interface KeptAnswer {
  statusCode: number;
  body: unknown;
}

export type KeyLookup =
  | { kind: 'none' }
  | { kind: 'invalid' }
  | { kind: 'new'; key: string; bodyHash: string }
  | { kind: 'repeat'; answer: KeptAnswer }
  | { kind: 'conflict' };

export function bodyHashOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}

export function createIdempotencyStore(db: Database.Database, now: () => number) {
  db.exec(CREATE);
  const select = db.prepare<
    [string, string],
    { bodyHash: string; statusCode: number; answer: string }
  >('SELECT bodyHash, statusCode, answer FROM idempotencyKeys WHERE route = ? AND key = ?');
  const insert = db.prepare(
    'INSERT OR REPLACE INTO idempotencyKeys (route, key, bodyHash, statusCode, answer, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const prune = db.prepare('DELETE FROM idempotencyKeys WHERE createdAt < ?');
  let lastPrune = 0;

  return {
    /** What the request's key says: none sent, a malformed one, new, a repeat or a conflict. */
    lookup(route: string, request: FastifyRequest): KeyLookup {
      const header = request.headers[IDEMPOTENCY_HEADER];
      if (header === undefined) return { kind: 'none' };
      const key = Array.isArray(header) ? header[0] : header;
      if (!key || key.length > MAX_KEY_LENGTH || /[^\x21-\x7e]/.test(key)) {
        return { kind: 'invalid' };
      }
      const bodyHash = bodyHashOf(request.body);
      const kept = select.get(route, key);
      if (!kept) return { kind: 'new', key, bodyHash };
      if (kept.bodyHash !== bodyHash) return { kind: 'conflict' };
      return {
        kind: 'repeat',
        answer: { statusCode: kept.statusCode, body: JSON.parse(kept.answer) },
      };
    },

    /**
     * Keeps the answer given for a new key. Call it inside the transaction that books the
     * write, so that a booking and its kept answer are committed together.
     */
    keep(route: string, lookup: KeyLookup, answer: KeptAnswer): void {
      if (lookup.kind !== 'new') return;
      const at = now();
      insert.run(
        route,
        lookup.key,
        lookup.bodyHash,
        answer.statusCode,
        JSON.stringify(answer.body),
        at,
      );
      if (at - lastPrune > 60 * 60 * 1000) {
        lastPrune = at;
        prune.run(at - IDEMPOTENCY_KEEP_MS);
      }
    },
  };
}

export type IdempotencyStore = ReturnType<typeof createIdempotencyStore>;

/**
 * Answers a request whose key is malformed, repeated or in conflict; yields true when it
 * answered, false when the route must book the write itself.
 */
export function answeredByKey(reply: FastifyReply, lookup: KeyLookup): boolean {
  if (lookup.kind === 'invalid') {
    void reply.code(400).send({ status: 'NOK', message: 'Invalid Idempotency-Key' });
    return true;
  }
  if (lookup.kind === 'conflict') {
    void reply.code(422).send({ status: 'NOK', message: IDEMPOTENCY_CONFLICT });
    return true;
  }
  if (lookup.kind === 'repeat') {
    void reply.code(lookup.answer.statusCode).send(lookup.answer.body);
    return true;
  }
  return false;
}
