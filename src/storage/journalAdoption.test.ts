/*
 * Payment rows are put into cashPayments through a raw connection, behind the store's back, and
 * the store must then give them journal lines. The tests check how many rows each adoption reports
 * and what the resulting lines hold. Each test starts from a fresh database, so row ids count from
 * 1.
 */
import { DataAccess } from './DataAccess';
import { openRawDatabase } from './OpenDatabaseConnection.node';
import { freshTestDatabase } from './testing';

const store = DataAccess();

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

it('gives rows saved without a line their line once, with the marks the upload keeps', async () => {
  // Rows an older version saved: in their table, with no journal line.
  const db = openRawDatabase();
  try {
    const insert = db.prepare(
      "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (?, '2026-03-02', ?, ?)",
    );
    insert.run(7, 100, 150.5);
    insert.run(8, 101, 20);
    insert.run(9, 102, 5);
  } finally {
    db.close();
  }
  // Row 2 is set aside while it still has no line, so its message can reach the journal only when
  // adoption copies it.
  await store.setPaymentsAside([
    { table: 'cashPayments', id: 2, field: 'cashAmount', message: 'No' },
  ]);
  // This save writes row 4 together with its line, so adoption counts three rows rather than four.
  await store.savePaymentBatch(
    'server',
    [{ outletId: 1, paymentDate: new Date(), invoiceNo: 1, cashAmount: 1 }],
    [],
    'Star Grocers',
  );

  expect(await store.adoptUnjournaledPayments()).toBe(3);
  expect(await store.adoptUnjournaledPayments()).toBe(0);
  const lines = await store.getJournalLines();
  expect(
    lines.map((line) => [line.rowId, line.amount, line.savedAt, line.setAsideMessage]),
  ).toEqual([
    [1, 150.5, '2026-03-02T12:00:00.000Z', null],
    [2, 20, '2026-03-02T12:00:00.000Z', 'No'],
    [3, 5, '2026-03-02T12:00:00.000Z', null],
    [4, 1, expect.any(String), null],
  ]);
});

function rawInsertCash(outletId: number, amount: number) {
  const db = openRawDatabase();
  try {
    db.prepare(
      "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (?, '2026-03-02', ?, ?)",
    ).run(outletId, 100 + outletId, amount);
  } finally {
    db.close();
  }
}

it('adopts a row saved without a line after an earlier adoption found nothing', async () => {
  expect(await store.adoptUnjournaledPayments()).toBe(0);
  rawInsertCash(7, 12.5);
  expect(await store.adoptUnjournaledPayments()).toBe(1);
  expect((await store.getJournalLines()).map((line) => line.amount)).toEqual([12.5]);
});

it('still adopts from the tables that exist when one is missing', async () => {
  const db = openRawDatabase();
  try {
    // Without this table the combined query fails, so adoption tries each table in its own
    // transaction and skips the one that throws.
    db.exec('DROP TABLE manualChequePayments');
  } finally {
    db.close();
  }
  rawInsertCash(8, 20);
  expect(await store.adoptUnjournaledPayments()).toBe(1);
  expect((await store.getJournalLines()).map((line) => line.rowId)).toEqual([1]);
});
