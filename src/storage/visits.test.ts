/*
 * Runs the visit operations of one shared store against a test database that is set up again
 * before each test. A visit is saved first and placed afterwards; queueing then marks it with a
 * batch key and writes an outbox record, and pruning looks at that key. Times are passed in as
 * offsets from one fixed instant, so the one-minute wait and the retention limit are tested
 * without waiting.
 */
import { DataAccess } from './DataAccess';
import { breakTable, freshTestDatabase } from './testing';
import { SAVE_VISITS_PATH, type VisitInput } from './visits';

const store = DataAccess();
const T0 = new Date('2027-01-04T09:00:00.000Z');
/**
 * Runs on across tests without a reset. writeVisit answers an ignored insert with the id of the
 * row already holding the key, so a reused key could yield an earlier visit instead of a new one.
 */
let keyNumber = 0;

const visit = (outletId: number, over: Partial<VisitInput> = {}): VisitInput => ({
  visitKey: `visit-${(keyNumber += 1)}`,
  outletId,
  outletName: `Outlet ${outletId}`,
  beatId: 3,
  collector: '42',
  deviceId: 'HH-01',
  visitedAt: T0,
  visitDay: '2027-01-04',
  outcome: 'Shop closed',
  note: null,
  promise: null,
  owedAtVisit: null,
  ...over,
});

// About 111 m of latitude per 0.001 degree.
const fixAt = (latitude: number, accuracy = 10) => ({
  source: 'fix' as const,
  latitude,
  longitude: 80,
  accuracy,
});

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

it('learns an outlet from its first visits and flags a far visit, never refusing it', async () => {
  const ids: number[] = [];
  // Each visit is placed before the next is saved, because placeVisit measures against the fixes
  // already stored for the outlet. The first finds none, so its distance stays null.
  for (const latitude of [7.0, 7.0002, 7.0004]) {
    const id = await store.saveVisit(visit(1));
    await store.setVisitPosition(id, fixAt(latitude));
    ids.push(id);
  }
  const near = await store.saveVisit(visit(1));
  await store.setVisitPosition(near, fixAt(7.0025, 30)); // ~250 m from the mean
  const far = await store.saveVisit(visit(1));
  await store.setVisitPosition(far, fixAt(7.004, 20)); // ~420 m: beyond 300 + 20
  const vague = await store.saveVisit(visit(1));
  await store.setVisitPosition(vague, fixAt(7.004, 200)); // within 300 + 200

  const byId = new Map((await store.getVisits()).map((row) => [row.id, row]));
  expect(ids.map((id) => byId.get(id)!.farFromOutlet)).toEqual([false, false, false]);
  expect(byId.get(ids[0])!.distanceFromOutlet).toBeNull(); // nothing learnt before the first
  expect(byId.get(near)!).toMatchObject({ farFromOutlet: false, positionSource: 'fix' });
  expect(byId.get(far)!).toMatchObject({ farFromOutlet: true });
  expect(byId.get(far)!.distanceFromOutlet).toBeGreaterThan(400);
  expect(byId.get(vague)!.farFromOutlet).toBe(false);
});

it('keeps the first position of a visit and records why there is none', async () => {
  const id = await store.saveVisit(visit(2));
  await store.setVisitPosition(id, { source: 'none: denied' });
  // The refusal already filled positionSource, and placeVisit changes nothing once that is set, so
  // this fix is dropped.
  await store.setVisitPosition(id, fixAt(7));
  const [row] = await store.getVisits();
  expect(row).toMatchObject({ positionSource: 'none: denied', latitude: null });
});

