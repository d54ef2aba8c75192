// A beat's pending amounts over loopback HTTP with an ETag: what is kept for offline use
// when the service answers in full, and when it answers 304.
import { startRecordingServer, type Handler } from '../../test/recordingServer';
import { clearEtagCache } from '../api/etagCache';
import type { EnvelopeExchange } from '../api/serviceCall';
import type { OutletPendingAmount } from '../api/types';
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { DataAccess, type StoreAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import { figuresForBeat } from './figureSources';
import { beatScopeOf } from './scope';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
const store = DataAccess();
const scope = beatScopeOf('4', 'VAN1', 7);

beforeAll(async () => {
  server = await startRecordingServer();
  configureServiceSettings({
    serviceUrl: server.baseUrl,
    subscriptionKey: '0123456789abcdef0123456789abcdef',
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  clearEtagCache();
  await freshTestDatabase();
  await store.CreateDB();
  server.clear();
  setSessionBackingStore(
    createMemoryStore({ secure_token: 't', distributor_id: '4', vehicle_name: 'VAN1' }),
  );
});

const row = (outletId: number, pendingAmount: number) => ({
  outletId,
  outletName: `Outlet ${outletId}`,
  pendingAmount,
});

/** The amounts under `etag`, and a 304 to a request that names it. */
function amountsAs(etag: string, data: unknown[]): Handler {
  return (request) =>
    request.headers['if-none-match'] === etag
      ? { status: 304, raw: '' }
      : { json: { status: 'OK', message: '', data }, headers: { ETag: etag } };
}

/** The real store, each keep of pending amounts written down; `refuse` keeps failing ones. */
function watched(real: StoreAccess, refuse = 0) {
  const keeps: number[] = [];
  let refusals = refuse;
  const access: StoreAccess = {
    ...real,
    keepOutletAmounts: (keptScope, rows, keptAt) => {
      keeps.push(rows.length);
      if (refusals > 0) {
        refusals -= 1;
        return Promise.resolve(false);
      }
      return real.keepOutletAmounts(keptScope, rows, keptAt);
    },
  };
  return { keeps, access };
}

/** Shows the beat as the home screen does: the figures, then their netting totals. */
async function look(access: StoreAccess) {
  const figures = await figuresForBeat(access, 7);
  const data = (figures.answer?.data ?? []) as { outletId: number }[];
  await figures.localTotals(data.map((r) => r.outletId));
  return figures;
}

async function settled(keeps: number[], count: number): Promise<void> {
  for (let i = 0; i < 400 && keeps.length < count; i += 1) {
    await new Promise((done) => setTimeout(done, 10));
  }
  // Whatever keep was started has reached the store.
  await store.getKeptOutletAmounts(scope);
}

it('keeps an answer once and does not write it again while the service answers 304', async () => {
  const { keeps, access } = watched(store);
  server.on('GET /Home/AllOutletPendingAmounts', amountsAs('"a1"', [row(1, 50), row(2, 75)]));
  const first = await look(access);
  await settled(keeps, 1);
  const keptFirst = await store.getKeptOutletAmounts(scope);
  expect(keptFirst?.rows.map((r) => r.pendingAmount)).toEqual([50, 75]);

  const again = await look(access);
  await new Promise((done) => setTimeout(done, 100));
  expect(again.answer).toBe(first.answer);
  expect(again.keptAt).toBeNull();
  expect(keeps).toEqual([2]);
  expect((await store.getKeptOutletAmounts(scope))?.keptAt).toEqual(keptFirst?.keptAt);

  // The books change: a new ETag, kept anew.
  server.on('GET /Home/AllOutletPendingAmounts', amountsAs('"a2"', [row(2, 75)]));
  await look(access);
  await settled(keeps, 2);
  expect(keeps).toEqual([2, 1]);
  expect((await store.getKeptOutletAmounts(scope))?.rows.map((r) => r.outletId)).toEqual([2]);
  const sent = server.requests.map((r) => r.headers['if-none-match'] ?? 'none');
  expect(sent).toEqual(['none', '"a1"', '"a1"']);
});

it('keeps an unchanged answer again when its keep failed, or for another store', async () => {
  const refused = watched(store, 1);
  server.on('GET /Home/AllOutletPendingAmounts', amountsAs('"a1"', [row(1, 50)]));
  await look(refused.access);
  await settled(refused.keeps, 1);
  expect(await store.getKeptOutletAmounts(scope)).toBeNull();

  await look(refused.access);
  await settled(refused.keeps, 2);
  expect(refused.keeps).toEqual([1, 1]);
  expect((await store.getKeptOutletAmounts(scope))?.rows.map((r) => r.outletId)).toEqual([1]);

  const other = watched(DataAccess());
  await look(other.access);
  await settled(other.keeps, 1);
  expect(other.keeps).toEqual([1]);
});

const ANSWER: EnvelopeExchange<OutletPendingAmount> = {
  status: 200,
  answer: { status: 'OK', message: '', data: [{ outletId: 7, outletName: 'A', pendingAmount: 5 }] },
};

it("sends a beat's request without waiting for the session reads of its scope", async () => {
  await store.CreateDB();
  // Session reads that stay unanswered (a slow secure store) until the test lets them go.
  const inner = createMemoryStore({ [SessionKeys.distributorId]: '1' });
  const held: (() => void)[] = [];
  setSessionBackingStore({
    getItem: (key) => new Promise((done) => held.push(() => void inner.getItem(key).then(done))),
    setItem: (key, value) => inner.setItem(key, value),
  });
  const fetch = jest.fn(async () => ANSWER);
  const figures = figuresForBeat(store, 3, fetch);
  await new Promise((resolve) => setImmediate(resolve));
  expect(held.length).toBeGreaterThan(0);
  expect(fetch).toHaveBeenCalledWith(3);
  // Each read answered lets the next one start.
  let settled = false;
  void figures.finally(() => (settled = true));
  while (!settled) {
    held.splice(0).forEach((release) => release());
    await new Promise((resolve) => setImmediate(resolve));
  }
  const { answer, keptAt, localTotals } = await figures;
  expect(answer).toEqual(ANSWER.answer);
  expect(keptAt).toBeNull();
  // Netted as the home screen does, so the answer is kept now rather than by a late timer.
  await localTotals([7]);
  await new Promise((resolve) => setTimeout(resolve, 100));
});

describe('an upload whose answer was lost', () => {
  // One cash payment of 30 on outlet 1, sent under key-1; the service booked it, but its
  // answer never came, so the row still waits on the handheld.
  beforeEach(async () => {
    await store.inserCashPayments(1, new Date(), 'A1', 30);
    const [cash] = await store.getCashPaymentsLocalData();
    await store.keepUploadPart({
      idempotencyKey: 'key-1',
      body: JSON.stringify({ outletCashPayments: [{ id: cash!.id }] }),
      rows: [{ table: 'cashPayments', id: cash!.id }],
    });
  });

  it.each([
    ['names it as booked', 'key-1', 70, false],
    ['names other keys only', 'key-0,key-2', 40, false],
    ['names nothing', undefined, 40, true],
  ] as const)('is netted once when the service %s', async (_case, header, shown, mayMissUpload) => {
    server.on('GET /Home/AllOutletPendingAmounts', () => ({
      json: { status: 'OK', message: '', data: [row(1, 70)] },
      ...(header !== undefined && { headers: { 'Booked-Keys': header } }),
    }));
    const figures = await figuresForBeat(store, 7);
    const data = figures.answer!.data as OutletPendingAmount[];
    const totals = await figures.localTotals(data.map((r) => r.outletId));
    expect(data[0]!.pendingAmount - totals[0]!).toBe(shown);
    expect(figures.mayMissUpload()).toBe(mayMissUpload);
  });
});
