import { createHash, randomBytes } from 'node:crypto';
import type { RoleName } from '../db/schema';
import type { Queries, Store } from '../db/store';

/** The user behind a request, as the token names it. */
export interface Caller {
  userId: number;
  username: string;
  /** null for an account whose role was never set. */
  role: RoleName | null;
  distributorId: number | null;
  /** Names the session (a hash of its token), so a route can end the caller's others. */
  sessionId: string;
}

export interface IssuedToken {
  token: string;
  expiresAtMs: number;
}

// Only a hash of each token is kept, so the data file does not hold live credentials.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface TokenStore {
  issue(userId: number): Promise<IssuedToken>;
  /** The caller of a live token of an active user, or undefined. */
  check(token: string): Promise<Caller | undefined>;
  /**
   * Ends every session of the user but `keep` (a `sessionId`), when given; inside `tx`
   * when given, with the change that ends them.
   */
  endSessions(userId: number, keep?: string, tx?: Queries): Promise<void>;
  /** Ends one session (a `sessionId`). */
  endSession(sessionId: string): Promise<void>;
}

export function createTokenStore(db: Store, lifetimeMs: number, now: () => number): TokenStore {
  return {
    async issue(userId) {
      const issuedAt = now();
      await db.run('DELETE FROM tokens WHERE expiresAt <= ?', [issuedAt]);
      const token = randomBytes(32).toString('base64url');
      // Whole seconds, so the expiry the app is told is exactly the one enforced here.
      const expiresAtMs = Math.floor((issuedAt + lifetimeMs) / 1000) * 1000;
      await db.run('INSERT INTO tokens (tokenHash, userId, expiresAt) VALUES (?, ?, ?)', [
        tokenHash(token),
        userId,
        expiresAtMs,
      ]);
      return { token, expiresAtMs };
    },
    async check(token) {
      if (!token) return undefined;
      return db.get<Caller>(
        `SELECT u.id AS userId, u.username, r.name AS role, u.distributorId, t.tokenHash AS sessionId
           FROM tokens t JOIN users u ON u.id = t.userId LEFT JOIN roles r ON r.id = u.roleId
          WHERE t.tokenHash = ? AND t.expiresAt > ? AND u.active = 1`,
        [tokenHash(token), now()],
      );
    },
    async endSessions(userId, keep, tx = db) {
      await tx.run('DELETE FROM tokens WHERE userId = ? AND tokenHash IS DISTINCT FROM ?', [
        userId,
        keep ?? null,
      ]);
    },
    async endSession(sessionId) {
      await db.run('DELETE FROM tokens WHERE tokenHash = ?', [sessionId]);
    },
  };
}
