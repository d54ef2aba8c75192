/**
 * Store helpers for tests (Node/Jest only: they open the database file with better-sqlite3).
 *
 * - Every Jest test file starts on a fresh temporary database of its own; nothing to set up.
 * - `freshTestDatabase()` points the store at a new empty file. Access objects made
 *   earlier (the screens make theirs at module load) follow on their next operation.
 *   It waits for every store operation called before it, so call it in `beforeEach`.
 * - `clearAllTables()` empties the nine tables of the current file (ids are not reset:
 *   use a fresh database when a test depends on ids starting at 1).
 * - `breakTable(table, { afterRows })` makes every insert into `table` fail with
 *   "<table> is broken for this test" (the engine's error, as a real failure would be),
 *   after `afterRows` rows when given. Reads keep working and CreateDB leaves it broken.
 *   `repairTable(table)` undoes it. Use it to prove that a failed save writes nothing.
 * - `breakDeletes(table)` makes every delete from `table` fail the same way;
 *   `repairDeletes(table)` undoes it.
 * - `countRows(table)` reads a table's row count straight from the file.
 * - `inStoreTransaction(work)` runs `work` in one transaction of a connection of its own.
 *
 * All of them run in the store's queue, so they take effect in call order with the
 * operations of the access objects.
 */
import type Database from 'better-sqlite3';
import { createBetterSqliteConnection } from './drivers/betterSqliteConnection';
import type { SqlExecutor } from './drivers/SqlConnection';
import { openRawDatabase, pointAtFreshDatabaseFile } from './OpenDatabaseConnection.node';
import { CREATE_STATEMENTS, TABLE_NAMES, type TableName } from './schema';
import { enqueueStoreTask } from './storeQueue';

export { currentDatabaseFile, pointAtDatabaseFile } from './OpenDatabaseConnection.node';

function withRawDatabase<T>(work: (db: Database.Database) => T): Promise<T> {
  return enqueueStoreTask(() => {
    const db = openRawDatabase();
    try {
      return work(db);
    } finally {
      db.close();
    }
  });
}

function checkedTable(table: string): TableName {
  if (!(TABLE_NAMES as readonly string[]).includes(table)) {
    throw new Error(`Unknown store table: ${table}`);
  }
  return table as TableName;
}

/** Points the store at a new, empty file; returns its path. */
export function freshTestDatabase(): Promise<string> {
  return enqueueStoreTask(() => pointAtFreshDatabaseFile());
}

/** Empties every store table that exists in the current file. */
export function clearAllTables(): Promise<void> {
  return withRawDatabase((db) => {
    const existing = new Set(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type='table'")
        .all()
        .map((row) => (row as { name: string }).name),
    );
    for (const table of TABLE_NAMES) if (existing.has(table)) db.exec(`DELETE FROM ${table}`);
  });
}

const triggerName = (table: TableName) => `test_break_${table}`;

/** Makes inserts into `table` fail (after `afterRows` rows, when given). */
export function breakTable(table: TableName, options: { afterRows?: number } = {}): Promise<void> {
  const name = checkedTable(table);
  const afterRows = Math.max(0, Math.floor(options.afterRows ?? 0));
  return withRawDatabase((db) => {
    // The tables must exist for the trigger; creating them is what CreateDB would do.
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    db.exec(`DROP TRIGGER IF EXISTS ${triggerName(name)}`);
    db.exec(
      `CREATE TRIGGER ${triggerName(name)} BEFORE INSERT ON ${name}
       WHEN (SELECT count(*) FROM ${name}) >= ${afterRows}
       BEGIN SELECT RAISE(ABORT, '${name} is broken for this test'); END`,
    );
  });
}

/** Undoes `breakTable`. */
export function repairTable(table: TableName): Promise<void> {
  const name = checkedTable(table);
  return withRawDatabase((db) => {
    db.exec(`DROP TRIGGER IF EXISTS ${triggerName(name)}`);
  });
}

const deleteTriggerName = (table: TableName) => `test_break_delete_${table}`;

/** Makes every delete from `table` fail with "<table> is broken for this test". */
export function breakDeletes(table: TableName): Promise<void> {
  const name = checkedTable(table);
  return withRawDatabase((db) => {
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    db.exec(`DROP TRIGGER IF EXISTS ${deleteTriggerName(name)}`);
    db.exec(
      `CREATE TRIGGER ${deleteTriggerName(name)} BEFORE DELETE ON ${name}
       BEGIN SELECT RAISE(ABORT, '${name} is broken for this test'); END`,
    );
  });
}

/** Undoes `breakDeletes`. */
export function repairDeletes(table: TableName): Promise<void> {
  const name = checkedTable(table);
  return withRawDatabase((db) => {
    db.exec(`DROP TRIGGER IF EXISTS ${deleteTriggerName(name)}`);
  });
}

/** The number of rows in `table`, read straight from the current file. */
export function countRows(table: TableName): Promise<number> {
  const name = checkedTable(table);
  return withRawDatabase(
    (db) => (db.prepare(`SELECT count(*) AS n FROM ${name}`).get() as { n: number }).n,
  );
}

/**
 * Runs `work` in one transaction on the current file, in the store's queue: for tests that
 * change rows the way a store operation not yet written would (a row updated or deleted
 * together with its journal line).
 */
export function inStoreTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return enqueueStoreTask(async () => {
    const db = openRawDatabase();
    const connection = createBetterSqliteConnection(() => db);
    try {
      return await connection.transaction(work);
    } finally {
      db.close();
    }
  });
}
