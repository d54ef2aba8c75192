/*
 * Runs whole uploads with the real store on a test database against a local recording server, and
 * judges them by the bodies and headers sent and the rows left behind. A test records payments,
 * scripts the answer for the payments path, uploads, then counts. What one upload leaves in the
 * store (rows marked accepted, rows set aside, parts without a verdict) shapes the next upload in
 * the same test, so the order of the steps matters. The cases go from single answers to refusals
 * naming rows, uploads in several parts, restarts, changes of collector and the outbox.
 */
import { setRequestTimeout } from '../api/http';
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, SessionStore, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { DataAccess } from '../storage/DataAccess';
import { enqueueStoreTask } from '../storage/storeQueue';
import { openRawDatabase } from '../storage/OpenDatabaseConnection.node';
import { breakDeletes, countRows, repairDeletes, freshTestDatabase } from '../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { UPLOAD_NOT_DONE, UPLOAD_STORE_FAILED } from './syncOutcomes';
import { startUpload, uploadPayments } from './uploadPayments';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Shared by the tests in this file; those that act out a restart build a further store with
 * DataAccess().
 */
const store = DataAccess();
/**
 * The body carries the date alone. 08:00 UTC falls on 1 May in local time from UTC-8 to UTC+14, so
 * the expected '2024-05-01' does not hang on the machine's zone there.
 */
const day = new Date('2024-05-01T08:00:00.000Z');
/**
 * The cheque number is text so that its leading zeros survive, and invoiceNo may be text because
 * manual bills are numbered like 'MB-1'.
 */
const cheque = (outletId: number, invoiceNo: number | string, amount: number) => ({
  outletId,
  paymentDate: day,
  invoiceNo,
  chequeNumber: '000123',
  chequeAmount: amount,
  bankId: 7,
  branchId: 70,
  chequeDate: day,
});

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// Starting each test on a fresh database makes row ids begin at 1, and many expectations rely on
// it, such as id 2 for the second cash row.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  server.clear();
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: KEY });
  // User 42 and VAN1 end up in the upload body and the token in the Authorization header; the
  // tests on waiting parts change them to play another collector.
  setSessionBackingStore(
    createMemoryStore({
      [SessionKeys.token]: 'tok',
      [SessionKeys.distributorId]: '12',
      [SessionKeys.userId]: '42',
      [SessionKeys.vehicleName]: 'VAN1',
    }),
  );
});

/** One row in each table; the manual rows are paid against a manual bill. */
async function recordOneOfEach() {
  // Only the last insert is awaited, which suffices as long as the store carries out its tasks in
  // the order they were called. The two manual payments, 100 and 300, make the 400 that later
  // tests expect as paid on MB-1.
  void store.insertManualBill('Star Stores', 31, 3, 'MB-1', 900, 'm');
  void store.inserCashPayments(31, day, 1001, 150.5);
  void store.insertChequePayments(cheque(31, 1002, 200));
  void store.insertCashPaymentForManualBills(31, day, 'MB-1', 100);
  await store.insertChequePaymentForManualBills(cheque(31, 'MB-1', 300));
}

/**
 * The manual bill is counted along with the payments because an upload may delete payments made
 * against it but must leave the bill itself.
 */
const counts = async () => ({
  cash: await countRows('cashPayments'),
  cheque: await countRows('chequePayments'),
  manualCash: await countRows('manualCashPayments'),
  manualCheque: await countRows('manualChequePayments'),
  manualBills: await countRows('manualBillDetails'),
});
// The upload body's keys, in the order the service is sent them.
const BODY_KEYS = [
  'distributorId',
  'outletCashPayments',
  'outletChequePayments',
  'manualBillCashPayments',
  'manualBillChequePayments',
  'userId',
  'vehicleName',
];
const ALL_KEPT = { cash: 1, cheque: 1, manualCash: 1, manualCheque: 1, manualBills: 1 };
// Every payment row gone, the manual bill kept.
const PAYMENTS_GONE = { ...ALL_KEPT, cash: 0, cheque: 0, manualCash: 0, manualCheque: 0 };

