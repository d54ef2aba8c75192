/*
 * Exercises correcting and removing set-aside payments against a real test database, checking the
 * payment tables, the journal, the set-aside list and the outlet total after each operation. Every
 * test starts from the same pair of saved rows, a cash payment that stays in the uploads and a
 * cheque that is set aside. The first two act on the cheque and expect success; the last acts on
 * the cash row and expects a refusal.
 */
import { DataAccess } from './DataAccess';
import { freshTestDatabase } from './testing';

const store = DataAccess();
const paid = new Date('2026-03-02T10:00:00Z');

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

/** A cash row and a cheque row of outlet 7, the cheque row set aside after a refusal. */
async function refusedCheque() {
  const ids = await store.savePaymentBatch(
    'server',
    [{ outletId: 7, paymentDate: paid, invoiceNo: 100, cashAmount: 50 }],
    [
      {
        outletId: 7,
        paymentDate: paid,
        invoiceNo: 101,
        chequeNumber: '555',
        chequeAmount: 99.5,
        bankId: 2,
        branchId: 5,
        chequeDate: paid,
      },
    ],
    'Star Grocers',
  );
  const ref = { table: 'chequePayments' as const, id: ids.chequeIds[0]! };
  // Both operations look for a `setAsidePayments` entry first and return false without one, so the
  // cheque needs this step before it can be corrected or removed.
  await store.setPaymentsAside([{ ...ref, field: 'x.branchId', message: 'Branch 5 not found' }]);
  return { ref, cash: { table: 'cashPayments' as const, id: ids.cashIds[0]! } };
}

it('corrects a set-aside cheque as stored, its journal line with it, and puts it back', async () => {
  const { ref } = await refusedCheque();
  expect(
    await store.correctSetAsidePayment(ref, {
      amount: 120.25,
      paymentDate: '2026-03-03',
      chequeNumber: '0777',
      chequeDate: '2026-03-10',
      bankId: 3,
      branchId: 9,
    }),
  ).toBe(true);
  expect(await store.getChequePaymentsLocalData()).toEqual([
    expect.objectContaining({
      id: ref.id,
      chequeAmount: 120.25,
      paymentDate: '2026-03-03',
      chequeNumber: 777,
      chequeDate: '2026-03-10',
      bankId: 3,
      branchId: 9,
    }),
  ]);
  // The correction reads the row back after its update and copies those values to the journal, so
  // the typed '0777' is 777 here too.
  expect(await store.getJournalLine(ref)).toMatchObject({
    amount: 120.25,
    chequeNumber: 777,
    bankId: 3,
    branchId: 9,
    chequeDate: '2026-03-10',
    paymentDate: '2026-03-03',
    setAsideAt: null,
  });
  expect(await store.getSetAsidePayments()).toEqual([]);
  expect((await store.getHeldBackPaymentIds()).chequePayments).toEqual([]);
  // 50 in cash plus the corrected cheque of 120.25 gives 170.25.
  expect(await store.getTotalAmount(7)).toBeCloseTo(170.25, 2);
});

it('removes a set-aside payment from the uploads and totals, keeping it with reason and time', async () => {
  const { ref } = await refusedCheque();
  // Passed in as the removal time, which otherwise defaults to the current time, so `removedAt`
  // can be compared exactly.
  const at = new Date('2026-03-02T15:30:00Z');
  expect(await store.removeSetAsidePayment(ref, 'Cheque returned to the outlet', at)).toBe(true);
  expect(await store.getChequePaymentsLocalData()).toEqual([]);
  expect(await store.getTotalAmount(7)).toBe(50);
  expect(await store.getSetAsidePayments()).toEqual([]);
  expect(await store.getRemovedPayments()).toEqual([
    {
      table: 'chequePayments',
      id: ref.id,
      outletId: 7,
      outletName: 'Star Grocers',
      invoiceNo: 101,
      amount: 99.5,
      chequeNumber: 555,
      paymentDate: '2026-03-02',
      reason: 'Cheque returned to the outlet',
      removedAt: '2026-03-02T15:30:00.000Z',
    },
  ]);
  // The cheque row is deleted, but its journal line stays and carries the removal.
  expect(await store.getJournalLine(ref)).toMatchObject({
    removedAt: '2026-03-02T15:30:00.000Z',
    removedReason: 'Cheque returned to the outlet',
  });
});

it('changes nothing for a row that is not set aside', async () => {
  const { cash } = await refusedCheque();
  expect(await store.correctSetAsidePayment(cash, { amount: 1, paymentDate: '2026-03-03' })).toBe(
    false,
  );
  expect(await store.removeSetAsidePayment(cash, 'mistake')).toBe(false);
  // False can also mean a failed write, so the row itself is read to prove it kept its amount and
  // date.
  expect(await store.getCashPaymentsLocalData()).toEqual([
    expect.objectContaining({ id: cash.id, cashAmount: 50, paymentDate: '2026-03-02' }),
  ]);
  expect(await store.getRemovedPayments()).toEqual([]);
});
