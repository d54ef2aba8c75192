// Answers that once took a screen down or threw inside a drop-down: nulls and bare values in
// a list, names that are numbers or lists. Each screen now shows the good elements only.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { renderWithApp, type RenderWithAppOptions } from '../../test/renderWithApp';

/**
 * Passed whole to renderWithApp; a case that needs one field changed has to spread this object and
 * override that field.
 */
const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '3',
  distributor_id: '4',
  company_distributor_id: '40',
  device_id: '12',
  vehicle_name: 'VAN1',
};

/** Bad elements of every kind the service has been seen to send, around one good beat. */
const BAD_BEATS = [
  null,
  1,
  'a',
  { beatId: 3, beatName: 7 },
  { beatId: 4 },
  [2],
  { beatId: 5, beatName: 'North' },
];

const store = DataAccess();
let server: RecordingServer;

beforeAll(async () => {
  // The handler passed here answers with an OK envelope around an empty list; tests register the
  // routes they care about with server.on.
  server = await startRecordingServer(() => ({ json: { status: 'OK', data: [] } }));
});
afterAll(() => server.close());
// The order matters: the tables must exist before the bank is inserted. Beat 5, "North", is the
// default answer that most device and outlet tests build on. A test that registers the beats route
// again relies on its later answer replacing this one.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  server.clear();
  server.on('GET /Home/Beats', { json: [{ beatId: 5, beatName: 'North' }] });
});

/**
 * Waits 40 ms of real time inside act, so that answers from the local server and the state updates
 * they cause land before the next step. This also outlasts the 10 ms delay after which the user
 * page reloads its list.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * options is spread last, so a case can replace the session or the service address. The session is
 * replaced as a whole, not merged.
 */
function open(options: RenderWithAppOptions) {
  return renderWithApp({ serviceUrl: server.baseUrl, session: SESSION, ...options });
}

/** Opens a searchable drop-down and types into its search field. */
async function searchDropdown(testID: string, text: string) {
  // The search field exists only once the drop-down is open, and its test id is the drop-down's
  // own followed by " search".
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.changeText(await screen.findByTestId(`${testID} search`), text);
}

/**
 * One row of the table below: the answers are registered, the app is opened with options, before
 * runs if given, and then each search is typed into the same open drop-down.
 */
interface DropdownCase {
  name: string;
  /** What the service answers, by route. */
  answers: Record<string, unknown>;
  options: RenderWithAppOptions;
  /** Steps before the drop-down can be used (another drop-down chosen first). */
  before?: (app: Awaited<ReturnType<typeof open>>) => Promise<void>;
  /**
   * The test id of the drop-down under test, from which the id of its search field is built.
   */
  dropdown: string;
  /** Each text typed into the search, with the good element it still shows. */
  searches: [typed: string, shown: string][];
}

/**
 * as const keeps 'Admin' a literal type instead of widening it to string.
 */
const ADMIN_UNBOUND = { startAt: 'Admin', session: { ...SESSION, distributor_id: '' } } as const;

/**
 * The typed texts are lower case while the names are not, so 'no' has to find "North" regardless
 * of case. A name sent as a number has to be found and shown as text: beatName 7 appears as "7"
 * and vehicle name 12 as "12".
 */
const DROPDOWN_CASES: DropdownCase[] = [
  {
    name: 'home beats',
    answers: { 'GET /Home/Beats': BAD_BEATS },
    options: { startAt: 'Drawer' },
    dropdown: 'beat-dropdown',
    searches: [
      ['no', 'North'],
      ['7', '7'],
    ],
  },
  {
    name: 'distributors',
    answers: {
      'GET /Home/Distributors': [
        null,
        { id: 6, name: ['x'] },
        { id: 7, name: 'South', companyId: 70 },
        'x',
      ],
    },
    options: ADMIN_UNBOUND,
    dropdown: 'distributor-dropdown',
    searches: [['so', 'South']],
  },
  {
    name: 'vehicles',
    answers: {
      'GET /Home/Distributors': [{ id: 7, name: 'South', companyId: 70 }],
      'GET /Home/Vehicles': [null, { name: 12 }, {}, { name: 'VAN-B1' }],
    },
    options: ADMIN_UNBOUND,
    // A distributor is picked first, and the pause lets the answers that follow the choice arrive
    // before the vehicle drop-down is opened.
    before: async (app) => {
      await app.chooseDropdownItem('distributor-dropdown', 'South');
      await settle();
    },
    dropdown: 'vehicle-dropdown',
    searches: [
      ['van', 'VAN-B1'],
      ['12', '12'],
    ],
  },
  {
    name: 'existing devices',
    answers: {
      'GET /Device/GetDevices': {
        status: 'OK',
        data: [null, { id: 1, deviceId: null, beatId: 5 }, { id: 2, deviceId: 'HH-1', beatId: 5 }],
      },
    },
    options: { startAt: 'Admin', screen: 'Route' },
    dropdown: 'device-dropdown',
    searches: [['hh', 'HH-1']],
  },
  {
    name: 'users',
    answers: {
      'GET /Authenticate/GetUsers': {
        status: 'OK',
        data: [null, 1, { username: { first: 'a' } }, { username: 'bob' }],
      },
    },
    options: { startAt: 'DistributorAdmin', screen: 'DisableUser' },
    dropdown: 'user-dropdown',
    searches: [['bo', 'bob']],
  },
];

