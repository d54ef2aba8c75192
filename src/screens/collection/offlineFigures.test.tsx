/*
 * Runs the app against a scripted service that can be switched off, to check which figures a
 * collector sees without a connection. Lists loaded while the service answers are kept in the
 * local store; a later failed download shows them again, with a line giving the time they were
 * kept. Payments made since are subtracted from them, whether they still wait on the handheld or
 * were already uploaded. The first test walks through that whole cycle, so its steps depend on
 * each other's order. The others cover the limits: nothing kept yet, and a service that answers
 * with a refusal.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { waitForBackgroundWork } from '../../../test/pendingUpdates';
import { renderWithApp, type RenderedApp } from '../../../test/renderWithApp';
import { COLLECTOR_SESSION } from './testing/collectorSession';
import { DataAccess } from '../../storage/DataAccess';
import { freshTestDatabase } from '../../storage/testing';
import { offlineFiguresText } from '../../keptFigures/offlineLine';

let server: RecordingServer;
const store = DataAccess();
/**
 * An outage is a failed status with a body that is not JSON. The refusal in the last test is
 * different: there the service is reached and gives its reason.
 */
const DOWN = { status: 503, raw: 'Service Unavailable', contentType: 'text/plain' };

/**
 * Star Stores owes 300, the sum of its two bills (100 + 200), so the list and the invoices can be
 * netted by the same payment and still agree. The first test replaces the outlets here and the
 * object is shared, so later tests count rows and do not read amounts.
 */
const books = {
  outlets: [
    { outletId: 101, outletName: 'Star Stores', pendingAmount: 300 },
    { outletId: 102, outletName: 'Moon Traders', pendingAmount: 80 },
  ],
  bills: [
    { invoiceNo: 'A1', pendingAmount: 100 },
    { invoiceNo: 'B2', pendingAmount: 200 },
  ],
};

/**
 * The answers are functions, so they read the books when a request arrives and not when the route
 * is set.
 */
function serviceUp() {
  server.on('GET /Home/AllOutletPendingAmounts', () => ({
    json: { status: 'OK', data: books.outlets },
  }));
  server.on('GET /home/OutletPendingBills', () => ({ json: { status: 'OK', data: books.bills } }));
}

function serviceDown() {
  server.on('GET /Home/AllOutletPendingAmounts', DOWN);
  server.on('GET /home/OutletPendingBills', DOWN);
}

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  await store.insertBranchData([{ id: 50, name: 'Main Street', bankId: 5 }]);
  server = await startRecordingServer();
  server.on('GET /Home/Beats', { json: [{ beatId: 1, beatName: 'North' }] });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
});
// Background downloads may still be running when a test ends. They are waited for before the
// server closes, so that none of them meets a closed port or runs on into the next test's
// database.
afterEach(async () => {
  await waitForBackgroundWork();
  await server.close();
});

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
 * Turns each matching row into the list of its texts in display order, such as ['Star Stores',
 * '300.00']. It reads children as a plain string, so a text built from several pieces would come
 * back as an array and not compare equal.
 */
const rowsOf = (testID: RegExp) =>
  screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((text) => text.props.children as string),
  );
const outletRows = () => rowsOf(/^outlets-row-/);
/**
 * Gives undefined when the line is not on the screen, which is how the tests tell fresh figures
 * from kept ones.
 */
const offlineLine = () =>
  screen.queryByTestId('offline-figures')?.props.children as string | undefined;

async function refreshHome() {
  const list = screen.getByTestId('outlets');
  await fireEvent(list, 'refresh');
}

