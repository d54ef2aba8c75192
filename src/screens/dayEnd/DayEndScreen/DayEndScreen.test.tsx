/*
 * Drives the Day End screen through the rendered app, with a real store on a fresh test database.
 * Payments are put in through the store, the count and the close go through the screen, and the
 * outcome is checked on the screen, in the store and on the printed sheet. The sending tests add a
 * recording server that answers as each test tells it. Several helpers lean on the store, the
 * clock value and the list of shared documents that the tests have in common.
 */
import { installationIdOf } from '../../../installation/installationId';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localDateText } from '../../../journal/dayFigures';
import { setHandheldSettings } from '../../../settings/handheldSettings';
import { DataAccess, type PaymentRef } from '../../../storage/DataAccess';
import { inStoreTransaction, freshTestDatabase } from '../../../storage/testing';
import { toDisplayDate } from '../../../shared/dateText';
import { sharedDocuments } from '../../../ui/printDocument.node';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { renderWithApp } from '../../../../test/renderWithApp';

/**
 * These values come back in the checks: the device id begins the settlement number, and the
 * vehicle, distributor and user are printed on the sheet.
 */
const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '42',
  distributor_id: '12',
  device_id: 'HH-01',
  vehicle_name: 'VAN1',
  user_name: 'ann',
};
const store = DataAccess();
/**
 * Taken once, so that payment dates, settlement numbers and day groups in the checks all refer to
 * the same day.
 */
const now = new Date();

// The list of shared documents outlives a test, so it is emptied in place; the checks on its
// length and positions count from zero. The denominations decide which pieces fields exist, and
// some tests replace them.
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  sharedDocuments.length = 0;
  setHandheldSettings({ cashDenominations: [1000, 500, 100, 20, 1] });
});
// Puts the settings back, so that a test's own denominations do not reach the next one.
afterEach(() => setHandheldSettings(undefined));

/**
 * The invoice number follows from the outlet: outlet 1 pays invoice 101, which is the number the
 * later checks look for.
 */
const cash = (outletId: number, cashAmount: number) => ({
  outletId,
  paymentDate: now,
  invoiceNo: 100 + outletId,
  cashAmount,
});

