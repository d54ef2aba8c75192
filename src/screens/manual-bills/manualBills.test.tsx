/*
 * Runs the manual bills tab, the cancelled bills tab and the bill entry form inside the whole
 * rendered app, against a local database and a recording HTTP server. Tests seed bills and
 * payments through `store`, then work the screens by dropdown, text field and press. Results are
 * read back from table cells, recorded requests, alerts, the toast and row counts. One server
 * serves the whole run, while the database is made anew before each test. Loads finish in the
 * background, so a check on loaded rows has to wait, either for the expected value or through
 * `settle`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DataAccess } from '../../storage/DataAccess';
import { breakTable, countRows, repairTable, freshTestDatabase } from '../../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { waitForBackgroundWork } from '../../../test/pendingUpdates';
import { renderWithApp, type RenderedApp } from '../../../test/renderWithApp';
import { REFUSED_AMOUNTS } from '../collection/testing/refusedAmounts';

/**
 * `distributor_id`, `vehicle_name` and `device_id` come back in the query strings the cancelled
 * bills test expects. There is no `beat_id` here, so no beat is preselected unless a test adds
 * one.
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
/**
 * 49 characters, longer than either list shows on one line: the manual list breaks it after 40
 * characters, the cancelled list after 35.
 */
const LONG_NAME = 'Supermarket of the Northern Ring Road and Harbour';

const store = DataAccess();
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The tables must exist before the beats and outlets go in. Outlets 9 and 10 belong to beat 3 and
// outlet 20 to beat 4; the tests rely on these ids. The server is cleared last so that request
// counts start from zero.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBeat(3, 'North');
  await store.insertBeat(4, 'South');
  await store.insertOutletDetails(9, 3, 'Corner Shop');
  await store.insertOutletDetails(10, 3, 'Blue Mart');
  await store.insertOutletDetails(20, 4, 'Harbour Kiosk');
  server.clear();
});

const settle = waitForBackgroundWork;

/** The texts of every cell of a table, row by row. */
function tableRows(testID: string): string[][] {
  const rows: string[][] = [];
  // Has no upper bound: it stops at the first index without a row, so row test ids must run from 0
  // without gaps. An empty table and a table that is not on screen both give `[]`.
  for (let index = 0; ; index += 1) {
    const row = screen.queryByTestId(`${testID}-row-${index}`);
    if (!row) return rows;
    rows.push(
      within(row)
        .queryAllByText(/.*/)
        .map((cell) => String(cell.props.children)),
    );
  }
}

async function showTab(
  app: RenderedApp,
  tab: 'Home' | 'ManualBillsHomeScreen' | 'CancelledBillScreen',
) {
  // The tab sits two navigators deep, so the target is named from the drawer inwards. The app
  // stays mounted, which lets a test leave a tab and return to the state it held.
  await act(async () =>
    app.navigationRef.navigate('Drawer', { screen: 'HomeTabs', params: { screen: tab } }),
  );
  // Gaining focus can start a load; waiting here keeps its updates from landing in the middle of
  // the next step.
  await settle();
}

