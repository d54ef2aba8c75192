// The kept answers over real HTTP, against the demo service: what went over the wire is
// read from the service's own request log.
import Database from 'better-sqlite3';

import { signIn, startService, type Started } from '../../demo-service/test/serviceFixture';
import { DEFAULT_SUBSCRIPTION_KEY } from '../../demo-service/src/settings';
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { clearEtagCache } from './etagCache';
import { OutletApi } from './OutletApi';
import { ReceivablesApi } from './ReceivablesApi';
import { ReferenceDataApi } from './ReferenceDataApi';

/**
 * One service and one data file serve all the tests below, so a change made to the data by one
 * test is still there for the next. That is why they compare with a first reading of their own.
 */
let demo: Started;

beforeAll(async () => {
  demo = await startService();
  configureServiceSettings({
    serviceUrl: demo.service.apiUrl,
    subscriptionKey: DEFAULT_SUBSCRIPTION_KEY,
  });
});
afterAll(() => demo.stop());

/**
 * Puts a new session in place with the token just issued. When the Authorization header differs
 * from the last one, exchangeWithEtag empties its cache on the next GET.
 */
async function signInAsCollector(): Promise<void> {
  const { token } = await signIn(demo.service, 'collector');
  setSessionBackingStore(
    createMemoryStore({
      [SessionKeys.token]: String(token),
      [SessionKeys.distributorId]: '1',
      [SessionKeys.vehicleName]: 'VAN-01',
    }),
  );
}

/** The status codes the service logged for `path` since `from`. */
const statusesOf = (path: string, from: number): string[] =>
  demo.logLines
    .slice(from)
    .filter((line) => line.startsWith(`GET /api${path} `))
    .map((line) => line.split(' ')[2]);

// With nothing kept, the first request of each test goes out without If-None-Match and is answered
// in full.
beforeEach(async () => {
  clearEtagCache();
  await signInAsCollector();
});

it('reads an unchanged outlets list from a 304 as the same list, and a changed one in full', async () => {
  // The log runs on across tests, so each one notes where it starts and reads the statuses from
  // there.
  const from = demo.logLines.length;
  const first = await OutletApi.getOutlets();
  const again = await OutletApi.getOutlets();
  expect(again).toEqual(first);
  expect((first as { data: unknown[] }).data).toHaveLength(48);

  // The distributor renames an outlet.
  const books = new Database(demo.service.settings.dataFile);
  // Written straight into the service's data file, past its API, so the app's side learns of the
  // change only through the next answer.
  books
    .prepare("UPDATE outlets SET name = 'Renamed Stores' WHERE id = (SELECT min(id) FROM outlets)")
    .run();
  books.close();
  const changed = (await OutletApi.getOutlets()) as { data: { outletName: string }[] };
  const afterChange = await OutletApi.getOutlets();

  // The update picks the lowest id, and the test relies on the list having that outlet first.
  expect(changed.data[0].outletName).toBe('Renamed Stores');
  expect(changed.data.slice(1)).toEqual((first as { data: unknown[] }).data.slice(1));
  expect(afterChange).toEqual(changed);
  // The last 304 shows that the changed answer replaced the old one together with its ETag.
  expect(statusesOf('/home/Outlets', from)).toEqual(['200', '304', '200', '304']);
});

it('asks afresh after another sign-in: no answer is kept across sessions', async () => {
  const from = demo.logLines.length;
  const banks = await ReferenceDataApi.getData('banks');
  await signInAsCollector();
  expect(await ReferenceDataApi.getData('banks')).toEqual(banks);
  expect(await ReferenceDataApi.getData('banks')).toEqual(banks);
  // The second 200 comes from the new sign-in; the third request has the same caller as the second
  // and gets the 304.
  expect(statusesOf('/Home/Banks', from)).toEqual(['200', '200', '304']);
});

it('hands an unchanged outlets list out again as the very answer read before, not read anew', async () => {
  const from = demo.logLines.length;
  const first = await OutletApi.getOutlets();
  const again = await OutletApi.getOutlets();
  // Identity, not equality: a 304 comes back with the reading slot of the kept answer, so a body
  // parsed once can be handed out again.
  expect(again).toBe(first);

  const books = new Database(demo.service.settings.dataFile);
  // The name differs from the one an earlier test wrote, so the list changes again.
  books
    .prepare("UPDATE outlets SET name = 'New Name' WHERE id = (SELECT min(id) FROM outlets)")
    .run();
  books.close();
  const changed = await OutletApi.getOutlets();
  expect(changed).not.toBe(first);
  // This is also the fourth request, whose 304 the statuses below expect.
  expect(await OutletApi.getOutlets()).toBe(changed);
  expect(statusesOf('/home/Outlets', from)).toEqual(['200', '304', '200', '304']);

  // Answers that callers may change are read afresh from the kept text each time.
  const banks = await ReferenceDataApi.getData('banks');
  const banksAgain = await ReferenceDataApi.getData('banks');
  expect(banksAgain).toEqual(banks);
  // Equal but a separate object, so a caller that alters its copy doesn't alter the next one's.
  expect(banksAgain).not.toBe(banks);
});

it("hands a beat's unchanged invoice dates out again as the same checked answer", async () => {
  const from = demo.logLines.length;
  const first = await ReceivablesApi.fetchBeatBillDates(2);
  const again = await ReceivablesApi.fetchBeatBillDates(2);
  const dates = first.answer?.data ?? [];
  expect(first.status).toBe(200);
  // The update below needs an unpaid invoice in beat 2, or there would be nothing to drop out.
  expect(dates.length).toBeGreaterThan(0);
  expect(again.answer).toBe(first.answer);

  // An invoice paid off leaves the dates: the new list is read in full.
  const books = new Database(demo.service.settings.dataFile);
  books
    .prepare(
      `UPDATE invoices SET pendingAmount = 0 WHERE id = (SELECT min(i.id) FROM invoices i
         JOIN outlets o ON o.id = i.outletId WHERE o.beatId = 2 AND i.pendingAmount > 0)`,
    )
    .run();
  books.close();
  const changed = await ReceivablesApi.fetchBeatBillDates(2);
  expect(changed.answer).not.toBe(first.answer);
  // One invoice set to zero takes exactly one entry off the list.
  expect(changed.answer?.data).toHaveLength(dates.length - 1);
  expect(statusesOf('/home/BeatBillDates', from)).toEqual(['200', '304', '200']);
});
