/*
 * Builds a detail model over in-memory ports for tests and returns it with everything it can
 * affect. `setup` fills files and storage, loads the records, marks one as opened and only then
 * creates the model, which finds the same state as after a tap in the list. Alerts, events,
 * exports and timers are collected in arrays instead of taking effect, so a test triggers the
 * follow-up itself with `yes` or `runTimers`. The remaining helpers wait for asynchronous work,
 * list cache files and switch the language.
 */
import { runInAction } from 'mobx';

import { AppStore } from '../../../shared/state/AppStore';
import { ImageSelection } from '../../../media/ImageSelection';
import { MemoryLinkOpener } from '../../../platform/links/links.memory';
import { setDeviceLocaleSource } from '../../../platform/locale/locale';
import type { AlertButton } from '../../../ui/alerts';
import { setTranslationHelper } from '../../../ui/i18n';
import { recordsHarness, SAVE_DATA_KEY, type RecordsHarness } from '../../__tests__/harness';
import type { BaseFolders } from '../../../platform/files/filesPort';
import type { ImagePickerPort } from '../../../platform/imagePicker/imagePickerPort';
import type { MeasurementRecord } from '../../../shared/records/MeasurementRecord';
import { SaveDataDetailModel } from '../SaveDataDetailModel';
import { KeptPhotos } from '../../keptPhotos';
import { KeptVideos } from '../../keptVideos';
import { MemoryAppState } from '../../../platform/appState/appState.memory';

/**
 * Months count from zero, so 2 is March. The time is local and the text is UTC, so its hour
 * depends on the time zone of the machine.
 */
export const WEEK_AGO = new Date(2024, 2, 27, 8, 30, 0).toISOString();

/**
 * `openAt` is a position in the loaded list, newest first, not in `stored`: with two stored
 * records, 1 opens `stored[0]`. It must lie within the list, or reading the opened row's item
 * throws.
 */
export async function setup(
  stored: MeasurementRecord[],
  openAt = 0,
  randoms: number[] = [],
  options: { bases?: BaseFolders; picker?: (h: RecordsHarness) => ImagePickerPort } = {},
) {
  const h = recordsHarness({ bases: options.bases });
  // A custom picker is built from the harness, so it can work on the same file system as the
  // model.
  const picker = options.picker?.(h) ?? h.picker;
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_IMAGE_PATH);
  await h.files.makeDirectory(h.paths.DIGITAL_LEVEL_VIDEO_PATH);
  // Each referenced medium gets a small file under its own name, so the records do not point to
  // missing files unless a test removes them.
  for (const entry of stored) {
    if (entry.image)
      await h.files.writeText(h.paths.DIGITAL_LEVEL_IMAGE_PATH + entry.image.name, 'p');
    if (entry.video)
      await h.files.writeText(h.paths.DIGITAL_LEVEL_VIDEO_PATH + entry.video.name, 'v');
  }
  h.keyValue.entries.set(SAVE_DATA_KEY, JSON.stringify(stored));
  await h.records.load();
  const opened = h.records.list.rows[openAt]!;
  const appStore = new AppStore();
  runInAction(() => {
    // The detail gets a shallow copy while `openedRecord` is the list row itself. Setting a field
    // such as the comment on the copy leaves the row unchanged, but nested objects such as the
    // image are shared.
    h.deviceData.currentDataDetail = { ...opened.item };
    h.deviceData.openedRecord = opened;
    appStore.isOnSaveDataDetailScreen = true;
    appStore.currentTab = 1;
  });
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const links = new MemoryLinkOpener();
  const events: string[] = [];
  const goToList = jest.fn();
  // Copied because the draws are taken off the front; the caller's array stays intact.
  const draws = [...randoms];
  const exported: MeasurementRecord[] = [];
  const appState = new MemoryAppState();
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const keptDependencies = {
    asyncStore: h.asyncStore,
    files: h.files,
    paths: () => h.paths,
    showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
      alerts.push({ title, message, buttons: buttons ?? [] }),
  };
  const model = new SaveDataDetailModel(
    {
      appStore,
      deviceData: h.deviceData,
      records: h.records,
      files: h.files,
      paths: () => h.paths,
      permission: () => ({
        checkStoragePermission: async (onGranted) => onGranted(),
      }),
      media: async () => ({ selection: new ImageSelection(() => picker), overlay: h.overlay }),
      exportRun: () => ({
        exportSingle: async (entry) => {
          exported.push(entry);
          return 'saved';
        },
        exportMultiple: async () => 'saved',
      }),
      names: h.names,
      appState,
      timers: {
        // Nothing is scheduled. The timer object doubles as the handle, so `clear` can mark it and
        // a test can read the requested delay from `ms`.
        set: (run, ms) => {
          const timer = { run, ms, cleared: false };
          timers.push(timer);
          return timer;
        },
        clear: (handle) => {
          (handle as { cleared: boolean }).cleared = true;
        },
      },
      keptVideos: new KeptVideos(keptDependencies),
      keptPhotos: new KeptPhotos(keptDependencies),
      links: () => links,
      showAlert: (title, message, buttons) =>
        alerts.push({ title, message, buttons: buttons ?? [] }),
      logEvent: (name) => events.push(name),
      // Given draws are used in order, then 0.5 for good: with `[0.1]` the calls return 0.1, 0.5,
      // 0.5.
      random: () => draws.shift() ?? 0.5,
      mapsStyle: 'geo',
      goToList,
    },
    { ago: '5 minutes ago', index: openAt },
  );
  // Presses "Yes" in the latest alert. Without an alert or such a button it quietly does nothing,
  // and the label is matched in English, so `englishDetailTexts` has to be active.
  const yes = () =>
    alerts
      .at(-1)
      ?.buttons.find((button) => button.text === 'Yes')
      ?.onPress?.();
  /** Runs the timers that are due and not cleared. */
  const runTimers = () => {
    // `splice(0)` empties the list before the first timer runs, so a timer set by a callback waits
    // for the next call instead of running in this one. `cleared` is read just before each run, so
    // one callback can still cancel a later one.
    for (const timer of timers.splice(0)) if (!timer.cleared) timer.run();
  };
  return {
    h,
    model,
    appStore,
    alerts,
    links,
    events,
    goToList,
    yes,
    exported,
    appState,
    timers,
    runTimers,
  };
}

export const quotaError = () =>
  new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * `setImmediate` fires after the pending promise callbacks, so chains that wait only on resolved
 * promises are finished by then. Work that needs further event loop turns takes several calls, as
 * in `until`.
 */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

export function cacheFiles(h: ReturnType<typeof recordsHarness>): string[] {
  return [...h.files.files.keys()].filter((path) => path.startsWith(h.files.bases.cache));
}

/**
 * Checks before waiting, then after each of up to 100 rounds. The final `expect` makes the test
 * fail when the condition is never met, instead of carrying on.
 */
export async function until(condition: () => boolean) {
  for (let round = 0; round < 100 && !condition(); round += 1) await settle();
  expect(condition()).toBe(true);
}

/** The detail's texts in English, with German number formats. */
export function englishDetailTexts() {
  // These are registered as hooks, not run at once, so the function has to be called at file or
  // `describe` level and not inside a test. The second hook puts the defaults back so that the
  // locale does not leak into other tests.
  beforeAll(() => {
    setDeviceLocaleSource(() => 'en_DE');
    setTranslationHelper();
  });
  afterAll(() => {
    setDeviceLocaleSource();
    setTranslationHelper();
  });
}
