// Where the handheld was when a visit was saved, and how that was found out.

/** How a visit's position was found, or why there is none. */
export type PositionSource = 'fix' | 'last known' | 'none: denied' | 'none: off' | 'none: timeout';

export const POSITION_SOURCES: readonly PositionSource[] = [
  'fix',
  'last known',
  'none: denied',
  'none: off',
  'none: timeout',
];

export type VisitPosition =
  | {
      source: 'fix' | 'last known';
      latitude: number;
      longitude: number;
      /** Radius of uncertainty in metres; null when the platform gave none. */
      accuracy: number | null;
    }
  | { source: 'none: denied' | 'none: off' | 'none: timeout' };

/** A position the platform reported: coordinates, accuracy and when it was taken. */
export interface PlatformFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The platform's location calls, behind one small seam (handheldPosition.ts). */
export interface PositionPlatform {
  /** Asks for the permission when not yet decided; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** A fresh fix; may take long or never end (the caller cuts it). */
  currentFix(): Promise<PlatformFix | null>;
  /** The last position the platform knows, when it is no older than `maxAgeMs`. */
  lastKnownFix(maxAgeMs: number): Promise<PlatformFix | null>;
}
