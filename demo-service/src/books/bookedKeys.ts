import type { FastifyReply } from 'fastify';
import type { Queries, Store } from '../db/store';

// Which uploads a figure answer holds. An upload sent with an Idempotency-Key is recorded
// per outlet it carried rows for, in the transaction that books it. The pending amounts of
// a beat and the pending bills of an outlet then name, in the `Booked-Keys` header, the
// keys booked for their outlets within the time a key is kept: a handheld whose upload
// answer was lost learns that its payments are in the figures, and one whose figures were
// asked for while an upload ran learns whether they hold it.

export const BOOKED_KEYS_HEADER = 'Booked-Keys';

/**
 * How far back the header looks: a week, as when it was made (kept answers live longer,
 * 45 days, but a busy beat's week of uploads is what fits under MAX_BOOKED_KEYS).
 */
export const BOOKED_KEYS_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/** More keys than this and the header is left out: the handheld then knows it cannot tell. */
export const MAX_BOOKED_KEYS = 150;

// Keys that can stand in a comma-separated list; others are booked but never named.
const LISTABLE_KEY = /^[A-Za-z0-9._~-]{1,200}$/;

const OF_OUTLET = `SELECT idempotencyKey FROM bookedUploads WHERE outletId = ? AND bookedAt >= ?
  ORDER BY bookedAt DESC, idempotencyKey LIMIT ${MAX_BOOKED_KEYS + 1}`;
const OF_BEAT = `SELECT DISTINCT k.idempotencyKey FROM bookedUploads k JOIN outlets o ON o.id = k.outletId
  WHERE o.beatId = ? AND k.bookedAt >= ?
  ORDER BY k.idempotencyKey LIMIT ${MAX_BOOKED_KEYS + 1}`;

export function bookedKeyOperations(db: Store, now: () => number) {
  let lastPrune = 0;

  const send = (reply: FastifyReply, rows: { idempotencyKey: string }[]): string | undefined => {
    if (rows.length > MAX_BOOKED_KEYS) return undefined;
    const value = rows.map((row) => row.idempotencyKey).join(',');
    reply.header(BOOKED_KEYS_HEADER, value);
    return value;
  };
  const keysOf = (sql: string, id: number) =>
    db.all<{ idempotencyKey: string }>(sql, [id, now() - BOOKED_KEYS_WINDOW_MS]);

  return {
    /** Records an upload booked under `key` (inside the booking's transaction `tx`). */
    async recordBooking(tx: Queries, key: string, outletIds: readonly number[]): Promise<void> {
      if (!LISTABLE_KEY.test(key)) return;
      const at = now();
      const outlets = [...new Set(outletIds)];
      for (let from = 0; from < outlets.length; from += 300) {
        const part = outlets.slice(from, from + 300);
        await tx.run(
          `INSERT INTO bookedUploads (idempotencyKey, outletId, bookedAt)
           VALUES ${part.map(() => '(?, ?, ?)').join(', ')} ON CONFLICT DO NOTHING`,
          part.flatMap((outletId) => [key, outletId, at]),
        );
      }
      if (at - lastPrune > 60 * 60 * 1000) {
        lastPrune = at;
        await tx.run('DELETE FROM bookedUploads WHERE bookedAt < ?', [at - BOOKED_KEYS_WINDOW_MS]);
      }
    },

    /**
     * Sets the header for an answer about one outlet; yields its value (undefined when
     * left out), for the answer's ETag.
     */
    headerForOutlet: async (reply: FastifyReply, outletId: number): Promise<string | undefined> =>
      send(reply, await keysOf(OF_OUTLET, outletId)),

    /** The same for an answer about the outlets of one beat. */
    headerForBeat: async (reply: FastifyReply, beatId: number): Promise<string | undefined> =>
      send(reply, await keysOf(OF_BEAT, beatId)),
  };
}

export type BookedKeys = ReturnType<typeof bookedKeyOperations>;
