import { makeAutoObservable, runInAction } from 'mobx';

import type { Permission } from '../../media/Permission';
import type { MeasurementRecord } from '../../shared/records/MeasurementRecord';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import { t } from '../../ui/i18n';
import type { UsageEventName } from '../../ui/usageEvents';
import type { CsvDateForm } from './csv';
import { NOTED_RESULT_MESSAGE_MS, RESULT_MESSAGE_MS } from '../../ui/alerts';

import type { ExportAction, ExportOutcome, ExportRun } from './ExportRun';

export interface ExportSessionDependencies {
  run: () => Pick<ExportRun, 'exportSingle' | 'exportMultiple'>;
  permission: () => Pick<Permission, 'checkStoragePermission'>;
  showAlert: (title: string, message?: string) => void;
  logEvent: (name: UsageEventName) => void;
  /** The CSV date form of the screen that owns the session. */
  dateForm: CsvDateForm;
  events: { save: UsageEventName; share: UsageEventName };
  /** A record whose missing media file was cleared by a run. */
  onRecordChanged?: (original: MeasurementRecord, updated: MeasurementRecord) => void;
}

/** What a run works on: the records, read when it starts, and whether it is a run of several. */
export interface ExportTarget {
  records: () => readonly MeasurementRecord[] | Promise<readonly MeasurementRecord[]>;
  multiple: boolean;
  /** Told how the run ended, after the busy overlay went off. */
  onEnd?: (outcome: ExportOutcome) => void;
}

/**
 * The export state of one screen: the share dialog with its three ticks, the busy overlay and
 * the result message. A run always ends with the overlay off; a failed one says so.
 */
export class ExportSession {
  currentlyExporting = false;
  exported = false;
  /** The run that showed the result message was a share. */
  share = false;
  /** That run wrote a character of a CSV file as "?". */
  unwritable = false;
  shareModalVisible = false;
  withImage = false;
  withVideo = false;
  withCSV = false;
  /** One CSV table of all ticked records, offered for several. */
  withTable = false;
  offerTable = false;
  offerImage = false;
  offerVideo = false;
  private target: ExportTarget | null = null;
  private resultTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ExportSessionDependencies) {
    makeAutoObservable<ExportSession, 'deps' | 'target' | 'resultTimer'>(
      this,
      { deps: false, target: false, resultTimer: false },
      { autoBind: true },
    );
  }

  /** Opens the share dialog; "Image" is offered and ticked when a record has a photo. */
  async openShareDialog(target: ExportTarget): Promise<void> {
    let records: readonly MeasurementRecord[];
    try {
      records = await target.records();
    } catch (error) {
      diagnosticLog.error('ExportSession.openShareDialog', error);
      return;
    }
    runInAction(() => {
      this.target = target;
      this.offerImage = records.some((record) => record.image !== null);
      this.offerVideo = records.some((record) => record.video !== null);
      this.withImage = this.offerImage;
      this.withVideo = false;
      this.withCSV = false;
      this.withTable = false;
      this.offerTable = target.multiple;
      this.shareModalVisible = true;
    });
  }

  toggleImage() {
    this.withImage = !this.withImage;
  }

  toggleVideo() {
    this.withVideo = !this.withVideo;
  }

  toggleCSV() {
    this.withCSV = !this.withCSV;
  }

  toggleTable() {
    this.withTable = !this.withTable;
  }

  get canShare(): boolean {
    return this.withImage || this.withVideo || this.withCSV || this.withTable;
  }

  /** Exactly one kind ticked: those files are shared, not an archive. */
  get singleFileType(): boolean {
    return [this.withImage, this.withVideo, this.withCSV].filter(Boolean).length === 1;
  }

  cancelShareDialog() {
    this.shareModalVisible = false;
    this.clearTicks();
    this.target = null;
  }

  private clearTicks() {
    this.withImage = false;
    this.withVideo = false;
    this.withCSV = false;
    this.withTable = false;
  }

  /** The dialog's Share button. */
  confirmShare(): Promise<void> {
    const target = this.target;
    if (!target || !this.canShare) return Promise.resolve();
    const kinds = {
      image: this.withImage,
      video: this.withVideo,
      csv: this.withCSV,
      table: this.withTable,
    };
    return this.deps.permission().checkStoragePermission(() => {
      runInAction(() => {
        this.shareModalVisible = false;
        this.target = null;
      });
      this.deps.logEvent(this.deps.events.share);
      void this.start(target, { kind: 'share', kinds });
    });
  }

  /** "Save data": the records' archive into the download folder. */
  save(target: ExportTarget): Promise<void> {
    return this.deps.permission().checkStoragePermission(() => {
      this.deps.logEvent(this.deps.events.save);
      void this.start(target, { kind: 'save' });
    });
  }

  private async start(target: ExportTarget, action: ExportAction): Promise<ExportOutcome> {
    this.currentlyExporting = true;
    const missing: string[] = [];
    let unwritable = false;
    const options = {
      dateForm: this.deps.dateForm,
      onRecordChanged: this.deps.onRecordChanged,
      onMissing: (name: string) => missing.push(name),
      onUnwritable: () => {
        unwritable = true;
      },
    };
    let outcome: ExportOutcome = 'failed';
    try {
      const records = await target.records();
      const run = this.deps.run();
      outcome = target.multiple
        ? await run.exportMultiple(records, action, options)
        : records[0]
          ? await run.exportSingle(records[0], action, options)
          : 'nothing';
    } catch (error) {
      diagnosticLog.error('ExportSession.start', error);
      outcome = 'failed';
    }
    this.finish(action, outcome, unwritable);
    if (missing.length > 0 && outcome !== 'failed') {
      // The result says what went; this says what could not.
      this.deps.showAlert(
        t('files.leftOutTitle'),
        `${t('files.leftOutMessage')}\n${missing.join('\n')}`,
      );
    }
    target.onEnd?.(outcome);
    return outcome;
  }

  private finish(action: ExportAction, outcome: ExportOutcome, unwritable: boolean) {
    this.currentlyExporting = false;
    if (action.kind === 'share') this.clearTicks();
    // Files downloaded in place of a share are said to be what they are: saved to downloads.
    if (outcome === 'saved' || outcome === 'shared' || outcome === 'downloaded') {
      this.share = outcome === 'shared';
      this.unwritable = unwritable;
      this.showResult();
    } else if (outcome === 'failed') {
      this.deps.showAlert(t('exportRun.failedTitle'), t('exportRun.failedMessage'));
    }
  }

  get resultMessage(): string {
    const result = this.share ? t('shareSuccess') : t('exportSuccessAndroid');
    return this.unwritable ? `${result} ${t('exportRun.unwritable')}` : result;
  }

  private showResult() {
    this.clearTimer();
    this.exported = true;
    this.resultTimer = setTimeout(
      () => this.hideResult(),
      this.unwritable ? NOTED_RESULT_MESSAGE_MS : RESULT_MESSAGE_MS,
    );
  }

  hideResult() {
    this.clearTimer();
    this.exported = false;
    this.share = false;
    this.unwritable = false;
  }

  private clearTimer() {
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = null;
  }

  /** The screen goes away: no timer outlives it. */
  dispose() {
    this.clearTimer();
  }
}
