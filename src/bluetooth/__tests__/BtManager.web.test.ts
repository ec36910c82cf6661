import { BtManager } from '../BtManager';
import { createHarness } from './harness';

describe('permissions in a browser', () => {
  it.each([null, 30, 31])(
    'are granted without asking for anything (API level %p)',
    async (level) => {
      const { store, deviceData, distance, appStore, permissions, location, links } =
        createHarness();
      permissions.level = level;
      permissions.answers.ACCESS_FINE_LOCATION = 'blocked';
      const manager = new BtManager({
        store,
        deviceData,
        distance,
        appStore,
        permissions,
        location,
        links,
        platformOS: 'web',
      });

      await expect(manager.requestPermissions()).resolves.toBe(true);
      expect(permissions.requests).toEqual([]);
    },
  );

  it('are still asked for on the phone', async () => {
    const { store, deviceData, distance, appStore, permissions, location, links } = createHarness();
    permissions.level = null;
    const manager = new BtManager({
      store,
      deviceData,
      distance,
      appStore,
      permissions,
      location,
      links,
      platformOS: 'android',
    });

    await expect(manager.requestPermissions()).resolves.toBe(true);
    expect(permissions.requests.map((request) => request.permission)).toEqual([
      'ACCESS_FINE_LOCATION',
    ]);
  });
});
