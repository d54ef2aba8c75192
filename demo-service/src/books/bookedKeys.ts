import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import { IDEMPOTENCY_KEEP_MS } from '../http/idempotency';

// Which uploads a figure answer holds. An upload sent with an Idempotency-Key is recorded
// per outlet it carried rows for, in the transaction that books it. The pending amounts of
// a beat and the pending bills of an outlet then name, in the `Booked-Keys` header, the
// keys booked for their outlets within the time a key is kept: a handheld whose upload
// answer was lost learns that its payments are in the figures, and one whose figures were
// asked for while an upload ran learns whether they hold it.

export const BOOKED_KEYS_HEADER = 'Booked-Keys';

/** More keys than this and the header is left out: the handheld then knows it cannot tell. */
export const MAX_BOOKED_KEYS = 150;

// Keys that can stand in a comma-separated list; others are booked but never named.
const LISTABLE_KEY = /^[A-Za-z0-9._~-]{1,200}$/;

export function bookedKeyOperations(db: Database.Database, now: () => number) {
  const record = db.prepare(
    'INSERT OR IGNORE INTO bookedUploads (idempotencyKey, outletId, bookedAt) VALUES (?, ?, ?)',
  );
  const prune = db.prepare('DELETE FROM bookedUploads WHERE bookedAt < ?');
  const ofOutlet = db.prepare<[number, number], { idempotencyKey: string }>(
    `SELECT idempotencyKey FROM bookedUploads WHERE outletId = ? AND bookedAt >= ?
      ORDER BY bookedAt DESC, idempotencyKey LIMIT ${MAX_BOOKED_KEYS + 1}`,
  );
  const ofBeat = db.prepare<[number, number], { idempotencyKey: string }>(
    `SELECT DISTINCT k.idempotencyKey FROM bookedUploads k JOIN outlets o ON o.id = k.outletId
      WHERE o.beatId = ? AND k.bookedAt >= ?
      ORDER BY k.idempotencyKey LIMIT ${MAX_BOOKED_KEYS + 1}`,
  );
  let lastPrune = 0;

  const send = (reply: FastifyReply, rows: { idempotencyKey: string }[]): string | undefined => {
    if (rows.length > MAX_BOOKED_KEYS) return undefined;
    const value = rows.map((row) => row.idempotencyKey).join(',');
    reply.header(BOOKED_KEYS_HEADER, value);
    return value;
  };

  return {
    /** Records an upload booked under `key` (inside the booking's transaction). */
    recordBooking(key: string, outletIds: readonly number[]): void {
      if (!LISTABLE_KEY.test(key)) return;
      const at = now();
      for (const outletId of new Set(outletIds)) record.run(key, outletId, at);
      if (at - lastPrune > 60 * 60 * 1000) {
        lastPrune = at;
        prune.run(at - IDEMPOTENCY_KEEP_MS);
      }
    },

    /**
     * Sets the header for an answer about one outlet; yields its value (undefined when
     * left out), for the answer's ETag.
     */
    headerForOutlet: (reply: FastifyReply, outletId: number): string | undefined =>
      send(reply, ofOutlet.all(outletId, now() - IDEMPOTENCY_KEEP_MS)),

    /** The same for an answer about the outlets of one beat. */
    headerForBeat: (reply: FastifyReply, beatId: number): string | undefined =>
      send(reply, ofBeat.all(beatId, now() - IDEMPOTENCY_KEEP_MS)),
  };
}

export type BookedKeys = ReturnType<typeof bookedKeyOperations>;
