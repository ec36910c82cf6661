/*
 * Checks that requestPermissions grants at once on the web, while on Android it still asks for the
 * location permission.
 */
import { createHarness } from './harness';

describe('permissions in a browser', () => {
  it.each([null, 30, 31])(
    'are granted without asking for anything (API level %p)',
    async (level) => {
      const { permissions, manager } = createHarness({ platformOS: 'web' });
      permissions.level = level;
      // A blocked answer is prepared so that the test would notice if the browser path asked after
      // all.
      permissions.answers.ACCESS_FINE_LOCATION = 'blocked';

      await expect(manager.requestPermissions()).resolves.toBe(true);
      expect(permissions.requests).toEqual([]);
    },
  );

  it('are still asked for on the phone', async () => {
    const { permissions, manager } = createHarness({ platformOS: 'android' });
    permissions.level = null;

    await expect(manager.requestPermissions()).resolves.toBe(true);
    expect(permissions.requests.map((request) => request.permission)).toEqual([
      'ACCESS_FINE_LOCATION',
    ]);
  });
});
