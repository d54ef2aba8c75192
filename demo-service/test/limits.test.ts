// Size bounds: each route reads no more than it needs, and an upload too large to be real
// is refused quickly with a reason the handheld can list.
import { request as httpRequest } from 'node:http';
import {
  KEY,
  signIn,
  startService,
  today,
  type Answer,
  type Client,
  type Started,
} from './serviceFixture';

let started: Started;
let collector: Client;
let admin: Client;

beforeAll(async () => {
  started = await startService();
  collector = await signIn(started.service, 'collector');
  admin = await signIn(started.service, 'superadmin', 0);
});
afterAll(() => started.stop());

/**
 * Written as text, at three characters a row: a million rows make about 3 MB, under the 4 MB
 * limit, and two million about 6 MB, over it. The two cases below thus meet different limits.
 */
function emptyRows(count: number): string {
  return `{"distributorId":"1","outletCashPayments":[${Array(count).fill('{}').join(',')}]}`;
}

/**
 * Sends only the headers of a POST announcing `length` bytes of JSON, and waits for the
 * answer: it arrives only when the service refuses the body from its length alone.
 */
function announce(path: string, length: number, headers: Record<string, string>): Promise<Answer> {
  const { hostname, port } = new URL(started.service.url);
  return new Promise((resolve, reject) => {
    // Plain `http` lets the announced length differ from what is sent. `agent: false` gives the
    // request a connection of its own, since it is dropped half used.
    const req = httpRequest({
      host: hostname,
      port,
      method: 'POST',
      path: `/api${path}`,
      agent: false,
      headers: { ...headers, 'Content-Type': 'application/json', 'Content-Length': String(length) },
    });
    req.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The request was never ended, so its connection is closed here instead of waiting for the
        // announced bytes.
        req.destroy();
        resolve({
          status: response.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    // Node holds headers back until the body starts or the request ends. Neither happens here, so
    // without this call nothing would be sent and the promise would not settle.
    req.flushHeaders();
  });
}

const MB19 = 19 * 1024 * 1024;

it.each([
  [1_000_000, 'An upload holds at most 10000 payments.'],
  [2_000_000, 'The request body is larger than 4 MB.'],
])('answers an upload of %d empty rows with a 400 naming the reason', async (count, reason) => {
  const answer = await collector.post('/Home/SavePayments', emptyRows(count));
  expect(answer.status).toBe(400);
  // An upload refused for its size has the form of a validation error, with `errors` and no 'NOK'
  // status, unlike the 413 answers further down.
  expect(answer.body.status).toBeUndefined();
  expect(answer.body.errors).toEqual({ $: [reason] });
  // The service still answers the next request after a body of that size.
  expect((await collector.get('/Home/Banks')).status).toBe(200);
});

it('takes an upload of the most rows allowed, and refuses one more', async () => {
  const invoices = (
    await collector.get('/home/OutletPendingBills?distributorId=1&outletId=1')
  ).body.data.slice(0, 2) as Array<{ invoiceNo: string }>;
  // Rows alternate between two invoices at 0.01 each, so the 10,000 rows put only 50.00 on either
  // one.
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      outletId: 1,
      paymentDate: today(),
      invoiceNo: invoices[i % 2].invoiceNo,
      cashAmount: 0.01,
    }));
  const body = (count: number) => ({
    distributorId: '1',
    outletCashPayments: rows(count),
    userId: String(collector.userId),
    vehicleName: 'VAN 02',
  });
  const over = await collector.post('/Home/SavePayments', body(10_001));
  expect(over.status).toBe(400);
  // Rows that were read in full are counted in the message, unlike those of the million-row upload
  // above.
  expect(over.body.errors).toEqual({
    $: ['An upload holds at most 10000 payments; this one holds 10001.'],
  });
  const most = await collector.post('/Home/SavePayments', body(10_000));
  expect(most.body).toEqual({ status: 'OK', message: 'Payments saved', data: { saved: 10_000 } });
});

it.each([
  ['a login', '/Authenticate/login', { 'Ocp-Apim-Subscription-Key': KEY }],
  ['a device registration', '/Device/RegisterDevice', {}],
])('refuses %s of 19 MB from its length, before the body is sent', async (_label, path, extra) => {
  // The super administrator's token is sent, so a registration cannot be turned away for its role
  // instead of its length.
  const headers = { 'Ocp-Apim-Subscription-Key': KEY, Authorization: `Bearer ${admin.token}` };
  const answer = await announce(path, MB19, { ...headers, ...extra });
  expect(answer.status).toBe(413);
  expect(answer.body).toEqual({ status: 'NOK', message: expect.stringContaining('larger than') });
});

it('refuses a login body over 8 KB', async () => {
  // The password alone is 9,000 bytes, past the 8,192 of 8 KB.
  const answer = await collector.post('/Authenticate/login', {
    distributorId: '1',
    username: 'collector',
    password: 'x'.repeat(9000),
  });
  expect(answer.status).toBe(413);
});

describe('who registered a device', () => {
  const register = (updatedBy: unknown) =>
    admin.post('/Device/RegisterDevice', {
      distributorId: '1',
      DeviceId: 'HH-WHO',
      UpdatedBy: updatedBy,
      BeatsInfo: [{ beatId: 1 }],
    });
  // Looks in the books themselves, because the registration's answer does not say whose id was
  // stored.
  const storedUpdatedBy = async () => {
    const row = await started.service.books.get<{ updatedBy: string }>(
      "SELECT updatedBy FROM devices WHERE name = 'HH-WHO'",
    );
    return row?.updatedBy;
  };

  // The values are functions because this table is built before `beforeAll` has signed anyone in;
  // `admin` is still undefined at that point.
  it.each([
    ['the caller', () => String(admin.userId)],
    ['nobody', () => null],
  ])('is the caller when the body names %s', async (_label, updatedBy) => {
    expect((await register(updatedBy())).body.status).toBe('OK');
    expect(await storedUpdatedBy()).toBe(String(admin.userId));
  });

  it('refuses a body naming someone else', async () => {
    // One more than the caller's own id is enough to name someone else. This is refused, where a
    // null is filled in with the caller.
    const answer = await register(String((admin.userId as number) + 1));
    expect(answer.status).toBe(403);
    expect(answer.body.status).toBe('NOK');
  });
});
