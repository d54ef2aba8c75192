/*
 * Follows a cheque from the collector's upload to the administrator marking it bounced, and reads
 * back what the outlet then owes. The collector uploads and reads bills, amounts owed and outlet
 * details; the administrator finds the cheque in the day's list and marks it by the `receiptId`
 * found there. Every test starts a fresh service, so the same cheque number and row ids can be
 * used again. The split between invoice and credit is also checked on its own, without a service.
 */
import { reopenSplit } from '../src/books/bouncedCheques';
import { signIn, startService, today, type Client, type Started } from './serviceFixture';

let started: Started;
let collector: Client;
let admin: Client;

beforeEach(async () => {
  started = await startService();
  collector = await signIn(started.service, 'collector');
  admin = await signIn(started.service, 'dadmin');
});
afterEach(() => started.stop());

interface Bill {
  invoiceNo: string;
  pendingAmount: number;
}

async function bills(outletId: number): Promise<Bill[]> {
  const answer = await collector.get(
    `/home/OutletPendingBills?distributorId=1&outletId=${outletId}`,
  );
  return answer.body.data;
}

/**
 * Reads the list of beat 2 only: for an outlet of another beat `find` returns undefined and the
 * helper throws.
 */
async function owed(outletId: number): Promise<number> {
  const answer = await collector.get(
    '/Home/AllOutletPendingAmounts?distributorId=1&beatId=2&vehicleName=VAN%2002',
  );
  return answer.body.data.find((o: { outletId: number }) => o.outletId === outletId).pendingAmount;
}

/**
 * Sends one entry per invoice, all with the same cheque number, bank and date, so that together
 * they form a single cheque. The entry ids start at 1 on each call.
 */
function uploadCheque(outletId: number, parts: { invoiceNo: string; amount: number }[]) {
  return collector.post('/Home/SavePayments', {
    distributorId: '1',
    outletCashPayments: [],
    outletChequePayments: parts.map((part, index) => ({
      id: index + 1,
      outletId,
      paymentDate: today(),
      invoiceNo: part.invoiceNo,
      chequeNumber: 456789,
      chequeAmount: part.amount,
      bankId: 2,
      branchId: 61,
      chequeDate: today(),
    })),
    manualBillCashPayments: [],
    manualBillChequePayments: [],
    userId: String(collector.userId),
    vehicleName: 'VAN 02',
  });
}

describe('reopening what a bounced cheque paid', () => {
  // The cheque part goes back onto the invoice up to its amount, and the rest is taken from the
  // credit. With 100 invoiced, 0 pending, 30 credit and a part of 120, pending becomes 100 and the
  // other 20 leave a credit of 10. If the credit is too small, pending rises above the invoice
  // amount, as in the last row. In every row pending less credit grows by exactly the cheque part.
  it.each([
    // invoice amount, pending, credit, cheque part -> pending, credit
    ['paid in part', 100, 40, 0, 60, 100, 0],
    ['paid in full', 100, 0, 0, 100, 100, 0],
    ['paid beyond the invoice: the rest leaves the credit', 100, 0, 25, 125, 100, 0],
    ['credit of another payment stays', 100, 0, 30, 120, 100, 10],
    ['credit spent since: the rest goes onto the invoice', 100, 0, 0, 125, 125, 0],
  ])('%s', (_name, amount, pending, credit, part, pendingAfter, creditAfter) => {
    expect(reopenSplit(amount, pending, credit, part)).toEqual({
      pending: pendingAfter,
      credit: creditAfter,
    });
  });
});

