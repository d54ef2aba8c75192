// The credit report's ages and band totals, on the real app against a recording service,
// from a seeded set of invoice dates and a fixed clock.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { renderWithApp } from '../../test/renderWithApp';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import { setAgeClock } from './ageClock';

/**
 * The far-off expiry keeps this session from lapsing while the tests run.
 */
const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '42',
  distributor_id: '12',
  device_id: 'HH-01',
  vehicle_name: 'VAN1',
};
const SUMMARY = {
  cashPaymentBillNos: 0,
  cashAmount: 0,
  chequePaymentBillNos: 0,
  chequeAmount: 0,
  tcCashPaymentBillNos: 0,
  tcCashAmount: 0,
  tcChequePaymentBillNos: 0,
  tcChequeAmount: 0,
  creditBillNos: 5,
  creditAmount: 1000,
};
/**
 * The rows add up to 1000.25, the total that openCredit waits for; the 1000 in SUMMARY is a
 * separate figure. Moon Mart's two invoices get their dates from different beats below, so its
 * ages are complete only when both answers are merged.
 */
const CREDIT = [
  { outletName: 'Star Stores', invoiceNo: '11', amount: 0.125 },
  { outletName: 'Star Stores', invoiceNo: '12', amount: 0.125 },
  { outletName: 'Moon Mart', invoiceNo: '21', amount: 100 },
  { outletName: 'Moon Mart', invoiceNo: '22', amount: 271.075 },
  { outletName: 'Sun Shop', invoiceNo: '31', amount: 28.925 },
  { outletName: 'Sun Shop', invoiceNo: '99', amount: 600 },
];
// Beat 1 and beat 2 of the device; invoice 99's date is not known.
const DATES: Record<string, object[]> = {
  '1': [
    { outletId: 1, invoiceNo: '11', invoiceDate: '2027-02-03' },
    { outletId: 1, invoiceNo: '12', invoiceDate: '2027-01-05' },
    { outletId: 2, invoiceNo: '21', invoiceDate: '2026-12-21' },
  ],
  '2': [
    { outletId: 2, invoiceNo: '22', invoiceDate: '2026-10-06' },
    { outletId: 3, invoiceNo: '31', invoiceDate: '2026-11-06' },
  ],
};
const NOW = new Date('2027-02-04T00:30:00Z');

let server: RecordingServer;
let realClock: () => Date;
const store = DataAccess();

beforeAll(async () => {
  server = await startRecordingServer();
  // The setter hands back the clock it replaced, which afterAll puts back. With NOW fixed, an
  // invoice of 2027-01-05 is 30 days old whenever the test runs.
  realClock = setAgeClock(() => NOW);
});
afterAll(async () => {
  setAgeClock(realClock);
  await server.close();
});
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  // Two beats in the store make the report ask for invoice dates twice, once per beat; the 404
  // test counts on exactly two requests.
  await store.insertBeat(1, 'North');
  await store.insertBeat(2, 'South');
  server.clear();
  server.on('GET /Summary/CollectionSummaryForDate', { json: { status: 'OK', data: SUMMARY } });
  server.on('GET /Summary/CreditSummaryForDate', { json: { status: 'OK', data: CREDIT } });
  // 404 is the starting answer; a test that wants dates registers its own handler on the same
  // route before it opens the report.
  server.on('GET /home/BeatBillDates', {
    status: 404,
    json: { status: 'NOK', message: 'Not found' },
  });
});

async function openCredit() {
  await renderWithApp({
    startAt: 'Drawer',
    screen: 'Summary',
    session: SESSION,
    serviceUrl: server.baseUrl,
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Get Summary' }));
  await fireEvent.press(await screen.findByText('Credit'));
  await screen.findByText('Report : Credit Report');
  // This total shows that the credit rows have arrived. The ages come from separate requests, so
  // the tests wait for those themselves.
  await screen.findByText('Total:1,000.25');
}

/**
 * The pattern also matches empty text, so a blank age stays in the list as '' and keeps its place
 * at index 3.
 */
const rowCells = () =>
  screen.queryAllByTestId(/^report-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );

// 271.075 and 28.925 each round on their own double: 271.07 and 28.93.
it('shows each row’s age and what is owed per band, leaving out rows of unknown date', async () => {
  server.on('GET /home/BeatBillDates', (request) => ({
    json: {
      status: 'OK',
      data: DATES[new URL(request.url, 'http://x').searchParams.get('beatId') ?? ''] ?? [],
    },
  }));
  await openCredit();
  await waitFor(() => expect(screen.getByText('Age')).toBeTruthy());
  expect(rowCells().map((cells) => cells[3])).toEqual(['1 d', '30 d', '45 d', '121 d', '90 d', '']);
  // 0.125 + 0.125 is added before rounding and gives 0.25; rounding each part first, as the row
  // cells do, would give 0.26. The 600 of invoice 99 has no age, so it is in none of the four
  // bands.
  expect(screen.getByTestId('age-band-upTo30')).toHaveTextContent('0–30: 0.25');
  expect(screen.getByTestId('age-band-upTo60')).toHaveTextContent('31–60: 100.00');
  expect(screen.getByTestId('age-band-upTo90')).toHaveTextContent('61–90: 28.93');
  expect(screen.getByTestId('age-band-over90')).toHaveTextContent('over 90: 271.07');
});

it('stays as it was when the service offers no invoice dates (404)', async () => {
  await openCredit();
  // A missing column proves nothing until the dates have been asked for, hence the wait for both
  // beats' requests.
  await waitFor(() =>
    expect(server.requests.filter((r) => r.url.startsWith('/home/BeatBillDates'))).toHaveLength(2),
  );
  expect(screen.queryByText('Age')).toBeNull();
  expect(screen.queryByTestId('age-bands')).toBeNull();
  expect(rowCells()[0]).toEqual(['Star Stores', '11', '0.13']);
});
