/*
 * Runs the summary and report screens inside the rendered app against a local recording server, so
 * that what is drawn and what is requested are checked together. Each test sets the server's
 * replies before the press that needs them, opens the summary, and then follows presses through to
 * a report. One server is shared by the tests and cleared before each.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { renderWithApp } from '../../../test/renderWithApp';
import { toDateText, toDisplayDate } from '../../shared/dateText';
import { fromInputDate } from '../../ui/datePickerTypes';

/**
 * The distributor and device ids come back in the request URLs expected below, so change them
 * together.
 */
const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '42',
  distributor_id: '12',
  device_id: 'HH-01',
};
/**
 * The keys must match the totalField and amountField names in SUMMARY_LINES. The cash amount
 * differs from the others, so "150.50" can only come from the Cash line.
 */
const SUMMARY = {
  cashPaymentBillNos: 2,
  cashAmount: 150.5,
  chequePaymentBillNos: 1,
  chequeAmount: 200,
  tcCashPaymentBillNos: 1,
  tcCashAmount: 0.25,
  tcChequePaymentBillNos: 0,
  tcChequeAmount: 0,
  creditBillNos: 1,
  creditAmount: 75,
};
/**
 * Two amounts of 0.125 tell the order of rounding apart: added first they give 0.25, while
 * rounding each to 0.13 first would give 0.26. The rows also mix a numeric with a text invoice
 * number, and a marker with null.
 */
const HALF_CENTS = [
  { outletName: 'Star Stores', invoiceNo: 1001, isManual: 'm', amount: 0.125 },
  { outletName: 'Moon Mart', invoiceNo: 'INV-9', isManual: null, amount: 0.125 },
];

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Some tests count the recorded requests, and more than one asks for the credit listing, so
// leftovers would spoil the counts.
beforeEach(() => server.clear());

/**
 * A function, because server is not set until beforeAll has run.
 */
const openSummary = () =>
  renderWithApp({
    startAt: 'Drawer',
    screen: 'Summary',
    session: SESSION,
    serviceUrl: server.baseUrl,
  });

/**
 * Finds buttons by role and exact name; summary lines are pressed through their label text
 * instead.
 */
const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

it('keeps "Failed to fetch data" after a later success, until pull-to-refresh', async () => {
  server.on('GET /Summary/CollectionSummaryForDate', { json: { status: 'NOK', message: 'x' } });
  await openSummary();
  expect(screen.queryByTestId('summary-table')).toBeNull();

  await press('Get Summary');
  expect(await screen.findByText('Failed to fetch data')).toBeTruthy();
  const today = toDateText(new Date());
  expect(server.last()?.url).toBe(
    `/Summary/CollectionSummaryForDate?distributorId=12&collectionDate=${today}&deviceId=HH-01`,
  );

  server.on('GET /Summary/CollectionSummaryForDate', { json: { status: 'OK', data: SUMMARY } });
  await press('Get Summary');
  const table = await screen.findByTestId('summary-table');
  // Looked for inside the table, since the post-dated line under it also shows a formatted amount.
  expect(within(table).getByText('150.50')).toBeTruthy();
  // A record only replaces the figures; the error text is cleared by the pull's reset alone.
  expect(screen.getByText('Failed to fetch data')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('summary-calendar'));
  await fireEvent.changeText(screen.getByTestId('date-input'), '2024-04-30');
  await fireEvent.press(screen.getByTestId('date-confirm'));
  expect(screen.getByTestId('summary-date')).toHaveTextContent('04/30/2024');

  // The pull empties the table, clears the error and goes back to today, asking nothing.
  const requests = server.requests.length;
  await fireEvent(screen.getByTestId('summary-table'), 'refresh');
  // Has to wait, as the reset runs in a timer REFRESH_DELAY_MS after the pull.
  await screen.findByTestId('summary-empty');
  expect(screen.queryByText('Failed to fetch data')).toBeNull();
  expect(screen.getByTestId('summary-date')).toHaveTextContent(toDisplayDate(new Date()));
  expect(server.requests).toHaveLength(requests);
});

