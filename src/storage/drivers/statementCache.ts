// Compiled statements kept per SQL text, so that a statement the store runs again (the
// BEGIN and COMMIT of every transaction, the CREATE ... IF NOT EXISTS before each
// operation, the same insert chunk after chunk) costs one call to the engine instead of
// three (compile, run, release). On the web each call is a message to the SQLite worker
// and back, which on a slow handheld waits behind every frame drawn meanwhile.
//
// The least recently used statement not in use is released once `capacity` are kept: the
// store also builds texts that differ only in their number of "?" (chunks of ids), and
// those must not pile up.

export interface CachedStatement {
  finalizeAsync(): Promise<void>;
}

export interface StatementCache<S extends CachedStatement> {
  /** The statement for `sql`, compiled now when it is not kept yet. */
  get(sql: string): Promise<S>;
  /** Releases and forgets the statement for `sql` (after it failed mid-way, say). */
  drop(sql: string): Promise<void>;
  /** Releases every statement kept. */
  clear(): Promise<void>;
}

export function createStatementCache<S extends CachedStatement>(
  compile: (sql: string) => Promise<S>,
  /** Statements in use right now, never released to make room. */
  inUse: (sql: string) => boolean = () => false,
  capacity = 64,
): StatementCache<S> {
  // A Map iterates in insertion order: re-inserting on use keeps the oldest first.
  const kept = new Map<string, S>();

  const release = async (statement: S) => {
    try {
      await statement.finalizeAsync();
    } catch {
      // Already released with its database; nothing is left to free.
    }
  };

  return {
    async get(sql) {
      const found = kept.get(sql);
      if (found) {
        kept.delete(sql);
        kept.set(sql, found);
        return found;
      }
      const statement = await compile(sql);
      kept.set(sql, statement);
      if (kept.size > capacity) {
        for (const [oldSql, old] of kept) {
          if (oldSql === sql || inUse(oldSql)) continue;
          kept.delete(oldSql);
          await release(old);
          break;
        }
      }
      return statement;
    },
    async drop(sql) {
      const statement = kept.get(sql);
      if (!statement) return;
      kept.delete(sql);
      await release(statement);
    },
    async clear() {
      const all = [...kept.values()];
      kept.clear();
      for (const statement of all) await release(statement);
    },
  };
}
