/*
 * Renders the whole app against a local recording server and drives the login form as a user does,
 * through its placeholders and button text. A test sets the answer it needs, signs in, and then
 * checks what the app shows, what the session holds or what reached the server. One server is
 * shared by all the tests and cleared before each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { waitForHomeDownloads, waitForBackgroundWork } from '../../../test/pendingUpdates';
import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { renderWithApp, TEST_SUBSCRIPTION_KEY } from '../../../test/renderWithApp';
import { captureLog } from '../../shared/log';

/**
 * Assigned in beforeAll, so its address can be read inside a test but not in the it.each tables,
 * which are evaluated while the file loads.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});
// The tests count login requests, for example exactly 0 or exactly 1, so the shared server must
// not carry anything over from the test before.
beforeEach(() => {
  server.clear();
});

/**
 * So far ahead that the session does not count as expired whenever the tests run.
 */
const EXPIRES_LATER = '2999-01-01T00:00:00Z';

/**
 * The path has "/api" in front because these tests end the service address with it. Call this
 * before signing in, or the request finds no answer.
 */
function answerLogin(json: unknown) {
  server.on('POST /api/Authenticate/login', { json });
}

/**
 * The user id is a number here, while the session keeps it as text: 41 in the answer is checked as
 * '41' in the stored values.
 */
function okAs(role: string) {
  return {
    status: 'OK',
    message: 'Success',
    role,
    token: 'tok-1',
    userId: 41,
    expiration: EXPIRES_LATER,
  };
}

/**
 * The press comes last because the handler reads the values of the latest render. This works only
 * while the form shows: in the loading view there are no fields, and the lookups throw.
 */
async function signIn(username: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.press(screen.getByText('Sign In'));
}

/**
 * A function, so that each call filters the requests recorded up to that moment.
 */
const loginRequests = () => server.requests.filter((r) => r.url === '/api/Authenticate/login');

describe('role routing', () => {
  // Only the collector needs a device id, since the two admin roles navigate without the device
  // check. The last column is the innermost focused screen, not the route the login asks for:
  // SuperAdmin is sent to 'Admin' and ends on 'AdminScreen'.
  it.each([
    ['SuperAdmin', {}, 'Distributor', 'AdminScreen'],
    ['DAdmin', {}, 'Add User', 'AddUser'],
    ['RegularUser', { device_id: 'HH-7' }, 'Outlets', 'Home'],
  ])('%s lands on its drawer', async (role, device, title, route) => {
    answerLogin(okAs(role));
    const app = await renderWithApp({ serviceUrl: `${server.baseUrl}/api`, session: device });
    await signIn('ann', 'secret');
    await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(app.headerTitle()).toBe(title);
    expect(app.sessionValues()).toMatchObject({
      secure_token: 'tok-1',
      user_id: '41',
      exp_time: EXPIRES_LATER,
      user_name: 'ann',
    });
    // Every landing screen asks the service for its first data on arrival (a collector's
    // home screen: the reference download); those answers land before the test ends.
    if (route === 'Home') await waitForHomeDownloads(server, 1);
    await waitForBackgroundWork();
  });
});

// The sign-in leaves the loading flag set when it navigates, and only the login screen's focus
// effect clears it. Without that effect the busy view would still cover the form after going back.
it('shows the form again when the user comes back to the login screen after signing in', async () => {
  answerLogin(okAs('SuperAdmin'));
  const app = await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
  await signIn('ann', 'secret');
  await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('AdminScreen'));
  // Browser back, or a screen that pops the stack.
  await act(() => app.navigationRef.goBack());
  await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Login'));
  expect(await screen.findByText('Sign In')).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  await waitForBackgroundWork();
});

it('keeps a collector without a stored device id on the login screen', async () => {
  answerLogin(okAs('RegularUser'));
  const app = await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
  await signIn('ann', 'secret');
  // The alert comes only after the login answer and then the read of the device id, so it has to
  // be waited for.
  await waitFor(() => expect(app.currentAlert()).toBeDefined());
  expect(app.currentAlert()).toEqual({
    title: 'Device not set',
    message: 'Please contact the admin',
    buttons: ['OK'],
  });
  await app.pressAlertButton('OK');
  expect(app.currentAlert()).toBeUndefined();
  expect(app.navigationRef.getCurrentRoute()?.name).toBe('Login');
  // The form is back because the device check clears the loading flag itself when it finds no id.
  expect(screen.getByText('Sign In')).toBeTruthy();
  // The session values of the "OK" answer were stored before the device check.
  expect(app.sessionValues().secure_token).toBe('tok-1');
});

// Only the first row is reworded on the way to the user; the other two texts are shown as they
// came.
it.each([
  ['User not available', 'User is not available'],
  ['Invalid Credentials', 'Invalid Credentials'],
  ['Role not defined', 'Role not defined'],
])('shows "%s" from the service as "%s"', async (message, shown) => {
  answerLogin({ status: 'NOK', message });
  await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
  await signIn('ann', 'wrong');
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.getByText('Sign In')).toBeTruthy();
});

it('alerts a user that the distributor does not admit', async () => {
  answerLogin({ status: 'NOK', message: 'User is not an admin/Dadmin/System user' });
  const app = await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
  await signIn('ann', 'secret');
  await waitFor(() => expect(app.currentAlert()?.title).toBe('Distributor not set'));
  expect(app.currentAlert()?.message).toBe('Please contact the admin');
});

