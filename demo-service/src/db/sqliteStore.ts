import type Database from 'better-sqlite3';
import type { Queries, SqlValue, Store } from './store';

/**
 * The books in one SQLite file on one connection. Statements run synchronously; a
 * transaction holds the connection until its work is done, and statements from outside
 * it wait meanwhile, so no other request's statement lands inside it.
 */
export function createSqliteStore(db: Database.Database): Store {
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  // The transaction holding the connection, if any: others wait for it to end. The check
  // and what follows it run without a pause between them.
  let held: Promise<unknown> | null = null;
  const whenFree = async <T>(then: () => T): Promise<T> => {
    while (held) await held.catch(() => undefined);
    return then();
  };
  const direct = {
    all: <T>(sql: string, params: readonly SqlValue[] = []) => prepared(sql).all(...params) as T[],
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      prepared(sql).get(...params) as T | undefined,
    run: (sql: string, params: readonly SqlValue[] = []) => prepared(sql).run(...params).changes,
  };
  const inside: Queries = {
    all: async (sql, params) => direct.all(sql, params),
    get: async (sql, params) => direct.get(sql, params),
    run: async (sql, params) => direct.run(sql, params),
  };

  return {
    engine: 'sqlite',
    all: (sql, params) => whenFree(() => direct.all(sql, params)),
    get: (sql, params) => whenFree(() => direct.get(sql, params)),
    run: (sql, params) => whenFree(() => direct.run(sql, params)),
    async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      // Wrapped, so that the work is awaited here rather than folded into whenFree's promise.
      const started = await whenFree(() => {
        const done = (async () => {
          db.exec('BEGIN IMMEDIATE');
          try {
            const result = await work(inside);
            db.exec('COMMIT');
            return result;
          } catch (error) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw error;
          }
        })();
        held = done;
        // Attached first, so the connection is free before anyone waiting looks again.
        const free = () => {
          if (held === done) held = null;
        };
        done.then(free, free);
        return { done };
      });
      return started.done;
    },
    async close() {
      await whenFree(() => db.close());
    },
  };
}