describe('manual bills tab', () => {
  const openTab = (session: Record<string, string> = SESSION) =>
    renderWithApp({
      startAt: 'Drawer',
      tab: 'ManualBillsHomeScreen',
      session,
      serviceUrl: server.baseUrl,
    });

  it('lists what each outlet still owes on its manual bills and opens the manual payment', async () => {
    await store.insertManualBill('Corner Shop', 9, 3, '501', '100', 'M');
    await store.insertManualBill('Corner Shop', 9, 3, '502', '50', 'M');
    // The payment of 120 is more than bill 501 alone, yet the row is a total per outlet: 100 + 50
    // - 120 = 30.00.
    await store.insertCashPaymentForManualBills(9, new Date(), 501, 120);
    // Paid in full: not listed. A bill of the same outlet under another beat counts there only.
    await store.insertManualBill('Blue Mart', 10, 3, '601', '40', 'M');
    await store.insertCashPaymentForManualBills(10, new Date(), 601, 40);
    await store.insertManualBill(LONG_NAME, 11, 3, '701', '1500.5', 'M');
    // The same outlet under beat 4. The South list shows 500 - 120 = 380.00, so the payment made
    // to outlet 9 is taken off there as well.
    await store.insertManualBill('Corner Shop', 9, 4, '503', '500', 'M');

    const app = await openTab();
    expect(screen.getByText('Manual bills')).toBeTruthy();
    await app.chooseDropdownItem('manual-beat', 'North');
    await waitFor(() => expect(tableRows('manual-outlets')).toHaveLength(2));
    // The long name is cut after 40 characters even inside a word, "an" and "d". 1500.5 gains a
    // thousands separator and a second decimal.
    expect(tableRows('manual-outlets')).toEqual([
      ['Corner Shop', '30.00'],
      ['Supermarket of the Northern Ring Road an\nd Harbour', '1,500.50'],
    ]);

    await app.chooseDropdownItem('manual-beat', 'South');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Corner Shop', '380.00']]));

    // Row 0 is the South list's only row. The payment screen gets the outlet and the manual flag
    // but no beat.
    await fireEvent.press(screen.getByTestId('manual-outlets-row-0'));
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Payment');
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      outletName: 'Corner Shop',
      outletId: 9,
      isManual: true,
    });
  });

  it('searches the loaded outlets by name and shows them all again on clear', async () => {
    await store.insertManualBill('Corner Shop', 9, 3, '501', '100', 'M');
    await store.insertManualBill('Blue Mart', 10, 3, '601', '40', 'M');
    const app = await openTab();
    await app.chooseDropdownItem('manual-beat', 'North');
    await waitFor(() => expect(tableRows('manual-outlets')).toHaveLength(2));

    // Upper case against "Blue Mart" shows that case is ignored. No wait is needed, because the
    // search filters rows already held in memory.
    await fireEvent.changeText(screen.getByTestId('manual-search'), 'MART');
    expect(tableRows('manual-outlets')).toEqual([['Blue Mart', '40.00']]);
    await fireEvent.press(screen.getByTestId('manual-search-clear'));
    expect(tableRows('manual-outlets')).toHaveLength(2);
  });

  it('on return prefers the beat stored by the home tab over the one chosen here', async () => {
    await store.insertManualBill('Corner Shop', 9, 3, '501', '100', 'M');
    await store.insertManualBill('Harbour Kiosk', 20, 4, '801', '70', 'M');
    // Stored as JSON text, the form `parseStoredBeat` reads; beat 4 is therefore loaded without
    // touching the dropdown.
    const app = await openTab({
      ...SESSION,
      beat_id: JSON.stringify({ beatId: 4, beatName: 'South' }),
    });
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Harbour Kiosk', '70.00']]));

    // Choosing here changes the list but not the stored beat, which is why the return below goes
    // back to South.
    await app.chooseDropdownItem('manual-beat', 'North');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Corner Shop', '100.00']]));

    await showTab(app, 'CancelledBillScreen');
    await showTab(app, 'ManualBillsHomeScreen');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Harbour Kiosk', '70.00']]));
  });

  it('without a stored beat reloads the beat chosen here, net of payments made meanwhile', async () => {
    await store.insertManualBill('Corner Shop', 9, 3, '501', '100', 'M');
    // Text that fails to parse counts as no stored beat, so the tab opens with an empty list
    // instead of an error.
    const app = await openTab({ ...SESSION, beat_id: '{not json' });
    expect(tableRows('manual-outlets')).toEqual([]);
    await app.chooseDropdownItem('manual-beat', 'North');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Corner Shop', '100.00']]));

    await showTab(app, 'CancelledBillScreen');
    // Paid while the other tab is in front. Only a fresh load on return can show 100 - 25 = 75.00;
    // the rows held from before would still say 100.00.
    await store.insertCashPaymentForManualBills(9, new Date(), 501, 25);
    await showTab(app, 'ManualBillsHomeScreen');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Corner Shop', '75.00']]));
  });
});

