// Many rows into one table in few calls: multi-row INSERT statements, each below the
// engine's limit on bound values, run inside the caller's transaction. On a device and
// on the web every statement is a round trip to the native module or the SQLite worker,
// so the number of statements is what a large download costs. Each bound value costs
// too (the web driver handles every one on both sides of the worker), so a chunk whose
// values the engine reads back unchanged from JSON (text, whole numbers, nulls) goes as
// one JSON text that the statement takes apart (`json_each`).
//
// The outcome is the one of one INSERT per row, in list order: a row that one insert
// would have refused is skipped and logged as that insert logs a failure, and every
// other row is stored. A failing multi-row statement changes nothing (the engine backs
// out the statement, the transaction stays), so a chunk that fails is worked out again:
// rows whose key is already stored are skipped, the rest go in again in one statement,
// and only when that fails too is the rest split in halves, each half tried as one
// statement and split again where it fails, down to the single rows that are refused.

import { log, type LogLevel } from '../shared/log';
import type { RunResult, SqlExecutor, SqlParam } from './drivers/SqlConnection';
import { toParam } from './sqlParams';

/**
 * Bound values per statement. The engines shipped here (expo-sqlite's, better-sqlite3's)
 * allow 32,766. On the web and on a device every statement is a message to the engine and
 * back, which waits its turn behind whatever the page draws meanwhile: on a slow handheld
 * 20,000 outlets took over a second in 61 statements of 999 values, against two
 * statements here.
 */
export const BOUND_VALUES_PER_STATEMENT = 30_000;

/**
 * What SQLite builds before 3.32 allow. A device may link one (SQLCipher, a system
 * library): when the engine refuses a statement for its number of values, the rest of
 * the list goes in statements of this many.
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
  /**
   * The values of one row, in the order of `columns`: a new array on every call (the
   * insert turns its values into bound ones in place).
   */
  params: (item: T) => unknown[];
  texts: InsertTexts;
  failureLevel: LogLevel;
  /** Values per statement; `BOUND_VALUES_PER_STATEMENT` unless a test needs other chunks. */
  maxBoundValues?: number;
  /** False: bound values only, never one JSON text (true unless a test needs that). */
  json?: boolean;
}

/**
 * "INSERT INTO t (a, b) SELECT ... FROM json_each(?)": the rows of one JSON list of
 * lists, in list order, each list's values in the order of `columns`.
 */
export function jsonInsertSql(table: string, columns: readonly string[]): string {
  const values = columns.map((_, at) => `json_extract(value, '$[${at}]')`).join(', ');
  return `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values} FROM json_each(?) ORDER BY key`;
}

// Text that JSON carries to the engine exactly as a bound value does: no NUL and no half
// of a surrogate pair.
const HALF_PAIR = /(?:^|[^\ud800-\udbff])[\udc00-\udfff]|[\ud800-\udbff](?![\udc00-\udfff])/;

/** A value that reads back from JSON as the same SQL value a bound one gives. */
export function travelsAsJson(value: SqlParam): boolean {
  if (value === null) return true;
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'string' && !value.includes('\0') && !HALF_PAIR.test(value);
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

/** The engine's refusal of a statement with more values than it allows. */
const tooManyValues = (error: unknown): boolean => /too many SQL variables/i.test(messageOf(error));

/** An engine built without the JSON functions. */
const noJson = (error: unknown): boolean => /no such (function|table)|json/i.test(messageOf(error));

/** How the chunks of one list go: learnt from the engine's refusals as they come. */
interface ChunkMode {
  boundValues: number;
  json: boolean;
}

/**
 * Inserts `items` in list order in chunks; logs success once per chunk stored and each
 * refused row on its own. Resolves with the number of rows stored.
 */
export async function insertInChunks<T>(
  tx: SqlExecutor,
  items: readonly T[],
  spec: ChunkedInsertSpec<T>,
): Promise<number> {
  const width = Math.max(1, spec.columns.length);
  const mode: ChunkMode = {
    boundValues: spec.maxBoundValues ?? BOUND_VALUES_PER_STATEMENT,
    json: spec.json ?? true,
  };
  let stored = 0;
  let start = 0;
  while (start < items.length) {
    const rowsPerChunk = Math.max(1, Math.floor(mode.boundValues / width));
    const chunk = items.slice(start, start + rowsPerChunk);
    const outcome = await insertChunk(tx, chunk, spec, mode);
    // The engine refused the statement itself: the same chunk again, as it now takes it.
    if (outcome === TRY_AGAIN) continue;
    stored += outcome;
    start += chunk.length;
  }
  return stored;
}

const TRY_AGAIN = Symbol('try again');

async function runRows(
  tx: SqlExecutor,
  rows: readonly SqlParam[][],
  spec: ChunkedInsertSpec<unknown>,
): Promise<RunResult> {
  return tx.run(multiRowInsertSql(spec.table, spec.columns, rows.length), rows.flat());
}

async function insertChunk<T>(
  tx: SqlExecutor,
  items: readonly T[],
  spec: ChunkedInsertSpec<T>,
  mode: ChunkMode,
): Promise<number | typeof TRY_AGAIN> {
  const generic = spec as ChunkedInsertSpec<unknown>;
  const rows = items.map((item) => {
    const row = spec.params(item);
    for (let at = 0; at < row.length; at += 1) row[at] = toParam(row[at]);
    return row as SqlParam[];
  });
  const asJson = mode.json && rows.every((row) => row.every(travelsAsJson));
  let firstError: unknown;
  try {
    const result = asJson
      ? await tx.run(jsonInsertSql(spec.table, spec.columns), [JSON.stringify(rows)])
      : await runRows(tx, rows, generic);
    log.info(spec.texts.success, result);
    return items.length;
  } catch (error) {
    if (asJson && noJson(error)) {
      mode.json = false;
      return TRY_AGAIN;
    }
    if (!asJson && rows.length > 1 && mode.boundValues > MAX_BOUND_VALUES && tooManyValues(error)) {
      // An older engine: this chunk and the rest in statements it takes.
      mode.boundValues = MAX_BOUND_VALUES;
      return TRY_AGAIN;
    }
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
      // Another refusal in the rest (a repeat inside the list, a bad value): split it.
    }
  }

  const outcome = { stored: 0, last: undefined as RunResult | undefined };
  await insertSplitting(tx, rest, generic, outcome, true);
  if (outcome.last) log.info(spec.texts.success, { ...outcome.last, changes: outcome.stored });
  return outcome.stored;
}

/**
 * Stores `rows` as one insert per row would, in list order: the whole as one statement,
 * else each half in turn the same way (a row of the second half that repeats one of the
 * first is then refused, as it would be one by one), down to single rows, whose refusal
 * is logged as a single insert logs it. A few refused rows among thousands cost a few
 * dozen statements, not one per row.
 */
async function insertSplitting(
  tx: SqlExecutor,
  rows: readonly SqlParam[][],
  spec: ChunkedInsertSpec<unknown>,
  outcome: { stored: number; last: RunResult | undefined },
  knownToFail: boolean,
): Promise<void> {
  if (rows.length === 0) return;
  if (!knownToFail || rows.length === 1) {
    try {
      outcome.last = await runRows(tx, rows, spec);
      outcome.stored += rows.length;
      return;
    } catch (error) {
      if (rows.length === 1) {
        log[spec.failureLevel](spec.texts.failure, error);
        return;
      }
    }
  }
  const half = Math.ceil(rows.length / 2);
  await insertSplitting(tx, rows.slice(0, half), spec, outcome, false);
  await insertSplitting(tx, rows.slice(half), spec, outcome, false);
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
