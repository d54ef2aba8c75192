/*
 * Registers devices as the super administrator, then checks what a collector or another
 * administrator gets for them. Each test starts a service of its own and signs in again, so HH-7
 * is an unknown name at the start of every test and only the seeded DEMO-HH-01 is there already.
 * The id a registration answers with is what the beat requests take, while the name is what a
 * later registration is matched on.
 */
import { KEY, signIn, startService, type Client, type Started } from './serviceFixture';

let started: Started;
let admin: Client;

beforeEach(async () => {
  started = await startService();
  admin = await signIn(started.service, 'superadmin', 0);
});
afterEach(() => started.stop());

/**
 * Holds a complete, acceptable registration; `body` is spread last, so a test states only what it
 * changes, even to null. `admin` is read at each call because `beforeEach` replaces it.
 */
function register(body: Record<string, unknown>) {
  return admin.post('/Device/RegisterDevice', {
    distributorId: '1',
    DeviceId: 'HH-7',
    UpdatedBy: String(admin.userId),
    BeatsInfo: [{ beatId: 3 }],
    ...body,
  });
}

it('registers a device whose id then gives its beats, and updates the beats of a known name', async () => {
  // The beats are sent as 4, 3 and come back as 3, 4, so the answer's order does not depend on the
  // order they were registered in.
  const created = await register({ DeviceId: 'HH-7', BeatsInfo: [{ beatId: 4 }, { beatId: 3 }] });
  expect(created.body).toMatchObject({
    status: 'OK',
    message: 'Device registered/updated successfully with beats',
  });
  const deviceId = created.body.data;
  const collector = await signIn(started.service, 'collector');
  const beats = await collector.get(`/Home/Beats?distributorId=1&deviceId=${deviceId}`);
  expect(beats.body).toEqual([
    { beatId: 3, beatName: 'Harbour Line' },
    { beatId: 4, beatName: 'Hill Country' },
  ]);

  // Blanks around the name are trimmed before it is matched, so this finds the same device and
  // answers its id. The new list replaces the old one: beats 3 and 4 are gone and only 1 is left.
  const updated = await register({ DeviceId: '  HH-7 ', BeatsInfo: [{ beatId: 1 }] });
  expect(updated.body).toMatchObject({ status: 'OK', data: deviceId });
  const after = await collector.get(`/Home/Beats?distributorId=1&deviceId=${deviceId}`);
  expect(after.body).toEqual([{ beatId: 1, beatName: 'Colombo North' }]);
});

it('lists one element per device and beat', async () => {
  await register({ DeviceId: 'HH-7', BeatsInfo: [{ beatId: 3 }, { beatId: 4 }] });
  const answer = await admin.get('/Device/GetDevices?distributorId=1');
  expect(answer.body.status).toBe('OK');
  const ours = answer.body.data.filter((d: { deviceId: string }) => d.deviceId === 'HH-7');
  // `deviceId` is the registered name in this listing, where the beat requests use the same word
  // for the numeric id.
  expect(ours).toEqual([
    { id: expect.any(Number), deviceId: 'HH-7', beatId: 3, description: 'Harbour Line' },
    { id: expect.any(Number), deviceId: 'HH-7', beatId: 4, description: 'Hill Country' },
  ]);
  // Checked over the whole list, the seeded device included: HH-7 has two rows with two ids, so an
  // `id` here stands for a device and beat together and cannot be used as the device's own id.
  const ids = answer.body.data.map((d: { id: number }) => d.id);
  expect(new Set(ids).size).toBe(ids.length);
  // The other distributor's list does not show them.
  const other = await admin.get('/Device/GetDevices?distributorId=2');
  expect(other.body.data).toEqual([]);
});

// Each row spoils one field of an otherwise acceptable registration, so that field alone causes
// the refusal. Beat 5 belongs to distributor 2, and a name of blanks counts as empty.
it.each([
  ['an empty DeviceId', { DeviceId: '' }],
  ['a DeviceId of blanks', { DeviceId: '   ' }],
  ['no beats', { BeatsInfo: [] }],
  ['beats that are not a list', { BeatsInfo: { beatId: 1 } }],
  ['a beat of another distributor', { BeatsInfo: [{ beatId: 5 }] }],
  ['no distributor', { distributorId: null }],
])('answers "Invalid request" to %s', async (_label, body) => {
  expect((await register(body)).body).toEqual({ status: 'NOK', message: 'Invalid request' });
});

// Beat 5 does belong to distributor 2, so the request is sound apart from the name, which the
// seeded device holds under distributor 1. Names are therefore unique across distributors, not
// within one.
it('refuses a device name already registered with another distributor', async () => {
  const answer = await register({
    DeviceId: 'DEMO-HH-01',
    distributorId: '2',
    BeatsInfo: [{ beatId: 5 }],
  });
  expect(answer.body).toEqual({
    status: 'NOK',
    message: 'Device already registered with another distributor',
  });
});

