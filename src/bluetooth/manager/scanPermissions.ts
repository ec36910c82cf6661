import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type {
  AppPermission,
  PermissionRationale,
  PermissionsPort,
} from '../../platform/permissions/permissionsPort';

/** Fixed English explanation of every Bluetooth-related permission request. */
export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Location Permission',
  message: 'Bluetooth Low Energy requires Location',
  buttonPositive: 'OK',
};

const ANDROID_31_PERMISSIONS: AppPermission[] = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_FINE_LOCATION',
];

/** True when every permission scanning needs is granted. */
export async function requestScanPermissions(
  permissions: PermissionsPort,
  platformOS: string,
): Promise<boolean> {
  // A browser asks in its own instrument chooser; a location prompt would only get in the way.
  if (platformOS === 'web') return true;
  const level = permissions.apiLevel();
  if (level === null || level < 31) {
    try {
      const state = await permissions.request('ACCESS_FINE_LOCATION', LOCATION_RATIONALE);
      return state === 'granted';
    } catch (error) {
      diagnosticLog.error('BtManager.requestPermissions', error);
      return false;
    }
  }
  return requestAndroid31Permissions(permissions);
}

/** Scan, connect and fine location, each asked after the answer to the one before. */
async function requestAndroid31Permissions(permissions: PermissionsPort): Promise<boolean> {
  let allGranted = true;
  for (const permission of ANDROID_31_PERMISSIONS) {
    try {
      const state = await permissions.request(permission, LOCATION_RATIONALE);
      if (state !== 'granted') allGranted = false;
    } catch (error) {
      diagnosticLog.error('BtManager.requestAndroid31Permissions', error);
      allGranted = false;
    }
  }
  return allGranted;
}
