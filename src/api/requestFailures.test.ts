/*
 * Runs the API objects against a recording HTTP server and checks both what they send and what
 * they hand back when a value is missing or a step fails. A test typically prepares an answer with
 * server.on, calls an API object, then looks at the resolved value, the session store or the
 * recorded requests. One server serves the whole run, so its records, the service settings and the
 * session store are renewed before each test. A failure on the way has to resolve to undefined
 * instead of rejecting.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, SessionStore, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import type { SecureKeyValueStore } from '../session/secureStoreTypes';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { BeatApi } from './BeatApi';
import { LoginApi } from './LoginApi';
import { OutletApi } from './OutletApi';
import { ReferenceDataApi } from './ReferenceDataApi';
import { ReportApi } from './ReportApi';
import { SyncApi } from './SyncApi';
import { UserApi } from './UserApi';
import { setRequestTimeout } from './http';

const KEY = 'a'.repeat(32);

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer(() => ({ json: { status: 'OK' } }));
});
afterAll(() => server.close());

function useService(baseUrl: string): void {
  configureServiceSettings({ serviceUrl: baseUrl, subscriptionKey: KEY });
}

// Some tests point the settings at another address or swap in their own store. Setting both again
// here keeps that from leaking on, and the empty store is what the expectations of null values
// rest on.
beforeEach(() => {
  server.clear();
  useService(server.baseUrl);
  setSessionBackingStore(createMemoryStore());
});

/**
 * Recorded URLs hold only path and query, so a dummy base is needed to parse them. The values come
 * back decoded.
 */
function query(url: string): URLSearchParams {
  return new URL(url, 'http://x').searchParams;
}

describe('login', () => {
  it('sends distributorId as the number 0 when none is stored', async () => {
    await LoginApi.login({ distributorId: 0, username: 'ann', password: 'pw' });
    // Compared as text, so key order and number type count too: "0" in quotes would fail.
    expect(server.last()?.body).toBe('{"distributorId":0,"username":"ann","password":"pw"}');
  });

  it('stores token, user id as text and expiration on "OK", visible to reads at once', async () => {
    server.on('POST /Authenticate/login', {
      json: { status: 'OK', role: 'DAdmin', token: 't1', userId: 42, expiration: 'E' },
    });
    const answer = await LoginApi.login({ distributorId: 0, username: 'ann', password: 'pw' });
    expect(answer?.role).toBe('DAdmin');
    // The writes were not awaited by login; reads started now still see them.
    expect(await SessionStore.getToken()).toBe('t1');
    // The service sent the number 42; the store gives back text.
    expect(await SessionStore.getUserId()).toBe('42');
    expect(await SessionStore.getTokenExpTime()).toBe('E');
  });

  // The last column tells whether the caller still receives the answer. A refusal is passed on so
  // its message can be read, while an "OK" lacking the token or user id counts as no result.
  it.each([
    ['a refusal', { status: 'NOK', message: 'Invalid Credentials' }, true],
    ['"OK" without a token', { status: 'OK', userId: 1, expiration: 'E' }, false],
    ['"OK" without a user id', { status: 'OK', token: 't', expiration: 'E' }, false],
    ['a JSON null', null, false],
  ])('stores nothing on %s', async (_what, json, handedOver) => {
    // The text null is valid JSON and parses to null, unlike an empty body, for which the exchange
    // itself already yields undefined.
    server.on('POST /Authenticate/login', { json, raw: json === null ? 'null' : undefined });
    const answer = await LoginApi.login({ distributorId: 0, username: 'ann', password: 'pw' });
    expect(answer).toEqual(handedOver ? json : undefined);
    expect(await SessionStore.getToken()).toBeNull();
    expect(await SessionStore.getUserId()).toBeNull();
    expect(await SessionStore.getTokenExpTime()).toBeNull();
  });
});

describe('session values in requests', () => {
  it('writes never-stored values as the text "null"', async () => {
    await OutletApi.getOutletPendingAmounts(5);
    await BeatApi.getBeatsByDevice();
    await SyncApi.savePayments([], [], [], [], 'key-1');
    // The calls above were awaited one after another, so the requests stand in call order.
    const [pending, beats, upload] = server.requests;
    expect(pending.url).toBe(
      '/Home/AllOutletPendingAmounts?distributorId=null&beatId=5&vehicleName=null',
    );
    expect(pending.appHeaders.authorization).toBe('Bearer null');
    expect(beats.url).toBe('/Home/Beats?distributorId=null&deviceId=null');
    // Inside JSON a missing value is the bare literal null; only the query and the header carry it
    // as four letters.
    expect(upload.body).toBe(
      '{"distributorId":null,"outletCashPayments":[],"outletChequePayments":[],' +
        '"manualBillCashPayments":[],"manualBillChequePayments":[],"userId":null,"vehicleName":null}',
    );
  });

  it('carries a vehicle name or device id with blanks, "&" and "#" as one query value', async () => {
    // Unescaped, "HH 01&x=1" would arrive as deviceId "HH 01" plus a stray pair x=1, and the "#"
    // would cut off the rest of the vehicle name. Comparing the whole set of pairs catches both.
    setSessionBackingStore(
      createMemoryStore({
        [SessionKeys.distributorId]: '12',
        [SessionKeys.vehicleName]: 'A & B #1',
        [SessionKeys.deviceId]: 'HH 01&x=1',
      }),
    );
    await OutletApi.getCancellBills(5);
    await BeatApi.getBeatsByDevice();
    const [bills, beats] = server.requests;
    expect(Object.fromEntries(query(bills.url))).toEqual({
      distributorId: '12',
      beatId: '5',
      vehicleName: 'A & B #1',
    });
    expect(Object.fromEntries(query(beats.url))).toEqual({
      distributorId: '12',
      deviceId: 'HH 01&x=1',
    });
  });

  // Page and size are cut to their leading whole number: 2.7 becomes 2, "3abc" becomes 3 and " 40"
  // becomes 40.
  it.each<[number | string, number | string, string]>([
    ['1', '3000', '?pageNumber=1&pageSize=3000'],
    [2.7, 100.2, '?pageNumber=2&pageSize=100'],
    ['3abc', ' 40', '?pageNumber=3&pageSize=40'],
  ])('getBankBranches(%p, %p) asks for %s', async (page, size, expected) => {
    await ReferenceDataApi.getBankBranches(page, size);
    expect(server.last()?.url).toBe(`/Home/BankBranches${expected}`);
  });
});

