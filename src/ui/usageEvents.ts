import { getAnalyticsSink, type AnalyticsSink } from '../platform/analytics/analytics';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';

/** The usage events the screens send, by the moment they mark. */
export const EVENTS = {
  /** Level reading screen: "Save" without a photo. */
  measurepageSaveWithoutPic: 'measurepage_save_measurement_withoutpic',
  /** Level reading screen: the photo sheet of the photo save button closed, cancel included. */
  measurepageSaveWithPic: 'measurepage_save_measurement_withpic',
  /** Saved-data list: "Save" without a photo. */
  datapageSaveWithoutPic: 'datapage_save_measurement_withoutpic',
  /** Saved-data list: the photo sheet of the photo save button closed. */
  datapageSaveWithPic: 'datapage_save_measurement_withpic',
  /** Saved-data list: "Save data" started after the storage permission was granted. */
  datapageSaveData: 'datapage_savedata',
  /** Distance meter project list: "Save data" started; the same name as the saved-data list. */
  projectListSaveData: 'datapage_savedata',
  /** Saved-data list: "Share" in the share dialog after the storage permission was granted. */
  datapageShareData: 'datapage_sharedata',
  /** Saved-data detail: "Save data" started after the storage permission was granted. */
  detailpageSaveData: 'detailpage_savedata',
  /** Saved-data detail: the note field lost the focus, changed or not. */
  detailpageAddNote: 'detailpage_addnote',
  /** Saved-data detail: the photo sheet of "Add" closed. */
  detailpageAddImage: 'detailpage_addimage',
  /** Saved-data detail: the video sheet of "Add" closed. */
  detailpageAddVideo: 'detailpage_addvideo',
  /** Saved-data detail: "Share" in the share dialog after the storage permission was granted. */
  detailpageShareData: 'detailpage_sharedata',
} as const;

export type UsageEventName = (typeof EVENTS)[keyof typeof EVENTS];

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Hands usage events to the analytics sink; the feature that sends one never waits or fails. */
export class UsageEventLogger {
  constructor(private readonly sink: () => AnalyticsSink = getAnalyticsSink) {}

  logEvent(name: UsageEventName): void {
    try {
      // A sink over an asynchronous service may answer with a promise despite its type.
      const result: unknown = this.sink().logEvent(name);
      if (isThenable(result)) {
        result.then(undefined, (error: unknown) => diagnosticLog.warn('usage-event', error));
      }
    } catch (error) {
      diagnosticLog.warn('usage-event', error);
    }
  }
}

let shared: UsageEventLogger | undefined;

export function getUsageEventLogger(): UsageEventLogger {
  shared ??= new UsageEventLogger();
  return shared;
}

export function logEvent(name: UsageEventName): void {
  getUsageEventLogger().logEvent(name);
}
