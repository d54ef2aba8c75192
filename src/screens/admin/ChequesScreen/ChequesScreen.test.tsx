/*
 * Tests the cheque list from the opened app down to the requests it sends. The first test follows
 * one mark through its whole course: a send without a reason, a lost answer, a repeat, and the
 * reload that shows the result. Its server keeps a little state, so the list answer changes once
 * the mark is accepted. The second test covers a service without the list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { toDateText } from '../../../shared/dateText';
import { loggedIn, requestsTo } from '../testing/adminFixtures';
import { CHEQUE_LIST_TEXTS } from './useCheques';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Not bounced and not manual: the card draws its "Bounced" button only when both hold. The null
 * `photoId` keeps picture requests out of these tests.
 */
const CHEQUE = {
  receiptId: 7,
  outletId: 2,
  outletName: 'Star Grocers',
  chequeNumber: '456789',
  bankName: 'Union Bank',
  chequeDate: '2027-01-02',
  amount: 50,
  invoiceNos: '1001, 1002',
  photoId: null,
  bouncedOn: null,
  reason: null,
  isManual: 0,
};

const openCheques = () =>
  renderWithApp({
    startAt: 'DistributorAdmin',
    screen: 'Cheques',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, distributor_id: '12' },
  });

it('marks a booked cheque "Bounced" with a reason and a day, under one key, and shows the mark', async () => {
  // The list route is answered by a function that reads this flag on each request, so a reload
  // after the mark gets the bounced cheque.
  let marked = false;
  server.on('GET /api/Home/Cheques', () => ({
    json: {
      status: 'OK',
      data: [
        marked ? { ...CHEQUE, bouncedOn: '2027-01-03', reason: 'Insufficient funds' } : CHEQUE,
      ],
    },
  }));
  let answers = 0;
  server.on('POST /api/Home/BounceCheque', () => {
    answers += 1;
    // The first answer is lost: the administrator presses again.
    if (answers === 1) return { status: 503, json: {} };
    // Set only by the accepted post, so the "Bounced on" line cannot come from an earlier read.
    marked = true;
    return { json: { status: 'OK', message: 'Cheque marked bounced' } };
  });
  await openCheques();
  await screen.findByText('Cheque 456789');
  expect(server.requests[0].url).toBe(
    `/api/Home/Cheques?distributorId=12&date=${toDateText(new Date())}`,
  );

  await fireEvent.press(screen.getByTestId('cheque-bounce-0'));
  await fireEvent.press(screen.getByTestId('bounce-send'));
  expect(screen.getByTestId('bounce-message')).toHaveTextContent(CHEQUE_LIST_TEXTS.noReason);
  // The missing reason is caught in the form, before any request is sent.
  expect(requestsTo(server, 'POST /api/Home/BounceCheque')).toHaveLength(0);

  // The blanks around the reason are on purpose: the body checked below holds it trimmed.
  await fireEvent.changeText(screen.getByTestId('bounce-reason'), ' Insufficient funds ');
  await fireEvent.press(screen.getByTestId('bounce-day-calendar'));
  await fireEvent.changeText(screen.getByTestId('date-input'), '2027-01-03');
  await fireEvent.press(screen.getByTestId('date-confirm'));
  await fireEvent.press(screen.getByTestId('bounce-send'));
  await waitFor(() =>
    expect(screen.getByTestId('bounce-message')).toHaveTextContent(CHEQUE_LIST_TEXTS.markFailed),
  );
  await fireEvent.press(screen.getByTestId('bounce-send'));
  // The day 2027-01-03 is shown month first, as 01/03/2027.
  expect(await screen.findByText('Bounced on 01/03/2027: Insufficient funds')).toBeTruthy();

  const sent = requestsTo(server, 'POST /api/Home/BounceCheque');
  expect(sent).toHaveLength(2);
  // The form hook passes only the receipt, reason and day; the distributor id matches the one in
  // the session. Months count from 0 in `new Date`, so 0 is January.
  expect(JSON.parse(sent[1].body)).toEqual({
    distributorId: '12',
    receiptId: 7,
    reason: 'Insufficient funds',
    bouncedOn: toDateText(new Date(2027, 0, 3, new Date().getHours(), new Date().getMinutes())),
  });
  // The same mark, sent again, under the same key: the service books it once.
  expect(sent[0].headers['idempotency-key']).toBeTruthy();
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  // A bounced cheque has no button any more, so its card offers no second mark.
  expect(screen.queryByTestId('cheque-bounce-0')).toBeNull();
});

it('shows the day’s photos as before when the service offers no cheque list (404)', async () => {
  // Only the photo route is registered here. The 404 for the cheque list becomes `notOffered`, and
  // the text awaited below belongs to the photo screen.
  server.on('GET /api/Home/ChequeImages', { json: { status: 'OK', data: [] } });
  await openCheques();
  expect(await screen.findByText('No cheque photo arrived on this day.')).toBeTruthy();
});