// The check for empty fields runs before the loading flag is set and before any request, so the
// message can be read right after the press, without waiting.
it.each([
  ['', 'secret'],
  ['ann', ''],
])('asks for credentials and sends nothing (user "%s", password "%s")', async (user, pass) => {
  await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
  await signIn(user, pass);
  expect(screen.getByText('Please enter your Credentials')).toBeTruthy();
  expect(loginRequests()).toHaveLength(0);
});

// An answer that cannot be used ends in the 'nothing' outcome, which sets no error text. The
// single recorded request also shows that the login was not repeated by the time the form
// returned.
it('returns to the form with no message when the service gives no usable answer', async () => {
  server.on('POST /api/Authenticate/login', { raw: '<html>busy</html>', status: 502 });
  await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
  await signIn('ann', 'secret');
  expect(await screen.findByText('Sign In')).toBeTruthy();
  expect(screen.queryByTestId('login-error')).toBeNull();
  expect(loginRequests()).toHaveLength(1);
});

it('shows the loading view while the answer is on its way', async () => {
  // The delay holds the answer back long enough to see the loading view. The message 'x' matches
  // no known answer, so the form then returns without an error text.
  server.on('POST /api/Authenticate/login', {
    json: { status: 'NOK', message: 'x' },
    delayMs: 300,
  });
  await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
  await signIn('ann', 'secret');
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Username')).toBeNull();
  expect(await screen.findByText('Sign In')).toBeTruthy();
});

describe('the request', () => {
  // With nothing stored the number 0 is sent, and with a stored id its text '12'. The screen
  // passes 0 in both cases, so the stored id takes its place further down.
  it.each([
    [{}, 0],
    [{ distributor_id: '12' }, '12'],
  ])('sends the stored distributor id (%j) as %j, keys in order', async (session, expected) => {
    answerLogin({ status: 'NOK', message: 'Invalid Credentials' });
    await renderWithApp({ serviceUrl: `${server.baseUrl}/api`, session });
    // The blanks around the name and inside the password must reach the service untouched.
    await signIn('  ann ', 'p w');
    // Once the refusal shows, the exchange is over and the request is certain to be recorded.
    await screen.findByText('Invalid Credentials');
    const [request] = loginRequests();
    expect(request.method).toBe('POST');
    // The order of the keys needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(JSON.parse(request.body))).toEqual([
      'distributorId',
      'username',
      'password',
    ]);
    expect(JSON.parse(request.body)).toEqual({
      distributorId: expected,
      username: '  ann ',
      password: 'p w',
    });
    expect(request.appHeaders.authorization).toBeUndefined();
  });
});

describe('the Sign In button', () => {
  // A connection that is not yet known (null) counts the same as no connection: only true enables
  // the button.
  it.each([
    ['not yet known', { isConnected: null, isInternetReachable: null }],
    ['offline', { isConnected: false, isInternetReachable: false }],
  ])('is disabled while the network is %s', async (_label, network) => {
    await renderWithApp({ serviceUrl: `${server.baseUrl}/api`, network });
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ann');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // Both ways in are tried, since the disabled button does not stop the Enter key; that handler
    // tests the network itself.
    await fireEvent.press(screen.getByText('Sign In'));
    await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(loginRequests()).toHaveLength(0);
  });

  it('is pressed by Enter in the password field', async () => {
    answerLogin({ status: 'NOK', message: 'Invalid Credentials' });
    await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ann');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    // The event calls the field's own submit handler and never touches the button.
    await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await screen.findByText('Invalid Credentials');
    expect(loginRequests()).toHaveLength(1);
  });

  it('comes on when the device connects', async () => {
    const app = await renderWithApp({
      serviceUrl: `${server.baseUrl}/api`,
      network: { isConnected: null, isInternetReachable: null },
    });
    // The form is already drawn with the button off, so this shows that it follows a change of
    // network and not just the first status.
    await app.setNetwork({ isConnected: true, isInternetReachable: true });
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });
});

it('keeps the password, the token and the subscription key out of the log', async () => {
  // Capturing starts before the app is rendered, so what is logged during start-up is searched
  // too.
  const captured = captureLog();
  try {
    answerLogin(okAs('RegularUser'));
    const app = await renderWithApp({ serviceUrl: `${server.baseUrl}/api` });
    await signIn('ann', 'pa55-secret-word');
    await waitFor(() => expect(app.currentAlert()?.title).toBe('Device not set'));
    // And a failed exchange, which does write to the log.
    server.on('POST /api/Authenticate/login', { raw: 'not json' });
    await app.pressAlertButton('OK');
    // The name and password are still filled in, because the screen's state outlives the loading
    // view. The second attempt therefore sends the same secrets.
    await fireEvent.press(screen.getByText('Sign In'));
    await screen.findByText('Sign In');
  } finally {
    // Runs even when an expectation above fails, so that the capture does not reach into later
    // tests.
    captured.stop();
  }
  const text = captured.text();
  // An empty log would pass the search below without proving anything, so at least one entry is
  // required.
  expect(captured.entries.length).toBeGreaterThan(0);
  for (const secret of ['pa55-secret-word', 'tok-1', TEST_SUBSCRIPTION_KEY]) {
    expect(text).not.toContain(secret);
  }
});
