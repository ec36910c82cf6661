import type { FileSystemPort } from '../../platform/files/filesPort';
import { FILE_PREFIX } from './paths';

/** Media names run from FILE_PREFIX + 0 to FILE_PREFIX + 8999. */
export const MEDIA_NUMBERS = 9000;
const RANDOM_DRAWS = 64;

/**
 * Paths of photos and videos that a capture, an add or a project save has drawn and not yet
 * stored or given up. Every writer draws its names here, so two of them never take one name, and
 * the clean-up at start leaves these files alone.
 */
export class MediaNames {
  private readonly inFlight = new Set<string>();

  has(path: string): boolean {
    return this.inFlight.has(path);
  }

  /** Marks the path taken; false when another writer holds it. */
  reserve(path: string): boolean {
    if (this.inFlight.has(path)) return false;
    this.inFlight.add(path);
    return true;
  }

  release(path: string): void {
    this.inFlight.delete(path);
  }
}

export interface NameDraw {
  /** The folder the name is for, ending with "/". */
  folder: string;
  /** From the number to the file name, e.g. n => FILE_PREFIX + n + ".jpg". */
  nameOf?: (number: number) => string;
  extension?: string;
  /** Names that stored records or projects use. */
  taken: ReadonlySet<string>;
  files: Pick<FileSystemPort, 'exists'>;
  random: () => number;
  names: MediaNames;
}

/**
 * A free name, reserved in `names`: drawn at random, drawn again while a file, a stored entry or a
 * writer under way has it; after many draws the next free number from a random start. The caller
 * releases the path (folder + name) once its work has ended. Null when every number is taken.
 */
export async function drawMediaName(draw: NameDraw): Promise<string | null> {
  const { folder, taken, files, random, names } = draw;
  const nameOf = draw.nameOf ?? ((number: number) => `${FILE_PREFIX}${number}${draw.extension}`);
  const tryName = async (name: string): Promise<boolean> => {
    if (taken.has(name) || names.has(folder + name)) return false;
    // An unreadable folder counts as taken: no file is ever replaced on a guess.
    if (await files.exists(folder + name).catch(() => true)) return false;
    // Another writer may have reserved it while this one asked the file system.
    return names.reserve(folder + name);
  };
  let number = Math.floor(random() * MEDIA_NUMBERS);
  for (let attempt = 0; attempt < RANDOM_DRAWS; attempt += 1) {
    if (await tryName(nameOf(number))) return nameOf(number);
    number = Math.floor(random() * MEDIA_NUMBERS);
  }
  for (let step = 0; step < MEDIA_NUMBERS; step += 1) {
    const candidate = nameOf((number + step) % MEDIA_NUMBERS);
    if (await tryName(candidate)) return candidate;
  }
  return null;
}

let instance: MediaNames | undefined;

export function getMediaNames(): MediaNames {
  instance ??= new MediaNames();
  return instance;
}
