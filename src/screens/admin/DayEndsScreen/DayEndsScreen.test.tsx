/*
 * Tests the day-end list in the opened app against one recording server that both tests share. The
 * first test checks the cards, amounts that arrive as text, and the address and token of the
 * request; the second checks the failure line. Each test registers its own list answer before it
 * opens the screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { localDateText } from '../../../journal/dayFigures';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { renderWithApp } from '../../../../test/renderWithApp';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The server outlives a single test, so it is cleared before each one.
beforeEach(() => server.clear());

/**
 * Two of these values are checked again in the request: `tok` as the bearer token and 12 as
 * `distributorId`.
 */
const SESSION = {
  secure_token: 'tok',
  exp_time: '2999-01-01T00:00:00Z',
  user_id: '5',
  distributor_id: '12',
};

const openDayEnds = () =>
  renderWithApp({
    startAt: 'DistributorAdmin',
    screen: 'DayEnds',
    serviceUrl: `${server.baseUrl}/api`,
    session: SESSION,
  });

it("lists the day's settlements for the stored distributor and drops an element it cannot show", async () => {
  server.on('GET /api/Home/DayEnds', {
    json: {
      status: 'OK',
      message: 'Day ends',
      data: [
        {
          deviceId: 'HH-01',
          collector: 'ann',
          settlementNumber: '2-20260324-1',
          expected: 1850,
          counted: 1840,
          variance: -10,
          varianceReason: 'Other',
          varianceNote: 'Paid the porter',
        },
        // Amounts as text are amounts; an element without its variance cannot be shown.
        {
          deviceId: 'HH-02',
          settlementNumber: '3-20260324-1',
          expected: '100',
          counted: '100.5',
          variance: '0.50',
        },
        { deviceId: 'HH-03', settlementNumber: '4-20260324-1', expected: 100, counted: 0 },
        null,
      ],
    },
  });
  const app = await openDayEnds();
  await screen.findByTestId('day-end-2-20260324-1');
  expect(app.headerTitle()).toBe('Day Ends');
  for (const text of [
    'HH-01',
    'ann',
    '1,850.00',
    '1,840.00',
    '-10.00 short',
    'Other: Paid the porter',
  ]) {
    // `getByText` throws when a text is missing or appears twice, so each of these must stand on
    // the screen exactly once.
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The text "100.5" is shown with two decimals as 100.50, and "0.50" gains its sign and word:
  // "+0.50 over".
  expect(screen.getByTestId('day-end-3-20260324-1')).toHaveTextContent(/100\.50/);
  expect(screen.getByTestId('day-end-3-20260324-1')).toHaveTextContent(/\+0\.50 over/);
  // The third element has both amounts but no variance. It is left out; no -100 is worked out from
  // 0 and 100 in its place.
  expect(screen.queryByTestId('day-end-4-20260324-1')).toBeNull();
  expect(server.last()?.url).toBe(
    `/api/Home/DayEnds?distributorId=12&date=${localDateText(new Date())}`,
  );
  expect(server.last()?.headers.authorization).toBe('Bearer tok');
});

it('says when the list could not be loaded', async () => {
  server.on('GET /api/Home/DayEnds', {
    status: 404,
    json: { status: 'NOK', message: 'Not found' },
  });
  await openDayEnds();
  // The line is the screen's fixed sentence followed by the service's own message.
  await waitFor(() =>
    expect(screen.getByTestId('day-ends-problem')).toHaveTextContent(
      'The day ends could not be loaded. Not found',
    ),
  );
});
