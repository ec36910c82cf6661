import { AppStore } from '../../shared/state/AppStore';
import { AsyncStore } from '../../shared/state/AsyncStore';
import { KeyedQueue } from '../../shared/state/keyedQueue';
import { DistanceMeasurementStore } from '../../bluetooth/distanceMeterState';
import { buildPaths } from '../../shared/files/paths';
import { MemoryFileSystem } from '../../platform/files/files.memory';
import { MemoryImageScale } from '../../platform/imageScale/imageScale.memory';
import { MemoryTabs } from '../../platform/crossTab/crossTab.memory';
import { MemoryLocation } from '../../platform/location/location.memory';
import type { ShareOutcome } from '../../platform/share/sharePort';
import { MemoryViewSnapshot } from '../../platform/viewSnapshot/viewSnapshot.memory';
import { DistanceMeterStore } from '../DistanceMeterStore';
import type { ProjectExportPorts } from '../projectExportPorts';
import { ProjectEditorModel } from '../ProjectEditorModel';
import { ProjectDrafts } from '../projectDrafts';
import { MemoryAppState } from '../../platform/appState/appState.memory';
import type { ProjectRecord } from '../../shared/records/ProjectRecord';

export const DATA_KEY = '@QuorvenixMeasuresAppStore:DistanceMeterData';
export const COUNTER_KEY = '@QuorvenixMeasuresAppStore:ProjectCounter';
export const NOW = new Date('2024-05-04T10:20:30.000Z');
export const DRAFT_KEY_PREFIX = '@QuorvenixMeasuresAppStore:projectDraft:';

export function project(n: number, overrides: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    name: `Project ${n}`,
    date: new Date(NOW.getTime() + n * 1000).toISOString(),
    image: { uri: `/img/QUORVENIX_${n}.jpg`, name: `QUORVENIX_${n}.jpg` },
    alteredImage: {
      uri: `/img/QUORVENIX_Project ${n} ${n}.jpg`,
      name: `QUORVENIX_Project ${n} ${n}.jpg`,
    },
    textBlocks: [],
    arrows: [],
    arrowCounter: 0,
    latitude: 0,
    longitude: 0,
    ...overrides,
  };
}

/** The distance meter store and editor over memory ports. */
let editors = 0;

