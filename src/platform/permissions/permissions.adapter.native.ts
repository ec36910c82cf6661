import { PermissionsAndroid, Platform, type Permission as AndroidName } from 'react-native';
import type * as PermissionsLibrary from 'react-native-permissions';

import type {
  AppPermission,
  PermissionRationale,
  PermissionState,
  PermissionsPort,
} from './permissionsPort';

type Library = typeof PermissionsLibrary;

// The library looks its native module up the moment it is loaded and throws where there is
// none (Jest). Loading it at first use keeps every module that imports this port loadable there;
// Jest does not run dynamic import(), so a deferred require is the only way.
function library(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  return require('react-native-permissions') as Library;
}

const NAMES = {
  CAMERA: 'android.permission.CAMERA',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
} as const satisfies Record<AppPermission, PermissionsLibrary.AndroidPermission>;

export function fromStatus(status: PermissionsLibrary.PermissionStatus): PermissionState {
  // "limited" (a partial grant) still lets the app do its work.
  return status === 'limited' ? 'granted' : status;
}

const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/**
 * Fine location goes with coarse in one request: from API 31 on Android wants both together
 * and some Android 12 versions drop fine location asked alone without a dialog.
 */
function withCoarseLocation(
  names: readonly PermissionsLibrary.AndroidPermission[],
): PermissionsLibrary.AndroidPermission[] {
  return names.includes(NAMES.ACCESS_FINE_LOCATION) && !names.includes(COARSE_LOCATION)
    ? [...names, COARSE_LOCATION]
    : [...names];
}

export function fromAndroidResult(result: string): PermissionState {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

/**
 * react-native-permissions reports the four states; the requests that carry an explanation go
 * through React Native's own PermissionsAndroid, which shows it when Android asks for a reason.
 */
export function createPermissions(): PermissionsPort {
  return {
    apiLevel: () =>
      Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null,
    check: async (permission) => {
      const { check } = library();
      return fromStatus(await check(NAMES[permission]));
    },
    request: async (permission: AppPermission, rationale?: PermissionRationale) => {
      if (permission === 'ACCESS_FINE_LOCATION') {
        // React Native shows an explanation for one permission only; the system's own dialog
        // says what location is for.
        const { requestMultiple } = library();
        const statuses = await requestMultiple(withCoarseLocation([NAMES[permission]]));
        return fromStatus(statuses[NAMES[permission]]);
      }
      if (rationale) {
        const name = NAMES[permission] as AndroidName;
        return fromAndroidResult(await PermissionsAndroid.request(name, rationale));
      }
      const { request } = library();
      return fromStatus(await request(NAMES[permission]));
    },
    requestMultiple: async (permissions) => {
      const { requestMultiple } = library();
      const statuses = await requestMultiple(
        withCoarseLocation(permissions.map((permission) => NAMES[permission])),
      );
      const result: Partial<Record<AppPermission, PermissionState>> = {};
      for (const permission of permissions) {
        const status = statuses[NAMES[permission]];
        if (status !== undefined) result[permission] = fromStatus(status);
      }
      return result;
    },
  };
}
