import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { log } from '../shared/log';
import { claimDatabaseForThisTab } from './databaseTabLock';
import { DATABASE_NAME, OPEN_FAILURE_MESSAGE } from './databaseName';
import { CONNECTION_SETUP } from './journalMode';
import { createExpoSqliteConnection } from './drivers/expoSqliteConnection';
import type { SqlConnection } from './drivers/SqlConnection';
import { migrateStore, refusalMessageOf } from './migrate';
import { refuseStore } from './storeRefusal';

// Device and web. All connections share one engine handle, counted: expo-sqlite's web
// worker hands every open of the same file the same handle and closes it for all on the
// first close, so closing one access object's connection (logout does) would otherwise
// break the ones the screens keep. The handle closes when the last connection does.
let shared: { database: Promise<SQLiteDatabase>; users: number } | undefined;

async function openConfigured(): Promise<SQLiteDatabase> {
  // In a browser, only once no other tab holds the file.
  await claimDatabaseForThisTab();
  const database = await openDatabaseAsync(DATABASE_NAME);
  for (const statement of CONNECTION_SETUP) {
    try {
      await database.execAsync(statement);
    } catch (error) {
      // The store still works in the engine's default journal mode.
      log.error(`Could not apply "${statement}":`, error);
    }
  }
  // Brought to this version before any connection is handed out.
  try {
    await migrateStore(createExpoSqliteConnection(database, async () => undefined));
  } catch (error) {
    refuseStore(refusalMessageOf(error));
    await database.closeAsync().catch(() => undefined);
    throw error;
  }
  return database;
}

function acquire(): Promise<SQLiteDatabase> {
  if (!shared) {
    const entry = { database: openConfigured(), users: 0 };
    shared = entry;
    entry.database.catch(() => {
      if (shared === entry) shared = undefined;
    });
  }
  shared.users += 1;
  return shared.database;
}

function releaser(entry: NonNullable<typeof shared>): () => Promise<void> {
  return async () => {
    entry.users -= 1;
    if (entry.users > 0) return;
    if (shared === entry) shared = undefined;
    try {
      await (await entry.database).closeAsync();
    } catch {
      // Closing failures are ignored.
    }
  };
}

export const OpenDatabaseConnection = {
  /** Opens "ledgora.db" (created when missing); no connection when opening fails. */
  async getConnection(): Promise<SqlConnection | undefined> {
    try {
      const database = acquire();
      const entry = shared as NonNullable<typeof shared>;
      return createExpoSqliteConnection(await database, releaser(entry));
    } catch (error) {
      log.error(OPEN_FAILURE_MESSAGE, error);
      return undefined;
    }
  },
};
