// The upload run against the demo service over loopback: the handheld's real store and
// upload, the service's real books, a fault proxy between them where an answer must be lost.
import Database from 'better-sqlite3';

import { startService, type Started } from '../../demo-service/test/serviceFixture';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../../demo-service/src/settings';
import { startFaultProxy, type FaultProxy } from '../../test/faultProxy';
import { LoginApi } from '../api/LoginApi';
import { readSignedInCollector } from '../session/signedInCollector';
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, SessionStore, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { setLogSink } from '../shared/log';
import { DataAccess } from '../storage/DataAccess';
import { openRawDatabase } from '../storage/OpenDatabaseConnection.node';
import { countRows, freshTestDatabase } from '../storage/testing';
import { uploadPayments } from './uploadPayments';

/**
 * Set once in beforeAll and shared by the tests, so what one test changes in the service's books
 * stays there for the next unless it is undone.
 */
let demo: Started;
let proxy: FaultProxy;
let books: Database.Database;
let restoreLog: () => void;
const store = DataAccess();
const today = new Date();

interface Invoice {
  outletId: number;
  invoiceNo: string;
}
let invoices: Invoice[];

beforeAll(async () => {
  restoreLog = setLogSink(() => {});
  demo = await startService();
  proxy = await startFaultProxy(demo.service.url);
  // The handheld is given the proxy's address, not the service's, so that setNext can spoil an
  // upload and sentBodies can show what was sent.
  configureServiceSettings({
    serviceUrl: `${proxy.baseUrl}/api`,
    subscriptionKey: DEFAULT_SUBSCRIPTION_KEY,
  });
  books = new Database(demo.service.settings.dataFile);
  // Ordered by id so that an index names the same invoice throughout the run. The distributor is
  // the one signInAs puts in the session, and a cancelled invoice would have its payment refused.
  invoices = books
    .prepare(
      `SELECT i.outletId, i.invoiceNo FROM invoices i JOIN outlets o ON o.id = i.outletId
         JOIN beats b ON b.id = o.beatId
        WHERE b.distributorId = 1 AND i.cancelled = 0 ORDER BY i.id LIMIT 40`,
    )
    .all() as Invoice[];
});
afterAll(async () => {
  // The books are closed before the service that owns the data file is stopped, the reverse of the
  // order in beforeAll.
  books.close();
  await proxy.close();
  await demo.stop();
  restoreLog();
});

async function signInAs(username: 'collector' | 'collector2', vehicleName = 'VAN-01') {
  // A new backing store replaces the whole session, so nothing of the previous collector is left.
  // The distributor, vehicle and device must be in it before the login.
  setSessionBackingStore(
    createMemoryStore({
      [SessionKeys.distributorId]: '1',
      [SessionKeys.vehicleName]: vehicleName,
      [SessionKeys.deviceId]: '1',
    }),
  );
  const password =
    username === 'collector' ? DEFAULT_PASSWORDS.collector : DEFAULT_PASSWORDS.collector;
  const answer = await LoginApi.login({ distributorId: 0, username, password });
  if (answer?.status !== 'OK') throw new Error(`login failed: ${JSON.stringify(answer)}`);
  // The login screen keeps the name signed in with.
  await SessionStore.setUserName(username);
}

beforeEach(async () => {
  // A fresh database numbers its rows from 1 again, which is why tests can name row ids outright.
  // For the same reason the receipts must go too: those of an earlier test carry the same row ids
  // and would be counted as second bookings.
  await freshTestDatabase();
  await store.CreateDB();
  books.prepare('DELETE FROM receipts').run();
  await signInAs('collector');
});

/** Saves `count` cash rows over the invoices, each of a distinct amount. */
async function saveCash(count: number, amount = (i: number) => 1 + i / 100) {
  const db = openRawDatabase();
  const insert = db.prepare(
    'INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (?, ?, ?, ?)',
  );
  const date = today.toISOString().slice(0, 10);
  // One transaction for the whole loop; otherwise SQLite would commit each of up to 12,000 inserts
  // on its own.
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const invoice = invoices[i % invoices.length]!;
      insert.run(invoice.outletId, date, invoice.invoiceNo, amount(i));
    }
  })();
  db.close();
}

/** How many times each handheld row id was booked. */
const bookedTimes = () =>
  books.prepare('SELECT deviceRowId, COUNT(*) AS n FROM receipts GROUP BY deviceRowId').all() as {
    deviceRowId: number;
    n: number;
  }[];

