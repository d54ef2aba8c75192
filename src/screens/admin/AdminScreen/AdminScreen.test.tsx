/*
 * Runs the distributor and vehicle page inside the app against a local recording server, and
 * checks what the user sees, what is requested and what ends up in the session. Each test gets its
 * own server, opens the page through openAdmin with the session values it needs, and then acts
 * through dropdowns, buttons and alerts. Request counts serve both as assertions and as the signal
 * that an answer has come, so the order of waiting and choosing matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { answered, loggedIn, requestsTo } from '../testing/adminFixtures';

/**
 * Each company id is ten times the distributor id, so a test that stored one in place of the other
 * would fail.
 */
const DISTRIBUTORS = [
  { id: 4, name: 'North', companyId: 40 },
  { id: 7, name: 'South', companyId: 70 },
];
/**
 * Keyed by text because the handler looks the id up as it stands in the query string.
 */
const VEHICLES: Record<string, { name: string }[]> = {
  '4': [{ name: 'VAN-A1' }, { name: 'VAN-A2' }],
  '7': [{ name: 'VAN-B1' }],
};

let server: RecordingServer;

beforeEach(async () => {
  // A new server for each test starts the request record empty, which the counts below rely on.
  server = await startRecordingServer();
  server.on('GET /api/Home/Distributors', { json: DISTRIBUTORS });
  server.on('GET /api/Home/Vehicles', (request) => {
    const id = new URL(request.url, server.baseUrl).searchParams.get('distributorId') ?? '';
    // An id without vehicles, or no id at all, is answered with an empty list.
    return { json: VEHICLES[id] ?? [] };
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * The given session values are spread after the login values, so they win where both name the same
 * key.
 */
async function openAdmin(session: Record<string, string> = {}) {
  const app = await renderWithApp({
    startAt: 'Admin',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, ...session },
  });
  // Without this wait a test could open the distributor dropdown before the list has been
  // requested and answered.
  await answered(server, 'GET /api/Home/Distributors');
  return app;
}

// The refresh control wraps the scrolling content, so the event reaches it from inside.
async function pullToRefresh() {
  await fireEvent(screen.getByTestId('distributor-dropdown'), 'refresh');
}

/**
 * Undefined when no message is drawn, since the query gives null instead of throwing.
 */
const message = () => screen.queryByTestId('admin-message')?.props.children as string | undefined;

it('stores the last chosen distributor with its company id and the vehicle chosen before', async () => {
  const app = await openAdmin();
  expect(screen.getByText('Select Distributor')).toBeTruthy();
  expect(screen.getByText('Select Vehicle')).toBeTruthy();

  await app.chooseDropdownItem('distributor-dropdown', 'North');
  await answered(server, 'GET /api/Home/Vehicles');
  await app.chooseDropdownItem('vehicle-dropdown', 'VAN-A2');
  // Choosing another distributor leaves the chosen vehicle alone, so VAN-A2 is still the choice
  // although South's list holds only VAN-B1.
  await app.chooseDropdownItem('distributor-dropdown', 'South');
  await answered(server, 'GET /api/Home/Vehicles', 2);
  expect(requestsTo(server, 'GET /api/Home/Vehicles').map((r) => r.url)).toEqual([
    '/api/Home/Vehicles?distributorId=4',
    '/api/Home/Vehicles?distributorId=7',
  ]);

  await fireEvent.press(screen.getByText('Save'));
  expect(app.currentAlert()).toEqual({
    title: 'Saved successfully',
    message: 'Distributor and Device has been saved',
    buttons: ['OK'],
  });
  // Save starts its session writes without waiting for them, so the alert can be up before the
  // values are stored.
  await waitFor(() =>
    expect(app.sessionValues()).toMatchObject({
      distributor_id: '7',
      company_distributor_id: '70',
      vehicle_name: 'VAN-A2',
      distributor_name: 'South',
    }),
  );
  await app.pressAlertButton('OK');
  expect(app.currentAlert()).toBeUndefined();
});

it.each([
  ['nothing chosen', []],
  ['only a distributor', [['distributor-dropdown', 'North']]],
])('asks for both choices with %s', async (_case, choices) => {
  const app = await openAdmin();
  // No choice at all and half a choice must end alike: the same message, no alert and nothing
  // written.
  for (const [id, label] of choices) await app.chooseDropdownItem(id, label);
  await fireEvent.press(screen.getByText('Save'));
  expect(message()).toBe('Please select a distributor and vehicle ');
  expect(app.sessionValues().distributor_id).toBeUndefined();
  expect(app.currentAlert()).toBeUndefined();
});

it('drops the request for both choices once they are made and saved', async () => {
  const app = await openAdmin();
  await fireEvent.press(screen.getByText('Save'));
  expect(message()).toBe('Please select a distributor and vehicle ');
  await app.chooseDropdownItem('distributor-dropdown', 'North');
  await answered(server, 'GET /api/Home/Vehicles');
  await app.chooseDropdownItem('vehicle-dropdown', 'VAN-A2');
  await fireEvent.press(screen.getByText('Save'));
  expect(app.currentAlert()?.title).toBe('Saved successfully');
  expect(message()).toBeUndefined();
});

it('refuses to change a stored assignment and names it on three lines', async () => {
  // With id 4 above 0 and a vehicle stored, the handheld counts as assigned from the start.
  const app = await openAdmin({ distributor_id: '4', vehicle_name: 'VAN-A1' });
  // The stored name is looked up in the list as it stood when the stored values were read;
  // the next refresh finds it there.
  await pullToRefresh();
  await answered(server, 'GET /api/Home/Distributors', 2);
  // The stored id is text, so the dropdown has no selected value and North shows as its
  // placeholder.
  expect(screen.getByText('North')).toBeTruthy();
  expect(screen.getByText('VAN-A1')).toBeTruthy();

  await app.chooseDropdownItem('distributor-dropdown', 'South');
  await answered(server, 'GET /api/Home/Vehicles', 2);
  await app.chooseDropdownItem('vehicle-dropdown', 'VAN-B1');
  await fireEvent.press(screen.getByText('Save'));

  expect(message()).toBe(
    'Distributor and Vehicle has been saved already\n Distributor Name :North\nVehicle Name :VAN-A1',
  );
  expect(app.currentAlert()).toBeUndefined();
  // The refusal must come before any write, so South and VAN-B1 leave no trace in the session.
  expect(app.sessionValues()).toMatchObject({ distributor_id: '4', vehicle_name: 'VAN-A1' });

  // The next refresh clears the message.
  await pullToRefresh();
  expect(message()).toBeUndefined();
});

it('does not count a stored "0" as assigned and overwrites it', async () => {
  // The marker reads as 0, which is not above 0. The stored vehicle is still taken over as the
  // chosen one, so choosing a distributor alone completes the pair.
  const app = await openAdmin({ distributor_id: '0', vehicle_name: 'OLD-VAN' });
  await app.chooseDropdownItem('distributor-dropdown', 'South');
  await fireEvent.press(screen.getByText('Save'));
  expect(app.currentAlert()?.title).toBe('Saved successfully');
  await waitFor(() =>
    expect(app.sessionValues()).toMatchObject({
      distributor_id: '7',
      company_distributor_id: '70',
      vehicle_name: 'OLD-VAN',
    }),
  );
});

it('keeps the stored company id when the stored distributor is saved with a vehicle', async () => {
  // No vehicle is stored, so the assignment is still open and the stored id "4" stands as the
  // chosen distributor.
  const app = await openAdmin({ distributor_id: '4', company_distributor_id: '40' });
  // The stored distributor's vehicles are offered without choosing it again.
  await answered(server, 'GET /api/Home/Vehicles');
  await app.chooseDropdownItem('vehicle-dropdown', 'VAN-A1');
  await fireEvent.press(screen.getByText('Save'));
  expect(app.currentAlert()?.title).toBe('Saved successfully');
  // The vehicle name is written after the ids, so once it is there the values compared next are
  // settled. The company id was never written and stays 40.
  await waitFor(() => expect(app.sessionValues().vehicle_name).toBe('VAN-A1'));
  expect(app.sessionValues()).toMatchObject({
    distributor_id: '4',
    company_distributor_id: '40',
  });
});

it('refreshes 6000 ms after the page loses focus', async () => {
  const app = await openAdmin();
  const loads = () => requestsTo(server, 'GET /api/Home/Distributors').length;
  expect(loads()).toBe(1);
  // The fake clock starts only after the first load, which needs real time to reach the server.
  jest.useFakeTimers();
  try {
    await act(async () => app.navigationRef.navigate('Admin', { screen: 'Devices' }));
    // 5900 ms is just short of the delay; the further 200 ms make 6100 and pass it.
    await app.advanceTime(5900);
    expect(loads()).toBe(1);
    await app.advanceTime(200);
  } finally {
    // Restored even when an expectation fails, so later tests and the wait below run on real time.
    jest.useRealTimers();
  }
  await waitFor(() => expect(loads()).toBe(2));
});