export function distanceHarness(
  options: { randoms?: number[]; tabs?: MemoryTabs; files?: MemoryFileSystem } = {},
) {
  // One tab of the browser; a test of several tabs gives each harness the same tabs.
  const tabs = options.tabs ?? new MemoryTabs();
  const tab = tabs.tab();
  const keyValue = Object.assign(tab.keyValue, { entries: tabs.entries });
  const asyncStore = new AsyncStore(keyValue);
  // The tabs of one site share its files.
  const files = options.files ?? new MemoryFileSystem();
  const paths = buildPaths(files.bases);
  const measurement = new DistanceMeasurementStore();
  const scaler = new MemoryImageScale(files);
  const stamps: { project: ProjectRecord; source: string; target: string }[] = [];
  const shares: { files: string[]; title: string }[] = [];
  const zips: { folder: string; zipPath: string; entries: string[] }[] = [];
  let shareAnswer: ShareOutcome = 'shared';
  let stampFailure: Error | null = null;
  const ports: ProjectExportPorts = {
    scale: (source, w, h) => scaler.scale(source, w, h),
    async stamp(p, source, target) {
      if (stampFailure) throw stampFailure;
      stamps.push({ project: p, source, target });
      await files.writeText(target, `stamped ${p.date} from ${source}`);
    },
    async zip(folder, zipPath) {
      const entries: string[] = [];
      for (const stamp of stamps)
        if (stamp.target.startsWith(`${folder}/`)) entries.push(stamp.target);
      zips.push({ folder, zipPath, entries });
      await files.writeText(zipPath, entries.join('\n'));
    },
    async share(list, title) {
      shares.push({ files: list, title });
      return shareAnswer;
    },
  };
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const tellUnreadable = jest.fn();
  const tellExportFailed = jest.fn();
  const tellNotSaved = jest.fn();
  const store = new DistanceMeterStore({
    asyncStore,
    queue: new KeyedQueue(),
    crossTab: tab.crossTab,
    files: () => files,
    paths: () => paths,
    measurement,
    exporter: async () => ports,
    now: () => NOW,
    tellUnreadable,
    tellNotSaved,
    tellExportFailed,
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  });
  const appStore = new AppStore();
  const snapshot = new MemoryViewSnapshot(files);
  const location = new MemoryLocation();
  const randoms = [...(options.randoms ?? [])];
  const leave = jest.fn();
  const openMeasuringView = jest.fn();
  const questions: { kind: string; yes: () => void; no: () => void }[] = [];
  const tellEditorNotSaved = jest.fn();
  let meterConnected = false;
  const drafts = new ProjectDrafts({ asyncStore, crossTab: tab.crossTab });
  const appState = new MemoryAppState();
  const draftTimers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const editor = () =>
    new ProjectEditorModel({
      store,
      appStore,
      files,
      imagePath: paths.DISTANCE_METER_IMAGE_PATH,
      cachePath: paths.CACHE,
      snapshot,
      location,
      checkLocationPermission: async () => 'granted',
      isMeterConnected: () => meterConnected,
      window: () => ({ width: 400.4, height: 800 }),
      leave,
      openMeasuringView,
      ask: (kind, yes, no) => questions.push({ kind, yes, no: no ?? (() => undefined) }),
      random: () => randoms.shift() ?? 0.5,
      now: () => NOW,
      tellNotSaved: tellEditorNotSaved,
      drafts,
      appState,
      newDraftId: () => `editor-${(editors += 1)}`,
      draftTimers: {
        set: (run, ms) => {
          const timer = { run, ms, cleared: false };
          draftTimers.push(timer);
          return timer;
        },
        clear: (handle) => {
          (handle as { cleared: boolean }).cleared = true;
        },
      },
    });
  return {
    tabs,
    /** The tab ends without a word (reloaded, closed): what it claimed is let go. */
    closeTab: tab.close,
    drafts,
    appState,
    draftTimers,
    /** The pauses of the draft writes are over. */
    runDraftTimers() {
      for (const timer of draftTimers.splice(0)) if (!timer.cleared) timer.run();
    },
    /** The stored drafts, by key. */
    storedDrafts(): Record<string, unknown> {
      const found: Record<string, unknown> = {};
      for (const [key, text] of keyValue.entries) {
        if (key.startsWith(DRAFT_KEY_PREFIX))
          found[key.slice(DRAFT_KEY_PREFIX.length)] = JSON.parse(text);
      }
      return found;
    },
    tellEditorNotSaved,
    keyValue,
    files,
    paths,
    store,
    measurement,
    scaler,
    stamps,
    shares,
    zips,
    timers,
    tellUnreadable,
    tellNotSaved,
    tellExportFailed,
    appStore,
    snapshot,
    location,
    leave,
    openMeasuringView,
    questions,
    editor,
    setMeterConnected(connected: boolean) {
      meterConnected = connected;
    },
    setShareAnswer(answer: ShareOutcome) {
      shareAnswer = answer;
    },
    failStamp(error: Error | null) {
      stampFailure = error;
    },
    stored(): ProjectRecord[] | null {
      const text = keyValue.entries.get(DATA_KEY);
      return text === undefined ? null : (JSON.parse(text) as ProjectRecord[]);
    },
    /** Stores the projects with their two pictures in the images folder. */
    async seed(projects: ProjectRecord[]) {
      const folder = paths.DISTANCE_METER_IMAGE_PATH;
      await files.makeDirectory(folder);
      const placed = projects.map((p) => ({
        ...p,
        image: { ...p.image, uri: `${folder}/${p.image.name}` },
        alteredImage: { ...p.alteredImage, uri: `${folder}/${p.alteredImage.name}` },
      }));
      for (const p of placed) {
        await files.writeText(p.image.uri, `photo of ${p.name}`);
        await files.writeText(p.alteredImage.uri, `annotated ${p.name}`);
      }
      keyValue.entries.set(DATA_KEY, JSON.stringify(placed));
      await store.load();
      return placed;
    },
  };
}
