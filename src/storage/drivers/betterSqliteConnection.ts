import type Database from 'better-sqlite3';
import {
  ConnectionClosedError,
  runInTransaction,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlParam,
} from './SqlConnection';

/**
 * A connection over better-sqlite3. `resolve` yields the engine handle to use for each
 * statement: usually the same one, but the Node opener can hand out a new handle when
 * tests point the store at a fresh file. `release` runs once, on close.
 */
export function createBetterSqliteConnection(
  resolve: () => Database.Database,
  release: () => void = () => {},
): SqlConnection {
  let closed = false;

  const handle = (): Database.Database => {
    if (closed) throw new ConnectionClosedError();
    return resolve();
  };

  const executor: SqlExecutor = {
    async run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
      const info = handle()
        .prepare(sql)
        .run(...params);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      const statement = handle().prepare(sql);
      // A statement that returns no columns cannot be read with all(); run it instead.
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as T[];
    },
  };

  return {
    ...executor,
    transaction: (work) => runInTransaction(executor, work),
    async close() {
      if (closed) return;
      closed = true;
      release();
    },
  };
}
