/*
 * Saves day ends over HTTP and reads them back through the administrator's listing. One service
 * runs for all the tests, so what one books is still there for the next: each test that books a
 * new record uses a settlement number of its own. The first test expects its record to be the only
 * one listed for today, so it has to run before the others book theirs.
 */
import { KEY, signIn, startService, today, type Started } from './serviceFixture';

let started: Started;
beforeAll(async () => {
  started = await startService();
});
afterAll(() => started.stop());

/**
 * A day end whose figures agree: variance is counted less expected, 1840 - 1850 = -10. `changes`
 * is spread last and so wins over any field here. `workDate` follows the day of the run because
 * the listings ask for `today()`.
 */
const dayEnd = (changes: Record<string, unknown> = {}) => ({
  settlementNumber: '1-20260324-1',
  deviceId: '1',
  distributorId: '1',
  workDate: today(),
  closedAt: '2026-03-24T17:45:00.000Z',
  expected: 1850,
  counted: 1840,
  variance: -10,
  varianceReason: 'Short',
  varianceNote: null,
  denominations: [{ value: 1000, count: 1 }],
  cheques: [],
  waitingForUpload: 3,
  ...changes,
});

/**
 * Gives the HTTP status beside the body, since some refusals are told apart by status. Without a
 * key the header is left out altogether, rather than sent as the text "undefined".
 */
async function post(token: string, body: unknown, key?: string) {
  const response = await fetch(`${started.service.apiUrl}/Home/SaveDayEnd`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Ocp-Apim-Subscription-Key': KEY,
      Authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

it('books a day end once, whether sent again under its key or under another', async () => {
  const collector = await signIn(started.service, 'collector');
  const admin = await signIn(started.service, 'dadmin');
  const first = await post(collector.token!, dayEnd(), 'key-1');
  expect(first).toEqual({ status: 200, body: { status: 'OK', message: 'Day end saved' } });
  expect((await post(collector.token!, dayEnd(), 'key-1')).body).toEqual(first.body);
  expect((await post(collector.token!, dayEnd(), 'key-2')).body.message).toBe(
    'Day end already saved',
  );
  // key-1 already stands for a body with 1840 counted, so the same key with another body is a 422,
  // not a repeat.
  expect((await post(collector.token!, dayEnd({ counted: 0 }), 'key-1')).status).toBe(422);

  const listed = await admin.get(`/Home/DayEnds?distributorId=1&date=${today()}`);
  expect(listed.body.status).toBe('OK');
  // The whole list is compared: four posts leave one row, still with 1840 counted. The row carries
  // the device's registered name, not the id '1' that was posted.
  expect(listed.body.data).toEqual([
    expect.objectContaining({
      deviceId: 'DEMO-HH-01',
      collector: 'collector',
      settlementNumber: '1-20260324-1',
      expected: 1850,
      counted: 1840,
      variance: -10,
      varianceReason: 'Short',
    }),
  ]);
});

it('refuses another day end under a number it holds, and answers the same one as saved', async () => {
  const collector = await signIn(started.service, 'collector');
  // Expected and counted are both 1850 here, hence no variance. The number differs from the first
  // test's, so this is a new record.
  const held = dayEnd({ settlementNumber: '1-7F3K-20260324-2', counted: 1850, variance: 0 });
  expect((await post(collector.token!, held, 'held-1')).body.message).toBe('Day end saved');
  // The same record under another key (a resend after a lost answer): booked once.
  expect((await post(collector.token!, held, 'held-2')).body.message).toBe('Day end already saved');
  // Another close under that number (two handhelds sharing a device id did this): its
  // figures differ, so it is not the record the service holds.
  const other = { ...held, counted: 1840, variance: -10, varianceReason: 'Short' };
  // A fresh key makes the settlement number the only thing in conflict, and that answers 409,
  // where a reused key answers 422.
  expect(await post(collector.token!, other, 'held-3')).toEqual({
    status: 409,
    body: { status: 'NOK', message: 'A different day end already has this number' },
  });
  const admin = await signIn(started.service, 'dadmin');
  const listed = await admin.get(`/Home/DayEnds?distributorId=1&date=${today()}`);
  // Filtered by number because the first test's record is listed for the same day. The refused
  // close left the held figures alone: 1850 and 0.
  expect(
    listed.body.data.filter(
      (row: { settlementNumber: string }) => row.settlementNumber === '1-7F3K-20260324-2',
    ),
  ).toEqual([expect.objectContaining({ counted: 1850, variance: 0 })]);
});

it('refuses another role, an unknown device, and a listing for another distributor', async () => {
  const collector = await signIn(started.service, 'collector');
  const admin = await signIn(started.service, 'dadmin');
  expect(
    (await post(collector.token!, dayEnd({ deviceId: '999', settlementNumber: '999-1' }), 'x'))
      .body,
  ).toEqual({ status: 'NOK', message: 'Device not found' });
  // This body was booked by the first test, yet the answer is 403 and not "already saved": the
  // role decides first.
  expect((await post(admin.token!, dayEnd(), 'admin-1')).status).toBe(403);
  expect((await collector.get(`/Home/DayEnds?distributorId=1&date=${today()}`)).status).toBe(403);
  expect((await admin.get(`/Home/DayEnds?distributorId=2&date=${today()}`)).status).toBe(403);
});

it('takes the record of a day with many cheques', async () => {
  const collector = await signIn(started.service, 'collector');
  // Cheque numbers run from 100000 to 100799 and amounts from 1000 to 1799, so no two cheques are
  // alike. The other figures keep their defaults; the point is that a body with 800 entries is
  // accepted.
  const cheques = Array.from({ length: 800 }, (_, i) => ({
    chequeNumber: 100000 + i,
    bankId: 2,
    branchId: 5,
    chequeDate: today(),
    amount: 1000 + i,
    outletId: 4,
    inHand: true,
    reason: null,
  }));
  const answer = await post(
    collector.token!,
    dayEnd({ settlementNumber: '1-20260324-9', cheques }),
    'many-cheques',
  );
  expect(answer.body).toEqual({ status: 'OK', message: 'Day end saved' });
});
