/*
 * Exercises the device form from the opened app to the posts it sends: choosing or naming a
 * device, ticking beats and saving. A fresh recording server gets the beats and the devices before
 * each test, and `openAddDevice` waits until both have been answered. The tests then act through
 * small helpers and read three things: the posts that reached the server, the message or alert
 * shown, and the `device_id` in the session. Where a save should reach the service, the test
 * registers the answer first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, type RenderedApp } from '../../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { answered, bodyOf, loggedIn, requestsTo } from '../testing/adminFixtures';

/**
 * Two names hold "North", one at the end and one at the start, and "Kandy Road" does not; the
 * search tests rely on this.
 */
const BEATS = [
  { beatId: 1, beatName: 'Colombo North' },
  { beatId: 3, beatName: 'Kandy Road' },
  { beatId: 9, beatName: 'North Coast' },
];
/**
 * One row for each pair of device and beat: HH-1 stands here twice and so has beats 3 and 9, while
 * HH-2 has only beat 1.
 */
const DEVICES = [
  { id: 101, deviceId: 'HH-1', beatId: 3, description: 'Kandy Road' },
  { id: 102, deviceId: 'HH-1', beatId: 9, description: 'North Coast' },
  { id: 103, deviceId: 'HH-2', beatId: 1, description: 'Colombo North' },
];
const REGISTERED = 'Device registered/updated successfully with beats';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  server.on('GET /api/Home/Beats', { json: BEATS });
  server.on('GET /api/Device/GetDevices', { json: { status: 'OK', data: DEVICES } });
});

afterEach(async () => {
  await server.close();
});

async function openAddDevice() {
  const app = await renderWithApp({
    startAt: 'Admin',
    screen: 'Route',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, distributor_id: '12' },
  });
  // Both lists must be in before a test acts: the dropdown needs the devices, and the checkboxes
  // need the beats.
  await answered(server, 'GET /api/Device/GetDevices');
  await answered(server, 'GET /api/Home/Beats');
  return app;
}

/**
 * `getByRole` throws when the box is not drawn, so ticking a beat that the search hides fails at
 * once.
 */
const beatBox = (name: string) => screen.getByRole('checkbox', { name });
const tick = (name: string) => fireEvent.press(beatBox(name));
const typeName = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('New Device Name / Edit:'), text);
/**
 * Reads the record anew on each call, so that `waitFor` sees posts that arrive later.
 */
const registrations = () => requestsTo(server, 'POST /api/Device/RegisterDevice');
/**
 * Gives undefined when no message is drawn, which the table of refusals below uses as an expected
 * value.
 */
const message = () => screen.queryByTestId('device-message')?.props.children as string | undefined;

/**
 * A step is a function because the tables are built before any screen exists; it may run only once
 * the app is open.
 */
type Step = (app: RenderedApp) => Promise<unknown>;

// In the first case "Colombo North" (beat 1) is ticked before HH-1 is chosen, yet only 3 and 9 are
// sent: choosing a device replaces the ticks. In the last case "Kandy Road" (beat 3) is ticked and
// then hidden by the search, and it is still sent along with beat 9.
it.each<[string, Step[], { DeviceId: string; beats: number[] }]>([
  [
    'a chosen device and an empty name: its name and its own beats',
    [() => tick('Colombo North'), (app) => app.chooseDropdownItem('device-dropdown', 'HH-1')],
    { DeviceId: 'HH-1', beats: [3, 9] },
  ],
  [
    'a chosen device and a typed name: the name, trimmed',
    [(app) => app.chooseDropdownItem('device-dropdown', 'HH-1'), () => typeName('  HH-7 ')],
    { DeviceId: 'HH-7', beats: [3, 9] },
  ],
  [
    'a name of blanks only with a beat ticked',
    [() => typeName('   '), () => tick('Kandy Road')],
    { DeviceId: '', beats: [3] },
  ],
  [
    'a search that hides a ticked beat',
    [
      () => typeName('HH-9'),
      () => tick('Kandy Road'),
      () => fireEvent.changeText(screen.getByTestId('beat-search'), 'north'),
      () => tick('North Coast'),
    ],
    { DeviceId: 'HH-9', beats: [3, 9] },
  ],
])('registers with %s', async (_case, steps, expected) => {
  server.on('POST /api/Device/RegisterDevice', { json: { status: 'OK', message: 'other' } });
  const app = await openAddDevice();
  // The steps run one after the other, since the order is part of the case: a tick before the
  // choice of a device ends differently from one after it.
  for (const step of steps) await step(app);
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(registrations()).toHaveLength(1));
  // The four keys of the registration in their order, then the installation as an extra.
  const body = bodyOf(registrations()[0]) as Record<string, unknown>;
  // `toEqual` ignores the order of an object's keys, so the order needs this check of its own.
  expect(Object.keys(body)).toEqual([
    'distributorId',
    'DeviceId',
    'UpdatedBy',
    'BeatsInfo',
    'installationId',
  ]);
  // Beats 3 and 9 become `[{ beatId: 3 }, { beatId: 9 }]`, and here the order does count, as it is
  // an array. Of the installation id only the form is checked: four characters out of 2 to 9 and
  // the capitals without I, L and O.
  expect(body).toEqual({
    distributorId: '12',
    DeviceId: expected.DeviceId,
    UpdatedBy: '1',
    BeatsInfo: expected.beats.map((beatId) => ({ beatId })),
    installationId: expect.stringMatching(/^[2-9A-HJKMNP-Z]{4}$/),
  });
});

