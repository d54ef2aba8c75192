// The ages of an outlet's dues and its bounced cheques on the payment screen, on the real
// app, store and navigation, against a recording service.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { renderWithApp, type RenderedApp } from '../../test/renderWithApp';
import { COLLECTOR_SESSION } from '../screens/collection/testing/collectorSession';
import { dateTextToDisplay, toDateText, toDisplayDate } from '../shared/dateText';
import { captureLog } from '../shared/log';
import { DataAccess } from '../storage/DataAccess';
import { sharedDocuments } from '../ui/printDocument.node';
import { freshTestDatabase } from '../storage/testing';
import { setAgeClock } from './ageClock';
import { BOUNCED_QUESTION } from './bouncedNotice';

let server: RecordingServer;
const store = DataAccess();
// Early on 4 February in UTC; a one-digit date, as CI fakes it.
const NOW = new Date('2027-02-04T00:30:00Z');
let realClock: () => Date;

beforeAll(async () => {
  server = await startRecordingServer();
  // Ages are counted from this clock, so the expected 15, 45 and 125 days hold on whatever day the
  // tests run. The replaced clock is kept for afterAll.
  realClock = setAgeClock(() => NOW);
});
afterAll(async () => {
  setAgeClock(realClock);
  await server.close();
});

/**
 * The amounts add up to 470, the pendingAmount that openPayment passes along. D4 is last, which
 * openPayment uses as its sign that the invoices are loaded.
 */
const BILLS = [
  { invoiceNo: 'A1', pendingAmount: 100 },
  { invoiceNo: 'B2', pendingAmount: 300 },
  { invoiceNo: 'C3', pendingAmount: 50 },
  { invoiceNo: 'D4', pendingAmount: 20 },
];

beforeEach(async () => {
  // The database is emptied before the tables are made, so payments and kept lists from one test
  // cannot change the amounts or ages of the next.
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  await store.insertBranchData([{ id: 50, name: 'Main Street', bankId: 5 }]);
  server.clear();
  server.on('GET /home/OutletPendingBills', { json: { status: 'OK', data: BILLS } });
  // Not offered unless a test offers them.
  for (const route of [
    'GET /home/OutletBillDates',
    'GET /Home/BouncedCheques',
    'GET /home/OutletDetails',
  ]) {
    server.on(route, { status: 404, json: { status: 'NOK', message: 'Not found' } });
  }
});

/**
 * Must be called before openPayment, since the screen asks for the dates as it opens. Against NOW,
 * A1 is 11 + 4 = 15 days old, B2 is 10 + 31 + 4 = 45, and C3 is 29 + 30 + 31 + 31 + 4 = 125.
 */
function offerDates() {
  server.on('GET /home/OutletBillDates', {
    json: {
      status: 'OK',
      message: 'Outlet bill dates',
      data: [
        { invoiceNo: 'A1', invoiceDate: '2027-01-20' },
        { invoiceNo: 'B2', invoiceDate: '2026-12-21' },
        { invoiceNo: 'C3', invoiceDate: '2026-10-02' },
        // Not a date: dropped, its invoice shows no age.
        { invoiceNo: 'D4', invoiceDate: '20/12/2026' },
      ],
    },
  });
}

/**
 * The route answers for the whole vehicle, not for one outlet, so the list also holds a cheque of
 * outlet 999 that must not show up at outlet 101. The two parts of cheque 456789 make 20.10 +
 * 29.90 = 50.00.
 */
function offerBounced() {
  server.on('GET /Home/BouncedCheques', {
    json: {
      status: 'OK',
      message: 'Bounced cheques',
      data: [
        // One cheque over two invoices: one line, its parts added.
        {
          outletId: 101,
          invoiceNo: 'X1',
          chequeNumber: '456789',
          amount: 20.1,
          chequeDate: '2027-02-01',
          bouncedOn: '2027-02-03',
          reason: 'Insufficient funds',
        },
        {
          outletId: 101,
          invoiceNo: 'X2',
          chequeNumber: '456789',
          amount: 29.9,
          chequeDate: '2027-02-01',
          bouncedOn: '2027-02-03',
          reason: 'Insufficient funds',
        },
        {
          outletId: 999,
          invoiceNo: 'Y1',
          chequeNumber: '111111',
          amount: 5,
          chequeDate: '2027-01-01',
          bouncedOn: '2027-02-03',
          reason: 'Other shop',
        },
      ],
    },
  });
}

