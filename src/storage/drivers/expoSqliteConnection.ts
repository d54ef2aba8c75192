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
import { createStatementCache } from './statementCache';

const CREATE_IF_NOT_EXISTS = /^\s*CREATE\s+(UNIQUE\s+)?(TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\s/i;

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

  // Each statement is compiled once and run again by text: one round trip per run (two
  // for a query with rows) instead of the three or four of runAsync and getAllAsync.
  const statements = createStatementCache<SQLiteStatement>(
    (sql) => open().prepareAsync(sql),
    (sql) => running.has(sql),
  );

  // The engine resets a statement before each run, so one left part-way by a failure
  // would run again cleanly; it is still released, so that it holds no read open meanwhile.
  //
  // Reads of the payment tables may run beside other tasks on the same connection, and a
  // statement's cursor is its own: a text already running gets a statement of its own.
  const running = new Set<string>();
  async function withStatement<R>(
    sql: string,
    use: (statement: SQLiteStatement) => Promise<R>,
  ): Promise<R> {
    if (running.has(sql)) {
      const own = await open().prepareAsync(sql);
      try {
        return await use(own);
      } finally {
        await own.finalizeAsync().catch(() => undefined);
      }
    }
    running.add(sql);
    try {
      const statement = await statements.get(sql);
      try {
        return await use(statement);
      } catch (error) {
        await statements.drop(sql);
        throw error;
      }
    } finally {
      running.delete(sql);
    }
  }

  // The store creates its tables and indexes with CREATE ... IF NOT EXISTS before each
  // operation that needs them, and the app never drops one: once such a statement has
  // taken effect on this connection, running it again changes nothing and is left out.
  // Inside a transaction it counts only once the transaction has committed.
  const created = new Set<string>();
  let createdInTransaction: string[] | undefined;

  const executor: SqlExecutor = {
    async run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
      open();
      const creates = CREATE_IF_NOT_EXISTS.test(sql);
      if (creates && created.has(sql)) return { changes: 0, lastInsertRowId: 0 };
      const result = await withStatement(sql, (statement) => statement.executeAsync([...params]));
      if (creates) {
        if (createdInTransaction) createdInTransaction.push(sql);
        else created.add(sql);
      }
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      open();
      return withStatement(sql, async (statement) => {
        const result = await statement.executeAsync<T>([...params]);
        return result.getAllAsync();
      });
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
    // Each goes as one exec, one round trip to the web worker.
    async transaction(work) {
      const createdHere: string[] = [];
      createdInTransaction = createdHere;
      try {
        const result = await runInTransaction(executor, work, (sql) => open().execAsync(sql));
        for (const sql of createdHere) created.add(sql);
        return result;
      } finally {
        createdInTransaction = undefined;
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await statements.clear();
      await release();
    },
  };
}
