// The cheque form's own checks, the post-dated mark, photos and the repeated-save question,
// on the real app, store and navigation.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { renderWithApp, type RenderedApp } from '../../../test/renderWithApp';
import { setNextChequePhotos } from '../../cheques/chequeCamera.node';
import { CHEQUE_MESSAGES } from '../../cheques/chequeChecks';
import { REPEAT_SAVE_TITLE } from './PaymentScreen/confirmRepeatedSave';
import { setHandheldSettings } from '../../settings/handheldSettings';
import { toDateText, toLocaleShortDate } from '../../shared/dateText';
import { formatAmount } from '../../shared/formatAmount';
import { DataAccess } from '../../storage/DataAccess';
import { countRows, inStoreTransaction, freshTestDatabase } from '../../storage/testing';
import { toInputDate } from '../../ui/datePickerTypes';
import { COLLECTOR_SESSION } from './testing/collectorSession';

let server: RecordingServer;
/**
 * Used by the tests to put rows in place before a screen opens and to read back what the screens
 * have stored.
 */
const store = DataAccess();
const DAY_MS = 24 * 60 * 60 * 1000;

// One server serves the whole file, so `beforeEach` clears it and sets its reply again.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// Gives each test one bank with one branch and two bills, 100 and 300, which add up to the 400
// that `openPayment` passes as pending. The tables must exist before the bank and branch go in.
beforeEach(async () => {
  // Settings and queued photos live outside the database, so a fresh one would not reset them: a
  // photo limit of 100 left by one test would refuse the usual cheque of 150 in the next.
  setHandheldSettings(undefined);
  setNextChequePhotos([]);
  await freshTestDatabase();
  await store.CreateDB();
  await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
  await store.insertBranchData([{ id: 50, name: 'Main Street', bankId: 5 }]);
  server.clear();
  server.on('GET /home/OutletPendingBills', {
    json: {
      status: 'OK',
      data: [
        { invoiceNo: 'A1', pendingAmount: 100 },
        { invoiceNo: 'B2', pendingAmount: 300 },
      ],
    },
  });
});

// Bytes that begin like a JPEG: nothing decodes the picture under Jest.
const photo = (fill: number) => ({
  kind: 'photo' as const,
  image: {
    jpegBase64: Buffer.from([0xff, 0xd8, 0xff, 0xe0, fill, fill]).toString('base64'),
    width: 4,
    height: 3,
    byteLength: 6,
  },
});

/**
 * Opens the payment screen by navigating from the drawer, as the app is already running with a
 * signed-in collector. A test may call it again after unmounting to stand for a restart, since the
 * store keeps its rows.
 */
async function openPayment(): Promise<RenderedApp> {
  const app = await renderWithApp({
    session: COLLECTOR_SESSION,
    serviceUrl: server.baseUrl,
    startAt: 'Drawer',
  });
  await act(async () => {
    app.navigationRef.navigate('Payment', {
      outletName: 'Star Grocers',
      outletId: 101,
      pendingAmount: 400,
    });
  });
  // The bills come from the server, so a test can tick B2 only once it is drawn.
  await screen.findByText('B2');
  return app;
}

async function pickDate(testID: string, date: Date) {
  await fireEvent.press(screen.getByTestId(testID));
  // The picker reads the local calendar day, in the form it shows.
  await fireEvent.changeText(screen.getByTestId('date-input'), toInputDate(date));
  await fireEvent.press(screen.getByTestId('date-confirm'));
}

/**
 * A field left out takes the default of `fillCheque`: amount 150, number 501, and the date the
 * form itself starts with.
 */
interface ChequeInput {
  amount?: string;
  number?: string;
  chequeDate?: Date;
}

/** Ticks B2, opens the form and fills it in; the caller presses "Add". */
async function fillCheque(
  app: RenderedApp,
  { amount = '150', number = '501', chequeDate }: ChequeInput = {},
) {
  await fireEvent.press(screen.getByTestId('tick-B2'));
  await fireEvent.press(screen.getByTestId('add-cheque'));
  await fireEvent.changeText(screen.getByTestId('cheque-amount'), amount);
  await fireEvent.changeText(screen.getByTestId('cheque-number'), number);
  // The branch belongs to the bank, so the bank is chosen first.
  await app.chooseDropdownItem('bank-dropdown', 'Union Bank');
  await app.chooseDropdownItem('branch-dropdown', 'Main Street');
  if (chequeDate) await pickDate('cheque-date', chequeDate);
}

