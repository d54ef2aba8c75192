import { randomUUID } from 'node:crypto';
import { signIn, startService, today, KEY, type Client, type Started } from './serviceFixture';
import { tinyJpeg } from './tinyJpeg';

let started: Started;
let collector: Client;
let dadmin: Client;

beforeAll(async () => {
  started = await startService();
  collector = await signIn(started.service, 'collector');
  dadmin = await signIn(started.service, 'dadmin');
});
afterAll(() => started.stop());

const jpeg = tinyJpeg(7);

/**
 * The photo covers two neighbouring rows: `body(10)` names 10 as its row and lists 10 and 11.
 */
const body = (rowId: number, image: Buffer = jpeg) => ({
  deviceId: '1',
  kind: 'cheque',
  rowId,
  rowIds: [rowId, rowId + 1],
  chequeNumber: 501,
  bankId: 1,
  imageBase64: image.toString('base64'),
});

/**
 * The default token is read at each call, after `beforeAll` has signed the collector in. Without a
 * key the Idempotency-Key header is left out altogether.
 */
async function post(payload: unknown, key?: string, token = collector.token) {
  const response = await fetch(`${started.service.apiUrl}/Home/SaveChequeImage`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Ocp-Apim-Subscription-Key': KEY,
      Authorization: `Bearer ${token ?? ''}`,
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(payload),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const todaysImages = async () =>
  (await dadmin.get(`/Home/ChequeImages?date=${today()}`)).body.data as Array<{
    id: number;
    rowId: number;
    byteLength: number;
    deviceName: string;
  }>;

describe('cheque images', () => {
  it('books a photo once, however often it is sent, and shows it to the administrator', async () => {
    const key = randomUUID();
    const first = await post(body(10), key);
    expect(first).toMatchObject({ status: 200, body: { status: 'OK' } });
    // The same key again: the first answer; another key for the same row: not stored twice.
    expect(await post(body(10), key)).toEqual(first);
    // A fresh key has no kept answer, so this message shows that the photo is recognised by what
    // it belongs to and not by its key.
    expect((await post(body(10), randomUUID())).body.message).toBe('Cheque image already saved');
    // The same key with another body is refused.
    expect((await post(body(11), key)).status).toBe(422);

    // A single entry for row 10 proves that no repeat was stored. Its length is that of the
    // decoded picture, 4 + 60 = 64 bytes, not the 88 characters of its base64 text.
    const listed = (await todaysImages()).filter((image) => image.rowId === 10);
    expect(listed).toEqual([
      expect.objectContaining({ rowId: 10, byteLength: jpeg.length, deviceName: 'DEMO-HH-01' }),
    ]);
    const shown = await dadmin.get(`/Home/ChequeImage?id=${listed[0].id}`);
    expect(shown.body.data.imageBase64).toBe(jpeg.toString('base64'));
  });

  it.each([
    ['not base64', { ...body(20), imageBase64: '***' }, 400],
    ['not a JPEG', { ...body(21), imageBase64: Buffer.from('GIF89a..').toString('base64') }, 400],
    ['no photo number', { ...body(25), photoId: 'Q 25;' }, 400],
    ['too large', body(22, Buffer.concat([jpeg, Buffer.alloc(260 * 1024)])), 400],
    ['an unknown kind', { ...body(23), kind: 'cash' }, 400],
    ['a device of no one', { ...body(24), deviceId: 999 }, 404],
  ])('refuses a photo that is %s', async (_name, payload, status) => {
    expect((await post(payload, randomUUID())).status).toBe(status);
  });

  it('refuses another picture under a photo number it holds', async () => {
    const held = { ...body(30), photoId: '1-7F3K-Q30' };
    expect((await post(held, randomUUID())).body.message).toBe('Cheque image saved');
    expect((await post(held, randomUUID())).body.message).toBe('Cheque image already saved');
    const conflict = {
      status: 409,
      body: { status: 'NOK', message: 'A different cheque image already has this number' },
    };
    expect(
      await post({ ...held, imageBase64: tinyJpeg(8).toString('base64') }, randomUUID()),
    ).toEqual(conflict);
    expect(await post({ ...held, chequeNumber: 502 }, randomUUID())).toEqual(conflict);
    // Another installation's photo of its own row 30 has a number of its own.
    const other = { ...body(30, tinyJpeg(9)), photoId: '1-9QRT-Q30' };
    expect((await post(other, randomUUID())).body.message).toBe('Cheque image saved');
    const shown = (await todaysImages()).filter((image) => image.rowId === 30);
    expect(shown.map((image) => image.byteLength)).toEqual([jpeg.length, jpeg.length]);
  });

  it('lets no collector read the photos', async () => {
    expect((await collector.get(`/Home/ChequeImages?date=${today()}`)).status).toBe(403);
  });
});
