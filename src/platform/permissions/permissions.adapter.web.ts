import type { AppPermission, PermissionState, PermissionsPort } from './permissionsPort';

/** The parts of `navigator` the browser's permissions come from. */
export interface BrowserPermissionFacilities {
  permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream> };
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

const QUERY_NAMES: Partial<Record<AppPermission, PermissionName>> = {
  CAMERA: 'camera' as PermissionName,
  ACCESS_FINE_LOCATION: 'geolocation',
};

// A browser asks again while the state is "prompt"; "denied" is final until the site settings
// change, which is what "blocked" means here.
function fromBrowserState(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  return 'denied';
}

function browserFacilities(): BrowserPermissionFacilities {
  return typeof navigator !== 'undefined' ? navigator : {};
}

/**
 * Camera and location through the Permissions API, asked through getUserMedia and the
 * Geolocation API; files stay in the site's own storage, so storage is always granted; Web
 * Bluetooth asks in its own chooser, so the Bluetooth permissions count as granted.
 */
export function createPermissions(
  facilities: () => BrowserPermissionFacilities = browserFacilities,
): PermissionsPort {
  const supported = (permission: AppPermission): boolean => {
    const nav = facilities();
    if (permission === 'CAMERA') return typeof nav.mediaDevices?.getUserMedia === 'function';
    if (permission === 'ACCESS_FINE_LOCATION') return nav.geolocation !== undefined;
    return true;
  };

  const query = async (permission: AppPermission): Promise<PermissionState> => {
    const name = QUERY_NAMES[permission];
    if (!name) return 'granted';
    if (!supported(permission)) return 'unavailable';
    const permissions = facilities().permissions;
    if (!permissions) return 'denied';
    try {
      return fromBrowserState((await permissions.query({ name })).state);
    } catch {
      // Browsers that cannot query this permission still ask for it when it is used.
      return 'denied';
    }
  };

  const askCamera = async (): Promise<PermissionState> => {
    const getUserMedia = facilities().mediaDevices?.getUserMedia;
    if (!getUserMedia) return 'unavailable';
    try {
      const stream = await getUserMedia.call(facilities().mediaDevices, { video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        const after = await query('CAMERA');
        return after === 'granted' ? 'blocked' : after;
      }
      throw error;
    }
  };

  const askLocation = (): Promise<PermissionState> =>
    new Promise<PermissionState>((resolve) => {
      const geolocation = facilities().geolocation;
      if (!geolocation) {
        resolve('unavailable');
        return;
      }
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // Without a fix the permission may still have been given.
          void query('ACCESS_FINE_LOCATION').then((after) =>
            resolve(
              error.code === error.PERMISSION_DENIED && after === 'granted' ? 'blocked' : after,
            ),
          );
        },
        { maximumAge: Infinity, timeout: 10000 },
      );
    });

  const request = async (permission: AppPermission): Promise<PermissionState> => {
    const before = await query(permission);
    if (before === 'granted' || before === 'unavailable' || before === 'blocked') return before;
    return permission === 'CAMERA' ? askCamera() : askLocation();
  };

  return {
    apiLevel: () => null,
    check: query,
    request: (permission) => request(permission),
    requestMultiple: async (permissions) => {
      const result: Partial<Record<AppPermission, PermissionState>> = {};
      for (const permission of permissions) result[permission] = await request(permission);
      return result;
    },
  };
}
