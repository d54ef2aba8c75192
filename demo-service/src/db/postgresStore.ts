import type { Pool, PoolClient } from 'pg';
import { types } from 'pg';
import type { Queries, SqlValue, Store } from './store';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * How column values are read. The driver hands `int8` (ids, counts) and `numeric`
 * (amounts) over as text, so that nothing is lost; here each is made a number on
 * purpose, and a value no number holds exactly is refused rather than rounded.
 */
export const POSTGRES_TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return parseInt8;
    if (oid === NUMERIC) return parseNumeric;
    return format === 'binary' ? types.getTypeParser(oid, 'binary') : types.getTypeParser(oid);
  },
} as const;

export function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`int8 ${text} is past a safe integer`);
  return value;
}

// Amounts are kept to the millionth (some columns to the cent). A double gives such a
// value back digit for digit only up to some ten billion; past that its last decimals
// would change, and the value is refused rather than read as another amount.
export function parseNumeric(text: string): number {
  const value = Number(text);
  const decimals = text.split('.')[1]?.length ?? 0;
  if (!Number.isFinite(value) || value.toFixed(decimals) !== text) {
    throw new RangeError(`numeric ${text} is not an amount`);
  }
  return value;
}

/**
 * The common dialect in PostgreSQL's spelling: `?` becomes `$1`, `$2` …, and camelCase
 * names are quoted, so that tables, columns and aliases keep their case. Text in quotes
 * is left as it is.
 */
export function toPostgres(sql: string): string {
  let index = 0;
  return sql.replace(
    /'(?:[^']|'')*'|"(?:[^"]|"")*"|\?|\b[a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*\b/g,
    (token) => {
      if (token === '?') return `$${++index}`;
      if (token.startsWith("'") || token.startsWith('"')) return token;
      return `"${token}"`;
    },
  );
}

// Each statement text once translated, and prepared under a name of its own on each
// connection that runs it (parsed and planned once there, not at every run).
const statements = new Map<string, { name: string; text: string }>();
function statementOf(sql: string): { name: string; text: string } {
  let statement = statements.get(sql);
  if (!statement) {
    statement = { name: `s${statements.size + 1}`, text: toPostgres(sql) };
    statements.set(sql, statement);
  }
  return statement;
}

function queriesOn(target: Pool | PoolClient): Queries {
  const query = (sql: string, params: readonly SqlValue[] = []) => {
    const { name, text } = statementOf(sql);
    return target.query({ name, text, values: params as unknown[] });
  };
  return {
    async all<T>(sql: string, params?: readonly SqlValue[]) {
      return (await query(sql, params)).rows as T[];
    },
    async get<T>(sql: string, params?: readonly SqlValue[]) {
      return (await query(sql, params)).rows[0] as T | undefined;
    },
    async run(sql: string, params?: readonly SqlValue[]) {
      return (await query(sql, params)).rowCount ?? 0;
    },
  };
}

/**
 * The books in a PostgreSQL database, on a pool of connections. A transaction takes one
 * connection of the pool for its work; its statements go on that connection.
 */
export function createPostgresStore(pool: Pool, endPool: () => Promise<void>): Store {
  // An idle pooled connection can be ended by the server (a restart, an administrator,
  // a dropped database). pg reports that as an 'error' event on the pool, and an event
  // with no listener would end the whole service; the pool drops that connection and
  // opens another when one is next needed.
  pool.on('error', (error) => {
    console.error(`A pooled PostgreSQL connection was ended: ${error.message}`);
  });
  const store: Store = {
    engine: 'postgres',
    ...queriesOn(pool),
    async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await once(work);
        } catch (error) {
          // Chosen as a deadlock's victim, or a serialization failure: nothing of it was
          // committed, and the same work is run again.
          const code = (error as { code?: unknown }).code;
          if ((code !== '40P01' && code !== '40001') || attempt >= RETRIES) throw error;
        }
      }
    },
    close: endPool,
  };
  return store;

  async function once<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(queriesOn(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch (rollbackError) {
        // A connection that cannot roll back is not handed to the next request.
        broken = rollbackError as Error;
      }
      throw error;
    } finally {
      client.release(broken);
    }
  }
}

const RETRIES = 5;
