import { signIn, startService, today, type Client, type Started } from './serviceFixture';

let started: Started;
let collector: Client;

// The order matters: signing in needs the running service, and the helpers below read `collector`
// when they are called.
beforeEach(async () => {
  started = await startService();
  collector = await signIn(started.service, 'collector');
});
afterEach(() => started.stop());

const DEVICE = 1; // the seeded handheld, with beats 1 and 2

interface Bill {
  invoiceNo: string;
  pendingAmount: number;
}

/**
 * Checks the status first, so a refused request fails here and not later as a puzzling missing
 * bill.
 */
async function bills(outletId: number): Promise<Bill[]> {
  const answer = await collector.get(
    `/home/OutletPendingBills?distributorId=1&outletId=${outletId}`,
  );
  expect(answer.body.status).toBe('OK');
  return answer.body.data;
}

/**
 * The outlet must lie in the given beat: otherwise `find` yields undefined and reading
 * `pendingAmount` throws. `VAN%2002` is the encoded form of `VAN 02`, the vehicle named in the
 * uploads.
 */
async function outletPending(beatId: number, outletId: number): Promise<number> {
  const answer = await collector.get(
    `/Home/AllOutletPendingAmounts?distributorId=1&beatId=${beatId}&vehicleName=VAN%2002`,
  );
  expect(answer.body.status).toBe('OK');
  return answer.body.data.find((o: { outletId: number }) => o.outletId === outletId).pendingAmount;
}

async function summary(date = today()) {
  const answer = await collector.get(
    `/Summary/CollectionSummaryForDate?distributorId=1&collectionDate=${date}&deviceId=${DEVICE}`,
  );
  expect(answer.body.status).toBe('OK');
  return answer.body.data;
}

/**
 * Starts from four empty lists and lets `lists` replace whole fields, the distributor included.
 * The loose value type lets tests send malformed lists on purpose.
 */
function upload(lists: Partial<Record<string, unknown>>) {
  return collector.post('/Home/SavePayments', {
    distributorId: '1',
    outletCashPayments: [],
    outletChequePayments: [],
    manualBillCashPayments: [],
    manualBillChequePayments: [],
    userId: String(collector.userId),
    vehicleName: 'VAN 02',
    ...lists,
  });
}

it('applies an upload to the books: pending amounts, summary and reports move by the amounts sent', async () => {
  // Outlet 1 lies in beat 1; outlet 2 in beat 2: both belong to the seeded device.
  const [first, second] = await bills(1);
  const [chequeBill] = await bills(2);
  // Baselines are taken before the upload because the seeded books already hold figures for today;
  // the checks below compare differences, not totals.
  const before = await summary();
  const pendingBefore = await outletPending(1, 1);

  // Mixes the accepted spellings: an invoice number sent as a number or as text, and an amount
  // sent as the text '50.5'. Cash comes to 100.25 + 50.5 + 40 = 190.75, the cheque to 300.
  const answer = await upload({
    outletCashPayments: [
      // invoice numbers may arrive as numbers: the handheld's column affinity makes them so
      {
        id: 4,
        outletId: 1,
        paymentDate: today(),
        invoiceNo: Number(first.invoiceNo),
        cashAmount: 100.25,
      },
      { id: 5, outletId: 1, paymentDate: today(), invoiceNo: second.invoiceNo, cashAmount: '50.5' },
    ],
    outletChequePayments: [
      {
        id: 1,
        outletId: 2,
        paymentDate: today(),
        invoiceNo: chequeBill.invoiceNo,
        chequeNumber: 123456,
        chequeAmount: 300,
        bankId: 2,
        branchId: 61,
        chequeDate: today(),
      },
    ],
    manualBillCashPayments: [
      {
        id: 2,
        outletId: 1,
        paymentDate: today(),
        invoiceNo: 'MB-7',
        billDate: today(),
        cashAmount: 40,
        isManualBill: 'm',
      },
    ],
  });
  expect(answer.body).toMatchObject({ status: 'OK', message: 'Payments saved' });

  const after = await bills(1);
  // Looks a bill up by number so the checks do not depend on list order. A bill that has left the
  // list gives undefined, which fails the comparison.
  const pendingOf = (list: Bill[], no: string) =>
    list.find((b) => b.invoiceNo === no)?.pendingAmount;
  // Amounts are compared to two decimals because subtracting fractions in floating point may leave
  // a tiny remainder.
  expect(pendingOf(after, first.invoiceNo)).toBeCloseTo(first.pendingAmount - 100.25, 2);
  expect(pendingOf(after, second.invoiceNo)).toBeCloseTo(second.pendingAmount - 50.5, 2);
  expect(pendingOf(await bills(2), chequeBill.invoiceNo)).toBeCloseTo(
    chequeBill.pendingAmount - 300,
    2,
  );
  // The manual bill is unknown to the books: only the two server invoices changed.
  expect(await outletPending(1, 1)).toBeCloseTo(pendingBefore - 150.75, 2);

  const now = await summary();
  // Three cash lines count here: two server invoices and the manual bill, although the manual bill
  // lowers no pending amount.
  expect(now.cashPaymentBillNos - before.cashPaymentBillNos).toBe(3);
  expect(now.cashAmount - before.cashAmount).toBeCloseTo(190.75, 2);
  expect(now.chequePaymentBillNos - before.chequePaymentBillNos).toBe(1);
  expect(now.chequeAmount - before.chequeAmount).toBeCloseTo(300, 2);
  // Credit falls by the server invoices alone: 100.25 + 50.5 + 300 = 450.75. The 40 of the manual
  // bill is cash taken but reduces no credit.
  expect(now.creditAmount - before.creditAmount).toBeCloseTo(-450.75, 2);
  expect(now.tcCashAmount).toBe(before.tcCashAmount);

  const cash = await collector.get(
    `/Summary/CashSummaryForDate?distributorId=1&collectionDate=${today()}&deviceId=${DEVICE}`,
  );
  // The first row was sent with a numeric invoice number and must come back in the same form as in
  // the bills list.
  expect(cash.body.data).toEqual(
    expect.arrayContaining([
      {
        outletName: expect.any(String),
        invoiceNo: first.invoiceNo,
        isManual: false,
        amount: 100.25,
      },
      { outletName: expect.any(String), invoiceNo: 'MB-7', isManual: true, amount: 40 },
    ]),
  );
  // `arrayContaining` tolerates extra rows, so the length is checked separately: the three
  // uploaded lines and nothing else.
  expect(cash.body.data).toHaveLength(3);
  const cheque = await collector.get(
    `/Summary/ChequeSummaryForDate?distributorId=1&collectionDate=${today()}&deviceId=${DEVICE}`,
  );
  expect(cheque.body.data).toEqual([
    expect.objectContaining({ invoiceNo: chequeBill.invoiceNo, isManual: false, amount: 300 }),
  ]);
});

