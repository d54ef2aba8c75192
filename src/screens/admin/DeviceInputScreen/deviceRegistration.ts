import type { Beat, Device, RegisterDeviceRequest } from '../../../api/types';

// The beat checklist, the choice of an existing device and the registration request of
// the device page, kept free of React so they can be checked on tables.

export type { Beat, Device };

export interface CheckableBeat extends Beat {
  checked: boolean;
}

export const EMPTY_DEVICE_MESSAGE = 'Cannot register empty device';
export const REGISTERED_MESSAGE = 'Device registered/updated successfully with beats';

/** The service's beats with every box unticked; anything but a list gives undefined. */
export function toCheckableBeats(answer: unknown): CheckableBeat[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return (answer as Beat[]).map((beat) => ({ ...beat, checked: false }));
}

/** The beats whose name holds the search text, letter case aside, in list order. */
export function visibleBeats(beats: readonly CheckableBeat[], search: string): CheckableBeat[] {
  if (search === '') return [...beats];
  const needle = search.toLowerCase();
  return beats.filter((beat) =>
    String(beat.beatName ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

export function toggleBeat(beats: readonly CheckableBeat[], beatId: number): CheckableBeat[] {
  return beats.map((beat) => (beat.beatId === beatId ? { ...beat, checked: !beat.checked } : beat));
}

export function untickAll(beats: readonly CheckableBeat[]): CheckableBeat[] {
  return beats.map((beat) => (beat.checked ? { ...beat, checked: false } : beat));
}

/** The ids of the ticked beats, in list order, hidden ones included. */
export function selectionOf(beats: readonly CheckableBeat[]): number[] {
  return beats.filter((beat) => beat.checked).map((beat) => beat.beatId);
}

/**
 * Ticks exactly the beats of the device whose element was chosen: its beats are those of
 * every element sharing its `deviceId`. An element no longer in the list leaves the ticks.
 */
export function tickDeviceBeats(
  beats: readonly CheckableBeat[],
  devices: readonly Device[],
  chosenElementId: Device['id'],
): CheckableBeat[] {
  const element = devices.find((device) => device.id === chosenElementId);
  if (!element) return [...beats];
  const deviceBeats = new Set(
    devices.filter((device) => device.deviceId === element.deviceId).map((d) => d.beatId),
  );
  return beats.map((beat) => {
    const checked = deviceBeats.has(beat.beatId);
    return beat.checked === checked ? beat : { ...beat, checked };
  });
}

/**
 * The check before sending: a new device needs a name and a beat. The name is judged as
 * typed, so blanks alone pass; a chosen existing device passes with neither.
 */
export function checkRegistration(
  chosenDevice: string,
  deviceName: string,
  beats: readonly CheckableBeat[],
): string | undefined {
  if (chosenDevice === '' && (deviceName === '' || selectionOf(beats).length === 0)) {
    return EMPTY_DEVICE_MESSAGE;
  }
  return undefined;
}

export function registrationBody(input: {
  distributorId: string | null;
  deviceName: string;
  chosenDevice: string;
  userId: string | null;
  beats: readonly CheckableBeat[];
}): RegisterDeviceRequest {
  const typed = input.deviceName.trim();
  return {
    distributorId: input.distributorId,
    DeviceId: typed !== '' ? typed : input.chosenDevice,
    UpdatedBy: input.userId,
    BeatsInfo: selectionOf(input.beats).map((beatId) => ({ beatId })),
  };
}

/** The service's refusal of a name that another handheld's installation holds. */
export const NAME_HELD_BY_ANOTHER = 'Another handheld is registered under this name';

/** The question before this handheld takes the name from the one registered under it. */
export function replaceQuestion(name: string): string {
  return `Replace the handheld registered as ${name}?`;
}

export type RegistrationOutcome =
  | { kind: 'error' }
  | { kind: 'nameHeld' }
  | { kind: 'invalid'; message: string }
  | { kind: 'registered'; deviceId: string | undefined }
  | { kind: 'alreadyRegistered'; message: string }
  | { kind: 'ignored' };

/** The device id of a success answer as stored text; no `data` gives undefined. */
function deviceIdText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'object' ? JSON.stringify(data) : String(data);
}

export function registrationOutcome(answer: unknown): RegistrationOutcome {
  if (answer === undefined) return { kind: 'error' };
  if (typeof answer !== 'object' || answer === null) return { kind: 'ignored' };
  const { status, message, data } = answer as Record<string, unknown>;
  if (status === 'NOK' && message === 'Invalid request') {
    return { kind: 'invalid', message: 'Invalid request' };
  }
  if (status === 'OK' && message === REGISTERED_MESSAGE) {
    return { kind: 'registered', deviceId: deviceIdText(data) };
  }
  if (status === 'NOK' && message === NAME_HELD_BY_ANOTHER) return { kind: 'nameHeld' };
  if (status === 'NOK') {
    return {
      kind: 'alreadyRegistered',
      message:
        typeof message === 'string' ? message : message == null ? '' : JSON.stringify(message),
    };
  }
  return { kind: 'ignored' };
}

/**
 * The drop-down's entries: the first element of each device. The list holds one element
 * per device and beat, and any element of a device stands for all its beats, so the
 * others would only repeat the same name.
 */
export function offeredDevices(devices: readonly Device[]): Device[] {
  const seen = new Set<string>();
  return devices.filter((device) => {
    if (seen.has(device.deviceId)) return false;
    seen.add(device.deviceId);
    return true;
  });
}

export const EXISTING_DEVICE_NOTICE = 'A device with this name exists: saving replaces its beats.';

/**
 * Whether the typed name, trimmed as it is sent, is the name of a listed device: saving
 * then registers no new device but gives that one the ticked beats in place of its own.
 * Names are compared exactly, as the service compares them.
 */
export function namesExistingDevice(devices: readonly Device[], typedName: string): boolean {
  const name = typedName.trim();
  return name !== '' && devices.some((device) => String(device.deviceId) === name);
}
