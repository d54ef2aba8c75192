// The money path under faults, as seeded random sequences of what a day can bring: screens
// saved (cash, cheque, manual, several rows a screen, now and then 1,200 at once), uploads
// accepted, refused as a whole or row by row, lost on the way, answered after the service
// booked them, answered after the time limit, answered "OK" under HTTP 500, a screen saved
// while an upload is in flight, another collector signing in and a re-bind to another
// vehicle between a lost answer and the next upload, two handhelds with fresh stores
// recording the same payment, deletes that fail, set-aside rows put back, corrected or
// removed, and restarts. The handheld is the real store on better-sqlite3 and the upload
// module; the service is the demo service behind a fault proxy.
//
// After every step: every recorded payment is on the handheld, in the service's books or
// in the handheld's record of removed payments (none nowhere), the books hold no payment
// twice, no payment is booked under another collector than the one who took it, and no row
// the handheld knew to be accepted went out again. At the end of a sequence each collector
// signs in and uploads: every payment not removed reaches the books and none is stuck.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { startService, type Started } from '../demo-service/test/serviceFixture';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../demo-service/src/settings';
import { setRequestTimeout } from '../src/api/http';
import { LoginApi } from '../src/api/LoginApi';
import { readSignedInCollector } from '../src/session/signedInCollector';
import { uploadPayments } from '../src/upload/uploadPayments';
import { configureServiceSettings } from '../src/session/ServiceSettings';
import { SessionStore, setSessionBackingStore } from '../src/session/SessionStore';
import { createMemoryStore } from '../src/session/memoryStore';
import { setLogSink } from '../src/shared/log';
import {
  DataAccess,
  PAYMENT_TABLES,
  type PaymentTable,
  type StoreAccess,
} from '../src/storage/DataAccess';
import {
  breakDeletes,
  currentDatabaseFile,
  repairDeletes,
  pointAtDatabaseFile,
  freshTestDatabase,
} from '../src/storage/testing';
import type { ChequePaymentInput, CashPaymentInput } from '../src/storage/types';
import { startFaultProxy, type FaultMode, type FaultProxy } from './faultProxy';
import { printCount } from './badAnswers';
import { seededRandom } from '../src/shared/seededRandom';

const LIMIT_MS = 150;
/** Each sequence's rows start at their own id, so sequences never share a row at the service. */
const IDS_PER_SEQUENCE = 10_000;

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)]!;

/** Picks a name by weight. */
function weighted<T extends string>(random: Random, weights: Record<T, number>): T {
  const entries = Object.entries(weights) as [T, number][];
  let left = random() * entries.reduce((sum, [, w]) => sum + w, 0);
  for (const [name, weight] of entries) {
    left -= weight;
    if (left < 0) return name;
  }
  return entries[entries.length - 1]![0];
}

const STEP_WEIGHTS = {
  save: 5,
  upload: 3,
  refusedUpload: 1,
  rowRefusedUpload: 1,
  noAnswerUpload: 1,
  lostAnswerUpload: 2,
  lateAnswerUpload: 1,
  saveDuringUpload: 1,
  breakDeletes: 1,
  repairDeletes: 1,
  putBack: 1,
  restart: 1,
  serverErrorUpload: 1,
  switchUser: 0.6,
  rebind: 0.6,
  editSetAside: 1,
  removeSetAside: 1,
  bulkSave: 0.12,
  twinHandhelds: 0.3,
};
export type StepKind = keyof typeof STEP_WEIGHTS;

/** The steps where something goes wrong on the way. */
const FAULTS = new Set<StepKind>([
  'refusedUpload',
  'rowRefusedUpload',
  'noAnswerUpload',
  'lostAnswerUpload',
  'lateAnswerUpload',
  'saveDuringUpload',
  'breakDeletes',
  'restart',
  'serverErrorUpload',
  'switchUser',
  'rebind',
]);

const TABLE_OF_RECEIPT: Record<string, PaymentTable> = {
  'cash:0': 'cashPayments',
  'cheque:0': 'chequePayments',
  'cash:1': 'manualCashPayments',
  'cheque:1': 'manualChequePayments',
};
const BODY_KEYS: Record<string, PaymentTable> = {
  outletCashPayments: 'cashPayments',
  outletChequePayments: 'chequePayments',
  manualBillCashPayments: 'manualCashPayments',
  manualBillChequePayments: 'manualChequePayments',
};

interface Books {
  invoices: { outletId: number; invoiceNo: string }[];
  branches: { id: number; bankId: number }[];
}