it('asks before taking a name another handheld holds, and sends the confirmation only then', async () => {
  // Refuses with 409 until the body carries `replaceHandheld` as true, so this registration can
  // succeed only through the confirmation.
  server.on('POST /api/Device/RegisterDevice', (request) =>
    (JSON.parse(request.body) as { replaceHandheld?: unknown }).replaceHandheld === true
      ? { json: { status: 'OK', message: REGISTERED, data: 7 } }
      : {
          status: 409,
          json: { status: 'NOK', message: 'Another handheld is registered under this name' },
        },
  );
  const app = await openAddDevice();
  await typeName('HH-7');
  await tick('Kandy Road');
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() =>
    expect(app.currentAlert()).toMatchObject({
      title: 'Replace the handheld registered as HH-7?',
      buttons: ['Cancel', 'Replace'],
    }),
  );
  await app.pressAlertButton('Cancel');
  // "Cancel" sends no second post and stores no id.
  expect(registrations()).toHaveLength(1);
  expect(app.sessionValues().device_id).toBeUndefined();

  // Nothing is typed or ticked again: the form has kept its values through the cancel, and the
  // same question comes back.
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(app.currentAlert()?.buttons).toEqual(['Cancel', 'Replace']));
  await app.pressAlertButton('Replace');
  await waitFor(() => expect(app.sessionValues().device_id).toBe('7'));
  const confirmations = registrations().map(
    (request) => (bodyOf(request) as { replaceHandheld?: unknown }).replaceHandheld,
  );
  // Three posts: the cancelled try, the second try and the confirmed one. The second try is again
  // without the confirmation, so an answer to the alert counts for that one save only. Undefined
  // means that the key was absent, not false.
  expect(confirmations).toEqual([undefined, undefined, true]);
});

it('shows only the beats whose names hold the search text, in any case', async () => {
  await openAddDevice();
  // The capitals match "Colombo North" as well as "North Coast", so neither the letter case nor
  // the place in the name counts.
  await fireEvent.changeText(screen.getByTestId('beat-search'), 'NORTH');
  expect(screen.queryByText('Kandy Road')).toBeNull();
  expect(screen.getByText('Colombo North')).toBeTruthy();
  expect(screen.getByText('North Coast')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('beat-search-clear'));
  expect(screen.getByText('Kandy Road')).toBeTruthy();
});

// In the third case choosing HH-2 also ticks beat 1, which would be enough to save; "Clear" has to
// take away both the device and its beat for the refusal to come.
it.each<[string, Step[]]>([
  ['a name without beats', [() => typeName('HH-5')]],
  ['beats without a name', [() => tick('Kandy Road')]],
  [
    'a chosen device, then "Clear"',
    [
      (app) => app.chooseDropdownItem('device-dropdown', 'HH-2'),
      () => fireEvent.press(screen.getByText('Clear')),
    ],
  ],
])('refuses an empty device: %s', async (_case, steps) => {
  const app = await openAddDevice();
  for (const step of steps) await step(app);
  await fireEvent.press(screen.getByText('Save'));
  expect(message()).toBe('Cannot register empty device');
  // The refusal is made in the app itself, without asking the service.
  expect(registrations()).toHaveLength(0);
});

