/*
 * Follows a manual bill of 1500 through collecting, uploading and deleting its payments, and
 * checks that the amount owed never jumps back. A payment is subtracted first as a waiting row
 * and, once that row is deleted, as part of the kept paid figure; it must count in exactly one of
 * the two at any time.
 */
import { loadManualInvoices } from '../screens/collection/PaymentScreen/invoiceLoad';
import { DataAccess } from './DataAccess';
import { breakDeletes, repairDeletes, freshTestDatabase } from './testing';

const store = DataAccess();
const day = new Date('2024-05-03T10:00:00Z');

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertManualBill('Star Traders', 5, 2, 'MB-001', 1500, 'true');
  // Another outlet's bill of the same number: the kept figure is per outlet.
  await store.insertManualBill('Blue Mart', 6, 2, 'MB-001', 900, 'true');
});

async function collect(cash: number, cheque: number): Promise<void> {
  await store.insertCashPaymentForManualBills(5, day, 'MB-001', cash);
  await store.insertChequePaymentForManualBills({
    outletId: 5,
    paymentDate: day,
    invoiceNo: 'MB-001',
    chequeNumber: '501',
    chequeAmount: cheque,
    bankId: 1,
    branchId: 1,
    chequeDate: day,
  });
}

/**
 * Stands for an upload in which the whole batch was accepted: the waiting manual rows are read and
 * handed straight to the delete. False means that the delete did not fully succeed.
 */
async function uploadAccepted(): Promise<boolean> {
  const manualCash = await store.getManualCashPaymentsLocalData();
  const manualCheque = await store.getManualChequePaymentsLocalData();
  return store.clearLocalData([], [], manualCash, manualCheque);
}

/**
 * A bill paid in full drops out of the list, so it shows as [] and not as [0].
 */
const owed = async (outletId: number) =>
  (await loadManualInvoices(store, outletId)).map((bill) => bill.pendingAmount);

it('a manual bill owes the same before and after its payments are uploaded', async () => {
  await collect(600, 400);
  expect(await owed(5)).toEqual([500]);
  expect(await uploadAccepted()).toBe(true);
  expect(await store.getManualCashPaymentsLocalData()).toEqual([]);
  expect(await owed(5)).toEqual([500]);
  expect(await store.getManualPaidByOutlets([5, 6])).toEqual([1000, 0]);
  expect(await owed(6)).toEqual([900]);
  // The bill itself is never changed.
  expect(JSON.parse(await store.getBillsForOutlet(5))).toEqual([
    { invoiceNo: 'MB-001', pendingAmount: 1500 },
  ]);
});

it('adds up over several uploads until the bill is paid', async () => {
  await collect(600, 400);
  await uploadAccepted();
  await collect(250, 250);
  // 1000 is already in the kept figure and 500 still waits as rows; together they cover the 1500.
  expect(await owed(5)).toEqual([]);
  await uploadAccepted();
  expect(await owed(5)).toEqual([]);
  expect(await store.getManualPaidByOutlets([5])).toEqual([1500]);
});

it('keeps the figure once when the delete fails and a later run deletes the rows', async () => {
  await collect(600, 400);
  // Only the cash delete fails, so 400 moves to the kept figure while the 600 stays a waiting row:
  // 1500 - 400 - 600 is still 500.
  await breakDeletes('manualCashPayments');
  expect(await uploadAccepted()).toBe(false);
  // The cash row is still there and counts as waiting; only the cheque was kept.
  expect(await owed(5)).toEqual([500]);
  await repairDeletes('manualCashPayments');
  expect(await store.deleteAcceptedPayments()).toBe(true);
  expect(await store.getManualCashPaymentsLocalData()).toEqual([]);
  expect(await owed(5)).toEqual([500]);
  // The later run adds the 600 to the 400. Had the failed attempt left its addition behind, this
  // would read 1600.
  expect(await store.getManualPaidByOutlets([5])).toEqual([1000]);
});
