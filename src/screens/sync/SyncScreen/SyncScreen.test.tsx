/*
 * Plays the Sync screen end to end: payments are seeded through the store, a button is pressed,
 * and the result is read from the screen, the alert, the database and the requests a local server
 * recorded. The tests share one server and tell it with `server.on` how to answer, which has to
 * happen before the press that needs the answer. The database is new for each test, so row ids
 * start at 1 again. One group of tests follows payments the service refuses, which are set aside
 * and then corrected, removed or sent again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setRequestTimeout } from '../../../api/http';
import { SessionStore } from '../../../session/SessionStore';
import { formatAmount } from '../../../shared/formatAmount';
import { DataAccess } from '../../../storage/DataAccess';
import { countRows, freshTestDatabase } from '../../../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import type { TestNetworkStatus } from '../../../../test/netInfoControl';
import { renderWithApp } from '../../../../test/renderWithApp';
import { REFUSED_AMOUNTS } from '../../collection/testing/refusedAmounts';
import { sharedDocuments } from '../../../ui/printDocument.node';

/**
 * The expiry lies far in the future so that no session alert gets in the way of the one under
 * test. The two distributor ids differ, which lets the Sync Outlets test tell which one is sent.
 * `device_id` comes back at the start of the receipt number.
 */
const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '42',
  distributor_id: '12',
  company_distributor_id: '7',
  device_id: 'HH-01',
  vehicle_name: 'VAN1',
};
const store = DataAccess();
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The database is replaced first and set up with `CreateDB` after, or the setup would go to the
// database that is thrown away. Clearing the server drops the requests of the test before, which
// the check for exactly one SavePayments request relies on.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  server.clear();
});

/**
 * Without `network` the render helper's own default applies. It has to count as connected, since
 * tests here press a button right after opening.
 */
const openSync = (network?: TestNetworkStatus) =>
  renderWithApp({
    startAt: 'Drawer',
    screen: 'Sync',
    session: SESSION,
    serviceUrl: server.baseUrl,
    network,
  });

/**
 * Throws when the button is missing or hidden from accessibility. The name must match the whole
 * title, so 'Upload' does not also find 'Upload the rest'.
 */
const button = (title: string) => screen.getByRole('button', { name: title });
const isDisabled = (title: string) => button(title).props.accessibilityState?.disabled === true;
const ALL = ['Upload', 'Download', 'Sync Outlets'];

it('enables the buttons only while connected', async () => {
  const app = await openSync({ isConnected: null, isInternetReachable: null });
  expect(ALL.map(isDisabled)).toEqual([true, true, true]);
  await app.setNetwork({ isConnected: true, isInternetReachable: true });
  expect(ALL.map(isDisabled)).toEqual([false, false, false]);
  await app.setNetwork({ isConnected: false, isInternetReachable: false });
  expect(ALL.map(isDisabled)).toEqual([true, true, true]);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
});

it('animates while uploading, deletes what was sent, and stays busy until OK', async () => {
  await store.inserCashPayments(31, new Date(), 1001, 150.5);
  let answer: (() => void) | undefined;
  // The handler hands back a promise that stays open until the test calls `answer`, so the upload
  // can be watched half way for as long as needed.
  server.on('POST /Home/SavePayments', () => {
    return new Promise((resolve) => {
      answer = () => resolve({ json: { status: 'OK', message: 'Payments saved' } });
    });
  });
  const app = await openSync();
  await fireEvent.press(button('Upload'));
  expect(await screen.findByTestId('sync-animation-upload')).toBeTruthy();
  // The button is not unmounted: the page stays drawn under the animation, and `aria-hidden` on
  // its list is what keeps role queries from finding it.
  expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();

  // The request may not have reached the server yet, so `answer` can still be undefined. Polling
  // every 5 ms waits for the handler to run, and `act` takes in the renders the answer sets off.
  await act(async () => {
    while (!answer) await new Promise((r) => setTimeout(r, 5));
    answer();
  });
  await screen.findByRole('button', { name: 'Upload' });
  // The buttons return together with the alert, while the deletes may still be running. The short
  // wait lets them end, so the row count below is final and the buttons are disabled because of
  // the open alert, not the follow-up.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(app.currentAlert()).toEqual({
    title: 'Sync Successful ',
    message: 'All of your collections are synced into the cloud',
    buttons: ['OK'],
  });
  expect(await countRows('cashPayments')).toBe(0);
  expect(ALL.map(isDisabled)).toEqual([true, true, true]);
  await app.pressAlertButton('OK');
  expect(ALL.map(isDisabled)).toEqual([false, false, false]);
});