/**
 * Waits a fixed time instead of for a result, because the press may end either way: with the form
 * closed or with a message. The caller checks which.
 */
const addCheque = async () => {
  await fireEvent.press(screen.getByTestId('cheque-add'));
  // "Add" looks the cheque up in the store before it decides.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
};

const formMessage = () => screen.queryByTestId('cheque-message');
/**
 * An accepted cheque closes the form and takes its "Add" button away; a refused one leaves both.
 */
const formOpen = () => screen.queryByTestId('cheque-add') !== null;

/** The texts of the cheque table, heading and rows. */
const chequeRowTexts = () =>
  within(screen.getByTestId('cheque-table'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));

async function saveFromUi(app: RenderedApp) {
  await fireEvent.press(screen.getByTestId('payment-save'));
  // The screen goes Home when the save is done, so the tests can read the store right after this.
  await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home'));
}

/**
 * The date the picker gives for a cheque dated `days` days from today, counted as the
 * form counts them: by the stored date texts (UTC days). The picker moves the local day
 * and keeps the time of day, so where a change of summer time lies between, the stored
 * days can differ by one from the local ones: the local day is chosen to match.
 */
function daysFromToday(days: number): Date {
  const now = new Date();
  // A text with a date alone parses as midnight UTC, so two of them differ by a whole number of
  // `DAY_MS` and the strict comparison below can hold.
  const today = Date.parse(toDateText(now));
  // Example for -181, where local time is UTC in winter and an hour ahead in summer: at 00:30 on a
  // summer day, today is stored as the day before. Going back 181 local days lands in winter,
  // stored as its own day, a difference of -180. The second try, -182, gives the wanted -181.
  for (const shift of [days, days - 1, days + 1]) {
    const date = new Date(now);
    date.setDate(now.getDate() + shift);
    if ((Date.parse(toDateText(date)) - today) / DAY_MS === days) return date;
  }
  // Better a stop here than a date one day off, which could fall on the other side of the limit
  // under test.
  throw new Error(`No local day is ${days} stored days from today`);
}

describe('the cheque form refuses at "Add"', () => {
  it.each([
    ['a number with letters', { number: '12a' }, CHEQUE_MESSAGES.invalidNumber],
    ['a number of 16 digits', { number: '1234567890123456' }, CHEQUE_MESSAGES.invalidNumber],
    ['a date 181 days before', { chequeDate: daysFromToday(-181) }, CHEQUE_MESSAGES.tooOld],
    ['a date 367 days ahead', { chequeDate: daysFromToday(367) }, CHEQUE_MESSAGES.tooFarAhead],
  ])('%s, and keeps the form as typed', async (_name, input: ChequeInput, message) => {
    const app = await openPayment();
    await fillCheque(app, input);
    await addCheque();
    expect(formMessage()).toHaveTextContent(message);
    expect(formOpen()).toBe(true);
    // Repeats the default of `fillCheque`, as the two date rows type no number of their own.
    expect(screen.getByTestId('cheque-number').props.value).toBe(input.number ?? '501');
    expect(screen.getByTestId('cheque-amount').props.value).toBe('150');
  });

  it('a cheque already saved on this handheld, before and after its upload, after a restart', async () => {
    // Differs from the cheque typed later in outlet, invoice, amount and a leading zero in the
    // number, and is still taken as the same one: "0501" and "501" of one bank match.
    await store.savePaymentBatch(
      'server',
      [],
      [
        {
          outletId: 7,
          paymentDate: new Date(),
          invoiceNo: 'Z9',
          chequeNumber: '0501',
          chequeAmount: 40,
          bankId: 5,
          branchId: 50,
          chequeDate: new Date(),
        },
      ],
    );
    let app = await openPayment();
    await fillCheque(app);
    await addCheque();
    expect(formMessage()).toHaveTextContent(CHEQUE_MESSAGES.alreadyRecorded);
    // Drops the screen with its entries, so the next refusal has to come from what the device has
    // stored.
    await app.unmount();

    // The upload is accepted and deletes the row; the day journal still knows the cheque.
    await store.clearLocalData(await store.getChequePaymentsLocalData(), [], [], []);
    // Makes sure the payment row is really gone; otherwise it could explain the second refusal by
    // itself.
    expect(await countRows('chequePayments')).toBe(0);
    app = await openPayment();
    await fillCheque(app);
    await addCheque();
    expect(formMessage()).toHaveTextContent(CHEQUE_MESSAGES.alreadyRecorded);
    // Another number of the same bank is a new cheque.
    await fireEvent.changeText(screen.getByTestId('cheque-number'), '502');
    // The refusal left the form filled in, so a changed number is enough for this second try.
    await addCheque();
    expect(formOpen()).toBe(false);
  });

  it('a cheque above the photo setting without a photo', async () => {
    // The default cheque of 150 lies above this limit.
    setHandheldSettings({ chequePhotoRequiredAbove: 100 });
    const app = await openPayment();
    await fillCheque(app);
    await addCheque();
    expect(formMessage()).toHaveTextContent(CHEQUE_MESSAGES.photoRequired);
    // Queued after the first refusal, so the same form goes from refused to accepted by gaining a
    // photo and nothing else.
    setNextChequePhotos([photo(1)]);
    await fireEvent.press(screen.getByText('Add Photo'));
    await screen.findByTestId('cheque-photo');
    await addCheque();
    expect(formOpen()).toBe(false);
  });
});

