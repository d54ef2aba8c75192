/*
 * Drives the collector's home and payment screens through the rendered app, with a recording
 * server answering requests and a real test database holding banks, beats and payments. The set-up
 * before each test rebuilds the database and registers default answers; a test that needs other
 * data registers its own answer or stores payments before the screen asks for them. The helpers
 * build on each other: the app is opened at Home, an outlet is chosen, then cash and a cheque are
 * entered. Checks read the amounts shown in the rows, then the rows stored in the tables. Waits on
 * Home's downloads and on background work let requests and writes finish before a test goes on or
 * ends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startRecordingServer } from '../../../test/recordingServer';
import { waitForHomeDownloads, waitForBackgroundWork } from '../../../test/pendingUpdates';
import { renderWithApp, type RenderedApp } from '../../../test/renderWithApp';
import { setHandheldSettings } from '../../settings/handheldSettings';
import { DataAccess } from '../../storage/DataAccess';
import { COLLECTOR_SESSION } from './testing/collectorSession';
import { REFUSED_AMOUNTS } from './testing/refusedAmounts';
import { breakTable, countRows, freshTestDatabase } from '../../storage/testing';

/**
 * Assigned in beforeAll, so code that runs while the module loads must not read it. The helpers
 * read it only when a test calls them.
 */
let server: Awaited<ReturnType<typeof startRecordingServer>>;
const store = DataAccess();

// One server serves the whole run. Its answers are registered again before each test, so an answer
// replaced in one test does not carry over to the next.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The order counts: an empty database first, then its tables, then the rows. The ids 5 and 50 are
// the bank and branch that the cheque helpers and the stored-row checks rely on.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  // Banks already stored: the home screen's download then skips them.
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  await store.insertBranchData([{ id: 50, name: 'Main Street', bankId: 5 }]);
  // Clearing comes before the default routes are registered. A later `server.on` for the same
  // route takes the place of the default, which is how single tests change an answer.
  server.clear();
  server.on('GET /Home/Beats', {
    json: [
      { beatId: 1, beatName: 'North' },
      { beatId: 2, beatName: 'South' },
    ],
  });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
  // The beat is told from the query string. The ampersand after the 1 keeps a beat such as 10 from
  // matching, and it requires another parameter to follow. A beat other than 1 gets the single
  // outlet 201.
  server.on('GET /Home/AllOutletPendingAmounts', (request) =>
    request.url.includes('beatId=1&')
      ? {
          json: {
            status: 'OK',
            data: [
              { outletId: 101, outletName: 'Fully Paid Stores', pendingAmount: 1000 },
              { outletId: 102, outletName: 'Part Paid Traders', pendingAmount: 1000 },
            ],
          },
        }
      : {
          json: {
            status: 'OK',
            data: [{ outletId: 201, outletName: 'South Corner', pendingAmount: 50 }],
          },
        },
  );
  // Whatever the outlet, these three bills come back, 330 in total. That sum is independent of the
  // 1000 the outlet list reports, so outlet totals and invoice amounts are checked separately.
  server.on('GET /home/OutletPendingBills', {
    json: {
      status: 'OK',
      data: [
        { invoiceNo: 'A1', pendingAmount: 100 },
        { invoiceNo: 'B2', pendingAmount: 30 },
        { invoiceNo: 'C3', pendingAmount: 200 },
      ],
    },
  });
});

/**
 * One fixed moment serves as payment date and cheque date, so stored rows do not depend on when
 * the tests run.
 */
const day = new Date('2026-03-02T10:00:00Z');

/**
 * Stores payments as if collected earlier, before the app opens. The numbers L0, L1 and Q0, Q1
 * match no bill of the default answer, so they lower the outlet's total and leave its invoices
 * alone. An empty array stores no row of that kind.
 */
async function recordLocally(outletId: number, cash: number[], cheques: number[]) {
  await store.savePaymentBatch(
    'server',
    cash.map((cashAmount, i) => ({ outletId, paymentDate: day, invoiceNo: `L${i}`, cashAmount })),
    cheques.map((chequeAmount, i) => ({
      outletId,
      paymentDate: day,
      invoiceNo: `Q${i}`,
      chequeNumber: '9',
      chequeAmount,
      bankId: 5,
      branchId: 50,
      chequeDate: day,
    })),
  );
}

/**
 * Starts the app signed in and on the drawer's Home. Answers and local payments that the first
 * download or the list should see must be in place before this call.
 */
async function openHome(): Promise<RenderedApp> {
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  // The beats arrive with the first download; the list is stored right after.
  await waitFor(async () => expect(await store.getBeats()).toHaveLength(2));
  // The two beats are in the database by now, so the caller can choose from the drop-down at once.
  // A test whose beats answer held another count would time out in the wait above.
  return app;
}

/**
 * Gives each outlet row as its texts in screen order, for example ['Part Paid Traders', '700.00'].
 * With no rows it returns an empty array instead of throwing, so it can be polled in `waitFor` and
 * can also prove that the list is empty.
 */
const outletRows = () =>
  screen.queryAllByTestId(/^outlets-row-/).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((text) => text.props.children as string),
  );

