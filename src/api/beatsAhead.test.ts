import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, SessionStore, useSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { BeatApi } from './BeatApi';

// The device's beats asked for at sign-in: the home screen's ask takes that answer when it
// is the same request and comes soon after, and sends its own otherwise.

const BEATS = [
  { beatId: 1, beatName: 'Colombo North' },
  { beatId: 2, beatName: 'Kandy Road' },
];

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ json: BEATS }));
});
afterAll(() => server.close());

beforeEach(async () => {
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: 'a'.repeat(32) });
  useSessionBackingStore(
    createMemoryStore({
      [SessionKeys.distributorId]: '12',
      [SessionKeys.deviceId]: 'HH-01',
      [SessionKeys.token]: 't1',
    }),
  );
  // Nothing asked ahead by an earlier test is left to take.
  await BeatApi.getBeatsByDevice();
  server.clear();
});

type Between = (asked: number) => Promise<number>;

/** Once the request asked ahead has reached the service. */
async function sent(): Promise<void> {
  while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

const CASES: [string, Between, number][] = [
  ['taken by the next ask soon after', async (asked) => asked + 1_500, 1],
  ['not taken once it is old', async (asked) => asked + 5_000, 2],
  [
    'not taken after another sign-in',
    async (asked) => {
      await sent();
      void SessionStore.setToken('t2');
      return asked + 100;
    },
    2,
  ],
  [
    'not taken for another device',
    async (asked) => {
      await sent();
      void SessionStore.setDeviceId('HH-02');
      return asked + 100;
    },
    2,
  ],
];

it.each(CASES)('an answer asked ahead is %s', async (_case, between, requests) => {
  BeatApi.askBeatsByDeviceAhead(10_000);
  const answer = await BeatApi.getBeatsByDevice(await between(10_000));
  expect(answer).toEqual(BEATS);
  expect(server.requests).toHaveLength(requests);
  // The answer used is always that of the request the session asks for now.
  const token = await SessionStore.getToken();
  const deviceId = await SessionStore.getDeviceId();
  expect(server.last()?.url).toBe(`/Home/Beats?distributorId=12&deviceId=${deviceId}`);
  expect(server.last()?.headers.authorization).toBe(`Bearer ${token}`);
});

it('takes an answer asked ahead only once', async () => {
  BeatApi.askBeatsByDeviceAhead(10_000);
  await BeatApi.getBeatsByDevice(10_100);
  await BeatApi.getBeatsByDevice(10_200);
  expect(server.requests).toHaveLength(2);
});

it('yields for a failed answer asked ahead what the ask itself yields', async () => {
  server.on('GET /Home/Beats', { status: 500, raw: 'down for maintenance' });
  try {
    BeatApi.askBeatsByDeviceAhead(10_000);
    const taken = await BeatApi.getBeatsByDevice(10_100);
    expect(server.requests).toHaveLength(1);
    expect(taken).toEqual(await BeatApi.getBeatsByDevice());
  } finally {
    server.on('GET /Home/Beats', { json: BEATS });
  }
});