export interface ModelTotals {
  sequences: number;
  steps: number;
  byStep: Record<string, number>;
  payments: number;
  faults: number;
  lost: number;
  bookedTwice: number;
  /** Payments booked under another collector than the one signed in when they were saved. */
  bookedUnderOther: number;
  stuck: number;
  removed: number;
  /** Rows that went out again after the service had booked them, answered from their key. */
  sentAgainAfterBooking: number;
  twinPayments: number;
  acceptedSentAgain: number;
  failures: string[];
}

/** The service, the proxy and the logged-in session shared by every sequence of a file. */
export async function startMoneyPath() {
  const demo: Started = await startService();
  const proxy: FaultProxy = await startFaultProxy(demo.service.url);
  configureServiceSettings({
    serviceUrl: `${proxy.baseUrl}/api`,
    subscriptionKey: DEFAULT_SUBSCRIPTION_KEY,
  });
  const session = createMemoryStore({
    distributor_id: '1',
    vehicle_name: 'VAN-01',
    device_id: '1',
  });
  setSessionBackingStore(session);
  const restoreLog = setLogSink(() => {});
  const login = await LoginApi.login({
    distributorId: 0,
    username: 'collector',
    password: DEFAULT_PASSWORDS.collector,
  });
  if (login?.status !== 'OK') throw new Error(`collector login failed: ${JSON.stringify(login)}`);
  await SessionStore.setUserName('collector');
  const restoreTimeout = setRequestTimeout(LIMIT_MS);
  const books = new Database(demo.service.settings.dataFile, { readonly: true });
  const reference: Books = {
    invoices: books
      .prepare(
        `SELECT i.outletId, i.invoiceNo FROM invoices i JOIN outlets o ON o.id = i.outletId
           JOIN beats b ON b.id = o.beatId
          WHERE b.distributorId = 1 AND i.cancelled = 0 ORDER BY i.id LIMIT 60`,
      )
      .all() as Books['invoices'],
    branches: books
      .prepare('SELECT id, bankId FROM branches ORDER BY id LIMIT 12')
      .all() as Books['branches'],
  };
  return {
    demo,
    proxy,
    books,
    reference,
    async stop() {
      books.close();
      setRequestTimeout(restoreTimeout);
      restoreLog();
      await proxy.close();
      await demo.stop();
    },
  };
}

export type MoneyPath = Awaited<ReturnType<typeof startMoneyPath>>;

/** Starts a fresh handheld whose payment ids begin past `firstId` (in `file` when given). */
async function freshHandheld(firstId: number, file?: string): Promise<StoreAccess> {
  if (file === undefined) await freshTestDatabase();
  else pointAtDatabaseFile(file);
  const store = DataAccess();
  await store.CreateDB();
  const raw = new Database(currentDatabaseFile());
  try {
    const seed = raw.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)');
    for (const table of PAYMENT_TABLES) seed.run(table, firstId);
  } finally {
    raw.close();
  }
  return store;
}

const key = (table: PaymentTable, id: number) => `${table}:${id}`;

/** The twin handhelds of a sequence number their rows from here; the main one never gets here. */
const TWIN_OFFSET = 9_000;
const USERS = ['collector', 'collector2'] as const;
const VEHICLES = ['VAN-01', 'VAN 02'] as const;

async function deviceKeys(store: StoreAccess): Promise<Set<string>> {
  const keys = new Set<string>();
  const lists: [PaymentTable, { id: number }[]][] = [
    ['cashPayments', await store.getCashPaymentsLocalData()],
    ['chequePayments', await store.getChequePaymentsLocalData()],
    ['manualCashPayments', await store.getManualCashPaymentsLocalData()],
    ['manualChequePayments', await store.getManualChequePaymentsLocalData()],
  ];
  for (const [table, rows] of lists) for (const row of rows) keys.add(key(table, row.id));
  return keys;
}

/** The collector each payment of this sequence's ids was booked under, by user name. */
function bookedCollectors(books: Database.Database, from: number): Map<string, string> {
  const rows = books
    .prepare(
      `SELECT r.kind, r.isManual, r.deviceRowId, u.username FROM receipts r JOIN users u ON u.id = r.userId
        WHERE r.deviceRowId > ? AND r.deviceRowId <= ?`,
    )
    .all(from, from + TWIN_OFFSET) as {
    kind: string;
    isManual: number;
    deviceRowId: number;
    username: string;
  }[];
  return new Map(
    rows.map((row) => [
      key(TABLE_OF_RECEIPT[`${row.kind}:${row.isManual}`]!, row.deviceRowId),
      row.username,
    ]),
  );
}

