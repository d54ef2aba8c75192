/*
 * Exercises manual bills and the payments recorded against them through one store, on a fresh
 * database for each test. Many writes are started with `void` and not awaited, and the awaited
 * read after them must already see their rows, so these tests also depend on the store running its
 * operations in the order of the calls. Amounts and numbers go in partly as text and are expected
 * back in converted form.
 */
import { captureLog } from '../shared/log';
import { DataAccess } from './DataAccess';
import { countRows, freshTestDatabase } from './testing';

const store = DataAccess();

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

describe('manual bills', () => {
  it('sums each outlet of a beat and of all beats', async () => {
    void store.insertManualBill('Corner Shop', 9, 3, 101, '100', 'M');
    void store.insertManualBill('Corner Shop', 9, 3, 102, 50, 'M');
    void store.insertManualBill('Kiosk', 4, 3, 103, '20.5', 'M');
    void store.insertManualBill('Market', 8, 5, 104, 70, 'M');
    void store.insertManualBill('Kiosk (new name)', 4, 5, 105, 5, 'M');
    const byBeat = await store.getPendingAmountByBeat(3);
    // Sorted first because the order of the balances is not part of what is checked. Text and
    // number amounts add up together: '100' and 50 give 150 for outlet 9.
    expect(byBeat.sort((a, b) => a.outletId - b.outletId)).toEqual([
      { outletId: 4, outletName: 'Kiosk', pendingAmount: 20.5 },
      { outletId: 9, outletName: 'Corner Shop', pendingAmount: 150 },
    ]);
    expect(await store.getPendingAmountByBeat(6)).toEqual([]);
    // Grouped by id and name: one outlet under two names gives two balances.
    const all = await store.getPendingAmountByOutlet();
    expect(all.map((b) => [b.outletId, b.outletName, b.pendingAmount])).toEqual(
      expect.arrayContaining([
        [4, 'Kiosk', 20.5],
        [4, 'Kiosk (new name)', 5],
        [8, 'Market', 70],
        [9, 'Corner Shop', 150],
      ]),
    );
    // `arrayContaining` ignores extra elements, so the length is what rules out a fifth balance.
    expect(all).toHaveLength(4);
  });

  it('delivers the bills of an outlet as JSON text, invoice numbers as text', async () => {
    expect(await store.getBillsForOutlet(9)).toBe('[]');
    // Digits lose their leading zero when stored, so '042' is read back as "42", while 'B-7'
    // cannot become a number and stays as it is. The amount '100.00' comes back as the number 100.
    void store.insertManualBill('Corner Shop', 9, 3, '042', '100.00', 'M');
    void store.insertManualBill('Corner Shop', 9, 3, 'B-7', 50.5, 'M');
    void store.insertManualBill('Kiosk', 4, 3, 1, 1, 'M');
    const text = await store.getBillsForOutlet('9');
    expect(text).toBe(
      '[{"invoiceNo":"42","pendingAmount":100},{"invoiceNo":"B-7","pendingAmount":50.5}]',
    );
  });

  it('rejects a bill without outlet name or amount, logging it at info level', async () => {
    const logged = captureLog();
    try {
      expect(await store.insertManualBill(undefined as unknown as string, 9, 3, 1, 10, 'M')).toBe(
        false,
      );
      // An empty amount counts as given and is accepted; null, below, is refused. That leaves one
      // row out of three calls.
      expect(await store.insertManualBill('Shop', 9, 3, 2, '' as string, 'M')).toBe(true);
      expect(await store.insertManualBill('Shop', 9, 3, 3, null as unknown as number, 'M')).toBe(
        false,
      );
    } finally {
      // Stops the capture even when an expectation throws, so it cannot run on into later tests.
      logged.stop();
    }
    expect(logged.entries.map((e) => `${e.level} ${e.message}`)).toEqual([
      'info Error during Manual Bill insertion:',
      'info Inserted Manual Bill:',
      'info Error during Manual Bill insertion:',
    ]);
    expect(await countRows('manualBillDetails')).toBe(1);
  });

  it('shares one paid total between bills with the same invoice number', async () => {
    void store.insertManualBill('Corner Shop', 9, 3, 77, 100, 'M');
    void store.insertManualBill('Kiosk', 4, 3, 77, 60, 'M');
    void store.insertCashPaymentForManualBills(9, new Date(), '77', 30);
    // The total per invoice looks at the number alone, so the 30 paid by outlet 9 also shows for
    // the Kiosk bill numbered 77. The total per outlet keeps them apart: outlet 4 has paid 0.
    expect(await store.getTotalAmountPerInvoiceInManual(77)).toBe(30);
    expect(await store.getTotalAmountManual(4)).toBe(0);
  });
});

describe('payments against manual bills', () => {
  beforeAll(() => {
    // Fixes today at 3 May, so the recording day differs from the chosen payment date of 1 May.
    // `setImmediate` stays real, so work that waits on it can finish without the test advancing
    // the clock.
    jest.useFakeTimers({ now: new Date('2024-05-03T08:00:00Z'), doNotFake: ['setImmediate'] });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it('records the chosen payment date and the recording day as the bill date', async () => {
    const may1 = new Date('2024-05-01T12:00:00Z');
    void store.insertCashPaymentForManualBills(9, may1, '042', '30.50');
    void store.insertChequePaymentForManualBills({
      outletId: 9,
      paymentDate: may1,
      invoiceNo: '042',
      chequeNumber: '0099',
      chequeAmount: '20',
      bankId: 1,
      branchId: 2,
      chequeDate: new Date('2024-05-20T00:00:00Z'),
    });
    expect(await store.getManualCashPaymentsLocalData()).toEqual([
      {
        id: 1,
        outletId: 9,
        paymentDate: '2024-05-01',
        invoiceNo: 42,
        billDate: '2024-05-03',
        cashAmount: 30.5,
        isManualBill: 'm',
      },
    ]);
    expect(await store.getManualChequePaymentsLocalData()).toEqual([
      {
        id: 1,
        outletId: 9,
        paymentDate: '2024-05-01',
        invoiceNo: 42,
        billDate: '2024-05-03',
        chequeNumber: 99,
        chequeAmount: 20,
        bankId: 1,
        branchId: 2,
        chequeDate: '2024-05-20',
        isManualBill: 'm',
      },
    ]);
    // 30.5 in cash plus the cheque of 20; the cheque counts at once although it is dated 20 May.
    expect(await store.getTotalAmountManual(9)).toBe(50.5);
  });
});
