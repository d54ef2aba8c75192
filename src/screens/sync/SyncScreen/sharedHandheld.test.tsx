// Two collectors on one handheld, against the demo service: the payments one leaves on it
// wait for them, the other's Sync screen says so and uploads only its own, and each
// payment is booked under the collector who took it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { startService, type Started } from '../../../../demo-service/test/serviceFixture';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../../../../demo-service/src/settings';
import { LoginApi } from '../../../api/LoginApi';
import { configureServiceSettings } from '../../../session/ServiceSettings';
import { SessionStore, setSessionBackingStore } from '../../../session/SessionStore';
import { createMemoryStore } from '../../../session/memoryStore';
import { DataAccess } from '../../../storage/DataAccess';
import { countRows, freshTestDatabase } from '../../../storage/testing';
import { renderWithApp, type RenderedApp } from '../../../../test/renderWithApp';

// A handheld bound and registered by the super administrator (the demo's first device).
const HANDHELD = { distributor_id: '1', vehicle_name: 'VAN-01', device_id: '1' };
const store = DataAccess();
let demo: Started;
let books: Database.Database;
let invoices: { outletId: number; invoiceNo: string }[];

beforeAll(async () => {
  demo = await startService();
  books = new Database(demo.service.settings.dataFile, { readonly: true });
  invoices = books
    .prepare(
      `SELECT i.outletId, i.invoiceNo FROM invoices i JOIN outlets o ON o.id = i.outletId
         JOIN beats b ON b.id = o.beatId
        WHERE b.distributorId = 1 AND i.cancelled = 0 ORDER BY i.id LIMIT 10`,
    )
    .all() as typeof invoices;
});
afterAll(async () => {
  books.close();
  await demo.stop();
});
// The books' receipts before the test: the seeded history.
let seeded = 0;
beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
  seeded = (books.prepare('SELECT MAX(id) AS last FROM receipts').get() as { last: number }).last;
});

const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The collector signs in with the service (the values its answer leaves in the session, as
 * the login screen leaves them), and the handheld starts again on their drawer.
 */
async function signIn(username: 'collector' | 'collector2'): Promise<RenderedApp> {
  const session = createMemoryStore(HANDHELD);
  setSessionBackingStore(session);
  configureServiceSettings({
    serviceUrl: demo.service.apiUrl,
    subscriptionKey: DEFAULT_SUBSCRIPTION_KEY,
  });
  const answer = await LoginApi.login({
    distributorId: 0,
    username,
    password: DEFAULT_PASSWORDS.collector,
  });
  expect(answer?.status).toBe('OK');
  await SessionStore.getUserName(); // every write of the login is done
  const app = await renderWithApp({
    serviceUrl: demo.service.apiUrl,
    subscriptionKey: DEFAULT_SUBSCRIPTION_KEY,
    session: session.snapshot(),
    startAt: 'Drawer',
  });
  await waitFor(() => expect(app.headerTitle()).toBe('Outlets'), { timeout: 5000 });
  return app;
}

/** Saves cash against the first invoices as the payment screen does, under who is signed in. */
async function collect(app: RenderedApp, amounts: number[], from = 0) {
  const session = app.sessionValues();
  await store.savePaymentBatch(
    'server',
    amounts.map((cashAmount, i) => ({
      outletId: invoices[from + i]!.outletId,
      paymentDate: new Date(),
      invoiceNo: invoices[from + i]!.invoiceNo,
      cashAmount,
    })),
    [],
    null,
    [],
    { userId: session.user_id!, userName: session.user_name ?? null },
  );
}

async function openSync(app: RenderedApp) {
  await act(async () => app.navigationRef.navigate('Sync' as never));
  await screen.findByTestId('pending-summary', {}, { timeout: 5000 });
}

async function upload(app: RenderedApp) {
  await fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
  await waitFor(() => expect(app.currentAlert()).toBeDefined(), { timeout: 5000 });
  const alert = app.currentAlert()!;
  await app.pressAlertButton('OK');
  await settle();
  return alert;
}

const bookedUnder = () =>
  books
    .prepare(
      'SELECT r.amount, u.username AS user FROM receipts r JOIN users u ON u.id = r.userId WHERE r.id > ? ORDER BY r.id',
    )
    .all(seeded) as { amount: number; user: string }[];

it("shows the second collector the first one's payments waiting, and books each under its own", async () => {
  const first = await signIn('collector');
  await collect(first, [10, 20, 30]);
  await first.unmount();

  const second = await signIn('collector2');
  await collect(second, [45], 5);
  await openSync(second);
  expect(screen.getByTestId('pending-cashPayments')).toHaveTextContent('Cash145.00');
  expect(screen.getByText('3 payments of collector wait for them to sign in.')).toBeTruthy();

  const uploaded = await upload(second);
  expect(uploaded).toEqual({
    title: 'Sync Successful ',
    message:
      'All of your collections are synced into the cloud\n3 payments of collector wait for them to sign in.',
    buttons: ['OK'],
  });
  expect(bookedUnder()).toEqual([{ amount: 45, user: 'collector2' }]);
  expect(await countRows('cashPayments')).toBe(3);
  // Nothing of the second's waits now; the first's still do, and stay out of the upload.
  await waitFor(() => expect(screen.getByTestId('pending-empty')).toBeTruthy());
  expect(screen.getByText('3 payments of collector wait for them to sign in.')).toBeTruthy();
  expect((await upload(second)).message).toBe(
    'There is no data to sync\n3 payments of collector wait for them to sign in.',
  );
  expect(bookedUnder()).toHaveLength(1);
  await second.unmount();

  const again = await signIn('collector');
  await openSync(again);
  expect(screen.getByTestId('pending-cashPayments')).toHaveTextContent('Cash360.00');
  expect(screen.queryByText(/wait for them to sign in/)).toBeNull();
  expect((await upload(again)).title).toBe('Sync Successful ');
  expect(await countRows('cashPayments')).toBe(0);
  expect(bookedUnder()).toEqual([
    { amount: 45, user: 'collector2' },
    { amount: 10, user: 'collector' },
    { amount: 20, user: 'collector' },
    { amount: 30, user: 'collector' },
  ]);
});
