/*
 * Opens store files as older versions left them and checks that migrating loses no rows and ends
 * in the same schema as a new store. The helpers look at the file through a raw connection of
 * their own, beside the store under test, so the results do not rest on the store's own reading.
 * The later tests cover the refusals: a store of a newer version and a migration that fails
 * half-way must both leave the file as it was.
 */
import Database from 'better-sqlite3';
import { DataAccess } from './DataAccess';
import { createBetterSqliteConnection } from './drivers/betterSqliteConnection';
import { migrateStore, STORE_TOO_NEW_MESSAGE } from './migrate';
import { MIGRATIONS, STORE_VERSION } from './migrations';
import { OLDER_STORES, olderStoreScript, type OlderStore } from './olderStores/olderStores';
import { openRawDatabase } from './OpenDatabaseConnection.node';
import { storeRefusal } from './storeRefusal';
import { freshTestDatabase } from './testing';

// Each store as an earlier version left it: the statements that version ran to make its
// tables, and a few rows in each.
const STORES = Object.keys(OLDER_STORES) as OlderStore[];

type Schema = Record<string, string>;

/**
 * Maps each catalogue entry, keyed by type and name as in 'table fromTheFuture', to its normalised
 * SQL, so that two stores can be compared with `toEqual`. Indexes SQLite makes by itself have no
 * SQL and are left out.
 */