it('books each amount as received: two payments of 33.333 lower the invoice by 66.666', async () => {
  const [bill] = await bills(1);
  const owed = await outletPending(1, 1);
  const row = (id: number) => ({
    id,
    outletId: 1,
    paymentDate: today(),
    invoiceNo: bill.invoiceNo,
    cashAmount: 33.333,
  });
  const answer = await upload({ outletCashPayments: [row(1), row(2)] });
  expect(answer.body).toMatchObject({ status: 'OK' });
  const exactly = (amount: number) => (Math.round(amount * 1e6) - 66_666_000) / 1e6;
  expect((await bills(1))[0]).toMatchObject({
    invoiceNo: bill.invoiceNo,
    pendingAmount: exactly(bill.pendingAmount),
  });
  expect(await outletPending(1, 1)).toBe(exactly(owed));
});

// Comparing the whole summary also catches a change in a figure this test does not name.
it('answers "No Data" to four empty lists and changes nothing', async () => {
  const before = await summary();
  expect((await upload({})).body).toMatchObject({ message: 'No Data' });
  expect(await summary()).toEqual(before);
});

// Each row holds a label, the lists to send and the path under which the error must appear. Row
// indexes in a path start at 0, so the first cash row is `outletCashPayments[0]`.
it.each([
  ['a list that is not a list', { outletCashPayments: {} }, 'outletCashPayments'],
  [
    'a row without invoiceNo',
    { outletCashPayments: [{ id: 1, outletId: 1, paymentDate: today(), cashAmount: 5 }] },
    'outletCashPayments[0].invoiceNo',
  ],
  [
    'an amount that is no number',
    {
      outletCashPayments: [
        { id: 1, outletId: 1, paymentDate: today(), invoiceNo: '100001', cashAmount: 'abc' },
      ],
    },
    'outletCashPayments[0].cashAmount',
  ],
  [
    'a cheque without a cheque date',
    {
      outletChequePayments: [
        {
          id: 1,
          outletId: 1,
          paymentDate: today(),
          invoiceNo: '100001',
          chequeNumber: '1',
          chequeAmount: 5,
          bankId: 1,
          branchId: 1,
        },
      ],
    },
    'outletChequePayments[0].chequeDate',
  ],
])('answers %s with errors and no status', async (_label, lists, field) => {
  const answer = await upload(lists);
  expect(answer.status).toBe(400);
  // The HTTP status is 400, while the body carries no `status` field; validation errors differ in
  // this from the OK and NOK answers.
  expect(answer.body.status).toBeUndefined();
  expect(answer.body.errors[field]).toEqual([expect.any(String)]);
});