describe('cancelled bills tab', () => {
  const BEAT_3_BILLS = [
    { invoiceNo: 'C-100', outletName: 'Corner Shop', pendingAmount: 250 },
    { invoiceNo: 'C-101', outletName: LONG_NAME, pendingAmount: 1200.5 },
  ];

  beforeEach(() => {
    server.on('GET /Home/Beats', {
      json: [
        { beatId: 3, beatName: 'North' },
        { beatId: 4, beatName: 'South' },
      ],
    });
    // The answer depends on the beat in the query: beat 3 has two bills, and any other beat used
    // here gets "NOK" with null data, which drives the failure path.
    server.on('GET /home/CancelledBills', (request) =>
      request.url.includes('beatId=3')
        ? { json: { status: 'OK', message: 'OK', data: BEAT_3_BILLS } }
        : { json: { status: 'NOK', message: 'No cancelled bills', data: null } },
    );
  });

  const openTab = (session: Record<string, string>) =>
    renderWithApp({
      startAt: 'Drawer',
      tab: 'CancelledBillScreen',
      session,
      serviceUrl: server.baseUrl,
    });
  // The prefix leaves out the beats request, which goes to the same server, so the counts below
  // are of bill loads alone.
  const cancelledRequests = () =>
    server.requests.filter((r) => r.url.startsWith('/home/CancelledBills'));

  it('asks for the stored beat on focus; search, and a pull that shows all without asking', async () => {
    const app = await openTab({
      ...SESSION,
      beat_id: JSON.stringify({ beatId: 3, beatName: 'North' }),
    });
    await waitFor(() => expect(tableRows('cancelled-table')).toHaveLength(2));
    expect(screen.getByText('Cancel bills')).toBeTruthy();
    // Comparing the whole list proves that focus sent exactly one request, with the parameters in
    // this order.
    expect(cancelledRequests().map((r) => r.url)).toEqual([
      '/home/CancelledBills?distributorId=12&beatId=3&vehicleName=VAN1',
    ]);
    // Looks for one match among all requests, since how often or when the beats are asked for does
    // not matter here.
    expect(
      server.requests.some((r) => r.url === '/Home/Beats?distributorId=12&deviceId=HH-01'),
    ).toBe(true);
    expect(tableRows('cancelled-table')).toEqual([
      ['C-100', 'Corner Shop', '250.00'],
      ['C-101', 'Supermarket of the Northern Ring Ro\nad and Harbour', '1,200.50'],
    ]);

    await fireEvent.changeText(screen.getByTestId('cancelled-search'), 'corner');
    expect(tableRows('cancelled-table')).toHaveLength(1);
    // The pull puts back the rows already held: both show again although "corner" stays in the
    // search box, and the request count stays at 1.
    await fireEvent(screen.getByTestId('cancelled-table'), 'refresh');
    expect(tableRows('cancelled-table')).toHaveLength(2);
    expect(screen.getByTestId('cancelled-search').props.value).toBe('corner');
    expect(cancelledRequests()).toHaveLength(1);

    // Back on the tab: the held bills, then the stored beat asked again.
    await showTab(app, 'ManualBillsHomeScreen');
    await showTab(app, 'CancelledBillScreen');
    await waitFor(() => expect(cancelledRequests()).toHaveLength(2));
  });

  it('empties the table on a "NOK" answer', async () => {
    const app = await openTab(SESSION);
    await settle();
    // With no stored beat nothing is asked until one is chosen; settling first gives a stray
    // request time to appear.
    expect(cancelledRequests()).toHaveLength(0);
    await app.chooseDropdownItem('cancelled-beat', 'North');
    await waitFor(() => expect(tableRows('cancelled-table')).toHaveLength(2));
    await app.chooseDropdownItem('cancelled-beat', 'South');
    // The request is recorded before its answer has been handled, so `settle` must follow before
    // the table is read.
    await waitFor(() => expect(cancelledRequests()).toHaveLength(2));
    await settle();
    expect(tableRows('cancelled-table')).toEqual([]);
    expect(
      screen.getByText('Could not load the cancelled bills. Check the connection and try again.'),
    ).toBeTruthy();
    // The failure is told by the text on the screen alone, with no alert to dismiss.
    expect(app.currentAlert()).toBeUndefined();
  });

  it('drops a late answer for a beat that is no longer chosen', async () => {
    // Takes the place of the handler from `beforeEach`: beat 3 now answers after 150 ms and beat 4
    // at once, so the answers arrive in the opposite order to the choices.
    server.on('GET /home/CancelledBills', (request) =>
      request.url.includes('beatId=3')
        ? { delayMs: 150, json: { status: 'OK', data: BEAT_3_BILLS } }
        : {
            json: {
              status: 'OK',
              data: [{ invoiceNo: 'S-1', outletName: 'Harbour Kiosk', pendingAmount: 5 }],
            },
          },
    );
    const app = await openTab(SESSION);
    await settle();
    await app.chooseDropdownItem('cancelled-beat', 'North');
    await app.chooseDropdownItem('cancelled-beat', 'South');
    // 250 ms outlasts the 150 ms delay, so North's answer has come in by the time of the check.
    // With a shorter wait the test would pass without ever meeting the late answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(tableRows('cancelled-table')).toEqual([['S-1', 'Harbour Kiosk', '5.00']]);
  });
});

