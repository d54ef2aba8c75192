/*
 * Runs the whole app against a recording server that answers 401 and checks what becomes of the
 * session. Each test starts with a fresh database and a server that answers the home screen's
 * lists, then sets the one request to be refused. A refusal inside the app must raise a single
 * session alert whose button logs out, while a refused login must stay a matter of the login form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { waitForBackgroundWork, waitForHomeDownloads } from '../../test/pendingUpdates';
import { renderWithApp } from '../../test/renderWithApp';
import { COLLECTOR_SESSION } from '../screens/collection/testing/collectorSession';
import { DataAccess } from '../storage/DataAccess';
import { countRows, freshTestDatabase } from '../storage/testing';

let server: RecordingServer;
const store = DataAccess();
const REFUSED = { status: 401, json: { status: 'NOK', message: 'Unauthorized: expired token' } };

// The tables are made before the app is rendered, since a test may save payments or read beats
// through this store on its own.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  server = await startRecordingServer();
  server.on('GET /Home/Beats', { json: [{ beatId: 1, beatName: 'North' }] });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
  server.on('GET /Home/Banks', { json: [] });
  server.on('GET /Home/BankBranches', { json: [] });
});
// Waits for running work before closing the server, as a late request would otherwise meet a
// closed one.
afterEach(async () => {
  await waitForBackgroundWork();
  await server.close();
});

/**
 * Compared as a whole, so an extra button or the service's own wording would fail the test.
 */
const sessionAlert = {
  title: 'Session Timeout',
  message: 'Your session has timed out. Please log in again.',
  buttons: ['Logout'],
};

describe('a token the service refuses', () => {
  it('ends the session from the home screen and keeps the saved payments', async () => {
    // Saved before the app opens, so that the logout has a payment it could lose; the row count at
    // the end looks for it.
    await store.savePaymentBatch(
      'server',
      [{ outletId: 7, paymentDate: new Date(), invoiceNo: 'A1', cashAmount: 40 }],
      [],
    );
    server.on('GET /Home/AllOutletPendingAmounts', REFUSED);
    const app = await renderWithApp({
      session: COLLECTOR_SESSION,
      serviceUrl: server.baseUrl,
      startAt: 'Drawer',
    });
    // The beat has to reach the store before "North" can be chosen from the dropdown.
    await waitFor(async () => expect(await store.getBeats()).toHaveLength(1));
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await waitFor(() => expect(app.currentAlert()).toEqual(sessionAlert));
    // The service's own text is not printed over the list.
    expect(screen.queryByText('Unauthorized: expired token')).toBeNull();

    await app.pressAlertButton('Logout');
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Logout');
    // Logout is a route of its own that gives way to Login a little later, hence a wait longer
    // than the default of one second.
    await waitFor(() => expect(app.rootRouteNames()).toEqual(['Login']), { timeout: 4000 });
    // Logging out empties the token but keeps the device id.
    expect(app.sessionValues().secure_token).toBe('');
    expect(app.sessionValues().device_id).toBe(COLLECTOR_SESSION.device_id);
    expect(await countRows('cashPayments')).toBe(1);
  });

  it('shows one alert from a screen above the drawer, however many requests fail', async () => {
    // The pending amounts succeed here, so there is an outlet row to press; the refusal comes only
    // with the bills of the payment screen.
    server.on('GET /Home/AllOutletPendingAmounts', {
      json: { status: 'OK', data: [{ outletId: 7, outletName: 'Star', pendingAmount: 90 }] },
    });
    server.on('GET /home/OutletPendingBills', REFUSED);
    const app = await renderWithApp({
      session: COLLECTOR_SESSION,
      serviceUrl: server.baseUrl,
      startAt: 'Drawer',
    });
    await waitFor(async () => expect(await store.getBeats()).toHaveLength(1));
    await app.chooseDropdownItem('beat-dropdown', 'North');
    await fireEvent.press(await screen.findByTestId('outlets-row-0'));
    // The home screen downloads again on losing focus; its answer lands while we wait.
    await waitForHomeDownloads(server, 2);
    await waitFor(() => expect(app.currentAlert()).toEqual(sessionAlert));
    // A second refused request while the alert is up adds no second alert.
    await fireEvent.press(screen.getByTestId('payment-clear'));
    // One request came from opening the screen and one from the clear button; both must have
    // reached the server before the alert is dismissed.
    await waitFor(() =>
      expect(
        server.requests.filter((r) => r.url.startsWith('/home/OutletPendingBills')),
      ).toHaveLength(2),
    );
    await app.pressAlertButton('Logout');
    // One press leaves no alert, so none was waiting behind the first.
    expect(app.currentAlert()).toBeUndefined();
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Logout');
  });

  // This answer is a 401 as well, but it means wrong credentials and not an ended session: its
  // message shows on the form and no alert appears.
  it('leaves the login request its own answer', async () => {
    server.on('POST /Authenticate/login', {
      status: 401,
      json: { status: 'NOK', message: 'Invalid Credentials' },
    });
    const app = await renderWithApp({ serviceUrl: server.baseUrl });
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ann');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
    await fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Invalid Credentials')).toBeTruthy();
    expect(app.currentAlert()).toBeUndefined();
  });
});
