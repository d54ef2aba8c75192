import { KEY, signIn, startService, type Client, type Started } from './serviceFixture';

let started: Started;
let collector: Client;
let admin: Client;

beforeAll(async () => {
  started = await startService();
  collector = await signIn(started.service, 'collector');
  admin = await signIn(started.service, 'superadmin', 0);
});
afterAll(() => started.stop());

it('lists distributors with their company for the super administrator only', async () => {
  const answer = await admin.get('/Home/Distributors');
  // A distributor's id and its company id are different numbers, 1 and 501 for the first. The
  // synchronisation requests further down use the company id.
  expect(answer.body).toEqual([
    { id: 1, name: 'Northwind Distributors', companyId: 501 },
    { id: 2, name: 'Harbor Traders', companyId: 502 },
  ]);
  expect((await collector.get('/Home/Distributors')).status).toBe(403);
});

it('gives the super administrator the vehicles of any distributor, others only their own', async () => {
  expect((await admin.get('/Home/Vehicles?distributorId=2')).body).toEqual([
    { id: 3, name: 'HB-TRUCK-1' },
  ]);
  expect((await collector.get('/Home/Vehicles?distributorId=1')).body).toHaveLength(2);
  // Asking for another distributor is refused with a 403 instead of being answered with an empty
  // list.
  expect((await collector.get('/Home/Vehicles?distributorId=2')).status).toBe(403);
  expect((await collector.get('/Home/Beats?distributorId=2&deviceId=0')).status).toBe(403);
});

it('pages the bank branches and serves them all in one page of 3000', async () => {
  const all = await collector.get('/Home/BankBranches?pageNumber=1&pageSize=3000');
  expect(all.body.length).toBeGreaterThanOrEqual(300);
  const banks = (await collector.get('/Home/Banks')).body as Array<{ id: number }>;
  expect(banks).toHaveLength(5);
  const bankIds = new Set(banks.map((b) => b.id));
  // Each branch must point to one of the listed banks, so a client can join the two lists without
  // gaps.
  expect(all.body.every((b: { bankId: number }) => bankIds.has(b.bankId))).toBe(true);
  const page = await collector.get('/Home/BankBranches?pageNumber=3&pageSize=7');
  // Pages count from 1: page 3 of size 7 skips 2 × 7 = 14 rows and holds rows 14 to 20. The
  // comparison needs the same row order in both requests.
  expect(page.body).toEqual(all.body.slice(14, 21));
  expect((await collector.get('/Home/BankBranches?pageNumber=0&pageSize=7')).status).toBe(400);
});

it("gives the outlets of the vehicle and the beat's pending amounts as the invoices add up", async () => {
  const outlets = await collector.get('/home/Outlets?distributorId=1&vehicleName=VAN-01');
  expect(outlets.body.status).toBe('OK');
  expect(outlets.body.data).toHaveLength(48);
  const pending = await collector.get(
    '/Home/AllOutletPendingAmounts?distributorId=1&beatId=2&vehicleName=VAN-01',
  );
  // The test takes whichever outlet comes first and adds up its bills through a second endpoint,
  // so it does not depend on a fixed amount.
  const first = pending.body.data[0];
  const bills = await collector.get(
    `/home/OutletPendingBills?distributorId=1&outletId=${first.outletId}`,
  );
  const sum = bills.body.data.reduce(
    (s: number, b: { pendingAmount: number }) => s + b.pendingAmount,
    0,
  );
  // An empty list would let the `every` check below pass without testing anything.
  expect(bills.body.data.length).toBeGreaterThan(0);
  expect(
    bills.body.data.every((b: { invoiceNo: unknown }) => typeof b.invoiceNo === 'string'),
  ).toBe(true);
  // Adding decimals as floating-point numbers can leave a tiny remainder, so the sums need only
  // agree to within half a cent.
  expect(first.pendingAmount).toBeCloseTo(sum, 2);
});

