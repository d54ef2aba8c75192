/*
 * Opens the app on the logout entry and checks that it ends on the login screen whatever the
 * service does with the request to end the token. The request and the local logout are checked
 * apart, because neither waits for the other.
 */
import { waitFor } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { renderWithApp } from '../../../test/renderWithApp';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.clear());

const SESSION = {
  secure_token: 'tok-1',
  user_id: '41',
  exp_time: '2999-01-01T00:00:00Z',
  distributor_id: '12',
  device_id: 'HH-7',
  vehicle_name: 'VAN-01',
};

// The three answers are a success, a refusal and no answer at all; the expectations are the same
// for each.
it.each([
  ['ends the token at the service', { json: { status: 'OK', message: 'Logged out' } }],
  ['goes on when the service does not offer it', { status: 404, json: { status: 'NOK' } }],
  ['goes on when the service does not answer', { hang: true }],
])('logs out and %s', async (_label, answer) => {
  server.on('POST /Authenticate/logout', answer);
  const app = await renderWithApp({
    startAt: 'Drawer',
    screen: 'Logout',
    session: SESSION,
    serviceUrl: server.baseUrl,
  });
  // The logout waits 2000 ms before it acts, longer than waitFor's usual one second, hence the
  // 4000.
  await waitFor(() => expect(app.rootRouteNames()).toEqual(['Login']), { timeout: 4000 });
  expect(app.sessionValues().secure_token).toBe('');
  // Not waited for by the logout: it may still be on its way.
  await waitFor(() =>
    expect(server.requests.some((r) => r.url === '/Authenticate/logout')).toBe(true),
  );
  const sent = server.requests.find((r) => r.url === '/Authenticate/logout');
  expect(sent?.method).toBe('POST');
  // The stored token is already empty by now, so this header shows that it was read before the
  // session was cleared.
  expect(sent?.headers.authorization).toBe('Bearer tok-1');
});

it('sends nothing while offline', async () => {
  const app = await renderWithApp({
    startAt: 'Drawer',
    screen: 'Logout',
    session: SESSION,
    serviceUrl: server.baseUrl,
    network: { isConnected: false, isInternetReachable: false },
  });
  await waitFor(() => expect(app.rootRouteNames()).toEqual(['Login']), { timeout: 4000 });
  // The request would have started before the move to the login screen, so there is no later
  // moment to wait for.
  expect(server.requests.filter((r) => r.url === '/Authenticate/logout')).toEqual([]);
});
