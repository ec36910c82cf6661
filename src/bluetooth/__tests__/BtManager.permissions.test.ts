/*
 * Checks which permissions the manager requests and how the answers combine into one boolean. The
 * API level picks the set: fine location alone below 31 or when the level is unknown, scan and
 * connect as well from 31. One refusal makes the result false, and a failure is logged and
 * answered with false instead of being thrown. In a browser the manager answers true before any of
 * this applies.
 */
import { captureLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { PermissionState } from '../../platform/permissions/permissionsPort';
import { LOCATION_RATIONALE } from '../BtManager';
import { createHarness } from './harness';

describe('permissions', () => {
  // A null level is handled like one below 31, so the scan and connect permissions are not
  // requested there.
  it.each([30, null])('API level %p asks only for fine location', async (level) => {
    const { permissions, manager } = createHarness();
    permissions.level = level;
    await expect(manager.requestPermissions()).resolves.toBe(true);
    expect(permissions.requests).toEqual([
      { permission: 'ACCESS_FINE_LOCATION', rationale: LOCATION_RATIONALE },
    ]);
    expect(LOCATION_RATIONALE).toEqual({
      title: 'Location Permission',
      message: 'Bluetooth Low Energy requires Location',
      buttonPositive: 'OK',
    });
  });

  // Denied and blocked count the same: the caller gets a plain false and cannot tell them apart.
  it.each<PermissionState>(['denied', 'blocked'])(
    'API level 30 with location %s answers false',
    async (answer) => {
      const { permissions, manager } = createHarness();
      permissions.level = 30;
      permissions.answers.ACCESS_FINE_LOCATION = answer;
      await expect(manager.requestPermissions()).resolves.toBe(false);
    },
  );

  it('API level 31 asks scan, connect and location in this order', async () => {
    const { permissions, manager } = createHarness();
    permissions.level = 31;
    await expect(manager.requestPermissions()).resolves.toBe(true);
    expect(permissions.requests).toEqual([
      { permission: 'BLUETOOTH_SCAN', rationale: LOCATION_RATIONALE },
      { permission: 'BLUETOOTH_CONNECT', rationale: LOCATION_RATIONALE },
      { permission: 'ACCESS_FINE_LOCATION', rationale: LOCATION_RATIONALE },
    ]);
  });

  it.each(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'] as const)(
    'API level 33 with %s refused answers false after asking all three',
    async (refused) => {
      const { permissions, manager } = createHarness();
      permissions.level = 33;
      permissions.answers[refused] = 'denied';
      await expect(manager.requestPermissions()).resolves.toBe(false);
      // The count stays at three even when the first one is refused, so the manager must not stop
      // at the first refusal.
      expect(permissions.requests).toHaveLength(3);
    },
  );

  it('a failing permission facility answers false and is logged', async () => {
    const log = captureLog();
    try {
      const { permissions, manager } = createHarness();
      permissions.failure = new Error('no activity');
      await expect(manager.requestPermissions()).resolves.toBe(false);
      // With a level set the call still fails, so the false answer does not depend on the level
      // being unknown.
      permissions.level = 30;
      await expect(manager.requestPermissions()).resolves.toBe(false);
      // Two calls leave four entries, so a single failed call can log more than once.
      expect(log.entries.map((e) => e.message)).toEqual([
        'no activity',
        'no activity',
        'no activity',
        'no activity',
      ]);
    } finally {
      // Restored even when an expectation throws, or later tests would run with the log still
      // captured.
      log.restore();
    }
  });
});

describe('permissions in a browser', () => {
  it.each([null, 30, 31])(
    'are granted without asking for anything (API level %p)',
    async (level) => {
      const { permissions, manager } = createHarness({ platformOS: 'web' });
      permissions.level = level;
      // An answer that would give false if it were requested, so the true below shows that it was
      // not consulted.
      permissions.answers.ACCESS_FINE_LOCATION = 'blocked';

      await expect(manager.requestPermissions()).resolves.toBe(true);
      expect(permissions.requests).toEqual([]);
    },
  );

  it('are still asked for on the phone', async () => {
    const { permissions, manager } = createHarness({ platformOS: 'android' });
    // The same unknown level as in the browser case: the platform decides whether to ask, not the
    // missing level.
    permissions.level = null;

    await expect(manager.requestPermissions()).resolves.toBe(true);
    expect(permissions.requests.map((request) => request.permission)).toEqual([
      'ACCESS_FINE_LOCATION',
    ]);
  });
});