it('answers a body that is not JSON with errors', async () => {
  // The client sends a string body unchanged, so the cut-off JSON reaches the server as written
  // instead of being quoted into valid JSON.
  const answer = await collector.post('/Home/SavePayments', '{"outletCashPayments": [');
  expect(answer.status).toBe(400);
  expect(answer.body.status).toBeUndefined();
  expect(Object.keys(answer.body.errors)).toHaveLength(1);
});

it('names every row it cannot book, each under its own path, and books nothing', async () => {
  const [bill] = await bills(1);
  // Rows 0 and 2 of the cash list use this unchanged and are bookable; rows 1 and 3 each break one
  // field. The cheque pairs branch 61 with bank 1, whereas the accepted upload above pairs it with
  // bank 2.
  const good = { outletId: 1, paymentDate: today(), invoiceNo: bill.invoiceNo, cashAmount: 10 };
  const answer = await upload({
    outletCashPayments: [
      { id: 1, ...good },
      { id: 2, ...good, invoiceNo: '999999' },
      { id: 3, ...good },
      { id: 4, ...good, outletId: 49 },
    ],
    outletChequePayments: [
      {
        id: 1,
        outletId: 2,
        paymentDate: today(),
        invoiceNo: (await bills(2))[0].invoiceNo,
        chequeNumber: 5,
        chequeAmount: 3,
        bankId: 1,
        branchId: 61,
        chequeDate: today(),
      },
    ],
  });
  expect(answer.status).toBe(400);
  // The exact comparison also proves that the good rows get no entry of their own.
  expect(answer.body.errors).toEqual({
    'outletCashPayments[1].invoiceNo': ['Invoice 999999 not found for outlet 1'],
    'outletCashPayments[3].outletId': ['Outlet 49 not found'],
    'outletChequePayments[0].branchId': ['Branch 61 of bank 1 not found'],
  });
  // Two good rows of 10 were in the upload, so an unchanged amount shows that one bad row holds
  // back the whole upload.
  expect((await bills(1))[0].pendingAmount).toBe(bill.pendingAmount);
});

it('names in one answer the rows of a wrong form and those the books refuse, in body order', async () => {
  const [cancelled] = (
    await collector.get('/home/CancelledBills?distributorId=1&beatId=1&vehicleName=VAN-01')
  ).body.data;
  const outlets: { outletId: number; outletName: string }[] = (
    await collector.get('/home/Outlets?distributorId=1&vehicleName=VAN-01')
  ).body.data;
  const cancelledOutlet = outlets.find((o) => o.outletName === cancelled.outletName)!.outletId;
  const [bill] = await bills(1);
  const good = { outletId: 1, paymentDate: today(), invoiceNo: bill.invoiceNo, cashAmount: 10 };
  const answer = await upload({
    outletCashPayments: [
      { id: 1, ...good, outletId: cancelledOutlet, invoiceNo: cancelled.invoiceNo },
      { id: 2, ...good },
      { id: 3, ...good, cashAmount: -5 },
    ],
    outletChequePayments: [
      {
        id: 1,
        outletId: 1,
        paymentDate: today(),
        invoiceNo: bill.invoiceNo,
        chequeNumber: 5,
        chequeAmount: 3,
        bankId: 1,
        branchId: 61,
        chequeDate: today(),
      },
    ],
    manualBillCashPayments: [{ id: 1, outletId: 1, paymentDate: 'today', invoiceNo: 'M-1' }],
  });
  expect(answer.status).toBe(400);
  expect(answer.body.errors).toEqual({
    'outletCashPayments[0].invoiceNo': [
      `Invoice ${cancelled.invoiceNo} not found for outlet ${cancelledOutlet}`,
    ],
    'outletCashPayments[2].cashAmount': ['The cashAmount field must be a number greater than 0.'],
    'outletChequePayments[0].branchId': ['Branch 61 of bank 1 not found'],
    'manualBillCashPayments[0].paymentDate': [
      'The paymentDate field must be a date written YYYY-MM-DD.',
    ],
  });
  expect((await bills(1))[0].pendingAmount).toBe(bill.pendingAmount);
});

