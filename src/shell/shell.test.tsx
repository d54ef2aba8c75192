/*
 * Exercises the frame around the screens in the rendered app: the offline banner, the login screen
 * as the starting point, and the drawer with its entries. Tests that need the drawer start there
 * with a stored session instead of logging in. The test of a new login also runs a server, because
 * it signs in through the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { waitForHomeDownloads, waitForBackgroundWork } from '../../test/pendingUpdates';
import { startRecordingServer } from '../../test/recordingServer';

import { renderWithApp } from '../../test/renderWithApp';
import { SessionStore } from '../session/SessionStore';
import { isOfflineStatus } from '../screenKit/OfflineCheck';

/**
 * The expiry lies far ahead, so the session does not run out with the calendar. The beat is kept
 * as JSON text, not as an object.
 */
const SIGNED_IN = {
  secure_token: 'tok-1',
  user_id: '41',
  exp_time: '2999-01-01T00:00:00Z',
  beat_id: '{"beatId":3,"beatName":"North"}',
};

describe('the offline banner', () => {
  // Null means not yet known and does not count as offline; the banner needs an explicit false in
  // either field. Connected but unreachable therefore shows it, while connected with reachability
  // unknown does not.
  it.each([
    [{ isConnected: null, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: true }, false],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: false, isInternetReachable: null }, true],
    [{ isConnected: false, isInternetReachable: false }, true],
  ])('%j shows the banner: %j', (status, shown) => {
    expect(isOfflineStatus(status)).toBe(shown);
  });

  // Each field brings the banner up once: first an unreachable internet on a live connection, then
  // a lost connection.
  it('follows every change of the network status on the login screen', async () => {
    const app = await renderWithApp({ network: { isConnected: null, isInternetReachable: null } });
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    await app.setNetwork({ isConnected: true, isInternetReachable: false });
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    await app.setNetwork({ isInternetReachable: true });
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    await app.setNetwork({ isConnected: false });
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });
});

it('starts on the login screen with no header bar', async () => {
  const app = await renderWithApp();
  expect(app.navigationRef.getCurrentRoute()?.name).toBe('Login');
  expect(app.headerTitle()).toBeUndefined();
  expect(screen.getByPlaceholderText('Username')).toBeTruthy();
});

it('creates every drawer screen anew after logout and a new login', async () => {
  const server = await startRecordingServer();
  try {
    server.on('POST /api/Authenticate/login', {
      json: { status: 'OK', role: 'RegularUser', token: 't2', userId: 7, expiration: '2999-01-01' },
    });
    const app = await renderWithApp({
      startAt: 'Drawer',
      screen: 'Summary',
      session: { ...SIGNED_IN, device_id: 'HH-7' },
      serviceUrl: `${server.baseUrl}/api`,
    });
    // React Navigation gives each route instance its own key, so a changed key proves a new screen
    // and not the old one shown again. These are functions because the state must be read afresh
    // after the second login.
    const drawerKey = () => app.navigationRef.getRootState()?.routes[1]?.key;
    const summaryKey = () => app.navigationRef.getCurrentRoute()?.key;
    const before = { drawer: drawerKey(), summary: summaryKey() };
    expect(app.headerTitle()).toBe('Summary');

    await act(async () => app.navigationRef.navigate('Logout' as never));
    // With Login as the only root route the old drawer is gone, so the next login has to build
    // another.
    await waitFor(() => expect(app.rootRouteNames()).toEqual(['Login']), { timeout: 4000 });
    expect(await SessionStore.getToken()).toBe('');

    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ann');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(app.headerTitle()).toBe('Outlets'));
    await waitForBackgroundWork();
    // Summary is opened again so that the same screen is compared before and after; a login lands
    // on Outlets.
    await act(async () => app.navigationRef.navigate('Drawer', { screen: 'Summary' }));
    expect(app.headerTitle()).toBe('Summary');
    expect(drawerKey()).not.toBe(before.drawer);
    expect(summaryKey()).not.toBe(before.summary);
    // Home downloaded when it opened and again when Summary took its place.
    await waitForHomeDownloads(server, 2);
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await server.close();
  }
});

it('draws the drawer entries when the drawer first opens, and they lead to their screens', async () => {
  const app = await renderWithApp({
    startAt: 'Drawer',
    screen: 'Summary',
    session: { ...SIGNED_IN, device_id: 'HH-7' },
  });
  expect(screen.queryByText('Day End')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Show navigation menu'));
  // The entry is awaited because it is drawn only once the drawer opens.
  await fireEvent.press(await screen.findByText('Day End'));
  await waitFor(() => expect(app.headerTitle()).toBe('Day End'));
  // Closed again, the entries stay drawn (out of a reader's reach until it opens again).
  expect(screen.getByText('Manual Bills', { includeHiddenElements: true })).toBeTruthy();
  await waitForBackgroundWork();
});
