// The local store at the scale of a large distributor: 5,000 outlets and 20,000 payment
// rows, on better-sqlite3 over a real file. Each figure is printed next to a lower bound
// (the same work in one statement or one transaction on a raw handle) so the ratio shows
// what the store's call pattern costs.
import type Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { setLogSink } from '../src/shared/log';
import { createDataAccess, type StoreAccess } from '../src/storage/createDataAccess';
import {
  OpenDatabaseConnection,
  openRawDatabase,
  pointAtFreshDatabaseFile,
} from '../src/storage/OpenDatabaseConnection.node';
import type { SqlConnection, SqlExecutor, SqlParam } from '../src/storage/drivers/SqlConnection';
import { CREATE_STATEMENTS } from '../src/storage/schema';
import { report, timed } from './measure';

const OUTLETS = 5_000;
const BEATS = 5; // 1,000 outlets each
const BRANCHES = 3_000;
const ROWS = { cash: 8_000, cheque: 6_000, manualCash: 3_000, manualCheque: 3_000 };

const openStore = (): StoreAccess => createDataAccess(() => OpenDatabaseConnection.getConnection());

/** A store whose statements are counted (reads and writes, not BEGIN/COMMIT). */
function openCountingStore(): { store: StoreAccess; statements: () => number } {
  let count = 0;
  const counting = <E extends SqlExecutor>(executor: E): E => ({
    ...executor,
    run: (sql: string, params?: readonly SqlParam[]) => {
      count += 1;
      return executor.run(sql, params);
    },
    all: <T>(sql: string, params?: readonly SqlParam[]) => {
      count += 1;
      return executor.all<T>(sql, params);
    },
  });
  const store = createDataAccess(async () => {
    const connection = await OpenDatabaseConnection.getConnection();
    if (!connection) return undefined;
    const counted: SqlConnection = {
      ...counting(connection),
      // Statements inside a transaction count too.
      transaction: (work) => connection.transaction((tx) => work(counting(tx))),
    };
    return counted;
  });
  return { store, statements: () => count };
}

function goal(text: string, met: boolean): void {
  console.log(`${''.padEnd(4)}goal: ${text} -> ${met ? 'met' : 'NOT MET'}`);
}

/** A new file with the nine tables; returns a raw handle on it. */
async function freshDatabase(): Promise<{ path: string; raw: Database.Database }> {
  const path = pointAtFreshDatabaseFile();
  const raw = openRawDatabase(path);
  for (const statement of CREATE_STATEMENTS) raw.exec(statement);
  return { path, raw };
}

const beatOf = (outletId: number) => (outletId % BEATS) + 1;

