import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log } from '../shared/log';
import { DATABASE_NAME, OPEN_FAILURE_MESSAGE } from './databaseName';
import { asLocalError, createBetterSqliteConnection } from './drivers/betterSqliteConnection';
import type { SqlConnection } from './drivers/SqlConnection';

// Node (Jest, scripts): the store runs on better-sqlite3 over a real file. Each module
// registry starts on a fresh temporary file, so every Jest test file has a database of
// its own without any setup. `useDatabaseFile` points the store at another file; open
// connections follow on their next statement, so access objects made at module load
// (the screens' ones) use the new file too.

let currentPath: string | undefined;

function freshTemporaryPath(): string {
  return join(mkdtempSync(join(tmpdir(), 'ledgora-store-')), DATABASE_NAME);
}

/** The file the store uses now. */
export function currentDatabaseFile(): string {
  if (currentPath === undefined) currentPath = freshTemporaryPath();
  return currentPath;
}

/** Points the store at `path` (created when missing); returns the previous file. */
export function useDatabaseFile(path: string): string {
  const previous = currentDatabaseFile();
  currentPath = path;
  return previous;
}

/** Points the store at a new, empty temporary file and returns its path. */
export function useFreshDatabaseFile(): string {
  currentPath = freshTemporaryPath();
  return currentPath;
}

/** Opens a raw engine handle on a file, for test helpers and benchmarks. */
export function openRawDatabase(path: string = currentDatabaseFile()): Database.Database {
  return new Database(path);
}

export const OpenDatabaseConnection = {
  /** Opens the current file (created when missing); no connection when opening fails. */
  async getConnection(): Promise<SqlConnection | undefined> {
    let path = currentDatabaseFile();
    let handle: Database.Database;
    try {
      handle = openRawDatabase(path);
    } catch (error) {
      log.error(OPEN_FAILURE_MESSAGE, asLocalError(error));
      return undefined;
    }
    const resolve = (): Database.Database => {
      const wanted = currentDatabaseFile();
      if (wanted !== path) {
        const next = openRawDatabase(wanted);
        closeQuietly(handle);
        handle = next;
        path = wanted;
      }
      return handle;
    };
    return createBetterSqliteConnection(resolve, () => closeQuietly(handle));
  },
};

function closeQuietly(handle: Database.Database): void {
  try {
    handle.close();
  } catch {
    // Closing failures are ignored.
  }
}