describe('home screen', () => {
  it('nets the pending amounts by the local totals and passes the net amount on', async () => {
    // Cash 400 and cheque 600 make up the whole 1000 of outlet 101, so its row must vanish. Outlet
    // 102 keeps 1000 - 300 = 700.
    await recordLocally(101, [400], [600]);
    await recordLocally(102, [300], []);
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await waitFor(() => expect(outletRows()).toEqual([['Part Paid Traders', '700.00']]));
    // The chosen beat is kept in the session as JSON text, with both its id and its name, so it
    // has to be parsed before comparing.
    expect(JSON.parse(app.sessionValues().beat_id)).toEqual({ beatId: 1, beatName: 'North' });

    // Index 0 is outlet 102 here, because the fully paid outlet before it is no longer listed.
    await fireEvent.press(screen.getByTestId('outlets-row-0'));
    await screen.findByText('Part Paid Traders :  102');
    // Leaving Home downloads once more.
    await waitForHomeDownloads(server, 2);
    // The payment screen receives the net amount as the number 700, neither the server's 1000 nor
    // the formatted text of the row.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      outletName: 'Part Paid Traders',
      outletId: 102,
      pendingAmount: 700,
    });
  });

  it('shows a refusal under the drop-down until another beat answers', async () => {
    // The refusal travels in the body's status field, with the text to show in its message. Beat 2
    // still answers normally, so the change of beat can clear the refusal.
    server.on('GET /Home/AllOutletPendingAmounts', (request) =>
      request.url.includes('beatId=1&')
        ? { json: { status: 'NOK', message: 'Beat closed for this vehicle' } }
        : {
            json: {
              status: 'OK',
              data: [{ outletId: 201, outletName: 'South', pendingAmount: 5 }],
            },
          },
    );
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    expect(await screen.findByText('Beat closed for this vehicle')).toBeTruthy();
    expect(outletRows()).toEqual([]);
    await app.chooseDropdownItem('beat-dropdown', 'South');
    await waitFor(() => expect(outletRows()).toEqual([['South', '5.00']]));
    // Checked only after South's row has appeared, since the refusal may stay until that answer
    // arrives.
    expect(screen.queryByText('Beat closed for this vehicle')).toBeNull();
  });

  it('ignores typing before a beat is chosen, then filters by name', async () => {
    const app = await openHome();
    const search = screen.getByTestId('outlet-search');
    await fireEvent.changeText(search, 'part');
    // The box is controlled by the screen: typed text that the screen does not accept leaves its
    // value empty.
    expect(search.props.value).toBe('');
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await waitFor(() => expect(outletRows()).toHaveLength(2));
    // Capitals find 'Part Paid Traders', so the filter ignores case. The amount 1,000.00 also
    // shows the thousands separator.
    await fireEvent.changeText(search, 'PART');
    expect(outletRows()).toEqual([['Part Paid Traders', '1,000.00']]);
  });

  it('drops a slow answer for a beat that is no longer chosen', async () => {
    // North answers 400 ms late and South at once, so the answers arrive in the reverse order of
    // the choices.
    server.on('GET /Home/AllOutletPendingAmounts', (request) =>
      request.url.includes('beatId=1&')
        ? {
            delayMs: 400,
            json: { status: 'OK', data: [{ outletId: 101, outletName: 'Slow', pendingAmount: 9 }] },
          }
        : {
            json: { status: 'OK', data: [{ outletId: 201, outletName: 'Fast', pendingAmount: 5 }] },
          },
    );
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await app.chooseDropdownItem('beat-dropdown', 'South');
    await waitFor(() => expect(outletRows()).toEqual([['Fast', '5.00']]));
    // Waits past the 400 ms delay, so the late answer has had its chance to overwrite the list.
    // Without this pause the last check would pass before that answer came. `act` lets the
    // resulting updates be applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(outletRows()).toEqual([['Fast', '5.00']]);
  });
});

/** Deletes the entry of an invoice as a collector does: its row's edge, then the bin. */
async function deleteEntry(invoiceNo: string) {
  // The comma ends the invoice number, so I1 would not match I12, and the amount after it need not
  // be known. The number goes into the pattern unescaped, so it must hold no regular-expression
  // characters. Two entries for one invoice would make the lookup throw.
  await fireEvent.press(screen.getByLabelText(new RegExp(`^Show delete for entry ${invoiceNo},`)));
  await fireEvent.press(screen.getByLabelText(new RegExp(`^Delete entry ${invoiceNo},`)));
}

/**
 * Goes from Home to the payment screen of outlet 102. It relies on the default answer for North
 * with nothing netted away: both outlets must be listed, and 102 must be the second row.
 */
async function payOutlet(app: RenderedApp) {
  await app.chooseDropdownItem('beat-dropdown', 'North');
  await waitFor(() => expect(outletRows()).toHaveLength(2));
  await fireEvent.press(screen.getByTestId('outlets-row-1'));
  // C3 is the last bill of the default answer, so its text shows that the invoices have loaded and
  // can be ticked.
  await screen.findByText('C3');
  await waitForHomeDownloads(server, 2);
}

/**
 * Leaves three unsaved entries behind: cash 100 on A1, cash 20 on B2 and a cheque of 150 on C3. B2
 * is ticked before A1 on purpose, since the cash follows the order of the list and not the order
 * of ticking.
 */
