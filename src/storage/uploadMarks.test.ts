/*
 * Exercises what the store remembers about uploaded payment rows: those the service accepted and
 * those it refused. Triggers that make inserts or deletes fail force the slower paths, and the
 * tests then check that accepted rows are held back until a later delete removes them, while
 * refused rows stay in the totals. The usual course is to record payments, read the four lists,
 * hand them to `clearLocalData`, and compare the tables with the held-back ids. The last group
 * checks that the single read at an upload's start agrees with the separate reads. Row ids in the
 * expectations rely on each test starting with a new file, where ids begin at 1.
 */
import { captureLog } from '../shared/log';
import { DataAccess } from './DataAccess';
import { openRawDatabase } from './OpenDatabaseConnection.node';
import { breakDeletes, countRows, repairDeletes, freshTestDatabase } from './testing';

const store = DataAccess();
const day = new Date('2024-05-03T10:00:00Z');

// The order matters: the tables have to be created in the new file, since several tests write to
// it directly before any other store operation.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

/** Writes `count` cash rows straight into the file, in one transaction. */
function insertCashRows(count: number): void {
  // This connection bypasses the store's queue and works synchronously, so call it only when no
  // store operation is pending. Invoice numbers run from 1 to `count`.
  const db = openRawDatabase();
  try {
    const insert = db.prepare(
      "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (1, '2024-05-03', ?, 10)",
    );
    db.transaction(() => {
      for (let i = 1; i <= count; i += 1) insert.run(i);
    })();
  } finally {
    db.close();
  }
}

/**
 * The results come in the order `clearLocalData` takes its arguments: cheque, cash, manual cash,
 * manual cheque. The reads are queued, so they see payments inserted just before without an await.
 */
const readLists = () =>
  Promise.all([
    store.getChequePaymentsLocalData(),
    store.getCashPaymentsLocalData(),
    store.getManualCashPaymentsLocalData(),
    store.getManualChequePaymentsLocalData(),
  ]);