it('shows the alert before the follow-up ends, and holds every action back until it has', async () => {
  await store.inserCashPayments(31, new Date(), 1001, 150.5);
  // A record of the outbox, sent after the upload's alert: its answer is held.
  await store.keepOutboxWrite({
    kind: 'dayEnd',
    recordId: 'D-1',
    path: '/Home/SaveDayEnd',
    body: '{}',
    idempotencyKey: 'day-end-key',
  });
  // The payments are answered at once and the day end is held, which stops the screen between the
  // two phases: alert shown, follow-up still open.
  server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
  let answerDayEnd: (() => void) | undefined;
  server.on(
    'POST /Home/SaveDayEnd',
    () =>
      new Promise((resolve) => {
        answerDayEnd = () => resolve({ json: { status: 'OK', message: 'Saved' } });
      }),
  );
  const app = await openSync();
  await fireEvent.press(button('Upload'));
  await screen.findByTestId('sync-finishing', {}, { timeout: 2000 });
  expect(app.currentAlert()?.title).toBe('Sync Successful ');
  // `sync-finishing` may show before the day-end request arrives. Waiting for the handler makes
  // sure `answerDayEnd` exists when it is called further down.
  await act(async () => {
    while (!answerDayEnd) await new Promise((r) => setTimeout(r, 5));
  });

  // "OK" ends busy, but not the follow-up: no second run may race it.
  await app.pressAlertButton('OK');
  expect(ALL.map(isDisabled)).toEqual([true, true, true]);
  // The press lands on a disabled button and must do nothing: no new alert, and still a single
  // SavePayments request on the server.
  await fireEvent.press(button('Upload'));
  expect(app.currentAlert()).toBeUndefined();
  expect(server.requests.filter((r) => r.url === '/Home/SavePayments')).toHaveLength(1);

  await act(async () => answerDayEnd!());
  await waitFor(() => expect(screen.queryByTestId('sync-finishing')).toBeNull());
  expect(ALL.map(isDisabled)).toEqual([false, false, false]);
  expect(await countRows('cashPayments')).toBe(0);
  expect((await store.getUnsentOutboxWrites()).map((record) => record.recordId)).toEqual([]);
});

it('ends busy and deletes nothing when the service does not answer', async () => {
  await store.inserCashPayments(31, new Date(), 1001, 150.5);
  server.on('POST /Home/SavePayments', { hang: true });
  // A hanging request ends only by the timeout, so it is cut to 100 ms. The setter returns the
  // former value, and `finally` puts it back even when an expectation fails; otherwise later tests
  // would run with 100 ms too.
  const previous = setRequestTimeout(100);
  try {
    const app = await openSync();
    await fireEvent.press(button('Upload'));
    await screen.findByRole('button', { name: 'Upload' }, { timeout: 2000 });
    expect(app.currentAlert()).toEqual({
      title: 'Sync Failed',
      message: 'Could not reach the service. Nothing was deleted; try again when online.',
      buttons: ['OK'],
    });
    // A press beside the alert must not close it: "OK" is what ends the busy state, so an alert
    // lost in another way would leave the buttons disabled.
    await app.pressBesideAlert();
    expect(app.currentAlert()).toBeDefined();
    await app.pressAlertButton('OK');
    expect(isDisabled('Upload')).toBe(false);
  } finally {
    setRequestTimeout(previous);
  }
  expect(await countRows('cashPayments')).toBe(1);
});

it('plays the sync loop for Sync Outlets and reports the verdict', async () => {
  server.on('POST /DataSync/SyncOutlets', {
    json: { status: 'OK', message: 'Outlets sync completed' },
    delayMs: 100,
  });
  const app = await openSync();
  await fireEvent.press(button('Sync Outlets'));
  expect(await screen.findByTestId('sync-animation-sync')).toBeTruthy();
  await screen.findByRole('button', { name: 'Sync Outlets' }, { timeout: 2000 });
  expect(app.currentAlert()?.title).toBe('Sync Outlets ');
  // The query carries `company_distributor_id` (7) and not `distributor_id` (12).
  expect(server.last()?.url).toBe('/DataSync/SyncOutlets?distributorId=7&userId=42');
});