describe('the banks of a first download', () => {
  it('reach a payment screen opened before they were stored', async () => {
    // Takes away the bank and branch that `beforeEach` stored, so the screen opens with neither.
    // The form is then filled step by step, since `fillCheque` would choose a bank at once.
    await inStoreTransaction(async (tx) => {
      await tx.run('DELETE FROM branchTable');
      await tx.run('DELETE FROM bankTable');
    });
    const app = await openPayment();
    await fireEvent.press(screen.getByTestId('tick-B2'));
    await fireEvent.press(screen.getByTestId('add-cheque'));
    await fireEvent.press(screen.getByTestId('bank-dropdown'));
    expect(screen.queryByText('Union Bank')).toBeNull();
    // Closes the list again, so that `chooseDropdownItem` starts from a closed dropdown.
    await fireEvent.press(screen.getByTestId('bank-dropdown'));

    // The download behind the home list stores them while the form is open.
    await act(async () => {
      // The form is not reopened after this: the new bank has to reach the one already on screen.
      await store.insertBankData([{ id: 5, name: 'Union Bank' }]);
    });
    await app.chooseDropdownItem('bank-dropdown', 'Union Bank');
    await fireEvent.press(screen.getByTestId('branch-dropdown'));
    // The bank is chosen but its branch is not stored yet; the branches arrive separately, and
    // must reach the open form too.
    expect(screen.queryByText('Main Street')).toBeNull();
    await fireEvent.press(screen.getByTestId('branch-dropdown'));
    await act(async () => {
      await store.insertBranchData([{ id: 50, name: 'Main Street', bankId: 5 }]);
    });
    await app.chooseDropdownItem('branch-dropdown', 'Main Street');
    await fireEvent.changeText(screen.getByTestId('cheque-amount'), '150');
    await fireEvent.changeText(screen.getByTestId('cheque-number'), '501');
    await addCheque();
    expect(formOpen()).toBe(false);
    expect(chequeRowTexts()).toContain('501');
  });
});

describe('the cheque table', () => {
  it('marks a post-dated cheque "PDC" and lets the same cheque be spread and edited', async () => {
    const app = await openPayment();
    // Five days ahead makes the cheque post-dated.
    const chequeDate = new Date(Date.now() + 5 * DAY_MS);
    await fillCheque(app, { amount: '100', chequeDate });
    await addCheque();
    expect(formOpen()).toBe(false);
    expect(chequeRowTexts()).toContain(`${toLocaleShortDate(chequeDate)} PDC`);

    // The rest of the same cheque on another invoice: not "already recorded".
    await fireEvent.press(screen.getByTestId('tick-A1'));
    // Filled in by hand because `fillCheque` would press B2's tick a second time.
    await fireEvent.press(screen.getByTestId('add-cheque'));
    await fireEvent.changeText(screen.getByTestId('cheque-amount'), '50');
    await fireEvent.changeText(screen.getByTestId('cheque-number'), '501');
    await app.chooseDropdownItem('bank-dropdown', 'Union Bank');
    await app.chooseDropdownItem('branch-dropdown', 'Main Street');
    await addCheque();
    expect(formOpen()).toBe(false);
    // Opens the first entry for editing. Adding it unchanged must not be refused because its own
    // number is already in the table.
    await fireEvent(screen.getAllByText('501')[0], 'longPress');
    await addCheque();
    expect(formOpen()).toBe(false);

    await saveFromUi(app);
    const [line] = await store.getJournalLines();
    // Stored dates compare as text in day order. A missing cheque date becomes an empty text,
    // which is greater than nothing, so the check fails then.
    expect((line.chequeDate ?? '') > (line.paymentDate ?? '')).toBe(true);
  });
});