async function enterCashAndCheque(app: RenderedApp) {
  await fireEvent.press(screen.getByTestId('tick-B2'));
  await fireEvent.press(screen.getByTestId('tick-A1'));
  expect(screen.getByText('Total Amount: 130.00')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('cash-amount'), '120');
  await fireEvent.press(screen.getByTestId('cash-add'));
  // Adding the cash also clears the ticks. Were they still set, the total would be 10.00, the part
  // of B2 that 120 does not cover.
  expect(screen.getByText('Total Amount: 0.00')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('tick-C3'));
  await fireEvent.press(screen.getByTestId('add-cheque'));
  await fireEvent.changeText(screen.getByTestId('cheque-amount'), '150');
  await fireEvent.changeText(screen.getByTestId('cheque-number'), '501');
  await app.chooseDropdownItem('bank-dropdown', 'Union Bank');
  await app.chooseDropdownItem('branch-dropdown', 'Main Street');
  await fireEvent.press(screen.getByTestId('cheque-add'));
  // The form closes a moment after the press, and its closing is the sign that the cheque was
  // accepted. Going on earlier could save without it.
  await waitFor(() => expect(screen.queryByTestId('cheque-add')).toBeNull());
}

describe('payment screen', () => {
  it('saves cash and cheque rows and returns to Home with the amount netted', async () => {
    const app = await openHome();
    await payOutlet(app);
    await enterCashAndCheque(app);
    // A: 100, B: 20; the cheque takes 150 of C's 200.
    expect(screen.getByText('50.00')).toBeTruthy();

    // Two presses before the write ends, as a quick double tap delivers them.
    const save = screen.getByTestId('payment-save');
    // Reads the press handler from React Native's test hook, because two awaited `fireEvent.press`
    // calls would let the screen render between them.
    const config = save.props.onStartShouldSetResponder as {
      testOnly_pressabilityConfig: () => { onPress: () => void };
    };
    const { onPress } = config.testOnly_pressabilityConfig();
    // Both calls run in one `act`, so the second press meets the same rendered handler as the
    // first. A block that takes effect only with the next render would let it through.
    await act(async () => {
      onPress();
      onPress();
    });
    await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // Two is one row per cash entry. A second save from the double press would make it four, and
    // two cheque rows.
    expect(await countRows('cashPayments')).toBe(2);
    expect(await countRows('chequePayments')).toBe(1);
    const cash = await store.getCashPaymentsLocalData();
    expect(cash.map((r) => [r.outletId, r.invoiceNo, r.cashAmount])).toEqual([
      [102, 'A1', 100],
      [102, 'B2', 20],
    ]);
    // The cheque number was typed as text and is stored as the number 501, while the invoice
    // number stays text.
    const [chequeRow] = await store.getChequePaymentsLocalData();
    expect(chequeRow).toMatchObject({
      outletId: 102,
      invoiceNo: 'C3',
      chequeNumber: 501,
      chequeAmount: 150,
      bankId: 5,
      branchId: 50,
    });
    // Each row is the signed-in collector's.
    expect(
      (await store.getJournalLines()).map(({ collectorId, collectorName }) => [
        collectorId,
        collectorName,
      ]),
    ).toEqual([
      ['3', 'collector'],
      ['3', 'collector'],
      ['3', 'collector'],
    ]);
    // 1000 owed less 270 recorded.
    await waitFor(() => expect(outletRows()).toContainEqual(['Part Paid Traders', '730.00']));
    // The third download belongs to the return to Home, after the one on opening and the one on
    // leaving.
    await waitForHomeDownloads(server, 3);
  });

  it('asks for the beat once on the way back, after the rows are stored, and shows it netted', async () => {
    const app = await openHome();
    await payOutlet(app);
    await enterCashAndCheque(app);
    // What the payment tables held when each request for the beat's amounts arrived.
    const storedWhenAsked: number[] = [];
    // Registered after the outlet was chosen, so the list records only requests made from here on.
    server.on('GET /Home/AllOutletPendingAmounts', async () => {
      // Counts rows at the moment the request arrives. Two cash rows and one cheque give 3; a
      // request sent before the save had finished would record less.
      storedWhenAsked.push((await countRows('cashPayments')) + (await countRows('chequePayments')));
      return {
        json: {
          status: 'OK',
          data: [
            { outletId: 101, outletName: 'Fully Paid Stores', pendingAmount: 1000 },
            { outletId: 102, outletName: 'Part Paid Traders', pendingAmount: 1000 },
          ],
        },
      };
    });
    await fireEvent.press(screen.getByTestId('payment-save'));
    await waitFor(() => expect(outletRows()).toContainEqual(['Part Paid Traders', '730.00']));
    expect(outletRows()).toContainEqual(['Fully Paid Stores', '1,000.00']);
    await waitForHomeDownloads(server, 3);
    // A pull on the list afterwards asks anew: the answer asked for at the save is used once.
    await act(async () => {
      const list = screen.getByTestId('outlets');
      // Calls the refresh handler held in the list's refreshControl, which stands for the user's
      // pull.
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
    });
    // Two entries mean one request on the way back and one for the pull. A repeated request on the
    // return would add a third entry, and one sent too early would show a number below 3.
    await waitFor(() => expect(storedWhenAsked).toEqual([3, 3]));
    await waitFor(() => expect(outletRows()).toContainEqual(['Part Paid Traders', '730.00']));
  });

  it('keeps the entries and writes nothing when the save fails', async () => {
    const app = await openHome();
    await payOutlet(app);
    await enterCashAndCheque(app);
    // Only the cheque table fails while the cash table still works. The zero cash rows checked at
    // the end therefore show that both kinds are stored together or not at all.
    await breakTable('chequePayments');
    await fireEvent.press(screen.getByTestId('payment-save'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Payment not saved'));
    expect(app.currentAlert()?.message).toContain('chequePayments is broken for this test');
    expect(app.currentAlert()?.buttons).toEqual(['OK']);
    await app.pressAlertButton('OK');
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Payment');
    // This heading appears only while there are cash entries, and 'Chq.No' only while there are
    // cheque entries. Other tests use the two in the same way.
    expect(screen.getByText('Invoice No')).toBeTruthy();
    expect(screen.getByText('Chq.No')).toBeTruthy();
    await waitForBackgroundWork();
    expect(await countRows('cashPayments')).toBe(0);
    expect(await countRows('chequePayments')).toBe(0);
  });

  it('edits a cash entry by long press and deletes one by its bin', async () => {
    await payOutlet(await openHome());
    await fireEvent.press(screen.getByTestId('tick-A1'));
    await fireEvent.press(screen.getByTestId('tick-B2'));
    // The cash exceeds the ticked 130 by 20. The last ticked invoice takes the surplus, so the
    // second entry becomes 50 although B2 owes only 30.
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '150');
    await fireEvent.press(screen.getByTestId('cash-add'));
    // A 100 and B 50 (its 30 plus the rest).
    await fireEvent(screen.getByText('100.00'), 'longPress');
    expect(screen.getByTestId('cash-amount').props.value).toBe('100');
    // The long press reloads the stored figures: A shows 100 again.
    await waitFor(() => expect(screen.getByText('Total Amount: 0.00')).toBeTruthy());
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '60');
    // Enter in the field does what "Add" does.
    await fireEvent(screen.getByTestId('cash-amount'), 'submitEditing');
    // The edited 60 replaces the entry's 100 instead of adding to it, so A1 owes 100 - 60 = 40.
    expect(screen.getByText('40.00')).toBeTruthy();
    expect(screen.getByText('60.00')).toBeTruthy();

    // The bin stays out of reach until the row's edge shows it.
    expect(screen.queryByLabelText('Delete entry B2, 50.00')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show delete for entry B2, 50.00'));
    await fireEvent.press(screen.getByLabelText('Delete entry B2, 50.00'));
    expect(screen.queryByLabelText('Show delete for entry B2, 50.00')).toBeNull();
    // A1 must be the only entry left for the next step, because the lookup by hint throws when two
    // rows carry the same hint.
    expect(screen.getByLabelText('Show delete for entry A1, 60.00')).toBeTruthy();

    // A screen reader's delete action on the row deletes it too.
    await fireEvent(
      screen.getByHintText('Long press to edit, swipe left to delete'),
      'accessibilityAction',
      {
        nativeEvent: { actionName: 'delete' },
      },
    );
    expect(screen.queryByText('Invoice No')).toBeNull();
    await waitForBackgroundWork();
  });

  it('saves against manual bills into the manual tables and opens the manual bills tab', async () => {
    // The bill is stored on the device for outlet 300, which no server answer mentions, so 7001
    // can only come from the local tables.
    await store.insertManualBill('Manual Mart', 300, 1, '7001', '80', 'M');
    const app = await openHome();
    // Goes straight to the payment screen with the manual flag, without choosing a beat. Leaving
    // Home this way still starts its second download.
    await act(async () => {
      app.navigationRef.navigate('Payment', {
        outletName: 'Manual Mart',
        outletId: 300,
        isManual: true,
      });
    });
    await screen.findByText('7001');
    await waitForHomeDownloads(server, 2);
    // Saving with no entry made shows a message and stays on the screen, so the same visit can go
    // on to enter cash.
    await fireEvent.press(screen.getByTestId('payment-save'));
    expect(screen.getByText('Please enter CashAmount / ChequeDetails')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tick-7001'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '30');
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('payment-save'));
    await waitFor(() =>
      expect(app.navigationRef.getCurrentRoute()?.name).toBe('ManualBillsHomeScreen'),
    );
    await waitForBackgroundWork();
    // The manual flag decides both the table and the screen shown afterwards. The empty cash table
    // proves that the payment was not stored in the ordinary one as well.
    expect(await countRows('manualCashPayments')).toBe(1);
    expect(await countRows('cashPayments')).toBe(0);
  });
});

/** Opens "Payment" for outlet 102 over these service invoices. */
async function openPaymentOver(invoices: { invoiceNo: string; pendingAmount: number }[]) {
  // Replaces the default bills, so it has to come before the payment screen opens and asks for
  // them.
  server.on('GET /home/OutletPendingBills', { json: { status: 'OK', data: invoices } });
  const app = await openHome();
  await act(async () => {
    app.navigationRef.navigate('Payment', {
      outletName: 'Part Paid Traders',
      outletId: 102,
      pendingAmount: 1000,
    });
  });
  // Each invoice passed in must still owe something, because a fully paid one gets no row and the
  // wait would time out. For an empty array the wait ends at once and proves nothing about
  // loading.
  await waitFor(() => expect(invoiceRows()).toHaveLength(invoices.length));
  return app;
}

// Each row's invoice number and shown amount: its last two texts (the tick is a glyph).
const invoiceRows = () =>
  screen.queryAllByTestId(/^invoices-row-/).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((text) => text.props.children as unknown)
      .filter((text): text is string => typeof text === 'string')
      .slice(-2),
  );