it('checks the session again when the buttons come back', async () => {
  const app = await openSync();
  // The token expires while the screen is open; the buttons' return shows it.
  await act(() => SessionStore.setTokenExpTime('2000-01-01T00:00:00.000Z'));
  // The press matters for its animation: while it plays, `SessionCheck` is out of the tree, and
  // its fresh mount afterwards is what notices the expired time.
  await fireEvent.press(button('Download'));
  await screen.findByRole('button', { name: 'Download' }, { timeout: 2000 });
  expect(app.currentAlert()?.title).toBe('Download Failed');
  await app.pressAlertButton('OK');
  await waitFor(() => expect(app.currentAlert()?.title).toBe('Session Timeout'));
});

/** The texts inside the element with that test id, in order. */
const textsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));

/**
 * 08:00 UTC falls on 1 May in time zones from UTC-8 eastwards, so the expected '05/01/2024' and
 * '2024-05-01' hold wherever in that range the tests run.
 */
const day = new Date('2024-05-01T08:00:00.000Z');

/** Lets store reads finish and their renders land (they resolve outside any act). */
async function settled(check: () => void) {
  await waitFor(async () => {
    // Each try of `waitFor` first sleeps 10 ms inside `act`, so finished reads are rendered before
    // `check` looks. A check that throws leads to the next try.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    check();
  });
}

