/*
 * Types the share sheet factory for importers, without any implementation.
 */
import type { ShareSheetPort } from './share';

export declare function createShareSheet(): ShareSheetPort;
