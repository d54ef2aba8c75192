import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { log } from '../shared/log';
import { DATABASE_NAME, OPEN_FAILURE_MESSAGE } from './databaseName';
import { asLocalError, createBetterSqliteConnection } from './drivers/betterSqliteConnection';
import type { SqlConnection } from './drivers/SqlConnection';
import { migrateStore, refusalMessageOf } from './migrate';
import { refuseStore } from './storeRefusal';

// Node (Jest, scripts): the store runs on better-sqlite3 over a real file. Each module
// registry starts on a fresh temporary file, so every Jest test file has a database of
// its own without any setup. `pointAtDatabaseFile` points the store at another file; open
// connections follow on their next statement, so access objects made at module load
// (the screens' ones) use the new file too.

let currentPath: string | undefined;
// Temporary folders made here and not yet removed; each holds one database file.
const temporaryFolders = new Set<string>();

let cleanupRegistered = false;

// Temporary databases go with the process (a script) that made them; under Jest, whose
// test files see a process object of their own, the run's global teardown removes them.
function removeTemporaryFoldersAtExit(): void {
  if (cleanupRegistered) return;
  cleanupRegistered = true;
  process.once('exit', () => {
    for (const folder of temporaryFolders) {
      try {
        rmSync(folder, { recursive: true, force: true });
      } catch {
        // A leftover temporary file is harmless.
      }
    }
  });
}

function freshTemporaryPath(): string {
  removeTemporaryFoldersAtExit();
  const folder = mkdtempSync(join(process.env.LEDGORA_TEST_TMPDIR ?? tmpdir(), 'ledgora-store-'));
  temporaryFolders.add(folder);
  return join(folder, DATABASE_NAME);
}

// Only the current temporary file is kept: connections move to the new file before their
// next statement, so the old ones are no longer read.
function removeOtherTemporaryFiles(): void {
  const keep = currentPath === undefined ? undefined : dirname(currentPath);
  for (const folder of temporaryFolders) {
    if (folder === keep) continue;
    temporaryFolders.delete(folder);
    try {
      rmSync(folder, { recursive: true, force: true });
    } catch {
      // A leftover temporary file is harmless.
    }
  }
}

/** The file the store uses now. */
export function currentDatabaseFile(): string {
  if (currentPath === undefined) currentPath = freshTemporaryPath();
  return currentPath;
}

/**
 * Points the store at `path` (created when missing); returns the previous file.
 * ":memory:" gives each connection a private database, so access objects would not see
 * each other's rows: for an isolated database prefer `pointAtFreshDatabaseFile`.
 */
export function pointAtDatabaseFile(path: string): string {
  const previous = currentDatabaseFile();
  currentPath = path;
  // The file may have been replaced meanwhile: it is looked at again on its next use.
  migrations.delete(path);
  return previous;
}

/** Points the store at a new, empty temporary file and returns its path. */
export function pointAtFreshDatabaseFile(): string {
  currentPath = freshTemporaryPath();
  removeOtherTemporaryFiles();
  return currentPath;
}

// Every engine handle opened here, kept on the global object so that whoever owns it (a
// Jest test file's environment, a script) can close them all when it is done. Otherwise
// the engine closes them, each with its checkpoint, while the process exits.
const OPEN_HANDLES = Symbol.for('ledgora.openDatabaseHandles');

function openHandles(): Set<Database.Database> {
  const holder = globalThis as { [OPEN_HANDLES]?: Set<Database.Database> };
  holder[OPEN_HANDLES] ??= new Set();
  return holder[OPEN_HANDLES];
}

/** Closes every handle opened through this module; connections on them fail afterwards. */
export function closeAllDatabases(): void {
  for (const handle of openHandles()) closeQuietly(handle);
}

/** Opens a raw engine handle on a file, for test helpers and benchmarks. */
export function openRawDatabase(path: string = currentDatabaseFile()): Database.Database {
  const handle = new Database(path);
  openHandles().add(handle);
  // Write-ahead logging, as on the device: one sync per commit instead of several.
  handle.pragma('journal_mode = WAL');
  handle.pragma('synchronous = FULL');
  return handle;
}

// Each file is migrated once, before the first statement a connection sends to it: the
// connections follow the store to a new file, so this is done per file, not per connection.
const migrations = new Map<string, Promise<void>>();

function migratedFile(path: string): Promise<void> {
  let migrated = migrations.get(path);
  if (!migrated) {
    migrated = (async () => {
      const handle = openRawDatabase(path);
      try {
        await migrateStore(createBetterSqliteConnection(() => handle));
      } catch (error) {
        const local = asLocalError(error);
        log.error(OPEN_FAILURE_MESSAGE, local);
        refuseStore(refusalMessageOf(local));
        throw local;
      } finally {
        closeQuietly(handle);
      }
    })();
    migrations.set(path, migrated);
  }
  return migrated;
}

/** `connection`, each of whose calls first waits for the current file to be migrated. */
function migratingFirst(connection: SqlConnection): SqlConnection {
  const migrated = () => migratedFile(currentDatabaseFile());
  return {
    run: async (sql, params) => {
      await migrated();
      return connection.run(sql, params);
    },
    all: async <T>(sql: string, params?: readonly (string | number | null)[]) => {
      await migrated();
      return connection.all<T>(sql, params);
    },
    prepare: async (sql) => {
      await migrated();
      return connection.prepare(sql);
    },
    transaction: async (work) => {
      await migrated();
      return connection.transaction(work);
    },
    close: () => connection.close(),
  };
}

export const OpenDatabaseConnection = {
  /**
   * Opens the current file (created when missing); no connection when opening fails. A
   * file is migrated before its first statement; when that is refused, every call rejects.
   */
  async getConnection(): Promise<SqlConnection | undefined> {
    let path = currentDatabaseFile();
    let handle: Database.Database;
    try {
      handle = openRawDatabase(path);
    } catch (error) {
      log.error(OPEN_FAILURE_MESSAGE, asLocalError(error));
      return undefined;
    }
    try {
      await migratedFile(path);
    } catch {
      // Logged and reported where it was refused.
      closeQuietly(handle);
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
    return migratingFirst(createBetterSqliteConnection(resolve, () => closeQuietly(handle)));
  },
};

function closeQuietly(handle: Database.Database): void {
  openHandles().delete(handle);
  try {
    if (handle.open) handle.close();
  } catch {
    // Closing failures are ignored.
  }
}
