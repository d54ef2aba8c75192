/*
 * Tests the rules of device registration as plain functions, without a screen or a server. Beats
 * become a checklist, a search or a chosen device works on that list, and the ticked ids end up in
 * the request body; the outcome function then sorts the service's answer into kinds. The fixtures
 * are shared by all tests, which holds only because ticking returns a new list and leaves the
 * given one unchanged.
 */
import {
  checkRegistration,
  offeredDevices,
  registrationBody,
  registrationOutcome,
  selectionOf,
  tickDeviceBeats,
  toCheckableBeats,
  toggleBeat,
  visibleBeats,
  type CheckableBeat,
  type Device,
} from './deviceRegistration';

/**
 * The cast is needed because toCheckableBeats gives undefined for anything but a list. One name is
 * in capitals to exercise the search in any letter case.
 */
const beats = toCheckableBeats([
  { beatId: 1, beatName: 'Colombo North' },
  { beatId: 3, beatName: 'Kandy Road' },
  { beatId: 9, beatName: 'NORTH coast' },
]) as CheckableBeat[];

/**
 * The two elements of HH-1 are apart and name beat 9 before beat 3, so a result of [3, 9] shows
 * that the order comes from the checklist and not from the devices.
 */
const devices: Device[] = [
  { id: 101, deviceId: 'HH-1', beatId: 9, description: 'a' },
  { id: 102, deviceId: 'HH-2', beatId: 1, description: 'b' },
  { id: 103, deviceId: 'HH-1', beatId: 3, description: 'c' },
];

describe('the beat checklist', () => {
  it.each([
    ['', [1, 3, 9]],
    ['north', [1, 9]],
    ['NoRtH', [1, 9]],
    ['road', [3]],
    ['zzz', []],
  ])('search %p shows beats %p', (search, ids) => {
    expect(visibleBeats(beats, search).map((b) => b.beatId)).toEqual(ids);
  });

  it('keeps ticks of beats the search hides, in list order', () => {
    // Beat 9 is ticked before beat 3, yet the selection reads [3, 9]. It also still holds 9 while
    // the search shows only 3, so hidden ticks would be sent.
    const ticked = toggleBeat(toggleBeat(beats, 9), 3);
    expect(visibleBeats(ticked, 'road').map((b) => b.beatId)).toEqual([3]);
    expect(selectionOf(ticked)).toEqual([3, 9]);
    expect(selectionOf(toggleBeat(ticked, 9))).toEqual([3]);
  });

  it('is undefined for an answer that is not a list', () => {
    expect(toCheckableBeats({ status: 'NOK' })).toBeUndefined();
  });
});

describe('choosing an existing device', () => {
  it('ticks exactly the beats of every element with its device name', () => {
    const start = toggleBeat(beats, 1);
    // Id 103 leads to the name HH-1, and that name to elements 101 and 103 with beats 9 and 3. The
    // earlier tick on 1 is removed, since the device's beats replace the selection.
    expect(selectionOf(tickDeviceBeats(start, devices, 103))).toEqual([3, 9]);
    expect(selectionOf(tickDeviceBeats(start, devices, 102))).toEqual([1]);
  });

  it('leaves the ticks alone for an element not in the list', () => {
    const start = toggleBeat(beats, 1);
    // An unknown id names no device, so the tick on 1 stays instead of being cleared.
    expect(selectionOf(tickDeviceBeats(start, devices, 999))).toEqual([1]);
  });
});

it('offers each device once, by its first element', () => {
  // Element 103 repeats the name HH-1 and is left out, so the dropdown gets 101 for HH-1 and 102
  // for HH-2.
  expect(offeredDevices(devices).map((d) => d.id)).toEqual([101, 102]);
});

describe('checkRegistration', () => {
  const oneTicked = toggleBeat(beats, 3);
  // The columns are the chosen device, the typed name, the checklist and the expected refusal,
  // where undefined means accepted. Blanks count as a name here because the check does not trim.
  // The last case passes without a tick, so a chosen device is enough by itself.
  it.each<[string, string, string, CheckableBeat[], string | undefined]>([
    ['a name, no beat', '', 'HH-9', beats, 'Cannot register empty device'],
    ['beats, no name', '', '', oneTicked, 'Cannot register empty device'],
    ['a name and a beat', '', 'HH-9', oneTicked, undefined],
    ['blanks as the name and a beat', '', '   ', oneTicked, undefined],
    ['a chosen device alone', 'HH-1', '', beats, undefined],
  ])('%s', (_case, chosen, name, list, expected) => {
    expect(checkRegistration(chosen, name, list)).toBe(expected);
  });
});

describe('registrationBody', () => {
  // Choosing element 101 ticks both beats of HH-1, not just its own beat 9.
  const fromDevice = tickDeviceBeats(beats, devices, 101);
  // The name is trimmed only after the choice between name and device is made. With no device
  // chosen, '   ' therefore becomes an empty DeviceId.
  it.each<[string, string, string, CheckableBeat[], string, number[]]>([
    ['a chosen device and no name', 'HH-1', '', fromDevice, 'HH-1', [3, 9]],
    ['a chosen device and a typed name', 'HH-1', '  HH-7 ', fromDevice, 'HH-7', [3, 9]],
    ['a typed name with blanks around it', '', '  HH-8  ', toggleBeat(beats, 1), 'HH-8', [1]],
    ['a name of blanks only', '', '   ', toggleBeat(beats, 1), '', [1]],
  ])('%s', (_case, chosenDevice, deviceName, list, deviceId, beatIds) => {
    const body = registrationBody({
      distributorId: '12',
      deviceName,
      chosenDevice,
      userId: '1',
      beats: list,
    });
    // Compared as JSON text so that the order of the keys counts too.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        distributorId: '12',
        DeviceId: deviceId,
        UpdatedBy: '1',
        BeatsInfo: beatIds.map((beatId) => ({ beatId })),
      }),
    );
  });

  it('sends null for ids that were never stored', () => {
    const body = registrationBody({
      distributorId: null,
      deviceName: 'x',
      chosenDevice: '',
      userId: null,
      beats,
    });
    // Null keeps the key in the JSON, whereas undefined would make JSON.stringify leave it out.
    expect(body.distributorId).toBeNull();
    expect(body.UpdatedBy).toBeNull();
  });
});

describe('registrationOutcome', () => {
  // The message decides as well as the status: OK with an unfamiliar text is ignored, not taken as
  // a registration. A returned id becomes text, 42 giving '42', and a success without data still
  // counts as registered. Undefined stands for no result and is the one case here that gives an
  // error.
  it.each<[unknown, ReturnType<typeof registrationOutcome>]>([
    [undefined, { kind: 'error' }],
    [
      { status: 'NOK', message: 'Invalid request' },
      { kind: 'invalid', message: 'Invalid request' },
    ],
    [
      { status: 'OK', message: 'Device registered/updated successfully with beats', data: 42 },
      { kind: 'registered', deviceId: '42' },
    ],
    [
      { status: 'OK', message: 'Device registered/updated successfully with beats' },
      { kind: 'registered', deviceId: undefined },
    ],
    [
      { status: 'NOK', message: 'Device HH-1 is already registered' },
      { kind: 'alreadyRegistered', message: 'Device HH-1 is already registered' },
    ],
    [{ status: 'OK', message: 'Something else' }, { kind: 'ignored' }],
    [[1, 2], { kind: 'ignored' }],
  ])('%j', (answer, expected) => {
    expect(registrationOutcome(answer)).toEqual(expected);
  });
});
