import { getCrossTab } from '../../platform/crossTab/crossTab';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../../platform/files/filesPort';
import { getAsyncStore } from '../state/AsyncStore';
import { FILE_PREFIX } from './paths';

/** Media names run from FILE_PREFIX + 0 to FILE_PREFIX + 8999. */
export const MEDIA_NUMBERS = 9000;
const RANDOM_DRAWS = 64;

/** What other instances of the app (browser tabs) need to see of the names in flight. */
export interface NameHolds {
  hold(name: string): () => void;
  held(prefix: string): Promise<string[]>;
}

/** Where a move under way is written down, so that no sweep takes the moved file. */
export interface MoveJournal {
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const HOLD_PREFIX = 'media:';
/** App key of a move under way: the prefix and the target path. */
export const MOVE_KEY_PREFIX = 'mediaMove:';

/**
 * Paths of photos and videos that a capture, an add, a rename or a project save has drawn and not
 * yet stored or given up, and files an open screen still works on. Every writer draws its names
 * here, so two of them never take one name, and the clean-up at start leaves these files alone;
 * in a browser every tab's names are held as shared locks, so a sweep in another tab sees them.
 */
export class MediaNames {
  private readonly inFlight = new Map<string, () => void>();

  constructor(
    private readonly holds: () => NameHolds | null = () => null,
    private readonly journal: () => MoveJournal | null = () => null,
  ) {}

  has(path: string): boolean {
    return this.inFlight.has(path);
  }

  /** Marks the path taken; false when a writer of this instance holds it. */
  reserve(path: string): boolean {
    if (this.inFlight.has(path)) return false;
    this.inFlight.set(path, this.holds()?.hold(HOLD_PREFIX + path) ?? (() => undefined));
    return true;
  }

  release(path: string): void {
    this.inFlight.get(path)?.();
    this.inFlight.delete(path);
  }

  /** Every path in flight in any instance of the app. */
  async everywhere(): Promise<Set<string>> {
    const paths = new Set(this.inFlight.keys());
    for (const name of (await this.holds()?.held(HOLD_PREFIX)) ?? []) {
      paths.add(name.slice(HOLD_PREFIX.length));
    }
    return paths;
  }

  /**
   * Runs `move` (a file moved to `to`, then its record written) with the move written down first:
   * a move keeps the file's old modified time, and a tab closed before the record was written
   * leaves the file under its new name, which the sweep then finds named by the note.
   */
  async journaled<T>(from: string, to: string, move: () => Promise<T>): Promise<T> {
    const journal = this.journal();
    const key = MOVE_KEY_PREFIX + to;
    let noted = false;
    try {
      await journal?.setItem(key, JSON.stringify({ from, to }));
      noted = true;
    } catch (error) {
      // A full storage: the move goes on, held for the other tabs' sweeps while it runs.
      diagnosticLog.warn('MediaNames.journaled', error);
    }
    try {
      return await move();
    } finally {
      if (noted) await journal?.removeItem(key).catch(() => undefined);
    }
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
  instance ??= new MediaNames(
    () => {
      try {
        return getCrossTab();
      } catch {
        return null;
      }
    },
    () => getAsyncStore(),
  );
  return instance;
}

export function setMediaNames(names: MediaNames): void {
  instance = names;
}
