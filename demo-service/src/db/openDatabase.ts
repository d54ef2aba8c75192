/*
 * Opens the SQLite books, makes sure the tables exist and seeds them when there are no users yet.
 * An existing file is therefore reused as it is unless a reset deletes it first.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { createSchema } from './schema';
import { seedDatabase, type SeedOptions } from './seed';

export interface OpenOptions extends SeedOptions {
  /** A file path, or ":memory:". */
  dataFile: string;
  /** Throw the old books away and seed anew. */
  reset: boolean;
}

export interface OpenedDatabase {
  db: Database.Database;
  /** True when this start seeded the books. */
  seeded: boolean;
}

export function openDatabase(options: OpenOptions): OpenedDatabase {
  const inMemory = options.dataFile === ':memory:';
  if (!inMemory) {
    if (options.reset) {
      // The side files go too, because SQLite could otherwise take a leftover journal for the new
      // file's own.
      for (const suffix of ['', '-wal', '-shm', '-journal']) {
        rmSync(options.dataFile + suffix, { force: true });
      }
    }
    mkdirSync(dirname(options.dataFile), { recursive: true });
  }
  const db = new Database(options.dataFile);
  if (!inMemory) db.pragma('journal_mode = WAL');
  // SQLite enforces REFERENCES clauses only on connections that switch this on.
  db.pragma('foreign_keys = ON');
  createSchema(db);
  const hasUsers = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (hasUsers > 0) return { db, seeded: false };
  seedDatabase(db, options);
  return { db, seeded: true };
}
