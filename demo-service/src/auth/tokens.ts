import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { RoleName } from '../db/schema';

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
  issue(userId: number): IssuedToken;
  /** The caller of a live token of an active user, or undefined. */
  check(token: string): Caller | undefined;
  /** Ends every session of the user but `keep` (a `sessionId`), when given. */
  endSessions(userId: number, keep?: string): void;
  /** Ends one session (a `sessionId`). */
  endSession(sessionId: string): void;
}

export function createTokenStore(
  db: Database.Database,
  lifetimeMs: number,
  now: () => number,
): TokenStore {
  const insert = db.prepare('INSERT INTO tokens (tokenHash, userId, expiresAt) VALUES (?, ?, ?)');
  const purge = db.prepare('DELETE FROM tokens WHERE expiresAt <= ?');
  const endOne = db.prepare('DELETE FROM tokens WHERE tokenHash = ?');
  const endAll = db.prepare('DELETE FROM tokens WHERE userId = ? AND tokenHash IS NOT ?');
  const find = db.prepare(
    `SELECT u.id AS userId, u.username, r.name AS role, u.distributorId, t.tokenHash AS sessionId
       FROM tokens t JOIN users u ON u.id = t.userId LEFT JOIN roles r ON r.id = u.roleId
      WHERE t.tokenHash = ? AND t.expiresAt > ? AND u.active = 1`,
  );
  return {
    issue(userId) {
      const issuedAt = now();
      purge.run(issuedAt);
      const token = randomBytes(32).toString('base64url');
      // Whole seconds, so the expiry the app is told is exactly the one enforced here.
      const expiresAtMs = Math.floor((issuedAt + lifetimeMs) / 1000) * 1000;
      insert.run(tokenHash(token), userId, expiresAtMs);
      return { token, expiresAtMs };
    },
    check(token) {
      if (!token) return undefined;
      return find.get(tokenHash(token), now()) as Caller | undefined;
    },
    endSessions(userId, keep) {
      endAll.run(userId, keep ?? null);
    },
    endSession(sessionId) {
      endOne.run(sessionId);
    },
  };
}
