// The small surface the store needs from a SQLite engine. One implementation wraps
// expo-sqlite (device and web), one wraps better-sqlite3 (Node: tests and benchmarks).

/** A value bound to a "?" of a statement. */
export type SqlParam = string | number | null;

/** What a writing statement reports. */
export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** A statement compiled once and run many times with different parameters. */
export interface PreparedStatement {
  /** Runs it with these parameters. Rejects with the engine's error. */
  run(params: readonly SqlParam[]): Promise<RunResult>;
  /** Releases it; later runs reject. */
  finalize(): Promise<void>;
}

/** Runs statements; inside a transaction this is the transaction's view of the connection. */
export interface SqlExecutor {
  /** Runs a statement that returns no rows. Rejects with the engine's error. */
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /** Runs a query and yields its rows keyed by column name. Rejects with the engine's error. */
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /** Compiles a statement for many runs (bulk inserts). Rejects with the engine's error. */
  prepare(sql: string): Promise<PreparedStatement>;
}

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `work` between BEGIN and COMMIT. When `work` rejects (or COMMIT fails) the
   * transaction is rolled back and the error passed on. Callers must not start a second
   * transaction on the same engine meanwhile; the store's serial queue sees to that.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Releases the connection; later calls on it reject. */
  close(): Promise<void>;
}

/** Thrown by a connection after it has been closed. */
export class ConnectionClosedError extends Error {
  constructor() {
    super('The database connection is closed');
    this.name = 'ConnectionClosedError';
  }
}

/**
 * Runs `work` in a transaction on an executor that understands BEGIN, COMMIT and
 * ROLLBACK as plain statements; shared by both drivers. `control` runs those three (by
 * default as any other statement; a driver may have a cheaper way for a statement whose
 * result nobody reads).
 */
export async function runInTransaction<T>(
  executor: SqlExecutor,
  work: (tx: SqlExecutor) => Promise<T>,
  control: (sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK') => Promise<unknown> = (sql) => executor.run(sql),
): Promise<T> {
  await control('BEGIN');
  let result: T;
  try {
    result = await work(executor);
    await control('COMMIT');
  } catch (error) {
    try {
      await control('ROLLBACK');
    } catch {
      // No transaction left to roll back (the engine already did); the first error counts.
    }
    throw error;
  }
  return result;
}
