// The figures a collector sees around an upload, with the app's own store, figure sources
// and upload run against the demo service on loopback, through a proxy that can lose an
// answer after the service acted on it, hold an answer back, or stand for a service that
// is down. Each figure is compared with the books as the service keeps them.
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { LoginApi } from '../api/LoginApi';
import { clearEtagCache } from '../api/etagCache';
import { netPendingAmounts, type OutletRow } from '../screens/collection/HomeScreen/outlets';
import {
  addCash,
  emptyLedger,
  toggleInvoice,
  type Invoice,
  type Ledger,
} from '../screens/collection/PaymentScreen/allocation';
import { netInvoices } from '../screens/collection/PaymentScreen/invoiceLoad';
import { configureServiceSettings } from '../session/ServiceSettings';
import { fromMicros, sumAmounts, sumMicros, toMicros } from '../shared/money';
import { SessionKeys, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { createDataAccess } from '../storage/createDataAccess';
import { OpenDatabaseConnection } from '../storage/OpenDatabaseConnection.node';
import { countRows, freshTestDatabase } from '../storage/testing';
import { uploadPayments } from '../upload/uploadPayments';
import {
  KEY,
  PASSWORDS,
  signIn,
  startService,
  today,
  type Client,
  type Started,
} from '../../demo-service/test/serviceFixture';
import { figuresForBeat, figuresForOutlet } from './figureSources';
import { makeBeatsAvailable } from './makeBeatsAvailable';
import { readinessDepsFor } from './readinessDeps';

let started: Started;
let proxy: Server;
let books: Client;

/** How the proxy treats the next requests. */
const proxyMode = {
  /** Forward the next upload, then drop the connection unanswered. */
  dropNextUpload: false,
  /** Answer 503 without asking the service. */
  down: false,
  /**
   * Hold the next answer to a request that `holds` picks (the pending amounts when none is
   * given), already made by the service, until released.
   */
  hold: undefined as
    | undefined
    | { made: () => void; release: Promise<void>; holds?: (url: string) => boolean },
};

function startProxy(target: URL): Promise<string> {
  proxy = createServer((incoming, outgoing) => {
    if (proxyMode.down) {
      incoming.resume();
      outgoing.writeHead(503, { 'Content-Type': 'application/json' });
      outgoing.end('{"status":"NOK","message":"down"}');
      return;
    }
    const isUpload = incoming.url?.includes('/Home/SavePayments') === true;
    const url = incoming.url ?? '';
    const holds =
      proxyMode.hold?.holds ?? ((path) => path.includes('/Home/AllOutletPendingAmounts'));
    const held = proxyMode.hold && holds(url) ? proxyMode.hold : undefined;
    if (held) proxyMode.hold = undefined;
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
          if (isUpload && proxyMode.dropNextUpload) {
            proxyMode.dropNextUpload = false;
            incoming.socket.destroy();
            return;
          }
          const relay = () => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(Buffer.concat(chunks));
          };
          if (!held) return relay();
          held.made();
          void held.release.then(relay);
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
  books = await signIn(started.service, 'collector');
});
beforeEach(async () => {
  Object.assign(proxyMode, { dropNextUpload: false, down: false, hold: undefined });
  clearEtagCache();
  await freshTestDatabase();
  await store.CreateDB();
});
afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await started.stop();
});

const BEAT = 1;

interface Bill {
  invoiceNo: string;
  pendingAmount: number;
}

/** What the books say an outlet of beat 1 owes, and its open invoices. */
async function booksOf(outletId: number): Promise<{ owes: number; bills: Bill[] }> {
  const amounts = await books.get(
    `/Home/AllOutletPendingAmounts?distributorId=1&beatId=${BEAT}&vehicleName=VAN%2002`,
  );
  const bills = await books.get(`/home/OutletPendingBills?distributorId=1&outletId=${outletId}`);
  const row = (amounts.body.data as OutletRow[]).find((o) => o.outletId === outletId);
  return { owes: row!.pendingAmount, bills: bills.body.data as Bill[] };
}

