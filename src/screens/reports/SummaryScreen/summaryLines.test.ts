/*
 * Checks the summary's pure steps without a screen: record to drawn lines, instant to the two date
 * texts, and answer to effect.
 */
import {
  reportParamsFor,
  summaryAnswerEffect,
  summaryDates,
  summaryLines,
  SUMMARY_LINES,
} from './summaryLines';

/**
 * Numbers, numeric text, null and plain text are mixed on purpose. A null count is drawn as an
 * empty cell, while an amount of "abc" is drawn as NaN.
 */
const SUMMARY = {
  cashPaymentBillNos: 3,
  cashAmount: 1500.5,
  chequePaymentBillNos: '2',
  chequeAmount: '0',
  tcCashPaymentBillNos: 0,
  tcCashAmount: 0,
  tcChequePaymentBillNos: null,
  tcChequeAmount: 'abc',
  creditBillNos: 1,
  creditAmount: 1.005,
};

it('draws the five lines with the totals as sent and the amounts formatted', () => {
  expect(summaryLines(SUMMARY).map((l) => [l.label, l.total, l.amount, l.route])).toEqual([
    ['Cash', '3', '1,500.50', 'CashReport'],
    ['Cheque', '2', '0.00', 'ChequeReport'],
    ['T.C Cash', '0', '0.00', 'CashReport'],
    ['T.C Cheque', '', 'NaN', 'ChequeReport'],
    ['Credit', '1', '1.00', 'CreditReport'],
  ]);
});

it('shows the local date but requests and opens reports with the UTC date, east of UTC', () => {
  const justAfterLocalMidnight = new Date('2024-05-01T18:45:00.000Z'); // 00:15 on 2 May in Colombo
  expect(summaryDates(justAfterLocalMidnight, 'Asia/Colombo')).toEqual({
    shown: '05/02/2024',
    sent: '2024-05-01',
  });
  expect(reportParamsFor(SUMMARY_LINES[2], justAfterLocalMidnight)).toEqual({
    summaryType: 'T.C.Cash Report',
    collectionDate: '2024-05-01',
    reportEndPoint: 'TCCashPaymentsReport',
  });
  // West of UTC the shift goes the other way: 23:59 UTC is 18:59 in New York, still 31 December.
  expect(summaryDates(new Date('2024-12-31T23:59:00.000Z'), 'America/New_York').shown).toBe(
    '12/31/2024',
  );
});

describe('summaryAnswerEffect', () => {
  // NOK wins even when a record comes with it. A list is also an object in JavaScript, so it needs
  // its own check to be kept from being shown as a summary.
  it.each([
    [{ status: 'NOK', data: SUMMARY }, { kind: 'error' }],
    [
      { status: 'OK', data: SUMMARY },
      { kind: 'show', summary: SUMMARY },
    ],
    [{ status: 'OK', data: null }, { kind: 'none' }],
    [{ status: 'OK', data: [SUMMARY] }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j', (answer, effect) => {
    expect(summaryAnswerEffect(answer)).toEqual(effect);
  });
});
