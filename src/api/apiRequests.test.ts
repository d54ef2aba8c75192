/*
 * Runs the API operations against a recording server and compares the single request each one
 * sends, down to header set and body text, with a written-out expectation. One table of cases
 * drives both tests: the first checks request and answer case by case, the second runs the whole
 * table and searches the captured log for secrets. The server starts once and must be up before
 * the per-test setup, which points the service settings at its address and refills the session
 * store. Unless a route has its own answer, the server echoes the request URL, which shows that
 * the parsed answer reached the caller.
 */
import { configureServiceSettings } from '../session/ServiceSettings';
import { SessionKeys, setSessionBackingStore } from '../session/SessionStore';
import { createMemoryStore } from '../session/memoryStore';
import { captureLog } from '../shared/log';
import type {
  CashPaymentRow,
  ChequePaymentRow,
  ManualCashPaymentRow,
  ManualChequePaymentRow,
} from '../storage/types';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { BeatApi } from './BeatApi';
import { DeviceApi } from './DeviceApi';
import { LoginApi } from './LoginApi';
import { OutletApi } from './OutletApi';
import { ReferenceDataApi } from './ReferenceDataApi';
import { ReportApi } from './ReportApi';
import { SummaryApi } from './SummaryApi';
import { SyncApi } from './SyncApi';
import { UserApi } from './UserApi';
import { VehicleApi } from './VehicleApi';

/**
 * The same constant goes into the service settings, the expected headers and the log search, so
 * the three cannot drift apart.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const TOKEN = 'tok-e3f1';

/**
 * The two distributor ids differ, so a request built from the wrong one shows in its URL: the
 * synchronisation requests carry 7, the others that use a stored id carry 12. The values are
 * texts, hence the quoted "12" and "42" in the expected bodies.
 */
const STORED = {
  [SessionKeys.token]: TOKEN,
  [SessionKeys.distributorId]: '12',
  [SessionKeys.companyDistributorId]: '7',
  [SessionKeys.userId]: '42',
  [SessionKeys.expTime]: '2030-01-01T00:00:00Z',
  [SessionKeys.deviceId]: 'HH-01',
  [SessionKeys.vehicleName]: 'VAN1',
};

/**
 * Names are in lower case although queryHeaders writes `Accept` and `Authorization`: HTTP header
 * names ignore case, and the recorded headers are compared in this form.
 */
const QUERY = {
  accept: 'application/json, */*',
  'content-type': 'application/json',
  authorization: `Bearer ${TOKEN}`,
  'ocp-apim-subscription-key': KEY,
};
/**
 * The later `accept` replaces the one from the spread; the other three headers stay the same.
 */
const BODY = { ...QUERY, accept: 'application/json, text/plain, */*' };
/**
 * Header sets are compared whole, so this one also proves that login sends no Authorization
 * although a token is stored.
 */
const LOGIN = {
  accept: 'application/json, text/plain, */*',
  'content-type': 'application/json',
  'ocp-apim-subscription-key': KEY,
};
const KEEP_ALIVE = { 'keep-alive': 'true' };

/**
 * Key order matters in these rows: JSON.stringify writes keys in the order they were set, and the
 * body is compared as text. The numeric invoiceNo must arrive as 1001 without quotes, the cheque
 * row's as "INV-7".
 */
const cashRow: CashPaymentRow = {
  id: 4,
  outletId: 31,
  paymentDate: '2024-05-01',
  invoiceNo: 1001,
  cashAmount: 150.5,
};
const chequeRow: ChequePaymentRow = {
  id: 1,
  outletId: 31,
  paymentDate: '2024-05-01',
  invoiceNo: 'INV-7',
  chequeNumber: 555,
  chequeAmount: 20,
  bankId: 3,
  branchId: 9,
  chequeDate: '2024-05-03',
};
const manualCashRow: ManualCashPaymentRow = {
  id: 2,
  outletId: 8,
  paymentDate: '2024-05-01',
  invoiceNo: 'M1',
  billDate: '2024-04-30',
  cashAmount: 10,
  isManualBill: 'm',
};
/**
 * The null branchId must appear in the body as `"branchId":null`; JSON.stringify keeps null and
 * would drop only undefined. Its id equals that of the manual cash row, which is no clash because
 * the two travel in separate lists.
 */
