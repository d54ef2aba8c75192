import { DataAccess } from './DataAccess';
import { useFreshTestDatabase } from './testing';

const store = DataAccess();

beforeEach(async () => {
  await useFreshTestDatabase();
  await store.CreateDB();
});

it('gives rows saved without a line their line once, with the marks the upload keeps', async () => {
  await store.inserCashPayments(7, new Date('2026-03-02T10:00:00Z'), 100, 150.5);
  await store.inserCashPayments(8, new Date('2026-03-02T10:00:00Z'), 101, 20);
  await store.inserCashPayments(9, new Date('2026-03-02T10:00:00Z'), 102, 5);
  await store.setPaymentsAside([
    { table: 'cashPayments', id: 2, field: 'cashAmount', message: 'No' },
  ]);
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
