// "Oldest first" and the bounced-cheque mark on the home list, on the real app, store and
// navigation, against a recording service.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { renderWithApp } from '../../test/renderWithApp';
import { COLLECTOR_SESSION } from '../screens/collection/testing/collectorSession';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import { BOUNCED_MARK } from './bouncedNotice';

let server: RecordingServer;
const store = DataAccess();

// One server serves both tests; its answers are set again in beforeEach, so a route offered by one
// test is back to 404 for the next.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  server.clear();
  server.on('GET /Home/Beats', { json: [{ beatId: 1, beatName: 'North' }] });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
  server.on('GET /Home/AllOutletPendingAmounts', {
    json: {
      status: 'OK',
      data: [
        { outletId: 101, outletName: 'Young Dues', pendingAmount: 10 },
        { outletId: 102, outletName: 'No Dates', pendingAmount: 20 },
        { outletId: 103, outletName: 'Old Dues', pendingAmount: 30 },
        { outletId: 104, outletName: 'Middle Dues', pendingAmount: 40 },
      ],
    },
  });
  // Both routes start as not offered. A test that needs them registers its own answers before
  // openBeat, because the list asks for them once the beat is open.
  for (const route of ['GET /home/BeatBillDates', 'GET /Home/BouncedCheques']) {
    server.on(route, { status: 404, json: { status: 'NOK', message: 'Not found' } });
  }
});

/**
 * Takes the first non-empty text of each row, which is the outlet's name; a bounced mark further
 * along the row does not disturb the comparison.
 */
const names = () =>
  screen
    .queryAllByTestId(/^outlets-row-/)
    .map((row) => within(row).queryAllByText(/.+/)[0].props.children as string);

async function openBeat() {
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  // The beats have to be in the store before the dropdown can offer 'North', so choosing it
  // earlier would find nothing.
  await waitFor(async () => expect(await store.getBeats()).toHaveLength(1));
  await app.chooseDropdownItem('beat-dropdown', 'North');
  await waitFor(() => expect(names()).toHaveLength(4));
  return app;
}

it('orders the list by each outlet’s oldest due, unknown ones last, and marks a bounced cheque', async () => {
  // Outlet 103 has two dates, and the older one, 2026-09-01, must decide: by 2026-12-31 it would
  // fall behind outlet 101. The order is then 103 (September), 104 (November), 101 (December),
  // with 102 last because its one date text is no date.
  server.on('GET /home/BeatBillDates', {
    json: {
      status: 'OK',
      message: 'Beat bill dates',
      data: [
        { outletId: 101, invoiceNo: '1', invoiceDate: '2026-12-30' },
        { outletId: 103, invoiceNo: '3', invoiceDate: '2026-12-31' },
        { outletId: 103, invoiceNo: '4', invoiceDate: '2026-09-01' },
        { outletId: 104, invoiceNo: '5', invoiceDate: '2026-11-15' },
        { outletId: 102, invoiceNo: '6', invoiceDate: 'soon' },
      ],
    },
  });
  server.on('GET /Home/BouncedCheques', {
    json: {
      status: 'OK',
      data: [
        {
          outletId: 104,
          invoiceNo: '5',
          chequeNumber: '456789',
          amount: 50,
          chequeDate: '2027-01-02',
          bouncedOn: '2027-01-03',
          reason: 'Insufficient funds',
        },
      ],
    },
  });
  await openBeat();
  // The control appears once the dates have arrived, so finding it also waits for their answer.
  await fireEvent.press(await screen.findByTestId('oldest-first'));
  expect(names()).toEqual(['Old Dues', 'Middle Dues', 'Young Dues', 'No Dates']);
  // getByText throws on a second match, so this proves a single mark on the whole list. Row ids
  // follow the shown position from 0: after sorting, row 1 is Middle Dues, outlet 104, the one
  // with the bounced cheque.
  const marked = screen.getByText(BOUNCED_MARK);
  expect(within(screen.getByTestId('outlets-row-1')).getByText(BOUNCED_MARK)).toBe(marked);
  // Pressed again: the order of the service.
  await fireEvent.press(screen.getByTestId('oldest-first'));
  expect(names()).toEqual(['Young Dues', 'No Dates', 'Old Dues', 'Middle Dues']);
});

it('offers no "Oldest first" and marks nothing when the service does not offer the routes', async () => {
  await openBeat();
  // Without this wait the checks below could pass before the dates were even requested. The query
  // is cut off so that the path alone is compared.
  await waitFor(() =>
    expect(server.requests.map((r) => r.url.split('?')[0])).toContain('/home/BeatBillDates'),
  );
  expect(screen.queryByTestId('oldest-first')).toBeNull();
  expect(screen.queryByText(BOUNCED_MARK)).toBeNull();
  expect(names()).toEqual(['Young Dues', 'No Dates', 'Old Dues', 'Middle Dues']);
});
