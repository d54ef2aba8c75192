/*
 * Runs the position lookup against a made-up platform and a stopped clock. Each case sets how the
 * permission, the location switch, the fresh fix and the last known fix answer, then checks the
 * source the result names. The last two tests move the clock by hand to reach the time limit.
 */
import { locate } from './locate';
import type { PlatformFix, PositionPlatform } from '../shared/positionTypes';

const NOW = new Date('2027-01-04T09:00:00.000Z').getTime();
/**
 * Age counts back from NOW, where the fake clock starts, so fix(240_000) is exactly 4 minutes old.
 */
const fix = (ageMs: number, accuracy: number | null = 12): PlatformFix => ({
  latitude: 6.9,
  longitude: 79.8,
  accuracy,
  timestamp: NOW - ageMs,
});

function platform(
  over: Partial<{
    granted: boolean | Error;
    on: boolean;
    fix: PlatformFix | null | 'never' | Error;
    last: PlatformFix | null;
  }>,
): PositionPlatform {
  // By default permission and services are on but neither fix exists, so a case names just what
  // differs. An Error makes that call reject.
  const { granted = true, on = true, fix: current = null, last = null } = over;
  return {
    requestPermission: () =>
      granted instanceof Error ? Promise.reject(granted) : Promise.resolve(granted),
    servicesEnabled: () => Promise.resolve(on),
    currentFix: () =>
      current === 'never'
        ? new Promise(() => undefined)
        : current instanceof Error
          ? Promise.reject(current)
          : Promise.resolve(current),
    // Ignores the maximum age asked for, so turning down the 6-minute-old fix is left to locate
    // itself.
    lastKnownFix: () => Promise.resolve(last),
  };
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

it.each([
  ['a fresh fix', { fix: fix(0) }, { source: 'fix', accuracy: 12 }],
  ['a fix without accuracy', { fix: fix(0, null) }, { source: 'fix', accuracy: null }],
  ['the permission refused', { granted: false, fix: fix(0) }, { source: 'none: denied' }],
  [
    'the permission flow failing',
    { granted: new Error('no'), fix: fix(0) },
    { source: 'none: denied' },
  ],
  ['location switched off', { on: false, fix: fix(0) }, { source: 'none: off' }],
  [
    'no fix, a last known one 4 minutes old',
    { fix: new Error('unavailable'), last: fix(240_000, 40) },
    { source: 'last known', accuracy: 40 },
  ],
  [
    'no fix, a last known one 6 minutes old',
    { fix: null, last: fix(360_000) },
    { source: 'none: timeout' },
  ],
] as const)('%s', async (_name, over, expected) => {
  await expect(locate(platform(over))).resolves.toMatchObject(expected);
});

it('cuts a fix that does not come at 10 s and takes the last known position instead', async () => {
  let result: unknown;
  void locate(platform({ fix: 'never', last: fix(60_000) })).then(
    (position) => (result = position),
  );
  // One millisecond short of the limit nothing may have resolved; the next one must bring the
  // result.
  await jest.advanceTimersByTimeAsync(9_999);
  expect(result).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(result).toMatchObject({ source: 'last known', latitude: 6.9 });
});

it('gives "none: timeout" at 10 s when nothing is known either', async () => {
  let result: unknown;
  void locate(platform({ fix: 'never' })).then((position) => (result = position));
  await jest.advanceTimersByTimeAsync(10_000);
  expect(result).toEqual({ source: 'none: timeout' });
});
