/**
 * One permission's state as the platform reports it: held; not held but the app may ask;
 * refused for good (only the system settings can change it); missing feature.
 */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** The run-time permissions the app uses, by their Android names. */
export type AppPermission =
  | 'CAMERA'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'ACCESS_FINE_LOCATION'
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT';

/** The explanation the system shows when the user refused once before. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface PermissionsPort {
  /** The phone's Android API level; null where there is none (the web) or it cannot be read. */
  apiLevel(): number | null;
  check(permission: AppPermission): Promise<PermissionState>;
  /** Shows the system request where the state allows one and answers the resulting state. */
  request(permission: AppPermission, rationale?: PermissionRationale): Promise<PermissionState>;
  /** Asks for several in one system dialog. */
  requestMultiple(
    permissions: readonly AppPermission[],
  ): Promise<Partial<Record<AppPermission, PermissionState>>>;
}
