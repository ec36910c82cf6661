/*
 * Types the back key factory for importers, whatever the platform.
 */
import type { BackKey } from './backKey';

export declare function createBackKey(): BackKey;