/** The outlets of beat 1 as the home list shows them: the figures netted; fresh or kept. */
async function shownOnHome(): Promise<{ shown: Map<number, number>; kept: boolean }> {
  const figures = await figuresForBeat(store, BEAT);
  const data = figures.answer?.data;
  expect(Array.isArray(data)).toBe(true);
  const rows = await netPendingAmounts(data as OutletRow[], figures.localTotals);
  return {
    shown: new Map(rows.map((row) => [row.outletId, row.pendingAmount])),
    kept: !!figures.keptAt,
  };
}

/** An outlet of beat 1 owing more than `beyond` on its other invoices than the first. */
async function outletWithRoom(beyond: number): Promise<{ outletId: number; first: Bill }> {
  const amounts = await books.get(
    `/Home/AllOutletPendingAmounts?distributorId=1&beatId=${BEAT}&vehicleName=VAN%2002`,
  );
  for (const { outletId } of amounts.body.data as OutletRow[]) {
    const { owes, bills } = await booksOf(outletId);
    if (bills.length > 1 && owes - bills[0].pendingAmount > beyond + 1) {
      return { outletId, first: bills[0] };
    }
  }
  throw new Error('no outlet of beat 1 owes enough');
}

/** What the credit report lists as owed by one outlet of beat 1, added exactly. */
async function creditReportOf(outletId: number): Promise<number> {
  const amounts = await books.get(
    `/Home/AllOutletPendingAmounts?distributorId=1&beatId=${BEAT}&vehicleName=VAN%2002`,
  );
  const name = (amounts.body.data as OutletRow[]).find((o) => o.outletId === outletId)!.outletName;
  const report = await books.get(
    `/Summary/CreditSummaryForDate?distributorId=1&collectionDate=${today()}&deviceId=1`,
  );
  const rows = report.body.data as { outletName: string; amount: number }[];
  return sumAmounts(rows.filter((row) => row.outletName === name).map((row) => row.amount));
}

const pay = (outletId: number, invoiceNo: string, amount: number) =>
  store.inserCashPayments(outletId, new Date(), invoiceNo, amount);

it('keeps an overpayment as the outlet’s credit: the outlet owes the same before and after the upload', async () => {
  const beyond = 706.29;
  const { outletId, first } = await outletWithRoom(beyond);
  const before = await booksOf(outletId);
  const summary = async () =>
    (
      await books.get(
        `/Summary/CollectionSummaryForDate?distributorId=1&collectionDate=${today()}&deviceId=1`,
      )
    ).body.data;
  const creditBefore = (await summary()).creditAmount as number;
  const reportBefore = await creditReportOf(outletId);
  const paid = Math.round((first.pendingAmount + beyond) * 100) / 100;
  await store.insertChequePayments({
    outletId,
    paymentDate: new Date(),
    invoiceNo: first.invoiceNo,
    chequeNumber: '100200',
    chequeAmount: paid,
    bankId: 1,
    branchId: 1,
    chequeDate: new Date(),
  });
  const shownBefore = (await shownOnHome()).shown.get(outletId);
  expect(shownBefore).toBeCloseTo(before.owes - paid, 2);

  expect(await uploadPayments(store)).toMatchObject({ title: 'Sync Successful ' });
  const after = await booksOf(outletId);
  expect(after.owes).toBeCloseTo(before.owes - paid, 2);
  expect(after.bills.find((bill) => bill.invoiceNo === first.invoiceNo)).toBeUndefined();
  expect((await shownOnHome()).shown.get(outletId)).toBeCloseTo(shownBefore!, 2);
  // The credit report takes the whole cheque off what the device's outlets owe.
  expect(creditBefore - (await summary()).creditAmount).toBeCloseTo(paid, 2);
  // So does the credit report's listing of the outlet's invoices.
  expect(reportBefore).toBeCloseTo(before.owes, 2);
  expect(await creditReportOf(outletId)).toBeCloseTo(before.owes - paid, 2);
});