// Distributor 1 is the caller's own in each case, so the access check passes and the named
// vehicle, beat or outlet is what fails. Beat 5 and outlet 49 exist but belong elsewhere.
it.each([
  [
    'an unknown vehicle',
    '/Home/AllOutletPendingAmounts?distributorId=1&beatId=1&vehicleName=VAN-99',
  ],
  ['no vehicle', '/home/Outlets?distributorId=1&vehicleName=null'],
  [
    'a beat of another distributor',
    '/home/CancelledBills?distributorId=1&beatId=5&vehicleName=VAN-01',
  ],
  ['an outlet of another distributor', '/home/OutletPendingBills?distributorId=1&outletId=49'],
])('answers "NOK" for %s', async (_label, path) => {
  const answer = await collector.get(path);
  expect(answer.body.status).toBe('NOK');
  expect(answer.body.message).toEqual(expect.any(String));
});

it('lists the cancelled bills of a beat', async () => {
  const answer = await collector.get(
    '/home/CancelledBills?distributorId=1&beatId=1&vehicleName=VAN-01',
  );
  expect(answer.body.status).toBe('OK');
  // The array comparison fixes the number of bills at two. The first is checked for its fields,
  // the second only for being there.
  expect(answer.body.data).toEqual([
    expect.objectContaining({
      invoiceNo: expect.any(String),
      outletName: expect.any(String),
      pendingAmount: expect.any(Number),
    }),
    expect.anything(),
  ]);
});

describe('synchronisation requests', () => {
  // Here "distributorId" carries the company id. Company 502 exists but is not the collector's,
  // and it gets the same answer as an empty id. In the first path, %20 is a space followed by 02,
  // so the vehicle is "VAN 02".
  it.each([
    [
      '/DataSync/SyncOutletBillDetails?distributorId=501&vehicleName=VAN%2002&userId=USER',
      'OK',
      undefined,
    ],
    ['/DataSync/SyncOutlets?distributorId=501&userId=USER', 'OK', 'Outlets sync completed'],
    ['/DataSync/SyncOutlets?distributorId=502&userId=USER', 'NOK', 'Invalid request'],
    ['/DataSync/SyncOutlets?distributorId=&userId=USER', 'NOK', 'Invalid request'],
    ['/DataSync/SyncOutlets?distributorId=501&userId=null', 'NOK', 'Invalid request'],
    [
      '/DataSync/SyncOutletBillDetails?distributorId=501&vehicleName=null&userId=USER',
      'NOK',
      undefined,
    ],
  ])('%s answers %s', async (path, status, message) => {
    // The table is built before `beforeAll` has signed anyone in, so the paths hold the
    // placeholder USER and the real id is filled in here.
    const answer = await collector.post(path.replace('USER', String(collector.userId)));
    expect(answer.body.status).toBe(status);
    // Cases listed with an undefined message are checked for their status alone.
    if (message) expect(answer.body.message).toBe(message);
  });
});

describe('lists the home screen asks for on every focus change', () => {
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(started.service.apiUrl + path, {
      headers: {
        'Ocp-Apim-Subscription-Key': KEY,
        Authorization: `Bearer ${collector.token}`,
        ...headers,
      },
    });

  it.each([
    '/Home/Beats?distributorId=1&deviceId=0',
    '/home/Outlets?distributorId=1&vehicleName=VAN-01',
    '/Home/AllOutletPendingAmounts?distributorId=1&beatId=2&vehicleName=VAN-01',
    '/Home/Banks',
    '/Home/BankBranches?pageNumber=1&pageSize=3000',
    '/home/OutletBillDates?distributorId=1&outletId=2',
    '/home/BeatBillDates?distributorId=1&beatId=2',
    '/Home/BouncedCheques?distributorId=1&vehicleName=VAN-01',
  ])('%s carries an ETag and answers 304 to it, in full to any other', async (path) => {
    const first = await get(path);
    const etag = first.headers.get('etag');
    expect(first.status).toBe(200);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers.get('cache-control')).toBe('private, no-cache');

    const same = await get(path, { 'If-None-Match': `"other", ${etag}` });
    expect(same.status).toBe(304);
    expect(await same.text()).toBe('');
    expect(same.headers.get('etag')).toBe(etag);

    const other = await get(path, { 'If-None-Match': '"other"' });
    expect(other.status).toBe(200);
    expect(await other.json()).toEqual(await first.json());
  });
});
