// The post-dated marks beyond the payment screen: the Sync screen's waiting list (with the
// cheque's photo) and the daily summary's local line.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { renderWithApp } from '../../test/renderWithApp';
import { toDateText } from '../shared/dateText';
import { formatAmount } from '../shared/formatAmount';
import { DataAccess } from '../storage/DataAccess';
import { freshTestDatabase } from '../storage/testing';
import type { ChequePaymentInput } from '../storage/types';
import { COLLECTOR_SESSION } from '../screens/collection/testing/collectorSession';

let server: RecordingServer;
const store = DataAccess();
const DAY_MS = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The database is emptied before CreateDB builds the store in it, and the server's recordings are
// cleared, so the row numbers and the count in each test rest on its own save alone.
beforeEach(async () => {
  server.clear();
  await freshTestDatabase();
  await store.CreateDB();
});

/**
 * One instant serves as payment date and as the date of cheque 502. The post-dated check asks for
 * a strictly later date, so equal dates leave that cheque due.
 */
const today = new Date();
const inTenDays = new Date(today.getTime() + 10 * DAY_MS);
/**
 * Rebuilds the month-first form from the stored text by position: "2027-01-04" becomes
 * "01/04/2027". The expected mark therefore does not lean on the formatter that the screens use.
 */
const shown = (date: Date) => {
  const text = toDateText(date);
  return `${text.slice(5, 7)}/${text.slice(8, 10)}/${text.slice(0, 4)}`;
};
const cheque = (
  chequeNumber: string,
  chequeAmount: number,
  chequeDate: Date,
): ChequePaymentInput => ({
  outletId: 101,
  paymentDate: today,
  invoiceNo: 'A1',
  chequeNumber,
  chequeAmount,
  bankId: 5,
  branchId: 50,
  chequeDate,
});
const jpegBase64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9]).toString('base64');

/**
 * Saves four rows from one visit: a cash payment, cheque 501 as two entries and cheque 502. The
 * photo names entries 0 and 1 of the cheque list, so both halves of 501 share it.
 */
async function saveCheques() {
  await store.savePaymentBatch(
    'server',
    [{ outletId: 101, paymentDate: today, invoiceNo: 'A1', cashAmount: 25 }],
    [cheque('501', 100, inTenDays), cheque('501', 50.5, inTenDays), cheque('502', 70, today)],
    'Star Grocers',
    [{ chequeIndexes: [0, 1], image: { jpegBase64, width: 4, height: 3, byteLength: 5 } }],
  );
}

const textsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));

it('the Sync screen lists a post-dated cheque with its date and photo', async () => {
  await saveCheques();
  await renderWithApp({
    startAt: 'Drawer',
    screen: 'Sync',
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
  });
  await fireEvent.press(await screen.findByTestId('pending-show'));
  // Rows count from 0, cash first, so row 3 is the last of the four. Its arrival shows the list is
  // there, but the marks may come later, hence the waitFor below.
  await screen.findByTestId('waiting-row-3');
  const marked = `Post-dated ${shown(inTenDays)}`;
  await waitFor(() => expect(textsOf('waiting-row-1')).toContain(marked));
  expect(screen.getByTestId('waiting-row-1-photo')).toBeTruthy();
  expect(screen.getByTestId('waiting-row-2-photo')).toBeTruthy();
  // The cash row and the cheque that is due carry neither.
  for (const row of ['waiting-row-0', 'waiting-row-3']) {
    expect(textsOf(row).some((text) => text.startsWith('Post-dated'))).toBe(false);
    expect(screen.queryByTestId(`${row}-photo`)).toBeNull();
  }
});

it('the daily summary adds the post-dated cheques of the day under the service lines', async () => {
  await saveCheques();
  server.on('GET /Summary/CollectionSummaryForDate', {
    json: {
      status: 'OK',
      data: { cashPaymentBillNos: 1, cashAmount: 25, chequePaymentBillNos: 2, chequeAmount: 220.5 },
    },
  });
  await renderWithApp({
    startAt: 'Drawer',
    screen: 'Summary',
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
  });
  await fireEvent.press(screen.getByText('Get Summary'));
  // Both lines of 501 share bank and number, so they count as 1 cheque, and 100 + 50.5 gives
  // 150.5. The 70 of cheque 502 is due and stays out.
  await waitFor(() =>
    expect(textsOf('summary-post-dated')).toEqual([
      'Post-dated cheques on this handheld',
      '1',
      formatAmount(150.5),
    ]),
  );
});