it('sends placed visits in one keyed batch, and an unplaced one only after a minute', async () => {
  const placed = await store.saveVisit(visit(1));
  await store.setVisitPosition(placed, fixAt(7));
  await store.saveVisit(visit(2, { visitedAt: new Date(T0.getTime() + 30_000) }));
  const sender = { distributorId: '12', deviceId: 'HH-01', userId: '42' };

  // The cutoff is now less 60 s. At T0+40 s it is T0-20 s, so the unplaced visit of T0+30 s stays
  // behind; at T0+95 s it is T0+35 s, and the visit goes.
  expect(
    await store.queueVisitsForSending(sender, 'batch-1', new Date(T0.getTime() + 40_000)),
  ).toBe(1);
  expect(
    await store.queueVisitsForSending(sender, 'batch-2', new Date(T0.getTime() + 45_000)),
  ).toBe(0);
  expect(
    await store.queueVisitsForSending(sender, 'batch-3', new Date(T0.getTime() + 95_000)),
  ).toBe(1);

  // The empty second call returned before writing to the outbox, so batch-2 left no record.
  const kept = await store.getUnsentOutboxWrites('visits');
  expect(kept.map((record) => [record.recordId, record.path, record.idempotencyKey])).toEqual([
    ['batch-1', SAVE_VISITS_PATH, 'batch-1'],
    ['batch-3', SAVE_VISITS_PATH, 'batch-3'],
  ]);
  const late = JSON.parse(kept[1].body) as {
    visits: { outletId: number; positionSource: string }[];
  };
  expect(late).toMatchObject({ distributorId: '12', deviceId: 'HH-01', userId: '42' });
  expect(late.visits).toEqual([
    expect.objectContaining({ outletId: 2, positionSource: 'none: timeout' }),
  ]);
  // Sent visits stay on the handheld: they are the day's record of stops.
  expect((await store.getVisits()).map((row) => row.batchKey)).toEqual(['batch-1', 'batch-3']);
});

it('writes a paid stop in the payment transaction: both or neither', async () => {
  const cash = { outletId: 5, paymentDate: T0, invoiceNo: 105, cashAmount: 300 };
  const paid = visit(5, { outcome: 'Paid' });
  const ids = await store.savePaymentBatch('server', [cash], [], 'Outlet 5', [], null, paid);
  expect((await store.getVisits()).map((row) => [row.id, row.outcome])).toEqual([
    [ids.visitId, 'Paid'],
  ]);

  // From here the payment insert fails, so the visit that belongs to it must be rolled back too;
  // the one row counted at the end is from the first, successful batch.
  await breakTable('cashPayments');
  await expect(
    store.savePaymentBatch(
      'server',
      [cash],
      [],
      'Outlet 5',
      [],
      null,
      visit(5, { outcome: 'Paid' }),
    ),
  ).rejects.toThrow(/broken/);
  expect(await store.getVisits()).toHaveLength(1);
});

it('prunes only old visits that went to the service', async () => {
  const old = new Date(T0.getTime() - 70 * 24 * 60 * 60 * 1000);
  const sent = await store.saveVisit(visit(1, { visitedAt: old }));
  await store.setVisitPosition(sent, { source: 'none: off' });
  await store.queueVisitsForSending(
    { distributorId: '1', deviceId: 'HH', userId: '42' },
    'batch-old',
    T0,
  );
  // Saved after the queueing on purpose: at 70 days old and with the same collector, it would
  // otherwise have joined batch-old and been pruned as well.
  await store.saveVisit(visit(2, { visitedAt: old })); // never sent
  await store.saveVisit(visit(3)); // recent
  expect(await store.pruneVisits(61, T0)).toBe(1);
  expect((await store.getVisits()).map((row) => row.outletId).sort()).toEqual([2, 3]);
});

it("puts only the signed-in collector's visits in a batch; another's wait for them", async () => {
  for (const [outletId, collector] of [
    [1, '42'],
    [2, '7'],
    [3, null],
  ] as const) {
    const id = await store.saveVisit(visit(outletId, { collector }));
    // Queueing happens at T0, the moment of the visits themselves, so without a recorded source
    // they would still be inside the one-minute wait.
    await store.setVisitPosition(id, { source: 'none: off' });
  }
  const sender = { distributorId: '12', deviceId: 'HH-01' };
  // Order matters: the visit naming no collector goes to whoever queues first, so user 42 takes
  // outlets 1 and 3 and leaves only outlet 2 for user 7.
  expect(await store.queueVisitsForSending({ ...sender, userId: '42' }, 'mine', T0)).toBe(2);
  expect(await store.queueVisitsForSending({ ...sender, userId: '7' }, 'theirs', T0)).toBe(1);
  const bodies = (await store.getUnsentOutboxWrites('visits')).map(
    (record) => JSON.parse(record.body) as { userId: string; visits: { outletId: number }[] },
  );
  expect(bodies.map((body) => [body.userId, body.visits.map((v) => v.outletId)])).toEqual([
    ['42', [1, 3]],
    ['7', [2]],
  ]);
});
