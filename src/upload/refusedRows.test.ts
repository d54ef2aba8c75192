/*
 * Checks how a field path in a refusal leads back to a row of the body that was sent, using fixed
 * rows and no database or server. Two tables try rowOfPath alone, with paths that hit a row and
 * paths that must miss, and the last test runs rowsNamedBy over a whole list of fields.
 */
import { rowOfPath, rowsNamedBy, type SentRows } from './refusedRows';

const sent: SentRows = {
  cashPayments: [
    { id: 4, outletId: 31, invoiceNo: 1001 },
    { id: 9, outletId: 32, invoiceNo: 2002 },
  ],
  chequePayments: [],
  manualCashPayments: [],
  manualChequePayments: [{ id: 2, outletId: 33, invoiceNo: 'MB-1' }],
};

describe('rowOfPath', () => {
  it.each([
    ['outletCashPayments[1].cashAmount', 'cashPayments', 1],
    ['outletCashPayments[0]', 'cashPayments', 0],
    ['manualBillChequePayments[0].chequeNumber', 'manualChequePayments', 0],
    ['$.outletCashPayments[1].cashAmount', 'cashPayments', 1],
    ['OutletCashPayments[1].CashAmount', 'cashPayments', 1],
  ])('%s names a sent row', (path, table, index) => {
    expect(rowOfPath(path, sent)).toMatchObject({ table, index });
  });

  // The longer key fits the path pattern and fails only at the list lookup, while "[1x]" already
  // fails the pattern. Index 2 misses because two cash rows were sent.
  it.each([
    ['the whole body', '$'],
    ['a list', 'outletCashPayments'],
    ['a body field', 'userId'],
    ['an index past the list', 'outletCashPayments[2].cashAmount'],
    ['a list that was sent empty', 'outletChequePayments[0].bankId'],
    ['an unknown list', 'otherPayments[0].amount'],
    ['a longer key that starts like a list', 'outletCashPaymentsX[0]'],
    ['a bracket that does not close the index', 'outletCashPayments[1x]'],
  ])('%s names no row', (_case, path) => {
    expect(rowOfPath(path, sent)).toBeUndefined();
  });
});

// Four fields give two rows: userId names none, and paymentDate leads to the same row path as
// cashAmount, which came first.
it('names each row once, with the first field and message that named it', () => {
  expect(
    rowsNamedBy(
      [
        ['userId', 'required'],
        ['outletCashPayments[1].cashAmount', 'must be greater than 0'],
        ['outletCashPayments[1].paymentDate', 'bad date'],
        ['manualBillChequePayments[0].chequeNumber', 'required'],
      ],
      sent,
    ),
  ).toEqual([
    {
      path: 'outletCashPayments[1]',
      table: 'cashPayments',
      id: 9,
      outletId: 32,
      invoiceNo: 2002,
      field: 'outletCashPayments[1].cashAmount',
      message: 'must be greater than 0',
    },
    {
      path: 'manualBillChequePayments[0]',
      table: 'manualChequePayments',
      id: 2,
      outletId: 33,
      invoiceNo: 'MB-1',
      field: 'manualBillChequePayments[0].chequeNumber',
      message: 'required',
    },
  ]);
});