it('refuses an upload naming another distributor', async () => {
  const [bill] = await bills(1);
  // The collector is signed in under distributor 1, and the invoice is a real one of that
  // distributor, so only the distributor in the body is out of place.
  const answer = await upload({
    distributorId: '2',
    outletCashPayments: [
      { id: 1, outletId: 1, paymentDate: today(), invoiceNo: bill.invoiceNo, cashAmount: 10 },
    ],
  });
  expect(answer.body.status).toBe('NOK');
  expect((await bills(1))[0].pendingAmount).toBe(bill.pendingAmount);
});

// Nothing is uploaded here: the figures come from the seed alone, with T.C lines present while the
// plain cash figures stay at zero.
it('keeps the seeded T.C payments of today apart from the cash and cheque lines', async () => {
  const day = await summary();
  expect(day).toMatchObject({
    cashPaymentBillNos: 0,
    cashAmount: 0,
    tcCashPaymentBillNos: 2,
    tcChequePaymentBillNos: 1,
  });
  const tcCash = await collector.get(
    `/Summary/TCCashSummaryForDate?distributorId=1&collectionDate=${today()}&deviceId=${DEVICE}`,
  );
  // Adds up the T.C cash lines, so the detail list and the day summary must agree on the same
  // amount.
  const total = tcCash.body.data.reduce(
    (sum: number, row: { amount: number }) => sum + row.amount,
    0,
  );
  expect(total).toBeCloseTo(day.tcCashAmount, 2);
  const credit = await collector.get(
    `/Summary/CreditSummaryForDate?distributorId=1&collectionDate=${today()}&deviceId=${DEVICE}`,
  );
  // The credit list must hold as many rows as the summary counts credit bills.
  expect(credit.body.data).toHaveLength(day.creditBillNos);
});

describe('the errors of a refused upload', () => {
  // Builds a well-formed row in which `change` replaces single fields, so a test decides exactly
  // which fields are bad.
  const cashRow = (id: number, change: Record<string, unknown> = {}) => ({
    id,
    outletId: 1,
    paymentDate: today(),
    invoiceNo: '100001',
    cashAmount: 5,
    ...change,
  });

  it('are keyed by the path of each offending field', async () => {
    const answer = await upload({
      outletCashPayments: [cashRow(1), cashRow(2, { cashAmount: -3 })],
      manualBillChequePayments: [
        {
          id: 1,
          outletId: 1,
          paymentDate: today(),
          invoiceNo: 'M-1',
          billDate: today(),
          chequeAmount: 5,
          bankId: 1,
          branchId: 1,
          chequeDate: today(),
          isManualBill: 'm',
        },
      ],
    });
    expect(answer.status).toBe(400);
    // Comparing the keys as an array fixes their order too: the cash list comes before the manual
    // cheques. The valid first cash row adds no key, and the cheque is reported for its absent
    // number.
    expect(Object.keys(answer.body.errors)).toEqual([
      'outletCashPayments[1].cashAmount',
      'manualBillChequePayments[0].chequeNumber',
    ]);
  });

  it('name every offending row once, by its first bad field, however many there are', async () => {
    // Every row has two faults, the literal text 'today' as its date and a negative amount, so the
    // test shows which one is reported.
    const rows = Array.from({ length: 300 }, (_, i) =>
      cashRow(i + 1, { paymentDate: 'today', cashAmount: -1 }),
    );
    const answer = await upload({ outletCashPayments: rows });
    // All 300 rows must appear, so a cap on the number of errors would fail here, as would a
    // second entry for the amount.
    expect(Object.keys(answer.body.errors)).toEqual(
      rows.map((_, i) => `outletCashPayments[${i}].paymentDate`),
    );
  });
});

describe('payments that look alike', () => {
  it('are booked each time: two handhelds with fresh stores send the same row', async () => {
    const [bill] = await bills(1);
    const pendingBefore = await outletPending(1, 1);
    // Even the row id is the same in both uploads and no idempotency key is sent, so neither may
    // be taken for a repeat of the other. The pending amount drops by 2 × 4321.5 = 8643.
    const row = { id: 1, outletId: 1, paymentDate: today(), invoiceNo: bill.invoiceNo };
    for (let handheld = 0; handheld < 2; handheld += 1) {
      const answer = await upload({ outletCashPayments: [{ ...row, cashAmount: 4321.5 }] });
      expect(answer.body.status).toBe('OK');
    }
    expect(await outletPending(1, 1)).toBeCloseTo(pendingBefore - 2 * 4321.5, 2);
  });
});