it('sends four empty lists, with the keys in order, from an empty device', async () => {
  server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'No Data' } });
  expect((await uploadPayments(store)).title).toBe('Cannot Sync');
  // JSON.parse keeps the order of these text keys, so Object.keys shows the order in which they
  // were sent.
  const body = server.last()!.body;
  expect(Object.keys(JSON.parse(body))).toEqual(BODY_KEYS);
  expect(JSON.parse(body)).toMatchObject({
    distributorId: '12',
    outletCashPayments: [],
    outletChequePayments: [],
    manualBillCashPayments: [],
    manualBillChequePayments: [],
  });
});

it('deletes exactly the rows it sent when accepted; a row recorded meanwhile stays', async () => {
  await recordOneOfEach();
  // The row is inserted from inside the answer handler, while the request is open. Emptying the
  // tables after acceptance would lose it; deleting by the ids that were sent does not.
  server.on('POST /Home/SavePayments', async () => {
    // Recorded after the upload read the tables: not in the body, so not deleted.
    await store.inserCashPayments(32, day, 2001, 75);
    return { json: { status: 'OK', message: 'Saved' } };
  });
  const outcome = await uploadPayments(store);
  expect(outcome).toMatchObject({ title: 'Sync Successful ', deleteSent: true });

  const sent = JSON.parse(server.last()!.body);
  expect(sent.outletCashPayments).toEqual([
    { id: 1, outletId: 31, paymentDate: '2024-05-01', invoiceNo: 1001, cashAmount: 150.5 },
  ]);
  expect(sent.manualBillChequePayments).toHaveLength(1);
  // The key order is pinned for a manual cheque row, which also carries billDate and isManualBill.
  expect(Object.keys(sent.manualBillChequePayments[0])).toEqual([
    'id',
    'outletId',
    'paymentDate',
    'invoiceNo',
    'billDate',
    'chequeNumber',
    'chequeAmount',
    'bankId',
    'branchId',
    'chequeDate',
    'isManualBill',
  ]);

  // The one cash row left is the late one: row 1 was sent and deleted, row 2 remains.
  expect(await counts()).toEqual({
    cash: 1,
    cheque: 0,
    manualCash: 0,
    manualCheque: 0,
    manualBills: 1,
  });
  expect(await store.getCashPaymentsLocalData()).toMatchObject([{ id: 2, invoiceNo: 2001 }]);
});

// Four of these answers refuse the body and the HTML one decides nothing, yet all must leave the
// tables alike. The rejected body names userId, which leads to no payment row.
it.each([
  ['"No Data" with OK', { json: { status: 'OK', message: 'No Data' } }, 'Cannot Sync'],
  ['"No Data" with NOK', { json: { status: 'NOK', message: 'No Data' } }, 'Cannot Sync'],
  ['NOK', { json: { status: 'NOK', message: '' } }, 'Sync Failed'],
  ['a rejected body', { status: 400, json: { errors: { userId: ['required'] } } }, 'Sync Failed'],
  ['an answer that is no JSON', { raw: '<html>busy</html>' }, 'Sync Failed'],
])('keeps every row on %s', async (_case, answer, title) => {
  await recordOneOfEach();
  server.on('POST /Home/SavePayments', answer);
  expect((await uploadPayments(store)).title).toBe(title);
  expect(await counts()).toEqual(ALL_KEPT);
});

it('keeps every row when the service does not answer in time', async () => {
  await recordOneOfEach();
  server.on('POST /Home/SavePayments', { hang: true });
  // The timeout is a setting shared by later requests too, so the previous value is put back in
  // `finally` even when the expectation fails.
  const previous = setRequestTimeout(200);
  try {
    // toMatchObject rather than toEqual, because the result of a run carries more fields than the
    // constant, such as `refused`.
    expect(await uploadPayments(store)).toMatchObject(UPLOAD_NOT_DONE);
  } finally {
    setRequestTimeout(previous);
  }
  expect(await counts()).toEqual(ALL_KEPT);
});

it('sends nothing when a list cannot be read, the cheque rows included', async () => {
  await recordOneOfEach();
  // The table is dropped through a connection of its own, closed again at once, and as a queued
  // store task so that it takes its turn with the store's work.
  await enqueueStoreTask(() => {
    const db = openRawDatabase();
    db.exec('DROP TABLE chequePayments');
    db.close();
  });
  server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Saved' } });
  // The handheld's own failure: not told as an unreachable service.
  expect(await uploadPayments(store)).toMatchObject(UPLOAD_STORE_FAILED);
  // The cash list could still be read, but a body with the cheques silently missing would pass for
  // a complete one, so no request may go out at all.
  expect(server.requests).toHaveLength(0);
  expect(await countRows('cashPayments')).toBe(1);
});