/**
 * Only the shown amounts, in list order, for checks where the invoice numbers are already known.
 */
const invoiceAmounts = () => invoiceRows().map((cells) => cells[cells.length - 1]);

describe('payment arithmetic', () => {
  it('keeps the entries on the screen taken off across a reload, an edit and a delete', async () => {
    await openPaymentOver([
      { invoiceNo: 'I1', pendingAmount: 180.255 },
      { invoiceNo: 'I2', pendingAmount: 533.915 },
      { invoiceNo: 'I3', pendingAmount: 0.125 },
    ]);
    for (const no of ['I1', 'I2', 'I3']) await fireEvent.press(screen.getByTestId(`tick-${no}`));
    // 180.255 and 533.915 are paid in full, and the last invoice takes the rest: 800 - 180.255 -
    // 533.915 = 85.83. Shares rounded to 180.25 and 533.91 first would leave 85.84, so the
    // arithmetic must keep the finer digits.
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '800');
    await fireEvent.press(screen.getByTestId('cash-add'));
    expect(screen.getByText('85.83')).toBeTruthy();

    // The long press reloads the stored figures; the other two entries stay taken off.
    await fireEvent(screen.getByText('533.91'), 'longPress');
    // Only the entry being edited is given back, so I2 shows its full amount while I1 and I3 stay
    // at zero.
    await waitFor(() => expect(invoiceAmounts()).toEqual(['0.00', '533.91', '0.00']));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '2.675');
    await fireEvent.press(screen.getByTestId('cash-add'));
    // 533.915 - 2.675 = 531.24. The old entry of I2 no longer counts, and the other two are
    // untouched.
    expect(invoiceAmounts()).toEqual(['0.00', '531.24', '0.00']);

    await deleteEntry('I1');
    expect(invoiceAmounts()).toEqual(['180.25', '531.24', '0.00']);
    // A pull reloads again: the same figures, nothing given back twice.
    await fireEvent(screen.getByTestId('invoices'), 'refresh');
    // The figures are the same before and after the reload, so there is no change to wait for. The
    // fixed pause gives the reload time to finish and to show an amount given back twice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(invoiceAmounts()).toEqual(['180.25', '531.24', '0.00']);
  });

  it('nets an invoice by the payments stored under its trimmed number', async () => {
    // Stored under 'Z1' while the service sends 'Z1 ' with a blank at the end. The two must be
    // matched for 100 - 60 = 40 to appear, yet the row still shows the number as it was sent.
    await store.savePaymentBatch(
      'server',
      [{ outletId: 102, paymentDate: day, invoiceNo: 'Z1', cashAmount: 60 }],
      [],
    );
    await openPaymentOver([
      { invoiceNo: 'Z1 ', pendingAmount: 100 },
      { invoiceNo: 'Z2', pendingAmount: 40 },
    ]);
    expect(invoiceRows()).toEqual([
      ['Z1 ', '40.00'],
      ['Z2', '40.00'],
    ]);
  });

  it('opens the cheque form when the second invoice of a ticked number has something to pay', async () => {
    await openPaymentOver([
      { invoiceNo: 'X', pendingAmount: 30 },
      { invoiceNo: 'X', pendingAmount: 50 },
    ]);
    // One tick ticks both; 30 pays the first X in full.
    await fireEvent.press(screen.getAllByTestId('tick-X')[0]);
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '30');
    await fireEvent.press(screen.getByTestId('cash-add'));
    expect(invoiceAmounts()).toEqual(['0.00', '50.00']);

    // Both invoices are ticked again, the first owing 0 and the second 50. Looking only at the
    // first invoice of that number would find nothing to pay and keep the form shut.
    await fireEvent.press(screen.getAllByTestId('tick-X')[0]);
    await fireEvent.press(screen.getByTestId('add-cheque'));
    expect(screen.queryByText('Please select invoice')).toBeNull();
    expect(screen.getByTestId('cheque-amount')).toBeTruthy();
  });
});

