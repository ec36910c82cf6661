import { getFileSystem } from '../../platform/files/files';
import type { BaseFolders } from '../../platform/files/filesPort';

export const ANDROID_DIGITAL_LEVEL_PATH_NAME = 'QUORVENIX Measures/Spirit Level';
export const EXPORT_PREFIX = 'QUORVENIX Measures';
export const DISTANCE_METER_EXPORT_PREFIX = 'QUORVENIX Distance Meter';
export const FILE_PREFIX = 'QUORVENIX_';

export interface PathConstants {
  DOCUMENTS: string;
  CACHE: string;
  DOWNLOADS: string;
  /** Ends with "/": append a file name directly. */
  DIGITAL_LEVEL_IMAGE_PATH: string;
  /** Ends with "/": append a file name directly. */
  DIGITAL_LEVEL_VIDEO_PATH: string;
  /** No trailing "/": callers join with "/". */
  DIGITAL_LEVEL_EXPORT_PATH: string;
  DISTANCE_METER_IMAGE_PATH: string;
  DISTANCE_METER_EXPORT_PATH: string;
}

export function buildPaths(bases: BaseFolders): PathConstants {
  const docs = bases.documents;
  return {
    DOCUMENTS: docs,
    CACHE: bases.cache,
    DOWNLOADS: bases.downloads,
    DIGITAL_LEVEL_IMAGE_PATH: `${docs}${ANDROID_DIGITAL_LEVEL_PATH_NAME}/Images/`,
    DIGITAL_LEVEL_VIDEO_PATH: `${docs}${ANDROID_DIGITAL_LEVEL_PATH_NAME}/Videos/`,
    DIGITAL_LEVEL_EXPORT_PATH: `${docs}${ANDROID_DIGITAL_LEVEL_PATH_NAME}/Exports`,
    DISTANCE_METER_IMAGE_PATH: `${docs}QUORVENIX Measures/Distance Meter/Images`,
    DISTANCE_METER_EXPORT_PATH: `${docs}QUORVENIX Measures/Distance Meter/Exports`,
  };
}

let computed: PathConstants | undefined;

/** Computed once from the file system's base folders, then fixed for the run. */
export function getPaths(): PathConstants {
  computed ??= buildPaths(getFileSystem().bases);
  return computed;
}
