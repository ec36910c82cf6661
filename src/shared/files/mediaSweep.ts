import type { AsyncStore } from '../state/AsyncStore';
import type { DatabasePort } from '../../platform/database/databasePort';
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
// A file name inside any stored text: what a kept-aside or not yet moved text, an editor's draft or
// a kept recording may still name.
const NAMED_FILE = /[^"'/\\:*?<>|\n]+\.(?:jpe?g|png|mp4|mov|webm)/gi;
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
  db: Pick<DatabasePort, 'mediaInUse' | 'keptAside'>;
  files: FileSystemPort;
  paths: PathConstants;
  names: MediaNames;
  now: () => number;
}

function collectNames(text: string, into: Set<string>): void {
  for (const match of text.matchAll(NAMED_FILE)) into.add(match[0].trim());
}

/**
 * The names that stored readings and projects use (the database keeps them per item), and every
 * file name in a kept-aside text or in any other stored value (an old list not yet moved, a
 * recovery copy). A read that fails ends the sweep before anything goes.
 */
async function namesInUse(deps: MediaSweepDependencies): Promise<Set<string>> {
  const used = new Set(await deps.db.mediaInUse());
  for (const row of await deps.db.keptAside()) collectNames(row.json, used);
  for (const key of await deps.asyncStore.appKeys()) {
    if (key.startsWith('deviceName:')) continue;
    const text = await deps.asyncStore.getItem(key);
    if (text !== null) collectNames(text, used);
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
    // In this order: the files, then every tab's names in flight, then the stored names. A writer
    // holds its name from before its file is there until its row is stored, so a file listed
    // here is either held still or named by the rows read after.
    const candidates: { path: string; name: string }[] = [];
    for (const [folder, minAge, pattern] of folders) {
      for (const entry of await files.listFolder(folder)) {
        if (entry.kind !== 'file' || entry.modified === null) continue;
        if (!pattern.test(entry.name)) continue;
        if (deps.now() - entry.modified < minAge) continue;
        candidates.push({ path: folder + entry.name, name: entry.name });
      }
    }
    if (candidates.length === 0) return removed;
    const inFlight = await names.everywhere();
    const used = await namesInUse(deps);
    for (const { path, name } of candidates) {
      // A cache copy named by a stored text (an editor's draft) stays too.
      if (inFlight.has(path) || used.has(name)) continue;
      await files.delete(path);
      void files.scanMedia(path).catch(() => undefined);
      removed.push(path);
    }
  } catch (error) {
    diagnosticLog.warn('sweepMedia', error);
  }
  return removed;
}
