// Jest and Node: no location services. Tests say what the platform does next (a fix, a
// refusal, services off, a fix that never comes); by default it refuses.
import type { PlatformFix, PositionPlatform } from '../shared/positionTypes';

export interface TestPlatformBehaviour {
  granted: boolean;
  servicesOn: boolean;
  /** The fresh fix; 'never' leaves the request running (the caller's cut ends it). */
  fix: PlatformFix | null | 'never';
  /** The last known fix, returned only when young enough. */
  lastKnown: PlatformFix | null;
}

const REFUSED: TestPlatformBehaviour = {
  granted: false,
  servicesOn: true,
  fix: null,
  lastKnown: null,
};

let behaviour: TestPlatformBehaviour = REFUSED;
let permissionRequests = 0;

/** What the platform does from now on; undefined goes back to refusing. */
export function setTestPlatform(next: Partial<TestPlatformBehaviour> | undefined): void {
  behaviour = next ? { ...REFUSED, ...next } : REFUSED;
  permissionRequests = 0;
}

/** How often the permission was asked for since the last setTestPlatform. */
export function testPermissionRequests(): number {
  return permissionRequests;
}

export const positionPlatform: PositionPlatform = {
  requestPermission() {
    permissionRequests += 1;
    return Promise.resolve(behaviour.granted);
  },
  servicesEnabled: () => Promise.resolve(behaviour.servicesOn),
  currentFix() {
    const { fix } = behaviour;
    if (fix === 'never') return new Promise<PlatformFix | null>(() => undefined);
    return Promise.resolve(fix);
  },
  lastKnownFix(maxAgeMs) {
    const { lastKnown } = behaviour;
    return Promise.resolve(
      lastKnown && Date.now() - lastKnown.timestamp <= maxAgeMs ? lastKnown : null,
    );
  },
};
