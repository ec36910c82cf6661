import type { Permission } from '../../media/Permission';
import type { MeasurementRecord } from '../../shared/records/MeasurementRecord';
import type { SaveDataListModel } from '../SaveDataListModel';
import { EVENTS, type UsageEventName } from '../../ui/usageEvents';
import type { ExportOutcome, ExportRun } from './ExportRun';
import { ExportSession } from './ExportSession';
import type { ReportSession } from '../../report/ReportSession';

export interface ListExportsDependencies {
  list: Pick<SaveDataListModel, 'readSelected' | 'deselectMulti' | 'closeMenu' | 'openRowMenuFor'>;
  run: () => Pick<ExportRun, 'exportSingle' | 'exportMultiple'>;
  permission: () => Pick<Permission, 'checkStoragePermission'>;
  showAlert: (title: string, message?: string) => void;
  logEvent: (name: UsageEventName) => void;
  /** "Create report" of one row or of the ticked rows. */
  report?: ReportSession;
}

/** The saved-data list's "share" and "export" of one row or of the ticked rows. */
export class ListExports {
  readonly session: ExportSession;
  readonly report: ReportSession | null;

  constructor(private readonly deps: ListExportsDependencies) {
    this.report = deps.report ?? null;
    this.session = new ExportSession({
      run: deps.run,
      permission: deps.permission,
      showAlert: deps.showAlert,
      logEvent: deps.logEvent,
      dateForm: 'list',
      events: { save: EVENTS.datapageSaveData, share: EVENTS.datapageShareData },
    });
  }

  /** A run of the ticked records leaves multi-select once it is done or had nothing to share. */
  private readonly endSelection = (outcome: ExportOutcome) => {
    if (outcome !== 'cancelled' && outcome !== 'failed') {
      this.deps.list.deselectMulti();
    }
  };

  shareRow(record: MeasurementRecord): Promise<void> {
    this.deps.list.openRowMenuFor(null);
    return this.session.openShareDialog({ records: () => [record], multiple: false });
  }

  saveRow(record: MeasurementRecord): Promise<void> {
    this.deps.list.openRowMenuFor(null);
    return this.session.save({ records: () => [record], multiple: false });
  }

  shareSelected(): Promise<void> {
    this.deps.list.closeMenu();
    // The ticked records as they are when Share is touched: a capture meanwhile moves no tick.
    return this.session.openShareDialog({
      records: () => this.deps.list.readSelected(),
      multiple: true,
      onEnd: this.endSelection,
    });
  }

  saveSelected(): Promise<void> {
    return this.session.save({
      // Read once the storage permission is granted: the menu closes then, not before.
      records: () => {
        this.deps.list.closeMenu();
        return this.deps.list.readSelected();
      },
      multiple: true,
      onEnd: this.endSelection,
    });
  }

  reportRow(record: MeasurementRecord) {
    this.deps.list.openRowMenuFor(null);
    this.report?.create({ kind: 'readings', items: () => [record] });
  }

  reportSelected() {
    this.deps.list.closeMenu();
    const records = this.deps.list.readSelected();
    this.report?.create({
      kind: 'readings',
      items: () => records,
      onEnd: (outcome) => {
        if (outcome === 'saved' || outcome === 'shared') this.deps.list.deselectMulti();
      },
    });
  }
}
