/*
 * Runs the day close against a store that is built afresh for each test. Payments are saved first,
 * the open lines and corrections are read back, and closeDay joins them with a cash count into a
 * settlement. The day must be read before it is closed, because the close works on the lines it is
 * handed and rejects them if they were closed in between. Later checks read the settlement, the
 * journal and the outbox, and some go past the store with plain SQL to show that closed rows hold.
 */
import { DataAccess, type PaymentRef } from '../storage/DataAccess';
import { inStoreTransaction, freshTestDatabase } from '../storage/testing';
import { SettlementRaceError } from '../storage/settlements';
import { closeDay, readOpenDay, readOpenDayLines } from './dayEnd';
import type { CloseCount, CloseSession } from './settlementDraft';

const store = DataAccess();
/**
 * The device id begins each settlement number, and user 42 is also the collector whose days are
 * read by id further down.
 */
const SESSION: CloseSession = {
  deviceId: 'HH-01',
  distributorId: '1',
  distributorName: null,
  vehicleName: 'VAN-01',
  userId: '42',
  userName: null,
};
const paid = new Date();

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

/**
 * Names no collector, so the row turns up in the open day of whichever collector asks. The
 * returned cashIds let a test address the payment later.
 */
const saveCash = (amount: number, outletName = 'Star Grocers') =>
  store.savePaymentBatch(
    'server',
    [{ outletId: 7, paymentDate: paid, invoiceNo: 100, cashAmount: amount }],
    [],
    outletName,
  );

const saveCheque = (amount: number) =>
  store.savePaymentBatch(
    'server',
    [],
    [
      {
        outletId: 8,
        paymentDate: paid,
        invoiceNo: 200,
        chequeNumber: '000123',
        chequeAmount: amount,
        bankId: 2,
        branchId: 5,
        chequeDate: paid,
      },
    ],
    'Lake Stores',
  );

/**
 * Each pair is a denomination and its number of pieces. The reason "Short" goes along even with a
 * balanced count; the settlement then holds null instead.
 */
const count = (pieces: [number, number][], cheques: CloseCount['cheques'] = {}): CloseCount => ({
  denominations: pieces.map(([value, n]) => ({ value, count: n })),
  coinsUnderOne: 0,
  cheques,
  varianceReason: 'Short',
  varianceNote: '',
});

it('closes the open lines into a numbered settlement kept for the service, then starts the next', async () => {
  await saveCash(1500.5);
  await saveCash(0.1);
  await saveCheque(700);
  const lines = await readOpenDayLines(store);
  // The count accounts for cheques by journal line id, so the line has to be found before the
  // close.
  const chequeLine = lines.find((line) => line.table === 'chequePayments')!;

  const first = await closeDay(
    store,
    { lines, corrections: [] },
    count(
      [
        [1000, 1],
        [500, 1],
      ],
      { [chequeLine.id]: { inHand: true, reason: '' } },
    ),
    SESSION,
  );
  // Expected is cash only: 1500.5 + 0.1 = 1500.6, with the 700 cheque totalled apart. Counted is
  // 1000 + 500, so the variance is 1500 − 1500.6 = −0.6. The waiting count takes in all three
  // payments.
  expect(first).toMatchObject({
    sequence: 1,
    expected: 1500.6,
    counted: 1500,
    variance: -0.6,
    varianceReason: 'Short',
    cashCount: 2,
    chequeCount: 1,
    chequeTotal: 700,
    waitingCount: 3,
  });
  // The device, this store's installation, the working day and the close's place in it.
  expect(first.id).toMatch(/^HH-01-[2-9A-HJKMNP-Z]{4}-\d{8}-1$/);
  // The cheque was entered as "000123" and comes back as the number 123, without its leading
  // zeros.
  expect(first.cheques).toEqual([
    expect.objectContaining({ lineId: chequeLine.id, chequeNumber: 123, inHand: true }),
  ]);
  expect((await store.getJournalLines()).map((line) => line.settlementId)).toEqual([
    first.id,
    first.id,
    first.id,
  ]);
  // The close also leaves a write for the service in the outbox, filed under the settlement's id
  // and not yet sent. Its body is JSON text, so it is parsed before comparing.
  const kept = await store.getOutboxWrite('dayEnd', first.id);
  expect(kept).toMatchObject({ path: '/Home/SaveDayEnd', sentAt: null });
  expect(JSON.parse(kept!.body)).toMatchObject({
    settlementNumber: first.id,
    deviceId: 'HH-01',
    expected: 1500.6,
    counted: 1500,
    variance: -0.6,
    denominations: [
      { value: 1000, count: 1 },
      { value: 500, count: 1 },
    ],
  });

  // A payment after the close belongs to the next settlement of the day.
  expect(await readOpenDayLines(store)).toEqual([]);
  await saveCash(20);
  const later = await readOpenDayLines(store);
  expect(later).toHaveLength(1);
  // The sequence goes on to 2 within the same working day, and 20 counted against 20 expected
  // drops the "Short" that the count carried.
  const second = await closeDay(store, await readOpenDay(store), count([[20, 1]]), SESSION);
  expect(second).toMatchObject({ sequence: 2, expected: 20, variance: 0, varianceReason: null });
  expect(second.id).toMatch(/-2$/);
  expect(
    (await store.getSettlementsOfDay('HH-01', first.workDate)).map((settlement) => settlement.id),
  ).toEqual([first.id, second.id]);
});