describe('payments waiting for upload', () => {
  beforeEach(async () => {
    // Calls marked `void` are not awaited. The tests count on the store working through its writes
    // in call order, so awaiting the last one covers those before it.
    void store.insertOutletDetails(31, 3, 'Star Stores');
    void store.insertOutletDetails(32, 3, 'Moon Mart');
  });

  it('shows counts and totals per kind, lists the rows, and empties after an upload', async () => {
    void store.inserCashPayments(31, day, 1001, 150.5);
    void store.inserCashPayments(32, day, 2002, 49.5);
    void store.insertChequePayments({
      outletId: 31,
      paymentDate: day,
      invoiceNo: 1003,
      chequeNumber: '000123',
      chequeAmount: 200,
      bankId: 7,
      branchId: 70,
      chequeDate: day,
    });
    await store.insertCashPaymentForManualBills(32, day, 'MB-1', 100);
    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
    const app = await openSync();
    await screen.findByTestId('pending-summary');
    expect(textsOf('pending-cashPayments')).toEqual(['Cash', '2', formatAmount(200)]);
    expect(textsOf('pending-chequePayments')).toEqual(['Cheque', '1', formatAmount(200)]);
    expect(textsOf('pending-manualCashPayments')).toEqual(['Manual cash', '1', formatAmount(100)]);
    expect(textsOf('pending-manualChequePayments')).toEqual([
      'Manual cheque',
      '0',
      formatAmount(0),
    ]);

    await fireEvent.press(screen.getByTestId('pending-show'));
    await screen.findByTestId('waiting-row-3');
    expect(textsOf('waiting-row-0')).toEqual([
      'Star Stores',
      formatAmount(150.5),
      'Cash · Invoice 1001 · 05/01/2024',
      'Receipt',
    ]);
    // Rows are grouped by kind, cash before cheques, so the third row is the cheque. Its number
    // was saved as '000123' and reads 123: leading zeros are not shown. The closing 'Receipt' is
    // the text of the card's button.
    expect(textsOf('waiting-row-2')).toEqual([
      'Star Stores',
      formatAmount(200),
      'Cheque · Invoice 1003 · 05/01/2024 · Cheque No 123',
      'Receipt',
    ]);

    // A payment saved elsewhere shows when the screen reads the store after an action.
    void store.inserCashPayments(31, day, 1004, 1);
    await fireEvent.press(button('Upload'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Successful '));
    await app.pressAlertButton('OK');
    // The row saved last has to be gone too: the upload works from the store as it is when it
    // runs, not from the list on screen.
    await settled(() => expect(screen.getByText('Nothing is waiting for upload.')).toBeTruthy());
    expect(screen.queryByTestId('waiting-row-0')).toBeNull();
  });

  it('shares the receipt of a waiting payment again, whole and marked "COPY"', async () => {
    // The array belongs to the module and keeps what earlier tests shared. Emptying it in place
    // keeps it the same array the printing code adds to.
    sharedDocuments.length = 0;
    // One save: cash over two invoices and a cheque; another outlet's save after it.
    const ids = await store.savePaymentBatch(
      'server',
      [
        { outletId: 31, paymentDate: day, invoiceNo: 1001, cashAmount: 100 },
        { outletId: 31, paymentDate: day, invoiceNo: 1002, cashAmount: 50.25 },
      ],
      [
        {
          outletId: 31,
          paymentDate: day,
          invoiceNo: 1002,
          chequeNumber: '0042',
          chequeAmount: 300,
          bankId: 7,
          branchId: 70,
          chequeDate: day,
        },
      ],
      'Star Stores',
    );
    await store.savePaymentBatch(
      'server',
      [{ outletId: 32, paymentDate: day, invoiceNo: 2002, cashAmount: 9 }],
      [],
      'Moon Mart',
    );
    await openSync();
    await fireEvent.press(await screen.findByTestId('pending-show'));
    // The list runs cash 1001, cash 1002, cash 2002, cheque, so row 3 is the last one and row 1
    // belongs to the first save.
    await screen.findByTestId('waiting-row-3');
    // The second cash row of the first save: the copy is the whole save's receipt.
    expect(textsOf('waiting-row-1')[0]).toBe('Star Stores');
    await fireEvent.press(screen.getByTestId('waiting-receipt-1'));
    await settled(() => expect(sharedDocuments).toHaveLength(1));
    const [copy] = sharedDocuments;
    expect(copy.title).toBe('Payment receipt (COPY)');
    expect(copy.html).toContain('<p class="copy">COPY</p>');
    const text = copy.text.split('\n');
    expect(text.slice(0, 3)).toEqual(['COPY', 'Payment receipt', '']);
    // `toContain` on an array compares whole lines, so the two leading spaces count. The total is
    // 100 + 50.25 + 300 = 450.25: both cash rows and the cheque, though the receipt was asked for
    // from one row.
    for (const line of [
      'Outlet: Star Stores (31)',
      '  Invoice: 1001',
      `  Amount: ${formatAmount(50.25)}`,
      '  Cheque number: 42',
      '  Payment date: 05/01/2024',
      `Total: ${formatAmount(450.25)}`,
    ]) {
      expect(text).toContain(line);
    }
    expect(copy.text).not.toContain('Moon Mart');
    // Numbered as the receipt after "Save": the device, then the save's first row.
    expect(text.find((line) => line.startsWith('Receipt no.: '))).toMatch(
      new RegExp(`^Receipt no\\.: HH-01-.*C${ids.cashIds[0]}$`),
    );
  });

  it('sets a refused row aside, uploads the rest, keeps it over a restart, and tries it again', async () => {
    void store.inserCashPayments(31, day, 1001, 150.5);
    await store.inserCashPayments(32, day, 2002, -5);
    // The index in an error key is the position in the sent array, counted from 0:
    // `outletCashPayments[1]` is the second row, Moon Mart with -5.
    server.on('POST /Home/SavePayments', {
      status: 400,
      json: {
        title: 'One or more validation errors occurred.',
        errors: {
          'outletCashPayments[1].cashAmount': ['The cashAmount field must be greater than 0.'],
        },
      },
    });
    let app = await openSync();
    await fireEvent.press(button('Upload'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Failed'));
    expect(app.currentAlert()?.message).toBe(
      'Sync Failed\n' +
        'outletCashPayments[1].cashAmount: The cashAmount field must be greater than 0.\n' +
        '\noutletCashPayments[1]: Moon Mart, invoice 2002\n',
    );
    await app.pressAlertButton('OK');
    await screen.findByTestId('refused-row-0');
    expect(textsOf('refused-row-0')).toEqual([
      'Moon Mart',
      formatAmount(-5),
      'Cash · Invoice 2002 · 05/01/2024',
      'The cashAmount field must be greater than 0.',
      'Try again',
      'Edit',
      'Remove',
    ]);
    // One bad row makes the service refuse the whole upload, yet only the row it named is set
    // aside. The first payment stays an ordinary waiting one.
    expect(screen.queryByTestId('refused-row-1')).toBeNull();

    // Registering the same route again replaces the earlier answer, so the refusal is over from
    // here on.
    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
    await fireEvent.press(button('Upload the rest'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Successful '));
    expect(JSON.parse(server.last()!.body).outletCashPayments).toEqual([
      { id: 1, outletId: 31, paymentDate: '2024-05-01', invoiceNo: 1001, cashAmount: 150.5 },
    ]);
    await app.pressAlertButton('OK');
    expect(await countRows('cashPayments')).toBe(1);

    // A restart keeps it set aside, and "Upload the rest" has nothing left to send.
    await app.unmount();
    app = await openSync();
    await screen.findByTestId('refused-row-0');
    expect(textsOf('pending-cashPayments')).toEqual(['Cash', '1', formatAmount(-5)]);
    // One payment waits and that one is set aside, so 1 - 1 = 0 others remain and the button stays
    // disabled even while connected.
    expect(isDisabled('Upload the rest')).toBe(true);

    await fireEvent.press(screen.getByTestId('try-again-0'));
    await settled(() => expect(screen.queryByTestId('refused-payments')).toBeNull());
    await fireEvent.press(button('Upload'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Successful '));
    // Trying again only lifts the mark. The row goes out unchanged, still with -5, and it is the
    // service's answer that decides this time.
    expect(JSON.parse(server.last()!.body).outletCashPayments).toMatchObject([
      { id: 2, cashAmount: -5 },
    ]);
    await app.pressAlertButton('OK');
    await screen.findByTestId('pending-empty');
    expect(await countRows('cashPayments')).toBe(0);
  });

  it('corrects a refused payment with the entry checks, and removes another with a reason', async () => {
    void store.inserCashPayments(31, day, 1001, -5);
    await store.inserCashPayments(32, day, 2002, 3);
    server.on('POST /Home/SavePayments', {
      status: 400,
      json: {
        errors: {
          'outletCashPayments[0].cashAmount': ['The cashAmount field must be greater than 0.'],
          'outletCashPayments[1].invoiceNo': ['Invoice 2002 not found for outlet 32'],
        },
      },
    });
    const app = await openSync();
    await fireEvent.press(button('Upload'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Failed'));
    await app.pressAlertButton('OK');
    await screen.findByTestId('refused-row-1');

    await fireEvent.press(screen.getByTestId('edit-0'));
    const amount = await screen.findByTestId('edit-amount');
    expect(amount.props.value).toBe('-5');
    await fireEvent.changeText(amount, '');
    await fireEvent.press(screen.getByTestId('edit-save'));
    expect(screen.getByTestId('edit-message')).toHaveTextContent('Please add cash');
    // Never corrected to 0 or below, nor to a guess at a text with more than a number.
    const refused = [
      ...['0', '-5'].map((text) => [text, 'Please enter a valid amount'] as const),
      ...REFUSED_AMOUNTS,
    ];
    for (const [text, message] of refused) {
      await fireEvent.changeText(amount, text);
      await fireEvent.press(screen.getByTestId('edit-save'));
      expect(screen.getByTestId('edit-message')).toHaveTextContent(message);
      expect(screen.getByTestId('edit-amount').props.value).toBe(text);
    }
    expect((await store.getCashPaymentsLocalData()).map((row) => row.cashAmount)).toEqual([-5, 3]);
    await fireEvent.changeText(amount, '150.50');
    await fireEvent.press(screen.getByTestId('edit-save'));
    // The corrected payment leaves the refused list, and the other moves up from row 1 to row 0.
    // The test ids follow the position, not the payment.
    await settled(() => expect(screen.queryByTestId('refused-row-1')).toBeNull());
    expect(textsOf('refused-row-0')[0]).toBe('Moon Mart');

    await fireEvent.press(screen.getByTestId('remove-0'));
    await screen.findByTestId('remove-reason');
    // A removal needs a reason: the button is disabled until one is typed.
    expect(screen.getByTestId('remove-confirm').props.accessibilityState?.disabled).toBe(true);
    await fireEvent.changeText(screen.getByTestId('remove-reason'), 'Entered twice');
    await fireEvent.press(screen.getByTestId('remove-confirm'));
    await screen.findByTestId('removed-row-0');
    expect(textsOf('removed-row-0')[0]).toBe('Moon Mart');
    expect(textsOf('removed-row-0')[3]).toMatch(
      /^Removed \d\d\/\d\d\/\d{4} \d\d:\d\d: Entered twice$/,
    );
    expect(screen.queryByTestId('refused-payments')).toBeNull();
    expect(await store.getTotalAmount(32)).toBe(0);

    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
    await fireEvent.press(button('Upload'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Successful '));
    expect(JSON.parse(server.last()!.body).outletCashPayments).toEqual([
      { id: 1, outletId: 31, paymentDate: '2024-05-01', invoiceNo: 1001, cashAmount: 150.5 },
    ]);
  });

  it('keeps a refused cheque as it was for a correction that is no amount, 0 or below', async () => {
    await store.insertChequePayments({
      outletId: 31,
      paymentDate: day,
      invoiceNo: 1003,
      chequeNumber: '000123',
      chequeAmount: 200,
      bankId: 7,
      branchId: 70,
      chequeDate: day,
    });
    server.on('POST /Home/SavePayments', {
      status: 400,
      json: { errors: { 'outletChequePayments[0].invoiceNo': ['Invoice 1003 not found'] } },
    });
    const app = await openSync();
    await fireEvent.press(button('Upload'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Failed'));
    await app.pressAlertButton('OK');
    await screen.findByTestId('refused-row-0');

    await fireEvent.press(screen.getByTestId('edit-0'));
    const amount = await screen.findByTestId('edit-amount');
    expect(amount.props.value).toBe('200');
    const refused = [
      ...['0', '-5'].map((text) => [text, 'Please enter a valid amount'] as const),
      ...REFUSED_AMOUNTS,
    ];
    for (const [text, message] of refused) {
      await fireEvent.changeText(amount, text);
      await fireEvent.press(screen.getByTestId('edit-save'));
      expect(screen.getByTestId('edit-message')).toHaveTextContent(message);
      expect(screen.getByTestId('edit-amount').props.value).toBe(text);
      // The cheque number is checked in each round as well: a refused amount must not reset the
      // form's other field.
      expect(screen.getByTestId('edit-cheque-number').props.value).toBe('123');
    }
    expect((await store.getChequePaymentsLocalData()).map((row) => row.chequeAmount)).toEqual([
      200,
    ]);
    expect(textsOf('refused-row-0')[1]).toBe(formatAmount(200));
  });
});

it('opened from the drawer, shows the payments saved up to that press, each time', async () => {
  await store.inserCashPayments(31, day, 1001, 150.5);
  const app = await renderWithApp({
    startAt: 'Drawer',
    screen: 'Summary',
    session: SESSION,
    serviceUrl: server.baseUrl,
  });
  const openFromDrawer = async (entry: string) => {
    await fireEvent.press(screen.getByLabelText('Show navigation menu'));
    await fireEvent.press(await screen.findByText(entry));
    await waitFor(() => expect(app.headerTitle()).toBe(entry));
  };
  await openFromDrawer('Sync');
  await waitFor(() =>
    expect(textsOf('pending-cashPayments')).toEqual(['Cash', '1', formatAmount(150.5)]),
  );

  // Saved while away: the next opening reads it, whatever was read at the last press.
  await openFromDrawer('Summary');
  await store.inserCashPayments(31, day, 1002, 49.5);
  // Sync was opened before, so an earlier reading could still say 1 payment and 150.5. Two
  // payments and 150.5 + 49.5 = 200 show that the store was read again.
  await openFromDrawer('Sync');
  await waitFor(() =>
    expect(textsOf('pending-cashPayments')).toEqual(['Cash', '2', formatAmount(200)]),
  );
});

it('keeps a cheque photo the service holds another of under its number, and says so', async () => {
  await store.inserCashPayments(31, new Date(), 1001, 150.5);
  // `recordId` is the local '4', while the body carries the photo's number. The message must name
  // that number, so the label has to come from the body.
  await store.keepOutboxWrite({
    kind: 'chequeImage',
    recordId: '4',
    path: '/Home/SaveChequeImage',
    body: JSON.stringify({ deviceId: 'HH-01', photoId: 'HH-01-7F3K-Q41', imageBase64: '/9j/' }),
    idempotencyKey: 'photo-key',
  });
  server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
  server.on('POST /Home/SaveChequeImage', {
    status: 409,
    json: { status: 'NOK', message: 'A different cheque image already has this number' },
  });
  const app = await openSync();
  const installation = (await screen.findByTestId('sync-handheld')).props.children as string;
  // Four characters from the digits 2 to 9 and the capitals without I, L and O, so none can be
  // mistaken for 0 or 1.
  expect(installation).toMatch(/^Handheld [2-9A-HJKMNP-Z]{4}$/);
  await fireEvent.press(button('Upload'));
  await waitFor(() => expect(app.currentAlert()?.title).toBe('Sync Successful '));
  await app.pressAlertButton('OK');
  expect(
    await screen.findByText(
      'Cheque photo HH-01-7F3K-Q41: A different cheque image already has this number',
    ),
  ).toBeTruthy();
  // The photo stays in the outbox with `sentAt` null: a conflict does not count as sent, so the
  // kept image is not lost.
  expect(await store.getUnsentOutboxWrites('chequeImage')).toEqual([
    expect.objectContaining({ recordId: '4', sentAt: null }),
  ]);
});
