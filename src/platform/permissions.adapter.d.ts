/*
 * Types the factory that takes no arguments and gives a permissions port.
 */
import type { PermissionsPort } from './permissions';

export declare function createPermissions(): PermissionsPort;
