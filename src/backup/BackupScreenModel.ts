/*
 * Runs backups and restores one at a time and keeps the state a screen shows of them. Each run
 * goes through begin, which marks the model busy and creates the abort signal, then through the
 * maker or the restorer, which report back through progress, and finally through end. The busy
 * field is the lock: every entry point checks it before starting work. Results come out as a short
 * message, a list of summary lines or an alert. Code after an await changes state inside
 * runInAction, because the action around the method has ended by then.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import type {
  DocumentPickerPort,
  PickedDocument,
} from '../platform/documentPicker/documentPickerPort';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { AlertButton } from '../ui/alerts';
import type { BackupMaker, BackupOutcome } from './BackupMaker';
import { BackupRefusedError } from './refusal';
import {
  RestoreCancelledError,
  type Restorer,
  type RestoreSummary,
  type TableSummary,
} from './Restorer';

/** What a backup file may be called by the picker: a zip of any kind the system names. */
export const BACKUP_TYPES = ['application/zip', 'application/x-zip-compressed', '*/*'] as const;

/**
 * Passed in, so the model words its messages without importing the catalogue itself.
 */
export interface BackupScreenTexts {
  t: (key: BackupTextKey) => string;
  formatDate: (iso: string) => string;
}

/** The catalogue keys the screen's model words its messages with. */
export type BackupTextKey =
  | 'backup.saved'
  | 'backup.shared'
  | 'backup.failedTitle'
  | 'backup.failedMessage'
  | 'backup.refusedTitle'
  | 'backup.refusedEntry'
  | 'backup.nothingChanged'
  | 'backup.notWritten'
  | 'backup.cancelled'
  | 'backup.readings'
  | 'backup.projects'
  | 'backup.media'
  | 'backup.added'
  | 'backup.alreadyThere'
  | 'backup.addedBeside'
  | 'backup.renamed'
  | `backup.refused.${BackupRefusedError['reason']}`;

/**
 * The first three are functions, called anew at each use rather than once at construction.
 */
export interface BackupScreenDependencies {
  maker: () => BackupMaker;
  restorer: () => Restorer;
  picker: () => DocumentPickerPort;
  /** Asks for the storage permission where saving to the download folder needs it. */
  withStoragePermission: (onGranted: () => void) => Promise<void>;
  showAlert: (title: string, message: string, buttons?: AlertButton[]) => void;
  texts: BackupScreenTexts;
}

type Busy = 'backup' | 'restore';

/** The backup screen: back up everything (saved or shared), restore a file, their progress. */
export class BackupScreenModel {
  lastBackup: string | null = null;
  busy: Busy | null = null;
  /**
   * For a backup, done and total count the row and media entries of the archive, without the
   * manifest. Both stay 0 until the first report arrives.
   */
  done = 0;
  total = 0;
  cancelRequested = false;
  /** A short result message (saved, shared, cancelled). */
  message: string | null = null;
  /** The lines of the last restore's summary, while it shows. */
  summary: string[] | null = null;
  /**
   * Set from begin to end and null while idle, so a cancel request outside a run aborts nothing.
   */
  private cancel: AbortController | null = null;

  constructor(private readonly deps: BackupScreenDependencies) {
    // The controller stays a plain object, because what the screen shows of a cancellation is
    // cancelRequested. The type argument is there because both names are private and TypeScript
    // would otherwise reject them as keys.
    makeAutoObservable<BackupScreenModel, 'deps' | 'cancel'>(this, { deps: false, cancel: false });
  }

  /**
   * With 7 of 12 entries written this gives "7 / 12". A total of 0 gives an empty text instead of
   * "0 / 0".
   */
  get progressText(): string {
    return this.total > 0 ? `${this.done} / ${this.total}` : '';
  }

  get lastBackupText(): string | null {
    return this.lastBackup ? this.deps.texts.formatDate(this.lastBackup) : null;
  }

  /** Reads when the last backup was made, and takes files dropped on the window. */
  start(): () => void {
    void this.readLastBackup();
    // A drop goes the same way as a picked file, so one that arrives during a run is ignored by
    // the busy check in restoreDocument.
    return this.deps.picker().onDrop((document) => void this.restoreDocument(document));
  }

  private async readLastBackup(): Promise<void> {
    try {
      const last = await this.deps.maker().lastBackup();
      runInAction(() => {
        this.lastBackup = last;
      });
    } catch (error) {
      // Only logged: the date is extra information, and backing up works without it.
      diagnosticLog.warn('BackupScreen.lastBackup', error);
    }
  }

  /**
   * Callers must check busy first and start without an await in between; otherwise a second run
   * would replace the controller of the first, which could then no longer be cancelled.
   */
  private begin(busy: Busy): AbortSignal {
    this.busy = busy;
    this.done = 0;
    this.total = 0;
    this.cancelRequested = false;
    this.summary = null;
    this.cancel = new AbortController();
    return this.cancel.signal;
  }

  private end(): void {
    this.busy = null;
    this.cancel = null;
  }

  /**
   * An arrow field, since it is handed over as a bare callback and would lose its this as a
   * method.
   */
  private readonly progress = ({ done, total }: { done: number; total: number }) => {
    runInAction(() => {
      this.done = done;
      this.total = total;
    });
  };