/**
 * Indexes in field paths count from 0 in body order, so [1] is the second cash row sent, which has
 * id 2 on a fresh database.
 */
const REFUSED_SECOND_CASH = {
  status: 400,
  json: {
    title: 'One or more validation errors occurred.',
    errors: {
      'outletCashPayments[1].cashAmount': ['The cashAmount field must be a number greater than 0.'],
    },
  },
};
const ACCEPTED = { json: { status: 'OK', message: 'Payments saved' } };
/**
 * A negative position counts from the end, so the default is the latest request.
 */
const sentBody = (at = -1) => JSON.parse(server.requests.at(at)!.body);

describe('a refusal that names rows', () => {
  // The outlets are stored so that the alert can name them; without a name describePayment falls
  // back to "outlet 32". The amount of -5 is stored as it is, and the refusal comes from the
  // scripted answer.
  beforeEach(async () => {
    void store.insertOutletDetails(31, 3, 'Star Stores');
    void store.insertOutletDetails(32, 3, 'Moon Mart');
    void store.inserCashPayments(31, day, 1001, 150.5);
    await store.inserCashPayments(32, day, 2002, -5);
  });

  it('sets the named row aside, says which payment it is, and uploads the rest', async () => {
    server.on('POST /Home/SavePayments', REFUSED_SECOND_CASH);
    const refused = await uploadPayments(store);
    // The message has two blocks: the field lines of the refusal, then the line naming the
    // payment. The second block opens with its own line break, which makes the blank line between
    // them.
    expect(refused).toMatchObject({
      title: 'Sync Failed',
      message:
        'Sync Failed\n' +
        'outletCashPayments[1].cashAmount: The cashAmount field must be a number greater than 0.\n' +
        '\noutletCashPayments[1]: Moon Mart, invoice 2002\n',
      deleteSent: false,
      refused: [{ table: 'cashPayments', id: 2, message: expect.stringMatching(/^The cash/) }],
    });
    // Setting a row aside keeps it in its table; it is only left out of later bodies.
    expect(await countRows('cashPayments')).toBe(2);

    // The next upload (plain or "Upload the rest") leaves it out; the body keeps its form.
    server.on('POST /Home/SavePayments', ACCEPTED);
    expect((await uploadPayments(store)).deleteSent).toBe(true);
    const body = sentBody();
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body.outletCashPayments).toEqual([
      { id: 1, outletId: 31, paymentDate: '2024-05-01', invoiceNo: 1001, cashAmount: 150.5 },
    ]);
    expect((await store.getCashPaymentsLocalData()).map((r) => r.id)).toEqual([2]);
    // Still counted on the handheld, so the outlet does not look as if it owed it again.
    expect(await store.getTotalAmount(32)).toBe(-5);

    // Held back again and again until put back; then it goes with the next upload.
    server.on('POST /Home/SavePayments', { json: { status: 'NOK', message: 'No Data' } });
    await uploadPayments(store);
    expect(sentBody().outletCashPayments).toEqual([]);
    // Putting the payment back lifts the hold without changing the row, so the next body carries
    // it with the same id and amount.
    await store.putPaymentBack({ table: 'cashPayments', id: 2 });
    server.on('POST /Home/SavePayments', ACCEPTED);
    await uploadPayments(store);
    expect(sentBody().outletCashPayments).toMatchObject([{ id: 2, cashAmount: -5 }]);
    expect(await countRows('cashPayments')).toBe(0);
  });

  // None of these paths leads to a row: the first three have no index in brackets, and index 5
  // lies past the two rows that were sent.
  it.each([
    ['the whole body', { $: ['The request body must be a JSON object.'] }],
    ['a field of the body', { userId: ['The userId field is required.'] }],
    ['a list', { outletCashPayments: ['The outletCashPayments field must be a list.'] }],
    ['a row that was not sent', { 'outletCashPayments[5].cashAmount': ['Too small'] }],
  ])('changes nothing when it names %s', async (_case, errors) => {
    server.on('POST /Home/SavePayments', { status: 400, json: { errors } });
    const outcome = await uploadPayments(store);
    expect(outcome.refused).toEqual([]);
    // The expected text is rebuilt from the field lines alone, so an added line naming a payment
    // would fail the comparison.
    expect(outcome.message).toBe(
      `Sync Failed\n${Object.entries(errors)
        .map(([key, [first]]) => `${key}: ${first}\n`)
        .join('')}`,
    );
    expect(await store.getSetAsidePayments()).toEqual([]);
    server.on('POST /Home/SavePayments', ACCEPTED);
    await uploadPayments(store);
    // Both rows going out again shows that neither was held back.
    expect(sentBody().outletCashPayments).toHaveLength(2);
  });

  // Row paths are read only from an answer without "NOK", "OK" or "No Data". Here "NOK" settles it
  // first, so the path to row 0 is ignored and the service's own message is shown.
  it('sets nothing aside when a "NOK" answer also carries row paths', async () => {
    server.on('POST /Home/SavePayments', {
      json: {
        status: 'NOK',
        message: 'Busy',
        errors: { 'outletCashPayments[0].cashAmount': ['x'] },
      },
    });
    expect(await uploadPayments(store)).toMatchObject({ message: 'Busy', refused: [] });
    expect(await store.getSetAsidePayments()).toEqual([]);
  });
});

