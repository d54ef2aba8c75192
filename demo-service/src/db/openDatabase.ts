import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate, SETUP_LOCK } from './migrate';
import { seedDatabase, type SeedOptions } from './seed';
import { openSqliteStore } from './sqliteStore';
import type { Queries, Store } from './store';

export interface OpenOptions extends SeedOptions {
  /** A file path, or ":memory:". */
  dataFile: string;
  /** Throw the old books away and seed anew. */
  reset: boolean;
}

export interface OpenedDatabase {
  db: Store;
  /** True when this start seeded the books. */
  seeded: boolean;
}

// Our tables, those that others reference last, so that a reset can drop them in order.
export const TABLES = [
  'visits',
  'deviceInstallations',
  'bookedUploads',
  'outletCredits',
  'dayEnds',
  'chequeImages',
  'idempotencyKeys',
  'receipts',
  'deviceBeats',
  'devices',
  'tokens',
  'users',
  'roles',
  'branches',
  'banks',
  'invoices',
  'outlets',
  'beats',
  'vehicles',
  'distributors',
  'companies',
  'schemaMigrations',
];

async function seedIfEmpty(tx: Queries, options: SeedOptions): Promise<boolean> {
  const users = await tx.get<{ count: number }>('SELECT COUNT(*) AS count FROM users');
  if ((users?.count ?? 0) > 0) return false;
  await seedDatabase(tx, options);
  return true;
}

/** Opens the SQLite file (made when missing), brings its schema up to date, seeds it if empty. */
export async function openSqliteBooks(options: OpenOptions): Promise<OpenedDatabase> {
  const inMemory = options.dataFile === ':memory:';
  if (!inMemory) {
    if (options.reset) {
      for (const suffix of ['', '-wal', '-shm', '-journal']) {
        rmSync(options.dataFile + suffix, { force: true });
      }
    }
    mkdirSync(dirname(options.dataFile), { recursive: true });
  }
  const db = await openSqliteStore(options.dataFile);
  try {
    await migrate(db);
    const seeded = await db.transaction((tx) => seedIfEmpty(tx, options));
    return { db, seeded };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/**
 * Brings a PostgreSQL database's schema up to date and seeds it if empty. Two processes
 * starting at once on one database wait for each other: one migrates and seeds.
 */
export async function preparePostgresBooks(
  db: Store,
  options: Omit<OpenOptions, 'dataFile'>,
): Promise<OpenedDatabase> {
  if (options.reset) {
    await db.transaction(async (tx) => {
      await tx.get('SELECT pg_advisory_xact_lock(?)', [SETUP_LOCK]);
      for (const table of TABLES) await tx.run(`DROP TABLE IF EXISTS ${table} CASCADE`);
    });
  }
  await migrate(db);
  const seeded = await db.transaction(async (tx) => {
    await tx.get('SELECT pg_advisory_xact_lock(?)', [SETUP_LOCK]);
    return seedIfEmpty(tx, options);
  });
  return { db, seeded };
}