/** A server that keeps the raw bytes of one request head, which Node's parser would trim. */
async function withRawServer(run: (baseUrl: string) => Promise<void>): Promise<string> {
  let head = '';
  const raw = net.createServer((socket) => {
    socket.on('data', (chunk) => {
      // The head may come in several pieces, so they are joined until the blank line that ends it.
      // latin1 maps each byte to one character, so nothing is altered.
      head += chunk.toString('latin1');
      if (head.includes('\r\n\r\n')) {
        socket.end(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        );
      }
    });
  });
  // Port 0 lets the system pick a free one, read back from address() below.
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(raw.address() as AddressInfo).port}`);
  } finally {
    await new Promise<void>((resolve) => raw.close(() => resolve()));
  }
  return head;
}

describe('the bearer token', () => {
  it('is "Bearer " alone once logout has emptied the token', async () => {
    await SessionStore.setToken('');
    const head = await withRawServer(async (baseUrl) => {
      useService(baseUrl);
      expect(await UserApi.getRoles()).toEqual({});
    });
    // The blank must stand right before the line end; a token never stored goes out as "Bearer
    // null" instead.
    expect(head).toMatch(/\r\nAuthorization: Bearer \r\n/);
  });
});

describe('no result', () => {
  it('for a refused connection', async () => {
    // A server started and closed again leaves an address where nothing listens any more.
    const closed = await startRecordingServer();
    const { baseUrl } = closed;
    await closed.close();
    useService(baseUrl);
    await expect(BeatApi.getBeats()).resolves.toBeUndefined();
  });

  it.each([
    ['an empty body', { raw: '' }],
    ['an HTML body', { raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
  ])('for %s', async (_what, answer) => {
    server.on('/Home/Beats', answer);
    await expect(BeatApi.getBeats()).resolves.toBeUndefined();
  });

  it('for an answer that does not come in time', async () => {
    server.on('/Home/Banks', { hang: true });
    // The limit is module state shared by later requests, hence the restore in finally.
    const previous = setRequestTimeout(100);
    try {
      await expect(ReferenceDataApi.getData('banks')).resolves.toBeUndefined();
    } finally {
      setRequestTimeout(previous);
    }
  });

  it('for a failing session read, without sending', async () => {
    // Only reads fail here; writes succeed.
    const broken: SecureKeyValueStore = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.resolve(),
    };
    setSessionBackingStore(broken);
    await expect(LoginApi.login({ distributorId: 0, username: 'a', password: 'b' })).resolves.toBe(
      undefined,
    );
    await expect(SyncApi.savePayments([], [], [], [], 'key-1')).resolves.toBeUndefined();
    await expect(OutletApi.getOutlets()).resolves.toBeUndefined();
    // Undefined alone would also fit a failed exchange; the empty record shows that nothing was
    // sent.
    expect(server.requests).toHaveLength(0);
  });

  // "constructor" exists on every plain object through its prototype, so a bare property lookup
  // would find something for it.
  it.each([
    ['getData of an unknown name', () => ReferenceDataApi.getData('loans')],
    ['getData of an inherited property name', () => ReferenceDataApi.getData('constructor')],
    [
      'getReportData of a name in another letter case',
      () => ReportApi.getReportData('cashpaymentsreport', '2024-05-01'),
    ],
  ])('for %s, without sending', async (_what, call) => {
    await expect(call()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

it('hands over a 500 answer with a JSON body as that JSON', async () => {
  // The status does not decide: any body that parses is handed over, so the caller can read the
  // field errors.
  const refusal = { errors: { invoiceNo: ['The invoiceNo field is required.'] } };
  server.on('POST /Home/SavePayments', { status: 500, json: refusal });
  await expect(SyncApi.savePayments([], [], [], [], 'key-1')).resolves.toEqual(refusal);
});

describe('the logout request', () => {
  // Both conditions must hold, status 200 and "OK" in the body; the second and third rows each
  // break just one of them.
  it.each([
    ['"OK" under 200', 200, { status: 'OK' }, true],
    ['"OK" under a 500', 500, { status: 'OK' }, false],
    ['another status under 200', 200, { status: 'NOK' }, false],
    ['a 404 of a service without the route', 404, { message: 'Not found' }, false],
  ])('ends the session on the service only for %s', async (_what, status, json, ended) => {
    server.on('POST /Authenticate/logout', { status, json });
    await expect(LoginApi.logout('key-1')).resolves.toBe(ended);
    // The caller's key is sent whatever the outcome. Node lists header names in lower case.
    expect(server.requests.at(-1)?.headers['idempotency-key']).toBe('key-1');
  });
});