/** Payments in the books from this sequence's ids, with how many times each was booked. */
function bookedKeys(books: Database.Database, from: number): Map<string, number> {
  const rows = books
    .prepare(
      `SELECT kind, isManual, deviceRowId, count(*) AS n FROM receipts
        WHERE deviceRowId > ? AND deviceRowId <= ? GROUP BY kind, isManual, deviceRowId`,
    )
    .all(from, from + TWIN_OFFSET) as {
    kind: string;
    isManual: number;
    deviceRowId: number;
    n: number;
  }[];
  const booked = new Map<string, number>();
  for (const row of rows) {
    booked.set(key(TABLE_OF_RECEIPT[`${row.kind}:${row.isManual}`]!, row.deviceRowId), row.n);
  }
  return booked;
}

/** The rows of an upload body, as table:id keys. */
function keysOfBody(bodyText: string): string[] {
  const body = JSON.parse(bodyText) as Record<string, unknown>;
  const keys: string[] = [];
  for (const [listKey, table] of Object.entries(BODY_KEYS)) {
    const list = body[listKey];
    if (Array.isArray(list))
      for (const row of list as { id: number }[]) keys.push(key(table, row.id));
  }
  return keys;
}

/** Rows that went out in more than one body the service booked. */
export function countRepeatedRows(bodies: readonly string[]): number {
  const seen = new Map<string, number>();
  for (const body of bodies) for (const k of keysOfBody(body)) seen.set(k, (seen.get(k) ?? 0) + 1);
  return [...seen.values()].filter((n) => n > 1).length;
}

/** One screen's save: one to three rows, cash or cheque, against the service's or manual bills. */
async function saveScreen(store: StoreAccess, books: Books, random: Random): Promise<void> {
  const manual = random() < 0.3;
  const paymentDate = new Date(Date.UTC(2026, 2, 1 + Math.floor(random() * 5), 9));
  const cash: CashPaymentInput[] = [];
  const cheques: ChequePaymentInput[] = [];
  const rows = 1 + Math.floor(random() * 3);
  const chequeNumber = String(100000 + Math.floor(random() * 899999));
  const withCheque = random() < 0.4;
  for (let i = 0; i < rows; i += 1) {
    const invoice = pick(random, books.invoices);
    const invoiceNo = manual ? `M-${Math.floor(random() * 1000)}` : invoice.invoiceNo;
    const amount = Math.round(random() * 50_000) / 100 + 0.01;
    if (withCheque && i === rows - 1) {
      const branch = pick(random, books.branches);
      cheques.push({
        outletId: invoice.outletId,
        paymentDate,
        invoiceNo,
        chequeNumber,
        chequeAmount: amount,
        bankId: branch.bankId,
        branchId: branch.id,
        chequeDate: paymentDate,
      });
    } else {
      cash.push({ outletId: invoice.outletId, paymentDate, invoiceNo, cashAmount: amount });
    }
  }
  await store.savePaymentBatch(
    manual ? 'manual' : 'server',
    cash,
    cheques,
    null,
    [],
    await readSignedInCollector(),
  );
}

/** A refusal that names one row (of the first rows) of the body's first non-empty list. */
function rowRefusal(bodyKeysSent: string[], random: Random): unknown {
  const first = bodyKeysSent[0];
  if (!first) return { status: 'NOK', message: 'No Data' };
  const table = first.split(':')[0] as PaymentTable;
  const listKey = Object.entries(BODY_KEYS).find(([, t]) => t === table)![0];
  const inList = bodyKeysSent.filter((k) => k.startsWith(`${table}:`)).length;
  const index = Math.floor(random() * Math.min(inList, 3_000));
  return {
    title: 'One or more validation errors occurred.',
    errors: { [`${listKey}[${index}].amount`]: ['The amount is not valid.'] },
  };
}

/** Who signed in last (the model's session is shared by the sequences of a file). */
let signedIn: string = 'collector';

/**
 * Signs a collector in on the handheld bound to `vehicleName`, as the login screen does.
 * The password check takes longer than the uploads' short time limit, so it gets its own.
 */
