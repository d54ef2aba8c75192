/*
 * Runs the real upload against a recording server and a fresh test database, and reads back both
 * the requests sent and the outbox rows left. Each test starts with two placed visits waiting and
 * an accepting payments endpoint, then chooses how the visits endpoint answers. The first follows
 * a batch that is accepted, the second one that is refused and later offered again.
 */
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionStore, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import type { VisitInput } from '../storage/visits';
import { uploadPayments } from '../upload/uploadPayments';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';

const store = DataAccess();
let server: RecordingServer;
const AT = new Date('2027-01-04T04:00:00.000Z');

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * The key comes from the outlet id, so visits for different outlets get different keys.
 */
const visit = (outletId: number): VisitInput => ({
  visitKey: `visit-${outletId}`,
  outletId,
  outletName: null,
  beatId: 1,
  collector: '3',
  deviceId: '9',
  visitedAt: AT,
  visitDay: '2027-01-04',
  outcome: 'Shop closed',
  note: null,
  promise: null,
  owedAtVisit: null,
});

// The session ids set here travel with the batch: distributor_id 4 is the distributorId the first
// test expects in the body.
beforeEach(async () => {
  server.clear();
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: 'c'.repeat(32) });
  setSessionBackingStore(createMemoryStore({ distributor_id: '4', device_id: '9', user_id: '3' }));
  await SessionStore.setToken('tok');
  await freshTestDatabase();
  await store.CreateDB();
  // The visits are queued once the service has answered the payments, so each test needs this
  // answer, even the one that saves no payment.
  server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
  for (const outletId of [1, 2]) {
    const id = await store.saveVisit(visit(outletId));
    // The position is written straight to the store, so neither the permission flow nor the 10 s
    // cut of locate plays a part.
    await store.setVisitPosition(id, { source: 'none: off' });
  }
});

const paths = () => server.requests.map((request) => request.url.split('?')[0]);

it('sends the visits after the payments, in one keyed batch, and a second run sends nothing', async () => {
  await store.savePaymentBatch(
    'server',
    [{ outletId: 1, paymentDate: AT, invoiceNo: 1, cashAmount: 50 }],
    [],
  );
  server.on('POST /Home/SaveVisits', { json: { status: 'OK', message: 'Visits saved' } });
  await uploadPayments(store);
  expect(paths()).toEqual(['/Home/SavePayments', '/Home/SaveVisits']);
  // Index 1 is the visits request, as the path check above has just settled.
  const sent = server.requests[1];
  expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  const body = JSON.parse(sent.body) as { distributorId: string; visits: { outletId: number }[] };
  expect(body.distributorId).toBe('4');
  expect(body.visits.map((v) => v.outletId)).toEqual([1, 2]);

  // Dropping the first run's requests leaves paths() with the second run alone: the payments call
  // is made again, but no visits call follows it.
  server.clear();
  await uploadPayments(store);
  expect(paths()).toEqual(['/Home/SavePayments']);
  // Sent visits stay on the handheld as the record of the day's stops.
  expect(await store.getVisits()).toHaveLength(2);
});

it('keeps the visits on the handheld when the service does not take them, and nothing else changes', async () => {
  server.on('POST /Home/SaveVisits', {
    status: 404,
    json: { status: 'NOK', message: 'Not found' },
  });
  // A 404 for the visits must not turn the result of the payments upload into a failure.
  const result = await uploadPayments(store);
  expect(result.title).not.toBe('Sync Failed');
  // One unsent write holds the batch of both visits. The refusal counts as an attempt and sets
  // notOfferedAt, while sentAt stays null.
  const [kept] = await store.getUnsentOutboxWrites('visits');
  expect(kept).toMatchObject({ attempts: 1, sentAt: null });
  expect(kept.notOfferedAt).not.toBeNull();

  // Offered later: the same batch goes under the same key, and new visits in a batch of their own.
  await store
    .saveVisit(visit(3))
    .then((id) =>
      store.setVisitPosition(id, { source: 'fix', latitude: 7, longitude: 80, accuracy: 5 }),
    );
  server.clear();
  server.on('POST /Home/SaveVisits', { json: { status: 'OK', message: 'Visits saved' } });
  await uploadPayments(store);
  // Two sends are expected in this order: the kept batch under its old key, then visit 3 under a
  // new one. Reusing the old key matters because the service could otherwise not tell a repeat
  // from a new batch.
  const sends = server.requests.filter((request) => request.url.startsWith('/Home/SaveVisits'));
  expect(sends.map((request) => request.headers['idempotency-key'])).toEqual([
    kept.idempotencyKey,
    expect.not.stringMatching(kept.idempotencyKey),
  ]);
  expect(await store.getUnsentOutboxWrites('visits')).toEqual([]);
});
