// What the collector is told while lists load, why a list is empty, and what follows a
// save: the toast on the tab they land on and the receipt it offers.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startRecordingServer, type ScriptedAnswer } from '../../../test/recordingServer';
import { renderWithApp, type RenderedApp } from '../../../test/renderWithApp';
import { installationIdOf } from '../../installation/installationId';
import { DataAccess } from '../../storage/DataAccess';
import { waitForBackgroundWork } from '../../../test/pendingUpdates';
import { COLLECTOR_SESSION } from './testing/collectorSession';
import { freshTestDatabase } from '../../storage/testing';
import { sharedDocuments } from '../../ui/printDocument.node';

/**
 * One server serves the whole file, so beforeEach scripts the usual routes again for every test. A
 * test that wants another answer replaces a route after that point.
 */
let server: Awaited<ReturnType<typeof startRecordingServer>>;
const store = DataAccess();

/**
 * The save tests work from these figures: outlet 102 owes 1000, so a saved payment of 10 must turn
 * its row into 990.00. Changing an amount here means changing the expected texts below.
 */
const OUTLETS = {
  json: {
    status: 'OK',
    data: [
      { outletId: 101, outletName: 'Hill Top Stores', pendingAmount: 500 },
      { outletId: 102, outletName: 'Part Paid Traders', pendingAmount: 1000 },
    ],
  },
};
const INVOICES = {
  json: {
    status: 'OK',
    data: [
      { invoiceNo: 'A1', pendingAmount: 100 },
      { invoiceNo: 'B2', pendingAmount: 30 },
    ],
  },
};

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// The order matters: the database is replaced first, CreateDB then prepares it, and only after
// that can the bank and branch rows go in. The branch names its bank by bankId 5, the id of the
// row inserted just before it.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  await store.insertBranchData([{ id: 50, name: 'Main Street', bankId: 5 }]);
  // Emptied in place, because this array is imported from the print module and has to stay the
  // same object. A receipt left over from an earlier test would upset the count and the read of
  // index 0.
  sharedDocuments.length = 0;
  server.clear();
  server.on('GET /Home/Beats', { json: [{ beatId: 1, beatName: 'North' }] });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
  server.on('GET /Home/AllOutletPendingAmounts', OUTLETS);
  server.on('GET /home/OutletPendingBills', INVOICES);
});

/**
 * Returns only when the downloaded beat is in the store, since every test goes on to pick "North"
 * from the dropdown. Local rows a test wants present from the start must be inserted before this
 * call.
 */
async function openHome(): Promise<RenderedApp> {
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  await waitFor(async () => expect(await store.getBeats()).toHaveLength(1));
  return app;
}

/**
 * Expects the app on Home, as openHome leaves it. findByText waits for the outlet list, so the
 * helper also copes with a slow answer, and it always opens outlet 102, whose name and id the save
 * tests expect on the receipt.
 */
async function openPayment(app: RenderedApp) {
  await app.chooseDropdownItem('beat-dropdown', 'North');
  await fireEvent.press(await screen.findByText('Part Paid Traders'));
}

