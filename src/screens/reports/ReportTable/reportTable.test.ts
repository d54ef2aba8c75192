/*
 * Checks the pure half of a report table: the cells a column makes of a row, the total text below
 * them, and the rows accepted from an answer. Most cases turn on where rounding happens, since a
 * cell rounds its own amount while the total adds unrounded amounts and rounds once.
 */
import type { ReportRow } from '../../../api/types';
import {
  CASH_REPORT_COLUMNS,
  CREDIT_REPORT_COLUMNS,
  reportRowsFrom,
  reportTotalText,
} from './reportTable';

const row = (amount: ReportRow['amount'], more: Partial<ReportRow> = {}): ReportRow => ({
  outletName: 'Star Stores',
  invoiceNo: 'INV-1',
  isManual: 'm',
  amount,
  ...more,
});

describe('the total', () => {
  it.each([
    ['no rows', [], 'Total:0.00'],
    // Rounded once after the sum: each cell shows 0.13, the total 0.25.
    ['two half cents', [row(0.125), row(0.125)], 'Total:0.25'],
    ['an amount in text', [row('1500'), row(0.5)], 'Total:1,500.50'],
    ['one amount that is no number', [row(10), row('n/a')], 'Total:NaN'],
    ['a missing amount', [row(10), row(null as unknown as number)], 'Total:NaN'],
  ])('%s', (_case, rows, text) => {
    expect(reportTotalText(rows)).toBe(text);
  });
});

it('fills the cash columns, amounts rounded per cell', () => {
  const cells = (r: ReportRow) => CASH_REPORT_COLUMNS.map((c) => c.cell(r));
  expect(CASH_REPORT_COLUMNS.map((c) => c.header)).toEqual([
    'Outlet Name',
    'Invoice ',
    'Manual',
    'Cash Amount',
  ]);
  expect(cells(row(0.125))).toEqual(['Star Stores', 'INV-1', 'm', '0.13']);
  // 1.005 is stored in binary as slightly less than 1.005, so two decimals give 1.00 and not 1.01.
  expect(cells(row(1.005, { invoiceNo: 1001, isManual: true }))).toEqual([
    'Star Stores',
    '1001',
    'Y',
    '1.00',
  ]);
});

it('gives the credit report three columns and no manual marker', () => {
  expect(CREDIT_REPORT_COLUMNS.map((c) => [c.header, c.align])).toEqual([
    ['Outlet Name', 'left'],
    ['Invoice Id', 'center'],
    ['Credit', 'right'],
  ]);
  expect(CREDIT_REPORT_COLUMNS.map((c) => c.cell(row(2, { isManual: 'm' })))).toEqual([
    'Star Stores',
    'INV-1',
    '2.00',
  ]);
});

describe('reportRowsFrom', () => {
  // OK without a list means a day with no rows and gives an empty list. A refusal or no answer
  // gives undefined, which useReportRows reports as failed.
  it.each([
    [{ status: 'OK', data: [row(1)] }, [row(1)]],
    [{ status: 'OK', data: null }, []],
    [{ status: 'OK' }, []],
    [{ status: 'NOK', data: [row(1)] }, undefined],
    [undefined, undefined],
  ])('%j', (answer, rows) => {
    expect(reportRowsFrom(answer)).toEqual(rows);
  });
});
