import type { LocationPort } from './locationPort';

type BrowserGeolocation = Pick<Geolocation, 'getCurrentPosition'>;

function browserGeolocation(): BrowserGeolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/**
 * A browser cannot tell whether the computer's location service is on; it has the Geolocation
 * API or not. A cached position of any age counts as the last known one.
 */
export function createLocation(
  geolocation: () => BrowserGeolocation | undefined = browserGeolocation,
): LocationPort {
  return {
    servicesEnabled: () => Promise.resolve(geolocation() !== undefined),
    lastKnownPosition: () =>
      new Promise((resolve, reject) => {
        const api = geolocation();
        if (!api) {
          resolve(null);
          return;
        }
        api.getCurrentPosition(
          (position) =>
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) =>
            error.code === error.POSITION_UNAVAILABLE || error.code === error.TIMEOUT
              ? resolve(null)
              : reject(new Error(error.message || 'Location permission denied')),
          { maximumAge: Infinity, timeout: 10000, enableHighAccuracy: false },
        );
      }),
  };
}