describe('typed amounts', () => {
  // Finds A1 only while it is ticked and still shows 100.00, since the amount is part of its
  // label. One check thus covers both the tick and the untouched amount.
  const ticked = () =>
    screen.queryByRole('checkbox', { name: 'Invoice A1, 100.00', checked: true });

  // Presses "Add" without waiting for the outcome, so that accepted and refused cheques can both
  // use it; the caller waits for the message or the closing. A payable invoice must be ticked
  // first, or the form does not open.
  async function fillCheque(app: RenderedApp, amount: string) {
    await fireEvent.press(screen.getByTestId('add-cheque'));
    await fireEvent.changeText(screen.getByTestId('cheque-amount'), amount);
    await fireEvent.changeText(screen.getByTestId('cheque-number'), '501');
    await app.chooseDropdownItem('bank-dropdown', 'Union Bank');
    await app.chooseDropdownItem('branch-dropdown', 'Main Street');
    await fireEvent.press(screen.getByTestId('cheque-add'));
  }

  /** The cheque form is open with everything as typed but the amount. */
  function expectChequeFormKept(amount: string) {
    // The expected amount differs by case: a refused text stays in the field, while one that is no
    // valid amount leaves it empty.
    expect(screen.getByTestId('cheque-add')).toBeTruthy();
    expect(screen.getByTestId('cheque-amount').props.value).toBe(amount);
    expect(screen.getByTestId('cheque-number').props.value).toBe('501');
    expect(screen.getByText('Union Bank')).toBeTruthy();
    expect(screen.getByText('Main Street')).toBeTruthy();
  }

  // Each row pairs a typed text with its message. These texts stay in the field to be corrected,
  // unlike 'abc', '0' and '-5' in the later cases, which empty it.
  it.each(REFUSED_AMOUNTS)(
    '%j is refused with "%s" in the cash and cheque fields, changing nothing',
    async (text, message) => {
      const app = await openPaymentOver([{ invoiceNo: 'A1', pendingAmount: 100 }]);
      await fireEvent.press(screen.getByTestId('tick-A1'));
      await fireEvent.changeText(screen.getByTestId('cash-amount'), text);
      await fireEvent.press(screen.getByTestId('cash-add'));
      expect(screen.getByTestId('payment-message')).toHaveTextContent(message);
      expect(screen.getByTestId('cash-amount').props.value).toBe(text);
      expect(ticked()).toBeTruthy();
      expect(screen.queryByText('Invoice No')).toBeNull();

      // Empties the cash field so that the cheque half starts from the cheque's own amount alone.
      // The tick is still set from the first half, which the form needs to open.
      await fireEvent.changeText(screen.getByTestId('cash-amount'), '');
      await fillCheque(app, text);
      await waitFor(() => expect(screen.getByTestId('cheque-message')).toHaveTextContent(message));
      expectChequeFormKept(text);
      expect(ticked()).toBeTruthy();
      expect(screen.queryByText('Chq.No')).toBeNull();
      expect(invoiceAmounts()).toEqual(['100.00']);
    },
  );

  it.each([
    ['2e1', '80.00'],
    [' 5', '95.00'],
  ])('takes %j as its number', async (text, left) => {
    await openPaymentOver([{ invoiceNo: 'A1', pendingAmount: 100 }]);
    await fireEvent.press(screen.getByTestId('tick-A1'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), text);
    await fireEvent.press(screen.getByTestId('cash-add'));
    // '2e1' counts as 20 and leaves 80.00; ' 5' counts as 5 despite the leading blank and leaves
    // 95.00.
    expect(invoiceAmounts()).toEqual([left]);
    expect(screen.queryByTestId('payment-message')).toBeNull();
  });

  it('takes the largest amount from the setting LEDGORA_MAX_AMOUNT', async () => {
    // The variable is set before the settings call and before the payment screen opens, so the
    // limit of 500 holds for this visit.
    process.env.LEDGORA_MAX_AMOUNT = '500';
    setHandheldSettings(undefined);
    try {
      await openPaymentOver([{ invoiceNo: 'A1', pendingAmount: 1000 }]);
      await fireEvent.press(screen.getByTestId('tick-A1'));
      // The limit itself is allowed: 500.01 is refused and the invoice keeps its 1,000.00, while
      // exactly 500 is taken and leaves 500.00.
      await fireEvent.changeText(screen.getByTestId('cash-amount'), '500.01');
      await fireEvent.press(screen.getByTestId('cash-add'));
      expect(screen.getByTestId('payment-message')).toHaveTextContent('The amount is too large');
      expect(invoiceAmounts()).toEqual(['1,000.00']);
      await fireEvent.changeText(screen.getByTestId('cash-amount'), '500');
      await fireEvent.press(screen.getByTestId('cash-add'));
      expect(invoiceAmounts()).toEqual(['500.00']);
    } finally {
      // Runs even when a check fails. A limit left at 500 would make later tests refuse their
      // 654.09 and 20000. The variable goes first, then the settings are set again without it.
      delete process.env.LEDGORA_MAX_AMOUNT;
      setHandheldSettings(undefined);
    }
  });

  it.each(['abc', '0', '-5'])(
    'makes no cash entry of %j, empties the field, clears the ticks and says why',
    async (text) => {
      await openPaymentOver([{ invoiceNo: 'A1', pendingAmount: 100 }]);
      await fireEvent.press(screen.getByTestId('tick-A1'));
      await fireEvent.changeText(screen.getByTestId('cash-amount'), text);
      await fireEvent.press(screen.getByTestId('cash-add'));
      expect(screen.getByTestId('payment-message')).toHaveTextContent(
        'Please enter a valid amount',
      );
      expect(screen.getByTestId('cash-amount').props.value).toBe('');
      // For cash the tick is lost along with the text, so the invoice has to be ticked again. A
      // cheque with the same text keeps its tick.
      expect(ticked()).toBeNull();
      expect(screen.queryByText('Invoice No')).toBeNull();
    },
  );

  it.each(['0', 'abc', '-5'])(
    'keeps the cheque form open with its number, bank and branch for a cheque of %j',
    async (text) => {
      const app = await openPaymentOver([{ invoiceNo: 'A1', pendingAmount: 100 }]);
      await fireEvent.press(screen.getByTestId('tick-A1'));
      await fillCheque(app, text);
      await waitFor(() =>
        expect(screen.getByTestId('cheque-message')).toHaveTextContent(
          'Please enter a valid amount',
        ),
      );
      // Only the amount is emptied; number, bank and branch stay as typed.
      expectChequeFormKept('');
      expect(ticked()).toBeTruthy();

      // The amount typed again is all the cheque needed.
      await fireEvent.changeText(screen.getByTestId('cheque-amount'), '40');
      await fireEvent.press(screen.getByTestId('cheque-add'));
      await waitFor(() => expect(screen.queryByTestId('cheque-add')).toBeNull());
      // 100 - 40 = 60: the cheque went to the invoice ticked before the first attempt, without
      // ticking it again.
      expect(invoiceAmounts()).toEqual(['60.00']);
    },
  );
});