const manualChequeRow: ManualChequePaymentRow = {
  id: 2,
  outletId: 8,
  paymentDate: '2024-05-01',
  invoiceNo: 'M1',
  billDate: '2024-04-30',
  chequeNumber: 77,
  chequeAmount: 5,
  bankId: 3,
  branchId: null,
  chequeDate: '2024-05-02',
  isManualBill: 'm',
};

const LOGIN_ANSWER = {
  status: 'OK',
  message: '',
  role: 'RegularUser',
  token: 'tok-new',
  userId: 42,
  expiration: '2030-01-01T08:00:00Z',
};

let server: RecordingServer;

beforeAll(async () => {
  // This fallback answer has no data, so the cases check the request and the handing back of the
  // answer, not the reading of records.
  server = await startRecordingServer((request) => ({
    json: { status: 'OK', echo: request.url },
  }));
  // Registered once, yet `server.clear()` runs before each test, so clearing has to leave routes
  // in place or the login case would get the echo.
  server.on('POST /Authenticate/login', { json: LOGIN_ANSWER });
});
afterAll(() => server.close());

beforeEach(() => {
  // Without this the count of exactly one request would include those of earlier tests.
  server.clear();
  configureServiceSettings({ serviceUrl: server.baseUrl, subscriptionKey: KEY });
  // A new store for each test keeps a session value changed by one operation from reaching the
  // next.
  setSessionBackingStore(createMemoryStore(STORED));
});

interface RequestCase {
  name: string;
  /**
   * A function rather than a started promise: the table is built while the module loads, before
   * the server runs and the session is filled.
   */
  call: () => Promise<unknown>;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  /** The parsed answer handed back; by default the server's echo of the URL. */
  answer?: unknown;
}

