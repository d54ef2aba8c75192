// Writes sent with an `Idempotency-Key` header are booked once. The first answer given for
// a key is kept (45 days) with a hash of the body it answered; the same key with the same
// body gets that answer again and books nothing; the same key with another body is refused
// with 422. A request without the header is booked as it comes, as a distributor's service
// without this contract would. Keys are kept per route.
//
// The key is claimed inside the booking's transaction (`INSERT … ON CONFLICT DO NOTHING`):
// of two requests under one new key, on two connections or two service processes, one
// claims it and books; the other waits for that transaction and gets its answer.
//
// Kept is what a repeat needs (see keptAnswers.ts). Answers that booked nothing (refusals,
// "No Data") are bounded per caller: past MAX_REFUSED_PER_CALLER of them or
// MAX_REFUSED_BYTES_PER_CALLER bytes, the caller's oldest go first. Dropping one is safe:
// it booked nothing, and its repeat is checked afresh.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Queries, Store } from '../db/store';
import { answerFromKept, keptText } from './keptAnswers';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** The handheld keeps its journal 45 days; a part resent within that is never booked again. */
export const IDEMPOTENCY_KEEP_MS = 45 * 24 * 60 * 60 * 1000;
export const IDEMPOTENCY_CONFLICT = 'This Idempotency-Key was used with another body.';
export const MAX_REFUSED_PER_CALLER = 200;
export const MAX_REFUSED_BYTES_PER_CALLER = 1024 * 1024;

const MAX_KEY_LENGTH = 200;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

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

/** An answer that booked something is an "OK" with a 2xx status. */
function booked(answer: KeptAnswer): boolean {
  const body = answer.body as { status?: unknown } | null;
  return answer.statusCode < 300 && body?.status === 'OK';
}

const CONFLICT_ANSWER: KeptAnswer = {
  statusCode: 422,
  body: { status: 'NOK', message: IDEMPOTENCY_CONFLICT },
};

export function createIdempotencyStore(db: Store, now: () => number) {
  let lastPrune = 0;

  async function find(route: string, key: string, bodyHash: string): Promise<KeyLookup> {
    const kept = await db.get<{ bodyHash: string; statusCode: number; answer: string }>(
      'SELECT bodyHash, statusCode, answer FROM idempotencyKeys WHERE route = ? AND key = ?',
      [route, key],
    );
    if (!kept) return { kind: 'new', key, bodyHash };
    if (kept.bodyHash !== bodyHash) return { kind: 'conflict' };
    return {
      kind: 'repeat',
      answer: { statusCode: kept.statusCode, body: answerFromKept(kept.answer) },
    };
  }

  /** Claims the key in `tx`; false when another request holds or kept it. */
  async function claim(
    tx: Queries,
    route: string,
    lookup: { key: string; bodyHash: string },
    callerId: number | null,
  ): Promise<boolean> {
    const claimed = await tx.get(
      `INSERT INTO idempotencyKeys (route, key, bodyHash, statusCode, answer, createdAt, callerId, booked, bytes)
       VALUES (?, ?, ?, 0, '', ?, ?, 0, 0)
       ON CONFLICT (route, key) DO NOTHING RETURNING route`,
      [route, lookup.key, lookup.bodyHash, now(), callerId],
    );
    return claimed !== undefined;
  }

  async function record(
    tx: Queries,
    route: string,
    key: string,
    callerId: number | null,
    answer: KeptAnswer,
  ): Promise<void> {
    const text = keptText(answer.body);
    const wasBooked = booked(answer);
    await tx.run(
      `UPDATE idempotencyKeys SET statusCode = ?, answer = ?, booked = ?, bytes = ?
        WHERE route = ? AND key = ?`,
      [answer.statusCode, text, wasBooked ? 1 : 0, Buffer.byteLength(text), route, key],
    );
    if (!wasBooked && callerId !== null) await boundRefusals(tx, callerId);
  }

  /** Drops the caller's oldest answers that booked nothing, past the bounds. */
  async function boundRefusals(tx: Queries, callerId: number): Promise<void> {
    const kept = await tx.all<{ route: string; key: string; bytes: number }>(
      `SELECT route, key, bytes FROM idempotencyKeys
        WHERE callerId = ? AND booked = 0 AND statusCode <> 0
        ORDER BY createdAt DESC, key DESC`,
      [callerId],
    );
    let count = 0;
    let bytes = 0;
    for (const row of kept) {
      count += 1;
      bytes += row.bytes;
      if (count > MAX_REFUSED_PER_CALLER || bytes > MAX_REFUSED_BYTES_PER_CALLER) {
        await tx.run('DELETE FROM idempotencyKeys WHERE route = ? AND key = ?', [
          row.route,
          row.key,
        ]);
      }
    }
  }

  async function prune(): Promise<void> {
    const at = now();
    if (at - lastPrune < PRUNE_EVERY_MS) return;
    lastPrune = at;
    await db.run('DELETE FROM idempotencyKeys WHERE createdAt < ?', [at - IDEMPOTENCY_KEEP_MS]);
  }

  /**
   * Books a write once: `work` runs in a transaction that first claims the key, and the
   * answer it yields is kept in the same transaction. When another request claimed the
   * key first, its kept answer is given instead (or the 422 for another body). Without
   * a key, `work` simply runs in a transaction.
   */
  async function book(
    route: string,
    lookup: KeyLookup,
    callerId: number | null,
    work: (tx: Queries) => Promise<KeptAnswer>,
  ): Promise<KeptAnswer> {
    if (lookup.kind !== 'new') return db.transaction(work);
    const outcome = await db.transaction(async (tx) => {
      if (!(await claim(tx, route, lookup, callerId))) return undefined;
      const answer = await work(tx);
      await record(tx, route, lookup.key, callerId, answer);
      return answer;
    });
    await prune();
    if (outcome) return outcome;
    const again = await find(route, lookup.key, lookup.bodyHash);
    if (again.kind === 'repeat') return again.answer;
    if (again.kind === 'conflict') return CONFLICT_ANSWER;
    // Claimed and then rolled back by the other request: this one books after all.
    return book(route, again, callerId, work);
  }

  return {
    /** What the request's key says: none sent, a malformed one, new, a repeat or a conflict. */
    async lookup(route: string, request: FastifyRequest): Promise<KeyLookup> {
      const header = request.headers[IDEMPOTENCY_HEADER];
      if (header === undefined) return { kind: 'none' };
      const key = Array.isArray(header) ? header[0] : header;
      if (!key || key.length > MAX_KEY_LENGTH || /[^\x21-\x7e]/.test(key)) {
        return { kind: 'invalid' };
      }
      return find(route, key, bodyHashOf(request.body));
    },

    book,

    /** Keeps an answer given for a new key without booking anything (a refused body). */
    async keep(
      route: string,
      lookup: KeyLookup,
      callerId: number | null,
      answer: KeptAnswer,
    ): Promise<void> {
      if (lookup.kind !== 'new') return;
      await db.transaction(async (tx) => {
        if (await claim(tx, route, lookup, callerId)) {
          await record(tx, route, lookup.key, callerId, answer);
        }
      });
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
    void reply.code(CONFLICT_ANSWER.statusCode).send(CONFLICT_ANSWER.body);
    return true;
  }
  if (lookup.kind === 'repeat') {
    void reply.code(lookup.answer.statusCode).send(lookup.answer.body);
    return true;
  }
  return false;
}
