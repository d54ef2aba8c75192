/*
 * Runs "Make beats available offline" from the sync screen against a recording server and a fresh
 * database. The server offers two beats with three outlets in all, and the tests compare the
 * summary on the screen with what the store kept and what was requested.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { beatScopeOf, outletScopeOf } from '../../../keptFigures/scope';
import { DataAccess } from '../../../storage/DataAccess';
import { freshTestDatabase } from '../../../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { renderWithApp } from '../../../../test/renderWithApp';

const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '42',
  distributor_id: '12',
  device_id: 'HH-01',
  vehicle_name: 'VAN1',
};
/**
 * The test's own access object, used to read back what the app kept in the same database.
 */
const store = DataAccess();
let server: RecordingServer;

// The tables must exist before the app is rendered. Each test gets its own server, so answers set
// in one do not reach the next.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  server = await startRecordingServer();
  server.on('GET /Home/Beats', {
    json: [
      { beatId: 1, beatName: 'North' },
      { beatId: 2, beatName: 'South' },
    ],
  });
  // The beat is told from the address: beat 1 has outlets 11 and 12, any other beat has outlet 21.
  // The '&' after the 1 keeps a number such as 10 from matching.
  server.on('GET /Home/AllOutletPendingAmounts', (request) => ({
    json: {
      status: 'OK',
      data: request.url.includes('beatId=1&')
        ? [
            { outletId: 11, outletName: 'Star', pendingAmount: 30 },
            { outletId: 12, outletName: 'Moon', pendingAmount: 20 },
          ]
        : [{ outletId: 21, outletName: 'Sun', pendingAmount: 5 }],
    },
  }));
  // Outlet 12 fails on purpose. The end of the address is compared because distributorId=12 stands
  // in it too.
  server.on('GET /home/OutletPendingBills', (request) =>
    request.url.endsWith('outletId=12')
      ? { status: 500, raw: 'oops' }
      : {
          json: {
            status: 'OK',
            data: [
              { invoiceNo: 'A', pendingAmount: 2 },
              { invoiceNo: 'B', pendingAmount: 3 },
            ],
          },
        },
  );
});
afterEach(() => server.close());

it('keeps the figures of every beat and outlet of the device and says how it went', async () => {
  await renderWithApp({
    startAt: 'Drawer',
    screen: 'Sync',
    session: SESSION,
    serviceUrl: server.baseUrl,
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Make beats available offline' }));
  // Of the outlets 11, 12 and 21, number 12 fails; the other two bring two invoices each, which
  // makes 2 outlets, 4 invoices and 1 failure.
  expect(await screen.findByTestId('readiness-summary')).toHaveTextContent(
    'Kept 2 outlets and 4 invoices for offline use; 1 outlet failed.',
  );
  expect(screen.getByRole('button', { name: 'Make beats available offline' })).toBeEnabled();

  const south = await store.getKeptOutletAmounts(beatScopeOf('12', 'VAN1', 2));
  expect(south?.rows).toEqual([{ outletId: 21, outletName: 'Sun', pendingAmount: 5 }]);
  expect((await store.getKeptOutletBills(outletScopeOf('12', 11)))?.rows).toHaveLength(2);
  // A failed outlet is kept as null, not as an empty list, so it can be told from an outlet
  // without pending bills.
  expect(await store.getKeptOutletBills(outletScopeOf('12', 12))).toBeNull();
  // The requests are the screens' own, to the letter.
  expect(server.requests.map((r) => r.url)).toEqual(
    expect.arrayContaining([
      '/Home/AllOutletPendingAmounts?distributorId=12&beatId=1&vehicleName=VAN1',
      '/home/OutletPendingBills?distributorId=12&outletId=21',
    ]),
  );
});

it('shows the progress and stops when asked', async () => {
  // Replaces the bills answer from beforeEach. The delay leaves time to see the count at 0 and to
  // press Stop before the first answer lands.
  server.on('GET /home/OutletPendingBills', { json: { status: 'OK', data: [] }, delayMs: 300 });
  await renderWithApp({
    startAt: 'Drawer',
    screen: 'Sync',
    session: SESSION,
    serviceUrl: server.baseUrl,
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Make beats available offline' }));
  // The total of 3 is known only after the outlets of both beats have been read, so it is waited
  // for.
  await waitFor(() =>
    expect(screen.getByTestId('readiness-count')).toHaveTextContent('Outlets 0 of 3'),
  );
  expect(screen.getByTestId('readiness-progress').props.accessibilityValue).toEqual({
    min: 0,
    max: 3,
    now: 0,
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  // Stopping does not throw away the outlets under way: all three still count as kept, with 0
  // invoices because their lists are empty. The longer timeout leaves room for the delayed
  // answers.
  expect(await screen.findByTestId('readiness-summary', {}, { timeout: 3000 })).toHaveTextContent(
    /^Stopped\. Kept 3 outlets and 0 invoices/,
  );
});