/** A day: one cash payment uploaded, one refused and set aside, one waiting, one cheque. */
async function seedDay() {
  // The three cash payments add up to the expected cash: 1,500.50 + 250.00 + 99.50 = 1,850.00.
  const uploaded = await store.savePaymentBatch('server', [cash(1, 1500.5)], [], 'Star Grocers');
  // Clearing the uploaded row leaves its journal line behind, which is why the day still counts
  // three cash payments.
  await store.clearLocalData([], [{ id: uploaded.cashIds[0] }], [], []);
  const refused = await store.savePaymentBatch('server', [cash(2, 250)], [], 'Lake Stores');
  await store.setPaymentsAside([
    { table: 'cashPayments', id: refused.cashIds[0], field: 'cashAmount', message: 'Too much' },
  ]);
  await store.savePaymentBatch('manual', [cash(3, 99.5)], [], 'Hill Mart');
  const cheque = await store.savePaymentBatch(
    'server',
    [],
    [
      {
        outletId: 4,
        paymentDate: now,
        invoiceNo: 104,
        chequeNumber: '0042',
        chequeAmount: 700,
        bankId: 2,
        branchId: 5,
        chequeDate: now,
      },
    ],
    'River Foods',
  );
  // The row id alone is not enough to find the line, as a cash payment in its own table may have
  // the same id.
  const lines = await store.getJournalLines();
  return lines.find(
    (line) => line.rowId === cheque.chequeIds[0] && line.table === 'chequePayments',
  )!;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Gathers the text below an element, piece by piece with single spaces, so a label and its value
 * read as "Cash payments 3". Only rendered children count: placeholders and field values, being
 * props, are not in it.
 */
function flatText(testID: string): string {
  const collect = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : node && typeof node === 'object' && 'children' in node
        ? ((node as { children: unknown[] }).children ?? []).map(collect).join(' ')
        : '';
  return collect(screen.getByTestId(testID)).replace(/\s+/g, ' ').trim();
}

/**
 * Returns only when the loading mark is gone, so a test may read figures right after it.
 */
async function openDayEnd(serviceUrl?: string) {
  const app = await renderWithApp({
    startAt: 'Drawer',
    screen: 'Day End',
    session: SESSION,
    serviceUrl,
  });
  await waitFor(() => expect(screen.queryByTestId('day-loading')).toBeNull());
  return app;
}

/**
 * Leaves the screen and comes back, so that it picks up what a test wrote straight into the store
 * in the meantime.
 */
async function refocus(app: Awaited<ReturnType<typeof openDayEnd>>) {
  await act(async () => app.navigationRef.navigate('Drawer', { screen: 'Summary' }));
  await act(async () => app.navigationRef.navigate('Drawer', { screen: 'Day End' }));
  await waitFor(() => expect(screen.queryByTestId('day-loading')).toBeNull());
}

it('counts blind, asks for the reasons, closes the day, prints the sheet and starts the next settlement', async () => {
  const chequeLine = await seedDay();
  const app = await openDayEnd();
  expect(app.headerTitle()).toBe('Day End');

  // Before the count, cash shows its number of payments without the total, while the cheque total
  // is open.
  expect(flatText('day-cash-count')).toBe('Cash payments 3');
  expect(flatText('day-cheque-count')).toBe('Cheque payments 1 (700.00)');
  // The refused cash payment, the manual one and the cheque wait. The one set aside is among them
  // and is counted again on its own line.
  expect(flatText('day-waiting')).toBe('Waiting for upload 3');
  expect(flatText('day-set-aside')).toBe('Set aside 1');
  // Blind: no expected figure anywhere before the count is confirmed.
  expect(screen.queryByTestId('expected-cash')).toBeNull();
  // Looks for the figure in any text, so it would also catch the total slipping out somewhere
  // other than the expected line.
  expect(screen.queryByText(/1,850/)).toBeNull();

  await press('count-cash');
  expect(screen.getByLabelText('Pieces of 1,000')).toBeTruthy();
  await type('pieces-1000', '1');
  await type('pieces-500', '1');
  await type('pieces-100', '3');
  await type('pieces-20', '2');
  // 1,000 + 500 + 3 × 100 + 2 × 20 = 1,840. The field for 1 stays empty, which adds nothing and
  // does not stop the count from being confirmed.
  expect(flatText('counted-total')).toBe('Counted total 1,840.00');

  // Closing is tried too early on purpose. Each try names only the first thing lacking, in the
  // order of count, cheques, then reason for the variance.
  await press('close-day');
  expect(flatText('day-end-message')).toBe('Please count the cash and press "Confirm Count"');

  await press('confirm-count');
  expect(flatText('expected-cash')).toBe('Expected 1,850.00');
  expect(flatText('counted-cash')).toBe('Counted 1,840.00');
  expect(flatText('variance')).toBe('Variance -10.00 short');

  await press('close-day');
  expect(flatText('day-end-message')).toBe('Please give a reason for each cheque not in hand');
  await press(`in-hand-${chequeLine.id}`);
  // With the cheque ticked, the same button gets one step further and now asks about the variance
  // of 1,840 - 1,850 = -10.
  await press('close-day');
  expect(flatText('day-end-message')).toBe('Please choose a reason for the variance');
  await app.chooseDropdownItem('variance-reason', 'Short');
  await press('close-day');

  const installation = await installationIdOf(store);
  // The settlement number is made of the device, the installation, the local date without hyphens
  // and a running number, here 1 for the first close of the day.
  const first = `HH-01-${installation}-${localDateText(now).replace(/-/g, '')}-1`;
  await waitFor(() => expect(screen.getByTestId(`settlement-${first}`)).toBeTruthy());
  // The close binds the lines to its settlement, so the open one starts from nothing.
  expect(flatText('day-cash-count')).toBe('Cash payments 0');
  expect(flatText('day-ends-unsent')).toBe('1 day end waiting to be sent.');
  // Uploaded, set aside and waiting lines are all taken by the close; none is left for the next
  // one.
  expect((await store.getJournalLines()).every((line) => line.settlementId === first)).toBe(true);

  await press(`print-${first}`);
  await waitFor(() => expect(sharedDocuments).toHaveLength(1));
  const sheet = sharedDocuments[0].text;
  expect(sheet).not.toContain('COPY');
  // The cheque entered as 0042 is printed as 42. The grand total is counted cash plus cheques in
  // hand, 1,840.00 + 700.00 = 2,540.00, and what waits is 250.00 + 99.50 + 700.00 = 1,049.50.
  for (const part of [
    `Settlement: ${first}`,
    'Vehicle: VAN1',
    'Distributor: Distributor 12',
    'Collector: ann',
    '1,000 x 1 = 1,000.00',
    '20 x 2 = 40.00',
    'Cheque number: 42',
    'In hand: Yes',
    'Expected: 1,850.00',
    'Counted: 1,840.00',
    'Variance: -10.00 short (Short)',
    'Cheques in hand: 1 (700.00)',
    'Grand total: 2,540.00',
    'Waiting for upload: 3 (1,049.50), 1 set aside',
    'Cashier signature',
  ]) {
    expect(sheet).toContain(part);
  }
  // The same settlement printed a second time is marked as a copy on its first line.
  await press(`print-${first}`);
  await waitFor(() => expect(sharedDocuments).toHaveLength(2));
  expect(sharedDocuments[1].text.startsWith('COPY\n')).toBe(true);

  // One more payment after the close: the next settlement of the day.
  await store.savePaymentBatch('server', [cash(5, 40)], [], 'Star Grocers');
  await refocus(app);
  // Only the payment made after the close belongs to the new settlement.
  expect(flatText('day-cash-count')).toBe('Cash payments 1');
  await press('count-cash');
  await type('pieces-20', '2');
  await press('confirm-count');
  // 2 × 20 meets the expected 40.00, so no reason is asked and the close goes through at once.
  expect(flatText('variance')).toBe('Variance 0.00 balanced');
  expect(screen.queryByTestId('variance-reason')).toBeNull();
  await press('close-day');
  // Only the number at the end changes, since a "-1" may also occur earlier in the settlement
  // number.
  const second = first.replace(/-1$/, '-2');
  await waitFor(() => expect(screen.getByTestId(`settlement-${second}`)).toBeTruthy());
  const settled = await store.getSettlement(second);
  expect(settled).toMatchObject({ expected: 40, counted: 40, variance: 0, cashCount: 1 });
});

it('shows the expected cash at once when the setting says so, and asks a note for "Other"', async () => {
  setHandheldSettings({ cashDenominations: [100, 1], showExpectedCashAtOnce: true });
  await store.savePaymentBatch('server', [cash(1, 150)], [], 'Star Grocers');
  // A cheque dated ten days ahead is listed apart, with its total.
  await store.savePaymentBatch(
    'server',
    [],
    [
      {
        outletId: 2,
        paymentDate: now,
        invoiceNo: 102,
        chequeNumber: '77',
        chequeAmount: 300,
        bankId: 2,
        branchId: 5,
        chequeDate: new Date(now.getTime() + 10 * 24 * 60 * 60 * 1000),
      },
    ],
    'Lake Stores',
  );
  const app = await openDayEnd();
  // No count has been started here, yet the figure shows, because of the setting.
  expect(flatText('expected-cash')).toBe('Expected 150.00');
  expect(flatText('day-post-dated')).toBe('Post-dated 1 · 300.00');
  // The journal holds the cheque number as a number, so the '77' saved above is looked up as 77.
  const [chequeLine] = (await store.getJournalLines()).filter((line) => line.chequeNumber === 77);
  expect(flatText(`day-cheque-${chequeLine.id}`)).toMatch(
    /Lake Stores · Post-dated \d\d\/\d\d\/\d{4}/,
  );
  await fireEvent.press(screen.getByTestId(`in-hand-${chequeLine.id}`));
  await press('count-cash');
  await type('pieces-100', '2');
  await press('confirm-count');
  // 2 × 100 = 200 against 150 expected. The plus sign is written out for a surplus.
  expect(flatText('variance')).toBe('Variance +50.00 over');
  await app.chooseDropdownItem('variance-reason', 'Other');
  await press('close-day');
  // Choosing "Other" is not enough by itself; the close still waits for the note.
  expect(flatText('day-end-message')).toBe('Please add a note for the reason "Other"');
  await type('variance-note', 'Float from the office');
  await press('close-day');
  await waitFor(() => expect(screen.getByTestId('closed-settlements')).toBeTruthy());
  const [settlement] = await store.getSettlementsOfDay('HH-01', localDateText(now));
  // A post-dated cheque needs its tick like the others, and is kept in the settlement with its
  // mark.
  expect(settlement.cheques).toEqual([expect.objectContaining({ postDated: true, inHand: true })]);
  expect(settlement).toMatchObject({
    variance: 50,
    varianceReason: 'Other',
    varianceNote: 'Float from the office',
  });
});

describe('sending the day end', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  // The server is shared by these tests, so recorded requests are cleared or the counts below
  // would include earlier ones.
  beforeEach(() => server.clear());

  // The least that can be closed: 3 × 10 equals the one payment of 30, so neither a reason nor a
  // cheque stands in the way. The send button appearing shows that the close has left a record to
  // send.
  async function closeSmallDay() {
    setHandheldSettings({ cashDenominations: [10] });
    await store.savePaymentBatch('server', [cash(1, 30)], [], 'Star Grocers');
    const app = await openDayEnd(server.baseUrl);
    await press('count-cash');
    await type('pieces-10', '3');
    await press('confirm-count');
    await press('close-day');
    await waitFor(() => expect(screen.getByTestId('send-day-end')).toBeTruthy());
    return app;
  }

  it('keeps the settlement and says so when the service does not take day ends', async () => {
    // A 404 is read as a service without day ends, and gets its own text in place of the general
    // failure.
    server.on('POST /Home/SaveDayEnd', {
      status: 404,
      json: { status: 'NOK', message: 'Not found' },
    });
    await closeSmallDay();
    await press('send-day-end');
    await waitFor(() =>
      expect(flatText('day-end-send-text')).toBe(
        'Hand over the printed sheet: the service does not take day-end records.',
      ),
    );
    // The record is not given up: it still waits, and the settlement itself is untouched.
    expect(flatText('day-ends-unsent')).toBe('1 day end waiting to be sent.');
    expect(await store.getSettlementsOfDay('HH-01', localDateText(now))).toHaveLength(1);
  });

  it('sends it once under its key, with the token, and counts it taken on "OK"', async () => {
    // The first try must fail, so that the second can show that the same record is sent again.
    server.on('POST /Home/SaveDayEnd', { status: 500, json: { status: 'NOK', message: 'Down' } });
    await closeSmallDay();
    await press('send-day-end');
    await waitFor(() =>
      expect(flatText('day-end-send-text')).toBe(
        'The day end could not be sent. It stays on this handheld for the next try.',
      ),
    );
    // From here on the same address answers OK, which makes the next press the successful try.
    server.on('POST /Home/SaveDayEnd', { json: { status: 'OK', message: 'Day end saved' } });
    await press('send-day-end');
    await waitFor(() =>
      expect(flatText('day-end-send-text')).toBe('The day end is with the service.'),
    );
    expect(flatText('day-ends-unsent')).toBe('No day end waits to be sent.');
    // The requests are recorded in order, so the first is the failed try and the second the one
    // taken. The same key on both lets a service recognise the repeat.
    const [failed, taken] = server.requests.filter((r) => r.url.endsWith('/Home/SaveDayEnd'));
    expect(taken.headers['idempotency-key']).toBe(failed.headers['idempotency-key']);
    expect(taken.headers.authorization).toBe('Bearer tok');
    expect(JSON.parse(taken.body)).toMatchObject({
      deviceId: 'HH-01',
      expected: 30,
      counted: 30,
      variance: 0,
    });
  });

  it('keeps a day end the service holds another of under its number, and says so on Day End and Sync', async () => {
    const different = 'A different day end already has this number';
    server.on('POST /Home/SavePayments', { json: { status: 'OK', message: 'Payments saved' } });
    server.on('POST /Home/SaveDayEnd', {
      status: 409,
      json: { status: 'NOK', message: different },
    });
    const app = await closeSmallDay();
    const [settlement] = await store.getSettlementsOfDay('HH-01', localDateText(now));
    await press('send-day-end');
    // For this conflict, the service's own message is shown word for word.
    await waitFor(() => expect(flatText('day-end-send-text')).toBe(different));
    expect(flatText('day-ends-unsent')).toBe('1 day end waiting to be sent.');
    // An empty sentAt is what keeps the record among the unsent ones after the refusal.
    expect(await store.getUnsentOutboxWrites('dayEnd')).toEqual([
      expect.objectContaining({ recordId: settlement.id, sentAt: null }),
    ]);
    // Pressed again, the service still holds the other one: never "with the service".
    await press('send-day-end');
    // The text from the first try is still on the screen, so checking it alone could pass before
    // the second request was made. The number of requests is waited for first.
    await waitFor(() =>
      expect(
        server.requests.filter((request) => request.url.endsWith('/Home/SaveDayEnd')),
      ).toHaveLength(2),
    );
    await waitFor(() => expect(flatText('day-end-send-text')).toBe(different));
    expect(flatText('day-ends-unsent')).toBe('1 day end waiting to be sent.');

    await act(async () => app.navigationRef.navigate('Drawer', { screen: 'Sync' }));
    // The Sync screen puts the settlement number before the message, so it is clear which day end
    // is meant.
    expect(await screen.findByText(`Day end ${settlement.id}: ${different}`)).toBeTruthy();
  });
});

