// The handheld's side of a lost upload answer, with the app's own store and upload run:
// the service commits the upload, the answer never arrives, the handheld keeps its rows
// and sends the same body again under the same Idempotency-Key with the next upload, then
// the row saved since in a part of its own. The books must hold each payment once.
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LoginApi } from '../api/LoginApi';
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { createDataAccess } from '../storage/createDataAccess';
import { OpenDatabaseConnection } from '../storage/OpenDatabaseConnection.node';
import { countRows, freshTestDatabase } from '../storage/testing';
import { uploadPayments } from './uploadPayments';
import {
  KEY,
  PASSWORDS,
  signIn,
  startService,
  today,
  type Started,
} from '../../demo-service/test/serviceFixture';

let started: Started;
let proxy: Server;
/** When set, the proxy forwards the next request and then drops the connection unanswered. */
let dropNextAnswer = false;

// Forwards every request to the service; the answer is relayed unless it is to be dropped,
// in which case the service has already done all its work when the socket is destroyed.
function startProxy(target: URL): Promise<string> {
  proxy = createServer((incoming, outgoing) => {
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          if (dropNextAnswer) {
            dropNextAnswer = false;
            incoming.socket.destroy();
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          outgoing.end(Buffer.concat(chunks));
        });
      },
    );
    incoming.pipe(upstream);
  });
  return new Promise((resolve) => {
    proxy.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}/api`);
    });
  });
}

// The Node side of the store's seam: the app's store on better-sqlite3.
const store = createDataAccess(() => OpenDatabaseConnection.getConnection());

beforeAll(async () => {
  started = await startService();
  const proxyUrl = await startProxy(new URL(started.service.url));
  configureServiceSettings({ serviceUrl: proxyUrl, subscriptionKey: KEY });
  setSessionBackingStore(
    createMemoryStore({
      [SessionKeys.distributorId]: '1',
      [SessionKeys.companyDistributorId]: '501',
      [SessionKeys.vehicleName]: 'VAN 02',
      [SessionKeys.deviceId]: '1',
    }),
  );
  const answer = await LoginApi.login({
    distributorId: 0,
    username: 'collector',
    password: PASSWORDS.collector,
  });
  expect(answer).toMatchObject({ status: 'OK' });
  await freshTestDatabase();
  await store.CreateDB();
});
afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await started.stop();
});

/** What the sync screen does on "Upload". */
const upload = () => uploadPayments(store);

it('books each payment once when the answer to an upload was lost and the rows go again', async () => {
  const books = await signIn(started.service, 'collector');
  const pending = async () => {
    const answer = await books.get('/home/OutletPendingBills?distributorId=1&outletId=1');
    return answer.body.data as Array<{ invoiceNo: string; pendingAmount: number }>;
  };
  const summary = async () =>
    (
      await books.get(
        `/Summary/CollectionSummaryForDate?distributorId=1&collectionDate=${today()}&deviceId=1`,
      )
    ).body.data;
  const [first, second] = await pending();
  const before = await summary();
  const paid = new Date();

  await store.inserCashPayments(1, paid, first.invoiceNo, 25);
  await store.insertChequePayments({
    outletId: 1,
    paymentDate: paid,
    invoiceNo: second.invoiceNo,
    chequeNumber: '123456',
    chequeAmount: 40,
    bankId: 1,
    branchId: 1,
    chequeDate: paid,
  });

  dropNextAnswer = true;
  expect(await upload()).toMatchObject({ title: 'Sync Failed', deleteSent: false });
  // The service committed the upload; the handheld, told nothing, keeps both rows.
  expect(await countRows('cashPayments')).toBe(1);
  expect(await countRows('chequePayments')).toBe(1);

  // Another payment is recorded before the next upload, which sends all three rows.
  await store.inserCashPayments(1, paid, first.invoiceNo, 10);
  expect(await upload()).toMatchObject({ title: 'Sync Successful ', deleteSent: true });
  expect(await countRows('cashPayments')).toBe(0);
  expect(await countRows('chequePayments')).toBe(0);

  const after = await pending();
  const of = (no: string) => after.find((bill) => bill.invoiceNo === no)?.pendingAmount;
  expect(of(first.invoiceNo)).toBeCloseTo(first.pendingAmount - 35, 2);
  expect(of(second.invoiceNo)).toBeCloseTo(second.pendingAmount - 40, 2);
  const now = await summary();
  // Both cash rows paid the same invoice: one bill, two amounts.
  expect(now.cashPaymentBillNos - before.cashPaymentBillNos).toBe(1);
  expect(now.cashAmount - before.cashAmount).toBeCloseTo(35, 2);
  expect(now.chequePaymentBillNos - before.chequePaymentBillNos).toBe(1);
  expect(now.chequeAmount - before.chequeAmount).toBeCloseTo(40, 2);
});