describe('figures kept on the handheld', () => {
  it('stand in when the service is down, netted by payments saved and accepted since', async () => {
    serviceUp();
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await waitFor(() =>
      expect(outletRows()).toEqual([
        ['Star Stores', '300.00'],
        ['Moon Traders', '80.00'],
      ]),
    );
    expect(offlineLine()).toBeUndefined();
    // Opening the outlet keeps its invoices too.
    await fireEvent.press(screen.getByTestId('outlets-row-0'));
    await screen.findByText('Star Stores :  101');
    // The key is a JSON list of the kind, distributor 4 and outlet 101. The invoices must have
    // reached the store before the service goes down, or the offline payment below would have
    // nothing to be entered against.
    await waitFor(async () =>
      expect(await store.getKeptOutletBills(JSON.stringify(['outlet', '4', '101']))).not.toBeNull(),
    );
    // The kept time is read now because the offline line must show exactly this moment, when the
    // figures were fetched, and not the time of the failed refresh. The key names distributor,
    // vehicle and beat.
    const kept = await store.getKeptOutletAmounts(JSON.stringify(['beat', '4', 'VAN1', '1']));
    serviceDown();
    await fireEvent.press(screen.getByTestId('payment-cancel'));

    // Back on Home: the refresh on focus finds no service and shows the kept figures.
    await waitFor(() => expect(offlineLine()).toBe(offlineFiguresText(kept!.keptAt)));
    expect(outletRows()).toEqual([
      ['Star Stores', '300.00'],
      ['Moon Traders', '80.00'],
    ]);

    // A payment saved offline, against the kept invoices.
    await fireEvent.press(screen.getByTestId('outlets-row-0'));
    await waitFor(() => expect(offlineLine()).toBe(offlineFiguresText(kept!.keptAt)));
    await waitFor(() => expect(screen.queryAllByTestId(/^invoices-row-/)).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('tick-A1'));
    await fireEvent.changeText(screen.getByPlaceholderText('Amount      '), '60');
    await fireEvent.press(screen.getByText('Add'));
    await fireEvent.press(screen.getByTestId('payment-save'));
    // 300 - 60 = 240 for the outlet that paid; the other row keeps its 80.
    await waitFor(() =>
      expect(outletRows()).toEqual([
        ['Star Stores', '240.00'],
        ['Moon Traders', '80.00'],
      ]),
    );

    // The upload is accepted while the figures stay kept: the 60 no longer waits on the
    // handheld, and the list still nets it.
    const cashRows = await store.getCashPaymentsLocalData();
    // Plays the accepted upload by clearing the cash rows directly; no upload request is sent. The
    // amount expected after the refresh stays 240.00: going back to 300.00 would ask the outlet
    // for the 60 again.
    await store.clearLocalData([], cashRows, [], []);
    await refreshHome();
    await waitFor(() => expect(offlineLine()).toBeDefined());
    await waitFor(() => expect(outletRows()[0]).toEqual(['Star Stores', '240.00']));

    await fireEvent.press(screen.getByTestId('outlets-row-0'));
    // Only the last two texts of a row, invoice number and amount, are compared. A1 shows 100 - 60
    // = 40.00 although its payment has left the handheld.
    await waitFor(() =>
      expect(rowsOf(/^invoices-row-/).map((row) => row.slice(-2))).toEqual([
        ['A1', '40.00'],
        ['B2', '200.00'],
      ]),
    );
    await fireEvent.press(screen.getByTestId('payment-cancel'));

    // The service is back with books that carry the payment: fresh figures, no line.
    books.outlets = [{ ...books.outlets[0], pendingAmount: 240 }, books.outlets[1]];
    serviceUp();
    await refreshHome();
    await waitFor(() => expect(offlineLine()).toBeUndefined());
    await waitFor(() => expect(outletRows()[0]).toEqual(['Star Stores', '240.00']));
  });

  it('leaves the messages as they are when nothing was kept', async () => {
    // Down before the app opens, and on a fresh database, so there is no kept list to fall back
    // on.
    serviceDown();
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    expect(
      await screen.findByText('Could not load the outlets. Check the connection and try again.'),
    ).toBeTruthy();
    expect(offlineLine()).toBeUndefined();
  });

  it('shows a refusal, not kept figures, when the service answers', async () => {
    serviceUp();
    const app = await openHome();
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await waitFor(() => expect(outletRows()).toHaveLength(2));
    // The first load has already kept two outlets, so kept figures are available here and must
    // still not be used. A refusal is the service's current answer, and old amounts would hide it.
    server.on('GET /Home/AllOutletPendingAmounts', {
      json: { status: 'NOK', message: 'Beat is closed' },
    });
    await refreshHome();
    expect(await screen.findByText('Beat is closed')).toBeTruthy();
    expect(outletRows()).toEqual([]);
    expect(offlineLine()).toBeUndefined();
  });
});