function schemaOf(db: Database.Database): Schema {
  const rows = db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND sql IS NOT NULL",
    )
    .all() as { type: string; name: string; sql: string }[];
  // The catalogue keeps each statement as written; IF NOT EXISTS and runs of blanks aside,
  // a table rebuilt by a migration must read as one made by it.
  const normal = (sql: string) =>
    sql
      .replace(/IF NOT EXISTS /i, '')
      .replace(/_rebuilt\b/g, '')
      .replace(/"/g, '')
      .replace(/\s+/g, ' ')
      .replace(/\( /g, '(');
  return Object.fromEntries(rows.map((row) => [`${row.type} ${row.name}`, normal(row.sql)]));
}

function rowCounts(db: Database.Database): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  // The table name is put into the SQL text because SQLite can bind values but not identifiers;
  // the names come from the catalogue just read.
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT count(*) AS n FROM ${name}`).get() as { n: number }).n,
    ]),
  );
}

/**
 * The connection is closed as soon as `work` returns, so `work` must be synchronous: a promise
 * would go on against a closed database. Closing in `finally` also keeps a failed expectation from
 * leaving the file open.
 */
function withFile<T>(path: string, work: (db: Database.Database) => T): T {
  const db = openRawDatabase(path);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** A new file holding the store that `script` describes; its path. */
async function olderStore(store: OlderStore): Promise<string> {
  const path = await freshTestDatabase();
  // The script must run before a store first uses the file; otherwise the store would find an
  // empty database and make its current tables there.
  withFile(path, (db) => db.exec(olderStoreScript(store)));
  return path;
}

/** The schema a new store gets: the migrations, then CreateDB. */
async function newStoreSchema(): Promise<Schema> {
  const path = await freshTestDatabase();
  expect(await DataAccess().CreateDB()).toBe(true);
  return withFile(path, schemaOf);
}

describe('opening an older store', () => {
  let expected: Schema;
  beforeAll(async () => {
    expected = await newStoreSchema();
  });

  it.each(STORES)('%s: migrated once, every row kept', async (script) => {
    const path = await olderStore(script);
    const before = withFile(path, rowCounts);
    // Older stores carry no version number. They read as 0, so every migration in the list runs on
    // them.
    expect(withFile(path, (db) => db.pragma('user_version', { simple: true }))).toBe(0);

    const store = DataAccess();
    expect(await store.CreateDB()).toBe(true);
    expect(await store.getUnsentOutboxWrites()).toBeDefined();

    const after = withFile(path, rowCounts);
    // This version has no `uploadPartRows` table, so its count is taken out before comparing.
    // `toMatchObject` then demands equal counts for the remaining tables and allows new ones
    // beside them.
    const { uploadPartRows: _dropped, ...kept } = before;
    // Every row of every table that stays, and the tables of this version beside them.
    expect(after).toMatchObject(kept);
    expect(after).not.toHaveProperty('uploadPartRows');
    expect(withFile(path, schemaOf)).toEqual(expected);
    expect(withFile(path, (db) => db.pragma('user_version', { simple: true }))).toBe(STORE_VERSION);
  });

  it('keeps what the collector recorded readable through the store', async () => {
    await olderStore('uploadPartRows');
    const store = DataAccess();
    // There is no CreateDB call here: the first read has to open and migrate the store by itself.
    expect(await store.getCashPaymentsLocalData()).toHaveLength(2);
    expect((await store.getSetAsidePayments()).map((row) => row.id)).toEqual([1]);
    // The rows of the dropped `uploadPartRows` table must live on inside their part, here as a
    // list naming cash payment 2.
    expect(await store.getOpenUploadParts()).toEqual([
      expect.objectContaining({
        idempotencyKey: 'part-1',
        rows: [{ table: 'cashPayments', id: 2 }],
      }),
    ]);
    const settlement = await store.getSettlement('D1-2026-12-20-1');
    expect(settlement).toMatchObject({ distributorName: 'Acme Distributors', counted: 150.5 });
  });

  it('gives the first day ends the names they lacked and tells post-dated cheques apart', async () => {
    const path = await olderStore('firstDayEnds');
    const store = DataAccess();
    const settlement = await store.getSettlement('D1-2026-12-20-1');
    expect(settlement).toMatchObject({
      distributorId: '7',
      distributorName: null,
      userName: null,
      counted: 150.5,
    });
    // The first cheque is dated after its payment date, the second on it.
    expect(settlement?.cheques.map((cheque) => [cheque.chequeNumber, cheque.postDated])).toEqual([
      [12, true],
      [77, false],
    ]);
    // The rebuilt tables refuse changes as before.
    withFile(path, (db) => {
      // Run on the raw connection, so the refusal has to come from the database itself and not
      // from store code. SQLite drops a table's triggers together with the table, so a rebuild
      // that forgot to make them again would fail here.
      expect(() =>
        db.exec("UPDATE daySettlements SET counted = 0 WHERE id = 'D1-2026-12-20-1'"),
      ).toThrow(/a closed settlement cannot change/);
      expect(() => db.exec('DELETE FROM daySettlementCheques')).toThrow(
        /a closed settlement cannot change/,
      );
    });
  });

  it('runs nothing again on a store of this version', async () => {
    const path = await olderStore('lastUnversioned');
    await DataAccess().CreateDB();
    const schema = withFile(path, schemaOf);
    const db = openRawDatabase(path);
    try {
      // `migrateStore` yields the version it found, so getting STORE_VERSION back shows that it
      // returned early, before starting a transaction. An actual migration would have yielded a
      // lower number.
      expect(await migrateStore(createBetterSqliteConnection(() => db))).toBe(STORE_VERSION);
    } finally {
      db.close();
    }
    expect(withFile(path, schemaOf)).toEqual(schema);
  });
});

describe('a store the app cannot open', () => {
  it('refuses a store of a newer version and leaves it unchanged', async () => {
    const path = await freshTestDatabase();
    withFile(path, (db) => {
      db.exec('CREATE TABLE fromTheFuture (a)');
      db.exec("INSERT INTO fromTheFuture VALUES ('kept')");
      // One above the latest migration is the smallest version that must be refused.
      db.pragma(`user_version = ${STORE_VERSION + 1}`);
    });
    const store = DataAccess();
    // Ordinary reads must reject on a refused store, while CreateDB answers false; the text for
    // the user comes from `storeRefusal`.
    await expect(store.getBeats()).rejects.toThrow(/No database connection/);
    expect(await store.CreateDB()).toBe(false);
    expect(storeRefusal()).toBe(STORE_TOO_NEW_MESSAGE);
    expect(withFile(path, schemaOf)).toEqual({
      'table fromTheFuture': 'CREATE TABLE fromTheFuture (a)',
    });
    expect(withFile(path, (db) => db.pragma('user_version', { simple: true }))).toBe(
      STORE_VERSION + 1,
    );
  });

  it('leaves a store as it was when a migration fails part-way', async () => {
    const path = await freshTestDatabase();
    // The first migration is valid and the second fails. Since both share one transaction, the
    // table `first` must be gone afterwards and the version still 0; with a transaction for each,
    // the store would stop at version 1.
    const failing = [
      { version: 1, purpose: 'a table', statements: ['CREATE TABLE first (a)'] },
      { version: 2, purpose: 'a broken step', statements: ['INSERT INTO missing VALUES (1)'] },
    ];
    const db = openRawDatabase(path);
    try {
      await expect(
        migrateStore(
          createBetterSqliteConnection(() => db),
          failing,
        ),
      ).rejects.toThrow(/no such table: missing/);
    } finally {
      db.close();
    }
    expect(withFile(path, schemaOf)).toEqual({});
    expect(withFile(path, (db) => db.pragma('user_version', { simple: true }))).toBe(0);
  });
});

// `migrateStore` takes the last element's version as the latest and runs the list in its order.
// With 1, 3, 2 a new store would run all three yet be marked as version 2, and a store at 3 would
// be refused as too new.
it('numbers the migrations 1, 2, 3, ... in list order', () => {
  expect(MIGRATIONS.map((migration) => migration.version)).toEqual(
    MIGRATIONS.map((_migration, index) => index + 1),
  );
});
