/*
 * Runs the device list page against a recording server that stands in for the service, and checks
 * both what is drawn and what was requested.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../test/recordingServer';
import { loggedIn, requestsTo } from './testing/adminFixtures';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});

afterEach(async () => {
  await server.close();
});

it('shows one card per element, in the order of the answer', async () => {
  // The ids run 2, 1 and the names HH-9, HH-1, so a page that sorted by either would fail the
  // order check below.
  server.on('GET /api/Device/GetDevices', {
    json: {
      status: 'OK',
      data: [
        { id: 2, deviceId: 'HH-9', beatId: 4, description: 'Harbour Line' },
        { id: 1, deviceId: 'HH-1', beatId: 3, description: 'Kandy Road' },
      ],
    },
  });
  await renderWithApp({
    startAt: 'Admin',
    screen: 'Devices',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, distributor_id: '12' },
  });
  await waitFor(() => expect(screen.getAllByText(/^Device Name: /)).toHaveLength(2));
  const cards = screen.getAllByText(/^Device Name: /);
  expect(cards[0]).toHaveTextContent('Device Name: HH-9');
  expect(cards[1]).toHaveTextContent('Device Name: HH-1');
  expect(screen.getByText('Beats Info: Harbour Line')).toBeTruthy();
  // The distributor id in the query comes from the session given above, not from anything typed.
  expect(requestsTo(server, 'GET /api/Device/GetDevices')[0].url).toBe(
    '/api/Device/GetDevices?distributorId=12',
  );
});
