/*
 * Checks the receipt built from a saved payment, the number derived for a save and the total of
 * the receipt's lines. A helper supplies a full payment with two cash rows and one cheque, and
 * tests override the fields they are about before building. Text and HTML come from one call to
 * the builder, so a single receipt can be examined in both forms.
 */
import { formatAmount } from '../shared/formatAmount';
import { escapeHtml } from './documentParts';
import { buildReceipt, receiptTotal, type ReceiptData } from './receipt';
import { receiptNumberOf } from '../receipts/savedReceipt';

/**
 * Months count from zero in this constructor, so 4 is May and 5 is June; the parts are taken as
 * local time.
 */
const may3 = new Date(2026, 4, 3, 10, 30);
const june1 = new Date(2026, 5, 1, 9, 0);

/**
 * The overrides are spread last and replace whole fields: passing `cash: []` empties the list
 * rather than merging with the two rows.
 */
function saved(overrides: Partial<ReceiptData> = {}): ReceiptData {
  return {
    manual: false,
    receiptNumber: 'HH-7-C41',
    distributor: 'Northwind Distributors',
    vehicle: 'VAN-01',
    collector: 'collector',
    outletName: 'Lakeside Stores',
    outletId: 102,
    savedAt: may3,
    cash: [
      { rowId: 41, invoiceNo: 'INV-7001', amount: 100, paymentDate: may3 },
      { rowId: 42, invoiceNo: 'INV-7002', amount: 50.005, paymentDate: may3 },
    ],
    cheques: [
      {
        rowId: 17,
        invoiceNo: 'INV-7003',
        amount: 1234.5,
        paymentDate: may3,
        chequeNumber: '700123',
        bank: 'Commercial Bank',
        branch: 'Kandy',
        chequeDate: june1,
      },
    ],
    ...overrides,
  };
}

describe('receipt', () => {
  it('holds every amount, number, name and date of the saved payment, in text and HTML', () => {
    const receipt = buildReceipt(saved());
    // The three amounts add up to 1,384.505, which the total line is expected to show rounded to
    // 1,384.51.
    const expected = [
      'VAN-01',
      'HH-7-C41',
      'Northwind Distributors',
      'collector',
      'Lakeside Stores (102)',
      'INV-7001',
      'INV-7002',
      'INV-7003',
      formatAmount(100),
      formatAmount(50.005),
      formatAmount(1234.5),
      '700123',
      'Commercial Bank',
      'Kandy',
      '06/01/2026',
      '05/03/2026',
      `Total: ${formatAmount(1384.51)}`,
    ];
    for (const part of expected) {
      expect(receipt.text).toContain(part);
      expect(receipt.html).toContain(part);
    }
    // Each row carries the device's own id, as the upload will send it.
    expect(receipt.text.match(/Row id: \d+/g)).toEqual(['Row id: 41', 'Row id: 42', 'Row id: 17']);
    expect(receipt.text).toContain('Distributor: Northwind Distributors');
    expect(receipt.text.startsWith('Payment receipt\n\nReceipt no.: HH-7-C41\n')).toBe(true);
  });

  // Cash ids win over cheque ids and the first id is used, so [41, 42] with [17] ends in C41.
  // Cheques alone give Q, and a manual save puts M before the letter. A blank or null part is left
  // out with its hyphen, and a save without rows gets empty text.
  it.each([
    ['2', '7F3K', false, [41, 42], [17], '2-7F3K-C41'],
    ['2', '7F3K', false, [], [17, 18], '2-7F3K-Q17'],
    ['2', '7F3K', true, [5], [], '2-7F3K-MC5'],
    [' ', '7F3K', false, [41], [], '7F3K-C41'],
    ['2', null, false, [41], [], '2-C41'],
    ['2', '7F3K', false, [], [], ''],
  ])(
    'numbers a save on device %j, installation %j (manual %s, cash %j, cheques %j) %j',
    (device, installation, manual, cashIds, chequeIds, expected) => {
      expect(receiptNumberOf(device, installation, manual, { cashIds, chequeIds })).toBe(expected);
    },
  );

  it('rounds the total once, after adding', () => {
    // 0.125 + 0.125 shows 0.13 per line but totals 0.25.
    const lines = [0.125, 0.125].map((amount, index) => ({
      rowId: index + 1,
      invoiceNo: `A${index}`,
      amount,
      paymentDate: may3,
    }));
    expect(receiptTotal({ cash: lines, cheques: [] })).toBe(0.25);
    expect(receiptTotal({ cash: [], cheques: [] })).toBe(0);
  });

  it('keeps typed text out of the markup', () => {
    const receipt = buildReceipt(saved({ outletName: "<b>Mo & Jo's</b>", cash: [], vehicle: '' }));
    expect(receipt.html).toContain('&lt;b&gt;Mo &amp; Jo&#39;s&lt;/b&gt;');
    // The page's own markup has no bold tag, so finding one would mean the outlet name got in
    // unescaped.
    expect(receipt.html).not.toContain('<b>');
    expect(receipt.text).toContain("Outlet: <b>Mo & Jo's</b> (102)");
    expect(receipt.text).toContain('Vehicle: -');
    expect(receipt.text).not.toContain('Cash 1');
    expect(escapeHtml('"a"')).toBe('&quot;a&quot;');
  });

  it('marks a post-dated cheque and leaves a due one as it is', () => {
    // The helper's cheque is dated June 1 against a payment on May 3. The copy below moves it to
    // May 3, the payment day itself, which is printed without the post-dated mark.
    const [cheque] = saved().cheques;
    const postDated = buildReceipt(saved());
    expect(postDated.text).toContain('Cheque date: Post-dated 06/01/2026');
    expect(postDated.html).toContain('<td>Post-dated 06/01/2026</td>');
    const due = buildReceipt(saved({ cheques: [{ ...cheque, chequeDate: may3 }] }));
    expect(due.text).toContain('Cheque date: 05/03/2026');
    expect(due.text).not.toContain('Post-dated');
  });

  it('names a receipt for manual bills as such', () => {
    expect(buildReceipt(saved({ manual: true })).title).toBe('Payment receipt (manual bills)');
  });
});
