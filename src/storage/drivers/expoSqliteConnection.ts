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

// Statements that only make a table, index or trigger when it is missing. The store never
// drops or alters one, so once such a statement has taken effect on an engine handle,
// running it again there changes nothing; it is then skipped, sparing its round trips to
// the engine (on the web, to its worker). The reads that make sure of their tables first
// are most of the statements of a screen's figures.
const IF_MISSING = /^\s*CREATE\s+(?:UNIQUE\s+)?(?:TABLE|INDEX|TRIGGER)\s+IF\s+NOT\s+EXISTS\b/i;
const BEGIN = /^\s*BEGIN\b/i;
const COMMIT = /^\s*(?:COMMIT|END)\b/i;
const ROLLBACK = /^\s*ROLLBACK\s*(?:TRANSACTION\s*)?$/i;

/**
 * What has been made on one engine handle. Every connection shares the handle and the
 * store's queue runs one transaction at a time, so one open transaction is tracked per
 * handle: what it makes counts once it commits (a rollback undoes it). A handle opened
 * afresh starts with nothing.
 */
interface SchemaMade {
  made: Set<string>;
  inTransaction: Set<string> | undefined;
}
const schemaByHandle = new WeakMap<SQLiteDatabase, SchemaMade>();

function schemaOf(database: SQLiteDatabase): SchemaMade {
  let schema = schemaByHandle.get(database);
  if (!schema) {
    schema = { made: new Set(), inTransaction: undefined };
    schemaByHandle.set(database, schema);
  }
  return schema;
}

/** Follows a transaction's start and end, as `sql` ran (`ran`) or failed. */
function noteTransaction(schema: SchemaMade, sql: string, ran: boolean): void {
  if (BEGIN.test(sql)) {
    if (ran) schema.inTransaction = new Set();
  } else if (COMMIT.test(sql)) {
    // A failed COMMIT leaves the transaction's statements uncounted: a rollback follows,
    // or the engine already made one.
    if (ran) for (const made of schema.inTransaction ?? []) schema.made.add(made);
    schema.inTransaction = undefined;
  } else if (ROLLBACK.test(sql)) {
    schema.inTransaction = undefined;
  }
}

/** A connection over an expo-sqlite database; `release` runs once, on close. */
export function createExpoSqliteConnection(
  database: SQLiteDatabase,
  release: () => Promise<void>,
): SqlConnection {
  let closed = false;
  const schema = schemaOf(database);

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
      const ifMissing = params.length === 0 && IF_MISSING.test(sql);
      if (ifMissing && schema.made.has(sql)) {
        open();
        return { changes: 0, lastInsertRowId: 0 };
      }
      let result: RunResult;
      try {
        const statement = await open().prepareAsync(sql);
        try {
          const ran = await statement.executeAsync([...params]);
          result = { changes: ran.changes, lastInsertRowId: ran.lastInsertRowId };
        } finally {
          finalizeLater(statement);
        }
      } catch (error) {
        noteTransaction(schema, sql, false);
        throw error;
      }
      if (ifMissing) (schema.inTransaction ?? schema.made).add(sql);
      else noteTransaction(schema, sql, true);
      return result;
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
    transaction: (work) =>
      runInTransaction(executor, work, async (sql) => {
        try {
          await open().execAsync(sql);
        } catch (error) {
          noteTransaction(schema, sql, false);
          throw error;
        }
        noteTransaction(schema, sql, true);
      }),
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all(finalizing);
      await release();
    },
  };
}