describe('home screen states', () => {
  it('asks for a beat, shows the load under way, then says when the search finds nothing', async () => {
    // The 300 ms delay holds the answer back long enough for the loading text to be seen; an
    // immediate answer could replace it before the query looks.
    server.on('GET /Home/AllOutletPendingAmounts', { ...OUTLETS, delayMs: 300 });
    const app = await openHome();
    expect(screen.getByText('Choose a beat to see its outlets.')).toBeTruthy();

    await app.chooseDropdownItem('beat-dropdown', 'North');
    expect(await screen.findByText('Loading outlets…')).toBeTruthy();
    await screen.findByText('Hill Top Stores');
    expect(screen.queryByText('Loading outlets…')).toBeNull();

    // The search filters the rows already loaded, so the message is expected right after the
    // typing, without waiting for a request.
    await fireEvent.changeText(screen.getByTestId('outlet-search'), 'zzz');
    expect(screen.getByText('No outlet matches "zzz".')).toBeTruthy();
  });

  // Both answers leave the list without rows, but only the first is a statement about the beat. If
  // the two shared one text, a failed load would read as if nobody owed anything.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'an empty answer',
      { json: { status: 'OK', data: [] } },
      'No outlet of this beat has anything left to pay.',
    ],
    [
      'an answer that cannot be read',
      { raw: 'not json' },
      'Could not load the outlets. Check the connection and try again.',
    ],
  ])('tells %s apart', async (_case, answer, text) => {
    // Has to be in place before the beat is chosen, because that choice is what requests the
    // outlets.
    server.on('GET /Home/AllOutletPendingAmounts', answer);
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Loading outlets…')).toBeNull();
  });
});

describe('payment screen states', () => {
  it('shows the invoices loading, then an outlet with nothing open', async () => {
    // The service still reports 100 open on A1, and the cash row inserted below for outlet 102
    // covers it: 100 - 100 = 0. The empty list therefore comes from netting local payments, not
    // from an empty answer, and the delay again makes the loading text visible.
    server.on('GET /home/OutletPendingBills', {
      json: { status: 'OK', data: [{ invoiceNo: 'A1', pendingAmount: 100 }] },
      delayMs: 300,
    });
    // Everything A1 owes is already recorded on the handheld.
    await store.inserCashPayments(102, new Date(), 'A1', 100);
    const app = await openHome();
    await openPayment(app);
    expect(await screen.findByText('Loading invoices…')).toBeTruthy();
    expect(await screen.findByText('This outlet has no open invoice.')).toBeTruthy();
    expect(screen.queryByText('Loading invoices…')).toBeNull();
    // Left behind: the banks are read once the invoices show, and the home screen
    // downloads again once the payment screen has drawn.
    await waitForBackgroundWork(400);
  });

  it('makes each invoice row one check box that reports its state', async () => {
    const app = await openHome();
    await openPayment(app);
    const name = 'Invoice A1, 100.00';
    // Looking the row up by role, name and state together checks what a screen reader is given.
    // The queries throw when several elements match, so a row exposing a second check box with the
    // same name would fail here.
    await fireEvent.press(await screen.findByRole('checkbox', { name, checked: false }));
    expect(screen.getByRole('checkbox', { name, checked: true })).toBeTruthy();
    expect(screen.getByText('Total Amount: 100.00')).toBeTruthy();
  });
});