describe('typing in a searchable drop-down whose answer holds nulls and non-text names', () => {
  it.each(DROPDOWN_CASES)('$name', async ({ answers, options, before, dropdown, searches }) => {
    // Routes are registered before the app opens, because screens send their first requests as
    // they appear.
    for (const [route, json] of Object.entries(answers)) server.on(route, { json });
    const app = await open(options);
    await settle();
    await before?.(app);
    await fireEvent.press(screen.getByTestId(dropdown));
    for (const [typed, shown] of searches) {
      // changeText replaces the whole search text, so the second search starts afresh without
      // reopening the list.
      await fireEvent.changeText(await screen.findByTestId(`${dropdown} search`), typed);
      // getByText throws on no match and on several, so the good element must be there exactly
      // once.
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });
});

// Both device tests share an answer whose first element is null and whose second is a complete
// device.
describe('render crashes', () => {
  const DEVICES = {
    status: 'OK',
    data: [null, { id: 2, deviceId: 'HH-1', beatId: 5, description: 'North' }],
  };

  it('the Devices list with data:[null]', async () => {
    server.on('GET /Device/GetDevices', { json: DEVICES });
    await open({ startAt: 'Admin', screen: 'Devices' });
    expect(await screen.findByText('Beats Info: North')).toBeTruthy();
  });

  it('Add Device with data:[null]', async () => {
    server.on('GET /Device/GetDevices', { json: DEVICES });
    const app = await open({ startAt: 'Admin', screen: 'Route' });
    await settle();
    await app.chooseDropdownItem('device-dropdown', 'HH-1');
    // The device carries beatId 5, so choosing it must tick the beat "North" from the default
    // beats answer. The tick follows the choice, hence the wait.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'North' })).toBeChecked());
  });

  it('Cancelled bills with data:[null] and an outletName that is a list, shown blank', async () => {
    server.on('GET /home/CancelledBills', {
      json: {
        status: 'OK',
        data: [
          null,
          { invoiceNo: 'C1', outletName: ['Star'], pendingAmount: 5 },
          { invoiceNo: 'C2', outletName: 'Blue Mart', pendingAmount: 8 },
        ],
      },
    });
    const app = await open({ startAt: 'Drawer', tab: 'CancelledBillScreen' });
    await settle();
    await app.chooseDropdownItem('cancelled-beat', 'North');
    expect(await screen.findByText('Blue Mart')).toBeTruthy();
    // The row whose outlet name is a list is not dropped: its invoice number is still shown.
    expect(screen.getByText('C1')).toBeTruthy();
  });

  it('Home with an outletName that is a list', async () => {
    server.on('GET /Home/AllOutletPendingAmounts', {
      json: {
        status: 'OK',
        data: [
          { outletId: 1, outletName: ['Star'], pendingAmount: 10 },
          { outletId: 2, outletName: 'Corner Shop', pendingAmount: 20 },
        ],
      },
    });
    const app = await open({ startAt: 'Drawer' });
    await settle();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    // Only the good outlet is checked; the test says nothing about how the one with the list as
    // its name appears.
    expect(await screen.findByText('Corner Shop')).toBeTruthy();
  });
});

it('a [null] distributor list and a pull to refresh reject nothing', async () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  // A rejected promise that nobody awaits would not fail an assertion by itself, so such
  // rejections are collected here and compared with an empty list at the end.
  process.on('unhandledRejection', onRejection);
  try {
    server.on('GET /Home/Distributors', { json: [null] });
    server.on('GET /Home/Vehicles', { json: [{ name: 'VAN1' }] });
    await open({ startAt: 'Admin' });
    await settle();
    // Calls the drop-down's refresh handler directly, in place of a pull gesture.
    await fireEvent(screen.getByTestId('distributor-dropdown'), 'refresh');
    // The pauses give requests started by the refresh time to finish, and any rejection time to be
    // reported, before the list is checked.
    await settle();
    await settle();
    expect(rejections).toEqual([]);
    expect(screen.getByText('VAN1')).toBeTruthy();
  } finally {
    // Removed in finally, with the same function reference, so a failed check does not leave the
    // listener in place for later tests.
    process.off('unhandledRejection', onRejection);
  }
});

