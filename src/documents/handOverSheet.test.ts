/*
 * Checks the settlement sheet's text, HTML and title against one shared settlement object. Each
 * test passes it to the builder whole or spreads it into a copy with some fields replaced, so the
 * shared object stays as declared. The text is split at newlines and compared as whole lines,
 * which makes indentation and punctuation part of the check, while the HTML is searched for
 * fragments.
 */
import type { Settlement } from '../storage/DataAccess';
import { buildHandOverSheet } from './handOverSheet';

/**
 * The sheet prints the stored figures as they stand, so they need not agree here: the
 * denominations add up to 1,001.50 while counted is 1,900. The null user and bank names reach the
 * fallbacks "user 3" and "Bank 2".
 */
const SETTLEMENT: Settlement = {
  id: '2-20260324-1',
  sequence: 1,
  deviceId: '2',
  workDate: '2026-03-24',
  distributorId: '1',
  distributorName: 'Northwind Distributors',
  vehicleName: 'VAN-01',
  userId: '3',
  userName: null,
  closedAt: '2026-03-24T12:45:00.000Z',
  expected: 1850,
  counted: 1900,
  variance: 50,
  varianceReason: 'Other',
  varianceNote: 'Float <b>from</b> office',
  denominations: [
    { value: 1000, count: 1 },
    { value: 0.5, count: 3 },
  ],
  coinsUnderOne: 0,
  cashCount: 3,
  cashTotal: 1850,
  chequeCount: 1,
  chequeTotal: 700,
  waitingCount: 2,
  waitingTotal: 749.5,
  setAsideCount: 1,
  removedCount: 1,
  cheques: [
    {
      lineId: 4,
      chequeNumber: 42,
      bankId: 2,
      branchId: 5,
      bankName: null,
      branchName: 'Kandy',
      chequeDate: '2026-03-30',
      amount: 700,
      outletId: 4,
      outletName: 'Star & <Sons>',
      postDated: true,
      inHand: false,
      reason: 'Left with the office',
    },
  ],
  lines: [],
  corrections: [],
};

it('says what is handed over, and never takes typed text for markup', () => {
  const sheet = buildHandOverSheet({ settlement: SETTLEMENT, copy: false });
  // The only cheque is not in hand, so it adds nothing to the grand total, which equals the
  // counted 1,900.00.
  for (const line of [
    'Settlement: 2-20260324-1',
    'Distributor: Northwind Distributors',
    'Collector: user 3',
    'Date: 03/24/2026',
    '  1,000 x 1 = 1,000.00',
    '  0.50 x 3 = 1.50',
    '    Bank: Bank 2',
    '    Cheque date: Post-dated 03/30/2026',
    'Post-dated cheques: 1 (700.00)',
    '    In hand: No: Left with the office',
    'Variance: +50.00 over (Other: Float <b>from</b> office)',
    'Cheques in hand: 0 (0.00)',
    'Grand total: 1,900.00',
    'Waiting for upload: 2 (749.50), 1 set aside, 1 removed',
  ]) {
    expect(sheet.text.split('\n')).toContain(line);
  }
  // The note appears raw in the text line above and escaped here, since only the HTML is parsed as
  // markup.
  expect(sheet.html).toContain('Star &amp; &lt;Sons&gt;');
  expect(sheet.html).toContain('Float &lt;b&gt;from&lt;/b&gt; office');
  expect(sheet.html).not.toContain('<Sons>');
  expect(sheet.title).toBe('Day end hand-over 2-20260324-1');
});

it('marks a sheet printed again as a copy', () => {
  const copy = buildHandOverSheet({ settlement: SETTLEMENT, copy: true });
  expect(copy.text.split('\n')[0]).toBe('COPY');
  expect(copy.html).toContain('<p class="copy">COPY</p>');
  expect(copy.title).toBe('Day end hand-over 2-20260324-1 (COPY)');
});

// The note is null in these cases, so the brackets hold the reason alone; a variance of 0 prints
// no brackets.
it.each([
  [-10.06, 'Short', 'Variance: -10.06 short (Short)'],
  [5, 'Excess', 'Variance: +5.00 over (Excess)'],
  [0, null, 'Variance: 0.00 balanced'],
])('words a variance of %p with its sense', (variance, varianceReason, line) => {
  const sheet = buildHandOverSheet({
    settlement: { ...SETTLEMENT, variance, varianceReason, varianceNote: null },
    copy: false,
  });
  expect(sheet.text.split('\n')).toContain(line);
});

it('hands over one cheque spread over two invoices once, the coins under 1 and the grand total', () => {
  const cheque = SETTLEMENT.cheques[0];
  const line = (lineId: number, invoiceNo: number, amount: number) => ({
    lineId,
    table: 'chequePayments' as const,
    rowId: lineId,
    outletId: 4,
    outletName: 'Star Stores',
    invoiceNo,
    amount,
    chequeNumber: 42,
    paymentDate: '2026-03-24',
    savedAt: '2026-03-24T12:00:00.000Z',
    removed: false,
  });
  // Both entries copy one cheque, apart from line id and amount: 400.25 + 299.75 gives the single
  // 700.00, and the counted 1,000.37 brings the grand total to 1,700.37.
  const settlement = {
    ...SETTLEMENT,
    counted: 1000.37,
    coinsUnderOne: 0.37,
    denominations: [{ value: 1000, count: 1 }],
    cheques: [
      { ...cheque, lineId: 7, amount: 400.25, postDated: false, inHand: true, reason: null },
      { ...cheque, lineId: 8, amount: 299.75, postDated: false, inHand: true, reason: null },
    ],
    lines: [line(7, 1001, 400.25), line(8, 1002, 299.75)],
  };
  const sheet = buildHandOverSheet({ settlement, copy: false });
  const text = sheet.text.split('\n');
  // Two spaces and then "Cheque " match just the numbered headings, as the "Cheque number" pair
  // sits four spaces in.
  expect(text.filter((one) => one.startsWith('  Cheque '))).toEqual(['  Cheque 1']);
  for (const one of [
    '  Coins under 1 = 0.37',
    '    Amount: 700.00',
    '    Invoices: 1001 (400.25), 1002 (299.75)',
    'Cheques in hand: 1 (700.00)',
    'Grand total: 1,700.37',
  ]) {
    expect(text).toContain(one);
  }
  expect(sheet.html.match(/<td>42<\/td>/g)).toHaveLength(1);
  // Saved on the working day: no list of earlier days.
  expect(sheet.text).not.toContain('earlier days');
});