it('books each payment once when an answer is lost after commit and then the handheld is bound to another vehicle', async () => {
  await saveCash(8);
  // The service commits the eight rows but the handheld hears nothing, so it must keep them and
  // send them again.
  proxy.setNext({ kind: 'loseAnswer' });
  expect((await uploadPayments(store)).deleteSent).toBe(false);
  expect(await countRows('cashPayments')).toBe(8);
  // The vehicle changes between the two sends. Were the resent rows taken for new ones because of
  // it, rows 1 to 8 would each show n = 2 below.
  await SessionStore.setVehicleName('VAN 02');
  await saveCash(2);
  const result = await uploadPayments(store);
  expect(result.title).toBe('Sync Successful ');
  expect(await countRows('cashPayments')).toBe(0);
  const booked = bookedTimes();
  // A row never booked has no entry in bookedTimes, and `every` passes on an empty list, so the
  // length has to be checked as well.
  expect(booked).toHaveLength(10);
  expect(booked.every(({ n }) => n === 1)).toBe(true);
});

/** Saves `count` cash rows as the payment screen does, under the collector signed in. */
async function saveAsSignedIn(count: number, firstInvoice = 0) {
  const collector = await readSignedInCollector();
  const cash = Array.from({ length: count }, (_, i) => {
    const invoice = invoices[(firstInvoice + i) % invoices.length]!;
    return {
      outletId: invoice.outletId,
      paymentDate: today,
      invoiceNo: invoice.invoiceNo,
      cashAmount: 10 + i,
    };
  });
  await store.savePaymentBatch('server', cash, [], null, [], collector);
}

/** The books' user name of each handheld row id booked, in row order. */
const bookedUnder = () =>
  books
    .prepare(
      `SELECT r.deviceRowId AS id, u.username AS user FROM receipts r JOIN users u ON u.id = r.userId ORDER BY r.deviceRowId`,
    )
    .all() as { id: number; user: string }[];

// The handheld sees the same failure in both cases, but the books differ: empty after 'refuse',
// three receipts after 'loseAnswer'. The outcome must be the same.
it.each([
  ['never reached the service', 'refuse'],
  ['was lost after the service booked it', 'loseAnswer'],
] as const)(
  "books the first collector's payments under them, once they sign in again, when their upload %s",
  async (_label, fault) => {
    await saveAsSignedIn(3);
    proxy.setNext({ kind: fault });
    expect((await uploadPayments(store)).deleteSent).toBe(false);

    // The second collector signs in on the same handheld and takes two payments.
    await signInAs('collector2');
    await saveAsSignedIn(2, 10);
    const second = await uploadPayments(store);
    expect(second.title).toBe('Sync Successful ');
    expect(second.message).toContain('\n3 payments of collector wait for them to sign in.');
    expect(await countRows('cashPayments')).toBe(3);
    // The last body sent is the second collector's. It holds rows 4 and 5 alone; rows 1 to 3 must
    // not travel under another collector's sign-in.
    const sentByTheSecond = proxy.sentBodies().at(-1)!;
    expect(
      JSON.parse(sentByTheSecond).outletCashPayments.map((row: { id: number }) => row.id),
    ).toEqual([4, 5]);

    await signInAs('collector');
    expect((await uploadPayments(store)).title).toBe('Sync Successful ');
    expect(await countRows('cashPayments')).toBe(0);
    // Rows 1 to 3 appear once each even when the first send had already booked them; a second
    // booking would list its id twice.
    expect(bookedUnder()).toEqual([
      { id: 1, user: 'collector' },
      { id: 2, user: 'collector' },
      { id: 3, user: 'collector' },
      { id: 4, user: 'collector2' },
      { id: 5, user: 'collector2' },
    ]);
  },
);

it('leaves every row and the kept part as they were when the service answers 403', async () => {
  await saveAsSignedIn(3);
  proxy.setNext({ kind: 'refuse' });
  await uploadPayments(store);
  // The failed upload leaves its part open in the store, and this copy is what the later checks
  // compare with.
  const kept = await store.getOpenUploadParts();
  expect(kept).toHaveLength(1);
  // The token is another collector's while the session still names the first (a session
  // left half written): the service refuses the caller for the first collector's body.
  const firstUserId = await SessionStore.getUserId();
  // Signing in replaces the session, so the first collector's id was read beforehand and is put
  // back afterwards. The token is then collector2's and the user id the first collector's.
  await signInAs('collector2');
  await SessionStore.setUserId(firstUserId!);
  const refused = await uploadPayments(store);
  expect(refused.title).toBe('Sync Failed');
  expect(refused.message).toContain('HTTP 403');
  expect(refused.message).toContain('Nothing was deleted');
  // The 403 turns down the call as a whole and names no row, so no payment may be set aside for
  // it.
  expect(refused.refused).toEqual([]);
  expect(await countRows('cashPayments')).toBe(3);
  expect(await store.getOpenUploadParts()).toEqual(kept);
  expect(await store.getSetAsidePayments()).toEqual([]);
  expect(bookedTimes()).toEqual([]);

  await signInAs('collector');
  expect((await uploadPayments(store)).title).toBe('Sync Successful ');
  // The kept body is sent again character for character, not built anew from the rows.
  expect(proxy.sentBodies().at(-1)).toBe(kept[0]!.body);
  expect(bookedUnder().map(({ user }) => user)).toEqual(['collector', 'collector', 'collector']);
});

