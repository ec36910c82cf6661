import { STORE_KEY_PREFIXES, STORE_KEYS, type AsyncStore } from '../state/AsyncStore';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import { withTrailingSlash } from '../../platform/files/files';
import type { FileSystemPort } from '../../platform/files/filesPort';
import type { MediaNames } from './mediaNames';
import type { PathConstants } from './paths';

/** A media file younger than this may still belong to a capture or a save under way. */
export const MEDIA_MIN_AGE_MS = 10 * 60 * 1000;
/** The picker's and the stamping's copies in the cache: an editor may hold one for long. */
export const CACHE_MIN_AGE_MS = 24 * 60 * 60 * 1000;

const MEDIA_FILE = /\.(jpe?g|png|mp4|mov|webm)$/i;
const KNOWN_KEYS = new Set<string>(Object.values(STORE_KEYS));
const ANY_FILE = /./;

/**
 * Where the picker, the scaling and the stamping leave their copies in the cache, on either
 * platform (a folder a platform does not use is simply empty), relative to the cache folder.
 */
export const CACHE_LEFTOVERS: readonly { folder: string; name: RegExp }[] = [
  // The camera shots the picker adapters keep until a capture takes them (both platforms).
  { folder: 'Pictures/temp/', name: ANY_FILE },
  // expo-image-picker on Android: every pick and camera shot, "<UUID>.<extension>".
  { folder: 'ImagePicker/', name: ANY_FILE },
  // expo-image-manipulator on Android and the browser's scaling: "<UUID>.jpg".
  { folder: 'ImageManipulator/', name: ANY_FILE },
  // react-native-image-marker on Android writes into the cache root itself, each file through a
  // temporary one beside it; nothing else there is the stamping's.
  {
    folder: '',
    name: /^\.?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}_image_marker\.(png|jpg|webp)(\.\d+\.tmp)?$/i,
  },
  // The browser's picks, stamps and editor snapshots.
  { folder: 'picked/', name: ANY_FILE },
  { folder: 'ImageMarker/', name: ANY_FILE },
  { folder: 'ViewShot/', name: ANY_FILE },
];

export interface MediaSweepDependencies {
  asyncStore: Pick<AsyncStore, 'getItem' | 'appKeys'>;
  files: FileSystemPort;
  paths: PathConstants;
  names: MediaNames;
  now: () => number;
}

/** Every text inside a stored value, and the last part of each that is a path. */
function collectTexts(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    into.add(value);
    into.add(value.slice(value.lastIndexOf('/') + 1));
  } else if (Array.isArray(value)) {
    for (const item of value) collectTexts(item, into);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) collectTexts(item, into);
  }
}

/** Entries whose texts may name media: an editor's unsaved project, a kept recording. */
const NAMING_PREFIXES = [STORE_KEYS.projectDraftPrefix, STORE_KEYS.keptVideoPrefix];

/**
 * The names that stored records and projects, unsaved projects and kept recordings use, or null
 * when they cannot all be known: a stored list that does not read as a list, or any entry the
 * app does not know (a list kept aside, which may name files too). Then nothing is swept.
 */
async function namesInUse(
  asyncStore: MediaSweepDependencies['asyncStore'],
): Promise<Set<string> | null> {
  const keys = await asyncStore.appKeys();
  const known = (key: string) =>
    KNOWN_KEYS.has(key) || STORE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
  if (!keys.every(known)) return null;
  const used = new Set<string>();
  for (const key of [STORE_KEYS.saveData, STORE_KEYS.distanceMeterData]) {
    const text = await asyncStore.getItem(key);
    if (text === null) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(parsed)) return null;
    collectTexts(parsed, used);
  }
  for (const key of keys) {
    if (!NAMING_PREFIXES.some((prefix) => key.startsWith(prefix))) continue;
    const text = await asyncStore.getItem(key);
    if (text === null) continue;
    try {
      collectTexts(JSON.parse(text), used);
    } catch {
      return null;
    }
  }
  return used;
}

/**
 * Removes picture and video files in the app's media folders that no stored record or project
 * names and that are old enough that no capture or save under way can need them (a reload
 * during a capture leaves such files), and old leftovers of the picker and the stamping in the
 * cache. Answers the paths it removed; any doubt ends it without removing more.
 */
export async function sweepMedia(deps: MediaSweepDependencies): Promise<string[]> {
  const { files, paths, names } = deps;
  const removed: string[] = [];
  try {
    const used = await namesInUse(deps.asyncStore);
    if (used === null) {
      diagnosticLog.warn('sweepMedia', 'Stored lists not all readable; nothing is swept');
      return removed;
    }
    const folders: [string, number, RegExp][] = [
      [paths.DIGITAL_LEVEL_IMAGE_PATH, MEDIA_MIN_AGE_MS, MEDIA_FILE],
      [paths.DIGITAL_LEVEL_VIDEO_PATH, MEDIA_MIN_AGE_MS, MEDIA_FILE],
      [withTrailingSlash(paths.DISTANCE_METER_IMAGE_PATH), MEDIA_MIN_AGE_MS, MEDIA_FILE],
      ...CACHE_LEFTOVERS.map(({ folder, name }): [string, number, RegExp] => [
        paths.CACHE + folder,
        CACHE_MIN_AGE_MS,
        name,
      ]),
    ];
    for (const [folder, minAge, pattern] of folders) {
      for (const entry of await files.listFolder(folder)) {
        const path = folder + entry.name;
        if (entry.kind !== 'file' || entry.modified === null) continue;
        if (!pattern.test(entry.name) || used.has(entry.name) || used.has(path)) continue;
        if (deps.now() - entry.modified < minAge || names.has(path)) continue;
        await files.delete(path);
        void files.scanMedia(path).catch(() => undefined);
        removed.push(path);
      }
    }
  } catch (error) {
    diagnosticLog.warn('sweepMedia', error);
  }
  return removed;
}
