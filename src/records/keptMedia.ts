import type { AsyncStore } from '../shared/state/AsyncStore';
import type { PathConstants } from '../shared/files/paths';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../platform/files/filesPort';
import type { MediaReference } from '../shared/records/MeasurementRecord';
import { ItemChangedError } from '../shared/state/ItemTable';
import type { AlertButton, ShowAlert } from '../ui/alerts';
import { t, type TranslationKey } from '../ui/i18n';
import { SaveDataWriteError, type SaveDataStore, type StoredRecord } from './SaveDataStore';

/** A new photo or recording that its reading could not take: it waits in its media folder. */
export interface KeptFile {
  /** Its file name in the media folder. */
  name: string;
}

/** A kept file added to a reading that was stored: the reading's id says where it goes. */
export interface KeptForReading extends KeptFile {
  recordId: string;
}

/** The member of a reading that takes a kept file. */
export type MediaField = 'image' | 'video';

/** Why the kept file cannot go to its reading: the reading is gone, or has another such file. */
export type Unattachable = 'gone' | 'taken';

/** How an attempt to give the kept file to its reading ended. */
export type AttachOutcome = 'written' | 'refused' | Unattachable;

export interface KeptTexts {
  title: TranslationKey;
  message: TranslationKey;
  /** When the reading is gone, and only the download folder or the bin are left. */
  readingGoneMessage?: TranslationKey;
  /** When the reading has another such file now: the same two are left. */
  readingTakenMessage?: TranslationKey;
  delete: TranslationKey;
}

/** What tells one kind of kept file from another: its entries, its folder and its question. */
export interface KeptKind<Entry extends KeptFile> {
  /** Starts the key of each entry, followed by the file name. */
  keyPrefix: string;
  folder: (paths: PathConstants) => string;
  /** A stored entry, or null when it is not one of this kind. */
  read: (value: unknown) => Entry | null;
  /** The question's texts for this entry. */
  texts: (entry: Entry) => KeptTexts;
}

export interface KeptMediaDependencies {
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem' | 'appKeys'>;
  files: FileSystemPort;
  paths: () => PathConstants;
  showAlert: ShowAlert;
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * A new camera photo or recording is the only copy there is: when the storage refuses the
 * reading that should take it, the file stays in its media folder, named by an entry of its own
 * so that no clean-up removes it, until the user stores it, saves it to the download folder or
 * deletes it.
 */
export class KeptMedia<Entry extends KeptFile> {
  constructor(
    private readonly kind: KeptKind<Entry>,
    private readonly deps: KeptMediaDependencies,
  ) {}

  pathOf(name: string): string {
    return this.kind.folder(this.deps.paths()) + name;
  }

  private key(name: string): string {
    return this.kind.keyPrefix + name;
  }

  /** Names the file in the key-value store; a full store leaves it named by this run only. */
  async keep(entry: Entry): Promise<void> {
    try {
      await this.deps.asyncStore.setItem(this.key(entry.name), JSON.stringify(entry));
    } catch (error) {
      diagnosticLog.warn('KeptMedia.keep', error);
    }
  }

  /** The file is the reading's now, or gone: its entry goes. */
  async forget(name: string): Promise<void> {
    try {
      await this.deps.asyncStore.removeItem(this.key(name));
    } catch (error) {
      diagnosticLog.warn('KeptMedia.forget', error);
    }
  }

  /** Every kept file of this kind that is still there; entries of vanished files go. */
  async stored(): Promise<Entry[]> {
    const kept: Entry[] = [];
    const keys = await this.deps.asyncStore.appKeys();
    for (const key of keys) {
      if (!key.startsWith(this.kind.keyPrefix)) continue;
      const entry = this.kind.read(parse(await this.deps.asyncStore.getItem(key)));
      if (entry && (await this.deps.files.exists(this.pathOf(entry.name)).catch(() => true))) {
        kept.push(entry);
      } else {
        await this.deps.asyncStore.removeItem(key).catch(() => undefined);
      }
    }
    return kept;
  }

  private async remove(entry: Entry): Promise<void> {
    const path = this.pathOf(entry.name);
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
      void this.deps.files.scanMedia(path).catch(() => undefined);
    } catch (error) {
      diagnosticLog.error('KeptMedia.remove', error);
      return;
    }
    await this.forget(entry.name);
  }