it('opens "T.C.Cash Report" for the newly chosen date and asks for its listing', async () => {
  server.on('GET /Summary/CollectionSummaryForDate', { json: { status: 'OK', data: SUMMARY } });
  // The summary line names its end point TCCashPaymentsReport; the request for it arrives under
  // this path.
  server.on('GET /Summary/TCCashSummaryForDate', { json: { status: 'OK', data: HALF_CENTS } });
  const app = await openSummary();
  await press('Get Summary');
  await screen.findByTestId('summary-table');

  // A new date after fetching: the report follows the date, not the figures shown.
  await fireEvent.press(screen.getByTestId('summary-calendar'));
  await fireEvent.changeText(screen.getByTestId('date-input'), '2024-04-30');
  await fireEvent.press(screen.getByTestId('date-confirm'));
  expect(screen.getByTestId('summary-date')).toHaveTextContent('04/30/2024');

  await fireEvent.press(screen.getByText('T.C Cash'));
  expect(await screen.findByText('Report : T.C.Cash Report')).toBeTruthy();
  // The T.C. listing uses the plain cash route, so the title above is what tells the two apart.
  expect(app.navigationRef.getCurrentRoute()?.name).toBe('CashReport');
  // Awaited because the bar shows a bare "Total:" until the sum is worked out after the first
  // frame.
  expect(await screen.findByText('Total:0.25')).toBeTruthy();
  // The picked local day at the time of day it was picked, sent as its UTC date: east of
  // UTC in the morning that is 2024-04-29.
  const sent = toDateText(fromInputDate('2024-04-30', new Date()) ?? new Date(NaN));
  expect(server.last()?.url).toBe(
    `/Summary/TCCashSummaryForDate?distributorId=12&collectionDate=${sent}&deviceId=HH-01`,
  );
  expect(screen.getByText('Cash Amount')).toBeTruthy();
  // One cell per row, each 0.125 rounded up on its own; the total above was rounded only after
  // adding.
  expect(screen.getAllByText('0.13')).toHaveLength(2);

  await press('Back');
  expect(app.navigationRef.getCurrentRoute()?.name).toBe('Summary');
});

it('shows the credit listing in three columns', async () => {
  server.on('GET /Summary/CollectionSummaryForDate', { json: { status: 'OK', data: SUMMARY } });
  server.on('GET /Summary/CreditSummaryForDate', { json: { status: 'OK', data: HALF_CENTS } });
  await openSummary();
  await press('Get Summary');
  await fireEvent.press(await screen.findByText('Credit'));
  await screen.findByText('Report : Credit Report');
  const header = ['Outlet Name', 'Invoice Id', 'Credit'];
  // More than one match is allowed because "Credit" is also a summary line's label, and that
  // screen may still be mounted underneath.
  for (const title of header) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.queryByText('Manual')).toBeNull();
  // The first row carries the marker "m", which would show if the credit columns included it.
  expect(screen.queryByText('m')).toBeNull();
  expect(await screen.findByText('Total:0.25')).toBeTruthy();
});

it('asks for a listing once per opening, and again on the next opening', async () => {
  const credit = (rows: typeof HALF_CENTS) =>
    server.on('GET /Summary/CreditSummaryForDate', { json: { status: 'OK', data: rows } });
  // Leaves out the summary's own request and ignores the query, so only credit listings are
  // counted.
  const asked = () =>
    server.requests.filter((request) => request.url.startsWith('/Summary/CreditSummaryForDate'));
  server.on('GET /Summary/CollectionSummaryForDate', { json: { status: 'OK', data: SUMMARY } });
  credit(HALF_CENTS);
  await openSummary();
  await press('Get Summary');
  await fireEvent.press(await screen.findByText('Credit'));
  expect(await screen.findByText('Total:0.25')).toBeTruthy();
  // The press sends the request and the opened screen takes that same answer; a count of two would
  // mean the hand-over failed.
  expect(asked()).toHaveLength(1);

  // Back and in again: a new answer, never the one kept from the first opening.
  credit([{ ...HALF_CENTS[0], amount: 12 }]);
  await press('Back');
  // No new "Get Summary" is needed: the figures are still there after going back.
  await fireEvent.press(screen.getByText('Credit'));
  expect(await screen.findByText('Total:12.00')).toBeTruthy();
  // Taking an answer also empties the slot in reportAhead, so even a press within the five seconds
  // sends a new request.
  expect(asked()).toHaveLength(2);
});

// The 300 ms delays keep each answer away long enough for the loading text to be seen.
it('shows the summary and a report loading, then says when a report is empty', async () => {
  server.on('GET /Summary/CollectionSummaryForDate', {
    json: { status: 'OK', data: SUMMARY },
    delayMs: 300,
  });
  server.on('GET /Summary/CashSummaryForDate', { json: { status: 'OK', data: [] }, delayMs: 300 });
  await openSummary();
  await press('Get Summary');
  expect(await screen.findByText('Loading the summary…')).toBeTruthy();
  await screen.findByTestId('summary-table');
  expect(screen.queryByText('Loading the summary…')).toBeNull();

  await fireEvent.press(screen.getByText('Cash'));
  expect(await screen.findByText('Loading the report…')).toBeTruthy();
  expect(await screen.findByText('Nothing was recorded for this report on that day.')).toBeTruthy();
  expect(screen.queryByText('Loading the report…')).toBeNull();
  // Needs no waiting: a listing without rows gets its total at once, and the sum of nothing is 0.
  expect(screen.getByText('Total:0.00')).toBeTruthy();

  // A refused listing is not an empty day.
  server.on('GET /Summary/ChequeSummaryForDate', { json: { status: 'NOK', message: 'x' } });
  await press('Back');
  await fireEvent.press(screen.getByText('Cheque'));
  // "NOK" makes reportRowsFrom return undefined, which sets failed; the "OK" with an empty list
  // above gave [] and the other text.
  expect(
    await screen.findByText('Could not load the report. Check the connection and try again.'),
  ).toBeTruthy();
});