it('shows the books’ figure when an upload’s answer was lost after the service booked it, online and offline', async () => {
  const { outletId, first } = await outletWithRoom(100);
  const owed = (await booksOf(outletId)).owes;
  await pay(outletId, first.invoiceNo, 100);

  proxyMode.dropNextUpload = true;
  expect(await uploadPayments(store)).toMatchObject({ deleteSent: false });
  expect(await countRows('cashPayments')).toBe(1);
  // The service booked it; its figures hold the payment and say so.
  expect((await booksOf(outletId)).owes).toBeCloseTo(owed - 100, 2);
  const online = await shownOnHome();
  expect(online.kept).toBe(false);
  expect(online.shown.get(outletId)).toBeCloseTo(owed - 100, 2);

  proxyMode.down = true;
  const offline = await shownOnHome();
  expect(offline.kept).toBe(true);
  expect(offline.shown.get(outletId)).toBeCloseTo(owed - 100, 2);

  // The part goes again under its key and is accepted without a second booking.
  proxyMode.down = false;
  expect(await uploadPayments(store)).toMatchObject({ title: 'Sync Successful ' });
  expect((await booksOf(outletId)).owes).toBeCloseTo(owed - 100, 2);
  proxyMode.down = true;
  expect((await shownOnHome()).shown.get(outletId)).toBeCloseTo(owed - 100, 2);
});

it('nets a payment from figures made before its booking and kept after its acceptance', async () => {
  const { outletId, first } = await outletWithRoom(50);
  const owed = (await booksOf(outletId)).owes;
  await pay(outletId, first.invoiceNo, 50);

  let made!: () => void;
  const answerMade = new Promise<void>((resolve) => (made = resolve));
  let release!: () => void;
  proxyMode.hold = { made, release: new Promise<void>((resolve) => (release = resolve)) };
  const look = shownOnHome();
  await answerMade;
  // The figures are made, without the payment; the upload is booked and accepted before
  // they arrive.
  expect(await uploadPayments(store)).toMatchObject({ title: 'Sync Successful ' });
  release();
  const online = await look;
  expect(online.shown.get(outletId)).toBeCloseTo(owed - 50, 2);

  proxyMode.down = true;
  const offline = await shownOnHome();
  expect(offline.kept).toBe(true);
  expect(offline.shown.get(outletId)).toBeCloseTo(owed - 50, 2);
});

it('nets a payment from the invoices "Make beats available offline" kept while its upload was booked', async () => {
  const { outletId, first } = await outletWithRoom(50);
  const amount = Math.floor(first.pendingAmount * 50) / 100;
  await pay(outletId, first.invoiceNo, amount);

  let made!: () => void;
  const answerMade = new Promise<void>((resolve) => (made = resolve));
  let release!: () => void;
  proxyMode.hold = {
    made,
    release: new Promise<void>((resolve) => (release = resolve)),
    holds: (url) =>
      url.includes('/home/OutletPendingBills') && url.endsWith(`&outletId=${outletId}`),
  };
  const run = makeBeatsAvailable(await readinessDepsFor(store));
  await answerMade;
  // The outlet's invoices are made without the payment; the upload is booked and accepted
  // before they reach the handheld, while the run goes on.
  expect(await uploadPayments(store)).toMatchObject({ title: 'Sync Successful ' });
  release();
  expect((await run).outletsFailed).toBe(0);
  const owed = (await booksOf(outletId)).bills.find((bill) => bill.invoiceNo === first.invoiceNo);
  expect(owed?.pendingAmount).toBeCloseTo(first.pendingAmount - amount, 2);

  proxyMode.down = true;
  const figures = await figuresForOutlet(store, outletId);
  expect(figures.keptAt).toBeDefined();
  const shown = await netInvoices(figures.answer!.data as Invoice[], figures.localTotals);
  const invoice = shown.find((row) => row.invoiceNo === first.invoiceNo);
  expect(Number(invoice?.pendingAmount)).toBeCloseTo(owed!.pendingAmount, 2);
});

