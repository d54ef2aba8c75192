/*
 * Runs uploadPayments from end to end against a test database and a recording HTTP server. Each
 * test stores rows, scripts the answer to POST /Home/SavePayments, uploads, and then looks at the
 * recorded request or at what is left in the tables. The store object and the server are shared by
 * the tests, so the database, the recorded requests, the service settings and the session are set
 * again before each one.
 */
import { setRequestTimeout } from '../../../api/http';
import { configureServiceSettings } from '../../../session/ServiceSettings';
import { SessionKeys, useSessionBackingStore } from '../../../session/SessionStore';
import { createMemoryStore } from '../../../session/memoryStore';
import { DataAccess } from '../../../storage/DataAccess';
import { enqueueStoreTask } from '../../../storage/storeQueue';
import { openRawDatabase } from '../../../storage/OpenDatabaseConnection.node';
import { countRows, useFreshTestDatabase } from '../../../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { UPLOAD_NOT_DONE } from './syncOutcomes';
import { uploadPayments } from './uploadPayments';

const KEY = '0123456789abcdef0123456789abcdef';
const store = DataAccess();
const day = new Date('2024-05-01T08:00:00.000Z');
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

beforeEach(async () => {
  // The order matters: the fresh database has to be in place before CreateDB makes its tables in
  // it. The server's address is known only once beforeAll has started it, so the settings are made
  // here and not at the top.
  await useFreshTestDatabase();
  await store.CreateDB();
  server.clear();
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: KEY });
  useSessionBackingStore(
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
  // Only the last insert is awaited, which relies on the store applying calls in the order they
  // are made. The manual bill goes in first because the two manual payments refer to its number,
  // MB-1.
  void store.insertManualBill('Star Stores', 31, 3, 'MB-1', 900, 'm');
  void store.inserCashPayments(31, day, 1001, 150.5);
  void store.insertChequePayments(cheque(31, 1002, 200));
  void store.insertCashPaymentForManualBills(31, day, 'MB-1', 100);
  await store.insertChequePaymentForManualBills(cheque(31, 'MB-1', 300));
}

const counts = async () => ({
  cash: await countRows('cashPayments'),
  cheque: await countRows('chequePayments'),
  manualCash: await countRows('manualCashPayments'),
  manualCheque: await countRows('manualChequePayments'),
  manualBills: await countRows('manualBillDetails'),
});
/**
 * What recordOneOfEach leaves behind. The bill is counted too, so a deletion that reached beyond
 * the payment tables would show.
 */
const ALL_KEPT = { cash: 1, cheque: 1, manualCash: 1, manualCheque: 1, manualBills: 1 };

it('sends four empty lists, with the keys in order, from an empty device', async () => {
  // The status is OK here, yet the expected title is 'Cannot Sync': the message "No Data" decides
  // over the status.
  server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'No Data' } });
  expect((await uploadPayments(store)).title).toBe('Cannot Sync');
  const body = server.last()!.body;
  // JSON.parse keeps these keys in the order of the body text, so comparing the key list checks
  // their order, which toMatchObject below ignores.
  expect(Object.keys(JSON.parse(body))).toEqual([
    'distributorId',
    'outletCashPayments',
    'outletChequePayments',
    'manualBillCashPayments',
    'manualBillChequePayments',
    'userId',
    'vehicleName',
  ]);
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
  server.on('POST /Home/SavePayments', async () => {
    // Recorded after the upload read the tables: not in the body, so not deleted.
    await store.inserCashPayments(32, day, 2001, 75);
    return { json: { status: 'OK', message: 'Saved' } };
  });
  const outcome = await uploadPayments(store);
  // The space at the end of the title is part of the expected text.
  expect(outcome).toMatchObject({ title: 'Sync Successful ', deleteSent: true });

  const sent = JSON.parse(server.last()!.body);
  // The row recorded by the handler has id 2 and must be missing here; the list holds id 1 alone.
  expect(sent.outletCashPayments).toEqual([
    { id: 1, outletId: 31, paymentDate: '2024-05-01', invoiceNo: 1001, cashAmount: 150.5 },
  ]);
  expect(sent.manualBillChequePayments).toHaveLength(1);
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

  // Cash is 1 because one row was stored, a second arrived during the request and the sent one was
  // deleted: 1 + 1 - 1. The count alone cannot tell which row stayed, so the id is checked
  // afterwards. uploadPayments does not wait for the deletion, so these reads rely on the store
  // applying it first.
  expect(await counts()).toEqual({
    cash: 1,
    cheque: 0,
    manualCash: 0,
    manualCheque: 0,
    manualBills: 1,
  });
  expect(await store.getCashPaymentsLocalData()).toMatchObject([{ id: 2, invoiceNo: 2001 }]);
});

// The 400 case names userId, which is a field of the body and not of a payment row, so no row can
// be singled out and set aside.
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
  // setRequestTimeout hands back the earlier limit. It is restored in finally so that a failed
  // expectation does not leave the short limit to later tests.
  const previous = setRequestTimeout(200);
  try {
    expect(await uploadPayments(store)).toMatchObject(UPLOAD_NOT_DONE);
  } finally {
    setRequestTimeout(previous);
  }
  expect(await counts()).toEqual(ALL_KEPT);
});

it('sends nothing when a list cannot be read, the cheque rows included', async () => {
  await recordOneOfEach();
  // The table is dropped as a task of the store's own queue, so it takes its turn with the store's
  // work instead of cutting into it.
  await enqueueStoreTask(() => {
    const db = openRawDatabase();
    db.exec('DROP TABLE chequePayments');
    db.close();
  });
  // The server would accept an upload, so the cash row survives only because the failed read stops
  // the upload before any request. Treating the unreadable table as an empty list would send the
  // other rows and delete them.
  server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Saved' } });
  expect(await uploadPayments(store)).toMatchObject(UPLOAD_NOT_DONE);
  expect(server.requests).toHaveLength(0);
  expect(await countRows('cashPayments')).toBe(1);
});
