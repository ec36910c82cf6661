import type { TableName } from '../platform/database/databasePort';
import type { PathConstants } from '../shared/files/paths';

/** The manifest's own name and the format it names. */
export const MANIFEST_ENTRY = 'manifest.json';
export const FORMAT_NAME = 'quorvenix-measures-backup';
export const FORMAT_VERSION = 1;

/** Where a backup's media go back to: the folder kinds of the archive. */
export const MEDIA_FOLDERS = ['level-images', 'level-videos', 'project-images'] as const;
export type MediaFolder = (typeof MEDIA_FOLDERS)[number];

/** The folder of this device for a kind, ending with "/". */
export function folderPath(paths: PathConstants, folder: MediaFolder): string {
  if (folder === 'level-images') return paths.DIGITAL_LEVEL_IMAGE_PATH;
  if (folder === 'level-videos') return paths.DIGITAL_LEVEL_VIDEO_PATH;
  return `${paths.DISTANCE_METER_IMAGE_PATH}/`;
}

/** The members of an item that name a file, and the folder each file lies in. */
export const MEDIA_SLOTS: Readonly<Record<TableName, readonly [string, MediaFolder][]>> = {
  readings: [
    ['image', 'level-images'],
    ['video', 'level-videos'],
  ],
  projects: [
    ['image', 'project-images'],
    ['alteredImage', 'project-images'],
  ],
};

/** One entry of the archive besides the manifest, with its size and CRC-32. */
export type ManifestFile =
  | { entry: string; size: number; crc32: number; kind: 'rows'; table: TableName; count: number }
  | {
      entry: string;
      size: number;
      crc32: number;
      kind: 'media';
      folder: MediaFolder;
      /** The file's name on the device that made the backup; the items name it so. */
      name: string;
    };

export interface Manifest {
  format: typeof FORMAT_NAME;
  version: number;
  app: string;
  created: string;
  counts: { readings: number; projects: number; media: number };
  files: ManifestFile[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Why a manifest was refused: missing members, or a version this app does not read. */
export type ManifestProblem = 'unknownVersion' | 'manifest';

function readFile(value: unknown): ManifestFile | null {
  if (!isObject(value) || typeof value.entry !== 'string') return null;
  if (!isCount(value.size) || !isCount(value.crc32) || value.crc32 > 0xffffffff) return null;
  const { entry, size, crc32 } = value;
  if (value.kind === 'rows') {
    if ((value.table !== 'readings' && value.table !== 'projects') || !isCount(value.count))
      return null;
    return { entry, size, crc32, kind: 'rows', table: value.table, count: value.count };
  }
  if (value.kind === 'media') {
    const folder = MEDIA_FOLDERS.find((known) => known === value.folder);
    const { name } = value;
    if (!folder || typeof name !== 'string' || !isPlainFileName(name)) return null;
    return { entry, size, crc32, kind: 'media', folder, name };
  }
  return null;
}

/** A name of one file in one folder: no path, nothing the file system reads as a place. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\u0000]/.test(name)
  );
}

/** The manifest of an archive, member by member, or what is wrong with it. */
export function readManifest(value: unknown): Manifest | ManifestProblem {
  if (!isObject(value) || value.format !== FORMAT_NAME) return 'manifest';
  if (value.version !== FORMAT_VERSION) return 'unknownVersion';
  const { counts } = value;
  if (typeof value.app !== 'string' || typeof value.created !== 'string') return 'manifest';
  if (
    !isObject(counts) ||
    !isCount(counts.readings) ||
    !isCount(counts.projects) ||
    !isCount(counts.media)
  )
    return 'manifest';
  if (!Array.isArray(value.files)) return 'manifest';
  const files: ManifestFile[] = [];
  for (const entry of value.files) {
    const file = readFile(entry);
    if (!file) return 'manifest';
    files.push(file);
  }
  return {
    format: FORMAT_NAME,
    version: FORMAT_VERSION,
    app: value.app,
    created: value.created,
    counts: { readings: counts.readings, projects: counts.projects, media: counts.media },
    files,
  };
}
