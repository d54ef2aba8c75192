// Nothing counted twice, nothing lost: seeded sequences of a collector's days against a
// model of the service's books. The handheld is the real store on better-sqlite3 with the
// figure sources and the nettings the screens use; the service is the model, answering
// the two figure requests from its books while it is up and not at all while it is down.
//
// Steps: the service goes down or comes back; the home list of a beat and the invoices of
// an outlet are looked at (fresh answers are kept, kept ones stand in); payments are saved,
// online or offline; uploads go as parts under an Idempotency-Key and are accepted (the
// books take them), lost on the way before the service booked them, lost after it booked
// them (the rows stay; the part goes again under its key and is answered without a second
// booking), or refused (a row is set aside and put back later); figures are asked for
// while an upload runs, answered before its booking or after it, and arrive after its
// acceptance; the app restarts. The service names with each answer the keys it has booked.
//
// After every look: each outlet's (each invoice's) shown figure is what the books say it
// owes less the payments on the handheld that the books do not hold yet; an outlet or
// invoice whose figure is not above 0 is not shown.
import { printCount } from '../../test/badAnswers';
import { seededRandom } from '../shared/seededRandom';
import type { EnvelopeExchange } from '../api/serviceCall';
import type { OutletPendingAmount, PendingBill } from '../api/types';
import { netPendingAmounts, type OutletRow } from '../screens/collection/HomeScreen/outlets';
import { netInvoices } from '../screens/collection/PaymentScreen/invoiceLoad';
import type { Invoice } from '../screens/collection/PaymentScreen/allocation';
import { setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { setLogSink } from '../shared/log';
import { DataAccess, type StoreAccess, type UploadPart } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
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
  /** The open upload part it went in, until an answer decides that part. */
  key?: string;
}

/** The service's books: what each invoice still owes, and whether it answers at all. */
class Books {
  up = true;
  owed = new Map<string, number>();
  /** The upload keys booked, each once. */
  booked = new Set<string>();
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
  /** Books a part's rows once per key; true when it was booked now. */
  book(key: string, rows: readonly Waiting[]): boolean {
    if (this.booked.has(key)) return false;
    this.booked.add(key);
    for (const row of rows)
      this.owed.set(row.invoiceNo, (this.owed.get(row.invoiceNo) ?? 0) - row.amount);
    return true;
  }
  private sent<T>(question: string, data: T[]): EnvelopeExchange<T> {
    const exchange: EnvelopeExchange<T> = {
      status: 200,
      answer: { status: 'OK', data },
      bookedKeys: [...this.booked],
    };
    if (!this.keptWhileUnchanged) return exchange;
    const text = JSON.stringify([data, exchange.bookedKeys]);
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
  figuresChecked: 0,
  wrong: 0,
  saved: 0,
  savedOffline: 0,
  accepted: 0,
  lost: 0,
  bookedLost: 0,
  resentBooked: 0,
  refused: 0,
  duringUpload: 0,
  answeredBeforeBooking: 0,
  restarts: 0,
};
const wrongFigures: string[] = [];

/** Counts one figure checked; a wrong one is kept to be shown at the end. */
function check(where: string, shown: number | undefined, expected: number): void {
  counts.figuresChecked += 1;
  const right =
    expected > CLOSE
      ? shown !== undefined && Math.abs(shown - expected) < CLOSE
      : shown === undefined || Math.abs(shown) < CLOSE;
  if (right) return;
  counts.wrong += 1;
  if (wrongFigures.length < 10) wrongFigures.push(`${where}: shown ${shown}, expected ${expected}`);
}

let keys = 0;
const newKey = () => `key-${(keys += 1)}`;

// Every step moves the clock on, so no two events share an instant.
let clock = Date.parse('2026-03-02T06:00:00Z');
const tick = () => {
  clock += 1000;
  jest.setSystemTime(clock);
};

async function runSequence(seed: number): Promise<void> {
  const random = seededRandom(seed);
  // Every other sequence answers an unchanged question with the very answer sent before.
  const books = new Books(random, seed % 2 === 0);
  let store: StoreAccess = DataAccess();
  await freshTestDatabase();
  await store.CreateDB();
  const waiting: Waiting[] = [];

  // What the books do not hold yet: rows never booked (a part lost before the service
  // took it is not booked; one lost after it is).
  const notBooked = (row: Waiting) => row.key === undefined || !books.booked.has(row.key);
  const waitingFor = (pick: (row: Waiting) => boolean) =>
    waiting.filter((row) => pick(row) && notBooked(row)).reduce((sum, row) => sum + row.amount, 0);
  const expectedFor = (owed: number, pick: (row: Waiting) => boolean) => owed - waitingFor(pick);
  const context = (step: number, what: string) => `seed ${seed}, step ${step}: ${what}`;

  /**
   * The service's answer to a figure request: usually made and sent at once; sometimes an
   * upload runs while the request is under way, booked before the answer is made or after
   * it, and its acceptance reaches the handheld before the answer does.
   */
  const answering =
    <T>(answer: (id: number | string) => EnvelopeExchange<T>) =>
    async (id: number | string): Promise<EnvelopeExchange<T>> => {
      if (!books.up || random() >= 0.3 || !waiting.some((row) => !row.setAside)) {
        return answer(id);
      }
      counts.duringUpload += 1;
      tick();
      if (random() < 0.5) {
        counts.answeredBeforeBooking += 1;
        const made = answer(id);
        await upload('accepted');
        // The answer reaches the handheld after the acceptance, at a later instant.
        tick();
        return made;
      }
      await upload('accepted');
      tick();
      return answer(id);
    };

  const lookAtBeat = async (step: number, beatId: number) => {
    const figures = await figuresForBeat(
      store,
      beatId,
      answering((id) => books.amounts(id)),
    );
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
      check(where, row?.pendingAmount, expected);
    }
  };