/**
 * Returns once the invoices are on the screen. Dates and bounced cheques come from requests of
 * their own and may arrive later, so a test that needs them has to wait for them itself.
 */
async function openPayment(): Promise<RenderedApp> {
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  // Wrapped in act so that the state changes set off by navigating are applied before the screen
  // is searched.
  await act(async () => {
    app.navigationRef.navigate('Payment', {
      outletName: 'Star Grocers',
      outletId: 101,
      pendingAmount: 470,
    });
  });
  await screen.findByText('D4');
  return app;
}

/**
 * The pattern keeps empty texts, which tells two cases apart: an age column with nothing known
 * gives a last cell of '', while no column at all gives two cells.
 */
const invoiceRows = () =>
  screen.queryAllByTestId(/^invoices-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children))
      // the tick box's glyph
      .slice(1),
  );

describe('ages of dues on the payment screen', () => {
  it('shows each invoice age in days with its mark, from a fixed clock', async () => {
    offerDates();
    await openPayment();
    // Polls the whole table because the ages fill in after the amounts. The mark is a text of its
    // own, so B2 and C3 have four entries, while A1, at 15 days, has three.
    await waitFor(() =>
      expect(invoiceRows()).toEqual([
        ['A1', '100.00', '15 d'],
        ['B2', '300.00', '45 d', '> 30'],
        ['C3', '50.00', '125 d', '> 90'],
        ['D4', '20.00', ''],
      ]),
    );
    expect(screen.getByText('Age')).toBeTruthy();
  });

  it('leaves the screen exactly as it was when the service does not offer the routes (404)', async () => {
    await openPayment();
    // Waits until both routes have been asked, in whatever order and among whatever other
    // requests; before that, the missing ages and notice below would prove nothing.
    await waitFor(() =>
      expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(
        expect.arrayContaining(['/home/OutletBillDates', '/Home/BouncedCheques']),
      ),
    );
    expect(invoiceRows()).toEqual([
      ['A1', '100.00'],
      ['B2', '300.00'],
      ['C3', '50.00'],
      ['D4', '20.00'],
    ]);
    expect(screen.queryByText('Age')).toBeNull();
    expect(screen.queryByTestId('bounced-notice')).toBeNull();
  });

  it('shows the kept ages when the service does not answer later', async () => {
    offerDates();
    let app = await openPayment();
    await screen.findByText('45 d');
    await app.unmount();
    // A 503 counts as the service not answering, so the list kept from the first opening stands
    // in. A 404 here would mean the route is not offered, and the ages would disappear. The
    // database is not reset between the two openings, which is what lets the kept list survive.
    server.on('GET /home/OutletBillDates', { status: 503, json: {} });
    app = await openPayment();
    expect(await screen.findByText('45 d')).toBeTruthy();
  });
});

