// What the service refuses to book from a handheld: day ends whose figures, dates, reason
// or number cannot be a settlement of the sending device, and photos that are no
// decodable JPEG. Each refusal is HTTP 400 with a message naming the field.
import { randomUUID } from 'node:crypto';
import { KEY, signIn, startService, type Client, type Started } from './serviceFixture';
import { tinyJpeg } from './tinyJpeg';

let started: Started;
let collector: Client;
beforeAll(async () => {
  started = await startService();
  collector = await signIn(started.service, 'collector');
});
afterAll(() => started.stop());

const dayEnd = {
  settlementNumber: '1-7F3K-20260324-1',
  deviceId: '1',
  distributorId: '1',
  workDate: '2026-03-24',
  closedAt: '2026-03-24T17:45:00.000Z',
  expected: 1850,
  counted: 1840,
  variance: -10,
  varianceReason: 'Short',
  varianceNote: null,
  denominations: [{ value: 1000, count: 1 }],
  cheques: [{ chequeNumber: 42, bankId: 2, chequeDate: '2026-03-20', amount: 700, inHand: true }],
};

const photo = {
  deviceId: '1',
  photoId: '1-7F3K-Q10',
  kind: 'cheque',
  rowId: 10,
  rowIds: [10],
  chequeNumber: 501,
  bankId: 1,
  imageBase64: tinyJpeg().toString('base64'),
};

const base64 = (bytes: Buffer) => bytes.toString('base64');
const good = tinyJpeg();
const segmentAt = (marker: number) =>
  good.findIndex((b, i) => b === 0xff && good[i + 1] === marker);
/** The good JPEG with the bytes from `start` to `end` left out. */
const without = (start: number, end: number) =>
  Buffer.concat([good.subarray(0, start), good.subarray(end)]);
const sof = segmentAt(0xc0);
const withWidth = (width: number) => {
  const bytes = Buffer.from(good);
  bytes.writeUInt16BE(width, sof + 7);
  return bytes;
};

async function post(path: string, body: unknown) {
  const response = await fetch(`${started.service.apiUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Ocp-Apim-Subscription-Key': KEY,
      Authorization: `Bearer ${collector.token ?? ''}`,
      'Idempotency-Key': randomUUID(),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const DAY_END = '/Home/SaveDayEnd';
const PHOTO = '/Home/SaveChequeImage';

it.each([
  [DAY_END, 'negative counted cash', { counted: -10, expected: 0 }, 'counted must not be negative'],
  [
    DAY_END,
    'negative expected cash',
    { expected: -5, counted: 0, variance: 5, varianceReason: 'Excess' },
    'expected must not be negative',
  ],
  [
    DAY_END,
    'a work date of 30 February',
    { workDate: '2026-02-30' },
    'workDate must be a real date (YYYY-MM-DD)',
  ],
  [
    DAY_END,
    'a work date in another form',
    { workDate: '24/03/2026' },
    'workDate must be a real date (YYYY-MM-DD)',
  ],
  [
    DAY_END,
    'a close time of hour 25',
    { closedAt: '2026-03-24T25:00:00Z' },
    'closedAt must be a real date and time',
  ],
  [
    DAY_END,
    'a cheque dated 31 April',
    { cheques: [{ ...dayEnd.cheques[0], chequeDate: '2026-04-31' }] },
    'cheques[0].chequeDate must be a real date',
  ],
  [
    DAY_END,
    'the reason "Other" with no note',
    { varianceReason: 'Other', varianceNote: '  ' },
    'varianceNote is needed with the reason Other',
  ],
  [
    DAY_END,
    "another device's number",
    { settlementNumber: '2-7F3K-20260324-1' },
    'settlementNumber must name device 1',
  ],
  [
    DAY_END,
    'a number that is only a prefix',
    { settlementNumber: '12-20260324-1' },
    'settlementNumber must name device 1',
  ],
  [
    DAY_END,
    'a variance that is not counted less expected',
    { variance: 5 },
    'variance must be the counted less the expected cash',
  ],
  [
    DAY_END,
    'a variance without a reason',
    { varianceReason: null },
    'varianceReason is needed for a variance',
  ],
  [DAY_END, 'a device id that is no id', { deviceId: 'HH-7' }, "deviceId must be the device's id"],
  [
    DAY_END,
    'expected cash below what the cash corrections give back',
    {
      expected: -60,
      counted: 0,
      variance: 60,
      varianceReason: 'Excess',
      corrections: [{ corrects: '1-7F3K-20260323-1', kind: 'edit', cash: true, change: -50 }],
    },
    'expected must not be negative',
  ],
  [
    DAY_END,
    'a correction that says not whether it was cash',
    { corrections: [{ corrects: '1-7F3K-20260323-1', kind: 'removed', change: -50 }] },
    'corrections[0].cash must be true or false',
  ],
  [
    PHOTO,
    'a GIF',
    { imageBase64: base64(Buffer.from('GIF89a.......')) },
    'imageBase64 is not a decodable JPEG: no start of image',
  ],
  [
    PHOTO,
    'a JPEG cut short',
    { imageBase64: base64(good.subarray(0, good.length - 2)) },
    'imageBase64 is not a decodable JPEG: no end of image',
  ],
  [
    PHOTO,
    'a JPEG without a frame header',
    { imageBase64: base64(without(sof, sof + 13)) },
    'imageBase64 is not a decodable JPEG: image data before the frame header',
  ],
  [
    PHOTO,
    'a frame of width 0',
    { imageBase64: base64(withWidth(0)) },
    'imageBase64 is not a decodable JPEG: a frame without dimensions',
  ],
  [
    PHOTO,
    'a JPEG without a scan',
    { imageBase64: base64(without(segmentAt(0xda), good.length - 2)) },
    'imageBase64 is not a decodable JPEG: no image data',
  ],
  [
    PHOTO,
    'only the first bytes of a JPEG',
    { imageBase64: base64(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0])) },
    'imageBase64 is not a decodable JPEG: a segment overruns the data at byte 4',
  ],
])('%s: refuses %s', async (path, _case, changes, message) => {
  const body = path === DAY_END ? { ...dayEnd, ...changes } : { ...photo, ...changes };
  expect(await post(path, body)).toEqual({ status: 400, body: { status: 'NOK', message } });
});

it('books the day end and the photo the table changes', async () => {
  expect((await post(DAY_END, dayEnd)).body).toEqual({ status: 'OK', message: 'Day end saved' });
  expect((await post(DAY_END, { ...dayEnd, settlementNumber: '1-20260324-3' })).status).toBe(200);
  // A correction of an earlier close gives back more than the day took: expected below 0.
  const corrected = {
    ...dayEnd,
    settlementNumber: '1-7F3K-20260324-2',
    expected: -30,
    counted: 20,
    variance: 50,
    varianceReason: 'Excess',
    corrections: [{ corrects: '1-7F3K-20260324-1', kind: 'edit', cash: true, change: -50 }],
  };
  expect((await post(DAY_END, corrected)).body).toEqual({
    status: 'OK',
    message: 'Day end saved',
  });
  expect((await post(PHOTO, photo)).body).toMatchObject({
    status: 'OK',
    message: 'Cheque image saved',
  });
});