  /** A copy in the download folder (a browser download); then the kept file goes. */
  private async saveToDownloads(entry: Entry): Promise<boolean> {
    const { files, paths } = this.deps;
    const download = paths().DOWNLOADS + entry.name;
    try {
      if (await files.exists(download)) await files.delete(download);
      await files.copy(this.pathOf(entry.name), download);
    } catch (error) {
      diagnosticLog.error('KeptMedia.saveToDownloads', error);
      return false;
    }
    await this.remove(entry);
    return true;
  }

  /**
   * Asks what becomes of the kept file: "Try again" gives it to its reading (`attach`, absent
   * when the reading cannot take it, for the reason `unattachable`), "Save to Downloads" or
   * delete. It is asked again for as long as the storage refuses or the copy fails; the file
   * goes only on delete or once it is safe elsewhere. Resolves once the user has decided.
   */
  ask(
    entry: Entry,
    attach: (() => Promise<AttachOutcome>) | null,
    unattachable: Unattachable = 'gone',
  ): Promise<void> {
    const texts = this.kind.texts(entry);
    return new Promise((resolve) => {
      const again = () => void this.ask(entry, attach, unattachable).then(resolve);
      const buttons: AlertButton[] = [
        {
          text: t(texts.delete),
          style: 'destructive',
          onPress: () => void this.remove(entry).then(resolve),
        },
        {
          text: t('records.keptMedia.download'),
          onPress: () =>
            void this.saveToDownloads(entry).then((saved) => {
              if (!saved) {
                again();
                return;
              }
              this.deps.showAlert(t('exportSuccessAndroid'));
              resolve();
            }),
        },
      ];
      if (attach) {
        buttons.push({
          text: t('records.keptMedia.tryAgain'),
          onPress: () =>
            void attach().then(async (outcome) => {
              if (outcome === 'refused') {
                again();
                return;
              }
              if (outcome === 'written') await this.forget(entry.name);
              else await this.ask(entry, null, outcome);
              resolve();
            }),
        });
      }
      const without =
        unattachable === 'taken' ? texts.readingTakenMessage : texts.readingGoneMessage;
      this.deps.showAlert(t(texts.title), t((!attach && without) || texts.message), buttons);
    });
  }
}

/**
 * Whether the stored reading can take the kept file as its `field`: 'written' when it has it
 * already (the entry outlived the write), 'gone' or 'taken' (another file is there now) when it
 * cannot, else the reading as stored now.
 */
export async function readingFor(
  kept: KeptForReading,
  field: MediaField,
  records: Pick<SaveDataStore, 'one'>,
): Promise<Exclude<AttachOutcome, 'refused'> | StoredRecord> {
  const stored = await records.one(kept.recordId);
  if (!stored) return 'gone';
  const present = stored.item[field];
  if (present?.name === kept.name) return 'written';
  return present ? 'taken' : stored;
}

/** "Try again" away from the reading's screen: the kept file given to the stored reading. */
export async function attachToReading(
  kept: KeptForReading,
  field: MediaField,
  reference: MediaReference,
  records: Pick<SaveDataStore, 'one' | 'update'>,
): Promise<AttachOutcome> {
  const stored = await readingFor(kept, field, records);
  if (typeof stored === 'string') return stored;
  try {
    await records.update(stored, { ...stored.item, [field]: reference });
    return 'written';
  } catch (error) {
    // Only this member is changed: a conflict is another file set meanwhile.
    if (error instanceof ItemChangedError) return error.current ? 'taken' : 'gone';
    if (!(error instanceof SaveDataWriteError)) diagnosticLog.error('attachToReading', error);
    return 'refused';
  }
}

/**
 * Asks about a file kept for a stored reading when the app last ran: one the reading took after
 * all is only forgotten, so that "Try again" never sets it twice; one whose reading is gone or
 * has another such file now can only be saved to the download folder or deleted.
 */
export async function offerForReading<Entry extends KeptFile>(
  kept: Pick<KeptMedia<Entry>, 'ask' | 'forget'>,
  entry: Entry & KeptForReading,
  field: MediaField,
  reference: MediaReference,
  records: Pick<SaveDataStore, 'one' | 'update'>,
): Promise<void> {
  const stored = await readingFor(entry, field, records);
  if (stored === 'written') await kept.forget(entry.name);
  else if (typeof stored === 'string') await kept.ask(entry, null, stored);
  else await kept.ask(entry, () => attachToReading(entry, field, reference, records));
}