describe('what a close takes beyond the day', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  // The number goes into the field for 1, so 42 stands for a count of 42.00; the 20 field is set
  // to 0.
  async function closeWithCount(app: Awaited<ReturnType<typeof openDayEnd>>, tens: number) {
    await press('count-cash');
    await type('pieces-20', '0');
    await type('pieces-1', String(tens));
    await press('confirm-count');
    // The reason field exists only when there is a variance, so the same helper serves balanced
    // and unbalanced counts.
    if (screen.queryByTestId('variance-reason')) {
      await app.chooseDropdownItem('variance-reason', 'Other');
      await type('variance-note', 'Correction');
    }
    await press('close-day');
    // After the close a new blind settlement begins, so the result card going away shows that the
    // close is done.
    await waitFor(() => expect(screen.queryByTestId('count-result')).toBeNull());
  }

  it('lists a payment saved three days ago under its date and closes it with today', async () => {
    await store.savePaymentBatch('server', [cash(1, 30)], [], 'Star Grocers');
    await store.savePaymentBatch('server', [cash(2, 12)], [], 'Lake Stores');
    // The first line is the Star Grocers payment, saved before the other.
    const [old] = await store.getJournalLines();
    const threeDaysAgo = new Date(now.getTime() - 3 * DAY_MS);
    // Days are grouped by when a payment was saved. The payment date stays today, so only savedAt
    // has to be moved back, directly in the table.
    await inStoreTransaction((tx) =>
      tx.run('UPDATE paymentJournal SET savedAt = ? WHERE id = ?', [
        threeDaysAgo.toISOString(),
        old.id,
      ]),
    );
    const app = await openDayEnd();
    const earlier = `day-group-${localDateText(threeDaysAgo)}`;
    // The older payment stands under its own date, but still belongs to the open settlement and is
    // counted with today's.
    expect(flatText(earlier)).toBe(
      `From ${toDisplayDate(threeDaysAgo)} Star Grocers · Cash · Invoice 101 Receipt`,
    );
    expect(flatText(`day-group-${localDateText(now)}`)).toBe(
      'Today Lake Stores · Cash · Invoice 102 Receipt',
    );
    expect(flatText('day-cash-count')).toBe('Cash payments 2');
    // Its receipt, again: a copy.
    await press(`day-receipt-${old.id}`);
    await waitFor(() => expect(sharedDocuments).toHaveLength(1));
    expect(sharedDocuments[0].text).toMatch(/^COPY\nPayment receipt\n/);
    // The receipt number ends in C and the row id of the cash payment.
    expect(sharedDocuments[0].text).toMatch(
      new RegExp(`\\nReceipt no\\.: HH-01-.*C${old.rowId}\\n`),
    );

    // 30 + 12 = 42, so the older payment is part of the expected cash and the count balances.
    await closeWithCount(app, 42);
    const [settlement] = await store.getSettlementsOfDay('HH-01', localDateText(now));
    expect(settlement).toMatchObject({ expected: 42, counted: 42, cashCount: 2 });
    await press(`print-${settlement.id}`);
    await waitFor(() => expect(sharedDocuments).toHaveLength(2));
    const sheet = sharedDocuments[1].text.split('\n');
    // Only payments from earlier days are listed one by one in this part; today's Lake Stores
    // payment must not appear.
    const at = sheet.indexOf('Payments from earlier days');
    expect(sheet.slice(at, at + 3)).toEqual([
      'Payments from earlier days',
      `  From ${toDisplayDate(threeDaysAgo)}`,
      '    Star Grocers · Cash · Invoice 101: 30.00',
    ]);
    expect(sheet.join('\n')).not.toContain('Lake Stores · Cash');
  });

  it('puts an edit of a closed payment on the next sheet as a correction', async () => {
    const refused = await store.savePaymentBatch('server', [cash(2, 500)], [], 'Lake Stores');
    const ref = { table: 'cashPayments' as const, id: refused.cashIds[0] };
    // Set aside before the close, since the edit made later is that of a payment set aside.
    await store.setPaymentsAside([{ ...ref, field: 'cashAmount', message: 'Too much' }]);
    const app = await openDayEnd();
    await closeWithCount(app, 500);
    const [first] = await store.getSettlementsOfDay('HH-01', localDateText(now));

    // Corrected on the Sync screen after the close: 500 to 450, the date left as it was.
    const paymentDate = (await store.getJournalLine(ref))!.paymentDate!;
    // The payment already belongs to the first settlement, so the edit leaves that one alone and
    // opens a correction of 450 - 500 = -50 for the next close.
    await store.correctSetAsidePayment(ref, { amount: 450, paymentDate });
    await store.savePaymentBatch('server', [cash(3, 20)], [], 'Hill Mart');
    await refocus(app);
    expect(flatText('day-correction-count')).toBe('Corrections to earlier closes 1');
    const [correction] = await store.getOpenCorrections();
    // Blind: the cash it takes away shows with the expected cash, after the count.
    expect(flatText(`day-correction-${correction.id}`)).toBe(
      `Correction to ${first.id} Lake Stores · Cash · Invoice 102 Edited 500.00 to 450.00`,
    );
    await press('count-cash');
    await type('pieces-20', '1');
    await press('confirm-count');
    // The new payment less the correction: 20 - 50 = -30. Counting 20 is therefore 50 over, and a
    // reason is needed.
    expect(flatText('expected-cash')).toBe('Expected -30.00');
    expect(flatText(`day-correction-${correction.id}`)).toContain('-50.00');
    await app.chooseDropdownItem('variance-reason', 'Other');
    await type('variance-note', 'Short in the first close');
    await press('close-day');
    const second = first.id.replace(/-1$/, '-2');
    await waitFor(() => expect(screen.getByTestId(`settlement-${second}`)).toBeTruthy());

    await press(`print-${second}`);
    await waitFor(() => expect(sharedDocuments).toHaveLength(1));
    const sheet = sharedDocuments[0].text.split('\n');
    const at = sheet.indexOf('Corrections');
    // Heading, amount, payment and detail follow one another on the sheet, so a slice of four
    // lines checks their order too.
    expect(sheet.slice(at, at + 4)).toEqual([
      'Corrections',
      `  Correction to ${first.id}: -50.00`,
      '    Lake Stores · Cash · Invoice 102',
      '    Edited 500.00 to 450.00',
    ]);
    expect(sheet).toContain('Corrections: 1 (-50.00)');
    expect(sheet).toContain('Expected: -30.00');
    // The first sheet, printed again, still says what was handed over then.
    await press(`print-${first.id}`);
    await waitFor(() => expect(sharedDocuments).toHaveLength(2));
    expect(sharedDocuments[1].text).toContain('Expected: 500.00');
    expect(sharedDocuments[1].text).not.toContain('Correction');
  });

  // Two changes that differ in money: a removal takes the whole 500 back, giving 20 - 500 = -480,
  // while a refusal changes no cash and leaves the 20 expected.
  it.each([
    [
      'a removal',
      { setAsideAtClose: true },
      (ref: PaymentRef) => store.removeSetAsidePayment(ref, 'Entered twice'),
      'Removed: Entered twice',
      '-500.00',
      'Expected: -480.00',
    ],
    [
      'a refusal',
      { setAsideAtClose: false },
      (ref: PaymentRef) =>
        store.setPaymentsAside([{ ...ref, field: 'invoiceNo', message: 'Unknown bill' }]),
      'Refused by the service: Unknown bill',
      '0.00',
      'Expected: 20.00',
    ],
  ])(
    'puts %s of a closed payment on the next screen and sheet as a correction',
    async (_name, { setAsideAtClose }, change, detail, amount, expected) => {
      const saved = await store.savePaymentBatch('server', [cash(2, 500)], [], 'Lake Stores');
      const ref = { table: 'cashPayments' as const, id: saved.cashIds[0] };
      // The removal works on a payment already set aside, whereas in the other case setting it
      // aside is itself the change and must come after the close.
      if (setAsideAtClose) {
        await store.setPaymentsAside([{ ...ref, field: 'cashAmount', message: 'Too much' }]);
      }
      const app = await openDayEnd();
      await closeWithCount(app, 500);
      const [first] = await store.getSettlementsOfDay('HH-01', localDateText(now));

      await change(ref);
      await store.savePaymentBatch('server', [cash(3, 20)], [], 'Hill Mart');
      await refocus(app);
      expect(flatText('day-correction-count')).toBe('Corrections to earlier closes 1');
      const [correction] = await store.getOpenCorrections();
      // The detail ends the text, so this also checks that no amount shows before the count, not
      // even 0.00.
      expect(flatText(`day-correction-${correction.id}`)).toBe(
        `Correction to ${first.id} Lake Stores · Cash · Invoice 102 ${detail}`,
      );
      await press('count-cash');
      await type('pieces-20', '1');
      await press('confirm-count');
      expect(flatText(`day-correction-${correction.id}`)).toContain(amount);
      // Only the removal gets here: 20 counted against -480 is 500 over, while the refusal
      // balances at 20.
      if (screen.queryByTestId('variance-reason')) {
        await app.chooseDropdownItem('variance-reason', 'Other');
        await type('variance-note', 'Given back');
      }
      await press('close-day');
      const second = first.id.replace(/-1$/, '-2');
      await waitFor(() => expect(screen.getByTestId(`settlement-${second}`)).toBeTruthy());

      await press(`print-${second}`);
      await waitFor(() => expect(sharedDocuments).toHaveLength(1));
      const sheet = sharedDocuments[0].text.split('\n');
      const at = sheet.indexOf('Corrections');
      expect(sheet.slice(at, at + 4)).toEqual([
        'Corrections',
        `  Correction to ${first.id}: ${amount}`,
        '    Lake Stores · Cash · Invoice 102',
        `    ${detail}`,
      ]);
      expect(sheet).toContain(expected);
      // The first settlement still says what was handed over then.
      expect(await store.getSettlement(first.id)).toMatchObject({ expected: 500, corrections: [] });
    },
  );
});

