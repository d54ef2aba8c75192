// Distances between positions on the ground, and where an outlet stands as its first
// visits place it.

export interface Place {
  latitude: number;
  longitude: number;
}

export interface PlacedFix extends Place {
  /** The fix's radius of uncertainty in metres; null when the platform gave none. */
  accuracy: number | null;
}

const EARTH_RADIUS_M = 6_371_008.8;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: Place, b: Place): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** How many of an outlet's first placed visits say where it stands. */
export const LEARNING_VISITS = 3;
/** A fix vaguer than this teaches nothing about where the outlet stands. */
export const LEARNING_ACCURACY_M = 100;
/** A visit farther than this (plus its fix's accuracy) from the outlet is flagged. */
export const FAR_FROM_OUTLET_M = 300;

/** Whether a fix is a real, usable position. */
export function isPlace(value: Partial<Place> | null | undefined): value is Place {
  return (
    !!value &&
    typeof value.latitude === 'number' &&
    typeof value.longitude === 'number' &&
    Math.abs(value.latitude) <= 90 &&
    Math.abs(value.longitude) <= 180
  );
}

/**
 * Where an outlet stands: the mean of its first (up to three) visits placed precisely
 * enough, in the order they were made; null before the first.
 */
export function learntPlace(earlierFixes: readonly PlacedFix[]): Place | null {
  const teaching = earlierFixes
    .filter((fix) => isPlace(fix) && (fix.accuracy ?? Infinity) <= LEARNING_ACCURACY_M)
    .slice(0, LEARNING_VISITS);
  if (teaching.length === 0) return null;
  const sum = teaching.reduce(
    (acc, fix) => ({
      latitude: acc.latitude + fix.latitude,
      longitude: acc.longitude + fix.longitude,
    }),
    { latitude: 0, longitude: 0 },
  );
  return { latitude: sum.latitude / teaching.length, longitude: sum.longitude / teaching.length };
}

/** How far a fix lies from the outlet and whether that is too far; undefined when unknown. */
export function distanceCheck(
  outlet: Place | null,
  fix: PlacedFix,
): { distance: number; far: boolean } | undefined {
  if (!outlet || !isPlace(fix)) return undefined;
  const distance = distanceMeters(outlet, fix);
  return { distance, far: distance > FAR_FROM_OUTLET_M + (fix.accuracy ?? 0) };
}