it('books both of two identical payments from two handhelds with fresh stores', async () => {
  for (let handheld = 0; handheld < 2; handheld += 1) {
    // Each pass stands for another handheld: its only payment is row 1 again, with the same
    // invoice, date and amount. The receipts are not cleared in between, so the service must tell
    // the two apart by something other than row id or contents, and n = 2 is right here.
    await freshTestDatabase();
    await store.CreateDB();
    await saveCash(1, () => 4321.5);
    expect((await uploadPayments(store)).title).toBe('Sync Successful ');
  }
  expect(bookedTimes()).toEqual([{ deviceRowId: 1, n: 2 }]);
});

it('sends 12,000 waiting rows in parts and books each once', async () => {
  await saveCash(12_000);
  // The proxy's list also holds bodies from before this upload, so only those after this mark are
  // counted.
  const before = proxy.sentBodies().length;
  const result = await uploadPayments(store);
  expect(result.title).toBe('Sync Successful ');
  const parts = proxy.sentBodies().slice(before);
  expect(parts.map((body) => JSON.parse(body).outletCashPayments.length)).toEqual([
    5000, 5000, 2000,
  ]);
  expect(await countRows('cashPayments')).toBe(0);
  const booked = bookedTimes();
  expect(booked).toHaveLength(12_000);
  expect(booked.every(({ n }) => n === 1)).toBe(true);
});

it('sets aside the row of a cancelled invoice and books the rest on the next press', async () => {
  await saveCash(8);
  // Index 3 is the fourth row saved, hence row id 4 in the refusal below.
  const cancelled = invoices[3]!;
  books.prepare('UPDATE invoices SET cancelled = 1 WHERE invoiceNo = ?').run(cancelled.invoiceNo);
  // beforeEach does not restore invoices, so the flag is reset even when an expectation fails;
  // later tests use the same invoice.
  try {
    const refused = await uploadPayments(store);
    expect(refused.title).toBe('Sync Failed');
    expect(refused.refused.map((row) => row.id)).toEqual([4]);
    const rest = await uploadPayments(store);
    expect(rest.message).toBe(
      'All of your collections are synced into the cloud\n1 payment set aside is still on this handheld.',
    );
    expect(bookedTimes().map(({ deviceRowId }) => deviceRowId)).toEqual([1, 2, 3, 5, 6, 7, 8]);
  } finally {
    books.prepare('UPDATE invoices SET cancelled = 0 WHERE invoiceNo = ?').run(cancelled.invoiceNo);
  }
});

it('sets 9,990 refused rows aside in one press; the 10 good ones go up with the next', async () => {
  // Saved first, so the good rows get ids 1 to 10 and share the first part of 5,000 with 4,990 bad
  // ones.
  await saveCash(10);
  // 9,990 rows against an invoice the books do not know.
  const db = openRawDatabase();
  const insert = db.prepare(
    "INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (1, ?, '999999', 5)",
  );
  const date = today.toISOString().slice(0, 10);
  db.transaction(() => {
    for (let i = 0; i < 9_990; i += 1) insert.run(date);
  })();
  db.close();

  // Two parts of 5,000, each refused by row: every refused row is set aside in this press.
  const first = await uploadPayments(store);
  expect(first.title).toBe('Sync Failed');
  expect(first.refused).toHaveLength(9_990);
  // 9,990 less 9,970 leaves 20 payments for the message to account for before this phrase.
  expect(first.message).toContain('and 9970 more payments set aside');
  // The ten good rows wait as well: a part with refused rows books none of its rows.
  expect(bookedTimes()).toHaveLength(0);
  const next = await uploadPayments(store);
  expect(next.message).toBe(
    'All of your collections are synced into the cloud\n9990 payments set aside are still on this handheld.',
  );
  expect(bookedTimes()).toHaveLength(10);
});