describe('accepted rows are never sent twice', () => {
  it('sends 32,767 rows of one table in parts, deletes them all and sends none again', async () => {
    const db = openRawDatabase();
    // Plain SQL in one transaction keeps the setup of this many rows quick.
    const insert = db.prepare(
      "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (31, '2024-05-01', ?, 1)",
    );
    db.transaction(() => {
      for (let i = 1; i <= 32_767; i += 1) insert.run(i);
    })();
    db.close();
    server.on('POST /Home/SavePayments', ACCEPTED);
    expect((await uploadPayments(store)).title).toBe('Sync Successful ');
    const parts = server.requests.map(
      (r) => JSON.parse(r.body).outletCashPayments as { id: number }[],
    );
    // 32,767 is six full parts of 5,000 and a last one of 2,767.
    expect(parts.map((rows) => rows.length)).toEqual([5000, 5000, 5000, 5000, 5000, 5000, 2767]);
    // Joining the parts must give each id once and in order, so a row dropped or repeated where
    // two parts meet would show up here.
    expect(parts.flat().map((row) => row.id)).toEqual(
      Array.from({ length: 32_767 }, (_, i) => i + 1),
    );
    // Seven different keys for seven parts: with a shared key the service could take a later part
    // for a repeat of an earlier one.
    expect(new Set(server.requests.map((r) => r.headers['idempotency-key'])).size).toBe(7);
    expect(await countRows('cashPayments')).toBe(0);
    server.on('POST /Home/SavePayments', { json: { status: 'NOK', message: 'No Data' } });
    await uploadPayments(store);
    expect(sentBody().outletCashPayments).toEqual([]);
  });

  it('holds back rows whose delete failed and deletes them before a later upload', async () => {
    await recordOneOfEach();
    // From here the service's acceptance and the local delete come apart: the upload succeeds but
    // its cash row cannot be removed.
    await breakDeletes('cashPayments');
    server.on('POST /Home/SavePayments', ACCEPTED);
    await uploadPayments(store);
    expect(await countRows('cashPayments')).toBe(1);

    void store.inserCashPayments(32, day, 2001, 75);
    await uploadPayments(store);
    // Only the new cash row: the accepted one stays on the handheld but is not sent.
    expect(sentBody().outletCashPayments).toMatchObject([{ id: 2, invoiceNo: 2001 }]);
    // Deletes still work on the cheque table, so its accepted row is already gone.
    expect(sentBody().outletChequePayments).toEqual([]);

    await repairDeletes('cashPayments');
    // "No Data" accepts nothing, so the cash rows can only disappear through the cleanup of rows
    // accepted earlier. By now there are two of them, ids 1 and 2.
    server.on('POST /Home/SavePayments', { json: { status: 'NOK', message: 'No Data' } });
    await uploadPayments(store);
    expect(await countRows('cashPayments')).toBe(0);
  });

  it('counts rows marked accepted nowhere while their delete after the alert fails, and deletes them in the next run', async () => {
    await recordOneOfEach();
    server.on('POST /Home/SavePayments', ACCEPTED);
    // What each figure reads: rows waiting, the home list's netting by outlet (service
    // figures asked for now hold the accepted rows), the manual bill's paid amount.
    const figures = async () => ({
      waiting: (await store.getPendingUploadSummary()).map((table) => table.count),
      rows: (await store.getWaitingPayments()).length,
      lines: (await store.getJournalLines({ waitingOnly: true })).length,
      netted: (
        await store.getNettingPerOutlet([31], {
          requestedAt: new Date(Date.now() + 1000),
          answeredAt: new Date(Date.now() + 1000),
          bookedKeys: null,
        })
      ).totals,
      manualPaid:
        (await store.getTotalAmountsPerInvoiceInManual(['MB-1']))[0]! +
        (await store.getManualPaidForBills(31, ['MB-1']))[0]!,
    });
    // manualPaid adds what the two queries report for MB-1. It must stay 400 before and after the
    // delete: a payment counted by both would raise it, and one counted by neither would lower it.
    const gone = { waiting: [0, 0, 0, 0], rows: 0, lines: 0, netted: [0], manualPaid: 400 };

    // startUpload returns once the answer is known and the accepted rows are marked; the delete is
    // left to `finish`, which uploadPayments would otherwise have run as well.
    const run = await startUpload(store);
    expect(run).toMatchObject({ title: 'Sync Successful ', deleteSent: true });
    // The alert may show now: nothing is deleted yet, nothing counts as waiting.
    expect(await counts()).toEqual(ALL_KEPT);
    expect(await figures()).toEqual(gone);

    // Deletes are broken between the two halves of the run, so the marks are already in place and
    // only the cleanup fails.
    await breakDeletes('cashPayments');
    await breakDeletes('manualChequePayments');
    await run.finish();
    // The cheque and the manual cash row go although deletes on the other two tables fail, so one
    // failing table does not hold up the rest.
    expect(await counts()).toEqual({ ...ALL_KEPT, cheque: 0, manualCash: 0 });
    expect(await figures()).toEqual(gone);

    // The next run sends neither of them; once deletes work again, a run deletes them first.
    void store.inserCashPayments(32, day, 2001, 75);
    await uploadPayments(store);
    expect(sentBody().outletCashPayments).toMatchObject([{ id: 2, invoiceNo: 2001 }]);
    expect(sentBody().manualBillChequePayments).toEqual([]);
    await repairDeletes('cashPayments');
    await repairDeletes('manualChequePayments');
    server.on('POST /Home/SavePayments', { json: { status: 'NOK', message: 'No Data' } });
    await uploadPayments(store);
    // Cash row 2 is gone too: it was accepted in the run before, while deletes on its table were
    // still broken.
    expect(await counts()).toEqual(PAYMENTS_GONE);
    expect(await figures()).toEqual(gone);
  });

  it('after a stop between the marks and their delete, the next run deletes the rows and sends none of them', async () => {
    await recordOneOfEach();
    server.on('POST /Home/SavePayments', ACCEPTED);
    // The restart is played with two stores: the marks made through `before` must be found in the
    // database by `after`, since nothing else passes between them.
    const before = DataAccess();
    expect((await startUpload(before)).title).toBe('Sync Successful ');
    // The app stops before `finish`: a new process, a new connection.
    await before.closeDatabaseConnection();
    const after = DataAccess();
    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'No Data' } });
    // The run after the restart sends four empty lists, hence the "No Data" answer; the old rows
    // are deleted because of their marks, not because of this answer.
    expect((await uploadPayments(after)).title).toBe('Cannot Sync');
    expect(sentBody()).toMatchObject({
      outletCashPayments: [],
      outletChequePayments: [],
      manualBillCashPayments: [],
      manualBillChequePayments: [],
    });
    expect(await counts()).toEqual(PAYMENTS_GONE);
    // The amount paid on the manual bill outlives the payment rows, otherwise the bill would
    // appear unpaid once they are deleted.
    expect((await after.getManualPaidForBills(31, ['MB-1']))[0]).toBe(400);
  });

  it('deletes only rows the service accepted, over a day of mixed answers', async () => {
    // Each step records a row or two, then uploads against one scripted answer.
    const answers = [
      REFUSED_SECOND_CASH,
      { json: { status: 'NOK', message: 'Invoice 9 not found for outlet 31' } },
      ACCEPTED,
      { raw: '<html>proxy error</html>' },
      { status: 400, json: { errors: { 'outletCashPayments[0].cashAmount': ['Too small'] } } },
      { json: { status: 'OK', message: 'No Data' } },
      ACCEPTED,
      { status: 400, json: { errors: { 'manualBillCashPayments[0]': ['Bad'] } } },
      ACCEPTED,
    ];
    // These two sets are the test's own ledger, kept apart from the store so that its deletes can
    // be checked against what was really accepted.
    const accepted = new Set<string>();
    const everRecorded = new Set<string>();
    // The prefixes are needed because each table numbers its rows on its own: cash row 1 and
    // manual row 1 are different payments.
    const idsIn = (body: Record<string, { id: number }[]>) =>
      [
        ...body.outletCashPayments.map((r) => `cash:${r.id}`),
        ...body.manualBillCashPayments.map((r) => `manual:${r.id}`),
      ] as string[];
    const onDevice = async () =>
      new Set([
        ...(await store.getCashPaymentsLocalData()).map((r) => `cash:${r.id}`),
        ...(await store.getManualCashPaymentsLocalData()).map((r) => `manual:${r.id}`),
      ]);
    let step = 0;
    for (const answer of answers) {
      step += 1;
      void store.inserCashPayments(31, day, 1000 + step, step);
      await store.insertCashPaymentForManualBills(31, day, `MB-${step}`, step);
      for (const id of await onDevice()) everRecorded.add(id);
      server.on('POST /Home/SavePayments', answer);
      const result = await uploadPayments(store);
      // Reading only the last body is enough because each accepted run follows a refusal, which
      // leaves no earlier part waiting, so the run sends a single body.
      if (result.deleteSent) for (const id of idsIn(sentBody())) accepted.add(id);
      const left = await onDevice();
      // The check runs after each step over all rows recorded so far, so a row lost early is
      // caught at that step. Comparing the id along with the flag makes a failure name the
      // payment.
      for (const id of everRecorded) {
        // Every recorded row is either still here or was in an accepted body, never both.
        expect([id, left.has(id) !== accepted.has(id)]).toEqual([id, true]);
      }
      // Whatever was set aside along the way goes back in before the last upload.
      if (step === answers.length - 1) {
        // This happens after the eighth of nine answers. The ninth accepts, so with nothing held
        // back the device must end up empty.
        for (const row of await store.getSetAsidePayments()) await store.putPaymentBack(row);
      }
    }
    expect(await onDevice()).toEqual(new Set());
  });
});

