// The collector's screens against bad answers from every endpoint they read.

import { act, screen } from '@testing-library/react-native';

import { closeDay, readOpenDay } from '../../src/dayEnd/dayEnd';
import { DataAccess } from '../../src/storage/DataAccess';
import { freshTestDatabase } from '../../src/storage/testing';
import {
  describeScreenProbes,
  pickFirst,
  pressIfEnabled,
  settle,
  typeInto,
  type ScreenProbe,
} from '../screenProbe';

/**
 * One store object serves every preparation below; what changes between probes is the database
 * that freshTestDatabase sets up.
 */
const store = DataAccess();
/**
 * A fixed moment keeps the rows the same on every run. At 10:00 UTC the local date is still 2
 * March from UTC-10 (00:00) to UTC+13 (23:00).
 */
const day = new Date('2026-03-02T10:00:00Z');

/** A fresh store with one cash row waiting for upload. */
async function storeWithOnePayment(): Promise<void> {
  // The order matters: a new database first, then CreateDB, then the row. Without the first step,
  // payments from an earlier probe could be counted along with this one.
  await freshTestDatabase();
  await store.CreateDB();
  await store.savePaymentBatch(
    'server',
    [{ outletId: 1, paymentDate: day, invoiceNo: 'A1', cashAmount: 10 }],
    [],
  );
}

/** One payment, its day closed into a settlement that waits to be sent. */
async function storeWithClosedDay(): Promise<void> {
  // The payment has to be stored before the day is read, or the closed day would not contain it.
  await storeWithOnePayment();
  // readOpenDay is awaited while the arguments are being evaluated, so closeDay starts only once
  // it has the open day with the payment in it.
  await closeDay(
    store,
    await readOpenDay(store),
    { denominations: [], coinsUnderOne: 0, cheques: {}, varianceReason: null, varianceNote: '' },
    {
      deviceId: '12',
      distributorId: '4',
      distributorName: null,
      vehicleName: 'VAN1',
      userId: '3',
      userName: 'ann',
    },
  );
}

/**
 * Names the first match only, and throws if no such button is shown.
 */
function expectEnabled(name: string): void {
  const button = screen.getAllByRole('button', { name })[0];
  expect(button.props.accessibilityState?.disabled).toBeFalsy();
}

const PROBES: ScreenProbe[] = [
  {
    name: 'LoginScreen',
    open: { session: { device_id: '12' } },
    steps: async () => {
      await typeInto('Username', 'collector');
      await typeInto('Password', 'secret');
      await pressIfEnabled('Sign In');
    },
    // The last root route is the one on top. With ['Login', 'Drawer'] the sign-in went through and
    // nothing more is checked; with ['Login'] the form must still offer its button.
    usable: (app) => {
      // Either signed in and moved on, or back on the form with "Sign In" usable.
      if (app.rootRouteNames().at(-1) === 'Login') expectEnabled('Sign In');
    },
  },
  {
    name: 'HomeScreen',
    open: { startAt: 'Drawer' },
    prepare: storeWithOnePayment,
    // The beat comes first and is given time to settle, so the name search runs on the outlets
    // left by that choice.
    steps: async () => {
      await pickFirst('beat-dropdown', 'no');
      await settle();
      await typeInto('Search With Name', 'st');
    },
    usable: () => {
      expect(screen.getByTestId('beat-dropdown')).toBeTruthy();
      expect(screen.getByTestId('outlets')).toBeTruthy();
    },
  },
  {
    name: 'PaymentScreen',
    open: { startAt: 'Drawer' },
    prepare: storeWithOnePayment,
    steps: async (app) => {
      // Payment needs an outlet's name, id and pending amount as route params, so the probe starts
      // on the drawer and navigates with them. The act call makes the resulting render land before
      // the next step looks at the screen.
      await act(async () =>
        app.navigationRef.navigate('Payment', {
          outletName: 'Star Stores',
          outletId: 1,
          pendingAmount: 100,
        }),
      );
      await settle();
      await typeInto('Search With Invoice No', 'a');
    },
    usable: () => {
      expect(screen.getByTestId('payment-title')).toBeTruthy();
      expectEnabled('Save');
    },
  },
  {
    name: 'SyncScreen',
    open: { startAt: 'Drawer', screen: 'Sync' },
    prepare: storeWithOnePayment,
    steps: async (app) => {
      // The three actions run one after another on the same screen, so each starts from whatever
      // state the previous bad answer left behind.
      for (const action of ['Upload', 'Download', 'Sync Outlets']) {
        await pressIfEnabled(action);
        await settle();
        // An alert still open would sit over the screen during the next action. `buttons` holds
        // the labels, and pressAlertButton finds a button by its label, so the first label closes
        // the top alert whatever it says.
        const alert = app.currentAlert();
        if (alert) await app.pressAlertButton(alert.buttons[0]);
      }
    },
    usable: () => {
      // Checked only after all three have run, so an action left disabled by its own failure or by
      // a later one is caught.
      for (const action of ['Upload', 'Download', 'Sync Outlets']) expectEnabled(action);
    },
  },
  {
    name: 'DayEndScreen',
    open: { startAt: 'Drawer', screen: 'Day End' },
    prepare: storeWithClosedDay,
    steps: async () => {
      // Gives the screen time to read the waiting settlement from the store; pressing earlier
      // could find no enabled button and skip the send.
      await settle();
      await pressIfEnabled('Send Day End');
      await settle();
    },
    usable: () => {
      // Sent, or still there to be sent again.
      if (screen.queryByText('No day end waits to be sent.') === null)
        expectEnabled('Send Day End');
      // Holds in both outcomes, sent or still waiting, because the amounts and names are drawn
      // either way.
      expect(screen.queryByText(/\[object|NaN|undefined/)).toBeNull();
    },
  },
  {
    name: 'SummaryScreen',
    open: { startAt: 'Drawer', screen: 'Summary' },
    steps: async () => {
      await pressIfEnabled('Get Summary');
    },
    usable: () => {
      expectEnabled('Get Summary');
    },
  },
  {
    name: 'CashReportScreen',
    open: { startAt: 'Drawer' },
    steps: async (app) => {
      await act(async () =>
        app.navigationRef.navigate('CashReport', {
          summaryType: 'Cash Report',
          collectionDate: '2026-03-02',
          reportEndPoint: 'CashPaymentsReport',
        }),
      );
    },
    usable: () => {
      // The total must be drawn even when the report's answer cannot be used; getByTestId throws
      // if it is missing.
      expect(screen.getByTestId('report-total')).toBeTruthy();
    },
  },
  {
    name: 'CancelledBillScreen',
    open: { startAt: 'Drawer', tab: 'CancelledBillScreen' },
    prepare: storeWithOnePayment,
    steps: async () => {
      await pickFirst('cancelled-beat', 'no');
      await settle();
      await typeInto('Search With Name', 'st');
    },
    usable: () => {
      // Looks for the table itself and not for rows, since a bad answer may leave it empty.
      expect(screen.getByTestId('cancelled-table')).toBeTruthy();
    },
  },
];

describeScreenProbes('Collector screens, bad answers', PROBES, 20);
