// The store's side of an upload at the size where deleting by bound ids used to fail:
// 32,767 cash rows and 10,000 of each other kind, on better-sqlite3 over a real file.
// Each figure is printed next to a lower bound measured in the same run on a raw handle
// (the same rows read or deleted in one plain statement per table; the delete's bound has
// a WHERE so that the engine cannot empty the table wholesale).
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
import { CREATE_STATEMENTS } from '../src/storage/schema';
import { PAYMENT_TABLES } from '../src/storage/uploadMarks';
import { report, timed } from './measure';

const ROWS = { cash: 32_767, cheque: 10_000, manualCash: 10_000, manualCheque: 10_000 };
const OUTLETS = 1_000;

/** A new file with the payment tables filled; returns a raw handle on it. */
function filledDatabase(): { path: string; raw: Database.Database } {
  const path = pointAtFreshDatabaseFile();
  const raw = openRawDatabase(path);
  for (const statement of CREATE_STATEMENTS) raw.exec(statement);
  const outlet = raw.prepare(
    'INSERT INTO outletDetails (outletId, beatId, outletName) VALUES (?, 1, ?)',
  );
  const cash = raw.prepare(
    "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (?, '2024-05-03', ?, 10.5)",
  );
  const cheque = raw.prepare(
    "INSERT INTO chequePayments (outletId, paymentDate, invoiceNo, chequeNumber, chequeAmount, bankId, branchId, chequeDate) VALUES (?, '2024-05-03', ?, 123, 20, 1, 1, '2024-05-10')",
  );
  const manualCash = raw.prepare(
    "INSERT INTO manualCashPayments (outletId, paymentDate, invoiceNo, billDate, cashAmount, isManualBill) VALUES (?, '2024-05-03', ?, '2024-05-03', 5, 'm')",
  );
  const manualCheque = raw.prepare(
    "INSERT INTO manualChequePayments (outletId, paymentDate, invoiceNo, billDate, chequeNumber, chequeAmount, bankId, branchId, chequeDate, isManualBill) VALUES (?, '2024-05-03', ?, '2024-05-03', 9, 7, 1, 1, '2024-05-10', 'm')",
  );
  raw.transaction(() => {
    for (let id = 1; id <= OUTLETS; id += 1) outlet.run(id, `Outlet ${id}`);
    for (let i = 0; i < ROWS.cash; i += 1) cash.run((i % OUTLETS) + 1, i);
    for (let i = 0; i < ROWS.cheque; i += 1) cheque.run((i % OUTLETS) + 1, i);
    for (let i = 0; i < ROWS.manualCash; i += 1) manualCash.run((i % OUTLETS) + 1, i);
    for (let i = 0; i < ROWS.manualCheque; i += 1) manualCheque.run((i % OUTLETS) + 1, i);
  })();
  return { path, raw };
}

function cleanUp(db: { path: string; raw: Database.Database }): void {
  db.raw.close();
  rmSync(dirname(db.path), { recursive: true, force: true });
}

const AMOUNT = {
  cashPayments: 'cashAmount',
  chequePayments: 'chequeAmount',
  manualCashPayments: 'cashAmount',
  manualChequePayments: 'chequeAmount',
} as const;

const readAll = (raw: Database.Database) =>
  PAYMENT_TABLES.map((table) => raw.prepare(`SELECT * FROM ${table}`).all());

async function uploadPath(): Promise<void> {
  const db = filledDatabase();
  const store: StoreAccess = createDataAccess(() => OpenDatabaseConnection.getConnection());
  const total = Object.values(ROWS).reduce((sum, n) => sum + n, 0);

  // What an upload reads: leftover deletes, held-back ids, the four tables.
  const reads = await timed(async () => {
    await store.deleteAcceptedPayments();
    await store.getHeldBackPaymentIds();
    return [
      await store.getChequePaymentsLocalData(),
      await store.getCashPaymentsLocalData(),
      await store.getManualCashPaymentsLocalData(),
      await store.getManualChequePaymentsLocalData(),
    ] as const;
  });
  const readsRaw = await timed(() => readAll(db.raw));
  report(`upload reads (${total} rows)`, reads.ms, 'raw SELECT *', readsRaw.ms, 18);

  const summary = await timed(() => store.getPendingUploadSummary());
  const summaryRaw = await timed(() =>
    PAYMENT_TABLES.map((table) =>
      db.raw.prepare(`SELECT COUNT(*), TOTAL(${AMOUNT[table]}) FROM ${table}`).get(),
    ),
  );
  report('pending summary per kind', summary.ms, 'raw COUNT/TOTAL', summaryRaw.ms, 18);

  const waiting = await timed(() => store.getWaitingPayments());
  if (waiting.value.length !== total) throw new Error('waiting rows missing');
  report(`waiting rows with outlet names (${total})`, waiting.ms, 'raw SELECT *', readsRaw.ms, 18);

  // The delete after an accepted upload of every row.
  const [cheque, cash, manualCash, manualCheque] = reads.value;
  const cleared = await timed(() => store.clearLocalData(cheque, cash, manualCash, manualCheque));
  if (!cleared.value) throw new Error('clearLocalData failed');
  await store.closeDatabaseConnection();
  cleanUp(db);

  const again = filledDatabase();
  const clearedRaw = await timed(() => {
    for (const table of PAYMENT_TABLES) again.raw.exec(`DELETE FROM ${table} WHERE id > 0`);
  });
  cleanUp(again);
  report(
    `clearLocalData of ${total} accepted rows`,
    cleared.ms,
    'raw DELETE WHERE',
    clearedRaw.ms,
    18,
  );
}

export async function run(): Promise<void> {
  const restore = setLogSink(() => {});
  try {
    await uploadPath();
  } finally {
    restore();
  }
}
