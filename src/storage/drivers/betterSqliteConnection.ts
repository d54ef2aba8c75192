import type Database from 'better-sqlite3';
import {
  ConnectionClosedError,
  runInTransaction,
  type PreparedStatement,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlParam,
} from './SqlConnection';

/**
 * The engine's error as an Error of this realm. better-sqlite3's native part keeps the
 * error class of the first module instance that loaded it; under Jest, where each test
 * file has its own realm, later files would otherwise get errors that fail
 * `instanceof Error` (and so `rejects.toThrow`, and the log's error formatting).
 */
export function asLocalError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = (error ?? {}) as { message?: unknown; name?: unknown; code?: unknown };
  const local = new Error(typeof source.message === 'string' ? source.message : String(error));
  local.name = typeof source.name === 'string' ? source.name : 'SqliteError';
  if (source.code !== undefined) Object.assign(local, { code: source.code });
  return local;
}

function engine<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw asLocalError(error);
  }
}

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
      const info = engine(() =>
        handle()
          .prepare(sql)
          .run(...params),
      );
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      return engine(() => {
        const statement = handle().prepare(sql);
        // A statement that returns no columns cannot be read with all(); run it instead.
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.all(...params) as T[];
      });
    },
    async prepare(sql: string): Promise<PreparedStatement> {
      const statement = engine(() => handle().prepare(sql));
      let finalized = false;
      return {
        async run(params: readonly SqlParam[]): Promise<RunResult> {
          if (finalized) throw new Error('The statement was finalized');
          const info = engine(() => statement.run(...params));
          return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
        },
        async finalize() {
          finalized = true;
        },
      };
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
