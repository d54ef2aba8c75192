/*
 * Checks the texts pendingView makes of stored rows: dates, list lines and the set-aside note,
 * from plain objects without a store.
 */
import { formatAmount } from '../../../shared/formatAmount';
import type { WaitingPayment } from '../../../storage/DataAccess';
import { paymentLines, setAsideNote, shownDate } from './pendingView';

// Unpadded text comes back unchanged, and null gives the empty text that paymentLines drops from
// its details.
it.each([
  ['2024-05-01', '05/01/2024'],
  ['2024-5-1', '2024-5-1'],
  [null, ''],
  [20240501, '20240501'],
])('shows the stored date %j as %j', (stored, shown) => {
  expect(shownDate(stored)).toBe(shown);
});

/**
 * The overrides are spread last, so an explicit null replaces a default.
 */
const payment = (overrides: Partial<WaitingPayment>): WaitingPayment => ({
  table: 'cashPayments',
  id: 1,
  outletId: 31,
  outletName: 'Star Stores',
  invoiceNo: 1001,
  amount: 150.5,
  paymentDate: '2024-05-01',
  chequeNumber: null,
  setAside: null,
  collectorId: null,
  ...overrides,
});

// In the last case the null name falls back to outletId 31, and the empty invoice and date are
// filtered out, leaving "Cash" without separators.
it.each([
  [
    'a cash row',
    payment({}),
    {
      outlet: 'Star Stores',
      amount: formatAmount(150.5),
      details: 'Cash · Invoice 1001 · 05/01/2024',
    },
  ],
  [
    'a manual cheque row',
    payment({ table: 'manualChequePayments', invoiceNo: 'MB-1', chequeNumber: 12 }),
    {
      outlet: 'Star Stores',
      amount: formatAmount(150.5),
      details: 'Manual cheque · Invoice MB-1 · 05/01/2024 · Cheque No 12',
    },
  ],
  [
    'a row of an older version with gaps',
    payment({ outletName: null, amount: null, paymentDate: null, invoiceNo: null }),
    { outlet: 'Outlet 31', amount: 'NaN', details: 'Cash' },
  ],
])('lists %s', (_case, row, expected) => {
  // Matches a subset, so the row's key is not compared.
  expect(paymentLines(row)).toMatchObject(expected);
});

// The note counts setAsideCount, not count: 2 of the 3 waiting rows.
it('says how many rows are set aside', () => {
  const kind = { table: 'cashPayments' as const, count: 3, total: 1 };
  expect(setAsideNote([{ ...kind, setAsideCount: 0 }])).toBe('');
  expect(setAsideNote([{ ...kind, setAsideCount: 2 }])).toMatch(/^2 of them are set aside/);
});
