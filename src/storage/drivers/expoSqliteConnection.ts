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
import { createStatementCache, type StatementCache } from './statementCache';

const CREATE_IF_NOT_EXISTS = /^\s*CREATE\s+(UNIQUE\s+)?(TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\s/i;
// Reads of the catalogue (which tables exist, how a column is declared) and the statements
// that change what those reads see.
const CATALOGUE_READ = /\b(sqlite_master|sqlite_schema|pragma_table_info)\b/i;
const SCHEMA_CHANGE = /^\s*(CREATE|ALTER|DROP)\s/i;
const DROP = /^\s*DROP\s/i;

// The app's schema changes only through statements sent on the shared engine handle, so a
// catalogue read answers the same until one of them runs (or a transaction that may have
// run one rolls back). Kept per handle: every connection over it sees every change.
const catalogues = new WeakMap<SQLiteDatabase, Map<string, unknown[]>>();
function catalogueOf(database: SQLiteDatabase): Map<string, unknown[]> {
  let kept = catalogues.get(database);
  if (!kept) {
    kept = new Map();
    catalogues.set(database, kept);
  }
  return kept;
}

interface KeptStatements {
  statements: StatementCache<SQLiteStatement>;
  /** The texts whose kept statement runs right now. */
  running: Set<string>;
}

// Room for what every screen runs: a dozen access objects share a handle.
const STATEMENTS_PER_HANDLE = 128;
const statementsOnHandle = new WeakMap<SQLiteDatabase, KeptStatements>();
function statementsOn(database: SQLiteDatabase): KeptStatements {
  let kept = statementsOnHandle.get(database);
  if (!kept) {
    const running = new Set<string>();
    kept = {
      running,
      statements: createStatementCache<SQLiteStatement>(
        (sql) => database.prepareAsync(sql),
        (sql) => running.has(sql),
        STATEMENTS_PER_HANDLE,
      ),
    };
    statementsOnHandle.set(database, kept);
  }
  return kept;
}

// The CREATE ... IF NOT EXISTS statements that took effect on a handle. Every access object
// has a connection of its own over the one handle, and a screen's first read would
// otherwise send again each table another one has long made (two round trips each).
const createdOnHandle = new WeakMap<SQLiteDatabase, Set<string>>();
function createdOn(database: SQLiteDatabase): Set<string> {
  let made = createdOnHandle.get(database);
  if (!made) {
    made = new Set();
    createdOnHandle.set(database, made);
  }
  return made;
}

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
  // The compiled statements are kept per handle, for every connection over it: a screen's
  // first read then reuses what another screen compiled.
  const { statements, running } = statementsOn(database);

  // The engine resets a statement before each run, so one left part-way by a failure
  // would run again cleanly; it is still released, so that it holds no read open meanwhile.
  //
  // Reads of the payment tables may run beside other tasks, and a statement's cursor is
  // its own: a text already running gets a statement of its own.
  async function withStatement<R>(
    sql: string,
    runOn: (statement: SQLiteStatement) => Promise<R>,
  ): Promise<R> {
    if (running.has(sql)) {
      const own = await open().prepareAsync(sql);
      try {
        return await runOn(own);
      } finally {
        await own.finalizeAsync().catch(() => undefined);
      }
    }
    running.add(sql);
    try {
      const statement = await statements.get(sql);
      try {
        return await runOn(statement);
      } catch (error) {
        await statements.drop(sql);
        throw error;
      }
    } finally {
      running.delete(sql);
    }
  }

  // CreateDB makes the nine tables with CREATE ... IF NOT EXISTS each time the home
  // screens gain focus: once such a statement has taken effect on the handle, running it
  // again changes nothing and is left out (until a DROP, which only a migration sends).
  // Inside a transaction it counts only once the transaction has committed; a rollback on
  // the handle may undo what any connection made meanwhile, so it forgets them all.
  const created = createdOn(database);
  let createdInTransaction: string[] | undefined;
  const catalogue = catalogueOf(database);

  // BEGIN goes to the engine with the transaction's first statement that does: a
  // transaction whose statements are all left out (the schema made, the catalogue known)
  // costs no round trip at all, and no COMMIT either.
  let openTransaction: { begun?: Promise<void> } | undefined;
  const engineTurn = async (): Promise<void> => {
    if (!openTransaction) return;
    openTransaction.begun ??= open().execAsync('BEGIN');
    await openTransaction.begun;
  };

  const executor: SqlExecutor = {
    async run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
      open();
      const creates = CREATE_IF_NOT_EXISTS.test(sql);
      if (creates && created.has(sql)) return { changes: 0, lastInsertRowId: 0 };
      await engineTurn();
      if (SCHEMA_CHANGE.test(sql)) catalogue.clear();
      if (DROP.test(sql)) created.clear();
      const result = await withStatement(sql, (statement) => statement.executeAsync([...params]));
      if (creates) {
        if (createdInTransaction) createdInTransaction.push(sql);
        else created.add(sql);
      }
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
      open();
      const keeps = params.length === 0 && CATALOGUE_READ.test(sql) && !SCHEMA_CHANGE.test(sql);
      const known = keeps ? catalogue.get(sql) : undefined;
      if (known) return known.map((row) => ({ ...(row as object) }) as T);
      await engineTurn();
      const rows = await withStatement(sql, async (statement) => {
        const result = await statement.executeAsync<T>([...params]);
        return result.getAllAsync();
      });
      if (keeps)
        catalogue.set(
          sql,
          rows.map((row) => ({ ...(row as object) })),
        );
      return rows;
    },
    async prepare(sql: string): Promise<PreparedStatement> {
      await engineTurn();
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
    // Each goes as one exec, one round trip to the web worker, and only once a statement
    // of the transaction has gone to the engine.
    async transaction(work) {
      const createdHere: string[] = [];
      createdInTransaction = createdHere;
      const own: { begun?: Promise<void> } = {};
      openTransaction = own;
      const control = async (sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK') => {
        open();
        if (sql === 'BEGIN' || !own.begun) return;
        // A BEGIN that failed left no transaction to end (and failed the work already).
        if (
          !(await own.begun.then(
            () => true,
            () => false,
          ))
        )
          return;
        // What the rolled-back work made is gone again.
        if (sql === 'ROLLBACK') {
          catalogue.clear();
          created.clear();
        }
        await open().execAsync(sql);
      };
      try {
        const result = await runInTransaction(executor, work, control);
        for (const sql of createdHere) created.add(sql);
        return result;
      } finally {
        createdInTransaction = undefined;
        openTransaction = undefined;
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      // The kept statements serve the other connections over the handle; the engine
      // releases them when the handle itself closes, with its last connection.
      await release();
    },
  };
}
