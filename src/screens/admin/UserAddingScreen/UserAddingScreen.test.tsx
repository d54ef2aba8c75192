/*
 * Tests the add-user page inside the running app, with a recording server in place of the service.
 * `openAddUser` brings the page up with its roles loaded, `fill` types into the fields, and the
 * tests then press buttons and look at the message, the alert and the recorded requests. They
 * cover the order of the form's checks, the three kinds of answer, and the button's state while an
 * alert is open or the network is away.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLog } from '../../../shared/log';
import { renderWithApp } from '../../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { answered, bodyOf, loggedIn, requestsTo } from '../testing/adminFixtures';

/**
 * The tests pick "RegularUser" by name and expect its id, 3, in the request. As the second entry,
 * it also shows that the choice is sent and not just the first role.
 */
const ROLES = [
  { roleId: 2, roleName: 'DAdmin' },
  { roleId: 3, roleName: 'RegularUser' },
];

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  server.on('GET /api/Authenticate/GetRoles', { json: { status: 'OK', data: ROLES } });
});

afterEach(async () => {
  await server.close();
});

async function openAddUser(network?: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) {
  // No screen is named, so the drawer opens on its first page, which is the one under test.
  const app = await renderWithApp({
    startAt: 'DistributorAdmin',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, distributor_id: '12' },
    network,
  });
  // Loaded once at creation, and again by the reset that follows the first focus.
  await answered(server, 'GET /api/Authenticate/GetRoles', 2);
  // Handed over only after the second roles request, so a test's typing begins after that reset
  // and is not wiped by it.
  return app;
}

async function fill(fields: { name?: string; password?: string; confirmation?: string }) {
  // Compared with `undefined` so that a field left out is never touched, while an empty string
  // would still be typed.
  if (fields.name !== undefined)
    await fireEvent.changeText(screen.getByPlaceholderText('Enter User Name'), fields.name);
  if (fields.password !== undefined)
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), fields.password);
  if (fields.confirmation !== undefined)
    await fireEvent.changeText(
      screen.getByPlaceholderText('Confirm Password'),
      fields.confirmation,
    );
}

const message = () =>
  screen.queryByTestId('add-user-message')?.props.children as string | undefined;
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const addRequests = () => requestsTo(server, 'POST /api/Authenticate/AddUser');

// Each row passes the checks before the one it names: empty fields come first, then the role, then
// the comparison of the passwords. "pw" against "PW" shows that letter case counts.
it.each<[string, { name?: string; password?: string; confirmation?: string }, boolean, string]>([
  ['everything empty', {}, false, 'All fields must be filled out.'],
  [
    'no confirmation, a role',
    { name: 'ann', password: 'pw' },
    true,
    'All fields must be filled out.',
  ],
  [
    'no role',
    { name: 'ann', password: 'pw', confirmation: 'pw' },
    false,
    'Please select the user role.',
  ],
  [
    'a role and different passwords',
    { name: 'ann', password: 'pw', confirmation: 'PW' },
    true,
    'Password and confirmed password do not match.',
  ],
])('checks the form in order: %s', async (_case, fields, withRole, expected) => {
  const app = await openAddUser();
  await fill(fields);
  if (withRole) await app.chooseDropdownItem('role-dropdown', 'RegularUser');
  await fireEvent.press(saveButton());
  expect(message()).toBe(expected);
  // The message alone would not prove that the form stopped; no request may have reached the
  // server either.
  expect(addRequests()).toHaveLength(0);
  expect(saveButton()).toBeEnabled();
});

// The fields are filled again after "Clear", so the role is the only thing that can be missing and
// the message must be about it.
it('asks for the role again after "Clear"', async () => {
  const app = await openAddUser();
  await fill({ name: 'ann', password: 'pw', confirmation: 'pw' });
  await app.chooseDropdownItem('role-dropdown', 'RegularUser');
  await fireEvent.press(screen.getByText('Clear'));
  expect(screen.getByPlaceholderText('Enter User Name').props.value).toBe('');
  await fill({ name: 'ann', password: 'pw', confirmation: 'pw' });
  await fireEvent.press(saveButton());
  expect(message()).toBe('Please select the user role.');
});

