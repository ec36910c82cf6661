/*
 * Holds the permissions port for the whole program; setPermissions must run before the first
 * getPermissions, which throws otherwise.
 */
import type { PermissionsPort } from './permissionsPort';

let current: PermissionsPort | undefined;

export function getPermissions(): PermissionsPort {
  if (!current)
    throw new Error(
      'The permissions port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setPermissions(permissions: PermissionsPort): void {
  current = permissions;
}
