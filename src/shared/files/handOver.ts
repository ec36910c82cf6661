import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../../platform/files/filesPort';
import type { PathConstants } from './paths';

type Paths = Pick<PathConstants, 'CACHE' | 'DOWNLOADS'>;
type Files = Pick<FileSystemPort, 'makeDirectory' | 'exists' | 'delete' | 'copy' | 'scanMedia'>;

/** The media index only helps other apps see a change; it never fails the step. */
export async function tellMediaIndex(files: Files, path: string, logName: string): Promise<void> {
  try {
    await files.scanMedia(path);
  } catch (error) {
    diagnosticLog.warn(`${logName}.scanMedia`, error);
  }
}

/** A copy in the cache folder under `name`, replacing an older one: what the share sheet gets. */
export async function cacheCopy(
  files: Files,
  paths: Paths,
  source: string,
  name: string,
): Promise<string> {
  const target = paths.CACHE + name;
  // A fresh browser profile has no cache folder yet.
  await files.makeDirectory(paths.CACHE);
  if (await files.exists(target)) await files.delete(target);
  await files.copy(source, target);
  return target;
}

/** A copy in the download folder (a download in a browser) under `name`, replacing an older one. */
export async function downloadCopy(
  files: Files,
  paths: Paths,
  source: string,
  name: string,
  logName: string,
): Promise<void> {
  const target = paths.DOWNLOADS + name;
  if (await files.exists(target)) await files.delete(target);
  await files.copy(source, target);
  await tellMediaIndex(files, target, logName);
}