async function signInAs(proxy: FaultProxy, username: string, vehicleName: string): Promise<void> {
  await SessionStore.setVehicleName(vehicleName);
  signedIn = username;
  proxy.setNext({ kind: 'pass' });
  const limit = setRequestTimeout(10_000);
  try {
    const login = await LoginApi.login({
      distributorId: 0,
      username,
      password: DEFAULT_PASSWORDS.collector,
    });
    if (login?.status !== 'OK') {
      throw new Error(`${username} login failed: ${JSON.stringify(login)}`);
    }
    await SessionStore.setUserName(username);
  } finally {
    setRequestTimeout(limit);
  }
}

async function currentVehicle(): Promise<string> {
  return (await SessionStore.getVehicleName()) ?? VEHICLES[0];
}

/** A long offline stretch: 1,200 cash rows saved at once. */
async function saveBulk(store: StoreAccess, books: Books, random: Random): Promise<void> {
  const paymentDate = new Date(Date.UTC(2026, 2, 2, 9));
  const cash: CashPaymentInput[] = Array.from({ length: 1_200 }, () => {
    const invoice = pick(random, books.invoices);
    return {
      outletId: invoice.outletId,
      paymentDate,
      invoiceNo: invoice.invoiceNo,
      cashAmount: Math.round(random() * 10_000) / 100 + 0.01,
    };
  });
  await store.savePaymentBatch('server', cash, [], null, [], await readSignedInCollector());
}

/**
 * Two handhelds with fresh stores (their row ids start alike) record the same payment
 * (same collector, vehicle, outlet, invoice, amount, day) and upload it: both must be
 * booked. Yields what went wrong, or undefined.
 */
async function runTwins(
  path: MoneyPath,
  firstId: number,
  random: Random,
): Promise<string | undefined> {
  const main = currentDatabaseFile();
  const dir = mkdtempSync(join(tmpdir(), 'ledgora-twins-'));
  const invoice = pick(random, path.reference.invoices);
  try {
    for (const twin of ['a', 'b']) {
      const store = await freshHandheld(firstId, join(dir, `${twin}.db`));
      await store.savePaymentBatch(
        'server',
        [
          {
            outletId: invoice.outletId,
            paymentDate: new Date(Date.UTC(2026, 2, 3, 9)),
            invoiceNo: invoice.invoiceNo,
            cashAmount: 4321.5,
          },
        ],
        [],
      );
      for (let round = 0; round < 3; round += 1) {
        path.proxy.setNext({ kind: 'pass' });
        if ((await uploadPayments(store)).title === 'Sync Successful ') break;
      }
      await store.closeDatabaseConnection();
    }
  } finally {
    pointAtDatabaseFile(main);
    rmSync(dir, { recursive: true, force: true });
  }
  const [row] = path.books
    .prepare('SELECT COUNT(*) AS n FROM receipts WHERE deviceRowId = ?')
    .all(firstId + 1) as { n: number }[];
  return row?.n === 2 ? undefined : `twin payments booked ${row?.n ?? 0} times, not twice`;
}

