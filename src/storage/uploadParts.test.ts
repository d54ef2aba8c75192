/*
 * Exercises the life of a kept upload part against a real test database: rows are saved, read into
 * a JSON body, kept under a key, read back, then accepted. The expected rows are put together
 * separately from the body, so comparing them checks that the body alone yields the right row
 * list. Further cases feed damaged bodies straight to the parser. The acceptance cases use SQLite
 * triggers and blocked deletes to make single steps fail, then lift the block and accept the same
 * part again. They check that a part closes only once its rows can no longer go out a second time.
 */
import { captureLog } from '../shared/log';
import { DataAccess } from './DataAccess';
import { openRawDatabase } from './OpenDatabaseConnection.node';
import { breakDeletes, countRows, repairDeletes, freshTestDatabase } from './testing';
import { rowsOfPartBody, UnreadablePartError, type UploadPart } from './uploadParts';

const store = DataAccess();
const day = new Date('2024-05-03T10:00:00Z');

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

/**
 * The work must be synchronous: the handle closes as soon as the callback returns, so a promise
 * returned from it would go on with a closed database.
 */
function withRawDatabase<T>(work: (db: ReturnType<typeof openRawDatabase>) => T): T {
  const db = openRawDatabase();
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** A part built the way an upload builds one: the rows as read, in a body of their own. */
async function keptPart(key: string): Promise<UploadPart> {
  const [cheque, cash, manualCash, manualCheque] = await Promise.all([
    store.getChequePaymentsLocalData(),
    store.getCashPaymentsLocalData(),
    store.getManualCashPaymentsLocalData(),
    store.getManualChequePaymentsLocalData(),
  ]);
  const body = JSON.stringify({
    distributorId: '1',
    outletCashPayments: cash,
    outletChequePayments: cheque,
    manualBillCashPayments: manualCash,
    manualBillChequePayments: manualCheque,
    userId: '7',
    vehicleName: 'VAN 02',
  });
  // Lists only cash and cheque rows, although the body also carries the manual lists. A test that
  // records manual payments must add them here, in body order, or the comparison with the stored
  // part fails.
  const part: UploadPart = {
    idempotencyKey: key,
    body,
    rows: [
      ...cash.map(({ id }) => ({ table: 'cashPayments' as const, id })),
      ...cheque.map(({ id }) => ({ table: 'chequePayments' as const, id })),
    ],
  };
  // Checked here so that a part that was not stored fails at once, and not later as a puzzling
  // empty list.
  expect(await store.keepUploadPart(part)).toBe(true);
  return part;
}

/** Two cash rows and a cheque, saved as the payment screen saves them (journal lines too). */
async function recordPayments(): Promise<void> {
  await store.savePaymentBatch(
    'server',
    [
      { outletId: 1, paymentDate: day, invoiceNo: 11, cashAmount: 10 },
      { outletId: 2, paymentDate: day, invoiceNo: 12, cashAmount: 20 },
    ],
    [
      {
        outletId: 3,
        paymentDate: day,
        invoiceNo: 13,
        chequeNumber: '123456',
        chequeAmount: 30,
        bankId: 1,
        branchId: 1,
        chequeDate: day,
      },
    ],
    'Star Grocers',
  );
}

describe('kept upload parts', () => {
  it('read back with exactly the rows of their body, in body order', async () => {
    await recordPayments();
    const part = await keptPart('key-1');
    expect(await store.getOpenUploadParts()).toEqual([part]);
  });

  it('read a part an older version kept, beside its separate row list, from its body', async () => {
    await recordPayments();
    const part = await keptPart('key-old');
    withRawDatabase((db) => {
      db.exec(
        'CREATE TABLE uploadPartRows (partId INTEGER NOT NULL, tableName TEXT NOT NULL, rowId INTEGER NOT NULL, PRIMARY KEY (tableName, rowId))',
      );
      // Names only the two cash rows, while the body also holds the cheque. Reading this table
      // instead of the body would give two rows, not three, and the comparison below would fail.
      db.exec("INSERT INTO uploadPartRows VALUES (1, 'cashPayments', 1), (1, 'cashPayments', 2)");
    });
    expect(await store.getOpenUploadParts()).toEqual([part]);
  });

  it.each([
    ['text that is not JSON', '{"outletCashPayments": [', /not JSON/],
    ['a body that is not an object', '"text"', /not an object/],
    ['a list that is not a list', '{"outletCashPayments": {"id": 1}}', /not a list/],
  ])('refuse %s: its rows would be unknown', (_name, body, message) => {
    // Parsed twice because one toThrow checks either the error class or the message.
    expect(() => rowsOfPartBody('key-2', body)).toThrow(UnreadablePartError);
    expect(() => rowsOfPartBody('key-2', body)).toThrow(message);
  });

  it('leave out, and log, a row whose id names no payment', () => {
    const logged = captureLog();
    try {
      const body = JSON.stringify({
        outletCashPayments: [{ id: 4 }, { id: '5' }, { id: 1.5 }, null],
        manualBillChequePayments: [{ id: 9 }],
      });
      expect(rowsOfPartBody('key-3', body)).toEqual([
        { table: 'cashPayments', id: 4 },
        { table: 'manualChequePayments', id: 9 },
      ]);
      // Of the four cash entries only id 4 is kept; the string '5', the fraction 1.5 and the null
      // are each logged once.
      expect(logged.entries.filter((entry) => entry.level === 'error')).toHaveLength(3);
    } finally {
      logged.stop();
    }
  });
});

describe('accepting a part', () => {
  it('marks its rows and their journal lines and forgets the part in one go; the delete follows', async () => {
    await recordPayments();
    const part = await keptPart('key-4');
    // Saved after the part was built, so its body does not hold this row and the acceptance must
    // leave it waiting.
    await store.savePaymentBatch(
      'server',
      [{ outletId: 4, paymentDate: day, invoiceNo: 14, cashAmount: 40 }],
      [],
      'Star Grocers',
    );
    expect(await store.acceptUploadPart(part)).toBe(true);
    expect(await store.getOpenUploadParts()).toEqual([]);
    const lines = await store.getJournalLines();
    // In order of saving: invoices 11, 12 and 13 belong to the part, 14 does not.
    expect(lines.map((line) => line.acceptedAt !== null)).toEqual([true, true, true, false]);
    // Still stored, but nothing waits but the row saved after the part.
    expect(await countRows('cashPayments')).toBe(3);
    expect((await store.getWaitingPayments()).map((row) => row.invoiceNo)).toEqual([14]);

    expect(await store.deleteAcceptedPayments()).toBe(true);
    expect((await store.getCashPaymentsLocalData()).map((row) => row.invoiceNo)).toEqual([14]);
    expect(await countRows('chequePayments')).toBe(0);
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([]);
  });

  it('keeps the part open when it cannot be forgotten, and closes it on the next acceptance', async () => {
    await recordPayments();
    const part = await keptPart('key-5');
    // RAISE(ABORT) makes the delete from uploadParts fail with an error, so the part cannot be
    // forgotten while its payment rows can still be dealt with.
    withRawDatabase((db) =>
      db.exec(
        "CREATE TRIGGER keepParts BEFORE DELETE ON uploadParts BEGIN SELECT RAISE(ABORT, 'parts are kept for this test'); END",
      ),
    );
    const logged = captureLog();
    try {
      // The rows still go (the slower way, marked first); the part stays to be sent again.
      expect(await store.acceptUploadPart(part)).toBe(true);
    } finally {
      logged.stop();
    }
    expect(await store.getOpenUploadParts()).toEqual([part]);
    expect(await store.getCashPaymentsLocalData()).toEqual([]);
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([]);

    withRawDatabase((db) => db.exec('DROP TRIGGER keepParts'));
    // The rows were settled by the first call, so this also shows that accepting a part twice
    // succeeds and only has the part left to close.
    expect(await store.acceptUploadPart(part)).toBe(true);
    expect(await store.getOpenUploadParts()).toEqual([]);
  });

  it('keeps the part open while its rows are neither deleted nor marked', async () => {
    await recordPayments();
    const part = await keptPart('key-6');
    // Both ways of settling a cash row are blocked: the delete here, the mark by the trigger
    // below. With either one left open the acceptance could still succeed.
    await breakDeletes('cashPayments');
    withRawDatabase((db) => {
      db.exec(
        "CREATE TRIGGER noMarks BEFORE INSERT ON acceptedPayments BEGIN SELECT RAISE(ABORT, 'no marks for this test'); END",
      );
    });
    const logged = captureLog();
    try {
      expect(await store.acceptUploadPart(part)).toBe(false);
    } finally {
      logged.stop();
    }
    // Forgotten now, the part's cash rows would go out again in a new part, under a new
    // key, after a restart; open, it goes again under its own key first.
    expect(await store.getOpenUploadParts()).toEqual([part]);
    expect(await countRows('cashPayments')).toBe(2);

    await repairDeletes('cashPayments');
    withRawDatabase((db) => db.exec('DROP TRIGGER noMarks'));
    expect(await store.acceptUploadPart(part)).toBe(true);
    expect(await store.getOpenUploadParts()).toEqual([]);
    expect(await store.deleteAcceptedPayments()).toBe(true);
    expect(await countRows('cashPayments')).toBe(0);
  });
});
