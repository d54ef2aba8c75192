// Where a test's books live. Without DEMO_TEST_POSTGRES_URL, in a SQLite file; with it (the
// URL of a PostgreSQL server's maintenance database, e.g.
// postgres://postgres@/postgres?host=/tmp/pg), in a database made for the test and dropped
// after it, so the same tests run against both engines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client, Pool } from 'pg';
import type { DemoServiceOptions } from '../src';
import { openSqliteBooks, preparePostgresBooks } from '../src/db/openDatabase';
import { createPostgresStore, POSTGRES_TYPES } from '../src/db/postgresStore';
import type { Store } from '../src/db/store';
import { DEFAULT_PASSWORDS } from '../src/settings';

export const POSTGRES_SERVER = process.env.DEMO_TEST_POSTGRES_URL || undefined;
export const ENGINE: Store['engine'] = POSTGRES_SERVER ? 'postgres' : 'sqlite';

let made = 0;

export interface TestBooks {
  /** The options that open these books. */
  options: Pick<DemoServiceOptions, 'dataFile' | 'databaseUrl'>;
  /** Throws the books away. */
  drop(): Promise<void>;
}

async function onServer<T>(work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: POSTGRES_SERVER });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Empty books of their own for a test: a temporary file, or a new database. */
export async function freshBooks(): Promise<TestBooks> {
  if (!POSTGRES_SERVER) {
    const dir = mkdtempSync(join(tmpdir(), 'ledgora-demo-'));
    return {
      options: { dataFile: join(dir, 'books.db') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // A name of our own making: digits and lowercase letters only.
  const name = `ledgora_test_${process.pid}_${Date.now().toString(36)}_${(made += 1)}`;
  // Byte order for text, as SQLite compares it, so lists come in the same order.
  await onServer((client) =>
    client.query(
      `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    ),
  );
  const url = new URL(POSTGRES_SERVER);
  url.pathname = `/${name}`;
  return {
    options: { databaseUrl: url.toString() },
    drop: async () => {
      await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

/** Seeded books opened as a store, without a service: for tests of one module. */
export async function openTestStore(): Promise<{ db: Store; close(): Promise<void> }> {
  const books = await freshBooks();
  const seed = {
    reset: false,
    passwords: DEFAULT_PASSWORDS,
    outlets: 8,
    nowMs: Date.UTC(2026, 0, 5),
  };
  if (books.options.databaseUrl) {
    const pool = new Pool({ connectionString: books.options.databaseUrl, types: POSTGRES_TYPES });
    const db = createPostgresStore(pool, () => pool.end());
    await preparePostgresBooks(db, seed);
    return {
      db,
      close: async () => {
        await db.close();
        await books.drop();
      },
    };
  }
  const { db } = await openSqliteBooks({ ...seed, dataFile: books.options.dataFile! });
  return {
    db,
    close: async () => {
      await db.close();
      await books.drop();
    },
  };
}
