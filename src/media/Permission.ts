import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getPermissions } from '../platform/permissions/permissions';
import type {
  AppPermission,
  PermissionState,
  PermissionsPort,
} from '../platform/permissions/permissionsPort';

/** The failure of `checkLocationPermission`: the state found instead of "granted". */
export class PermissionNotGrantedError extends Error {
  constructor(readonly state: PermissionState) {
    super(state);
    this.name = 'PermissionNotGrantedError';
  }
}

/**
 * Camera, storage and location permissions for the media and record flows. Callers hand in the
 * work that needs the permission; it runs at most once, and only when the permission is there.
 */
export class Permission {
  constructor(private readonly permissions: PermissionsPort = getPermissions()) {}

  /** Runs `onGranted` when the camera may be used, asking the user when needed. */
  checkCameraPermission(onGranted: () => void): Promise<void> {
    return this.checkThenRun('CAMERA', onGranted);
  }

  /** Runs `onGranted` when files may be written, asking the user when needed. */
  checkStoragePermission(onGranted: () => void): Promise<void> {
    return this.checkThenRun('WRITE_EXTERNAL_STORAGE', onGranted);
  }

  /**
   * Resolves with "granted" when the location permission is held; never asks. Otherwise fails
   * with a PermissionNotGrantedError carrying the state found, or with the facility's own error.
   */
  async checkLocationPermission(): Promise<'granted'> {
    let state: PermissionState;
    try {
      state = await this.permissions.check('ACCESS_FINE_LOCATION');
    } catch (error) {
      diagnosticLog.error('Permission.checkLocationPermission', error);
      throw error;
    }
    if (state === 'granted') return 'granted';
    throw new PermissionNotGrantedError(state);
  }

  /** Asks for fine location when it is denied; the answer is not used. */
  async androidRequestLocationPermission(): Promise<void> {
    try {
      if ((await this.permissions.check('ACCESS_FINE_LOCATION')) === 'denied') {
        await this.permissions.request('ACCESS_FINE_LOCATION');
      }
    } catch (error) {
      diagnosticLog.error('Permission.androidRequestLocationPermission', error);
    }
  }

  private async checkThenRun(permission: AppPermission, onGranted: () => void): Promise<void> {
    let allowed: boolean;
    try {
      const state = await this.permissions.check(permission);
      if (state === 'granted') {
        allowed = true;
      } else if (state === 'denied' || state === 'blocked') {
        // Only a plain "denied" answer stops the work; a blocked answer lets it try anyway.
        allowed = (await this.permissions.request(permission)) !== 'denied';
      } else {
        allowed = false;
      }
    } catch (error) {
      diagnosticLog.error(`Permission.${permission}`, error);
      return;
    }
    if (allowed) onGranted();
  }
}

let instance: Permission | undefined;

export function getPermission(): Permission {
  instance ??= new Permission();
  return instance;
}
