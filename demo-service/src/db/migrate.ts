import { MIGRATIONS, spell, type Migration } from './migrations';
import type { Queries, Store } from './store';

// Held while a PostgreSQL database is migrated or seeded, so that two service processes
// starting at once on one database do it once. Any fixed number will do.
export const SETUP_LOCK = 7_301_337;

async function applied(tx: Queries, migration: Migration, engine: Store['engine']) {
  for (const statement of migration.statements) await tx.run(spell(statement, engine));
  await migration.run?.(tx, engine);
}

/** Runs the migrations the books have not run yet, in order; yields the version reached. */
export async function migrate(store: Store, migrations = MIGRATIONS): Promise<number> {
  const latest = migrations.at(-1)?.version ?? 0;
  if (store.engine === 'sqlite') {
    const row = await store.get<{ user_version: number }>('PRAGMA user_version');
    let version = row?.user_version ?? 0;
    for (const migration of migrations) {
      if (migration.version <= version) continue;
      await store.transaction(async (tx) => {
        await applied(tx, migration, 'sqlite');
        // A whole number of ours, never outside text.
        await tx.run(`PRAGMA user_version = ${migration.version}`);
      });
      version = migration.version;
    }
    return Math.max(version, latest);
  }
  return store.transaction(async (tx) => {
    await tx.get('SELECT pg_advisory_xact_lock(?)', [SETUP_LOCK]);
    await tx.run(
      `CREATE TABLE IF NOT EXISTS schemaMigrations (
         version INTEGER PRIMARY KEY,
         name TEXT NOT NULL,
         appliedAt TEXT NOT NULL)`,
    );
    const row = await tx.get<{ version: number | null }>(
      'SELECT max(version) AS version FROM schemaMigrations',
    );
    const version = row?.version ?? 0;
    for (const migration of migrations) {
      if (migration.version <= version) continue;
      await applied(tx, migration, 'postgres');
      await tx.run('INSERT INTO schemaMigrations (version, name, appliedAt) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    }
    return Math.max(version, latest);
  });
}
