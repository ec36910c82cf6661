/*
 * Drives the browser location port through a fake Geolocation API handed to createLocation, so no
 * real browser service is needed. The cases pin which error codes become null, which one rejects,
 * and what is reported when the API is absent.
 */
import { createLocation } from './location.adapter.web';

/**
 * Coordinates win over a code, and with neither the error is code 1, a refusal. The message stays
 * empty so that the adapter falls back to its own text, which the refusal case expects.
 */
function geolocation(outcome: { coords?: [number, number]; code?: number }) {
  return {
    getCurrentPosition: jest.fn(
      (
        success: PositionCallback,
        failure?: PositionErrorCallback | null,
        _options?: PositionOptions,
      ) => {
        if (outcome.coords) {
          const [latitude, longitude] = outcome.coords;
          success({ coords: { latitude, longitude } } as GeolocationPosition);
        } else {
          failure?.({
            code: outcome.code ?? 1,
            message: '',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          } as GeolocationPositionError);
        }
      },
    ),
  };
}

describe('browser location', () => {
  it('gives the cached position without asking for a fresh fix', async () => {
    const api = geolocation({ coords: [47.5, 9.25] });
    await expect(createLocation(() => api).lastKnownPosition()).resolves.toEqual({
      latitude: 47.5,
      longitude: 9.25,
    });
    // The options are the third argument of the first call.
    expect(api.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ maximumAge: Infinity });
  });

  it.each([2, 3])('without a position (error %i) gives null', async (code) => {
    await expect(
      createLocation(() => geolocation({ code })).lastKnownPosition(),
    ).resolves.toBeNull();
  });

  it('fails when the permission is refused, and has no service without the API', async () => {
    await expect(
      createLocation(() => geolocation({ code: 1 })).lastKnownPosition(),
    ).rejects.toThrow('Location permission denied');
    const none = createLocation(() => undefined);
    await expect(none.servicesEnabled()).resolves.toBe(false);
    await expect(none.lastKnownPosition()).resolves.toBeNull();
    await expect(createLocation(() => geolocation({})).servicesEnabled()).resolves.toBe(true);
  });
});