it("shows a refusal in the service's words and keeps what was typed", async () => {
  // "NOK" is an answer the user can act on, such as by typing another name, so it appears as a
  // message on the page and not as an alert.
  server.on('POST /api/Authenticate/AddUser', {
    json: { status: 'NOK', message: 'User name already exists' },
  });
  const app = await openAddUser();
  await fill({ name: 'ann', password: 'pw', confirmation: 'pw' });
  await app.chooseDropdownItem('role-dropdown', 'RegularUser');
  await fireEvent.press(saveButton());
  await waitFor(() => expect(message()).toBe('User name already exists'));
  expect(screen.getByPlaceholderText('Enter User Name').props.value).toBe('ann');
  expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('pw');
  expect(app.currentAlert()).toBeUndefined();
  expect(saveButton()).toBeEnabled();

  // The role stays chosen: a second press sends it again.
  await fireEvent.press(saveButton());
  await waitFor(() => expect(addRequests()).toHaveLength(2));
  // The second request is the telling one: it was made without touching the drop-down again.
  expect(bodyOf(addRequests()[1])).toMatchObject({ RoleId: 3 });
});

it('creates the user, clears the form and holds "Save" until the alert is closed', async () => {
  server.on('POST /api/Authenticate/AddUser', { json: { status: 'OK', message: 'created' } });
  const log = captureLog();
  try {
    const app = await openAddUser();
    // The password is an unusual string so that finding it in the log at the end could only mean
    // that it was logged.
    await fill({ name: 'new.collector', password: 'S3cret-pw', confirmation: 'S3cret-pw' });
    await app.chooseDropdownItem('role-dropdown', 'RegularUser');
    await fireEvent.press(saveButton());
    await waitFor(() =>
      expect(app.currentAlert()).toEqual({
        title: 'Successfully Created User',
        message: 'The new user has been added',
        buttons: ['OK'],
      }),
    );
    // The whole body is compared as text. The password goes out twice, as `Password` and
    // `NewPassword`, and the role's id is a number while the distributor and user ids are strings.
    expect(addRequests()[0].body).toBe(
      '{"UserName":"new.collector","Password":"S3cret-pw","NewPassword":"S3cret-pw",' +
        '"DistributorId":"12","RoleId":3,"userId":"1"}',
    );
    // The form is already empty while the alert is still open; clearing does not wait for the
    // button.
    expect(screen.getByPlaceholderText('Enter User Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('');
    expect(saveButton()).toBeDisabled();

    // The alert cannot be tapped away: only its button frees "Save".
    await app.pressBesideAlert();
    expect(app.currentAlert()).toBeDefined();
    await app.pressAlertButton('OK');
    expect(saveButton()).toBeEnabled();
    expect(log.text()).not.toContain('S3cret-pw');
  } finally {
    // In `finally`, so a failed expectation does not leave the log captured for the tests that
    // follow.
    log.stop();
  }
});

it('shows the error alert for an answer that is neither "OK" nor "NOK", and clears', async () => {
  // The body has no `status` property of its own, so the page cannot read it as "OK" or "NOK".
  server.on('POST /api/Authenticate/AddUser', { status: 500, json: { title: 'Server error' } });
  const app = await openAddUser();
  await fill({ name: 'ann', password: 'pw', confirmation: 'pw' });
  await app.chooseDropdownItem('role-dropdown', 'RegularUser');
  await fireEvent.press(saveButton());
  await waitFor(() =>
    expect(app.currentAlert()?.message).toBe('An error occurred while creating the user'),
  );
  expect(app.currentAlert()?.title).toBe('Error');
  // Unlike a "NOK", this answer empties the form, so the user starts over.
  expect(screen.getByPlaceholderText('Enter User Name').props.value).toBe('');
});

// An unknown status must count as offline: `null` is neither true nor false, and a check for
// `false` alone would leave the button enabled.
it.each([
  ['offline', { isConnected: false, isInternetReachable: false }],
  ['not yet known', { isConnected: null, isInternetReachable: null }],
])('disables "Save" while the network is %s; "Clear" still works', async (_case, network) => {
  await openAddUser(network);
  // Typing a name first gives "Clear" something to remove; on an untouched form the last
  // expectation would hold anyway.
  await fill({ name: 'ann' });
  expect(saveButton()).toBeDisabled();
  await fireEvent.press(screen.getByText('Clear'));
  expect(screen.getByPlaceholderText('Enter User Name').props.value).toBe('');
});
