import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Queries, SqlValue, Store } from './store';

interface Answer {
  id: number;
  ok: boolean;
  result?: unknown;
  message?: string;
  code?: string;
}

/** An error of the connection's thread, with SQLite's code (SQLITE_CONSTRAINT_UNIQUE …). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

// Blobs come back as Uint8Arrays: rows get them as Buffers, as the driver gives them.
function withBuffers<T>(value: T): T {
  if (value instanceof Uint8Array)
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength) as T;
  if (Array.isArray(value)) return value.map(withBuffers) as T;
  if (value && typeof value === 'object') {
    const row = value as Record<string, unknown>;
    for (const key of Object.keys(row)) row[key] = withBuffers(row[key]);
  }
  return value;
}

/**
 * The books in one SQLite file (or ":memory:"), on one connection held by a thread of its
 * own (sqliteWorker.mjs), so that statements and the disk writes of commits never hold up
 * the event loop. A transaction holds the connection until its work is done; writes from
 * outside it wait meanwhile, so no other request's statement lands inside it, and reads
 * from outside it go to a second, reading connection that sees the last commit.
 */
export async function openSqliteStore(file: string): Promise<Store> {
  const worker = new Worker(join(__dirname, 'sqliteWorker.mjs'), { workerData: { file } });
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 0;
  let failed: Error | undefined;
  worker.on('message', (answer: Answer) => {
    const call = waiting.get(answer.id);
    if (!call) return;
    waiting.delete(answer.id);
    if (answer.ok) call.resolve(withBuffers(answer.result));
    else call.reject(new SqliteError(answer.message ?? 'SQLite error', answer.code));
  });
  const fail = (error: Error) => {
    failed = error;
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the SQLite thread stopped (${code})`)));
  const call = (op: string, sql: string, params: readonly SqlValue[] = []): Promise<unknown> => {
    if (failed) return Promise.reject(failed);
    const id = (nextId += 1);
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, op, sql, params });
    });
  };
  const direct: Queries = {
    all: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (await call('all', sql, params)) as T[],
    get: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (await call('get', sql, params)) as T | undefined,
    run: async (sql, params) => (await call('run', sql, params)) as number,
  };
  // The first statement tells whether the file opened at all.
  await direct.get('SELECT 1 AS one');

  // The transaction holding the connection, if any: others wait for it to end. The check
  // and what follows it run without a pause between them.
  let held: Promise<unknown> | null = null;
  const whenFree = async <T>(then: () => Promise<T>): Promise<T> => {
    while (held) await held.catch(() => undefined);
    return then();
  };

  // A query that only reads, outside a transaction, goes to the reading connection and
  // needs no wait (unless the books are in memory, on one connection).
  const readsOnly = (sql: string) => file !== ':memory:' && /^\s*SELECT\b/i.test(sql);

  return {
    engine: 'sqlite',
    all: (sql, params) =>
      readsOnly(sql)
        ? (call('read-all', sql, params) as Promise<never[]>)
        : whenFree(() => direct.all(sql, params)),
    get: (sql, params) =>
      readsOnly(sql)
        ? (call('read-get', sql, params) as Promise<never>)
        : whenFree(() => direct.get(sql, params)),
    run: (sql, params) => whenFree(() => direct.run(sql, params)),
    async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      while (held) await held.catch(() => undefined);
      const done = (async () => {
        await call('exec', 'BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          await call('exec', 'COMMIT');
          return result;
        } catch (error) {
          const open = await call('exec', 'SELECT 1').catch(() => false);
          if (open === true) await call('exec', 'ROLLBACK');
          throw error;
        }
      })();
      held = done;
      // Attached first, so the connection is free before anyone waiting looks again.
      const free = () => {
        if (held === done) held = null;
      };
      done.then(free, free);
      return done;
    },
    async close() {
      while (held) await held.catch(() => undefined);
      if (!failed) await call('close', '').catch(() => undefined);
      await worker.terminate();
    },
  };
}
