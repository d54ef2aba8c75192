/*
 * Runs the payment operations against a real test database and checks stored rows, totals,
 * deletes, log lines and batch saves through the public access object. Before each test the
 * database is rebuilt and its tables created, so tests can name exact row ids such as 1 or 4. Many
 * writes are started with void and not awaited: the operations run in the order they were called,
 * so a later awaited read already sees them. Log output is captured only around the calls under
 * test, and raw SQL or a deliberately broken table supplies the states that normal operations
 * cannot produce.
 */
import { captureLog } from '../shared/log';
import { DataAccess } from './DataAccess';
import { breakTable, countRows, freshTestDatabase } from './testing';
import { openRawDatabase } from './OpenDatabaseConnection.node';
import type { CashPaymentInput, ChequePaymentInput } from './types';

/**
 * Created once at module load and shared by all tests; isolation comes from the beforeEach below,
 * not from a new access object.
 */
const store = DataAccess();
const may3 = new Date('2024-05-03T10:00:00Z');

/**
 * The default cheque number is text with a leading zero so that the tests can show it coming back
 * as the number 12. Overrides are spread last, so they win over the defaults; totals that don't
 * override the amount count 50 per cheque.
 */
const cheque = (overrides: Partial<ChequePaymentInput> = {}): ChequePaymentInput => ({
  outletId: 1,
  paymentDate: may3,
  invoiceNo: 7,
  chequeNumber: '012',
  chequeAmount: 50,
  bankId: 2,
  branchId: 3,
  chequeDate: new Date('2024-05-10T00:00:00Z'),
  ...overrides,
});

const cash = (overrides: Partial<CashPaymentInput> = {}): CashPaymentInput => ({
  outletId: 1,
  paymentDate: may3,
  invoiceNo: 7,
  cashAmount: 100,
  ...overrides,
});