describe('a cheque photo', () => {
  it('is taken, retaken and removed in the form, shown in the table and kept with the rows', async () => {
    const app = await openPayment();
    await fillCheque(app);
    // One is used up per take: 1 by "Add Photo", 2 by "Retake" and, after "Remove", 3 by the
    // second "Add Photo". Their bytes differ, so the last line can tell that the third was kept
    // and not an earlier one.
    setNextChequePhotos([photo(1), photo(2), photo(3)]);
    await fireEvent.press(screen.getByText('Add Photo'));
    await screen.findByTestId('cheque-photo');
    await fireEvent.press(screen.getByText('Retake'));
    await fireEvent.press(screen.getByText('Remove'));
    expect(screen.queryByTestId('cheque-photo')).toBeNull();
    await fireEvent.press(screen.getByText('Add Photo'));
    await screen.findByTestId('cheque-photo');
    await addCheque();

    // A button a reader names, full size on press, closed again with a press.
    await fireEvent.press(screen.getByRole('button', { name: 'Photo of cheque 501' }));
    await fireEvent.press(screen.getByTestId('cheque-entry-photo-0-full'));
    await saveFromUi(app);

    const [row] = await store.getChequePaymentsLocalData();
    // A photo is found by the table and id of its payment row, so the row is read first.
    const kept = await store.getChequePhotoForRow({ table: 'chequePayments', id: row.id });
    expect(kept?.jpegBase64).toBe(photo(3).image.jpegBase64);
  });

  it('a failed take says why and keeps the form', async () => {
    const app = await openPayment();
    await fillCheque(app);
    setNextChequePhotos([
      { kind: 'failed', message: 'Allow the camera to take a photo of the cheque' },
    ]);
    await fireEvent.press(screen.getByText('Add Photo'));
    await waitFor(() =>
      expect(formMessage()).toHaveTextContent('Allow the camera to take a photo of the cheque'),
    );
    // The button would offer "Retake" if a photo were held; "Add Photo" shows that the failed take
    // left none.
    expect(screen.getByText('Add Photo')).toBeTruthy();
  });
});

describe('a save that repeats one of the last 30 minutes', () => {
  // Stops at the press on "Save" without waiting, because the outcome differs: the first payment
  // goes Home, the repeated one brings up the question.
  async function payCash() {
    // B2 owes 300: after one payment of 100 it still shows.
    await fireEvent.press(screen.getByTestId('tick-B2'));
    await fireEvent.changeText(screen.getByTestId('cash-amount'), '100');
    await fireEvent.press(screen.getByTestId('cash-add'));
    await fireEvent.press(screen.getByTestId('payment-save'));
  }

  it('asks first; "Cancel" keeps the screen, "Save" saves again', async () => {
    let app = await openPayment();
    await payCash();
    await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home'));
    // The expected time is built from the stored moment of the save, in local hours and minutes,
    // so the text matches even if the minute turns during the test.
    const [line] = await store.getJournalLines();
    const at = new Date(line.savedAt);
    const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    // The second payment is made on a new screen, so nothing the first one held can bring up the
    // question.
    await app.unmount();

    app = await openPayment();
    await payCash();
    await waitFor(() => expect(app.currentAlert()?.title).toBe(REPEAT_SAVE_TITLE));
    expect(app.currentAlert()).toMatchObject({
      message: `A payment of ${formatAmount(100)} for Star Grocers was saved at ${time}. Save another?`,
      buttons: ['Save', 'Cancel'],
    });
    await app.pressAlertButton('Cancel');
    expect(app.navigationRef.getCurrentRoute()?.name).toBe('Payment');
    // One row, from the first payment: the question comes before anything is written.
    expect(await countRows('cashPayments')).toBe(1);

    // "Cancel" kept the entry, so "Save" alone is enough to be asked again.
    await fireEvent.press(screen.getByTestId('payment-save'));
    await waitFor(() => expect(app.currentAlert()?.title).toBe(REPEAT_SAVE_TITLE));
    await app.pressAlertButton('Save');
    await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(await countRows('cashPayments')).toBe(2);
  });
});
