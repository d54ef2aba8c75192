// The money path under faults, as seeded random sequences of what a day can bring: screens
// saved (cash, cheque, manual, several rows a screen), uploads accepted, refused as a whole
// or row by row, lost on the way, answered after the service booked them, answered after
// the time limit, a screen saved while an upload is in flight, deletes that fail, set-aside
// rows put back, and restarts. The handheld is the real store on better-sqlite3 and the
// Sync screen's upload; the service is the demo service behind a fault proxy.
//
// After every step: every recorded payment is on the handheld or in the service's books
// (none in neither), the books hold no payment twice, and no row the handheld knew to be
// accepted went out again. At the end of a sequence every payment reaches the books.

import Database from 'better-sqlite3';

import { startService, type Started } from '../demo-service/test/serviceFixture';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../demo-service/src/settings';
import { setRequestTimeout } from '../src/api/http';
import { LoginApi } from '../src/api/LoginApi';
import { uploadPayments } from '../src/screens/sync/SyncScreen/uploadPayments';
import { configureServiceSettings } from '../src/session/ServiceSettings';
import { useSessionBackingStore } from '../src/session/SessionStore';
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
  useFreshTestDatabase,
} from '../src/storage/testing';
import type { ChequePaymentInput, CashPaymentInput } from '../src/storage/types';
import { startFaultProxy, type FaultMode, type FaultProxy } from './faultProxy';
import { printCount } from './badAnswers';

const LIMIT_MS = 150;
/** Each sequence's rows start at their own id, so sequences never share a row at the service. */
const IDS_PER_SEQUENCE = 10_000;

/** A small seeded generator, so that a failing sequence can be run again by its number. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
  bookedTwiceWithoutCheck: number;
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
  useSessionBackingStore(session);
  const restoreLog = setLogSink(() => {});
  const login = await LoginApi.login({
    distributorId: 0,
    username: 'collector',
    password: DEFAULT_PASSWORDS.collector,
  });
  if (login?.status !== 'OK') throw new Error(`collector login failed: ${JSON.stringify(login)}`);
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

/** Starts a fresh handheld whose payment ids begin past `firstId`. */
async function freshHandheld(firstId: number): Promise<StoreAccess> {
  await useFreshTestDatabase();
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

/** Payments in the books from this sequence's ids, with how many times each was booked. */
function bookedKeys(books: Database.Database, from: number): Map<string, number> {
  const rows = books
    .prepare(
      `SELECT kind, isManual, deviceRowId, count(*) AS n FROM receipts
        WHERE deviceRowId > ? AND deviceRowId <= ? GROUP BY kind, isManual, deviceRowId`,
    )
    .all(from, from + IDS_PER_SEQUENCE) as {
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
  await store.savePaymentBatch(manual ? 'manual' : 'server', cash, cheques);
}

/** A refusal that names the first row of the body's first non-empty list. */
function rowRefusal(bodyKeysSent: string[]): unknown {
  const first = bodyKeysSent[0];
  if (!first) return { status: 'NOK', message: 'No Data' };
  const table = first.split(':')[0] as PaymentTable;
  const listKey = Object.entries(BODY_KEYS).find(([, t]) => t === table)![0];
  return {
    title: 'One or more validation errors occurred.',
    errors: { [`${listKey}[0].amount`]: ['The amount is not valid.'] },
  };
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
    bookedTwiceWithoutCheck: 0,
    acceptedSentAgain: 0,
    failures: [],
  };
  const { proxy } = path;
  for (const seed of seeds) {
    const random = seeded(seed);
    const from = seed * IDS_PER_SEQUENCE;
    let store = await freshHandheld(from);
    const recorded = new Set<string>();
    const acceptedKnown = new Set<string>();
    const brokenTables = new Set<PaymentTable>();
    const committedBefore = proxy.committedBodies().length;
    const history: StepKind[] = [];
    const fail = (what: string) =>
      totals.failures.push(`sequence ${seed} after ${history.join(',')}: ${what}`);

    const noteRecorded = async () => {
      for (const k of await deviceKeys(store)) recorded.add(k);
    };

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
      if (result.deleteSent) for (const k of sent) acceptedKnown.add(k);
      return sent;
    };

    const check = async () => {
      const onDevice = await deviceKeys(store);
      const booked = bookedKeys(path.books, from);
      for (const k of recorded) {
        if (!onDevice.has(k) && !booked.has(k)) {
          totals.lost += 1;
          fail(`${k} is neither on the handheld nor in the books`);
        }
      }
      for (const [k, n] of booked) {
        if (!recorded.has(k)) fail(`${k} is in the books but was never recorded`);
        if (n > 1) fail(`${k} is booked ${n} times`);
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
          await upload({ kind: 'answer', json: rowRefusal(waiting) });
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
      }
      if (FAULTS.has(kind)) totals.faults += 1;
      await check();
    }

    // The end of the day: deletes work again, refused rows are put back, and uploads go
    // through until the handheld holds nothing; every payment must then be in the books.
    for (const table of brokenTables) await repairDeletes(table);
    for (const row of await store.getSetAsidePayments()) {
      await store.putPaymentBack({ table: row.table, id: row.id });
    }
    for (let round = 0; round < 3 && (await deviceKeys(store)).size > 0; round += 1) {
      await upload({ kind: 'pass' });
    }
    await check();
    const left = await deviceKeys(store);
    // Hundreds of handhelds left open would each be closed (and checkpointed) at the
    // worker's exit, slowly enough on a busy machine for Jest to force the worker out.
    await store.closeDatabaseConnection();
    if (left.size > 0) fail(`${left.size} rows still on the handheld after clean uploads`);
    const booked = bookedKeys(path.books, from);
    for (const k of recorded) if (!booked.has(k)) fail(`${k} never reached the books`);
    for (const n of booked.values()) if (n > 1) totals.bookedTwice += 1;
    totals.bookedTwiceWithoutCheck += countRepeatedRows(
      proxy.committedBodies().slice(committedBefore),
    );
    totals.payments += recorded.size;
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
    `${totals.payments} payments, ${totals.faults} faults survived; payments lost ${totals.lost}, ` +
    `booked twice ${totals.bookedTwice} with the service's duplicate check, ` +
    `${totals.bookedTwiceWithoutCheck} rows a service without it would have booked more than once, ` +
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
    expect(totals.bookedTwice).toBe(0);
    expect(totals.acceptedSentAgain).toBe(0);
  }, 300_000);
}
