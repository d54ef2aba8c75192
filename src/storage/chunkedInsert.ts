// Many rows into one table in few calls: multi-row INSERT statements, each below the
// engine's limit on bound values, run inside the caller's transaction. On a device and
// on the web every statement is a round trip to the native module or the SQLite worker,
// so the number of statements is what a large download costs.
//
// The outcome is the one of one INSERT per row, in list order: a row that one insert
// would have refused is skipped and logged as that insert logs a failure, and every
// other row is stored. A failing multi-row statement changes nothing (the engine backs
// out the statement, the transaction stays), so a chunk that fails is worked out again:
// rows whose key is already stored are skipped, the rest go in again in one statement,
// and only when that fails too does the chunk go in row by row.

import { log, type LogLevel } from '../shared/log';
import type { RunResult, SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { toParam } from './sqlParams';

/**
 * Bound values per statement. SQLite builds before 3.32 allow 999; the builds shipped
 * here allow 32,766 (expo-sqlite's and better-sqlite3's), but a device may link an older
 * one (SQLCipher, a system library), and beyond a few hundred rows a statement saves
 * nothing more: 20,000 outlets are 61 statements at 999.
 */
export const MAX_BOUND_VALUES = 999;

export interface InsertTexts {
  success: string;
  failure: string;
}

export interface ChunkedInsertSpec<T> {
  table: string;
  /** The columns written, the unique key first. */
  columns: readonly string[];
  /** The values of one row, in the order of `columns`. */
  params: (item: T) => unknown[];
  texts: InsertTexts;
  failureLevel: LogLevel;
  /** Values per statement; `MAX_BOUND_VALUES` unless a test needs small chunks. */
  maxBoundValues?: number;
}

/** "INSERT INTO t (a, b) VALUES (?, ?), (?, ?)" for `rows` rows. */
export function multiRowInsertSql(table: string, columns: readonly string[], rows: number): string {
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(rows).fill(tuple).join(', ')}`;
}

/** The error a single insert of an already stored key fails with. */
class DuplicateKeyError extends Error {
  constructor(table: string, column: string) {
    super(`UNIQUE constraint failed: ${table}.${column}`);
    this.name = 'SqliteError';
  }
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Inserts `items` in list order in chunks; logs success once per chunk stored and each
 * refused row on its own. Resolves with the number of rows stored.
 */
export async function insertInChunks<T>(
  tx: SqlExecutor,
  items: readonly T[],
  spec: ChunkedInsertSpec<T>,
): Promise<number> {
  const width = spec.columns.length;
  const rowsPerChunk = Math.max(
    1,
    Math.floor((spec.maxBoundValues ?? MAX_BOUND_VALUES) / Math.max(1, width)),
  );
  const rows = items.map((item) => spec.params(item).map(toParam));
  let stored = 0;
  for (let start = 0; start < rows.length; start += rowsPerChunk) {
    stored += await insertChunk(tx, rows.slice(start, start + rowsPerChunk), spec);
  }
  return stored;
}

async function runRows(
  tx: SqlExecutor,
  rows: readonly SqlParam[][],
  spec: ChunkedInsertSpec<unknown>,
): Promise<RunResult> {
  return tx.run(multiRowInsertSql(spec.table, spec.columns, rows.length), rows.flat());
}

async function insertChunk<T>(
  tx: SqlExecutor,
  rows: SqlParam[][],
  spec: ChunkedInsertSpec<T>,
): Promise<number> {
  const generic = spec as ChunkedInsertSpec<unknown>;
  let firstError: unknown;
  try {
    log.info(spec.texts.success, await runRows(tx, rows, generic));
    return rows.length;
  } catch (error) {
    firstError = error;
  }

  // Only a refused key says that every row with a stored key would be refused too.
  const key = spec.columns[0];
  let rest = rows;
  if (messageOf(firstError).includes(`UNIQUE constraint failed: ${spec.table}.${key}`)) {
    const stored = await storedKeys(tx, spec.table, key, rows);
    rest = [];
    rows.forEach((row, index) => {
      if (stored[index])
        log[spec.failureLevel](spec.texts.failure, new DuplicateKeyError(spec.table, key));
      else rest.push(row);
    });
    if (rest.length === 0) return 0;
    try {
      log.info(spec.texts.success, await runRows(tx, rest, generic));
      return rest.length;
    } catch {
      // Another refusal in the rest (a repeat inside the list, a bad value): row by row.
    }
  }

  const sql = multiRowInsertSql(spec.table, spec.columns, 1);
  let stored = 0;
  let last: RunResult | undefined;
  for (const row of rest) {
    try {
      last = await tx.run(sql, row);
      stored += 1;
    } catch (error) {
      log[spec.failureLevel](spec.texts.failure, error);
    }
  }
  if (last) log.info(spec.texts.success, { ...last, changes: stored });
  return stored;
}

/**
 * For each row, whether its key is already in the table. The key column's affinity
 * applies to the listed values, as it does to an insert ("7" finds 7). A VALUES list,
 * unlike a compound SELECT, has no limit on its rows.
 */
async function storedKeys(
  tx: SqlExecutor,
  table: string,
  key: string,
  rows: readonly SqlParam[][],
): Promise<boolean[]> {
  const list = rows.map((_, index) => `(${index}, ?)`).join(', ');
  const found = await tx.all<{ position: unknown; found: unknown }>(
    `SELECT v.column1 AS position, EXISTS (SELECT 1 FROM ${table} WHERE ${key} = v.column2) AS found ` +
      `FROM (VALUES ${list}) AS v`,
    rows.map((row) => row[0]),
  );
  const stored = rows.map(() => false);
  for (const row of found) if (Number(row.found) === 1) stored[Number(row.position)] = true;
  return stored;
}