describe('manual bill entry', () => {
  const openEntry = () =>
    renderWithApp({
      startAt: 'Drawer',
      screen: 'Manual Bills',
      session: SESSION,
      serviceUrl: server.baseUrl,
    });

  // The beat comes first because the outlets on offer depend on it. The form is left filled but
  // unsaved, so each test decides what pressing Save should meet.
  async function fillForm(app: RenderedApp, amount = '150.50') {
    await app.chooseDropdownItem('entry-beat', 'North');
    await app.chooseDropdownItem('entry-outlet', 'Corner Shop');
    await fireEvent.changeText(screen.getByPlaceholderText('Invoice No'), '042');
    await fireEvent.changeText(screen.getByPlaceholderText('Invoice Amount'), amount);
  }

  it('checks the form, saves the bill and shows it on the manual bills tab', async () => {
    const app = await openEntry();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Please fill out all fields')).toBeTruthy();

    // All but the amount is filled in: one missing field is enough for the same message, and no
    // row is written.
    await app.chooseDropdownItem('entry-beat', 'North');
    await app.chooseDropdownItem('entry-outlet', 'Corner Shop');
    await fireEvent.changeText(screen.getByPlaceholderText('Invoice No'), '042');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Please fill out all fields')).toBeTruthy();
    expect(await countRows('manualBillDetails')).toBe(0);

    await fireEvent.changeText(screen.getByPlaceholderText('Invoice Amount'), '150.50');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(app.currentAlert()).toEqual({
        title: 'Saved successfully',
        message: 'Your manual bill has been saved ',
        buttons: ['OK'],
      }),
    );
    expect(screen.queryByText('Please fill out all fields')).toBeNull();
    // The toast repeats the number and the amount as typed, leading zero and trailing zero
    // included.
    expect(app.toastText()).toBe('Manual bill 042 of 150.50 saved for Corner Shop');
    await app.pressAlertButton('OK');
    // Compared as one JSON text, so the invoice number must be text and the amount a number:
    // "150.50" is stored as 150.5.
    expect(await store.getBillsForOutlet(9)).toBe('[{"invoiceNo":"42","pendingAmount":150.5}]');
    // A successful save resets the whole form: both text fields are empty and both dropdowns show
    // their placeholders again.
    expect(screen.getByPlaceholderText('Invoice No').props.value).toBe('');
    expect(screen.getByPlaceholderText('Invoice Amount').props.value).toBe('');
    expect(screen.getByText('Select Beat')).toBeTruthy();
    expect(screen.getByText('Select Outlet')).toBeTruthy();

    await act(async () =>
      app.navigationRef.navigate('Drawer', {
        screen: 'HomeTabs',
        params: { screen: 'ManualBillsHomeScreen' },
      }),
    );
    await app.chooseDropdownItem('manual-beat', 'North');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Corner Shop', '150.50']]));
  });

  it('refuses an amount that is not a positive number and keeps the form', async () => {
    const app = await openEntry();
    await fillForm(app, '-400');
    // The first three share one message; `REFUSED_AMOUNTS` brings further pairs of an amount and
    // its own message.
    const refused = [
      ...['-400', 'abc', '0'].map((amount) => [amount, 'Please enter a valid amount'] as const),
      ...REFUSED_AMOUNTS,
    ];
    // One form serves every amount, so each refusal must leave the entry usable for the next try.
    // The field still holds the refused text, ready to be corrected.
    for (const [amount, message] of refused) {
      await fireEvent.changeText(screen.getByPlaceholderText('Invoice Amount'), amount);
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(screen.getByText(message)).toBeTruthy();
      expect(app.currentAlert()).toBeUndefined();
      expect(screen.getByPlaceholderText('Invoice Amount').props.value).toBe(amount);
    }
    expect(screen.getByPlaceholderText('Invoice No').props.value).toBe('042');
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(await countRows('manualBillDetails')).toBe(0);
  });

  it('offers only the outlets of the beat chosen last', async () => {
    const app = await openEntry();
    await app.chooseDropdownItem('entry-beat', 'North');
    await app.chooseDropdownItem('entry-outlet', 'Corner Shop');
    await app.chooseDropdownItem('entry-beat', 'South');
    // Changing the beat drops the chosen outlet, otherwise a bill could pair South with an outlet
    // of North.
    expect(screen.getByText('Select Outlet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('entry-outlet'));
    const list = await screen.findByTestId('entry-outlet flatlist');
    // Waits for South's outlet first; in a list not yet filled, the absence of Corner Shop would
    // prove nothing.
    await waitFor(() => expect(within(list).getByText('Harbour Kiosk')).toBeTruthy());
    expect(within(list).queryByText('Corner Shop')).toBeNull();
  });

  it('keeps every field and says so when the bill could not be stored', async () => {
    // Makes the insert fail while the beats and outlets still load, so the form can be filled as
    // usual.
    await breakTable('manualBillDetails');
    const app = await openEntry();
    await fillForm(app);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(app.currentAlert()).toEqual({
        title: 'Bill not saved',
        message: 'The manual bill could not be saved. Please try again.',
        buttons: ['OK'],
      }),
    );
    await app.pressAlertButton('OK');
    expect(await countRows('manualBillDetails')).toBe(0);
    expect(screen.getByPlaceholderText('Invoice No').props.value).toBe('042');
    expect(screen.getByPlaceholderText('Invoice Amount').props.value).toBe('150.50');
    expect(screen.getByText('Corner Shop')).toBeTruthy();

    await repairTable('manualBillDetails');
    // Saved again without typing anything: the kept fields alone are enough, and the failed try
    // left no row, so the count ends at 1.
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Saved successfully'));
    expect(await countRows('manualBillDetails')).toBe(1);
  });
});

