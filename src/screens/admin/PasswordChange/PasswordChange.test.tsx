/*
 * Drives the password form through the whole app against a recording server: the checks before
 * sending, each kind of answer, and leaving the page. The helpers find fields by placeholder and
 * the button by role, so the tests see what a user sees. A fresh server is started for each test
 * and closed after it, which keeps the recorded requests of one test out of the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLog } from '../../../shared/log';
import { renderWithApp } from '../../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { loggedIn, requestsTo } from '../testing/adminFixtures';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  // The add-user page shares this drawer and asks for the roles, so the server needs an answer for
  // them even though no test here looks at it.
  server.on('GET /api/Authenticate/GetRoles', { json: { status: 'OK', data: [] } });
});

afterEach(async () => {
  await server.close();
});

const stops: (() => void)[] = [];
/**
 * Registers clean-up from inside a test, so it runs even when an expectation fails half way.
 */
const afterTest = (stop: () => void) => stops.push(stop);
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no stop function runs a second
  // time after a later test.
  for (const stop of stops.splice(0)) stop();
});

/**
 * The order matters: `fill` pairs values with these by position, and `fieldValues` reports in the
 * same order. The texts must match the page's placeholders letter for letter, the last one
 * included.
 */
const PLACEHOLDERS = ['Enter User Name', 'Old Password', 'New Password', 'Confrim Password'];

async function openPasswordPage(network?: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) {
  return renderWithApp({
    startAt: 'DistributorAdmin',
    screen: 'ChangePassword',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, distributor_id: '12' },
    network,
  });
}

async function fill(values: string[]) {
  for (const [index, value] of values.entries()) {
    await fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDERS[index]), value);
  }
}

const fieldValues = () => PLACEHOLDERS.map((p) => screen.getByPlaceholderText(p).props.value);
/**
 * Gives `undefined` when no message element is on the page.
 */
const message = () =>
  screen.queryByTestId('password-message')?.props.children as string | undefined;
const changeRequests = () => requestsTo(server, 'POST /api/Authenticate/ChangePassword');
const saveButton = () => screen.getByRole('button', { name: 'Save' });

// The third row has both an empty field and passwords that differ, which pins the order: emptiness
// is judged first. The last row differs in letter case alone, so the comparison must be exact.
it.each([
  [['ann', 'old', 'new', ''], 'All fields must be filled out.'],
  [['', 'old', 'new', 'new'], 'All fields must be filled out.'],
  [['ann', '', 'new', 'other'], 'All fields must be filled out.'],
  [['ann', 'old', 'new', 'NEW'], 'Password and confirmed password do not match.'],
])('checks %j before sending: %s', async (values, expected) => {
  await openPasswordPage();
  await fill(values);
  await fireEvent.press(saveButton());
  expect(message()).toBe(expected);
  expect(changeRequests()).toHaveLength(0);
  expect(saveButton()).toBeEnabled();
});

it('keeps the fields for correction when the service answers "401"', async () => {
  server.on('POST /api/Authenticate/ChangePassword', {
    status: 401,
    json: { status: '401', message: 'Invalid Credentials' },
  });
  const app = await openPasswordPage();
  await fill(['ann', 'wrong', 'new', 'new']);
  await fireEvent.press(saveButton());
  await waitFor(() => expect(message()).toBe('Invalid Credentials'));
  // A refused old password is the one answer after which the user corrects a field, so nothing
  // typed may be lost and no alert comes up.
  expect(fieldValues()).toEqual(['ann', 'wrong', 'new', 'new']);
  expect(app.currentAlert()).toBeUndefined();
  expect(saveButton()).toBeEnabled();
});

// Success and refusal share one course: an alert, empty fields, and a button that stays disabled
// until the alert is answered.
it.each([
  [
    { status: 'OK', message: 'Password changed successfully' },
    { title: 'Successfully Updated The Password', message: 'The password has been changed' },
  ],
  [
    { status: 'NOK', message: 'User not found' },
    { title: 'Error', message: 'User not found' },
  ],
])('answer %j: alert, fields cleared, "Save" held until "OK"', async (answer, alert) => {
  server.on('POST /api/Authenticate/ChangePassword', { json: answer });
  const log = captureLog();
  afterTest(log.stop);
  const app = await openPasswordPage();
  await fill(['ann', 'old-pw', 'new-pw', 'new-pw']);
  await fireEvent.press(saveButton());
  await waitFor(() => expect(app.currentAlert()).toEqual({ ...alert, buttons: ['OK'] }));
  // Compared as raw text, so the names and the order of the properties count too. The confirmation
  // is not sent.
  expect(changeRequests()[0].body).toBe(
    '{"UserName":"ann","DistributorId":"12","Password":"old-pw","NewPassword":"new-pw","userId":"1"}',
  );
  expect(fieldValues()).toEqual(['', '', '', '']);
  expect(saveButton()).toBeDisabled();
  await app.pressAlertButton('OK');
  expect(saveButton()).toBeEnabled();
  // The passwords lived in the fields only.
  const kept = log.text() + JSON.stringify(app.sessionValues());
  // The passwords in this test are distinctive strings, so a search of the log and the session
  // values for them cannot hit by chance.
  expect(kept).not.toMatch(/old-pw|new-pw/);
});

it('frees "Save" and keeps the fields when no answer comes', async () => {
  // A body that is not JSON plays the part of no usable answer.
  server.on('POST /api/Authenticate/ChangePassword', { raw: '<html>' });
  const app = await openPasswordPage();
  await fill(['ann', 'old', 'new', 'new']);
  await fireEvent.press(saveButton());
  // Waiting for the request comes first: the button is enabled before the press as well, so
  // checking it alone could pass before anything was sent.
  await waitFor(() => expect(changeRequests()).toHaveLength(1));
  await waitFor(() => expect(saveButton()).toBeEnabled());
  expect(fieldValues()).toEqual(['ann', 'old', 'new', 'new']);
  expect(app.currentAlert()).toBeUndefined();
});

it('"Close" leads to "AddUser", works offline, and the page opens again empty', async () => {
  const app = await openPasswordPage({ isConnected: false, isInternetReachable: false });
  expect(saveButton()).toBeDisabled();
  await fill(['ann', 'old', 'new', 'new']);
  await fireEvent.press(screen.getByText('Close'));
  await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('AddUser'));
  expect(app.headerTitle()).toBe('Add User');
  // Navigating back builds the page anew because "Close" reset the drawer's routes; had the old
  // page stayed mounted, its four values would still be there.
  await act(async () =>
    app.navigationRef.navigate('DistributorAdmin', { screen: 'ChangePassword' }),
  );
  await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('ChangePassword'));
  expect(fieldValues()).toEqual(['', '', '', '']);
});
