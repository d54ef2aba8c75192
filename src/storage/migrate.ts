// Brings a store to the version of this app when it opens (see migrations.ts).
import { log } from '../shared/log';
import type { SqlConnection, SqlExecutor } from './drivers/SqlConnection';
import { MIGRATIONS, STORE_VERSION, type Migration } from './migrations';

export const STORE_TOO_NEW_MESSAGE =
  'The data on this handheld was written by a newer version of Ledgora. Install that version again to use it: this one has left the data unchanged.';

export const STORE_NOT_MIGRATED_MESSAGE =
  'The data on this handheld could not be prepared for this version of Ledgora. It has been left unchanged; restart the app, and report it if this message comes back.';

/** A store written by a newer version of the app: it is not opened, and nothing in it changes. */
export class StoreTooNewError extends Error {
  constructor(
    readonly storeVersion: number,
    readonly appVersion: number,
  ) {
    super(STORE_TOO_NEW_MESSAGE);
    this.name = 'StoreTooNewError';
  }
}

/** What the app says instead of its screens when `migrateStore` rejected with `error`. */
export function refusalMessageOf(error: unknown): string {
  return error instanceof StoreTooNewError ? error.message : STORE_NOT_MIGRATED_MESSAGE;
}

async function versionOf(executor: SqlExecutor): Promise<number> {
  const [row] = await executor.all<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

async function runMigration(tx: SqlExecutor, migration: Migration): Promise<void> {
  for (const step of migration.statements) {
    if (typeof step === 'string') await tx.run(step);
    else await step(tx);
  }
}

/**
 * Runs the migrations after the store's version, all in one transaction with the new
 * version: a failure leaves the store as it was. Yields the version the store had.
 * Rejects with StoreTooNewError for a store of a newer version, and with the engine's
 * error when a migration fails.
 */
export async function migrateStore(
  connection: SqlConnection,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number> {
  const latest = migrations.length === 0 ? 0 : migrations[migrations.length - 1].version;
  const before = await versionOf(connection);
  if (before > latest) throw new StoreTooNewError(before, latest);
  if (before === latest) return before;
  await connection.transaction(async (tx) => {
    // Read again inside the transaction: another connection may have just migrated it.
    const current = await versionOf(tx);
    if (current > latest) throw new StoreTooNewError(current, latest);
    for (const migration of migrations) {
      if (migration.version > current) await runMigration(tx, migration);
    }
    // The version is part of the transaction: it moves only with what the migrations did.
    await tx.run(`PRAGMA user_version = ${latest}`);
  });
  log.info('The store was migrated:', { from: before, to: latest });
  return before;
}

export { STORE_VERSION };