  /**
   * Only asks for the stop: busy stays set until the maker or restorer has really finished, while
   * cancelRequested already disables the cancel button.
   */
  requestCancel = (): void => {
    this.cancelRequested = true;
    this.cancel?.abort();
  };

  hideMessage = (): void => {
    this.message = null;
  };

  closeSummary = (): void => {
    this.summary = null;
  };

  /**
   * Sharing goes through the cache and skips the permission step that saving takes. The promise
   * doesn't wait for the archive; the end of the run shows in busy and message.
   */
  backUp(action: 'save' | 'share'): Promise<void> {
    if (this.busy) return Promise.resolve();
    const run = () => void this.makeBackup(action);
    if (action === 'share') {
      run();
      return Promise.resolve();
    }
    return this.deps.withStoragePermission(run);
  }

  private async makeBackup(action: 'save' | 'share'): Promise<BackupOutcome> {
    // Checked again because the permission question may stay open for a while, and a dropped file
    // can have started a restore in the meantime.
    if (this.busy) return 'cancelled';
    const signal = this.begin('backup');
    const outcome = await this.deps.maker().make(action, this.progress, signal);
    const { t } = this.deps.texts;
    // Ending the run and setting the message in one action gives a single redraw, with the
    // progress layer gone and the result in place.
    runInAction(() => {
      this.end();
      if (outcome === 'saved') this.message = t('backup.saved');
      else if (outcome === 'shared' || outcome === 'downloaded') this.message = t('backup.shared');
    });
    // A finished backup has stored its time, so the date is read again; after a cancelled or
    // failed one it is left as it was.
    if (outcome === 'failed')
      this.deps.showAlert(t('backup.failedTitle'), t('backup.failedMessage'));
    else if (outcome !== 'cancelled') await this.readLastBackup();
    return outcome;
  }

  /** "Choose a backup file": the picker, then the restore of the chosen file. */
  async chooseBackup(): Promise<void> {
    // Busy isn't set while the picker is open, so restoreDocument makes the check again once a
    // file has been chosen.
    if (this.busy) return;
    let document: PickedDocument | null;
    try {
      document = await this.deps.picker().pick(BACKUP_TYPES);
    } catch (error) {
      diagnosticLog.error('BackupScreen.pick', error);
      return;
    }
    if (document) await this.restoreDocument(document);
  }

  /**
   * Resolves to the summary on success and to null otherwise: when busy, cancelled, refused or
   * failed. Errors of the restore are turned into a message or an alert here and don't reach the
   * caller.
   */
  async restoreDocument(document: PickedDocument): Promise<RestoreSummary | null> {
    if (this.busy) return null;
    const signal = this.begin('restore');
    const { t } = this.deps.texts;
    try {
      const summary = await this.deps.restorer().restore(document, this.progress, signal);
      runInAction(() => {
        this.summary = this.summaryLines(summary);
      });
      return summary;
    } catch (error) {
      if (error instanceof RestoreCancelledError) {
        runInAction(() => {
          this.message = t('backup.cancelled');
        });
      } else if (error instanceof BackupRefusedError) {
        // The entry is named on a paragraph of its own, and only when the refusal points to one.
        const entry = error.entry ? `\n\n${t('backup.refusedEntry')} ${error.entry}` : '';
        this.deps.showAlert(
          t('backup.refusedTitle'),
          `${t(`backup.refused.${error.reason}`)}${entry}\n\n${t('backup.nothingChanged')}`,
        );
      } else {
        diagnosticLog.error('BackupScreen.restore', error);
        this.deps.showAlert(
          t('backup.refusedTitle'),
          `${t('backup.notWritten')} ${t('backup.nothingChanged')}`,
        );
      }
      return null;
    } finally {
      // Runs on success and on error alike. If busy stayed set, the progress layer would remain
      // and every later backup or restore would be turned away.
      runInAction(() => this.end());
    }
  }

  private summaryLines(summary: RestoreSummary): string[] {
    const { t } = this.deps.texts;
    // Zero counts are left out: 3 added, 2 already there and 0 beside give one line with the first
    // two parts joined by a comma. A table with nothing but zeros gives no line.
    const table = (title: string, counts: TableSummary) => {
      const parts = [
        counts.added > 0 ? `${counts.added} ${t('backup.added')}` : null,
        counts.alreadyThere > 0 ? `${counts.alreadyThere} ${t('backup.alreadyThere')}` : null,
        counts.addedBeside > 0 ? `${counts.addedBeside} ${t('backup.addedBeside')}` : null,
      ].filter((part): part is string => part !== null);
      return parts.length > 0 ? [`${title}: ${parts.join(', ')}`] : [];
    };
    // Renamed files are shown in brackets behind the added ones, so 5 added with 2 renamed reads
    // as 5 and then (2). With none added the media line is dropped.
    const { added, renamed } = summary.media;
    return [
      ...table(t('backup.readings'), summary.readings),
      ...table(t('backup.projects'), summary.projects),
      ...(added > 0
        ? [
            `${t('backup.media')}: ${added} ${t('backup.added')}${
              renamed > 0 ? ` (${renamed} ${t('backup.renamed')})` : ''
            }`,
          ]
        : []),
    ];
  }
}
