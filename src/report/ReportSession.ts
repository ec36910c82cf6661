/*
 * Holds the state of a report for the screen and drives it from the question to the result. A
 * choice in the alert leads through the storage permission to the run, whose callbacks write the
 * counts and read the cancel flag here. The outcome then becomes a timed message, an alert or,
 * after a cancel, nothing visible.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import type { ProjectRecord } from '../shared/records/ProjectRecord';
import type { Permission } from '../media/Permission';
import type { MeasurementRecord } from '../shared/records/MeasurementRecord';
import { RESULT_MESSAGE_MS, type ShowAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import type { ReportAction, ReportOutcome, ReportRun } from './ReportRun';

export interface ReportSessionDependencies {
  run: () => Pick<ReportRun, 'readings' | 'projects'>;
  permission: () => Pick<Permission, 'checkStoragePermission'>;
  showAlert: ShowAlert;
}

export type ReportTarget =
  | {
      kind: 'readings';
      items: () => readonly MeasurementRecord[] | Promise<readonly MeasurementRecord[]>;
      onEnd?: (outcome: ReportOutcome) => void;
    }
  | {
      kind: 'projects';
      items: () => readonly ProjectRecord[] | Promise<readonly ProjectRecord[]>;
      onEnd?: (outcome: ReportOutcome) => void;
    };

/**
 * "Create report" of a screen: asks whether to save or share it, then shows the progress with a
 * cancel while the report is made, and the result message or the failure afterwards.
 */
export class ReportSession {
  running = false;
  done = 0;
  total = 0;
  cancelRequested = false;
  /** The result message after a save or share. */
  message: string | null = null;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ReportSessionDependencies) {
    // The second type argument lets the private fields be named as keys. With autoBind, cancel and
    // hideMessage can be passed on as bare handlers.
    makeAutoObservable<ReportSession, 'deps' | 'messageTimer'>(
      this,
      { deps: false, messageTimer: false },
      { autoBind: true },
    );
  }

  /** Asks "save or share?", then makes the report of the target's items. */
  create(target: ReportTarget) {
    if (this.running) return;
    this.deps.showAlert(
      t('report.create'),
      undefined,
      [
        { text: t('device.cancel'), style: 'cancel' },
        { text: t('shareModal.share'), onPress: () => void this.start(target, 'share') },
        { text: t('save'), onPress: () => void this.start(target, 'save') },
      ],
      { cancelable: true },
    );
  }

  /**
   * Only raises a flag that the run polls. ReportRun reads it a last time once the PDF is built,
   * so a later cancel no longer stops the write.
   */
  cancel() {
    this.cancelRequested = true;
  }

  get progressText(): string {
    return this.total > 0 ? `${this.done} / ${this.total}` : '';
  }

  /**
   * Making starts only when checkStoragePermission calls back and is not awaited there: the
   * outcome reaches the caller through onEnd, not through this promise.
   */
  private start(target: ReportTarget, action: ReportAction): Promise<void> {
    return this.deps.permission().checkStoragePermission(() => void this.make(target, action));
  }

  private async make(target: ReportTarget, action: ReportAction): Promise<ReportOutcome> {
    const progress = {
      onProgress: (done: number, total: number) =>
        runInAction(() => {
          this.done = done;
          this.total = total;
        }),
      isCancelled: () => this.cancelRequested,
    };
    let items: readonly unknown[];
    try {
      items = await target.items();
    } catch {
      return 'failed';
    }
    // Code after an await runs outside a MobX action, hence the wrapper. The batch shows the layer
    // with fresh counts, "0 / 3" for three items, and drops an earlier cancel.
    runInAction(() => {
      this.running = true;
      this.cancelRequested = false;
      this.done = 0;
      this.total = items.length;
    });
    const run = this.deps.run();
    let outcome: ReportOutcome;
    try {
      outcome =
        target.kind === 'readings'
          ? await run.readings(items as readonly MeasurementRecord[], action, progress)
          : await run.projects(items as readonly ProjectRecord[], action, progress);
    } catch {
      // Turning a throw into an outcome lets the next step reset running; left true, it would keep
      // the progress layer up and make create return at once.
      outcome = 'failed';
    }
    runInAction(() => {
      this.running = false;
      this.cancelRequested = false;
    });
    if (outcome === 'saved' || outcome === 'shared' || outcome === 'downloaded') {
      this.showMessage(outcome === 'shared' ? t('shareSuccess') : t('exportSuccessAndroid'));
    } else if (outcome === 'failed') {
      this.deps.showAlert(t('report.failedTitle'), t('report.failedMessage'));
    }
    // Called for a cancelled or failed run too, after running is false again.
    target.onEnd?.(outcome);
    return outcome;
  }

  private showMessage(text: string) {
    // Without this, the timer of an earlier message would hide the new one too soon.
    this.clearTimer();
    this.message = text;
    this.messageTimer = setTimeout(() => this.hideMessage(), RESULT_MESSAGE_MS);
  }

  hideMessage() {
    this.clearTimer();
    this.message = null;
  }

  private clearTimer() {
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }

  dispose() {
    this.clearTimer();
  }
}
