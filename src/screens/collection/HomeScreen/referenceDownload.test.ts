/*
 * Runs downloadReferenceData against a recording HTTP server and a test database, and checks both
 * what ends up stored and which requests were made. Each test starts with an empty database, a
 * fresh session and default answers, then replaces the answers it cares about. The later group
 * wraps the store to log outlet reads and inserts, which shows when a 304 answer lets the download
 * skip that work.
 */
import { startRecordingServer, type Handler } from '../../../../test/recordingServer';
import { clearEtagCache } from '../../../api/etagCache';
import { createMemoryStore } from '../../../session/memoryStore';
import { configureServiceSettings } from '../../../session/ServiceSettings';
import { createForegroundWork } from '../../../shared/foregroundWork';
import { setSessionBackingStore } from '../../../session/SessionStore';
import { DataAccess, type StoreAccess } from '../../../storage/DataAccess';
import {
  breakTable,
  clearAllTables,
  repairTable,
  freshTestDatabase,
} from '../../../storage/testing';
import { downloadReferenceData } from './referenceDownload';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * One store object serves all the tests. The download remembers fully stored lists per store
 * object, so this identity matters in the 304 tests.
 */
const store = DataAccess();

beforeAll(async () => {
  server = await startRecordingServer();
  configureServiceSettings({
    serviceUrl: server.baseUrl,
    subscriptionKey: '0123456789abcdef0123456789abcdef',
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // With the kept answers dropped, a test's first outlet request carries no If-None-Match, which
  // is why the expected statuses below begin with 'none'.
  clearEtagCache();
  await freshTestDatabase();
  await store.CreateDB();
  server.clear();
  setSessionBackingStore(
    createMemoryStore({
      secure_token: 't',
      distributor_id: '4',
      device_id: '12',
      vehicle_name: 'VAN1',
    }),
  );
  // Beats come as a bare array, while outlets are wrapped in an object with a data field. The
  // download reads the two shapes differently, so the stubs must keep them.
  server.on('GET /Home/Beats', {
    json: [
      { beatId: 1, beatName: 'North' },
      { beatId: 2, beatName: 'South' },
    ],
  });
  server.on('GET /home/Outlets', {
    json: {
      status: 'OK',
      data: [
        { outletId: 10, beatId: 1, outletName: 'Alpha' },
        { outletId: 11, beatId: 2, outletName: 'Beta' },
      ],
    },
  });
  // The service names the fields id and name; the store gives them back as bankId and bankName, as
  // the first test expects.
  server.on('GET /Home/Banks', { json: [{ id: 5, name: 'Union Bank' }] });
  server.on('GET /Home/BankBranches', {
    json: [{ id: 50, name: 'Main Street', bankId: 5 }],
  });
});

/**
 * Cuts off the query, so the branch request compares equal whatever its page parameters; the order
 * is the order of arrival.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);

it('stores beats, outlets, banks and one page of branches on a new device', async () => {
  const seen: unknown[] = [];
  await downloadReferenceData(store, (beats) => seen.push(beats));
  // The outer array holds one entry per onBeats call and the inner one the beats of that call, so
  // this also proves the callback ran exactly once.
  expect(seen).toEqual([[expect.objectContaining({ beatId: 1 }), expect.anything()]]);
  expect(server.requests.find((r) => r.url.startsWith('/Home/BankBranches'))?.url).toBe(
    '/Home/BankBranches?pageNumber=1&pageSize=3000',
  );
  expect(await store.getBeats()).toEqual([
    { beatId: 1, beatName: 'North' },
    { beatId: 2, beatName: 'South' },
  ]);
  expect((await store.getOutletsFromSqlite()).map((o) => o.outletId)).toEqual([10, 11]);
  expect(await store.getBankData()).toEqual([{ bankId: 5, bankName: 'Union Bank' }]);
  expect((await store.getBranchesByBank(5)).map((b) => b.branchName)).toEqual(['Main Street']);
});

it('later adds only new beats and outlets, keeps stored names and skips the banks', async () => {
  await downloadReferenceData(store, () => undefined);
  // Empties the request log, so the paths checked at the end belong to the second download alone.
  server.clear();
  // Beat 1 returns under another name, but new records are picked by id only: 1 is known and
  // dropped, 3 is inserted, and beat 2 stays although the service no longer sends it.
  server.on('GET /Home/Beats', {
    json: [
      { beatId: 1, beatName: 'Renamed' },
      { beatId: 3, beatName: 'East' },
    ],
  });
  await downloadReferenceData(store, () => undefined);
  expect(await store.getBeats()).toEqual([
    { beatId: 1, beatName: 'North' },
    { beatId: 2, beatName: 'South' },
    { beatId: 3, beatName: 'East' },
  ]);
  expect(paths()).toEqual(['/Home/Beats', '/home/Outlets']);
});

it('ends at the outlets when their request fails, and yields no beats for a non-list', async () => {
  // An object is not a list, so the download falls back to the stored beats; the database is empty
  // here, hence the single empty list in seen.
  server.on('GET /Home/Beats', { json: { status: 'NOK', message: 'Unknown device' } });
  server.on('GET /home/Outlets', { status: 500, raw: 'not json' });
  const seen: unknown[] = [];
  await downloadReferenceData(store, (beats) => seen.push(beats));
  expect(seen).toEqual([[]]);
  // No bank request follows, because the download ends before the bank step when it gets no outlet
  // list. It still resolves, so the await above does not throw.
  expect(paths()).toEqual(['/Home/Beats', '/home/Outlets']);
  expect(await store.bankDataIsExists()).toBe(false);
});

it('drops elements without an id and stores the rest in one go', async () => {
  // null and the record without beatId are both dropped, leaving one beat out of three elements.
  // The outlet answer below works the same way: 7 and the empty object go, outlet 12 stays.
  server.on('GET /Home/Beats', {
    json: [null, { beatName: 'No id' }, { beatId: 3, beatName: 'East' }],
  });
  server.on('GET /home/Outlets', {
    json: { status: 'OK', data: [7, { outletId: 12, beatId: 3, outletName: 'Kept' }, {}] },
  });
  const seen: unknown[] = [];
  await downloadReferenceData(store, (beats) => seen.push(beats));
  expect(seen).toEqual([[{ beatId: 3, beatName: 'East' }]]);
  expect(await store.getBeats()).toEqual([{ beatId: 3, beatName: 'East' }]);
  expect(await store.getOutletsFromSqlite()).toEqual([
    { outletId: 12, beatId: 3, outletName: 'Kept' },
  ]);
  // The bad elements did not end the download: the banks came next.
  expect(await store.bankDataIsExists()).toBe(true);
});

it('offers the beats on the handheld when the service sends no beat list', async () => {
  await store.insertBeats([
    { beatId: 1, beatName: 'North' },
    { beatId: 2, beatName: 'South' },
  ]);
  // The failed request must reach the download as an answer that is no list. A rejection would go
  // straight to its catch block, and onBeats would never be called.
  server.on('GET /Home/Beats', { status: 503, raw: 'down' });
  server.on('GET /home/Outlets', { status: 503, raw: 'down' });
  const seen: unknown[] = [];
  await downloadReferenceData(store, (beats) => seen.push(beats));
  expect(seen).toEqual([
    [
      { beatId: 1, beatName: 'North' },
      { beatId: 2, beatName: 'South' },
    ],
  ]);
});

it("asks for the vehicle's outlets at once but reads and stores them after the beat's list", async () => {
  // Stands in for the beat's own list still loading: settled() stays pending from begin() until
  // the function it returned is called.
  const list = createForegroundWork((done) => setTimeout(done, 0));
  const drawn = list.begin();
  // Not awaited yet, since the download cannot finish before drawn() runs; awaiting it here would
  // hang the test.
  const download = downloadReferenceData(
    store,
    () => undefined,
    () => list.settled(),
  );
  await waitFor(() => paths().includes('/home/Outlets'));
  // Answered, but held while the beat's list is on its way: nothing stored, no banks asked.
  await new Promise((done) => setTimeout(done, 50));
  expect(await store.getOutletsFromSqlite()).toEqual([]);
  expect(paths()).toEqual(['/Home/Beats', '/home/Outlets']);

  // Ends the foreground work. Only now may the outlets be stored, and the bank requests come after
  // that step.
  drawn();
  await download;
  expect((await store.getOutletsFromSqlite()).map((o) => o.outletId)).toEqual([10, 11]);
  expect(paths()).toEqual(['/Home/Beats', '/home/Outlets', '/Home/Banks', '/Home/BankBranches']);
});

/**
 * Polls every 5 ms for at most 200 rounds, about a second, then asserts once more so that a
 * condition never met fails the test instead of hanging it.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((done) => setTimeout(done, 5));
  }
  expect(condition()).toBe(true);
}

describe('an outlet list the service answers 304 to', () => {
  const alpha = { outletId: 10, beatId: 1, outletName: 'Alpha' };
  const beta = { outletId: 11, beatId: 2, outletName: 'Beta' };
  const gamma = { outletId: 12, beatId: 1, outletName: 'Gamma' };

  /** The outlets under `etag`, and a 304 to a request that names it. */
  function outletsAs(etag: string, data: unknown[]): Handler {
    return (request) =>
      request.headers['if-none-match'] === etag
        ? { status: 304, raw: '' }
        : { json: { status: 'OK', data }, headers: { ETag: etag } };
  }

  /** The real store, with its reads of every outlet and its outlet inserts written down. */
  function watched(real: StoreAccess) {
    const calls: string[] = [];
    // The spread makes a new object, so each watched store starts with no remembered lists, even
    // around the same real store. Only the two outlet calls are logged; countOutlets passes
    // through unlogged.
    const access: StoreAccess = {
      ...real,
      getOutletsFromSqlite: () => {
        calls.push('read all');
        return real.getOutletsFromSqlite();
      },
      insertOutlets: (outlets) => {
        calls.push(`insert ${outlets.map((o) => o.outletId).join(',')}`);
        return real.insertOutlets(outlets);
      },
    };
    return { calls, access };
  }

  // The download leaves its insert running; a read queued behind it waits for it.
  const storedIds = async () => (await store.getOutletsFromSqlite()).map((o) => o.outletId);
  // Gives one entry per outlet request: the ETag it named, or 'none' for a request without one.
  const outletStatuses = () =>
    server.requests
      .filter((r) => r.url.startsWith('/home/Outlets'))
      .map((r) => r.headers['if-none-match'] ?? 'none');

  it('neither reads the stored outlets nor stores any again, and a changed list is stored in full', async () => {
    const { calls, access } = watched(store);
    server.on('GET /home/Outlets', outletsAs('"v1"', [alpha, beta]));
    await downloadReferenceData(access, () => undefined);
    expect(await storedIds()).toEqual([10, 11]);
    await downloadReferenceData(access, () => undefined);
    await downloadReferenceData(access, () => undefined);
    // The first download finds 0 stored outlets, inserts 2 and remembers the count 2. The next two
    // get a 304, count 2 rows again and skip both the read and the insert.
    expect(calls).toEqual(['read all', 'insert 10,11']);

    // The distributor adds an outlet: a new ETag, the list in full.
    server.on('GET /home/Outlets', outletsAs('"v2"', [alpha, beta, gamma]));
    // This request still names "v1", so the server sends the full "v2" list. Outlets 10 and 11 are
    // known, only 12 is inserted, and the remembered count becomes 3.
    await downloadReferenceData(access, () => undefined);
    expect(await storedIds()).toEqual([10, 11, 12]);
    await downloadReferenceData(access, () => undefined);
    expect(calls).toEqual(['read all', 'insert 10,11', 'read all', 'insert 12']);
    // Every download still asked, naming the answer it holds.
    expect(outletStatuses()).toEqual(['none', '"v1"', '"v1"', '"v1"', '"v2"']);
  });

  interface Mishap {
    /** Done before the first download. */
    before?: () => Promise<unknown>;
    /** Done between the download that stored the list and the one answered 304. */
    between: (access: StoreAccess) => Promise<unknown>;
  }
  // The table is broken for the whole first download and repaired before the second, so the list
  // was never entered as stored in full.
  const insertFailed: Mishap = {
    before: () => breakTable('outletDetails'),
    between: () => repairTable('outletDetails'),
  };
  const storeEmptied: Mishap = { between: () => clearAllTables().then(() => store.CreateDB()) };
  // Goes through the watched store, so 'insert 12' appears in the log. The count is then 3 instead
  // of the remembered 2, which forces a full read; that read finds 10 and 11 present, so no insert
  // follows.
  const otherOutletsStored: Mishap = { between: (access) => access.insertOutlets([gamma]) };

  it.each<[string, Mishap, string[]]>([
    // The first insert stored nothing: the unchanged answer is worked out again and stored.
    ['its insert failed', insertFailed, ['read all', 'insert 10,11']],
    ['the store was emptied', storeEmptied, ['read all', 'insert 10,11']],
    ['another vehicle stored outlets beside it', otherOutletsStored, ['insert 12', 'read all']],
  ])('is worked out again when %s', async (_name, mishap, expected) => {
    const { calls, access } = watched(store);
    server.on('GET /home/Outlets', outletsAs('"v1"', [alpha, beta]));
    await mishap.before?.();
    await downloadReferenceData(access, () => undefined);
    // Reads through the unwatched store, so nothing is logged, and lets the first insert finish
    // before the log is emptied and the mishap happens.
    await storedIds();
    // Empties the array in place, because the watched store keeps pushing into this same array.
    calls.length = 0;
    await mishap.between(access);

    await downloadReferenceData(access, () => undefined);
    expect(calls).toEqual(expected);
    expect(outletStatuses()).toEqual(['none', '"v1"']);
    // Checks for containment only, as outlet 12 is also stored in one of the cases.
    expect(await storedIds()).toEqual(expect.arrayContaining([10, 11]));
  });

  it('is worked out again for another store and after another sign-in', async () => {
    server.on('GET /home/Outlets', outletsAs('"v1"', [alpha, beta]));
    const first = watched(store);
    await downloadReferenceData(first.access, () => undefined);
    await storedIds();

    // A second store object over the same data: the 304 yields the known list, but nothing is
    // remembered for this store. It reads once, finds both outlets and inserts none.
    const other = watched(DataAccess());
    await downloadReferenceData(other.access, () => undefined);
    expect(other.calls).toEqual(['read all']);

    // Another token: the kept answer is gone, the list comes in full and is compared again.
    setSessionBackingStore(
      createMemoryStore({
        secure_token: 'another',
        distributor_id: '4',
        device_id: '12',
        vehicle_name: 'VAN1',
      }),
    );
    first.calls.length = 0;
    await downloadReferenceData(first.access, () => undefined);
    expect(first.calls).toEqual(['read all']);
    // The last 'none' shows that the new session named no earlier answer.
    expect(outletStatuses()).toEqual(['none', '"v1"', 'none']);
  });
});