async function referenceDownload(): Promise<void> {
  // Store: one insertOutletDetails per outlet, not awaited, as the home screen does.
  let db = await freshDatabase();
  const store = openStore();
  const outletsByStore = await timed(async () => {
    const writes: Promise<boolean>[] = [];
    for (let id = 1; id <= OUTLETS; id += 1) {
      writes.push(store.insertOutletDetails(id, beatOf(id), `Outlet ${id}`));
    }
    return (await Promise.all(writes)).every(Boolean);
  });
  const branches = Array.from({ length: BRANCHES }, (_, i) => ({
    id: i + 1,
    name: `Branch ${i + 1}`,
    bankId: (i % 40) + 1,
  }));
  const branchesByStore = await timed(() => store.insertBranchData(branches));
  if (!outletsByStore.value || !branchesByStore.value) throw new Error('store inserts failed');
  await store.closeDatabaseConnection();
  cleanUp(db);

  // Store: the home screen's first download, one insertOutlets for the whole list.
  db = await freshDatabase();
  const { store: batchStore, statements } = openCountingStore();
  const outlets = Array.from({ length: OUTLETS }, (_, i) => ({
    outletId: i + 1,
    beatId: beatOf(i + 1),
    outletName: `Outlet ${i + 1}`,
  }));
  const outletsBatched = await timed(() => batchStore.insertOutlets(outlets));
  if (!outletsBatched.value) throw new Error('batched outlet insert failed');
  // Each statement is a round trip to the SQLite worker on the web, the native module on
  // a device: their number is what the download costs there.
  const batchedStatements = statements();
  await batchStore.closeDatabaseConnection();
  cleanUp(db);

  // Lower bound: one transaction with one prepared statement on a raw handle.
  db = await freshDatabase();
  const insertOutlet = db.raw.prepare(
    'INSERT INTO outletDetails (outletId, beatId, outletName) VALUES (?, ?, ?)',
  );
  const outletsRaw = await timed(() =>
    db.raw.transaction(() => {
      for (let id = 1; id <= OUTLETS; id += 1) insertOutlet.run(id, beatOf(id), `Outlet ${id}`);
    })(),
  );
  const insertBranch = db.raw.prepare(
    'INSERT INTO branchTable (branchId, branchName, bankId) VALUES (?, ?, ?)',
  );
  const branchesRaw = await timed(() =>
    db.raw.transaction(() => {
      for (const b of branches) insertBranch.run(b.id, b.name, b.bankId);
    })(),
  );
  cleanUp(db);

  report(
    `${OUTLETS} x insertOutletDetails (not awaited)`,
    outletsByStore.ms,
    '1 txn',
    outletsRaw.ms,
  );
  report(
    `insertOutlets, ${OUTLETS} outlets (first download)`,
    outletsBatched.ms,
    '1 txn',
    outletsRaw.ms,
  );
  goal(
    `first download within 2 x one bare transaction (x${(outletsBatched.ms / outletsRaw.ms).toFixed(1)}); ` +
      `${(outletsByStore.ms / outletsBatched.ms).toFixed(0)} x faster than one call per outlet; ` +
      `${batchedStatements} statements for ${OUTLETS} outlets`,
    outletsBatched.ms <= 2 * outletsRaw.ms,
  );
  report(`insertBranchData, ${BRANCHES} branches`, branchesByStore.ms, '1 txn', branchesRaw.ms);
}

