/*
 * Runs the disable-user page through renderWithApp against a recording server, and checks the
 * request sent, the alert shown and the state of the controls. Each test gets a fresh server with
 * two users, opens the page, picks a user and presses Save. Tests that expect a DeactivateUser
 * request register its answer before opening the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { answered, loggedIn, requestsTo } from '../testing/adminFixtures';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  server.on('GET /api/Authenticate/GetUsers', {
    json: {
      status: 'OK',
      data: [
        { userId: 5, username: 'bob' },
        { userId: 6, username: 'cara' },
      ],
    },
  });
});

afterEach(async () => {
  await server.close();
});

async function openDisableUser() {
  const app = await renderWithApp({
    startAt: 'DistributorAdmin',
    screen: 'DisableUser',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, distributor_id: '12' },
  });
  // Opening the page loads the users twice, once from the mount effect and once from the focus
  // reset 10 ms later. Waiting for both makes 2 the baseline for later counts.
  await answered(server, 'GET /api/Authenticate/GetUsers', 2);
  return app;
}

const usersLoads = () => requestsTo(server, 'GET /api/Authenticate/GetUsers').length;
const disableRequests = () => requestsTo(server, 'POST /api/Authenticate/DeactivateUser');
const inactiveBox = () => screen.getByRole('checkbox', { name: 'Inactive' });

it('sends nothing and shows nothing while "Inactive" is not ticked', async () => {
  const app = await openDisableUser();
  expect(usersLoads()).toBe(2);
  await app.chooseDropdownItem('user-dropdown', 'bob');
  await fireEvent.press(screen.getByText('Save'));
  // Nothing signals that a request was not sent, so this gives an unwanted one 50 ms to reach the
  // server before the count is read.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(disableRequests()).toHaveLength(0);
  expect(app.currentAlert()).toBeUndefined();
});

it('disables the chosen user, then reloads the list once the alert is closed', async () => {
  server.on('POST /api/Authenticate/DeactivateUser', { json: { status: 'OK', message: 'done' } });
  const app = await openDisableUser();
  await app.chooseDropdownItem('user-dropdown', 'bob');
  await fireEvent.press(inactiveBox());
  expect(inactiveBox()).toBeChecked();
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() =>
    expect(app.currentAlert()).toEqual({
      title: 'User Disabled',
      message: 'The user has been disabled',
      buttons: ['OK'],
    }),
  );
  // 12 is the distributor_id added to the session in openDisableUser, and 1 is the user_id from
  // loggedIn, so UserId names the administrator and not bob, whose id is 5.
  expect(disableRequests()[0].body).toBe('{"UserName":"bob","distributorId":"12","UserId":"1"}');
  expect(inactiveBox()).not.toBeChecked();
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  // The reset in save runs on a 10 ms timer and not on the alert's button, so the third load
  // arrives while the alert is still open.
  await waitFor(() => expect(usersLoads()).toBe(3));
  await app.pressAlertButton('OK');
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
});

it.each([
  ['a refusal', { json: { status: 'NOK', message: 'User not available' } }, true],
  ['no result', { raw: 'not json' }, false],
])('after %s unticks "Inactive" and forgets the user', async (_case, answer, alerts) => {
  server.on('POST /api/Authenticate/DeactivateUser', answer);
  const app = await openDisableUser();
  await app.chooseDropdownItem('user-dropdown', 'cara');
  await fireEvent.press(inactiveBox());
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(inactiveBox()).not.toBeChecked());
  expect(app.currentAlert()).toEqual(
    alerts
      ? { title: 'Error', message: 'An error occurred while disabling the user', buttons: ['OK'] }
      : undefined,
  );
  // The placeholder is back because save sets the chosen user to '', which the page hands to the
  // drop-down as null.
  expect(screen.getByText('Select User')).toBeTruthy();
  if (alerts) {
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await app.pressAlertButton('OK');
  }
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
});
