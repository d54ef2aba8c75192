/*
 * Checks how `CreateDB` builds the nine tables: on a new file, when repeated, beside tables with
 * another layout and when one statement fails. It then covers emptying the tables and the life of
 * a connection. Each test starts on a new file without those tables, so a test that needs them
 * calls `CreateDB` itself. The store is driven through its access object, while separate raw
 * connections prepare awkward states and read the catalogue, so the results do not rest on the
 * store's own reads.
 */
import { captureLog } from '../shared/log';
import { DataAccess } from './DataAccess';
import { CREATE_STATEMENTS, TABLE_NAMES } from './schema';
import { countRows, currentDatabaseFile, pointAtDatabaseFile, freshTestDatabase } from './testing';
import { openRawDatabase } from './OpenDatabaseConnection.node';

const store = DataAccess();

/**
 * Widened to plain strings because `includes` on the literal tuple would not accept an arbitrary
 * table name from the catalogue.
 */
const NINE: readonly string[] = TABLE_NAMES;

// The app's own tables come from the migrations, run as the store opens: these tests look
// at the nine CreateDB makes and at its log lines.
function tablesAndLayouts(): Record<string, string> {
  const db = openRawDatabase();
  try {
    // The catalogue also lists tables such as sqlite_sequence, which the engine adds for
    // AUTOINCREMENT, so the rows are narrowed to the nine before they are compared.
    const rows = (
      db.prepare("SELECT name, sql FROM sqlite_master WHERE type='table'").all() as {
        name: string;
        sql: string;
      }[]
    ).filter((row) => NINE.includes(row.name));
    return Object.fromEntries(rows.map((row) => [row.name, row.sql]));
  } finally {
    db.close();
  }
}

/**
 * Formats entries as "level message" and leaves out the migration notice, which comes from opening
 * the store and not from `CreateDB`.
 */
function createDbLines(entries: readonly { level: string; message: string }[]): string[] {
  return entries
    .filter((entry) => !entry.message.startsWith('The store was migrated'))
    .map((entry) => `${entry.level} ${entry.message}`);
}

beforeEach(async () => {
  await freshTestDatabase();
});

describe('CreateDB', () => {
  it('creates the nine tables on a new file, with the statements as written', async () => {
    expect(await store.CreateDB()).toBe(true);
    const layouts = tablesAndLayouts();
    expect(Object.keys(layouts).sort()).toEqual([...TABLE_NAMES].sort());
    // The catalogue keeps the text after "CREATE TABLE"; IF NOT EXISTS is dropped.
    for (const statement of CREATE_STATEMENTS) {
      const name = TABLE_NAMES.find((table) => statement.includes(` ${table}`)) as string;
      expect(statement.replace('IF NOT EXISTS ', '')).toBe(layouts[name]);
    }
  });

  it('changes nothing when run again, however often, and keeps every row', async () => {
    await store.CreateDB();
    // A row in cashPayments, which is probed before creation, and one in beats, which relies on IF
    // NOT EXISTS alone. Dropping and recreating either table would lose its row.
    await store.inserCashPayments(1, new Date(), 7, 100);
    await store.insertBeat(3, 'North');
    const before = tablesAndLayouts();
    for (let i = 0; i < 5; i += 1) void store.CreateDB();
    // True although nothing was created: a probe that finds its table skips the create without
    // counting as a failure, and the other statements succeed without effect.
    expect(await store.CreateDB()).toBe(true);
    expect(tablesAndLayouts()).toEqual(before);
    expect(await countRows('cashPayments')).toBe(1);
    expect(await store.getBeats()).toEqual([{ beatId: 3, beatName: 'North' }]);
  });

  it('leaves a table that exists with another layout alone and reports nothing for it', async () => {
    // The two tables take different paths. The probe finds cashPayments, so its create is never
    // sent; the create for beats is sent and does nothing because the name exists.
    const db = openRawDatabase();
    db.exec('CREATE TABLE cashPayments (legacy TEXT)');
    db.exec("INSERT INTO cashPayments VALUES ('kept')");
    db.exec('CREATE TABLE beats (code TEXT)');
    db.close();
    const logged = captureLog();
    try {
      await store.CreateDB();
    } finally {
      logged.stop();
    }
    const layouts = tablesAndLayouts();
    expect(layouts.cashPayments).toBe('CREATE TABLE cashPayments (legacy TEXT)');
    expect(layouts.beats).toBe('CREATE TABLE beats (code TEXT)');
    // The other seven tables are still created around the two that were already there.
    expect(Object.keys(layouts)).toHaveLength(9);
    // Only errors are ruled out, since the beats statement runs without effect and still logs its
    // success line.
    expect(logged.entries.filter((entry) => entry.level === 'error')).toEqual([]);
    expect(await countRows('cashPayments')).toBe(1);
  });

  it('logs the creation of the four reporting tables and nothing for the silent five', async () => {
    const logged = captureLog();
    try {
      await store.CreateDB();
    } finally {
      logged.stop();
    }
    // The lines follow the creation order of the tables, even though the statements are handed to
    // the engine together.
    expect(createDbLines(logged.entries)).toEqual([
      'info ManualCashPayments Table creation result:',
      'info ManualChequePayments Table creation result:',
      'info Beats Table creation result:',
      'info OutletDetails Table creation result:',
    ]);
  });

  it('creates the tables in their order, and a failing statement stops none of the others', async () => {
    const db = openRawDatabase();
    // An index may not share its name with a table: the beats statement fails.
    db.exec('CREATE TABLE squatter (a)');
    db.exec('CREATE INDEX beats ON squatter (a)');
    db.close();
    const logged = captureLog();
    try {
      // One failed statement makes the result false, yet the transaction still commits: each
      // failure is turned into a value before it can reject the transaction and roll back the
      // other tables.
      expect(await store.CreateDB()).toBe(false);
    } finally {
      logged.stop();
    }
    expect(createDbLines(logged.entries)).toEqual([
      'info ManualCashPayments Table creation result:',
      'info ManualChequePayments Table creation result:',
      'error Error during Beats table creation:',
      'info OutletDetails Table creation result:',
    ]);
    const raw = openRawDatabase();
    try {
      // Rows enter the catalogue as tables are created, so ordering by rowid shows the creation
      // order; 'squatter' leads because it was made before `CreateDB` ran.
      const created = raw
        .prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid")
        .all() as { name: string }[];
      expect(
        created.map((row) => row.name).filter((name) => name === 'squatter' || NINE.includes(name)),
      ).toEqual(['squatter', ...TABLE_NAMES.filter((name) => name !== 'beats')]);
    } finally {
      raw.close();
    }
  });

  // AUTOINCREMENT remembers the highest id ever given out. With a plain integer key, emptying the
  // table would let the next row start again at 1; here, after ids 1 to 5 are deleted, the next
  // one is 6.
  it('never reuses an id after rows are deleted', async () => {
    await store.CreateDB();
    for (let i = 1; i <= 5; i += 1) void store.inserCashPayments(1, new Date(), i, 10);
    const rows = await store.getCashPaymentsLocalData();
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4, 5]);
    void store.clearLocalData([], rows, [], []);
    void store.inserCashPayments(1, new Date(), 6, 10);
    expect((await store.getCashPaymentsLocalData()).map((row) => row.id)).toEqual([6]);
  });
});