/** Seeds outlets and 20,000 payment rows in one transaction. */
function seedPayments(raw: Database.Database): void {
  const outlet = raw.prepare('INSERT INTO outletDetails VALUES (?, ?, ?)');
  const cash = raw.prepare(
    'INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (?,?,?,?)',
  );
  const cheque = raw.prepare(
    'INSERT INTO chequePayments (outletId,paymentDate,invoiceNo,chequeNumber,chequeAmount,bankId,branchId,chequeDate) VALUES (?,?,?,?,?,?,?,?)',
  );
  const manualCash = raw.prepare(
    'INSERT INTO manualCashPayments (outletId,paymentDate, invoiceNo ,billDate, cashAmount, isManualBill) VALUES (?,?,?,?,?,?)',
  );
  const manualCheque = raw.prepare(
    'INSERT INTO manualChequePayments (outletId, paymentDate, invoiceNo, billDate, chequeNumber, chequeAmount, bankId, branchId, chequeDate, isManualBill) VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  const day = '2024-05-03';
  raw.transaction(() => {
    for (let id = 1; id <= OUTLETS; id += 1) outlet.run(id, beatOf(id), `Outlet ${id}`);
    for (let i = 0; i < ROWS.cash; i += 1) cash.run((i % OUTLETS) + 1, day, 10_000 + i, 125.5);
    for (let i = 0; i < ROWS.cheque; i += 1)
      cheque.run(((i * 7) % OUTLETS) + 1, day, 20_000 + i, 1000 + i, 300, 1, 1, day);
    for (let i = 0; i < ROWS.manualCash; i += 1)
      manualCash.run((i % OUTLETS) + 1, day, 30_000 + i, day, 50, 'm');
    for (let i = 0; i < ROWS.manualCheque; i += 1)
      manualCheque.run((i % OUTLETS) + 1, day, 40_000 + i, day, 2000 + i, 80, 1, 1, day, 'm');
  })();
}

async function totalsAndUpload(): Promise<void> {
  const db = await freshDatabase();
  seedPayments(db.raw);
  const store = openStore();
  const beat = 1;
  const outlets = await store.getOutletsByBeatId(beat);

  // The home screen: one getTotalAmount per outlet of the beat, one after another.
  const perOutlet = await timed(async () => {
    const totals = new Map<number, number>();
    for (const outlet of outlets)
      totals.set(outlet.outletId, await store.getTotalAmount(outlet.outletId));
    return totals;
  });
  const grouped = await timed(() => {
    const rows = db.raw
      .prepare(
        `SELECT outletId, SUM(amount) AS totalAmount FROM (
           SELECT outletId, cashAmount AS amount FROM cashPayments
           UNION ALL SELECT outletId, chequeAmount AS amount FROM chequePayments
         ) WHERE outletId IN (SELECT outletId FROM outletDetails WHERE beatId = ?)
         GROUP BY outletId`,
      )
      .all(beat) as { outletId: number; totalAmount: number }[];
    return new Map(rows.map((row) => [row.outletId, row.totalAmount]));
  });
  for (const [outletId, total] of grouped.value) {
    if (perOutlet.value.get(outletId) !== total) throw new Error(`totals differ for ${outletId}`);
  }
  report(
    `${outlets.length} x getTotalAmount (beat totals, in sequence)`,
    perOutlet.ms,
    '1 GROUP BY',
    grouped.ms,
  );

  // The home screen now: one getTotalAmounts for the whole beat.
  const counting = openCountingStore();
  const ids = outlets.map((outlet) => outlet.outletId);
  await counting.store.getTotalAmounts(ids.slice(0, 1)); // opens the connection
  const before = counting.statements();
  const batched = await timed(() => counting.store.getTotalAmounts(ids));
  const statements = counting.statements() - before;
  ids.forEach((id, index) => {
    if (perOutlet.value.get(id) !== batched.value[index])
      throw new Error(`totals differ for ${id}`);
  });
  report(
    `getTotalAmounts, ${ids.length} outlets (${statements} statements)`,
    batched.ms,
    '1 GROUP BY',
    grouped.ms,
  );
  const speedUp = perOutlet.ms / batched.ms;
  goal(
    `batched at least 50 x faster than per outlet (${speedUp.toFixed(0)} x) in at most 2 statements (${statements})`,
    speedUp >= 50 && statements <= 2,
  );
  await counting.store.closeDatabaseConnection();

  // The upload: the four reads of the sync screen.
  const upload = await timed(async () => [
    await store.getCashPaymentsLocalData(),
    await store.getChequePaymentsLocalData(),
    await store.getManualCashPaymentsLocalData(),
    await store.getManualChequePaymentsLocalData(),
  ]);
  const uploadRaw = await timed(() =>
    ['cashPayments', 'chequePayments', 'manualCashPayments', 'manualChequePayments'].map((t) =>
      db.raw.prepare(`SELECT * FROM ${t}`).all(),
    ),
  );
  const rowCount = upload.value.reduce((sum, rows) => sum + rows.length, 0);
  report(
    `reading the four payment tables (${rowCount} rows)`,
    upload.ms,
    'raw SELECT *',
    uploadRaw.ms,
  );

  // A single cash insert on a full store: it is followed by the diagnostic dump of the
  // cash, cheque and bank tables, which grows with the rows not yet uploaded.
  const CASH_INSERTS = 20;
  const inserts = await timed(async () => {
    for (let i = 0; i < CASH_INSERTS; i += 1) await store.inserCashPayments(1, new Date(), 99, 10);
  });
  const insertRaw = db.raw.prepare(
    'INSERT INTO cashPayments ( outletId , paymentDate ,invoiceNo, cashAmount) VALUES (?,?,?,?)',
  );
  const insertsRaw = await timed(() => {
    for (let i = 0; i < CASH_INSERTS; i += 1) insertRaw.run(1, '2024-05-03', 99, 10);
  });
  report(
    `${CASH_INSERTS} cash inserts (the store's inserCashPayments), each dumping ${ROWS.cash + ROWS.cheque} payment rows`,
    inserts.ms,
    'raw inserts',
    insertsRaw.ms,
  );
  await store.closeDatabaseConnection();
  cleanUp(db);
}

function cleanUp(db: { path: string; raw: Database.Database }): void {
  db.raw.close();
  rmSync(dirname(db.path), { recursive: true, force: true });
}

export async function run(): Promise<void> {
  // Every insert logs a line; keep the figures readable.
  const restore = setLogSink(() => {});
  try {
    await referenceDownload();
    await totalsAndUpload();
  } finally {
    restore();
  }
}