it('stores the returned device id and empties the form after a registration', async () => {
  server.on('POST /api/Device/RegisterDevice', {
    json: { status: 'OK', message: REGISTERED, data: 77 },
  });
  const app = await openAddDevice();
  await app.chooseDropdownItem('device-dropdown', 'HH-2');
  // The choice alone ticks this box: beat 1 is the one beat of HH-2.
  expect(beatBox('Colombo North')).toBeChecked();
  // A typed name goes before the name of the chosen device, so the post checked below carries this
  // one.
  await typeName('HH-2-renamed');
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() =>
    expect(app.currentAlert()).toEqual({
      title: 'Successfully registered device',
      message: REGISTERED,
      buttons: ['OK'],
    }),
  );
  // The stored id is the answer's `data`, 77, as text; it is not 103, the id of the chosen
  // device's row.
  await waitFor(() => expect(app.sessionValues().device_id).toBe('77'));
  expect(bodyOf(registrations()[0])).toMatchObject({ DeviceId: 'HH-2-renamed' });
  await app.pressAlertButton('OK');

  expect(screen.getByLabelText('New Device Name / Edit:').props.value).toBe('');
  expect(screen.getByText('Select Existing Device')).toBeTruthy();
  for (const beat of BEATS) expect(beatBox(beat.beatName)).not.toBeChecked();
  // Saving once more shows that the values behind the form are gone as well, not just the drawn
  // ones: it is refused, and the count of posts stays at 1.
  await fireEvent.press(screen.getByText('Save'));
  expect(message()).toBe('Cannot register empty device');
  expect(registrations()).toHaveLength(1);
});

// Each row names the answer, then the message in the form and the alert; undefined means that this
// one must not appear. "Invalid request" goes to the message, another refusal to the alert
// "Already registered", and a body that is no JSON to the alert "Error".
it.each<[string, { json?: unknown; raw?: string }, string | undefined, object | undefined]>([
  [
    '"Invalid request"',
    { json: { status: 'NOK', message: 'Invalid request' } },
    'Invalid request',
    undefined,
  ],
  [
    'another refusal',
    { json: { status: 'NOK', message: 'Device already registered with another distributor' } },
    undefined,
    {
      title: 'Already registered',
      message: 'Device already registered with another distributor',
      buttons: ['OK'],
    },
  ],
  [
    'no result',
    { raw: 'Bad gateway' },
    undefined,
    { title: 'Error', message: 'Error while registering device', buttons: ['OK'] },
  ],
])('answers %s', async (_case, answer, expectedMessage, expectedAlert) => {
  server.on('POST /api/Device/RegisterDevice', answer);
  const app = await openAddDevice();
  await typeName('HH-5');
  await tick('Kandy Road');
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(registrations()).toHaveLength(1));
  // An expected undefined holds even before the answer arrives, so the real waiting is done by
  // whichever of the two, alert or message, is due to appear.
  await waitFor(() => expect(app.currentAlert()).toEqual(expectedAlert));
  await waitFor(() => expect(message()).toBe(expectedMessage));
  // A refusal keeps the form and stores nothing.
  expect(screen.getByLabelText('New Device Name / Edit:').props.value).toBe('HH-5');
  // With no id in the session, a refused device does not count as registered.
  expect(app.sessionValues().device_id).toBeUndefined();
});

it('a pull reloads both lists and forgets the chosen device', async () => {
  const app = await openAddDevice();
  await app.chooseDropdownItem('device-dropdown', 'HH-1');
  await typeName('keep me');
  // A pull on the checklist: its refresh control's handler, as the gesture would call it.
  const list = screen.getByTestId('beat-list');
  // The handler is called directly and not through `fireEvent`, so `act` is needed for React to
  // apply the updates it starts before the test reads on.
  await act(async () => {
    (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
  });
  // The 2 stands for the second answer; the first one came when the screen opened.
  await answered(server, 'GET /api/Device/GetDevices', 2);
  await waitFor(() => expect(screen.getByText('Select Existing Device')).toBeTruthy());
  // This tick came from choosing HH-1, so it goes when the choice is forgotten. The typed name
  // does not depend on the choice and stays.
  expect(beatBox('Kandy Road')).not.toBeChecked();
  expect(screen.getByLabelText('New Device Name / Edit:').props.value).toBe('keep me');
  expect(requestsTo(server, 'GET /api/Home/Beats')).toHaveLength(2);
});

it('warns before Save that a typed name is an existing device whose beats it replaces', async () => {
  await openAddDevice();
  // A function, so that each call searches the screen as it is then.
  const notice = () =>
    screen.queryByText('A device with this name exists: saving replaces its beats.');
  expect(notice()).toBeNull();
  // The blanks around the name do not matter: it is compared trimmed, and a save would send it
  // trimmed too.
  await typeName(' HH-2 ');
  expect(notice()).toBeTruthy();
  // Another letter case is another device name to the service.
  await typeName('hh-2');
  expect(notice()).toBeNull();
  // A name that merely begins with an existing one gives no warning; the whole name has to match.
  await typeName('HH-22');
  expect(notice()).toBeNull();
  // The warning comes from typing alone; nothing has been sent by then.
  expect(registrations()).toHaveLength(0);
});