describe('a bounced cheque at the door', () => {
  it('says which cheque bounced above the invoices and asks before a new cheque', async () => {
    offerBounced();
    const app = await openPayment();
    const notice = await screen.findByTestId('bounced-notice');
    // One entry in the array covers two rules at once: the two parts of the cheque are merged into
    // a line of 50.00, and the cheque of outlet 999 is left out.
    expect(
      within(notice)
        .getAllByText(/bounced/)
        .map((t) => t.props.children),
    ).toEqual(['Cheque 456789 of 02/01/2027 for 50.00 bounced: Insufficient funds']);
    // Nothing ticked: the form's own check speaks, and nothing is asked.
    await fireEvent.press(screen.getByTestId('add-cheque'));
    expect(app.currentAlert()).toBeUndefined();
    expect(screen.getByTestId('payment-message')).toHaveTextContent('Please select invoice');
    // With an invoice ticked the form's own check passes, so the next press reaches the question
    // about the bounced cheque.
    await fireEvent.press(screen.getByTestId('tick-A1'));
    await fireEvent.press(screen.getByTestId('add-cheque'));
    expect(app.currentAlert()).toMatchObject({ message: BOUNCED_QUESTION });
    await app.pressAlertButton('Cancel');
    // Cancelling leaves the cheque form closed and does not count as an answer for later: the next
    // press asks again, and the form opens after 'Take cheque'.
    expect(screen.queryByPlaceholderText('Cheque Number')).toBeNull();
    await fireEvent.press(screen.getByTestId('add-cheque'));
    await app.pressAlertButton('Take cheque');
    expect(await screen.findByPlaceholderText('Cheque Number')).toBeTruthy();
  });

  it('drops the bounced cheques it cannot tell, each with a log line, and tells the rest', async () => {
    // The one readable element. The broken ones are copies of it with a single field spoilt, so
    // each is dropped for that field alone.
    const good = {
      outletId: 101,
      invoiceNo: 'X1',
      chequeNumber: '456789',
      amount: 50,
      chequeDate: '2027-02-01',
      bouncedOn: '2027-02-03',
      reason: 'Insufficient funds',
    };
    // Five elements are unreadable: a null, a bare string, an amount in words, a cheque date in
    // the wrong form, and a reason that is undefined and so vanishes from the JSON. The good one
    // stands last, so reading must go on past the failures.
    server.on('GET /Home/BouncedCheques', {
      json: {
        status: 'OK',
        data: [
          null,
          'cheque',
          { ...good, amount: 'fifty' },
          { ...good, chequeDate: '01/02/2027' },
          { ...good, reason: undefined },
          good,
        ],
      },
    });
    // Capturing starts before the screen opens, because the lines are written while the answer is
    // being read.
    const captured = captureLog();
    try {
      await openPayment();
      const notice = await screen.findByTestId('bounced-notice');
      expect(
        within(notice)
          .getAllByText(/bounced/)
          .map((t) => t.props.children),
      ).toEqual(['Cheque 456789 of 02/01/2027 for 50.00 bounced: Insufficient funds']);
      // Five lines for six elements: one per dropped element and none for the good one.
      expect(captured.text().match(/Dropped element \d of the bounced cheques/g)).toHaveLength(5);
      expect(screen.getByText('D4')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the capture does not carry on into later tests.
      captured.stop();
    }
  });
});

describe('the statement of an outlet', () => {
  // The payment dated 'yesterday' cannot be placed in time. The expected statement lists the two
  // other payments and not this one, so a bad element does not cost the whole list.
  const DETAILS = {
    status: 'OK',
    message: 'Outlet details',
    data: {
      outletId: 101,
      outletName: 'Star Grocers',
      phone: '+94 77 123 4567',
      recentPayments: [
        { paymentDate: '2027-01-28', kind: 'cash', invoiceNo: 'A0', amount: 25.5 },
        {
          paymentDate: '2027-01-30',
          kind: 'cheque',
          invoiceNo: 'A1',
          amount: 10,
          chequeNumber: '654321',
        },
        { paymentDate: 'yesterday', kind: 'cash', invoiceNo: 'A0', amount: 99 },
      ],
    },
  };

  // The payment is saved before the screen opens because the invoices are netted as they load: B2
  // then shows 300 - 100 = 200. Waiting for '45 d' matters too, since the statement takes its
  // dates and ages from what the screen holds when the button is pressed.
  async function openWithWaitingPayment() {
    offerDates();
    server.on('GET /home/OutletDetails', { json: DETAILS });
    // Recorded here and not yet uploaded: the statement lists it, and the invoice shows net of it.
    await store.savePaymentBatch(
      'server',
      [{ outletId: 101, paymentDate: NOW, invoiceNo: 'B2', cashAmount: 100 }],
      [],
    );
    const app = await openPayment();
    await screen.findByText('45 d');
    return app;
  }

  it('makes a page with the distributor, outlet, date, open invoices with dates and ages, payments and the total', async () => {
    await openWithWaitingPayment();
    // The list of shared documents is common to the tests and keeps growing, so the test compares
    // with the length before the press and then takes the last entry.
    const before = sharedDocuments.length;
    await fireEvent.press(screen.getByTestId('statement'));
    await waitFor(() => expect(sharedDocuments.length).toBe(before + 1));
    const statement = sharedDocuments[sharedDocuments.length - 1];
    expect(statement.title).toBe('Statement');
    // The open invoices come to 100 + 200 + 50 + 20 = 370, the total owed. Payments run from
    // newest to oldest whatever their source, so the one waiting on this handheld, dated today,
    // comes before the two the service has booked. D4 has no readable date and gets a dash for
    // both date and age.
    expect(statement.text.split('\n')).toEqual([
      'Statement',
      '',
      'Distributor: Northwind Distributors',
      'Outlet: Star Grocers (101)',
      'Phone: +94 77 123 4567',
      `Date: ${toDisplayDate(NOW)}`,
      '',
      'Open invoices',
      '  Invoice: A1, Date: 01/20/2027, Age (days): 15, Amount: 100.00',
      '  Invoice: B2, Date: 12/21/2026, Age (days): 45, Amount: 200.00',
      '  Invoice: C3, Date: 10/02/2026, Age (days): 125, Amount: 50.00',
      '  Invoice: D4, Date: -, Age (days): -, Amount: 20.00',
      '',
      'Payments of the last 30 days',
      `  Date: ${dateTextToDisplay(toDateText(NOW))}, Paid by: Cash, Invoice: B2, Amount: 100.00, Status: Not yet uploaded`,
      '  Date: 01/30/2027, Paid by: Cheque 654321, Invoice: A1, Amount: 10.00, Status: Booked',
      '  Date: 01/28/2027, Paid by: Cash, Invoice: A0, Amount: 25.50, Status: Booked',
      '',
      'Total owed: 370.00',
    ]);
    // The page is also made as HTML, and B2's row there must carry the same net amount and age as
    // the text.
    expect(statement.html).toContain('<h2>Open invoices</h2>');
    expect(statement.html).toContain('<td>12/21/2026</td><td>45</td><td>200.00</td>');
  });

  it('is made from this handheld alone when the service offers no outlet details (404)', async () => {
    offerDates();
    // With no details from the service, the journal is the sole source of payments. This one is
    // listed as not yet uploaded and still lowers B2 to 200.
    await store.savePaymentBatch(
      'server',
      [{ outletId: 101, paymentDate: NOW, invoiceNo: 'B2', cashAmount: 100 }],
      [],
    );
    // Replaces the system share sheet, which a test cannot answer, with one that reports success
    // at once. It is restored in finally so that the next test counts its own calls from zero.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      await openPayment();
      await screen.findByText('45 d');
      const before = sharedDocuments.length;
      await fireEvent.press(screen.getByTestId('statement'));
      await waitFor(() => expect(sharedDocuments.length).toBe(before + 1));
      const lines = sharedDocuments[sharedDocuments.length - 1].text.split('\n');
      // The date follows the outlet directly: with no phone known, the line is left out and not
      // printed empty.
      expect(lines.slice(2, 5)).toEqual([
        'Distributor: Northwind Distributors',
        'Outlet: Star Grocers (101)',
        `Date: ${toDisplayDate(NOW)}`,
      ]);
      // Counting from the end shows that the handheld's payment is the single one listed, right
      // under its heading.
      expect(lines.slice(-4)).toEqual([
        'Payments of the last 30 days',
        `  Date: ${dateTextToDisplay(toDateText(NOW))}, Paid by: Cash, Invoice: B2, Amount: 100.00, Status: Not yet uploaded`,
        '',
        'Total owed: 370.00',
      ]);
      await fireEvent.press(screen.getByTestId('statement-message'));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share.mock.calls[0][0]).toMatchObject({ title: 'Statement' });
      // Without a phone number the message starts with the outlet itself, not with a 'To' line.
      expect((share.mock.calls[0][0] as { message: string }).message).toMatch(
        /^Star Grocers: 370\.00 owed/,
      );
    } finally {
      share.mockRestore();
    }
  });

  it('sends a short text through the share sheet, headed by the outlet’s phone number', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      await openWithWaitingPayment();
      await fireEvent.press(screen.getByTestId('statement-message'));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      // C3 is named because it is the oldest due at 125 days, though its 50.00 is far from the
      // largest. The last payment is the 100.00 still waiting on this handheld, which is newer
      // than the service's cheque of 30 January.
      expect(share.mock.calls[0][0]).toEqual({
        title: 'Statement for +94 77 123 4567',
        message: [
          'To +94 77 123 4567',
          `Star Grocers: 370.00 owed to Northwind Distributors on ${toDisplayDate(NOW)}.`,
          'Oldest due: invoice C3 of 10/02/2026 (125 days), 50.00.',
          `Last payment: 100.00 on ${dateTextToDisplay(toDateText(NOW))}.`,
        ].join('\n'),
      });
    } finally {
      share.mockRestore();
    }
  });
});