it('stores nothing when a line was closed meanwhile, and a closed settlement cannot change', async () => {
  await saveCash(100);
  const lines = await readOpenDayLines(store);
  // Kept in a variable so that the second close gets the very same lines, by then already closed.
  const day = { lines, corrections: [] };
  const first = await closeDay(store, day, count([[100, 1]]), SESSION);
  // The same lines closed again (a second press on a stale screen).
  await expect(closeDay(store, day, count([[100, 1]]), SESSION)).rejects.toBeInstanceOf(
    SettlementRaceError,
  );
  // The rejected close leaves neither a second settlement nor a second outbox write behind.
  expect(await store.getSettlementsOfDay('HH-01', first.workDate)).toHaveLength(1);
  expect(await store.getUnsentOutboxWrites('dayEnd')).toHaveLength(1);

  // Straight to the engine, as any code path could go.
  const tamper = (sql: string) =>
    inStoreTransaction(async (tx) => {
      // An UPDATE or DELETE on an empty table touches no row, so the count first makes sure there
      // is a settlement for the statement to hit.
      const [stored] = await tx.all<{ count: number }>(
        'SELECT COUNT(*) AS count FROM daySettlements',
      );
      expect(stored.count).toBe(1);
      await tx.run(sql);
    });
  await expect(tamper('UPDATE daySettlements SET counted = 0')).rejects.toThrow(/cannot change/);
  await expect(tamper('DELETE FROM daySettlements')).rejects.toThrow(/cannot change/);
  await expect(tamper("UPDATE paymentJournal SET settlementId = 'other'")).rejects.toThrow(
    /stays there/,
  );
  expect(await store.getSettlement(first.id)).toMatchObject({ counted: 100 });
});

it('counts prints so that a second sheet is a copy', async () => {
  await saveCash(5);
  const settlement = await closeDay(store, await readOpenDay(store), count([[5, 1]]), SESSION);
  // The returned number is how many prints came before this one: 0 for the original, 1 for the
  // first copy.
  expect(await store.recordSettlementPrint(settlement.id)).toBe(0);
  expect(await store.recordSettlementPrint(settlement.id)).toBe(1);
});

it('takes every payment not yet closed, whatever its day, and never a closed one again', async () => {
  await saveCash(10);
  await saveCash(20);
  await saveCash(40);
  const [older, yesterday] = await store.getJournalLines();
  // Moves a line's saved instant back by whole days straight in the journal, while the line is
  // still open.
  const shift = (id: number, days: number) =>
    inStoreTransaction((tx) =>
      tx.run('UPDATE paymentJournal SET savedAt = ? WHERE id = ?', [
        new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString(),
        id,
      ]),
    );
  await shift(older.id, 3);
  await shift(yesterday.id, 1);
  const day = await readOpenDay(store);
  expect(day.lines.map((line) => line.amount)).toEqual([10, 20, 40]);
  // Seven tens make 70, the same as 10 + 20 + 40. Only the totals have to agree, not the notes
  // with the payments.
  const settlement = await closeDay(store, day, count([[10, 7]]), SESSION);
  expect(settlement).toMatchObject({ expected: 70, counted: 70, cashCount: 3 });
  // The settlement keeps the lines as it took them, the oldest with its own saved instant.
  expect(settlement.lines.map((line) => [line.lineId, line.amount])).toEqual([
    [older.id, 10],
    [yesterday.id, 20],
    [expect.any(Number), 40],
  ]);
  expect(await readOpenDayLines(store)).toEqual([]);
});

it("takes only the signed-in collector's payments (and those naming none) into their close", async () => {
  const saveAs = (userId: string, amount: number) =>
    store.savePaymentBatch(
      'server',
      [{ outletId: 7, paymentDate: paid, invoiceNo: 100, cashAmount: amount }],
      [],
      'Star Grocers',
      [],
      { userId, userName: `collector ${userId}` },
    );
  await saveAs('42', 100);
  await saveAs('77', 250);
  await saveCash(5); // an older version's row: no collector named
  const amounts = async (userId: string) =>
    (await readOpenDayLines(store, userId)).map((line) => line.amount);
  // The 5 names no collector and is offered to both, until the first close that includes it takes
  // it.
  expect(await amounts('42')).toEqual([100, 5]);
  expect(await amounts('77')).toEqual([250, 5]);

  await closeDay(
    store,
    await readOpenDay(store, '42'),
    count([
      [100, 1],
      [5, 1],
    ]),
    SESSION,
  );
  // The other collector's own payment is still theirs to close; the shared one went once.
  expect(await amounts('77')).toEqual([250]);
});

