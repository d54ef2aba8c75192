/*
 * Runs the store and the send code together against an HTTP server that records the requests it
 * gets. Each test sets the server's answer, keeps a record through `keep`, calls `sendOutbox`,
 * then checks the outcome and what is still unsent, or the requests received. The tests share one
 * store and one server, so session, settings and database are set up anew before each.
 */
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionStore, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { sendOutbox } from './sendOutbox';

const store = DataAccess();
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.clear();
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: 'b'.repeat(32) });
  setSessionBackingStore(createMemoryStore());
  await SessionStore.setToken('tok');
  await freshTestDatabase();
});

const keep = (recordId: string, key: string) =>
  store.keepOutboxWrite({
    kind: 'dayEnd',
    recordId,
    path: '/Home/SaveDayEnd',
    body: JSON.stringify({ number: recordId }),
    idempotencyKey: key,
  });

describe('the outbox', () => {
  it.each([
    ['2xx and OK', { status: 200, json: { status: 'OK' } }, 'sent', 0],
    ['500 saying OK', { status: 500, json: { status: 'OK' } }, 'failed', 1],
    ['200 saying NOK', { status: 200, json: { status: 'NOK', message: 'no' } }, 'failed', 1],
    ['404: not offered', { status: 404, json: { message: 'Not found' } }, 'notOffered', 1],
    [
      'a 404 page in HTML: not offered',
      { status: 404, raw: '<h1>Not Found</h1>' },
      'notOffered',
      1,
    ],
    ['an unreadable body', { status: 200, raw: '<html>' }, 'failed', 1],
  ])('%s', async (_name, answer, outcome, left) => {
    server.on('POST /Home/SaveDayEnd', answer);
    await keep('D-1', 'key-1');
    const [result] = await sendOutbox(store);
    expect(result.outcome.kind).toBe(outcome);
    // A 404 leaves the record in the unsent list as a failure does, so a later run sends it again;
    // of these answers only 2xx with OK empties the list.
    expect(await store.getUnsentOutboxWrites()).toHaveLength(left);
  });

  it('sends the same key and body on every try, and a record once kept keeps them', async () => {
    server.on('POST /Home/SaveDayEnd', { status: 503, json: {} });
    await keep('D-1', 'key-1');
    // Same kind and record id under a new key: the first write stands, so key-2 never reaches the
    // server.
    await keep('D-1', 'key-2');
    await sendOutbox(store);
    server.on('POST /Home/SaveDayEnd', { status: 200, json: { status: 'OK' } });
    await sendOutbox(store);
    // Finds nothing to send, as the 200 with OK took the record: three runs, two requests.
    await sendOutbox(store);
    expect(server.requests.map((r) => [r.headers['idempotency-key'], r.body])).toEqual([
      ['key-1', '{"number":"D-1"}'],
      ['key-1', '{"number":"D-1"}'],
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });
});