const cases: RequestCase[] = [
  {
    name: 'login',
    // The id given is 0, yet the expected body carries the stored "12". The blanks around the
    // username must survive untrimmed.
    call: () => LoginApi.login({ distributorId: 0, username: ' ann ', password: 'pw' }),
    method: 'POST',
    url: '/Authenticate/login',
    headers: LOGIN,
    body: '{"distributorId":"12","username":" ann ","password":"pw"}',
    answer: LOGIN_ANSWER,
  },
  {
    name: 'getBeats',
    // Device id 0 is expected here although HH-01 is stored; getBeatsByDevice below is the one
    // that sends the stored id.
    call: () => BeatApi.getBeats(),
    method: 'GET',
    url: '/Home/Beats?distributorId=12&deviceId=0',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getBeatsByDevice',
    call: () => BeatApi.getBeatsByDevice(),
    method: 'GET',
    url: '/Home/Beats?distributorId=12&deviceId=HH-01',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getOutletPendingAmounts',
    call: () => OutletApi.getOutletPendingAmounts(5),
    method: 'GET',
    url: '/Home/AllOutletPendingAmounts?distributorId=12&beatId=5&vehicleName=VAN1',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getOutletPendingInvoices',
    call: () => OutletApi.getOutletPendingInvoices(31),
    method: 'GET',
    url: '/home/OutletPendingBills?distributorId=12&outletId=31',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getOutlets',
    call: () => OutletApi.getOutlets(),
    method: 'GET',
    url: '/home/Outlets?distributorId=12&vehicleName=VAN1',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getCancellBills',
    call: () => OutletApi.getCancellBills(5),
    method: 'GET',
    url: '/home/CancelledBills?distributorId=12&beatId=5&vehicleName=VAN1',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getData banks',
    call: () => ReferenceDataApi.getData('banks'),
    method: 'GET',
    url: '/Home/Banks',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getData distributors',
    call: () => ReferenceDataApi.getData('distributors'),
    method: 'GET',
    url: '/Home/Distributors',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getBankBranches',
    call: () => ReferenceDataApi.getBankBranches(1, 3000),
    method: 'GET',
    url: '/Home/BankBranches?pageNumber=1&pageSize=3000',
    headers: QUERY,
    body: '',
  },
  {
    name: 'savePayments',
    // The cheque rows are the first argument but the second list in the body. Swapping the first
    // two arguments would put INV-7 under outletCashPayments and fail the text comparison.
    call: () =>
      SyncApi.savePayments([chequeRow], [cashRow], [manualCashRow], [manualChequeRow], 'key-1'),
    method: 'POST',
    url: '/Home/SavePayments',
    headers: { ...BODY, ...KEEP_ALIVE, 'idempotency-key': 'key-1' },
    body:
      '{"distributorId":"12",' +
      '"outletCashPayments":[{"id":4,"outletId":31,"paymentDate":"2024-05-01","invoiceNo":1001,"cashAmount":150.5}],' +
      '"outletChequePayments":[{"id":1,"outletId":31,"paymentDate":"2024-05-01","invoiceNo":"INV-7",' +
      '"chequeNumber":555,"chequeAmount":20,"bankId":3,"branchId":9,"chequeDate":"2024-05-03"}],' +
      '"manualBillCashPayments":[{"id":2,"outletId":8,"paymentDate":"2024-05-01","invoiceNo":"M1",' +
      '"billDate":"2024-04-30","cashAmount":10,"isManualBill":"m"}],' +
      '"manualBillChequePayments":[{"id":2,"outletId":8,"paymentDate":"2024-05-01","invoiceNo":"M1",' +
      '"billDate":"2024-04-30","chequeNumber":77,"chequeAmount":5,"bankId":3,"branchId":null,' +
      '"chequeDate":"2024-05-02","isManualBill":"m"}],' +
      '"userId":"42","vehicleName":"VAN1"}',
  },
  {
    name: 'syncOutletBillDetails',
    call: () => SyncApi.syncOutletBillDetails(),
    method: 'POST',
    url: '/DataSync/SyncOutletBillDetails?distributorId=7&vehicleName=VAN1&userId=42',
    headers: { ...QUERY, ...KEEP_ALIVE },
    body: '',
  },
  {
    name: 'syncOutlets',
    // Unlike the bill details request, this one carries no vehicleName.
    call: () => SyncApi.syncOutlets(),
    method: 'POST',
    url: '/DataSync/SyncOutlets?distributorId=7&userId=42',
    headers: { ...QUERY, ...KEEP_ALIVE },
    body: '',
  },
  {
    name: 'getCollectionSummary',
    call: () => SummaryApi.getCollectionSummary('2024-05-01'),
    method: 'GET',
    url: '/Summary/CollectionSummaryForDate?distributorId=12&collectionDate=2024-05-01&deviceId=HH-01',
    headers: QUERY,
    body: '',
  },
  ...(
    [
      ['CashPaymentsReport', 'CashSummaryForDate'],
      ['ChequePaymentsReport', 'ChequeSummaryForDate'],
      ['TCCashPaymentsReport', 'TCCashSummaryForDate'],
      ['TCChequePaymentsReport', 'TCChequeSummaryForDate'],
      ['CreditReport', 'CreditSummaryForDate'],
    ] as const
  ).map(([report, path]) => ({
    name: `getReportData ${report}`,
    // Each pair becomes one case, five in all. The paths are spelled out here instead of being
    // taken from REPORT_END_POINTS, so a changed path there makes a case fail.
    call: () => ReportApi.getReportData(report, '2024-05-01'),
    method: 'GET',
    url: `/Summary/${path}?distributorId=12&collectionDate=2024-05-01&deviceId=HH-01`,
    headers: QUERY,
    body: '',
  })),
  {
    name: 'getVehicles',
    // The distributor is the argument 3, not the stored 12.
    call: () => VehicleApi.getVehicles(3),
    method: 'GET',
    url: '/Home/Vehicles?distributorId=3',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getUsers',
    call: () => UserApi.getUsers(),
    method: 'GET',
    url: '/Authenticate/GetUsers?distributorId=12&userId=42',
    headers: QUERY,
    body: '',
  },
  {
    name: 'getRoles',
    call: () => UserApi.getRoles(),
    method: 'GET',
    url: '/Authenticate/GetRoles?userId=42',
    headers: QUERY,
    body: '',
  },
  {
    name: 'deactivateUser',
    // The caller's key order does not matter; the body goes out in the service's order.
    call: () => UserApi.deactivateUser({ UserId: '42', distributorId: '12', UserName: 'bob' }),
    method: 'POST',
    url: '/Authenticate/DeactivateUser',
    headers: BODY,
    body: '{"UserName":"bob","distributorId":"12","UserId":"42"}',
  },
  {
    name: 'changePassword',
    call: () =>
      UserApi.changePassword({
        userId: '42',
        NewPassword: 'new',
        Password: 'old',
        DistributorId: '12',
        UserName: 'bob',
      }),
    method: 'POST',
    url: '/Authenticate/ChangePassword',
    headers: BODY,
    body: '{"UserName":"bob","DistributorId":"12","Password":"old","NewPassword":"new","userId":"42"}',
  },
  {
    name: 'createUser',
    // RoleId is a number and goes out as 3 without quotes, next to DistributorId as the text "12".
    call: () =>
      UserApi.createUser({
        userId: '42',
        RoleId: 3,
        DistributorId: '12',
        NewPassword: 'pw',
        Password: 'pw',
        UserName: 'carl',
      }),
    method: 'POST',
    url: '/Authenticate/AddUser',
    headers: BODY,
    body: '{"UserName":"carl","Password":"pw","NewPassword":"pw","DistributorId":"12","RoleId":3,"userId":"42"}',
  },
  {
    name: 'registerDevice',
    // BeatsInfo is given first and expected last, with its beats still in the caller's order.
    call: () =>
      DeviceApi.registerDevice({
        BeatsInfo: [{ beatId: 3 }, { beatId: 9 }],
        UpdatedBy: '42',
        DeviceId: 'HH-02',
        distributorId: '12',
      }),
    method: 'POST',
    url: '/Device/RegisterDevice',
    headers: BODY,
    body: '{"distributorId":"12","DeviceId":"HH-02","UpdatedBy":"42","BeatsInfo":[{"beatId":3},{"beatId":9}]}',
  },
  {
    name: 'getDevices',
    call: () => DeviceApi.getDevices(),
    method: 'GET',
    url: '/Device/GetDevices?distributorId=12',
    headers: QUERY,
    body: '',
  },
];

