/*
 * Saves cash payments through the store under one collector, another or none, then checks whose
 * name each row carries and which rows an upload holds back. A row's collector lives in
 * paymentCollectors, keyed by table and row id, and is read back here beside its journal line.
 * Later steps may name a collector for a row that has none, but must leave one already named. The
 * last test checks that a collector's entry goes when its journal line is pruned.
 */
import { DataAccess } from './DataAccess';
import { inStoreTransaction, freshTestDatabase } from './testing';
import type { PaymentRef } from './uploadMarks';

const store = DataAccess();
const paid = new Date('2026-03-02T10:00:00Z');
const ANN = { userId: '3', userName: 'ann' };
const BEN = { userId: '4', userName: 'ben' };

// Expected row ids count from 1, so every test needs an empty database of its own.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

const saveCash = (collector: typeof ANN | null, ...amounts: number[]) =>
  store.savePaymentBatch(
    'server',
    amounts.map((cashAmount) => ({ outletId: 7, paymentDate: paid, invoiceNo: 100, cashAmount })),
    [],
    'Star Grocers',
    [],
    collector,
  );

const collectors = async () =>
  (await store.getJournalLines()).map(({ rowId, collectorId, collectorName }) => [
    rowId,
    collectorId,
    collectorName,
  ]);

const cash = (...ids: number[]): PaymentRef[] => ids.map((id) => ({ table: 'cashPayments', id }));

it('keeps the collector of each saved row with its journal line and its waiting row', async () => {
  await saveCash(ANN, 10, 20);
  await saveCash(BEN, 30);
  await saveCash(null, 40);
  expect(await collectors()).toEqual([
    [1, '3', 'ann'],
    [2, '3', 'ann'],
    [3, '4', 'ben'],
    [4, null, null],
  ]);
  expect((await store.getWaitingPayments()).map((row) => row.collectorId)).toEqual([
    '3',
    '3',
    '4',
    null,
  ]);
});

it("holds back every other collector's rows from an upload, and only theirs", async () => {
  await saveCash(ANN, 10, 20);
  await saveCash(BEN, 30);
  await saveCash(null, 40);
  // Row 4 names no collector, so it is in neither collector's list: goesWith lets such a row go
  // with anyone.
  expect((await store.getHeldBackPaymentIds({ userId: '3' })).cashPayments).toEqual([3]);
  expect((await store.getHeldBackPaymentIds({ userId: '4' })).cashPayments).toEqual([1, 2]);
  // Nobody signed in: only the rows that name no collector may go.
  expect((await store.getHeldBackPaymentIds({ userId: null })).cashPayments).toEqual([1, 2, 3]);
  expect((await store.readUploadStart({ userId: '4' })).heldBack.cashPayments).toEqual([1, 2]);
});

it('gives a kept part the rows naming no collector, and never takes a row from its collector', async () => {
  await saveCash(ANN, 10);
  await saveCash(null, 20, 30);
  const part = { idempotencyKey: 'k-1', body: '{}', rows: cash(1, 2) };
  // Row 1 is already Ann's and stays hers; only row 2 becomes Ben's. The claim below then finds
  // just row 3 free.
  expect(await store.keepUploadPart(part, BEN)).toBe(true);
  expect(await store.claimPayments(cash(1, 2, 3), { userId: '9', userName: null })).toBe(true);
  expect(await collectors()).toEqual([
    [1, '3', 'ann'],
    [2, '4', 'ben'],
    [3, '9', null],
  ]);
});

it('names a collector known only by id after their other rows', async () => {
  await saveCash(ANN, 10);
  await saveCash(null, 20);
  // Row 2 is stored with a null name; "ann" comes from row 1, which has the same user id.
  await store.claimPayments(cash(2), { userId: '3', userName: null });
  expect(await collectors()).toEqual([
    [1, '3', 'ann'],
    [2, '3', 'ann'],
  ]);
});

it('drops the collectors of the lines the retention prune drops', async () => {
  await saveCash(ANN, 10, 20);
  const [first] = await store.getJournalLines();
  // The prune keeps lines of waiting payments, so both rows are accepted first.
  await store.acceptUploadPart({ idempotencyKey: 'k-2', body: '{}', rows: cash(1, 2) });
  await inStoreTransaction(async (tx) => {
    await tx.run("UPDATE paymentJournal SET savedAt = '2020-01-01T00:00:00.000Z' WHERE id = ?", [
      first!.id,
    ]);
  });
  expect(await store.pruneJournal(45, paid)).toBe(1);
  const left = await inStoreTransaction((tx) =>
    tx.all<{ rowId: number }>('SELECT rowId FROM paymentCollectors'),
  );
  expect(left).toEqual([{ rowId: 2 }]);
});
