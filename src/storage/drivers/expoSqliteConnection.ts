import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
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

  // What runAsync and getAllAsync do, but without waiting for the statement to be
  // released: the release goes to the engine ahead of whatever is sent next, and only
  // closing waits for it. On the web each wait is a round trip to the SQLite worker, and
  // while a screen draws each round trip waits its turn on the page's thread.
  const finalizing = new Set<Promise<void>>();
  const finalizeLater = (statement: SQLiteStatement): void => {
    const done = statement.finalizeAsync().catch(() => undefined);
    finalizing.add(done);
    void done.then(() => finalizing.delete(done));
  };

  const executor: SqlExecutor = {
    async run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
      const statement = await open().prepareAsync(sql);
      try {
        const result = await statement.executeAsync([...params]);
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      } finally {
        finalizeLater(statement);
      }
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      const statement = await open().prepareAsync(sql);
      try {
        return await (await statement.executeAsync<T>([...params])).getAllAsync();
      } finally {
        finalizeLater(statement);
      }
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
      await Promise.all(finalizing);
      await release();
    },
  };
}