describe('the alert of a run stopped after parts of it went', () => {
  // 12,000 rows go as parts of 5,000, 5,000 and 2,000; the first is accepted.
  const went = (5000).toLocaleString();
  // Formatted the same way as in the message, so the test holds whatever thousands separator the
  // machine uses.
  const left = (7000).toLocaleString();
  // The first two runs end without a verdict and join cause, row counts and next step. The refusal
  // has a different form: its own text comes first, then the counts on a new line, closed with a
  // full stop as no next step follows.
  it.each([
    [
      'the second answer lost',
      { hang: true },
      `Could not reach the service. ${went} payments were accepted and deleted from this handheld; ${left} are still on it; try again when online.`,
    ],
    [
      'the second part not confirmed',
      { status: 502, json: { title: 'Bad gateway' } },
      `The service did not confirm the upload (HTTP 502). ${went} payments were accepted and deleted from this handheld; ${left} are still on it; they go again with the next upload.`,
    ],
    [
      'the second part refused',
      { json: { status: 'NOK', message: 'Closed for the day' } },
      `Closed for the day\n${went} payments were accepted and deleted from this handheld; ${left} are still on it.`,
    ],
  ])('says how many went, with %s', async (_case, secondAnswer, message) => {
    const db = openRawDatabase();
    const insert = db.prepare(
      "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (31, '2024-05-01', ?, 1)",
    );
    db.transaction(() => {
      for (let i = 1; i <= 12_000; i += 1) insert.run(i);
    })();
    db.close();
    // The handler counts requests so that one run meets two different answers: the first part is
    // accepted and later ones get the answer under test.
    let answered = 0;
    server.on('POST /Home/SavePayments', () => {
      answered += 1;
      return answered === 1 ? ACCEPTED : secondAnswer;
    });
    const previous = setRequestTimeout(300);
    try {
      const result = await uploadPayments(store);
      // deleteSent is true under a "Sync Failed" title because the first part's rows were deleted;
      // the flag alone does not mean that the whole run succeeded.
      expect(result).toMatchObject({ title: 'Sync Failed', message, deleteSent: true });
    } finally {
      setRequestTimeout(previous);
    }
    // The run stops at the first part that is not accepted, so the third part of 2,000 is never
    // sent and 12,000 less 5,000 rows remain.
    expect(server.requests).toHaveLength(2);
    expect(await countRows('cashPayments')).toBe(7000);
  });

  it('says nothing was deleted when the first part is lost', async () => {
    await recordOneOfEach();
    server.on('POST /Home/SavePayments', { status: 500, json: {} });
    // With nothing accepted the other ending is used: "it goes again", for the upload as a whole,
    // instead of "they go again" for the rows left over.
    expect((await uploadPayments(store)).message).toBe(
      'The service did not confirm the upload (HTTP 500). Nothing was deleted; it goes again with the next upload.',
    );
  });
});