/** Raw statements, for rows the operations would never write (NULL amounts). */
function exec(sql: string): void {
  // This is a connection of its own, outside the store's queue, so nothing orders it against
  // pending store calls. Await earlier writes before calling exec, as the tests here do.
  const db = openRawDatabase();
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

// The order matters: the tables are created in the fresh database, and both steps must finish
// before a test inserts or drops anything.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

describe('recording', () => {
  it.each([
    ['150.50', 150.5],
    ['150.00', 150],
    [150.5, 150.5],
    ['12abc', '12abc'],
  ])('stores a cash amount handed over as %p as %p', async (amount, stored) => {
    // Text that reads fully as a number comes back as a number, so '150.00' becomes 150, while
    // '12abc' stays text unchanged.
    await store.inserCashPayments(1, may3, 7, amount);
    expect((await store.getCashPaymentsLocalData())[0].cashAmount).toBe(stored);
  });

  it('stores a cheque row with the numbers and date texts the upload sends', async () => {
    // One column holds both kinds of invoice number: 'INV-9' stays text here, while digit text
    // elsewhere becomes a number. The cheque number '012' loses its zero on the way, and both
    // dates come back without a time.
    expect(await store.insertChequePayments(cheque({ invoiceNo: 'INV-9' }))).toBe(true);
    expect(await store.getChequePaymentsLocalData()).toEqual([
      {
        id: 1,
        outletId: 1,
        paymentDate: '2024-05-03',
        invoiceNo: 'INV-9',
        chequeNumber: 12,
        chequeAmount: 50,
        bankId: 2,
        branchId: 3,
        chequeDate: '2024-05-10',
      },
    ]);
  });

  it('stores the UTC date of the payment instant (00:30 at UTC+05:30 is the day before)', async () => {
    // 00:30 at five and a half hours ahead of UTC is 19:00 UTC on 30 April, hence the earlier
    // date.
    await store.inserCashPayments(1, new Date('2024-05-01T00:30:00+05:30'), 7, 10);
    expect((await store.getCashPaymentsLocalData())[0].paymentDate).toBe('2024-04-30');
  });

  it('logs each insert and dumps the tables after a cash insert, even a failed one', async () => {
    const logged = captureLog();
    try {
      await store.inserCashPayments(1, may3, 7, 10);
      // Breaking the table stops inserts but leaves it readable, which is why the dump after the
      // failed insert still logs its cash line.
      await breakTable('cashPayments');
      expect(await store.inserCashPayments(1, may3, 7, 10)).toBe(false);
      expect(await store.insertChequePayments(cheque())).toBe(true);
    } finally {
      logged.stop();
    }
    const lines = logged.entries.map((entry) => `${entry.level} ${entry.message}`);
    // Three blocks of four lines, one per insert. The failed cash insert is logged at info level,
    // not error. A cash insert dumps in either case; a cheque insert dumps only when it succeeded,
    // as it does here.
    expect(lines).toEqual([
      'info Inserted Data Into CashPayments:',
      'info Cash payments:',
      'info Cheque payments:',
      'info Banks:',
      'info Error during Cash Payment insertion:',
      'info Cash payments:',
      'info Cheque payments:',
      'info Banks:',
      'info Inserted Data Into ChequePayments:',
      'info Cash payments:',
      'info Cheque payments:',
      'info Banks:',
    ]);
  });

  it('reports a failed bank read of the dump and ignores failed payment reads', async () => {
    exec('DROP TABLE bankTable; DROP TABLE chequePayments');
    const lines = await (async () => {
      const logged = captureLog();
      try {
        expect(await store.showPayments()).toBe(false);
      } finally {
        logged.stop();
      }
      return logged.entries.map((entry) => `${entry.level} ${entry.message}`);
    })();
    // There is no cheque line because the dump logs a table only after reading it, and that failed
    // read is swallowed. Only the bank read decides the result.
    expect(lines).toEqual(['info Cash payments:', 'error Error during SELECT:']);
  });

  it('reports a failed write as false and never rejects', async () => {
    await breakTable('chequePayments');
    await expect(store.insertChequePayments(cheque())).resolves.toBe(false);
    expect(await countRows('chequePayments')).toBe(0);
  });
});

describe('totals', () => {
  it('is 0, never null, when nothing matches', async () => {
    // With no matching row the grouped query returns no rows at all, and the missing value is
    // turned into 0.
    expect(await store.getTotalAmount(1)).toBe(0);
    expect(await store.getTotalAmountPerInvoice(7)).toBe(0);
    expect(await store.getTotalAmountManual(1)).toBe(0);
    expect(await store.getTotalAmountPerInvoiceInManual(7)).toBe(0);
  });

  it('adds cash and cheques of an outlet and ignores other outlets', async () => {
    void store.inserCashPayments(1, may3, 7, 100);
    void store.insertChequePayments(cheque({ chequeAmount: '50.5' }));
    void store.inserCashPayments(2, may3, 8, 999);
    // 100 in cash plus 50.5 from the cheque given as text; the 999 belongs to outlet 2.
    expect(await store.getTotalAmount(1)).toBe(150.5);
    expect(await store.getTotalAmount('1')).toBe(150.5);
  });

  it('sums an invoice across outlets and matches text against stored numbers', async () => {
    void store.inserCashPayments(1, may3, 7, 100);
    void store.inserCashPayments(2, may3, '7', 40);
    void store.inserCashPayments(2, may3, 'A7', 5);
    // The text '7' was stored as the number 7, so both rows match: 100 + 40. 'A7' stays text and
    // forms its own sum of 5.
    expect(await store.getTotalAmountPerInvoice(7)).toBe(140);
    expect(await store.getTotalAmountPerInvoice('7')).toBe(140);
    expect(await store.getTotalAmountPerInvoice('A7')).toBe(5);
  });

  it('lets NULL amounts add nothing', async () => {
    exec('INSERT INTO cashPayments (outletId, invoiceNo, cashAmount) VALUES (1, 7, NULL)');
    // SUM over nothing but NULL is NULL, which also becomes 0. Once a real amount is present, SUM
    // skips the NULL row and gives 25.
    expect(await store.getTotalAmount(1)).toBe(0);
    void store.insertChequePayments(cheque({ chequeAmount: 25 }));
    expect(await store.getTotalAmount(1)).toBe(25);
  });

  it('keeps the two kinds apart: manual totals read only the manual tables', async () => {
    void store.inserCashPayments(1, may3, 7, 100);
    void store.insertCashPaymentForManualBills(1, may3, 7, 30);
    void store.insertChequePaymentForManualBills(cheque({ chequeAmount: 20 }));
    expect(await store.getTotalAmount(1)).toBe(100);
    expect(await store.getTotalAmountManual(1)).toBe(50);
    expect(await store.getTotalAmountPerInvoiceInManual('7')).toBe(50);
  });
});

describe('clearLocalData', () => {
  // Resolves once the twelve writes are queued, not once they are stored. Callers see ids 1 to 3
  // in each table because their next store call runs after those writes.
  async function recordThreeOfEach(): Promise<void> {
    for (let i = 0; i < 3; i += 1) {
      void store.inserCashPayments(1, may3, 7, 10);
      void store.insertChequePayments(cheque());
      void store.insertCashPaymentForManualBills(1, may3, 7, 10);
      void store.insertChequePaymentForManualBills(cheque());
    }
  }

  const idsOf = async () => ({
    cash: (await store.getCashPaymentsLocalData()).map((r) => r.id),
    cheque: (await store.getChequePaymentsLocalData()).map((r) => r.id),
    manualCash: (await store.getManualCashPaymentsLocalData()).map((r) => r.id),
    manualCheque: (await store.getManualChequePaymentsLocalData()).map((r) => r.id),
  });

  it('deletes exactly the uploaded rows, each list from its own table', async () => {
    await recordThreeOfEach();
    // The reads are listed in the parameter order of clearLocalData: cheques, cash, manual cash,
    // manual cheques. Swapping two would delete ids from the wrong table.
    const uploaded = await Promise.all([
      store.getChequePaymentsLocalData(),
      store.getCashPaymentsLocalData(),
      store.getManualCashPaymentsLocalData(),
      store.getManualChequePaymentsLocalData(),
    ]);
    // Recorded after the read: must stay for the next upload.
    void store.inserCashPayments(1, may3, 7, 10);
    const [cheques, cashRows, manualCash] = uploaded;
    expect(await store.clearLocalData(cheques.slice(0, 1), cashRows.slice(1), manualCash, [])).toBe(
      true,
    );
    // Cheque 1 was passed, so 2 and 3 stay. Cash 2 and 3 were passed, so 1 stays along with 4, the
    // row recorded after the read. The empty manual cheque list deletes nothing.
    expect(await idsOf()).toEqual({
      cash: [1, 4],
      cheque: [2, 3],
      manualCash: [],
      manualCheque: [1, 2, 3],
    });
  });

  it.each([
    ['cheque', 0],
    ['cash', 1],
    ['manual cash', 2],
    ['manual cheque', 3],
  ])('deletes nothing anywhere when the %s list is absent', async (_name, absent) => {
    await recordThreeOfEach();
    const lists = await Promise.all([
      store.getChequePaymentsLocalData(),
      store.getCashPaymentsLocalData(),
      store.getManualCashPaymentsLocalData(),
      store.getManualChequePaymentsLocalData(),
    ]);
    // An absent list is not an empty one: undefined makes the whole call refuse, whereas [] just
    // means nothing to delete from that table.
    const args = lists.map((list, i) => (i === absent ? undefined : list));
    const logged = captureLog();
    try {
      expect(await store.clearLocalData(args[0], args[1], args[2], args[3])).toBe(false);
    } finally {
      logged.stop();
    }
    expect(logged.entries.map((e) => `${e.level} ${e.message}`)).toEqual([
      'error Error during data synchronization:',
    ]);
    const all = await idsOf();
    expect(Object.values(all).map((ids) => ids.length)).toEqual([3, 3, 3, 3]);
  });

  it('is harmless with four empty lists', async () => {
    await recordThreeOfEach();
    expect(await store.clearLocalData([], [], [], [])).toBe(true);
    expect(Object.values(await idsOf()).map((ids) => ids.length)).toEqual([3, 3, 3, 3]);
  });

  it('binds the ids and drops any that is not a whole number', async () => {
    await recordThreeOfEach();
    const hostile = [{ id: '1) OR (1=1' }, { id: 2.5 }, { id: null }, { id: '3' }];
    const logged = captureLog();
    try {
      await store.clearLocalData([], hostile, [], []);
    } finally {
      logged.stop();
    }
    // Only '3' counts as a whole number, even as text, so row 3 goes. The other three entries are
    // dropped with one log line each, and row 1 survives the first of them.
    expect((await idsOf()).cash).toEqual([1, 2]);
    expect(logged.entries.filter((e) => e.message.startsWith('Dropped an id'))).toHaveLength(3);
  });

  it('goes on with the other deletes when one fails', async () => {
    await recordThreeOfEach();
    const cashRows = await store.getCashPaymentsLocalData();
    const manualRows = await store.getManualCashPaymentsLocalData();
    exec('DROP TABLE chequePayments');
    const logged = captureLog();
    try {
      // The cheque delete fails on the dropped table, so the result is false, yet both cash tables
      // are emptied.
      expect(await store.clearLocalData([{ id: 1 }], cashRows, manualRows, [])).toBe(false);
    } finally {
      logged.stop();
    }
    expect(logged.entries.some((e) => e.message === 'Error while deleting')).toBe(true);
    expect(await countRows('cashPayments')).toBe(0);
    expect(await countRows('manualCashPayments')).toBe(0);
  });
});

describe('call order', () => {
  it('applies writes not waited for before anything called later, across access objects', async () => {
    const payment = DataAccess();
    const home = DataAccess();
    void payment.inserCashPayments(5, may3, 70, 10);
    void payment.insertChequePayments(cheque({ outletId: 5, invoiceNo: 71, chequeAmount: 5 }));
    const first = home.getTotalAmount(5);
    void payment.inserCashPayments(5, may3, 72, 1);
    const second = home.getTotalAmount(5);
    // The first total was requested before the payment of 1 and must not include it: 10 + 5 = 15.
    // The second, requested after it, gives 16.
    expect(await first).toBe(15);
    expect(await second).toBe(16);
    expect((await home.getCashPaymentsLocalData()).map((row) => row.invoiceNo)).toEqual([70, 72]);
  });
});

describe('savePaymentBatch', () => {
  it('writes every row of a server batch in one go and yields their ids', async () => {
    const ids = await store.savePaymentBatch(
      'server',
      [cash(), cash({ invoiceNo: 8, cashAmount: '20.50' })],
      [cheque({ invoiceNo: 8 })],
    );
    expect(ids).toEqual({
      cashIds: (await store.getCashPaymentsLocalData()).map((row) => row.id),
      chequeIds: (await store.getChequePaymentsLocalData()).map((row) => row.id),
    });
    expect(
      (await store.getCashPaymentsLocalData()).map((r) => [r.invoiceNo, r.cashAmount]),
    ).toEqual([
      [7, 100],
      [8, 20.5],
    ]);
    expect(await store.getChequePaymentsLocalData()).toHaveLength(1);
    // 100 + 20.5 in cash plus the default cheque of 50.
    expect(await store.getTotalAmount(1)).toBe(170.5);
  });

  it('writes a manual batch with the marker and today as the bill date', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const ids = await store.savePaymentBatch('manual', [cash()], [cheque()]);
    const [cashRow] = await store.getManualCashPaymentsLocalData();
    const [chequeRow] = await store.getManualChequePaymentsLocalData();
    expect(ids).toEqual({ cashIds: [cashRow.id], chequeIds: [chequeRow.id] });
    expect(cashRow).toMatchObject({
      paymentDate: '2024-05-03',
      billDate: today,
      isManualBill: 'm',
    });
    expect(chequeRow).toMatchObject({ chequeNumber: 12, billDate: today, isManualBill: 'm' });
    expect(await countRows('cashPayments')).toBe(0);
  });

  // afterRows is how many inserts still succeed. In the first case both cash rows are written
  // before the cheque fails; in the second, one cash row is. Either way the rollback must remove
  // them.
  it.each([
    ['a cheque row after the cash rows', 'chequePayments', 0],
    ['the second cash row', 'cashPayments', 1],
  ] as const)('writes nothing when %s fails', async (_case, table, afterRows) => {
    await breakTable(table, { afterRows });
    const logged = captureLog();
    try {
      // Unlike the single inserts, which resolve to false, a batch save rejects with the engine's
      // own error after logging it.
      await expect(
        store.savePaymentBatch('server', [cash(), cash({ invoiceNo: 8 })], [cheque()]),
      ).rejects.toThrow(`${table} is broken for this test`);
    } finally {
      logged.stop();
    }
    expect(await countRows('cashPayments')).toBe(0);
    expect(await countRows('chequePayments')).toBe(0);
    expect(logged.entries.map((e) => `${e.level} ${e.message}`)).toEqual([
      'error Error while saving payments:',
    ]);
    // No transaction was left open: the next write commits on its own.
    expect(await store.inserCashPayments(1, may3, 9, 1)).toBe(true);
    expect(await countRows('cashPayments')).toBe(1);
  });
});