describe('deleting accepted rows', () => {
  it('deletes 32,767 rows of one table (past the engine limit on bound parameters)', async () => {
    // 32,767 is one more than the 32,766 parameters newer engines allow. The delete passes because
    // all ids travel as one JSON text in a single parameter.
    insertCashRows(32_767);
    const [cheque, cash, manualCash, manualCheque] = await readLists();
    expect(cash).toHaveLength(32_767);
    // A row recorded after the read stays.
    void store.inserCashPayments(2, day, 99, 5);
    expect(await store.clearLocalData(cheque, cash, manualCash, manualCheque)).toBe(true);
    expect((await store.getCashPaymentsLocalData()).map((r) => r.invoiceNo)).toEqual([99]);
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([]);
  });

  it('logs a failed delete at error level and never offers those rows again', async () => {
    void store.inserCashPayments(1, day, 7, 10);
    void store.inserCashPayments(1, day, 8, 20);
    const [cheque, cash, manualCash, manualCheque] = await readLists();
    void store.inserCashPayments(1, day, 9, 30);
    // With this trigger the single transaction for all tables rolls back. The ids are then marked
    // in `acceptedPayments`, and the separate delete for the table fails too, which gives the
    // false below.
    await breakDeletes('cashPayments');
    const logged = captureLog();
    try {
      expect(await store.clearLocalData(cheque, cash, manualCash, manualCheque)).toBe(false);
    } finally {
      logged.stop();
    }
    // Just one entry: the three other lists are empty and skipped, and the failed single
    // transaction logs a different message.
    expect(logged.entries.filter((e) => e.message === 'Error while deleting')).toMatchObject([
      { level: 'error' },
    ]);
    // Rows 1 and 2 were accepted; row 3 was recorded after the lists were read.
    expect(await countRows('cashPayments')).toBe(3);

    // Another access object (as after a restart) still holds the accepted ones back, and
    // they do not count as waiting; the later row does.
    const afterRestart = DataAccess();
    // The new object has no ids in memory, so 1 and 2 can only come from the marks in the file.
    expect((await afterRestart.getHeldBackPaymentIds()).cashPayments).toEqual([1, 2]);
    expect((await afterRestart.getWaitingPayments()).map((p) => p.id)).toEqual([3]);

    // While deleting still fails, nothing changes; once it works they go, and only they.
    expect(await afterRestart.deleteAcceptedPayments()).toBe(false);
    expect(await countRows('cashPayments')).toBe(3);
    await repairDeletes('cashPayments');
    expect(await afterRestart.deleteAcceptedPayments()).toBe(true);
    expect((await store.getCashPaymentsLocalData()).map((r) => r.id)).toEqual([3]);
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([]);
  });

  it('when one table cannot delete, still deletes the others and holds only its rows back', async () => {
    void store.inserCashPayments(1, day, 7, 10);
    await store.insertCashPaymentForManualBills(2, day, 'MB-1', 5);
    const [cheque, cash, manualCash, manualCheque] = await readLists();
    // One failing table undoes the shared transaction, the cash delete included. The second pass
    // gives each table its own transaction, so the cash row goes and the manual one stays.
    await breakDeletes('manualCashPayments');
    expect(await store.clearLocalData(cheque, cash, manualCash, manualCheque)).toBe(false);
    expect(await countRows('cashPayments')).toBe(0);
    expect(await countRows('manualCashPayments')).toBe(1);
    expect(await store.getHeldBackPaymentIds()).toMatchObject({
      cashPayments: [],
      manualCashPayments: [1],
    });
    // Both lines are accepted although one row is still there: the journal is marked together with
    // the kept ids, before the deletes of the second pass.
    const lines = await store.getJournalLines();
    expect(lines.map((line) => [line.table, line.acceptedAt !== null])).toEqual([
      ['cashPayments', true],
      ['manualCashPayments', true],
    ]);
  });

  it('still deletes, and still holds the rows back, when the marks cannot be written', async () => {
    void store.inserCashPayments(1, day, 7, 10);
    const [cheque, cash, manualCash, manualCheque] = await readLists();
    await store.getHeldBackPaymentIds(); // creates the marks tables
    const db = openRawDatabase();
    // Makes writing a mark fail, so the accepted id is kept only in the memory of this access
    // object.
    db.exec(`CREATE TRIGGER full BEFORE INSERT ON acceptedPayments
             BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    db.close();
    // Needed as well: if the single transaction succeeded, no mark would be written and the
    // trigger above would never fire.
    await breakDeletes('cashPayments');
    expect(await store.clearLocalData(cheque, cash, manualCash, manualCheque)).toBe(false);
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([1]);
    await repairDeletes('cashPayments');
    // Must run on the same access object. The file holds no mark for row 1, so the table is
    // visited only because its id is still in memory.
    await store.deleteAcceptedPayments();
    expect(await countRows('cashPayments')).toBe(0);
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([]);
  });
});

describe('rows set aside', () => {
  // Outlet 31 is named in `outletDetails`, outlet 32 only by its manual bill, which covers both
  // sources of an outlet name. The inserts before the last are not awaited; the queue finishes
  // them first.
  async function recordTwoOutlets(): Promise<void> {
    const db = openRawDatabase();
    db.exec(
      "INSERT INTO outletDetails (outletId, beatId, outletName) VALUES (31, 3, 'Star Stores')",
    );
    db.close();
    void store.insertManualBill('Moon Mart', 32, 3, 'MB-1', 900, 'M');
    void store.inserCashPayments(31, day, 1001, 150.5);
    void store.insertChequePayments({
      outletId: 31,
      paymentDate: day,
      invoiceNo: 1002,
      chequeNumber: '000123',
      chequeAmount: 200,
      bankId: 7,
      branchId: 70,
      chequeDate: day,
    });
    await store.insertCashPaymentForManualBills(32, day, 'MB-1', 100);
  }

  it('stay in their tables and totals, are held back, and come back on request', async () => {
    await recordTwoOutlets();
    await store.setPaymentsAside([
      { table: 'cashPayments', id: 1, field: 'outletCashPayments[0].cashAmount', message: 'Bad' },
    ]);
    // 150.5 in cash plus the 200 cheque: setting a row aside does not take it out of the outlet's
    // total.
    expect(await store.getTotalAmount(31)).toBe(350.5);
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([1]);
    expect(await store.getSetAsidePayments()).toEqual([
      {
        table: 'cashPayments',
        id: 1,
        outletId: 31,
        outletName: 'Star Stores',
        invoiceNo: 1001,
        amount: 150.5,
        paymentDate: '2024-05-03',
        chequeNumber: null,
        setAside: { field: 'outletCashPayments[0].cashAmount', message: 'Bad' },
        collectorId: null,
      },
    ]);
    // `setAsideCount` is a part of `count`, not an addition to it. A table without rows still
    // yields a line of zeros.
    expect(await store.getPendingUploadSummary()).toEqual([
      { table: 'cashPayments', count: 1, total: 150.5, setAsideCount: 1 },
      { table: 'chequePayments', count: 1, total: 200, setAsideCount: 0 },
      { table: 'manualCashPayments', count: 1, total: 100, setAsideCount: 0 },
      { table: 'manualChequePayments', count: 0, total: 0, setAsideCount: 0 },
    ]);
    // A manual payment's outlet is named from its manual bill.
    expect((await store.getWaitingPayments()).map((p) => [p.table, p.outletName])).toEqual([
      ['cashPayments', 'Star Stores'],
      ['chequePayments', 'Star Stores'],
      ['manualCashPayments', 'Moon Mart'],
    ]);

    await store.putPaymentBack({ table: 'cashPayments', id: 1 });
    expect((await store.getHeldBackPaymentIds()).cashPayments).toEqual([]);
    expect(await store.getSetAsidePayments()).toEqual([]);
    expect(await countRows('cashPayments')).toBe(1);
  });

  it('shows an outlet name that an older version stored as a number as its text', async () => {
    const db = openRawDatabase();
    // The name has to come out as text, whereas invoice number and amount are passed on as stored,
    // so 'abc' remains the amount.
    db.exec('INSERT INTO outletDetails (outletId, beatId, outletName) VALUES (31, 3, 7)');
    db.exec(
      "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (31, NULL, 'x', 'abc')",
    );
    db.close();
    expect(await store.getWaitingPayments()).toMatchObject([
      { outletName: '7', invoiceNo: 'x', amount: 'abc', paymentDate: null },
    ]);
  });
});

describe("the upload's start read", () => {
  /** What the one-by-one reads say, for comparing with readUploadStart. */
  async function oneByOne() {
    const [cheque, cash, manualCash, manualCheque] = await readLists();
    return {
      openParts: await store.getOpenUploadParts(),
      heldBack: await store.getHeldBackPaymentIds(),
      cash,
      cheque,
      manualCash,
      manualCheque,
    };
  }

  // Each case holds its title, the step that prepares the state, and the expected `leftovers`.
  const cases: [string, () => Promise<void>, boolean][] = [
    ['nothing left from an earlier run', async () => {}, false],
    [
      'a row set aside (held back, nothing to delete)',
      async () => {
        // Row 1 still exists, so its mark is not stale and there is nothing for the leftover
        // delete to do.
        await store.setPaymentsAside([
          { table: 'cashPayments', id: 1, field: 'invoiceNo', message: 'Unknown invoice' },
        ]);
      },
      false,
    ],
    [
      'accepted rows whose delete failed',
      async () => {
        const [cheque, cash, manualCash, manualCheque] = await readLists();
        await breakDeletes('cashPayments');
        // Only row 1 is accepted; row 2 stays an ordinary waiting row. Repairing the deletes
        // afterwards does not remove row 1, whose mark is what counts as a leftover.
        await store.clearLocalData(cheque, cash.slice(0, 1), manualCash, manualCheque);
        await repairDeletes('cashPayments');
      },
      true,
    ],
    [
      'a set-aside mark of a row that is gone',
      async () => {
        await store.setPaymentsAside([
          { table: 'cashPayments', id: 1, field: 'invoiceNo', message: 'Unknown invoice' },
        ]);
        const db = openRawDatabase();
        // Leaves the mark without its row. Both ways of reading still list id 1 as held back,
        // because stale marks go only with the leftover delete.
        db.exec('DELETE FROM cashPayments WHERE id = 1');
        db.close();
      },
      true,
    ],
  ];

  it.each(cases)('reads what the reads one by one read: %s', async (_, arrange, leftovers) => {
    // Recorded before `arrange`, since the cases refer to cash row 1.
    void store.inserCashPayments(1, day, 7, 10);
    void store.inserCashPayments(1, day, 8, 20);
    await store.insertCashPaymentForManualBills(2, day, 'MB-1', 5);
    await arrange();
    const start = await store.readUploadStart();
    expect(start.leftovers).toBe(leftovers);
    // `leftovers` has no counterpart among the separate reads, so it is taken out before the
    // comparison.
    const { leftovers: _left, ...read } = start;
    expect(read).toEqual(await oneByOne());
  });

  it('reports the accepted rows it could not even mark as work left', async () => {
    void store.inserCashPayments(1, day, 7, 10);
    const [cheque, cash, manualCash, manualCheque] = await readLists();
    // Creates the marks tables, without which the trigger below could not be made.
    await store.getHeldBackPaymentIds();
    const db = openRawDatabase();
    db.exec(`CREATE TRIGGER full BEFORE INSERT ON acceptedPayments
             BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    db.close();
    await breakDeletes('cashPayments');
    await store.clearLocalData(cheque, cash, manualCash, manualCheque);
    // No mark is in the file, so both `leftovers` and the held-back id come from the ids this
    // access object remembers.
    const start = await store.readUploadStart();
    expect(start).toMatchObject({ leftovers: true, heldBack: { cashPayments: [1] } });
  });

  it('rejects when any of its reads fails, after every read has ended', async () => {
    void store.inserCashPayments(1, day, 7, 10);
    const db = openRawDatabase();
    // Makes one of the reads sent together fail. The error surfaces only after the others have
    // settled, so none is still running when the next task starts.
    db.exec('DROP TABLE manualChequePayments');
    db.close();
    await expect(store.readUploadStart()).rejects.toThrow(/manualChequePayments/);
    // The queue goes on: the next task reads as usual.
    expect(await store.getCashPaymentsLocalData()).toHaveLength(1);
  });
});
