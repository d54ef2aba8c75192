// Finds where the handheld is for a visit: the platform's permission flow, then a fresh
// fix cut off after 10 s, then the last known position when it is at most 5 minutes old.
// Never throws and never waits beyond the cut once permission is settled.
import { log } from '../shared/log';
import type { PlatformFix, PositionPlatform, VisitPosition } from '../shared/positionTypes';

export interface PositionTimings {
  /** How long a fresh fix may take. */
  fixCutMs: number;
  /** How old a last known position may be to stand in for a fix. */
  lastKnownMaxAgeMs: number;
}

export const POSITION_TIMINGS: PositionTimings = {
  fixCutMs: 10_000,
  lastKnownMaxAgeMs: 5 * 60_000,
};

const usable = (fix: PlatformFix | null | undefined): fix is PlatformFix =>
  !!fix &&
  Number.isFinite(fix.latitude) &&
  Number.isFinite(fix.longitude) &&
  Math.abs(fix.latitude) <= 90 &&
  Math.abs(fix.longitude) <= 180;

const accuracyOf = (fix: PlatformFix): number | null =>
  typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy >= 0
    ? fix.accuracy
    : null;

async function settled<T>(work: () => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.info(`Position: ${what} failed:`, error instanceof Error ? error.message : String(error));
    return fallback;
  }
}

/** A platform fix, or undefined when it failed, was unusable or did not come within `cutMs`. */
function fixWithin(
  ask: () => Promise<PlatformFix | null>,
  cutMs: number,
  what: string,
): Promise<PlatformFix | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), cutMs);
    const done = (fix: PlatformFix | undefined) => {
      clearTimeout(timer);
      resolve(fix);
    };
    settled(ask, null, what).then(
      (fix) => done(usable(fix) ? fix : undefined),
      () => done(undefined),
    );
  });
}

/** The last known position is the platform's memory: it answers at once or not at all. */
const LAST_KNOWN_CUT_MS = 1_000;

export async function locate(
  platform: PositionPlatform,
  timings: PositionTimings = POSITION_TIMINGS,
): Promise<VisitPosition> {
  if (!(await settled(() => platform.requestPermission(), false, 'the permission'))) {
    return { source: 'none: denied' };
  }
  if (!(await settled(() => platform.servicesEnabled(), true, 'the services check'))) {
    return { source: 'none: off' };
  }
  const fix = await fixWithin(() => platform.currentFix(), timings.fixCutMs, 'the fix');
  if (fix) return { source: 'fix', ...placeOf(fix) };
  const last = await fixWithin(
    () => platform.lastKnownFix(timings.lastKnownMaxAgeMs),
    LAST_KNOWN_CUT_MS,
    'the last known position',
  );
  if (last && Date.now() - last.timestamp <= timings.lastKnownMaxAgeMs) {
    return { source: 'last known', ...placeOf(last) };
  }
  return { source: 'none: timeout' };
}

const placeOf = (fix: PlatformFix) => ({
  latitude: fix.latitude,
  longitude: fix.longitude,
  accuracy: accuracyOf(fix),
});
