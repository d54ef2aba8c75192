/*
 * Runs the visits screen inside the app against a local recording server. The first test feeds a
 * mix of complete and incomplete entries and checks what is shown and what was requested; the
 * second checks the wording when the service answers 404.
 */
import { screen, within } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { renderWithApp } from '../../../../test/renderWithApp';
import { formatAmount } from '../../../shared/formatAmount';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.clear());

const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '5',
  distributor_id: '12',
};

it("shows each collector's stops and the broken promises, dropping what it cannot show", async () => {
  // Of bob's two visits the one with a null outletName is dropped, leaving 1 stop; the promise
  // without promiseAmount is dropped as well. Times such as 'soon' are no dates, yet their visits
  // stay.
  server.on('GET /api/Home/Visits', {
    json: {
      status: 'OK',
      message: 'Visits',
      data: {
        visits: [
          {
            collector: 'ann',
            outletName: 'Lake Stores',
            visitedAt: 'soon',
            outcome: 'Shop closed',
          },
          {
            collector: 'ann',
            outletName: 'Hill Mart',
            visitedAt: 'later',
            outcome: 'Other',
            note: 'Moved away',
            farFromOutlet: true,
            distanceFromOutlet: 640.4,
          },
          { collector: 'bob', outletName: 'Star Grocers', visitedAt: 'x', outcome: 'Paid' },
          { collector: 'bob', outletName: null, visitedAt: 'x', outcome: 'Paid' },
        ],
        brokenPromises: [
          {
            collector: 'ann',
            outletName: 'River Foods',
            promiseAmount: 5000,
            promiseDate: '2027-01-02',
            paid: 1200,
          },
          { collector: 'ann', outletName: 'No amount', promiseDate: '2027-01-02', paid: 0 },
        ],
      },
    },
  });
  const app = await renderWithApp({
    startAt: 'DistributorAdmin',
    screen: 'Visits',
    serviceUrl: `${server.baseUrl}/api`,
    session: SESSION,
  });
  // Waiting for ann's card means the answer has been rendered, so the checks after it can be
  // synchronous.
  await screen.findByTestId('visits-of-ann');
  expect(app.headerTitle()).toBe('Visits');
  expect(within(screen.getByTestId('visits-of-ann')).getByText('ann: 2 stops')).toBeTruthy();
  expect(within(screen.getByTestId('visits-of-bob')).getByText('bob: 1 stops')).toBeTruthy();
  // 640.4 is rounded to whole metres.
  expect(screen.getByText('Far from the outlet (640 m)')).toBeTruthy();
  expect(screen.getByText('Moved away')).toBeTruthy();
  const broken = screen.getByTestId('broken-promises');
  // The date 2027-01-02 is shown month first.
  expect(within(broken).getByText(`${formatAmount(5000)} by 01/02/2027`)).toBeTruthy();
  expect(within(broken).getByText(`ann: paid ${formatAmount(1200)}`)).toBeTruthy();
  expect(within(broken).queryByText('No amount')).toBeNull();
  // The distributor id comes from the session. The date is the day the test runs, so only its
  // shape is checked.
  expect(server.requests[0].url).toMatch(/distributorId=12&date=\d{4}-\d{2}-\d{2}$/);
});

it('says the visits could not be loaded when the service does not offer them', async () => {
  server.on('GET /api/Home/Visits', { status: 404, json: { status: 'NOK', message: 'Not found' } });
  await renderWithApp({
    startAt: 'DistributorAdmin',
    screen: 'Visits',
    serviceUrl: `${server.baseUrl}/api`,
    session: SESSION,
  });
  // The service's own message follows the screen's fixed sentence after a space.
  expect(await screen.findByText('The visits could not be loaded. Not found')).toBeTruthy();
});