  const lookAtOutlet = async (step: number, outletId: number): Promise<Invoice[]> => {
    const figures = await figuresForOutlet(
      store,
      outletId,
      answering((id) => books.bills(id)),
    );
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
      check(where, row === undefined ? undefined : Number(row.pendingAmount), expected);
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

  type Outcome = 'accepted' | 'lost' | 'bookedLost' | 'refused';

  /**
   * One upload run as the handheld makes it: a part left open by a lost answer goes again
   * under its key, exactly as it was; otherwise the rows not set aside go in a new part,
   * kept with its key before it is sent.
   */
  async function upload(forced?: Outcome): Promise<void> {
    const openKey = waiting.find((row) => row.key !== undefined)?.key;
    const sent = openKey
      ? waiting.filter((row) => row.key === openKey)
      : waiting.filter((row) => !row.setAside);
    if (sent.length === 0) return;
    const key = openKey ?? newKey();
    const part: UploadPart = {
      idempotencyKey: key,
      body: JSON.stringify({
        outletCashPayments: sent
          .filter((r) => r.table === 'cashPayments')
          .map(({ id }) => ({ id })),
        outletChequePayments: sent
          .filter((r) => r.table === 'chequePayments')
          .map(({ id }) => ({ id })),
        manualBillCashPayments: [],
        manualBillChequePayments: [],
      }),
      rows: sent.map(({ table, id }) => ({ table, id })),
    };
    if (!openKey) {
      expect(await store.keepUploadPart(part)).toBe(true);
      for (const row of sent) row.key = key;
    }
    const outcome: Outcome =
      forced ??
      (!books.up
        ? 'lost'
        : random() < 0.65
          ? 'accepted'
          : random() < 0.4
            ? 'lost'
            : random() < 0.6
              ? 'bookedLost'
              : 'refused');
    // A key the service booked before is answered as it was first: accepted.
    const verdict = outcome === 'refused' && books.booked.has(key) ? 'accepted' : outcome;
    if (verdict === 'lost') {
      counts.lost += 1;
      return;
    }
    if (verdict === 'bookedLost') {
      books.book(key, sent);
      counts.bookedLost += 1;
      return;
    }
    if (verdict === 'refused') {
      const refused = sent[Math.floor(random() * sent.length)]!;
      await store.setPaymentsAside([
        { table: refused.table, id: refused.id, field: 'InvoiceNo', message: 'Unknown invoice' },
      ]);
      await store.closeUploadPart(key);
      refused.setAside = true;
      for (const row of sent) row.key = undefined;
      counts.refused += 1;
      return;
    }
    if (!books.book(key, sent)) counts.resentBooked += 1;
    await store.acceptUploadPart(part);
    for (const row of sent) waiting.splice(waiting.indexOf(row), 1);
    counts.accepted += sent.length;
  }

  const putBack = async () => {
    const row = waiting.find((r) => r.setAside && r.key === undefined);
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
  setSessionBackingStore(
    createMemoryStore({ distributor_id: '4', vehicle_name: 'VAN1', secure_token: 't' }),
  );
});
afterAll(() => {
  jest.useRealTimers();
  restoreLog();
});

it(`keeps every shown figure equal to the books less the payments they do not hold (${SEQUENCES} seeded days)`, async () => {
  for (let seed = 1; seed <= SEQUENCES; seed++) await runSequence(seed);
  printCount(
    `kept figures model: ${SEQUENCES} days of ${STEPS} steps; ${counts.looks} looks ` +
      `(${counts.offlineLooks} on kept figures, ${counts.keptUnavailable} with nothing kept), ` +
      `${counts.figuresChecked} figures checked, ${counts.wrong} wrong; ` +
      `${counts.saved} payments saved (${counts.savedOffline} offline), ${counts.accepted} accepted, ` +
      `${counts.lost} uploads lost before booking, ${counts.bookedLost} lost after booking ` +
      `(${counts.resentBooked} resent and answered without a second booking), ` +
      `${counts.refused} refused; ${counts.duringUpload} looks while an upload ran ` +
      `(${counts.answeredBeforeBooking} answered before its booking); ${counts.restarts} restarts`,
  );
  expect(wrongFigures).toEqual([]);
  expect(counts.wrong).toBe(0);
  expect(counts.offlineLooks).toBeGreaterThan(0);
  expect(counts.accepted).toBeGreaterThan(0);
  expect(counts.resentBooked).toBeGreaterThan(0);
  expect(counts.answeredBeforeBooking).toBeGreaterThan(0);
});