/** Runs the sequences with the given numbers; returns the totals (failures listed, not thrown). */
export async function runSequences(
  path: MoneyPath,
  seeds: readonly number[],
): Promise<ModelTotals> {
  const totals: ModelTotals = {
    sequences: 0,
    steps: 0,
    byStep: {},
    payments: 0,
    faults: 0,
    lost: 0,
    bookedTwice: 0,
    bookedUnderOther: 0,
    stuck: 0,
    removed: 0,
    sentAgainAfterBooking: 0,
    twinPayments: 0,
    acceptedSentAgain: 0,
    failures: [],
  };
  const { proxy } = path;
  for (const seed of seeds) {
    const random = seededRandom(seed);
    const from = seed * IDS_PER_SEQUENCE;
    let store = await freshHandheld(from);
    const recorded = new Set<string>();
    const acceptedKnown = new Set<string>();
    const brokenTables = new Set<PaymentTable>();
    const removed = new Set<string>();
    let bulkSaved = false;
    let twinsRun = false;
    // Each sequence starts with the first collector on the first vehicle.
    if (signedIn !== USERS[0]) await signInAs(proxy, USERS[0], VEHICLES[0]);
    else await SessionStore.setVehicleName(VEHICLES[0]);
    const committedBefore = proxy.committedBodies().length;
    const history: StepKind[] = [];
    const fail = (what: string) =>
      totals.failures.push(`sequence ${seed} after ${history.join(',')}: ${what}`);

    // Who took each payment: the collector signed in when it first showed on the handheld.
    const takenBy = new Map<string, string>();
    const noteRecorded = async () => {
      for (const k of await deviceKeys(store)) {
        recorded.add(k);
        if (!takenBy.has(k)) takenBy.set(k, signedIn);
      }
    };
    const underOther = new Set<string>();

    const upload = async (mode: FaultMode, during?: () => Promise<void>) => {
      const sentBefore = proxy.sentBodies().length;
      proxy.setNext(mode);
      const arrival = proxy.nextArrival();
      const running = uploadPayments(store);
      if (during) {
        await Promise.race([arrival, running]);
        await during();
        proxy.release();
      }
      const result = await running;
      const sent = proxy.sentBodies().slice(sentBefore).flatMap(keysOfBody);
      for (const k of sent) if (acceptedKnown.has(k)) totals.acceptedSentAgain += 1;
      for (const table of PAYMENT_TABLES) {
        for (const id of result.accepted[table]) acceptedKnown.add(key(table, id));
      }
      return sent;
    };

    const check = async () => {
      const onDevice = await deviceKeys(store);
      const booked = bookedKeys(path.books, from);
      for (const k of recorded) {
        if (!onDevice.has(k) && !booked.has(k) && !removed.has(k)) {
          totals.lost += 1;
          fail(`${k} is neither on the handheld nor in the books`);
        }
      }
      for (const [k, n] of booked) {
        if (!recorded.has(k)) fail(`${k} is in the books but was never recorded`);
        if (removed.has(k)) fail(`${k} was removed on the handheld but is in the books`);
        if (n > 1) fail(`${k} is booked ${n} times`);
      }
      for (const [k, user] of bookedCollectors(path.books, from)) {
        const taker = takenBy.get(k);
        if (taker !== undefined && taker !== user && !underOther.has(k)) {
          underOther.add(k);
          totals.bookedUnderOther += 1;
          fail(`${k} was taken by ${taker} and booked under ${user}`);
        }
      }
    };

    const steps = 4 + Math.floor(random() * 7);
    for (let step = 0; step < steps; step += 1) {
      const kind = weighted(random, STEP_WEIGHTS);
      history.push(kind);
      totals.byStep[kind] = (totals.byStep[kind] ?? 0) + 1;
      switch (kind) {
        case 'save':
          for (let screens = 1 + Math.floor(random() * 2); screens > 0; screens -= 1) {
            await saveScreen(store, path.reference, random);
          }
          await noteRecorded();
          break;
        case 'upload':
          await upload({ kind: 'pass' });
          break;
        case 'refusedUpload':
          await upload({ kind: 'answer', json: { status: 'NOK', message: 'Service is busy' } });
          break;
        case 'rowRefusedUpload': {
          const waiting = [...(await deviceKeys(store))].sort();
          await upload({ kind: 'answer', json: rowRefusal(waiting, random) });
          break;
        }
        case 'noAnswerUpload':
          await upload({ kind: 'refuse' });
          break;
        case 'lostAnswerUpload':
          await upload({ kind: 'loseAnswer' });
          break;
        case 'lateAnswerUpload':
          await upload({ kind: 'late', delayMs: LIMIT_MS + 60 });
          break;
        case 'saveDuringUpload':
          await upload({ kind: 'hold' }, async () => {
            await saveScreen(store, path.reference, random);
            await noteRecorded();
          });
          break;
        case 'breakDeletes': {
          const table = pick(random, PAYMENT_TABLES);
          brokenTables.add(table);
          await breakDeletes(table);
          break;
        }
        case 'repairDeletes':
          for (const table of brokenTables) await repairDeletes(table);
          brokenTables.clear();
          break;
        case 'putBack':
          for (const row of await store.getSetAsidePayments()) {
            await store.putPaymentBack({ table: row.table, id: row.id });
          }
          break;
        case 'restart':
          // The old process is gone, and its connection with it.
          await store.closeDatabaseConnection();
          store = DataAccess();
          break;
        case 'serverErrorUpload':
          await upload({ kind: 'errorStatus' });
          break;
        case 'switchUser':
          await signInAs(proxy, pick(random, USERS), await currentVehicle());
          break;
        case 'rebind':
          await SessionStore.setVehicleName(pick(random, VEHICLES));
          break;
        case 'editSetAside': {
          const [row] = await store.getSetAsidePayments();
          if (row) {
            await store.correctSetAsidePayment(row, {
              amount: Number(row.amount) + 1,
              paymentDate: String(row.paymentDate),
            });
          }
          break;
        }
        case 'removeSetAside': {
          const [row] = await store.getSetAsidePayments();
          if (row && (await store.removeSetAsidePayment(row, 'Entered twice'))) {
            removed.add(key(row.table, row.id));
            recorded.delete(key(row.table, row.id));
            const kept = await store.getRemovedPayments();
            if (!kept.some((r) => r.table === row.table && r.id === row.id)) {
              fail(`${key(row.table, row.id)} was removed without a record of it`);
            }
          }
          break;
        }
        case 'bulkSave':
          if (!bulkSaved) {
            bulkSaved = true;
            await saveBulk(store, path.reference, random);
            await noteRecorded();
          }
          break;
        case 'twinHandhelds':
          if (!twinsRun) {
            twinsRun = true;
            const problem = await runTwins(path, from + TWIN_OFFSET, random);
            if (problem) fail(problem);
            else totals.twinPayments += 2;
          }
          break;
      }
      if (FAULTS.has(kind)) totals.faults += 1;
      await check();
    }

    // The end of the day: deletes work again, refused rows are put back, and each collector
    // signs in and uploads until the handheld holds nothing of theirs; every payment must
    // then be in the books.
    for (const table of brokenTables) await repairDeletes(table);
    for (const row of await store.getSetAsidePayments()) {
      await store.putPaymentBack({ table: row.table, id: row.id });
    }
    const vehicle = await currentVehicle();
    for (const user of [signedIn, ...USERS.filter((other) => other !== signedIn)]) {
      if (user !== signedIn) await signInAs(proxy, user, vehicle);
      for (let round = 0; round < 3 && (await deviceKeys(store)).size > 0; round += 1) {
        await upload({ kind: 'pass' });
      }
    }
    await check();
    const left = await deviceKeys(store);
    totals.stuck += left.size;
    // Hundreds of handhelds left open would each be closed (and checkpointed) at the
    // worker's exit, slowly enough on a busy machine for Jest to force the worker out.
    await store.closeDatabaseConnection();
    if (left.size > 0) fail(`${left.size} rows still on the handheld after clean uploads`);
    const booked = bookedKeys(path.books, from);
    for (const k of recorded) if (!booked.has(k)) fail(`${k} never reached the books`);
    for (const n of booked.values()) if (n > 1) totals.bookedTwice += 1;
    totals.sentAgainAfterBooking += countRepeatedRows(
      proxy.committedBodies().slice(committedBefore),
    );
    totals.removed += removed.size;
    totals.payments += recorded.size + removed.size;
    totals.steps += steps;
    totals.sequences += 1;
  }
  return totals;
}