it('marks a cheque bounced: its invoices reopen, the overpayment leaves the credit, the vehicle is told', async () => {
  // Outlet 2 lies in beat 2.
  const [first, second] = await bills(2);
  const owedBefore = await owed(2);
  // 30 beyond both invoices: kept as the outlet's credit.
  const beyond = 30;
  const parts = [
    { invoiceNo: first.invoiceNo, amount: first.pendingAmount },
    { invoiceNo: second.invoiceNo, amount: second.pendingAmount + beyond },
  ];
  expect((await uploadCheque(2, parts)).body.status).toBe('OK');
  // Rounded to cents because adding fractions can leave a tiny binary remainder, and the amounts
  // below are compared exactly.
  const chequeTotal = Math.round((first.pendingAmount + second.pendingAmount + beyond) * 100) / 100;
  // The amount owed falls by the whole cheque, the 30 beyond the invoices included, so credit
  // counts against what the outlet owes.
  expect(await owed(2)).toBeCloseTo(owedBefore - chequeTotal, 2);

  const day = await admin.get(`/Home/Cheques?distributorId=1&date=${today()}`);
  // The two uploaded parts come back as one line with their sum, and the number that was sent as a
  // number is listed as text.
  const line = day.body.data.find((c: { chequeNumber: string }) => c.chequeNumber === '456789');
  expect(line).toMatchObject({ outletId: 2, amount: chequeTotal, bouncedOn: null });

  const mark = {
    distributorId: 1,
    receiptId: line.receiptId,
    reason: 'Insufficient funds',
    bouncedOn: today(),
  };
  // A repeat with this key gets the first answer again. The same mark without a key is a new
  // request, and is refused because the cheque has already bounced.
  const key = { 'Idempotency-Key': 'bounce-1' };
  const answer = await admin.post('/Home/BounceCheque', mark, key);
  expect(answer.body).toMatchObject({ status: 'OK', data: { receipts: 2, amount: chequeTotal } });
  // The same key again books nothing more.
  expect((await admin.post('/Home/BounceCheque', mark, key)).body).toEqual(answer.body);
  expect((await admin.post('/Home/BounceCheque', mark)).body.status).toBe('NOK');

  // Back to the starting amount exactly once: had the repeat or the refused mark booked anything,
  // the outlet would owe more than before.
  expect(await owed(2)).toBeCloseTo(owedBefore, 2);
  const reopened = await bills(2);
  expect(reopened.find((b) => b.invoiceNo === first.invoiceNo)?.pendingAmount).toBeCloseTo(
    first.pendingAmount,
    2,
  );
  // Asks for the vehicle that uploaded the cheque. It gets one entry per invoice, in the order the
  // parts were sent.
  const told = await collector.get('/Home/BouncedCheques?distributorId=1&vehicleName=VAN%2002');
  expect(told.body.data).toEqual([
    expect.objectContaining({
      outletId: 2,
      invoiceNo: first.invoiceNo,
      chequeNumber: '456789',
      reason: 'Insufficient funds',
      bouncedOn: today(),
    }),
    expect.objectContaining({ outletId: 2, invoiceNo: second.invoiceNo }),
  ]);
});

it('refuses a collector marking a cheque, and answers the invoice dates of an outlet and a beat', async () => {
  const refused = await collector.post('/Home/BounceCheque', {
    receiptId: 1,
    reason: 'x',
    bouncedOn: today(),
  });
  expect(refused.status).toBe(403);
  const dates = await collector.get('/home/OutletBillDates?distributorId=1&outletId=2');
  const open = await bills(2);
  // Compared as ordered lists, so the dates must cover the same open invoices as the bills, in the
  // same order.
  expect(dates.body.data.map((d: { invoiceNo: string }) => d.invoiceNo)).toEqual(
    open.map((b) => b.invoiceNo),
  );
  for (const d of dates.body.data) expect(d.invoiceDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const beat = await collector.get('/home/BeatBillDates?distributorId=1&beatId=2');
  // The beat's list may hold other outlets as well; each date of outlet 2 must be in it, with the
  // outlet's id added.
  expect(beat.body.data).toEqual(
    expect.arrayContaining(
      dates.body.data.map((d: object) => expect.objectContaining({ ...d, outletId: 2 })),
    ),
  );
  expect((await collector.get('/home/BeatBillDates?distributorId=1&beatId=999')).body.status).toBe(
    'NOK',
  );
});

it("gives an outlet's details: a phone where one is known, and its recent payments less bounced cheques", async () => {
  const [first] = await bills(2);
  await uploadCheque(2, [{ invoiceNo: first.invoiceNo, amount: 12.5 }]);
  const details = await collector.get('/home/OutletDetails?distributorId=1&outletId=2');
  expect(details.body.data).toMatchObject({
    outletId: 2,
    phone: expect.stringMatching(/^\+9477\d{7}$/),
  });
  // Only one matching entry is asked for, as the list may hold other payments too.
  expect(details.body.data.recentPayments).toContainEqual(
    expect.objectContaining({
      kind: 'cheque',
      invoiceNo: first.invoiceNo,
      amount: 12.5,
      chequeNumber: '456789',
    }),
  );
  // Outlet 3 has no phone in the demo books.
  expect(
    (await collector.get('/home/OutletDetails?distributorId=1&outletId=3')).body.data.phone,
  ).toBeUndefined();

  // The upload's answer is not used, so the `receiptId` needed for the mark is looked up in the
  // day's list.
  const day = await admin.get(`/Home/Cheques?distributorId=1&date=${today()}`);
  const line = day.body.data.find((c: { chequeNumber: string }) => c.chequeNumber === '456789');
  await admin.post('/Home/BounceCheque', {
    distributorId: 1,
    receiptId: line.receiptId,
    reason: 'Stopped',
    bouncedOn: today(),
  });
  const after = await collector.get('/home/OutletDetails?distributorId=1&outletId=2');
  expect(after.body.data.recentPayments).not.toContainEqual(
    expect.objectContaining({ chequeNumber: '456789' }),
  );
});
