// Nothing counted twice, nothing lost: seeded sequences of a collector's days against a
// model of the service's books. The handheld is the real store on better-sqlite3 with the
// figure sources and the nettings the screens use; the service is the model, answering
// the two figure requests from its books while it is up and not at all while it is down.
//
// Steps: the service goes down or comes back; the home list of a beat and the invoices of
// an outlet are looked at (fresh answers are kept, kept ones stand in); payments are saved,
// online or offline; uploads are accepted (the books take them), lost on the way or refused
// (the rows stay, set aside, and are put back later); the app restarts.
//
// After every look: each outlet's (each invoice's) shown figure is what the books say it
// owes less the payments still waiting on the handheld; an outlet or invoice whose figure
// is not above 0 is not shown.
import { printCount } from '../../test/badAnswers';
import { seeded } from '../../test/moneyPathModel';
import type { EnvelopeExchange } from '../api/serviceCall';
import type { OutletPendingAmount, PendingBill } from '../api/types';
import { netPendingAmounts, type OutletRow } from '../screens/collection/HomeScreen/outlets';
import { netInvoices } from '../screens/collection/PaymentScreen/invoiceLoad';
import type { Invoice } from '../screens/collection/PaymentScreen/allocation';
import { useSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { setLogSink } from '../shared/log';
import { DataAccess, type StoreAccess } from '../storage/DataAccess';
import { useFreshTestDatabase } from '../storage/testing';
import { figuresForBeat, figuresForOutlet } from './figureSources';

const SEQUENCES = 40;
const STEPS = 60;
const BEATS = [1, 2];
const OUTLETS_PER_BEAT = 3;
const INVOICES_PER_OUTLET = 2;
const CLOSE = 1e-6;

type Random = () => number;

interface Waiting {
  table: 'cashPayments' | 'chequePayments';
  id: number;
  outletId: number;
  invoiceNo: string;
  amount: number;
  setAside: boolean;
}

/** The service's books: what each invoice still owes, and whether it answers at all. */
class Books {
  up = true;
  owed = new Map<string, number>();
  outletOf = new Map<string, number>();
  private lastSent = new Map<string, { text: string; exchange: EnvelopeExchange<unknown> }>();
  /**
   * `keptWhileUnchanged`: an answer equal to the last one for the same question comes back
   * as the very same object, as the transport hands out a kept answer the service
   * answered 304 to.
   */
  constructor(
    random: Random,
    private keptWhileUnchanged = false,
  ) {
    for (const beat of BEATS) {
      for (let o = 0; o < OUTLETS_PER_BEAT; o++) {
        const outletId = beat * 100 + o;
        for (let i = 0; i < INVOICES_PER_OUTLET; i++) {
          const invoiceNo = `${outletId}-${i}`;
          this.owed.set(invoiceNo, Math.round(random() * 50_000) / 100 + 1);
          this.outletOf.set(invoiceNo, outletId);
        }
      }
    }
  }
  invoicesOf(outletId: number): string[] {
    return [...this.outletOf].filter(([, o]) => o === outletId).map(([invoiceNo]) => invoiceNo);
  }
  outletOwes(outletId: number): number {
    return this.invoicesOf(outletId).reduce((sum, no) => sum + (this.owed.get(no) ?? 0), 0);
  }
  amounts(beatId: number | string): EnvelopeExchange<OutletPendingAmount> {
    if (!this.up) return { status: undefined, answer: undefined };
    const data = Array.from({ length: OUTLETS_PER_BEAT }, (_, o) => Number(beatId) * 100 + o)
      .map((outletId) => ({
        outletId,
        outletName: `O${outletId}`,
        pendingAmount: this.outletOwes(outletId),
      }))
      .filter((row) => row.pendingAmount > 0);
    return this.sent(`amounts ${beatId}`, data);
  }
  bills(outletId: number | string): EnvelopeExchange<PendingBill> {
    if (!this.up) return { status: 503, answer: undefined };
    const data = this.invoicesOf(Number(outletId))
      .map((invoiceNo) => ({ invoiceNo, pendingAmount: this.owed.get(invoiceNo) ?? 0 }))
      .filter((row) => row.pendingAmount > 0);
    return this.sent(`bills ${outletId}`, data);
  }
  private sent<T>(question: string, data: T[]): EnvelopeExchange<T> {
    const exchange: EnvelopeExchange<T> = { status: 200, answer: { status: 'OK', data } };
    if (!this.keptWhileUnchanged) return exchange;
    const text = JSON.stringify(data);
    const last = this.lastSent.get(question);
    if (last?.text === text) return last.exchange as EnvelopeExchange<T>;
    this.lastSent.set(question, { text, exchange });
    return exchange;
  }
}

const counts = {
  looks: 0,
  offlineLooks: 0,
  keptUnavailable: 0,
  saved: 0,
  savedOffline: 0,
  accepted: 0,
  lost: 0,
  refused: 0,
  restarts: 0,
};

// Every step moves the clock on, so no two events share an instant.
let clock = Date.parse('2026-03-02T06:00:00Z');
const tick = () => {
  clock += 1000;
  jest.setSystemTime(clock);
};

async function runSequence(seed: number): Promise<void> {
  const random = seeded(seed);
  // Every other sequence answers an unchanged question with the very answer sent before.
  const books = new Books(random, seed % 2 === 0);
  let store: StoreAccess = DataAccess();
  await useFreshTestDatabase();
  await store.CreateDB();
  const waiting: Waiting[] = [];

  const waitingFor = (pick: (row: Waiting) => boolean) =>
    waiting.filter(pick).reduce((sum, row) => sum + row.amount, 0);
  const expectedFor = (owed: number, pick: (row: Waiting) => boolean) => owed - waitingFor(pick);
  const context = (step: number, what: string) => `seed ${seed}, step ${step}: ${what}`;

  const lookAtBeat = async (step: number, beatId: number) => {
    const figures = await figuresForBeat(store, beatId, async (id) => books.amounts(id));
    const data = figures.answer?.data;
    if (!Array.isArray(data)) {
      counts.keptUnavailable += 1;
      return;
    }
    counts.looks += 1;
    if (figures.keptAt) counts.offlineLooks += 1;
    const shown = await netPendingAmounts(data as OutletRow[], figures.localTotals);
    for (let o = 0; o < OUTLETS_PER_BEAT; o++) {
      const outletId = beatId * 100 + o;
      const expected = expectedFor(books.outletOwes(outletId), (row) => row.outletId === outletId);
      const row = shown.find((r) => r.outletId === outletId);
      const where = context(step, `outlet ${outletId}${figures.keptAt ? ' (kept)' : ''}`);
      if (expected > CLOSE) {
        expect({ where, shown: row?.pendingAmount }).toEqual({
          where,
          shown: expect.closeTo(expected, 6),
        });
      } else if (row) {
        expect({ where, shown: row.pendingAmount }).toEqual({ where, shown: expect.closeTo(0, 6) });
      }
    }
  };

  const lookAtOutlet = async (step: number, outletId: number): Promise<Invoice[]> => {
    const figures = await figuresForOutlet(store, outletId, async (id) => books.bills(id));
    const data = figures.answer?.data;
    if (!Array.isArray(data)) {
      counts.keptUnavailable += 1;
      return [];
    }
    counts.looks += 1;
    if (figures.keptAt) counts.offlineLooks += 1;
    const shown = await netInvoices(data as Invoice[], figures.localTotals);
    for (const invoiceNo of books.invoicesOf(outletId)) {
      const expected = expectedFor(
        books.owed.get(invoiceNo) ?? 0,
        (row) => row.invoiceNo === invoiceNo,
      );
      const row = shown.find((r) => r.invoiceNo === invoiceNo);
      const where = context(step, `invoice ${invoiceNo}${figures.keptAt ? ' (kept)' : ''}`);
      if (expected > CLOSE) {
        expect({ where, shown: row?.pendingAmount }).toEqual({
          where,
          shown: expect.closeTo(expected, 6),
        });
      } else if (row) {
        expect({ where, shown: row.pendingAmount }).toEqual({ where, shown: expect.closeTo(0, 6) });
      }
    }
    return shown;
  };

  const pay = async (step: number) => {
    const outletId =
      BEATS[Math.floor(random() * BEATS.length)]! * 100 + Math.floor(random() * OUTLETS_PER_BEAT);
    const invoices = await lookAtOutlet(step, outletId);
    const invoice = invoices[Math.floor(random() * invoices.length)];
    if (!invoice) return;
    const amount = Math.max(0.01, Math.round(Number(invoice.pendingAmount) * random() * 100) / 100);
    const cash = random() < 0.6;
    const paymentDate = new Date(clock);
    const ids = await store.savePaymentBatch(
      'server',
      cash ? [{ outletId, paymentDate, invoiceNo: invoice.invoiceNo, cashAmount: amount }] : [],
      cash
        ? []
        : [
            {
              outletId,
              paymentDate,
              invoiceNo: invoice.invoiceNo,
              chequeNumber: '42',
              chequeAmount: amount,
              bankId: 1,
              branchId: 1,
              chequeDate: paymentDate,
            },
          ],
    );
    const id = cash ? ids.cashIds[0]! : ids.chequeIds[0]!;
    waiting.push({
      table: cash ? 'cashPayments' : 'chequePayments',
      id,
      outletId,
      invoiceNo: invoice.invoiceNo,
      amount,
      setAside: false,
    });
    counts.saved += 1;
    if (!books.up) counts.savedOffline += 1;
  };

  const upload = async () => {
    const sent = waiting.filter((row) => !row.setAside);
    if (sent.length === 0) return;
    const outcome = !books.up
      ? 'lost'
      : random() < 0.75
        ? 'accepted'
        : random() < 0.5
          ? 'lost'
          : 'refused';
    if (outcome === 'lost') {
      counts.lost += 1;
      return;
    }
    if (outcome === 'refused') {
      const refused = sent[Math.floor(random() * sent.length)]!;
      await store.setPaymentsAside([
        { table: refused.table, id: refused.id, field: 'InvoiceNo', message: 'Unknown invoice' },
      ]);
      refused.setAside = true;
      counts.refused += 1;
      return;
    }
    for (const row of sent)
      books.owed.set(row.invoiceNo, (books.owed.get(row.invoiceNo) ?? 0) - row.amount);
    const idsOf = (table: Waiting['table']) =>
      sent.filter((row) => row.table === table).map((row) => ({ id: row.id }));
    await store.clearLocalData(idsOf('chequePayments'), idsOf('cashPayments'), [], []);
    for (const row of sent) waiting.splice(waiting.indexOf(row), 1);
    counts.accepted += sent.length;
  };

  const putBack = async () => {
    const row = waiting.find((r) => r.setAside);
    if (!row) return;
    await store.putPaymentBack({ table: row.table, id: row.id });
    row.setAside = false;
  };

  for (let step = 0; step < STEPS; step++) {
    tick();
    const roll = random();
    if (roll < 0.12) books.up = !books.up;
    else if (roll < 0.35) await lookAtBeat(step, BEATS[Math.floor(random() * BEATS.length)]!);
    else if (roll < 0.65) await pay(step);
    else if (roll < 0.85) await upload();
    else if (roll < 0.9) await putBack();
    else {
      await store.closeDatabaseConnection();
      store = DataAccess();
      counts.restarts += 1;
    }
  }
  // At the end of the day the service is back and every look agrees with the books.
  books.up = true;
  tick();
  for (const beatId of BEATS) await lookAtBeat(STEPS, beatId);
}

let restoreLog: () => void = () => undefined;
beforeAll(() => {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  restoreLog = setLogSink(() => undefined);
  useSessionBackingStore(
    createMemoryStore({ distributor_id: '4', vehicle_name: 'VAN1', secure_token: 't' }),
  );
});
afterAll(() => {
  jest.useRealTimers();
  restoreLog();
});

it(`keeps every shown figure equal to the books less the waiting payments (${SEQUENCES} seeded days)`, async () => {
  for (let seed = 1; seed <= SEQUENCES; seed++) await runSequence(seed);
  printCount(
    `kept figures model: ${SEQUENCES} days of ${STEPS} steps; ${counts.looks} looks checked ` +
      `(${counts.offlineLooks} on kept figures, ${counts.keptUnavailable} with nothing kept), ` +
      `${counts.saved} payments saved (${counts.savedOffline} offline), ${counts.accepted} accepted, ` +
      `${counts.lost} uploads lost, ${counts.refused} refused, ${counts.restarts} restarts`,
  );
  expect(counts.offlineLooks).toBeGreaterThan(0);
  expect(counts.accepted).toBeGreaterThan(0);
});
