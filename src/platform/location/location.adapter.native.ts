/*
 * Answers the location port from expo-location, keeping only latitude and longitude of the
 * position; a null position is passed on as null.
 */
import { getLastKnownPositionAsync, hasServicesEnabledAsync } from 'expo-location';

import type { LocationPort } from './locationPort';

export function createLocation(): LocationPort {
  return {
    servicesEnabled: () => hasServicesEnabledAsync(),
    lastKnownPosition: async () => {
      const position = await getLastKnownPositionAsync();
      return position
        ? { latitude: position.coords.latitude, longitude: position.coords.longitude }
        : null;
    },
  };
}