/** Sets what an invoice of the books owes, as the service's own three-decimal figures may. */
function setOwed(invoiceNo: string, pendingAmount: number): void {
  const file = new Database(started.service.settings.dataFile);
  try {
    file
      .prepare('UPDATE invoices SET amount = max(amount, ?), pendingAmount = ? WHERE invoiceNo = ?')
      .run(pendingAmount, pendingAmount, invoiceNo);
  } finally {
    file.close();
  }
}

/** The cash entries "Add" makes of `amount` over the ticked invoices, as the payment screen spreads it. */
function spreadCash(bills: readonly Bill[], amount: number): [string, number][] {
  let ledger: Ledger = { ...emptyLedger(), invoices: bills.map((bill) => ({ ...bill })) };
  for (const bill of bills) ledger = toggleInvoice(ledger, bill.invoiceNo);
  return addCash(ledger, amount, new Date()).cashEntries.map((entry) => [
    entry.invoiceNo,
    entry.CashAmount,
  ]);
}

describe.each([
  {
    name: 'two payments of 33.333 on one invoice',
    owed: [],
    payments: ([a]: Bill[]): [string, number][] => [
      [a.invoiceNo, 33.333],
      [a.invoiceNo, 33.333],
    ],
  },
  {
    // The second goes 16.666 beyond the invoice: the outlet's credit.
    name: 'two payments of 33.333 on an invoice owing 50',
    owed: [50],
    payments: ([a]: Bill[]): [string, number][] => [
      [a.invoiceNo, 33.333],
      [a.invoiceNo, 33.333],
    ],
  },
  {
    name: '300.00 spread over invoices owing 271.075 and 50',
    owed: [271.075, 50],
    payments: ([a, b]: Bill[]): [string, number][] => {
      const shares = spreadCash([a, b], 300);
      expect(shares).toEqual([
        [a.invoiceNo, 271.075],
        [b.invoiceNo, 28.925],
      ]);
      return shares;
    },
  },
])('$name: the books take each payment as received', ({ owed, payments }) => {
  it('so the outlet owes the same, to the millionth, before and after the upload, online and offline', async () => {
    const { outletId } = await outletWithRoom(400);
    const { bills } = await booksOf(outletId);
    owed.forEach((amount, index) => setOwed(bills[index].invoiceNo, amount));
    const before = await booksOf(outletId);
    const paid = payments(before.bills);
    for (const [invoiceNo, amount] of paid) await pay(outletId, invoiceNo, amount);
    // What the outlet owes less what was paid, taken exactly.
    const owes = fromMicros(toMicros(before.owes) - sumMicros(paid.map(([, amount]) => amount)));

    const shownBefore = (await shownOnHome()).shown.get(outletId);
    expect(shownBefore).toBe(owes);
    expect(await uploadPayments(store)).toMatchObject({ title: 'Sync Successful ' });

    const after = await booksOf(outletId);
    expect(after.owes).toBe(owes);
    for (const bill of before.bills) {
      const left =
        toMicros(bill.pendingAmount) -
        sumMicros(
          paid.filter(([invoiceNo]) => invoiceNo === bill.invoiceNo).map(([, amount]) => amount),
        );
      const stands = after.bills.find((row) => row.invoiceNo === bill.invoiceNo)?.pendingAmount;
      expect(stands).toBe(left > 0 ? fromMicros(left) : undefined);
    }
    const online = await shownOnHome();
    expect(online.kept).toBe(false);
    expect(online.shown.get(outletId)).toBe(owes);
    proxyMode.down = true;
    const offline = await shownOnHome();
    expect(offline.kept).toBe(true);
    expect(offline.shown.get(outletId)).toBe(owes);
    // The credit report lists what is left on the outlet's invoices, less its credit.
    expect(await creditReportOf(outletId)).toBe(sumAmounts([owes]));
  });
});