describe('a part waiting for its verdict', () => {
  const sentKey = (at = -1) => server.requests.at(at)!.headers['idempotency-key'];

  // The eight answers differ in form but share one verdict, undecided: the service may have booked
  // the rows or not, so the part can neither be deleted nor be rebuilt under a new key.
  it.each([
    ['an "OK" under HTTP 500', { status: 500, json: { status: 'OK', message: 'Saved' } }],
    ['an "OK" under HTTP 302', { status: 302, json: { status: 'OK', message: 'Saved' } }],
    ['a 503 refusal', { status: 503, json: { status: 'NOK', message: 'Down for upkeep' } }],
    ['an expired token', { status: 401, json: { status: 'NOK', message: 'Unauthorized' } }],
    ['a 403 for the caller', { status: 403, json: { status: 'NOK', message: 'Invalid request' } }],
    ['an answer that is no JSON', { raw: '<html>busy</html>' }],
    ['an empty object', { json: {} }],
    ['no answer in time', { hang: true }],
  ])(
    'after %s deletes nothing and goes again as it was, under its key, by its own collector only',
    async (_label, answer) => {
      const previous = setRequestTimeout(300);
      try {
        await recordOneOfEach();
        server.on('POST /Home/SavePayments', answer);
        const first = await uploadPayments(store);
        expect(first).toMatchObject({ title: 'Sync Failed', deleteSent: false });
        expect(await counts()).toEqual(ALL_KEPT);
        // The raw text is kept, not the parsed object, so that the later comparison covers each
        // character.
        const firstBody = server.last()!.body;
        const firstKey = sentKey();

        // Another collector signs in on a handheld bound elsewhere, saves a payment and
        // uploads: only theirs goes; the part of the first stays as it was, unsent.
        await SessionStore.setUserId('77');
        await SessionStore.setVehicleName('VAN9');
        await SessionStore.setToken('tok-2');
        void store.inserCashPayments(32, day, 2001, 75);
        // Clearing the record here lets the count of one below prove that the first collector's
        // part was not sent along.
        server.clear();
        server.on('POST /Home/SavePayments', ACCEPTED);
        expect((await uploadPayments(store)).title).toBe('Sync Successful ');
        expect(server.requests).toHaveLength(1);
        expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
          outletCashPayments: [{ id: 2, invoiceNo: 2001 }],
          outletChequePayments: [],
          manualBillCashPayments: [],
          manualBillChequePayments: [],
          userId: '77',
          vehicleName: 'VAN9',
        });
        expect(sentKey(0)).not.toBe(firstKey);
        // The cash count is 1 again, but for the older row: the second collector's row 2 was
        // accepted and deleted, while row 1 still waits.
        expect(await counts()).toEqual(ALL_KEPT);

        // The first signs in again: their part goes as it was, under its key.
        await SessionStore.setUserId('42');
        await SessionStore.setToken('tok-3');
        server.clear();
        expect((await uploadPayments(store)).title).toBe('Sync Successful ');
        expect(server.requests).toHaveLength(1);
        // The vehicle in the session is still VAN9, while the first body was made with VAN1. Equal
        // text therefore means that the stored body was sent, not one built anew from the session.
        expect(server.requests[0]!.body).toBe(firstBody);
        expect(sentKey(0)).toBe(firstKey);
        // The token is not part of what is stored: it is taken from the present session, so a part
        // held up by an expired token can go through after a new sign-in.
        expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-3');
        expect(await counts()).toEqual(PAYMENTS_GONE);
      } finally {
        setRequestTimeout(previous);
      }
    },
  );

  it('goes again under its key after a restart that came before the answer', async () => {
    await recordOneOfEach();
    server.on('POST /Home/SavePayments', { hang: true });
    const previous = setRequestTimeout(200);
    try {
      await uploadPayments(store);
    } finally {
      setRequestTimeout(previous);
    }
    const key = sentKey();
    // The new store object took no part in the first upload, so the key has to come from what was
    // written down before the request went out.
    const restarted = DataAccess();
    server.clear();
    server.on('POST /Home/SavePayments', ACCEPTED);
    await uploadPayments(restarted);
    // Comparing the whole list also rules out a second request with the same rows under another
    // key.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([key]);
    expect(await counts()).toEqual({
      cash: 0,
      cheque: 0,
      manualCash: 0,
      manualCheque: 0,
      manualBills: 1,
    });
  });

  // The counterpart to the undecided cases: a refusal shows that nothing was booked, so the rows
  // are free to go into a new part, and the old key must not tie them to the refused body.
  it('is forgotten once refused: the rows go again under a new key', async () => {
    await recordOneOfEach();
    server.on('POST /Home/SavePayments', { json: { status: 'NOK', message: 'Closed' } });
    expect((await uploadPayments(store)).message).toBe('Closed');
    const refusedKey = sentKey();
    server.on('POST /Home/SavePayments', ACCEPTED);
    await uploadPayments(store);
    expect(sentKey()).not.toBe(refusedKey);
    expect(await store.getOpenUploadParts()).toEqual([]);
  });
});

