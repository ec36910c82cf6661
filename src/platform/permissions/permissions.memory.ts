import type {
  AppPermission,
  PermissionRationale,
  PermissionState,
  PermissionsPort,
} from './permissionsPort';

export interface RecordedRequest {
  permission: AppPermission;
  rationale?: PermissionRationale;
}

/**
 * Permissions in memory for tests. A request answers what `answers` says for the permission;
 * without an answer the user agrees when the state is "denied", and a granted, blocked or
 * unavailable permission stays as it is, as on a phone. The answer becomes the new state.
 */
export class MemoryPermissions implements PermissionsPort {
  level: number | null = 31;
  readonly states: Record<AppPermission, PermissionState> = {
    CAMERA: 'denied',
    WRITE_EXTERNAL_STORAGE: 'denied',
    ACCESS_FINE_LOCATION: 'denied',
    BLUETOOTH_SCAN: 'denied',
    BLUETOOTH_CONNECT: 'denied',
  };
  readonly answers: Partial<Record<AppPermission, PermissionState>> = {};
  readonly requests: RecordedRequest[] = [];
  readonly checks: AppPermission[] = [];
  /** When set, every call fails with this error, as a broken facility would. */
  failure: Error | null = null;

  apiLevel(): number | null {
    return this.level;
  }

  check(permission: AppPermission): Promise<PermissionState> {
    this.checks.push(permission);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.states[permission]);
  }

  request(permission: AppPermission, rationale?: PermissionRationale): Promise<PermissionState> {
    this.requests.push(rationale ? { permission, rationale } : { permission });
    if (this.failure) return Promise.reject(this.failure);
    const before = this.states[permission];
    const answer = this.answers[permission] ?? (before === 'denied' ? 'granted' : before);
    this.states[permission] = answer;
    return Promise.resolve(answer);
  }

  async requestMultiple(
    permissions: readonly AppPermission[],
  ): Promise<Partial<Record<AppPermission, PermissionState>>> {
    const result: Partial<Record<AppPermission, PermissionState>> = {};
    for (const permission of permissions) result[permission] = await this.request(permission);
    return result;
  }
}
