import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setRequestTimeout } from '../../../api/http';
import { SessionStore } from '../../../session/SessionStore';
import { DataAccess } from '../../../storage/DataAccess';
import { countRows, useFreshTestDatabase } from '../../../storage/testing';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import type { TestNetworkStatus } from '../../../../test/netInfoControl';
import { renderWithApp } from '../../../../test/renderWithApp';

const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '42',
  distributor_id: '12',
  company_distributor_id: '7',
  device_id: 'HH-01',
  vehicle_name: 'VAN1',
};
const store = DataAccess();
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await useFreshTestDatabase();
  await store.CreateDB();
  server.clear();
});

const openSync = (network?: TestNetworkStatus) =>
  renderWithApp({
    startAt: 'Drawer',
    screen: 'Sync',
    session: SESSION,
    serviceUrl: server.baseUrl,
    network,
  });

const button = (title: string) => screen.getByRole('button', { name: title });
const isDisabled = (title: string) => button(title).props.accessibilityState?.disabled === true;
const ALL = ['Upload', 'Download', 'Sync Outlets'];

it('enables the buttons only while connected', async () => {
  const app = await openSync({ isConnected: null, isInternetReachable: null });
  expect(ALL.map(isDisabled)).toEqual([true, true, true]);
  await app.setNetwork({ isConnected: true, isInternetReachable: true });
  expect(ALL.map(isDisabled)).toEqual([false, false, false]);
  await app.setNetwork({ isConnected: false, isInternetReachable: false });
  expect(ALL.map(isDisabled)).toEqual([true, true, true]);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
});

it('animates while uploading, deletes what was sent, and stays busy until OK', async () => {
  await store.inserCashPayments(31, new Date(), 1001, 150.5);
  let answer: (() => void) | undefined;
  server.on('POST /Home/SavePayments', () => {
    return new Promise((resolve) => {
      answer = () => resolve({ json: { status: 'OK', message: 'Payments saved' } });
    });
  });
  const app = await openSync();
  await fireEvent.press(button('Upload'));
  expect(await screen.findByTestId('sync-animation-upload')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();

  await act(async () => {
    while (!answer) await new Promise((r) => setTimeout(r, 5));
    answer();
  });
  await screen.findByRole('button', { name: 'Upload' });
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(app.currentAlert()).toEqual({
    title: 'Sync Successful ',
    message: 'All of your collections are synced into the cloud',
    buttons: ['OK'],
  });
  expect(await countRows('cashPayments')).toBe(0);
  expect(ALL.map(isDisabled)).toEqual([true, true, true]);
  await app.pressAlertButton('OK');
  expect(ALL.map(isDisabled)).toEqual([false, false, false]);
});

it('ends busy and deletes nothing when the service does not answer', async () => {
  await store.inserCashPayments(31, new Date(), 1001, 150.5);
  server.on('POST /Home/SavePayments', { hang: true });
  const previous = setRequestTimeout(100);
  try {
    const app = await openSync();
    await fireEvent.press(button('Upload'));
    await screen.findByRole('button', { name: 'Upload' }, { timeout: 2000 });
    expect(app.currentAlert()).toEqual({
      title: 'Sync Failed',
      message: 'Could not reach the service. Nothing was deleted; try again when online.',
      buttons: ['OK'],
    });
    await app.pressBesideAlert();
    expect(app.currentAlert()).toBeDefined();
    await app.pressAlertButton('OK');
    expect(isDisabled('Upload')).toBe(false);
  } finally {
    setRequestTimeout(previous);
  }
  expect(await countRows('cashPayments')).toBe(1);
});

it('plays the sync loop for Sync Outlets and reports the verdict', async () => {
  server.on('POST /DataSync/SyncOutlets', {
    json: { status: 'OK', message: 'Outlets sync completed' },
    delayMs: 100,
  });
  const app = await openSync();
  await fireEvent.press(button('Sync Outlets'));
  expect(await screen.findByTestId('sync-animation-sync')).toBeTruthy();
  await screen.findByRole('button', { name: 'Sync Outlets' }, { timeout: 2000 });
  expect(app.currentAlert()?.title).toBe('Sync Outlets ');
  expect(server.last()?.url).toBe('/DataSync/SyncOutlets?distributorId=7&userId=42');
});

it('checks the session again when the buttons come back', async () => {
  const app = await openSync();
  // The token expires while the screen is open; the buttons' return shows it.
  await act(() => SessionStore.setTokenExpTime('2000-01-01T00:00:00.000Z'));
  await fireEvent.press(button('Download'));
  await screen.findByRole('button', { name: 'Download' }, { timeout: 2000 });
  expect(app.currentAlert()?.title).toBe('Download Failed');
  await app.pressAlertButton('OK');
  await waitFor(() => expect(app.currentAlert()?.title).toBe('Session Timeout'));
});
