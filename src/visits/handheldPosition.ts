// The platform's location calls (expo-location): the permission flow of the platform,
// whether location is switched on, a fresh fix and the last known one. Jest and Node use
// handheldPosition.node.ts instead.
import * as Location from 'expo-location';

import type { PlatformFix, PositionPlatform } from '../shared/positionTypes';

const toFix = (object: Location.LocationObject | null): PlatformFix | null =>
  object
    ? {
        latitude: object.coords.latitude,
        longitude: object.coords.longitude,
        accuracy: object.coords.accuracy ?? null,
        timestamp: object.timestamp,
      }
    : null;

export const positionPlatform: PositionPlatform = {
  async requestPermission() {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async currentFix() {
    // The web module hands its options to the browser's geolocation, which it otherwise
    // asks with a maximum age of Infinity: the first position of the page would come back
    // for every visit. `maximumAge: 0` asks for a fresh one; the device modules ignore it.
    const options = { accuracy: Location.Accuracy.High, maximumAge: 0 };
    return toFix(await Location.getCurrentPositionAsync(options as Location.LocationOptions));
  },
  async lastKnownFix(maxAgeMs) {
    return toFix(await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs }));
  },
};
