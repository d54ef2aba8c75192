// One payment of 300.00 spread over invoices owing 271.075 and 50 is recorded as 271.075
// and 28.925. Every figure the collector is shown of it says 300.00: the toast and the
// receipt, the Sync screen, the Day End's expected cash, and the hand-over sheet; a count
// of three hundreds balances it with no reason asked.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { renderWithApp } from '../../test/renderWithApp';
import { localDateText } from '../journal/dayFigures';
import { setHandheldSettings } from '../settings/handheldSettings';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import { sharedDocuments } from '../ui/printDocument.node';
import { COLLECTOR_SESSION } from './collection/testing/collectorSession';

const store = DataAccess();
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  // Emptied in place, because the printing code fills this same array; the checks below then find
  // the receipt at index 0 and the sheet at index 1.
  sharedDocuments.length = 0;
  server.clear();
  // Includes 100, so the count of three hundreds has a field to go into.
  setHandheldSettings({ cashDenominations: [500, 100, 50, 1] });
  server.on('GET /Home/Beats', { json: [{ beatId: 1, beatName: 'North' }] });
  server.on('GET /home/Outlets', { json: { status: 'OK', data: [] } });
  // The outlet's total matches its bills below: 271.075 + 50 = 321.075.
  server.on('GET /Home/AllOutletPendingAmounts', {
    json: {
      status: 'OK',
      data: [{ outletId: 102, outletName: 'Hill Traders', pendingAmount: 321.075 }],
    },
  });
  server.on('GET /home/OutletPendingBills', {
    json: {
      status: 'OK',
      data: [
        { invoiceNo: 'A1', pendingAmount: 271.075 },
        { invoiceNo: 'B2', pendingAmount: 50 },
      ],
    },
  });
});
// The settings outlive a test, so the override is taken back.
afterEach(() => setHandheldSettings(undefined));

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * `/./` needs at least one character, so empty texts are skipped; the rest are joined by spaces
 * into a single line to compare.
 */
const textsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .join(' ');

it('says 300.00 on the receipt, the Sync screen, the Day End and the sheet, and balances a count of 3 x 100', async () => {
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  // The dropdown can offer North only once the beats from the service are in the store.
  await waitFor(async () => expect(await store.getBeats()).toHaveLength(1));
  await app.chooseDropdownItem('beat-dropdown', 'North');
  await fireEvent.press(await screen.findByText('Hill Traders'));
  await fireEvent.press(await screen.findByTestId('tick-A1'));
  await press('tick-B2');
  await fireEvent.changeText(screen.getByTestId('cash-amount'), '300');
  await press('cash-add');
  await press('payment-save');

  await waitFor(() => expect(app.toastText()).toBe('Saved 300.00 for Hill Traders'));
  // A1 is paid in full and B2 gets the rest: 300 - 271.075 = 28.925. The third decimal is kept in
  // the rows.
  expect((await store.getCashPaymentsLocalData()).map((row) => row.cashAmount)).toEqual([
    271.075, 28.925,
  ]);
  await fireEvent.press(screen.getByText('Share receipt'));
  await waitFor(() => expect(sharedDocuments).toHaveLength(1));
  expect(sharedDocuments[0].text).toContain('Total: 300.00');

  await act(async () => app.navigationRef.navigate('Drawer', { screen: 'Sync' }));
  // Two rows but one sum. Rounding each part half up before adding would give 271.08 + 28.93 =
  // 300.01.
  await waitFor(() => expect(textsOf('pending-cashPayments')).toBe('Cash 2 300.00'));

  await act(async () => app.navigationRef.navigate('Drawer', { screen: 'Day End' }));
  // The expected cash depends on loaded figures, so counting starts after the loading mark has
  // gone.
  await waitFor(() => expect(screen.queryByTestId('day-loading')).toBeNull());
  await press('count-cash');
  await fireEvent.changeText(screen.getByTestId('pieces-100'), '3');
  await press('confirm-count');
  expect(textsOf('expected-cash')).toBe('Expected 300.00');
  expect(textsOf('variance')).toContain('0.00');
  expect(textsOf('variance')).toContain('balanced');
  // The reason field stays away because 300 counted against 300 expected leaves nothing to
  // explain.
  expect(screen.queryByTestId('variance-reason')).toBeNull();

  await press('close-day');
  // The `expect` inside makes `waitFor` try again until the settlement is stored, and the row it
  // returns gives the id for the print button.
  const settlement = await waitFor(async () => {
    const [closed] = await store.getSettlementsOfDay('12', localDateText(new Date()));
    expect(closed).toBeDefined();
    return closed;
  });
  expect(settlement).toMatchObject({ expected: 300, counted: 300, variance: 0 });
  await waitFor(() => expect(screen.getByTestId(`print-${settlement.id}`)).toBeTruthy());
  await press(`print-${settlement.id}`);
  await waitFor(() => expect(sharedDocuments).toHaveLength(2));
  // The hand-over sheet is the second document, after the receipt.
  const sheet = sharedDocuments[1].text;
  for (const part of [
    '100 x 3 = 300.00',
    'Expected: 300.00',
    'Counted: 300.00',
    'Variance: 0.00',
  ]) {
    expect(sheet).toContain(part);
  }
});