describe('the alert while payments stay set aside', () => {
  // The line is added under a refusal as well as under a success, and its wording changes between
  // one payment and several.
  it.each([
    [
      1,
      ACCEPTED,
      'All of your collections are synced into the cloud\n1 payment set aside is still on this handheld.',
    ],
    [
      2,
      ACCEPTED,
      'All of your collections are synced into the cloud\n2 payments set aside are still on this handheld.',
    ],
    [
      2,
      { json: { status: 'NOK', message: 'No Data' } },
      'There is no data to sync\n2 payments set aside are still on this handheld.',
    ],
  ])('with %i set aside, says so under the answer', async (count, answer, message) => {
    await recordOneOfEach();
    const rows = await store.getWaitingPayments();
    // Rows are set aside directly through the store, so the count is exact and the upload under
    // test is the first to run.
    await store.setPaymentsAside(
      rows.slice(0, count).map(({ table, id }) => ({ table, id, field: 'x', message: 'No' })),
    );
    server.on('POST /Home/SavePayments', answer);
    expect((await uploadPayments(store)).message).toBe(message);
  });
});

describe('the outbox after an upload', () => {
  // Another kind of record, kept with its own path, body and key, which must all reach the service
  // unchanged.
  const write = {
    kind: 'dayEnd',
    recordId: '2024-05-01',
    path: '/Home/SaveDayEnd',
    body: '{"day":"2024-05-01"}',
    idempotencyKey: 'day-end-key',
  };

  it('is sent once the service has answered the run', async () => {
    await store.keepOutboxWrite(write);
    // "No Data" refuses the payments, yet it is an answer, and an answer is what lets the outbox
    // go out after the run.
    server.on('POST /Home/SavePayments', { json: { status: 'NOK', message: 'No Data' } });
    server.on('POST /Home/SaveDayEnd', { json: { status: 'OK', message: 'Saved' } });
    await uploadPayments(store);
    // Looked up by path because the payments request is in the same record.
    const sent = server.requests.find((r) => r.url === '/Home/SaveDayEnd');
    expect(sent?.body).toBe(write.body);
    expect(sent?.headers['idempotency-key']).toBe('day-end-key');
    expect(await store.getUnsentOutboxWrites()).toEqual([]);
  });

  it('waits when the run never reached the service', async () => {
    await store.keepOutboxWrite(write);
    server.on('POST /Home/SavePayments', { hang: true });
    const previous = setRequestTimeout(100);
    try {
      await uploadPayments(store);
    } finally {
      setRequestTimeout(previous);
    }
    // With the service silent the outbox is not even tried; the write stays stored for a later
    // run.
    expect(server.requests.filter((r) => r.url === '/Home/SaveDayEnd')).toEqual([]);
    expect(await store.getUnsentOutboxWrites()).toHaveLength(1);
  });
});
