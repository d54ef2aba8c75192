/*
 * Payments are saved, accepted, set aside and pruned through the store's public methods, and the
 * journal is read back after each step to see what its lines kept. One store object serves all the
 * tests, while the database under it is replaced and its tables made before each one. A line is
 * matched to its payment by table name and row id together, since row ids repeat between tables.
 * Several cases use more rows than a single statement takes, so that work done in chunks is
 * covered as well.
 */
import { DataAccess } from './DataAccess';
import { breakTable, freshTestDatabase } from './testing';

const store = DataAccess();
const paid = new Date('2026-03-02T10:00:00Z');

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

/**
 * Cheque numbers go in as typed text, leading zeros included, while the journal is expected to
 * give back numbers: '007' is read as 7.
 */
const cheque = (invoiceNo: number, amount: number, chequeNumber: string) => ({
  outletId: 7,
  paymentDate: paid,
  invoiceNo,
  chequeNumber,
  chequeAmount: amount,
  bankId: 2,
  branchId: 5,
  chequeDate: paid,
});

describe('the day journal', () => {
  it('keeps a line per saved row, as stored, through acceptance and deletion', async () => {
    // The outlet, invoice and amount are passed as text here, and the line must hold the values as
    // the columns store them: '150.50' comes back as 150.5.
    const ids = await store.savePaymentBatch(
      'server',
      [{ outletId: '7', paymentDate: paid, invoiceNo: '100', cashAmount: '150.50' }],
      [cheque(101, 99.5, '007')],
      'Star Grocers',
    );
    const [cashLine, chequeLine] = await store.getJournalLines();
    expect(cashLine).toMatchObject({
      table: 'cashPayments',
      rowId: ids.cashIds[0],
      outletId: 7,
      outletName: 'Star Grocers',
      invoiceNo: 100,
      amount: 150.5,
      paymentDate: '2026-03-02',
      acceptedAt: null,
    });
    // The number as the INT column keeps it and the upload sends it.
    expect(chequeLine).toMatchObject({ table: 'chequePayments', chequeNumber: 7, amount: 99.5 });

    const [chequeRows, cashRows] = await Promise.all([
      store.getChequePaymentsLocalData(),
      store.getCashPaymentsLocalData(),
    ]);
    // The cheque rows come before the cash rows in this call, the reverse of savePaymentBatch.
    // Swapping them would accept ids in the wrong table.
    await store.clearLocalData(chequeRows, cashRows, [], []);
    expect(await store.getCashPaymentsLocalData()).toEqual([]);
    const after = await store.getJournalLines();
    expect(after).toHaveLength(2);
    expect(after.every((line) => line.acceptedAt !== null)).toBe(true);
  });

  it('keeps the lines of a large save in the order saved, each copied from its own row', async () => {
    // More rows than one statement copies, cash and cheques, cheque numbers as typed.
    const cash = Array.from({ length: 350 }, (_, i) => ({
      outletId: 7,
      paymentDate: paid,
      invoiceNo: 1_000 + i,
      cashAmount: i + 0.25,
    }));
    const cheques = Array.from({ length: 4 }, (_, i) => cheque(2_000 + i, 10 + i, `00${i + 1}`));
    const ids = await store.savePaymentBatch('manual', cash, cheques, 'Star Grocers');
    const lines = await store.getJournalLines();
    // Invoice number and amount both derive from the index, so a line copied from a neighbouring
    // row shows up: cash row 349 must carry invoice 1349 and amount 349.25.
    expect(lines.map((line) => [line.table, line.rowId, line.invoiceNo, line.amount])).toEqual([
      ...ids.cashIds.map((rowId, i) => ['manualCashPayments', rowId, 1_000 + i, i + 0.25]),
      ...ids.chequeIds.map((rowId, i) => ['manualChequePayments', rowId, 2_000 + i, 10 + i]),
    ]);
    expect(lines.map((line) => line.chequeNumber).slice(-4)).toEqual([1, 2, 3, 4]);
    expect(new Set(lines.map((line) => line.outletName))).toEqual(new Set(['Star Grocers']));
    // Line ids follow the order saved.
    const lineIds = lines.map((line) => line.id);
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect([...lineIds].sort((a, b) => a - b)).toEqual(lineIds);
  });

  // The inserts are wrapped in functions because this table is built before beforeEach runs; each
  // call then happens inside its test, on the fresh database.
  it.each([
    ['cashPayments', () => store.inserCashPayments(7, paid, 'I1', 25)],
    ['chequePayments', () => store.insertChequePayments(cheque(102, 40, '12'))],
    ['manualCashPayments', () => store.insertCashPaymentForManualBills(7, paid, 'M1', 30)],
    ['manualChequePayments', () => store.insertChequePaymentForManualBills(cheque(103, 60, '13'))],
  ])('writes a line for a single %s insert too', async (table, insert) => {
    expect(await insert()).toBe(true);
    const lines = await store.getJournalLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ table, outletId: 7, acceptedAt: null });
    expect(lines[0].amount).toBeGreaterThan(0);
  });

  it('writes no line when the save fails, and no row without its line', async () => {
    // Only the server cheque table is broken, so a manual batch with cash alone must still go
    // through.
    await breakTable('chequePayments');
    await expect(
      store.savePaymentBatch(
        'manual',
        [{ outletId: 7, paymentDate: paid, invoiceNo: 1, cashAmount: 5 }],
        [],
        null,
      ),
    ).resolves.toBeDefined();
    // The cash payment is good, but it shares a batch with a cheque that cannot be stored. The
    // whole save must fail, and the check below expects no cashPayments line to remain from it.
    await expect(
      store.savePaymentBatch(
        'server',
        [{ outletId: 7, paymentDate: paid, invoiceNo: 1, cashAmount: 5 }],
        [cheque(1, 5, '1')],
      ),
    ).rejects.toThrow();
    const lines = await store.getJournalLines();
    expect(lines.map((line) => line.table)).toEqual(['manualCashPayments']);
  });

  it('records set-aside and put-back; a refusal after acceptance cannot undo it', async () => {
    const { cashIds } = await store.savePaymentBatch(
      'server',
      [
        { outletId: 7, paymentDate: paid, invoiceNo: 1, cashAmount: 5 },
        { outletId: 7, paymentDate: paid, invoiceNo: 2, cashAmount: 6 },
      ],
      [],
    );
    const [first, second] = cashIds.map((id) => ({ table: 'cashPayments' as const, id }));
    await store.setPaymentsAside([{ ...first, field: 'amount', message: 'Bad amount' }]);
    let lines = await store.getJournalLines();
    expect(lines[0]).toMatchObject({ setAsideMessage: 'Bad amount' });
    expect(lines[0].setAsideAt).not.toBeNull();
    await store.putPaymentBack(first);
    lines = await store.getJournalLines();
    expect(lines[0]).toMatchObject({ setAsideAt: null, setAsideMessage: null });

    // The second payment is accepted first and refused afterwards. Acceptance has to win: the late
    // refusal leaves setAsideAt null.
    await store.clearLocalData([], [{ id: second.id }], [], []);
    await store.setPaymentsAside([{ ...second, field: 'x', message: 'late' }]);
    lines = await store.getJournalLines();
    expect(lines[1].acceptedAt).not.toBeNull();
    expect(lines[1].setAsideAt).toBeNull();
  });

  it('marks exactly the accepted rows of each table, beyond one statement of ids', async () => {
    const cash = Array.from({ length: 1_201 }, (_, i) => ({
      outletId: 7,
      paymentDate: paid,
      invoiceNo: i + 1,
      cashAmount: 1,
    }));
    // The two cheques get row ids that accepted cash rows also have, so marking by row id without
    // the table name would wrongly accept them.
    const ids = await store.savePaymentBatch('server', cash, [
      cheque(1, 5, '1'),
      cheque(2, 6, '2'),
    ]);
    // Row ids are per table: the cheque rows share ids with accepted cash rows.
    expect(ids.chequeIds.every((id) => ids.cashIds.includes(id))).toBe(true);
    // All but the last cash row are accepted, 1,200 of 1,201. That leaves one cash line and two
    // cheque lines open, the three expected at the end.
    const accepted = ids.cashIds.slice(0, -1).map((id) => ({ id }));
    await store.clearLocalData([], accepted, [], []);

    const lines = await store.getJournalLines();
    const isAccepted = (line: (typeof lines)[number]) => line.acceptedAt !== null;
    expect(lines.filter(isAccepted).map((line) => line.rowId)).toEqual(ids.cashIds.slice(0, -1));
    expect(lines.filter(isAccepted).every((line) => line.table === 'cashPayments')).toBe(true);
    expect(lines.filter((line) => !isAccepted(line))).toHaveLength(3);
  });

  it('prunes only old lines whose payments left the handheld', async () => {
    const old = new Date('2026-01-01T08:00:00Z');
    // The clock is set back so that the save and the acceptance happen on 1 January. The listed
    // scheduling functions stay real because the awaited store calls could otherwise wait for
    // callbacks that never fire.
    jest.useFakeTimers({ now: old, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { cashIds } = await store.savePaymentBatch(
        'server',
        [
          { outletId: 7, paymentDate: old, invoiceNo: 1, cashAmount: 5 },
          { outletId: 7, paymentDate: old, invoiceNo: 2, cashAmount: 6 },
        ],
        [],
      );
      await store.clearLocalData([], [{ id: cashIds[0] }], [], []);
    } finally {
      // Restored even when the save fails, so that the frozen clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
    await store.savePaymentBatch(
      'server',
      [{ outletId: 7, paymentDate: paid, invoiceNo: 3, cashAmount: 7 }],
      [],
    );
    // Counting 45 days back from 2 March gives 16 January, so both lines of 1 January are old
    // enough. Only invoice 1 was accepted, hence a count of 1.
    const pruned = await store.pruneJournal(45, new Date('2026-03-02T12:00:00Z'));
    expect(pruned).toBe(1);
    const left = await store.getJournalLines();
    // The old row still waiting for the service keeps its line, whatever its age.
    expect(left.map((line) => line.invoiceNo)).toEqual([2, 3]);
  });
});