describe('stored rows of an older version without names', () => {
  // Runs after the outer beforeEach, so the tables already exist. Beats and outlets each get one
  // row without a name and one with, and the search has to get past the first to find the second.
  // Both outlets belong to beat 5.
  beforeEach(async () => {
    // Older versions stored whatever the service sent, a missing name included.
    await store.insertBeat(3, null as unknown as string);
    await store.insertBeat(5, 'North');
    await store.insertOutletDetails(8, 5, null as unknown as string);
    await store.insertOutletDetails(9, 5, 'Corner Shop');
  });

  it('the manual bills tab beats', async () => {
    await open({ startAt: 'Drawer', tab: 'ManualBillsHomeScreen' });
    await settle();
    await searchDropdown('manual-beat', 'no');
    expect(screen.getByText('North')).toBeTruthy();
  });

  it('the manual bill entry beats and outlets', async () => {
    const app = await open({ startAt: 'Drawer', screen: 'Manual Bills' });
    await settle();
    await searchDropdown('entry-beat', 'no');
    // The beat is chosen before the outlet search, since outlets 8 and 9 are stored under it.
    await fireEvent.press(screen.getByText('North'));
    await settle();
    await searchDropdown('entry-outlet', 'co');
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    // Passing the nameless rows must not raise an alert either.
    expect(app.currentAlert()).toBeUndefined();
  });
});

describe('answers of a loose but readable shape', () => {
  // Follows one chain of ids sent as text from beat to outlet to invoice, then from bank to
  // branch. Each step works only if the id from the step before still matches.
  it('show their beat, outlet, invoice and bank', async () => {
    // Removes the bank stored in beforeEach, so the one bank awaited further down can only be the
    // service's.
    await store.truncateBankAndBranchqData();
    server.on('GET /Home/Beats', {
      json: [
        { beatId: '2', beatName: 'South' },
        { beatId: 6, beatName: null },
      ],
    });
    server.on('GET /Home/Banks', { json: [{ id: '2', name: 'City Bank' }] });
    server.on('GET /Home/BankBranches', { json: [{ id: '21', name: 'Harbour', bankId: '2' }] });
    // Amounts are given for beat 2 only. The trailing & in the check keeps an id such as 21 from
    // matching.
    server.on('GET /Home/AllOutletPendingAmounts', (request) => ({
      json: request.url.includes('beatId=2&')
        ? {
            status: 'OK',
            data: [{ outletId: '9', outletName: null, pendingAmount: '1500.50' }],
          }
        : { status: 'OK', data: [] },
    }));
    server.on('GET /home/OutletPendingBills', (request) => ({
      json: request.url.includes('outletId=9')
        ? { status: 'OK', data: [{ invoiceNo: 'P1', pendingAmount: '20.00' }] }
        : { status: 'OK', data: [] },
    }));
    const app = await open({ startAt: 'Drawer' });
    await waitFor(async () => expect(await store.getBeats()).toHaveLength(2));
    // The beat without a name is stored and offered too, blank.
    expect((await store.getBeats()).map((beat) => beat.beatId)).toEqual([2, 6]);
    await app.chooseDropdownItem('beat-dropdown', 'South');
    // The amount sent as the text '1500.50' is shown with a thousands separator.
    expect(await screen.findByText('1,500.50')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('outlets-row-0'));
    expect(await screen.findByText('P1')).toBeTruthy();
    expect(screen.getByText('20.00')).toBeTruthy();
    // The outlet id reaches the next screen as the number 9, though it was sent as '9'. Other
    // route parameters are ignored by toMatchObject.
    expect(app.navigationRef.getCurrentRoute()?.params).toMatchObject({ outletId: 9 });
    // The bank has to be stored before the cheque entry is opened, because it is chosen there by
    // name.
    await waitFor(async () => expect(await store.getBankData()).toHaveLength(1));
    // The bank sent with id "2" offers its branch, sent with bankId "2".
    await fireEvent.press(screen.getByTestId('tick-P1'));
    await fireEvent.press(screen.getByTestId('add-cheque'));
    await app.chooseDropdownItem('bank-dropdown', 'City Bank');
    await app.chooseDropdownItem('branch-dropdown', 'Harbour');
  });
});

it('a report keeps a row without an amount, and its total shows NaN', async () => {
  // The totals and the cash rows come from separate routes, so the totals are complete here and
  // only the row list has a missing amount.
  server.on('GET /Summary/CollectionSummaryForDate', {
    json: { status: 'OK', data: { totalCash: 10, totalCheque: 0, totalCredit: 0 } },
  });
  server.on('GET /Summary/CashSummaryForDate', {
    json: {
      status: 'OK',
      data: [
        { outletName: 'Star', invoiceNo: 'I1', amount: 10 },
        { outletName: 'Blue Mart', invoiceNo: true, amount: null },
      ],
    },
  });
  await open({ startAt: 'Drawer', screen: 'Summary' });
  await fireEvent.press(screen.getByRole('button', { name: 'Get Summary' }));
  await fireEvent.press(await screen.findByText('Cash'));
  expect(await screen.findByText('Blue Mart')).toBeTruthy();
  // React renders nothing for a bare boolean, so seeing "true" means the invoice number was turned
  // into text.
  expect(screen.getByText('true')).toBeTruthy();
  // In JavaScript 10 + null is 10, so NaN shows that the missing amount is not counted as zero.
  expect(await screen.findByText('Total:NaN')).toBeTruthy();
});