describe('every API operation', () => {
  // Each row is a pair so that `%s` in the title prints the name while the test receives the whole
  // case.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s sends exactly its request and yields the answer',
    async (_name, c) => {
      const answer = await c.call();
      // This rules out a repeated or additional request, and makes the index 0 below valid.
      expect(server.requests).toHaveLength(1);
      const sent = server.requests[0];
      expect(sent.method).toBe(c.method);
      expect(sent.url).toBe(c.url);
      expect(sent.appHeaders).toEqual(c.headers);
      // Comparing text instead of parsed JSON lets a changed key order or a number turned into a
      // text fail.
      expect(sent.body).toBe(c.body);
      // Only login sets `answer`; the other cases expect the echo of their own URL.
      expect(answer).toEqual(c.answer ?? { status: 'OK', echo: c.url });
    },
  );

  it('writes neither the token, the subscription key nor a password to the log', async () => {
    const captured = captureLog();
    try {
      // The operations run one after another on a single session store, since the setup runs once
      // per test and not once per case.
      for (const c of cases) await c.call();
    } finally {
      // Stopping in `finally` ends the capture even when an operation throws, so it does not carry
      // on into later tests.
      captured.stop();
    }
    const text = captured.text();
    // An empty capture would pass each `not.toContain` below; this line proves that logging took
    // place.
    expect(text).toContain('"outletCashPayments"'); // the upload body is logged
    // The passwords are searched with their quotes, as they stand in a JSON body. A bare `new`
    // would also match inside harmless words.
    for (const secret of [TOKEN, 'tok-new', KEY, '"pw"', '"old"', '"new"']) {
      expect(text).not.toContain(secret);
    }
  });
});
