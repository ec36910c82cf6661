/*
 * Checks which permission states let the handed-in work run, when the user is asked, and what
 * reaches the log when the permission facility itself fails. Each test builds a fresh in-memory
 * facility, sets the state it finds and the answer it gives, calls one method and then reads the
 * recorded requests. Tests that read the log capture it first and restore it at the end.
 */
import { captureLog } from '../platform/diagnosticLog/diagnosticLog';
import type { PermissionState } from '../platform/permissions/permissionsPort';
import { MemoryPermissions } from '../platform/permissions/permissions.memory';
import { Permission, PermissionNotGrantedError } from './Permission';

/**
 * Both objects are returned because a test steers the facility through one and calls the methods
 * of the other; nothing carries over between tests.
 */
function setup() {
  const permissions = new MemoryPermissions();
  return { permissions, permission: new Permission(permissions) };
}

// Camera and storage share one decision path, so the same eight rows run for both. Example: found
// "denied", answered "blocked" runs the work, since only the answer "denied" stops it; found
// "unavailable" stops it without a request.
describe.each([
  ['checkCameraPermission', 'CAMERA'],
  ['checkStoragePermission', 'WRITE_EXTERNAL_STORAGE'],
] as const)('%s', (operation, name) => {
  // state found, answer to the request (null: no request), whether the work runs
  it.each<[PermissionState, PermissionState | null, boolean]>([
    ['granted', null, true],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
    ['denied', 'blocked', true],
    ['blocked', 'blocked', true],
    ['blocked', 'denied', false],
    ['blocked', 'unavailable', true],
    ['unavailable', null, false],
  ])('state %s, answer %s: runs %p', async (state, answer, runs) => {
    const { permissions, permission } = setup();
    permissions.states[name] = state;
    if (answer) permissions.answers[name] = answer;
    const onGranted = jest.fn();
    await permission[operation](onGranted);
    expect(onGranted).toHaveBeenCalledTimes(runs ? 1 : 0);
    // A row with an answer expects exactly one request, and for the permission under test only; a
    // null row expects none.
    expect(permissions.requests.map((r) => r.permission)).toEqual(answer ? [name] : []);
  });

  it('a failing facility is logged and the work does not run', async () => {
    const log = captureLog();
    try {
      const { permissions, permission } = setup();
      permissions.failure = new Error('no activity');
      const onGranted = jest.fn();
      // The call resolves despite the failure, because the error is caught and logged inside; a
      // rejection here would fail the test.
      await permission[operation](onGranted);
      expect(onGranted).not.toHaveBeenCalled();
      expect(log.entries).toEqual([
        { level: 'error', context: `Permission.${name}`, message: 'no activity' },
      ]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the capture in place for later tests.
      log.restore();
    }
  });
});

describe('checkLocationPermission', () => {
  it('succeeds with "granted" without asking', async () => {
    const { permissions, permission } = setup();
    permissions.states.ACCESS_FINE_LOCATION = 'granted';
    await expect(permission.checkLocationPermission()).resolves.toBe('granted');
    expect(permissions.requests).toEqual([]);
  });

  it.each<PermissionState>(['denied', 'blocked', 'unavailable'])(
    'fails with the state %s and asks nothing',
    async (state) => {
      const { permissions, permission } = setup();
      permissions.states.ACCESS_FINE_LOCATION = state;
      // The promise is kept so that both expectations look at the same single call. The error
      // takes the state as its message, hence `message: state`.
      const failure = permission.checkLocationPermission();
      await expect(failure).rejects.toBeInstanceOf(PermissionNotGrantedError);
      await expect(failure).rejects.toMatchObject({ state, message: state });
      expect(permissions.requests).toEqual([]);
    },
  );

  it('fails, and logs, when the facility fails', async () => {
    const log = captureLog();
    try {
      const { permissions, permission } = setup();
      permissions.failure = new Error('broken');
      await expect(permission.checkLocationPermission()).rejects.toThrow('broken');
      // The facility's error is logged once and then rethrown.
      expect(log.entries).toHaveLength(1);
    } finally {
      log.restore();
    }
  });
});

describe('androidRequestLocationPermission', () => {
  it.each<[PermissionState, number]>([
    ['denied', 1],
    ['granted', 0],
    ['blocked', 0],
    ['unavailable', 0],
  ])('with location %s asks %i time(s)', async (state, asked) => {
    const { permissions, permission } = setup();
    permissions.states.ACCESS_FINE_LOCATION = state;
    // Set for each row, though only the "denied" row gets as far as asking. "blocked" is not asked
    // again here, unlike with camera and storage.
    permissions.answers.ACCESS_FINE_LOCATION = 'denied';
    await permission.androidRequestLocationPermission();
    expect(permissions.requests).toHaveLength(asked);
  });

  it('logs a failing facility', async () => {
    const log = captureLog();
    try {
      const { permissions, permission } = setup();
      permissions.failure = new Error('broken');
      // Here the failure ends in the log and the caller sees a normal finish, whereas
      // `checkLocationPermission` rejects.
      await expect(permission.androidRequestLocationPermission()).resolves.toBeUndefined();
      expect(log.entries).toHaveLength(1);
    } finally {
      log.restore();
    }
  });
});