export function describeTotals(label: string, totals: ModelTotals): string {
  const steps = Object.entries(totals.byStep)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
  return (
    `${label}: ${totals.sequences} seeded sequences, ${totals.steps} steps (${steps}), ` +
    `${totals.payments} payments (${totals.removed} removed by the collector, ` +
    `${totals.twinPayments} recorded alike on twin handhelds), ${totals.faults} faults survived; ` +
    `lost ${totals.lost}, booked twice ${totals.bookedTwice}, ` +
    `booked under another collector ${totals.bookedUnderOther}, stuck ${totals.stuck}; ` +
    `${totals.sentAgainAfterBooking} rows went out again after the service had booked them ` +
    `and were answered from their Idempotency-Key; ` +
    `accepted rows sent again by the handheld ${totals.acceptedSentAgain}`
  );
}

/**
 * The model test for `count` sequences from `firstSeed` on: one service for them all,
 * reset between sequences. The thousand sequences are split over two files so that
 * Jest runs the halves side by side.
 */
export function describeMoneyPath(firstSeed: number, count: number): void {
  const seeds = Array.from({ length: count }, (_, index) => index + firstSeed);
  let path: MoneyPath;
  beforeAll(async () => {
    path = await startMoneyPath();
  });
  afterAll(async () => {
    await path.stop();
  });

  it(`keeps every payment on the handheld or in the books over ${seeds.length} seeded sequences`, async () => {
    const totals = await runSequences(path, seeds);
    printCount(describeTotals(`Money path, sequences ${seeds[0]}-${seeds.at(-1)}`, totals));
    expect(totals.failures.slice(0, 10)).toEqual([]);
    expect(totals.lost).toBe(0);
    expect(totals.bookedUnderOther).toBe(0);
    expect(totals.bookedTwice).toBe(0);
    expect(totals.stuck).toBe(0);
    expect(totals.acceptedSentAgain).toBe(0);
  }, 300_000);
}
