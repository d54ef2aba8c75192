// The service's books behind one interface, with an implementation for the embedded SQLite
// file and one for a PostgreSQL server. SQL is written once, in the common dialect of both:
// `?` placeholders, camelCase names (quoted for PostgreSQL by its store), `RETURNING`,
// `ON CONFLICT`, `IS DISTINCT FROM`, `CASE` instead of the two-argument `max`.

/** What a parameter may be. Booleans are stored as 0 and 1: pass numbers. */
export type SqlValue = string | number | bigint | Buffer | null;

export interface Queries {
  /** Every row of a query. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query (`INSERT … RETURNING id` yields the new id), or undefined. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement; yields the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export type Engine = 'sqlite' | 'postgres';

export interface Store extends Queries {
  readonly engine: Engine;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it
   * throws. Statements of `work` go through the `tx` it is handed.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** True for the error of a statement that broke a unique constraint, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** `?, ?, ?` for a list of `count` values (at least one). */
export function placeholders(count: number): string {
  return Array.from({ length: Math.max(1, count) }, () => '?').join(', ');
}
