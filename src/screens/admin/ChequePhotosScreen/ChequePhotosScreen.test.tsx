/*
 * Checks the cheque photo list in the whole app, with a recording HTTP server in place of the
 * service. The tests open the "Cheques" screen but register no answer for `GET /api/Home/Cheques`;
 * the photo list takes over because that list then counts as not offered. The photo answers are
 * registered before the screen opens, since it reads the list as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { startRecordingServer, type RecordingServer } from '../../../../test/recordingServer';
import { toDateText } from '../../../shared/dateText';
import { loggedIn } from '../testing/adminFixtures';
import { PHOTO_LIST_TEXTS } from './useChequePhotos';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * A few bytes are enough: the test checks that the image element appears, not what it draws.
 */
const jpegBase64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4]).toString('base64');

const openPhotos = () =>
  renderWithApp({
    startAt: 'DistributorAdmin',
    screen: 'Cheques',
    serviceUrl: `${server.baseUrl}/api`,
    session: { ...loggedIn, distributor_id: '12' },
  });

it("lists the day's photos, drops an entry it cannot show, and opens a photo full size", async () => {
  server.on('GET /api/Home/ChequeImages', {
    json: {
      status: 'OK',
      data: [
        {
          id: 3,
          kind: 'cheque',
          rowId: 41,
          chequeNumber: '456789',
          bankName: 'Union Bank',
          deviceName: 'HH-1',
          receivedAt: '2026-03-02T10:15:00.000Z',
        },
        { id: null, kind: 'cheque' },
      ],
    },
  });
  server.on('GET /api/Home/ChequeImage', {
    json: { status: 'OK', data: { id: 3, imageBase64: jpegBase64 } },
  });
  await openPhotos();
  await screen.findByText('Cheque 456789');
  expect(screen.getByText('Union Bank')).toBeTruthy();
  // The entry with the null id gets no card, so the numbering stops at 0.
  expect(screen.queryByTestId('cheque-photo-card-1')).toBeNull();
  // The plural path matters: it leaves out the `ChequeImage` requests that the thumbnails send.
  const [list] = server.requests.filter((r) => r.url.startsWith('/api/Home/ChequeImages'));
  expect(list.url).toBe(`/api/Home/ChequeImages?distributorId=12&date=${toDateText(new Date())}`);

  // The thumbnail comes from a second request, after the card, so it has to be waited for.
  await fireEvent.press(await screen.findByTestId('cheque-photo-image-0'));
  expect(screen.getByTestId('cheque-photo-image-0-full')).toBeTruthy();
});

it.each([
  ['no answer', { status: 503, raw: '' }, PHOTO_LIST_TEXTS.failed],
  [
    'a refusal',
    { status: 403, json: { status: 'NOK', message: 'Access denied for this role' } },
    'Access denied for this role',
  ],
  ['an empty day', { json: { status: 'OK', data: [] } }, PHOTO_LIST_TEXTS.none],
])('says why the list is empty after %s', async (_name, answer, text) => {
  // An unusable answer gives the fixed failure text, a refusal gives the service's own message,
  // and an OK with no items gives the text for an empty day.
  server.on('GET /api/Home/ChequeImages', answer);
  await openPhotos();
  await waitFor(() => expect(screen.getByTestId('cheque-photos-empty')).toHaveTextContent(text));
});