describe('truncate operations', () => {
  it('empty their tables', async () => {
    await store.CreateDB();
    void store.inserCashPayments(1, new Date(), 7, 10);
    void store.insertCashPaymentForManualBills(1, new Date(), 7, 10);
    void store.insertManualBill('Shop', 1, 3, 7, 100, 'M');
    void store.insertBankData([{ id: 1, name: 'Bank' }]);
    void store.insertBranchData([{ id: 1, name: 'Main', bankId: 1 }]);
    await store.truncateCashData();
    await store.truncateManualCashData();
    await store.truncateManualData();
    expect(await store.truncateBankAndBranchqData()).toBe(true);
    // Counts all nine tables, so a leftover row shows up whichever table it is in.
    for (const table of TABLE_NAMES) expect(await countRows(table)).toBe(0);
  });

  // `CreateDB` is not called here, so the tables do not exist. The single truncation passes the
  // engine error on, while the bank and branch one reports failure as false.
  it('reject with the engine error when the table is missing', async () => {
    await expect(store.truncateCashData()).rejects.toThrow(/no such table: cashPayments/);
    expect(await store.truncateBankAndBranchqData()).toBe(false);
  });
});

describe('connections', () => {
  it('closing one access object leaves the others working', async () => {
    await store.CreateDB();
    const other = DataAccess();
    // Not awaited before the close, so the close must let this queued write finish. The total of
    // 10 read through the other object shows that it did, and that both work on the same file.
    void other.inserCashPayments(1, new Date(), 7, 10);
    expect(await other.closeDatabaseConnection()).toBe(true);
    await expect(other.getTotalAmount(1)).rejects.toThrow(/closed/);
    expect(await store.getTotalAmount(1)).toBe(10);
  });

  it('an access object whose opening failed logs it once and fails every operation', async () => {
    // The previous path is kept so that the `finally` block can restore it; otherwise later tests
    // would open the unusable one. The capture starts before the object is made so that the
    // opening error is caught.
    const previous = pointAtDatabaseFile('/nonexistent-dir/for-sure/ledgora.db');
    const logged = captureLog();
    let broken: ReturnType<typeof DataAccess>;
    try {
      broken = DataAccess();
      // Operations that return data reject, as does the payment batch, while those answering with
      // a boolean resolve to false.
      await expect(broken.getBeats()).rejects.toThrow(/No database connection/);
      await expect(broken.savePaymentBatch('server', [], [])).rejects.toThrow();
      expect(await broken.insertBeat(1, 'North')).toBe(false);
      expect(await broken.CreateDB()).toBe(false);
      expect(await broken.closeDatabaseConnection()).toBe(false);
    } finally {
      logged.stop();
      pointAtDatabaseFile(previous);
    }
    const opening = logged.entries.filter((e) => e.message.startsWith('Error while opening'));
    // Five operations were tried on the broken object, but the failed opening is logged a single
    // time.
    expect(opening).toHaveLength(1);
    expect(opening[0].message).toBe('Error while opening the database connection:');
    expect(opening[0].level).toBe('error');
    expect(currentDatabaseFile()).toBe(previous);
  });
});