describe('a manual bill across an upload', () => {
  it('owes the same before and after its payments are uploaded, and a payment in full clears it', async () => {
    // Owed before the upload: 1500 - 600 in cash - 400 by cheque = 500.
    await store.insertManualBill('Corner Shop', 9, 3, 'MB-001', '1500', 'M');
    await store.insertCashPaymentForManualBills(9, new Date(), 'MB-001', 600);
    await store.insertChequePaymentForManualBills({
      outletId: 9,
      paymentDate: new Date(),
      invoiceNo: 'MB-001',
      chequeNumber: '501',
      chequeAmount: 400,
      bankId: 1,
      branchId: 1,
      chequeDate: new Date(),
    });
    const app = await renderWithApp({
      startAt: 'Drawer',
      tab: 'ManualBillsHomeScreen',
      session: SESSION,
      serviceUrl: server.baseUrl,
    });
    await app.chooseDropdownItem('manual-beat', 'North');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Corner Shop', '500.00']]));

    // The service accepts the upload: the payment rows leave the handheld.
    const accepted = await store.clearLocalData(
      [],
      [],
      await store.getManualCashPaymentsLocalData(),
      await store.getManualChequePaymentsLocalData(),
    );
    expect(accepted).toBe(true);
    // The payment rows are gone, yet the list must still say 500.00, so the 1000 already paid has
    // to count without them.
    expect(await countRows('manualCashPayments')).toBe(0);
    // Going to South and back makes the tab load North again; the upload was run directly on the
    // store, outside the screen.
    await app.chooseDropdownItem('manual-beat', 'South');
    await app.chooseDropdownItem('manual-beat', 'North');
    await waitFor(() => expect(tableRows('manual-outlets')).toEqual([['Corner Shop', '500.00']]));

    await fireEvent.press(screen.getByTestId('manual-outlets-row-0'));
    // The tick glyph leads the row.
    await waitFor(() =>
      expect(tableRows('invoices').map((row) => row.slice(-2))).toEqual([['MB-001', '500.00']]),
    );
    await fireEvent.press(screen.getByTestId('tick-MB-001'));
    // 500 is exactly what is left, so the bill is cleared and the outlet should drop off the list.
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '500');
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('payment-save'));
    await waitFor(() =>
      expect(app.navigationRef.getCurrentRoute()?.name).toBe('ManualBillsHomeScreen'),
    );
    await settle();
    await app.chooseDropdownItem('manual-beat', 'South');
    await app.chooseDropdownItem('manual-beat', 'North');
    // An empty table is also what shows before a load ends, so the load must finish before
    // emptiness means anything.
    await settle();
    expect(tableRows('manual-outlets')).toEqual([]);
  });
});