describe('search boxes', () => {
  it('show their cross before anything is typed, and the cross shows every invoice again', async () => {
    const app = await openHome();
    expect(screen.getByTestId('outlet-search-clear')).toBeTruthy();
    await payOutlet(app);
    expect(screen.getByTestId('invoice-search-clear')).toBeTruthy();
    // The small letter finds C3, so this search ignores case as well.
    await fireEvent.changeText(screen.getByTestId('invoice-search'), 'c3');
    expect(invoiceRows().map(([no]) => no)).toEqual(['C3']);
    await fireEvent.press(screen.getByTestId('invoice-search-clear'));
    expect(screen.getByTestId('invoice-search').props.value).toBe('');
    expect(invoiceRows().map(([no]) => no)).toEqual(['A1', 'B2', 'C3']);
  });
});

describe('cheque form', () => {
  it('stays closed without a payable tick, and the system back keeps its fields', async () => {
    await payOutlet(await openHome());
    await fireEvent.press(screen.getByTestId('add-cheque'));
    expect(screen.getByText('Please select invoice')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tick-C3'));
    await fireEvent.press(screen.getByTestId('add-cheque'));
    await fireEvent.changeText(screen.getByTestId('cheque-amount'), '77');
    // Number, bank and branch are still missing, so the form stays open with a message instead of
    // making an entry.
    await fireEvent.press(screen.getByTestId('cheque-add'));
    expect(screen.getAllByText('Please fill in all fields.').length).toBeGreaterThan(0);

    // `requestClose` is the event a React Native modal gets from the system back button. It hides
    // the form and keeps the 77, whereas the form's own "Cancel" below empties it. The tick on C3
    // survives both, so the form can open again.
    await fireEvent(screen.getByTestId('cheque-form'), 'requestClose');
    expect(screen.queryByTestId('cheque-amount')).toBeNull();
    await fireEvent.press(screen.getByTestId('add-cheque'));
    expect(screen.getByTestId('cheque-amount').props.value).toBe('77');

    await fireEvent.press(screen.getByTestId('cheque-cancel'));
    await fireEvent.press(screen.getByTestId('add-cheque'));
    expect(screen.getByTestId('cheque-amount').props.value).toBe('');
    await waitForBackgroundWork();
  });

  it('edits a cheque entry from its row and gives the amount back on delete', async () => {
    const app = await openHome();
    await payOutlet(app);
    await enterCashAndCheque(app);
    // The cheque number identifies the entry's row here; the long press opens the form filled with
    // that entry.
    await fireEvent(screen.getByText('501'), 'longPress');
    expect(screen.getByTestId('cheque-amount').props.value).toBe('150');
    await fireEvent.changeText(screen.getByTestId('cheque-amount'), '120');
    await fireEvent.press(screen.getByTestId('cheque-add'));
    await waitFor(() => expect(screen.queryByTestId('cheque-add')).toBeNull());
    // C3 owed 200: 150 taken, then the edit gives back 30.
    expect(screen.getByText('80.00')).toBeTruthy();
    expect(screen.getByText('120.00')).toBeTruthy();

    // The two cash entries belong to A1 and B2, so C3 has one entry only and the helper finds it
    // without doubt. Deleting it restores the full 200.
    await deleteEntry('C3');
    expect(screen.queryByText('Chq.No')).toBeNull();
    expect(screen.getByText('200.00')).toBeTruthy();
    await waitForBackgroundWork();
  });

  it('"Cancel" on a manual payment returns to the Home tab', async () => {
    const app = await openHome();
    await act(async () => {
      app.navigationRef.navigate('Payment', { outletName: 'M', outletId: 300, isManual: true });
    });
    await waitForHomeDownloads(server, 2);
    // Nothing has been entered, so "Cancel" leaves without a question. It goes to Home even for a
    // manual payment, while a manual save opens the manual bills tab.
    await fireEvent.press(await screen.findByTestId('payment-cancel'));
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home');
    await waitForHomeDownloads(server, 3);
  });

  it('asks before entries not saved are dropped by "Clear", "Cancel" or a back', async () => {
    const app = await openHome();
    await payOutlet(app);
    await enterCashAndCheque(app);

    // Each way out is answered before the next one is tried, so each title check sees the question
    // raised by its own step. "Keep" must leave the entries and the screen as they were.
    await fireEvent.press(screen.getByTestId('payment-clear'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Discard the entries not saved?'));
    await app.pressAlertButton('Keep');
    expect(screen.getByText('Chq.No')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('payment-cancel'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Discard the entries not saved?'));
    expect(app.currentAlert()?.buttons).toEqual(['Keep', 'Discard']);
    await app.pressAlertButton('Keep');
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Payment');
    expect(screen.getByText('Chq.No')).toBeTruthy();

    // The browser's back button goes the same way.
    await act(async () => app.navigationRef.goBack());
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Discard the entries not saved?'));
    await app.pressAlertButton('Discard');
    await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // Discarding drops the entries from the screen without writing any of them to the tables.
    expect(await countRows('cashPayments')).toBe(0);
    expect(await countRows('chequePayments')).toBe(0);
    await waitForHomeDownloads(server, 3);
  });

  it('"Clear" empties the entries after "Discard" and stays on the screen', async () => {
    const app = await openHome();
    await payOutlet(app);
    await fireEvent.press(screen.getByTestId('tick-A1'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '10');
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('payment-clear'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Discard the entries not saved?'));
    await app.pressAlertButton('Discard');
    await waitFor(() => expect(screen.queryByText('Invoice No')).toBeNull());
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Payment');
    // With nothing left to lose, it asks nothing.
    await fireEvent.press(screen.getByTestId('payment-clear'));
    expect(app.currentAlert()).toBeUndefined();
    // The 10 taken off A1 is given back, so the three bills show what they owed at the start.
    await waitFor(() => expect(invoiceAmounts()).toEqual(['100.00', '30.00', '200.00']));
    await waitForBackgroundWork(200);
  });
});

describe('money shown is money owed', () => {
  it('paying the figure shown in full clears the outlet and the invoice', async () => {
    // 825.39 owed, 171.30 already collected: in binary the rest is 654.0899999999999.
    server.on('GET /Home/AllOutletPendingAmounts', {
      json: {
        status: 'OK',
        data: [{ outletId: 102, outletName: 'Part Paid Traders', pendingAmount: 825.39 }],
      },
    });
    server.on('GET /home/OutletPendingBills', {
      json: { status: 'OK', data: [{ invoiceNo: 'X1', pendingAmount: 825.39 }] },
    });
    // Stored before the app opens, under the same invoice number, so it lowers both the outlet's
    // total and the invoice.
    await store.savePaymentBatch(
      'server',
      [{ outletId: 102, paymentDate: day, invoiceNo: 'X1', cashAmount: 171.3 }],
      [],
    );
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await waitFor(() => expect(outletRows()).toEqual([['Part Paid Traders', '654.09']]));
    await fireEvent.press(screen.getByTestId('outlets-row-0'));
    await waitFor(() => expect(invoiceRows()).toEqual([['X1', '654.09']]));
    await waitForHomeDownloads(server, 2);

    await fireEvent.press(screen.getByTestId('tick-X1'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '654.09');
    await fireEvent.press(screen.getByTestId('cash-add'));
    // Typing 654.09 against a rest of 654.0899999999999 must count as paid in full, with no tiny
    // remainder left on either side.
    expect(invoiceAmounts()).toEqual(['0.00']);
    // The edit field shows the entry as typed, not the binary rest.
    await fireEvent(screen.getByText('654.09'), 'longPress');
    expect(screen.getByTestId('cash-amount').props.value).toBe('654.09');
    // Adding the entry again unchanged replaces it. The stored amounts below show 654.09 once,
    // next to the earlier 171.3.
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('payment-save'));
    await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home'));
    await waitForBackgroundWork();
    const cash = await store.getCashPaymentsLocalData();
    expect(cash.map((row) => row.cashAmount)).toEqual([171.3, 654.09]);
    // 171.3 + 654.09 covers the 825.39, so the outlet leaves the list even though the server still
    // reports the full amount.
    await waitFor(() => expect(outletRows()).toEqual([]));

    // The invoice is not offered again either.
    await act(async () => {
      // The outlet has no row to press any more, so the payment screen is opened directly.
      app.navigationRef.navigate('Payment', {
        outletName: 'Part Paid Traders',
        outletId: 102,
        pendingAmount: 0,
      });
    });
    await screen.findByText('Part Paid Traders :  102');
    // An empty list is also what the screen could show before its invoices load, so the check has
    // to wait until that work is done.
    await waitForBackgroundWork();
    expect(invoiceRows()).toEqual([]);
    // Home downloaded on each focus and blur: open, leave, back after Save, leave.
    await waitForHomeDownloads(server, 4);
  });

  it('deleting an overpayment gives the invoice back what it owed', async () => {
    await openPaymentOver([{ invoiceNo: 'X', pendingAmount: 4566.54 }]);
    await fireEvent.press(screen.getByTestId('tick-X'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '20000');
    await fireEvent.press(screen.getByTestId('cash-add'));
    expect(screen.getByText('20,000.00')).toBeTruthy();
    // The entry keeps the full 20,000.00, but the invoice stops at zero instead of showing a
    // negative rest.
    expect(invoiceAmounts()).toEqual(['0.00']);
    await deleteEntry('X');
    // Only the 4,566.54 that the entry took off comes back. Adding the whole 20000 to the zero
    // would show more than was ever owed.
    expect(invoiceAmounts()).toEqual(['4,566.54']);
    await waitForBackgroundWork();
  });
});
