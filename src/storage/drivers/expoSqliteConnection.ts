import type { SQLiteDatabase } from 'expo-sqlite';
import {
  ConnectionClosedError,
  runInTransaction,
  type PreparedStatement,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlParam,
} from './SqlConnection';

/** A connection over an expo-sqlite database; `release` runs once, on close. */
export function createExpoSqliteConnection(
  database: SQLiteDatabase,
  release: () => Promise<void>,
): SqlConnection {
  let closed = false;

  const open = (): SQLiteDatabase => {
    if (closed) throw new ConnectionClosedError();
    return database;
  };

  const executor: SqlExecutor = {
    async run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
      const result = await open().runAsync(sql, [...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      return open().getAllAsync<T>(sql, [...params]);
    },
    async prepare(sql: string): Promise<PreparedStatement> {
      // One round trip per run instead of three (prepare, run, finalize) as runAsync makes.
      const statement = await open().prepareAsync(sql);
      return {
        async run(params: readonly SqlParam[]): Promise<RunResult> {
          const result = await statement.executeAsync([...params]);
          return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
        },
        finalize: () => statement.finalizeAsync(),
      };
    },
  };

  return {
    ...executor,
    // BEGIN/COMMIT as plain statements rather than withTransactionAsync: the store's
    // serial queue already keeps every other statement out while a transaction runs.
    // Each goes as one exec: one round trip to the web worker instead of the three
    // (prepare, run, finalize) a run takes.
    transaction: (work) => runInTransaction(executor, work, (sql) => open().execAsync(sql)),
    async close() {
      if (closed) return;
      closed = true;
      await release();
    },
  };
}