describe('an upload under an Idempotency-Key', () => {
  let bill: Bill;
  let body: Record<string, unknown>;
  // Runs after the outer setup, since it needs the signed-in collector. The body is built once per
  // test so that repeats under a key carry identical content.
  beforeEach(async () => {
    [bill] = await bills(1);
    body = {
      distributorId: '1',
      outletCashPayments: [
        { id: 7, outletId: 1, paymentDate: today(), invoiceNo: bill.invoiceNo, cashAmount: 10 },
      ],
      outletChequePayments: [],
      manualBillCashPayments: [],
      manualBillChequePayments: [],
      userId: String(collector.userId),
      vehicleName: 'VAN 02',
    };
  });
  const key = (k: string) => ({ 'Idempotency-Key': k });

  it('is booked once however often it comes, and answered as the first time', async () => {
    const first = await collector.post('/Home/SavePayments', body, key('k-1'));
    expect(first.body).toMatchObject({ status: 'OK', message: 'Payments saved' });
    // Compares HTTP status and body with the first answer; the pending amount below then shows a
    // drop of 10, not 20.
    expect(await collector.post('/Home/SavePayments', body, key('k-1'))).toEqual(first);
    expect((await bills(1))[0].pendingAmount).toBeCloseTo(bill.pendingAmount - 10, 2);
  });

  it('is answered as the first time when another collector sends it again', async () => {
    // The handheld keeps the body it first sent: the user in it is the first collector.
    const first = await collector.post('/Home/SavePayments', body, key('k-2'));
    // The second collector has a token of their own, while the body still names the first; the key
    // is therefore recognised across users.
    const other = await signIn(started.service, 'collector2');
    expect(await other.post('/Home/SavePayments', body, key('k-2'))).toEqual(first);
    expect((await bills(1))[0].pendingAmount).toBeCloseTo(bill.pendingAmount - 10, 2);
  });

  it('keeps a refusal too, and refuses another body under the same key with 422', async () => {
    const refused = {
      ...body,
      outletCashPayments: [{ ...(body.outletCashPayments as object[])[0], invoiceNo: '999999' }],
    };
    // The refusal is remembered under the key like a success. The valid body sent next under the
    // same key gets 422 and is not booked, so a corrected upload needs a new key.
    const first = await collector.post('/Home/SavePayments', refused, key('k-3'));
    expect(first.status).toBe(400);
    expect(await collector.post('/Home/SavePayments', refused, key('k-3'))).toEqual(first);
    const conflict = await collector.post('/Home/SavePayments', body, key('k-3'));
    expect(conflict).toEqual({
      status: 422,
      body: { status: 'NOK', message: 'This Idempotency-Key was used with another body.' },
    });
    expect((await bills(1))[0].pendingAmount).toBe(bill.pendingAmount);
  });

  it('keeps of a refused 10,000-row upload its status, title and rows, in a tenth of its size', async () => {
    const row = (body.outletCashPayments as object[])[0];
    const refused = {
      ...body,
      outletCashPayments: Array.from({ length: 10_000 }, (_, i) => ({
        ...row,
        id: i + 1,
        invoiceNo: i % 3 === 0 ? bill.invoiceNo : '999999',
      })),
    };
    const first = await collector.post('/Home/SavePayments', refused, key('k-big'));
    expect(first.status).toBe(400);
    const refusedRows = Object.keys(first.body.errors);
    expect(refusedRows).toHaveLength(6666);
    const kept = await started.service.books.get<{ bytes: number }>(
      "SELECT bytes FROM idempotencyKeys WHERE key = 'k-big'",
    );
    expect(kept!.bytes).toBeLessThan(JSON.stringify(first.body).length / 10);
    console.log(`a refusal naming ${refusedRows.length} rows kept in ${kept!.bytes} bytes`);
    const again = await collector.post('/Home/SavePayments', refused, key('k-big'));
    expect(again.status).toBe(400);
    expect(again.body.title).toBe(first.body.title);
    expect(Object.keys(again.body.errors)).toEqual(refusedRows);
  });

  it('is booked once when the same new key arrives many times at once', async () => {
    // The eight requests start without waiting for one another, so a repeat can arrive before the
    // first is answered.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => collector.post('/Home/SavePayments', body, key('k-4'))),
    );
    // The set collapses equal answers, so it has one entry only if all eight agree in status and
    // body.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify(answers[0])]),
    );
    expect((await bills(1))[0].pendingAmount).toBeCloseTo(bill.pendingAmount - 10, 2);
  });

  it('is booked as it comes without the header', async () => {
    await collector.post('/Home/SavePayments', body);
    await collector.post('/Home/SavePayments', body);
    // Without a key both posts count: 2 × 10 = 20.
    expect((await bills(1))[0].pendingAmount).toBeCloseTo(bill.pendingAmount - 20, 2);
  });
});