describe('a payment changed after its close', () => {
  // The order matters: the payment is set aside while open, closed with the day all the same, and
  // only then changed by the test. A change made before the close would not be one to a closed
  // settlement.
  async function closedSetAside(amount: number) {
    const { cashIds } = await saveCash(amount, 'Lake Stores');
    const ref = { table: 'cashPayments' as const, id: cashIds[0] };
    await store.setPaymentsAside([{ ...ref, field: 'cashAmount', message: 'Too much' }]);
    const first = await closeDay(store, await readOpenDay(store), count([[amount, 1]]), SESSION);
    return { ref, first };
  }

  it('leaves the closed settlement as it was and puts the change on the next one', async () => {
    const { ref, first } = await closedSetAside(500);
    expect(
      await store.correctSetAsidePayment(ref, { amount: 450, paymentDate: '2027-01-04' }),
    ).toBe(true);

    // The settlement keeps its own copy of the line, so it still says 500 after the payment became
    // 450.
    expect(await store.getSettlement(first.id)).toMatchObject({
      expected: 500,
      cashTotal: 500,
      lines: [expect.objectContaining({ amount: 500 })],
      corrections: [],
    });
    const open = await readOpenDay(store);
    // The corrected payment does not become an open line again; only the difference, 450 − 500 =
    // −50, waits for the next close.
    expect(open.lines).toEqual([]);
    expect(open.corrections).toEqual([
      expect.objectContaining({ corrects: first.id, kind: 'edit', change: -50, amountAfter: 450 }),
    ]);

    // The next close takes it: nothing counted, nothing expected but the 50 given back.
    await saveCash(20);
    const second = await closeDay(store, await readOpenDay(store), count([[20, 1]]), SESSION);
    // Expected is the new cash plus the correction, 20 − 50 = −30, while the cash total stays 20.
    // The variance is 20 − (−30) = 50.
    expect(second).toMatchObject({ expected: -30, cashTotal: 20, counted: 20, variance: 50 });
    expect(second.corrections).toEqual([
      expect.objectContaining({ corrects: first.id, change: -50, settlementId: second.id }),
    ]);
    expect(JSON.parse((await store.getOutboxWrite('dayEnd', second.id))!.body)).toMatchObject({
      corrections: [{ corrects: first.id, kind: 'edit', change: -50 }],
    });
    // A correction is taken by one close only, and once it belongs to a settlement the database
    // refuses to alter it.
    expect((await readOpenDay(store)).corrections).toEqual([]);
    await expect(
      inStoreTransaction((tx) => tx.run('UPDATE journalCorrections SET change = 0')),
    ).rejects.toThrow(/stays there/);
  });

  // A removal gives back the whole 500. A refusal moves no money, so its change is 0, yet it is
  // still recorded.
  it.each([
    ['removal', 'removed', -500, (ref: PaymentRef) => store.removeSetAsidePayment(ref, 'Twice')],
    [
      'refusal',
      'refused',
      0,
      async (ref: PaymentRef) => {
        // The payment is already set aside from before the close, so it is put back first and then
        // refused anew. The two steps together yield a single correction.
        await store.putPaymentBack(ref);
        await store.setPaymentsAside([{ ...ref, field: 'invoiceNo', message: 'Unknown bill' }]);
      },
    ],
  ])('makes a correction of a %s after the close', async (_name, kind, change, act) => {
    const { ref, first } = await closedSetAside(500);
    await act(ref);
    expect((await readOpenDay(store)).corrections).toEqual([
      expect.objectContaining({ corrects: first.id, kind, change }),
    ]);
    expect(await store.getSettlement(first.id)).toMatchObject({ expected: 500, corrections: [] });
  });
});

it('puts a correction on the next close of the collector who took the payment', async () => {
  const { cashIds } = await store.savePaymentBatch(
    'server',
    [{ outletId: 7, paymentDate: paid, invoiceNo: 100, cashAmount: 80 }],
    [],
    'Star Grocers',
    [],
    { userId: '42', userName: 'ann' },
  );
  const ref = { table: 'cashPayments' as const, id: cashIds[0] };
  await store.setPaymentsAside([{ ...ref, field: 'cashAmount', message: 'Too much' }]);
  await closeDay(store, await readOpenDay(store, '42'), count([[80, 1]]), SESSION);
  // The removal names no collector. The correction still carries 42, who took the payment, so 77
  // sees nothing and 42 gets the −80.
  await store.removeSetAsidePayment(ref, 'Entered twice');
  expect((await readOpenDay(store, '77')).corrections).toEqual([]);
  expect((await readOpenDay(store, '42')).corrections).toEqual([
    expect.objectContaining({ kind: 'removed', change: -80, collectorId: '42' }),
  ]);
});
