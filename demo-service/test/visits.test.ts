import { signIn, startService, type Started } from './serviceFixture';

let started: Started;
beforeAll(async () => {
  started = await startService();
});
afterAll(() => started.stop());

// Fixed days: the listing is asked for the day given, never for today.
const DAY = '2027-01-04';
const visit = (visitKey: string, changes: Record<string, unknown> = {}) => ({
  visitKey,
  outletId: 1,
  beatId: 1,
  visitedAt: '2027-01-04T04:30:00.000Z',
  visitDay: DAY,
  outcome: 'Shop closed',
  note: null,
  promiseAmount: null,
  promiseDate: null,
  latitude: 6.9271,
  longitude: 79.8612,
  accuracy: 12,
  positionSource: 'fix',
  distanceFromOutlet: null,
  farFromOutlet: false,
  ...changes,
});

it('books each visit once, whether its batch comes again under its key or inside another', async () => {
  const collector = await signIn(started.service, 'collector');
  const admin = await signIn(started.service, 'dadmin');
  const batch = {
    distributorId: '1',
    deviceId: '1',
    visits: [
      visit('v-1'),
      visit('v-2', {
        outletId: 2,
        outcome: 'Promised to pay',
        promiseAmount: 5000,
        promiseDate: '2027-01-02',
        visitedAt: '2027-01-01T05:00:00.000Z',
        visitDay: '2027-01-01',
      }),
      visit('v-3', {
        outcome: 'Other',
        note: 'Moved',
        farFromOutlet: true,
        distanceFromOutlet: 640,
      }),
      visit('bad', { positionSource: 'guessed' }),
      visit('foreign', { outletId: 999_999 }),
    ],
  };
  const first = await collector.post('/Home/SaveVisits', batch, { 'Idempotency-Key': 'batch-1' });
  expect(first.body).toEqual({
    status: 'OK',
    message: 'Visits saved',
    data: { booked: 3, repeated: 0, refused: 2 },
  });
  // A lost answer: the same batch under its key gets the same answer and books nothing.
  expect(
    (await collector.post('/Home/SaveVisits', batch, { 'Idempotency-Key': 'batch-1' })).body,
  ).toEqual(first.body);
  // The same visit inside a later batch is not booked twice.
  const later = await collector.post(
    '/Home/SaveVisits',
    { ...batch, visits: [visit('v-1')] },
    { 'Idempotency-Key': 'batch-2' },
  );
  expect(later.body.data).toEqual({ booked: 0, repeated: 1, refused: 0 });

  const listed = await admin.get(`/Home/Visits?distributorId=1&date=${DAY}`);
  expect(listed.body.status).toBe('OK');
  expect(listed.body.data.visits).toEqual([
    expect.objectContaining({
      collector: 'collector',
      outcome: 'Shop closed',
      farFromOutlet: false,
    }),
    expect.objectContaining({
      outcome: 'Other',
      note: 'Moved',
      farFromOutlet: true,
      distanceFromOutlet: 640,
    }),
  ]);
  // The promise of 1 January for the 2nd, with nothing received: broken.
  expect(listed.body.data.brokenPromises).toEqual([
    expect.objectContaining({
      collector: 'collector',
      promiseAmount: 5000,
      promiseDate: '2027-01-02',
      paid: 0,
    }),
  ]);
  // Thirty days on, it is no longer listed as recent.
  const month = await admin.get('/Home/Visits?distributorId=1&date=2027-02-02');
  expect(month.body.data.brokenPromises).toEqual([]);
});

it('offers the outcomes to collectors and the listing to administrators only', async () => {
  const collector = await signIn(started.service, 'collector');
  const admin = await signIn(started.service, 'dadmin');
  expect((await collector.get('/Home/VisitReasons')).body.data).toContain('Promised to pay');
  expect((await collector.get(`/Home/Visits?distributorId=1&date=${DAY}`)).status).toBe(403);
  expect((await admin.post('/Home/SaveVisits', { visits: [] })).status).toBe(403);
  expect((await admin.get('/Home/Visits?distributorId=1&date=04/01/2027')).body.status).toBe('NOK');
  expect((await collector.post('/Home/SaveVisits', { visits: 'none' })).status).toBe(400);
  // A batch that names another collector is not theirs to send.
  const other = await collector.post('/Home/SaveVisits', {
    distributorId: '1',
    userId: String((collector.userId ?? 0) + 1000),
    visits: [visit('v-other')],
  });
  expect(other.status).toBe(403);
});