it('balances a day with cents through "Coins under 1", and ticks a cheque over two invoices once', async () => {
  // Number, bank, branch, outlet and date are the same in both calls; only the invoice and its
  // amount differ, which is what makes the two lines one cheque.
  const chequeOn = (invoiceNo: number, chequeAmount: number) => ({
    outletId: 4,
    paymentDate: now,
    invoiceNo,
    chequeNumber: '900',
    chequeAmount,
    bankId: 2,
    branchId: 5,
    chequeDate: now,
  });
  await store.savePaymentBatch(
    'server',
    [cash(1, 20.37)],
    [chequeOn(201, 400.25), chequeOn(202, 299.75)],
    'River Foods',
  );
  await openDayEnd();
  // This figure counts payments, so the single cheque stands as 2 here: 400.25 + 299.75 = 700.00.
  expect(flatText('day-cheque-count')).toBe('Cheque payments 2 (700.00)');
  const [first, second] = (await store.getJournalLines()).filter((line) => line.chequeNumber);
  // The row carries the id of the first line; a row under the second id would mean the cheque was
  // listed twice.
  expect(screen.queryByTestId(`day-cheque-${second.id}`)).toBeNull();
  expect(flatText(`day-cheque-${first.id}`)).toContain('No 900');
  expect(flatText(`day-cheque-invoices-${first.id}`)).toBe(
    'Invoice 201 · 400.25 Invoice 202 · 299.75',
  );
  await press(`in-hand-${first.id}`);

  await press('count-cash');
  await type('pieces-20', '1');
  // Confirming is refused while the coins text is not an amount, even though the notes are fine.
  await type('coins-under-one', '0.3x');
  await press('confirm-count');
  expect(flatText('day-end-message')).toBe('Please enter a valid amount');
  // As a number this is beyond what JavaScript can hold and becomes Infinity, so it gets the
  // message about size and not the one about form.
  await type('coins-under-one', '1e400');
  await press('confirm-count');
  expect(flatText('day-end-message')).toBe('The amount is too large');
  await type('coins-under-one', '0.37');
  // 20 + 0.37 matches the payment of 20.37 to the cent, so the variance is exactly zero.
  expect(flatText('counted-total')).toBe('Counted total 20.37');
  await press('confirm-count');
  expect(flatText('variance')).toBe('Variance 0.00 balanced');
  await press('close-day');
  await waitFor(() => expect(screen.getByTestId('closed-settlements')).toBeTruthy());
  const [settlement] = await store.getSettlementsOfDay('HH-01', localDateText(now));
  expect(settlement).toMatchObject({ counted: 20.37, coinsUnderOne: 0.37, variance: 0 });
  // The settlement keeps one entry per invoice line, and the single tick has reached both.
  expect(settlement.cheques.map((cheque) => cheque.inHand)).toEqual([true, true]);
  await press(`print-${settlement.id}`);
  await waitFor(() => expect(sharedDocuments).toHaveLength(1));
  const sheet = sharedDocuments[0].text.split('\n');
  // On paper the two lines are one cheque again: it counts once, its invoices share a line, and
  // 20.37 + 700.00 gives 720.37.
  for (const line of [
    '  20 x 1 = 20.00',
    '  Coins under 1 = 0.37',
    '    Invoices: 201 (400.25), 202 (299.75)',
    'Cheques in hand: 1 (700.00)',
    'Grand total: 720.37',
  ]) {
    expect(sheet).toContain(line);
  }
});