describe('after "Save"', () => {
  it('confirms on the Home tab and shares a receipt of exactly what was recorded', async () => {
    const app = await openHome();
    await openPayment(app);
    await fireEvent.press(await screen.findByTestId('tick-A1'));
    // A part payment: 60.5 of the 100 owed on A1. With the 30 by cheque on B2 below, the total is
    // 90.50, the figure both the toast and the receipt must show.
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '60.5');
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('tick-B2'));
    await fireEvent.press(screen.getByTestId('add-cheque'));
    await fireEvent.changeText(screen.getByTestId('cheque-amount'), '30');
    // Stored (and sent) as the number 501: the receipt says what the service will get.
    await fireEvent.changeText(screen.getByTestId('cheque-number'), '000501');
    await app.chooseDropdownItem('bank-dropdown', 'Union Bank');
    await app.chooseDropdownItem('branch-dropdown', 'Main Street');
    await fireEvent.press(screen.getByTestId('cheque-add'));
    // The cheque form going away is the sign that the cheque was accepted. Pressing "Save" earlier
    // could leave it out of the payment.
    await waitFor(() => expect(screen.queryByTestId('cheque-add')).toBeNull());
    await fireEvent.press(screen.getByTestId('payment-save'));

    await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // The toast follows the list netted by the payment.
    await waitFor(() => expect(app.toastText()).toBe('Saved 90.50 for Part Paid Traders'));
    expect(screen.getByText('Saved 90.50 for Part Paid Traders')).toBeTruthy();

    await fireEvent.press(screen.getByText('Share receipt'));
    await waitFor(() => expect(sharedDocuments).toHaveLength(1));
    // The receipt is compared with the stored rows instead of fixed ids, since its number is built
    // from the device id 12, the installation id and the cash row's own id, as in
    // 12-<installation>-C1 for a first row.
    const [cashRow] = await store.getCashPaymentsLocalData();
    const [chequeRow] = await store.getChequePaymentsLocalData();
    const { text } = sharedDocuments[0];
    const installation = await installationIdOf(store);
    // Each part is only looked for somewhere in the text, so the order of the lines is not
    // checked. The line break after 501 pins the end of the number, and the label before it rules
    // out the typed form 000501.
    for (const part of [
      `Receipt no.: 12-${installation}-C${cashRow.id}`,
      'Distributor: Northwind Distributors',
      'Outlet: Part Paid Traders (102)',
      'Vehicle: VAN1',
      'Collector: collector',
      'Invoice: A1',
      'Amount: 60.50',
      'Invoice: B2',
      'Amount: 30.00',
      'Cheque number: 501\n',
      'Bank: Union Bank',
      'Branch: Main Street',
      `Row id: ${cashRow.id}`,
      `Row id: ${chequeRow.id}`,
      'Total: 90.50',
    ]) {
      expect(text).toContain(part);
    }
    // Sharing the receipt also ends the toast, so the same offer does not stay on the screen.
    expect(app.toastText()).toBeUndefined();
  });

  // The third value is the row amount expected once the list has reloaded: 1000 - 10 = 990.00. It
  // is undefined where the list never arrives, which selects the other branch of the check at the
  // end.
  it.each([
    ['with the list netted by the payment', { ...OUTLETS, delayMs: 300 }, '990.00'],
    ['even when the list does not come', { hang: true }, undefined],
  ])('confirms the save %s', async (_case, answer: ScriptedAnswer, netted) => {
    const app = await openHome();
    await openPayment(app);
    await fireEvent.press(await screen.findByTestId('tick-A1'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '10');
    await fireEvent.press(screen.getByTestId('cash-add'));
    // Swapped only now, because openPayment needed the normal list to find the outlet. From here
    // on it is the reload after the save that meets the slow or hanging answer.
    server.on('GET /Home/AllOutletPendingAmounts', answer);
    await fireEvent.press(screen.getByTestId('payment-save'));

    // The longer limit gives the toast time to appear although the list is late or never comes;
    // waitFor's default of one second is short for that.
    await waitFor(() => expect(app.toastText()).toBe('Saved 10.00 for Part Paid Traders'), {
      timeout: 3000,
    });
    // The toast never shows over the list from before the save, or over an empty one.
    if (netted === undefined) {
      // With the request still hanging, the toast stands beside the loading text, not beside the
      // amounts from before the save.
      expect(screen.getByText('Loading outlets…')).toBeTruthy();
    } else {
      expect(screen.getByText('Part Paid Traders')).toBeTruthy();
      expect(screen.getByText(netted)).toBeTruthy();
    }
  });

  it('takes the toast away when the next payment screen opens', async () => {
    const app = await openHome();
    await openPayment(app);
    await fireEvent.press(await screen.findByTestId('tick-A1'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '10');
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('payment-save'));
    await waitFor(() => expect(app.toastText()).toBe('Saved 10.00 for Part Paid Traders'));

    await fireEvent.press(await screen.findByText('Hill Top Stores'));
    // This heading, with the outlet id after the name, shows that the payment screen has opened.
    // Checking the toast before it appears could pass or fail by timing.
    await screen.findByText('Hill Top Stores :  101');
    expect(app.toastText()).toBeUndefined();
    await waitForBackgroundWork(400);
  });
});