it('lets only the super administrator register devices', async () => {
  const dadmin = await signIn(started.service, 'dadmin');
  const answer = await dadmin.post('/Device/RegisterDevice', {
    distributorId: '1',
    DeviceId: 'HH-8',
    UpdatedBy: String(dadmin.userId),
    BeatsInfo: [{ beatId: 1 }],
  });
  expect(answer.status).toBe(403);
  expect(answer.body.status).toBe('NOK');
});

describe('beats by device', () => {
  // '0' asks for the whole distributor, but a missing or unknown id must not fall back to that:
  // 'null', the text a client without an id puts in the address, gives an empty list.
  it.each([
    ['0: every beat of the distributor', '0', [1, 2, 3, 4]],
    ['the seeded device', '1', [1, 2]],
    ['no device id ("null")', 'null', []],
    ['an unknown device', '99', []],
  ])('deviceId %s', async (_label, deviceId, beatIds) => {
    const collector = await signIn(started.service, 'collector');
    const answer = await collector.get(`/Home/Beats?distributorId=1&deviceId=${deviceId}`);
    expect(answer.body.map((b: { beatId: number }) => b.beatId)).toEqual(beatIds);
  });

  // Device 1 has beats 1 and 2 under distributor 1; asked for under distributor 2 it gives none.
  it("does not give a device's beats under another distributor", async () => {
    const answer = await admin.get('/Home/Beats?distributorId=2&deviceId=1');
    expect(answer.body).toEqual([]);
  });
});

describe('a name another installation holds', () => {
  const asInstallation = (installationId: string) => ({ 'Installation-Id': installationId });

  it('is refused until the administrator confirms, and the replaced handheld is refused from then on', async () => {
    const first = await register({ DeviceId: 'HH-7', installationId: '7F3K' });
    const deviceId = first.body.data as number;
    const collector = await signIn(started.service, 'collector');
    // Asks as one particular handheld. The account and the device id are the same for both, so the
    // Installation-Id header is all that tells them apart.
    const beatsOf = (installationId: string) =>
      fetch(`${started.service.apiUrl}/Home/Beats?distributorId=1&deviceId=${deviceId}`, {
        headers: {
          'Ocp-Apim-Subscription-Key': KEY,
          Authorization: `Bearer ${collector.token ?? ''}`,
          ...asInstallation(installationId),
        },
      }).then(async (response) => ({ status: response.status, body: await response.json() }));

    // The same installation changing its beats is no replacement.
    expect((await register({ DeviceId: 'HH-7', installationId: '7F3K' })).body.status).toBe('OK');
    // Another installation under the same name is asked to confirm.
    expect(await register({ DeviceId: 'HH-7', installationId: '9QRT' })).toEqual({
      status: 409,
      body: { status: 'NOK', message: 'Another handheld is registered under this name' },
    });
    // The refused registration changed nothing: the first handheld still works until the
    // replacement is confirmed.
    expect((await beatsOf('7F3K')).status).toBe(200);

    // The device keeps its id when the handheld changes, so records under that id stay with it.
    const replaced = await register({
      DeviceId: 'HH-7',
      installationId: '9QRT',
      replaceHandheld: true,
    });
    expect(replaced.body).toMatchObject({ status: 'OK', data: deviceId });
    expect(await beatsOf('7F3K')).toEqual({
      status: 409,
      body: { status: 'NOK', message: 'This handheld was replaced' },
    });
    // Beat 3 is the default list in `register`, applied by the confirmed registration.
    expect(await beatsOf('9QRT')).toEqual({
      status: 200,
      body: [{ beatId: 3, beatName: 'Harbour Line' }],
    });
    // The replaced handheld's day end names the device in its body: refused too.
    const dayEnd = await collector.post(
      '/Home/SaveDayEnd',
      { settlementNumber: `${deviceId}-7F3K-20260324-1`, deviceId: String(deviceId) },
      asInstallation('7F3K'),
    );
    // The body carries only a number and a device id, yet the answer names the replacement and not
    // the absent figures.
    expect(dayEnd).toEqual({
      status: 409,
      body: { status: 'NOK', message: 'This handheld was replaced' },
    });
  });

  it('stays a plain update for a registration that names no installation', async () => {
    await register({ DeviceId: 'HH-7', installationId: '7F3K' });
    // Without an installation id the beats change but the holder does not, which the 409 for 9QRT
    // then shows.
    const again = await register({ DeviceId: 'HH-7', BeatsInfo: [{ beatId: 1 }] });
    expect(again.body.status).toBe('OK');
    // The first installation still holds the name.
    expect((await register({ DeviceId: 'HH-7', installationId: '9QRT' })).status).toBe(409);
  });
});
