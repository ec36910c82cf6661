/*
 * Builds the distance meter store and its editor over in-memory ports, so tests can run whole
 * flows without a device, a network or real time. One harness stands for one browser tab, and
 * harnesses given the same site share key-value entries, database and files. Ports record what
 * they were asked for, and timers and questions wait in lists until a test runs or answers them. A
 * test usually seeds projects, acts through the store or a new editor, and reads the outcome back
 * through the helpers returned at the end.
 */
import { AppStore } from '../../shared/state/AppStore';
import { AsyncStore } from '../../shared/state/AsyncStore';
import { DistanceMeasurementStore } from '../../bluetooth/distanceMeterState';
import { buildPaths } from '../../shared/files/paths';
import { MemoryFileSystem } from '../../platform/files/files.memory';
import { MemoryImageScale } from '../../platform/imageScale/imageScale.memory';
import { MemoryTabs } from '../../platform/crossTab/crossTab.memory';
import { MemoryDatabaseFile } from '../../platform/database/database.memory';
import { MemoryLocation } from '../../platform/location/location.memory';
import type { ShareOutcome } from '../../platform/share/sharePort';
import { MemoryViewSnapshot } from '../../platform/viewSnapshot/viewSnapshot.memory';
import { createProjectItems, DistanceMeterStore, type StoredProject } from '../DistanceMeterStore';
import type { ProjectExportPorts } from '../projectExportPorts';
import { ProjectEditorModel } from '../ProjectEditorModel';
import { ProjectDrafts } from '../projectDrafts';
import { MemoryAppState } from '../../platform/appState/appState.memory';
import { PROJECT_CODEC, type ProjectRecord } from '../../shared/records/ProjectRecord';

export const DATA_KEY = '@QuorvenixMeasuresAppStore:DistanceMeterData';
export const COUNTER_KEY = '@QuorvenixMeasuresAppStore:ProjectCounter';
/**
 * The harness clock stands still at this moment, so dates and export names made from it can be
 * compared exactly.
 */
export const NOW = new Date('2024-05-04T10:20:30.000Z');
export const DRAFT_KEY_PREFIX = '@QuorvenixMeasuresAppStore:projectDraft:';

/** The names of these projects, in their order. */
export const names = (list: readonly { name: string }[]) => list.map((p) => p.name);

/**
 * Makes a record whose date lies n seconds after NOW, so a higher number is a newer project:
 * project(2) is dated 10:20:32. Overrides come last and replace whole fields, so a changed image
 * has to bring both its uri and its name.
 */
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

/** What the tabs of one browser share: the site's key-value entries, database and files. */
export interface SharedSite {
  tabs: MemoryTabs;
  database: MemoryDatabaseFile;
  files: MemoryFileSystem;
}

/** The distance meter store and editor over memory ports. */
let editors = 0;
/**
 * The count runs on across harnesses, because two tabs may seed the same database and their row
 * ids must differ.
 */
let seededCount = 0;

/** A browser's site: what its tabs share. */
export function newSite(): SharedSite {
  return {
    tabs: new MemoryTabs(),
    database: new MemoryDatabaseFile(),
    files: new MemoryFileSystem(),
  };
}

/**
 * Sets up one tab with its own store, editor factory and recorded calls. Without a site it gets a
 * new one, so separate tests share no stored data.
 */
export function distanceHarness(options: { randoms?: number[]; site?: SharedSite } = {}) {
  // One tab of the browser; a test of several tabs gives each harness the same site.
  const site = options.site ?? newSite();
  const { tabs, database, files } = site;
  const tab = tabs.tab();
  // Puts the site's shared entries on this tab's key-value port, so a test can set or read stored
  // values directly, past the store.
  const keyValue = Object.assign(tab.keyValue, { entries: tabs.entries });
  const asyncStore = new AsyncStore(keyValue);
  const db = database.open();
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
      // The failure comes before anything is recorded or written, so a failed stamp leaves no
      // target file behind.
      if (stampFailure) throw stampFailure;
      stamps.push({ project: p, source, target });
      // The text holds the date and the source path, so a test can tell a stamped file from a
      // scaled or stored one.
      await files.writeText(target, `stamped ${p.date} from ${source}`);
    },
    async zip(folder, zipPath) {
      const entries: string[] = [];
      // The entries are taken from the stamps made so far, so the pictures have to be stamped
      // before zipping. The slash after the folder keeps out files of a folder whose name merely
      // begins the same.
      for (const stamp of stamps)
        if (stamp.target.startsWith(`${folder}/`)) entries.push(stamp.target);
      zips.push({ folder, zipPath, entries });
      await files.writeText(zipPath, entries.join('\n'));
    },
    async share(list, title) {
      shares.push({ files: list, title });
      // The answer is read at the time of the share, so a test has to set it before the export
      // starts.
      return shareAnswer;
    },
  };
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const tellUnreadable = jest.fn();
  const tellExportFailed = jest.fn();
  const tellNotSaved = jest.fn();
  const items = createProjectItems({
    db: () => db,
    asyncStore,
    crossTab: tab.crossTab,
    now: () => NOW,
    tellKeptAside: tellUnreadable,
    beforeWrite: async () => undefined,
  });
  const store = new DistanceMeterStore({
    asyncStore,
    items,
    files: () => files,
    paths: () => paths,
    measurement,
    // The export ports come through a promise, so an export does not reach them within the same
    // step as the call.
    exporter: async () => ports,
    now: () => NOW,
    tellNotSaved,
    tellExportFailed,
    // Records the callback instead of scheduling it. The entry itself serves as the handle, which
    // lets clearTimer mark the very timer it was given.
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      // Clearing only sets a mark and leaves the callback in place, so a test can still run it and
      // check that a late timer does no harm.
      (handle as { cleared: boolean }).cleared = true;
    },
  });
  const appStore = new AppStore();
  const snapshot = new MemoryViewSnapshot(files);
  const location = new MemoryLocation();
  // A copy, because the values are used up one by one and the caller's array should stay as it is.
  const randoms = [...(options.randoms ?? [])];
  const leave = jest.fn();
  const openMeasuringView = jest.fn();
  const questions: { kind: string; yes: () => void; no: () => void }[] = [];
  const tellEditorNotSaved = jest.fn();
  const tellChangedElsewhere = jest.fn();
  let meterConnected = false;
  const drafts = new ProjectDrafts({ asyncStore, crossTab: tab.crossTab });
  const appState = new MemoryAppState();
  const draftTimers: { run: () => void; ms: number; cleared: boolean }[] = [];
  // Each call makes a new editor over the same store, so it starts from what the store holds at
  // that moment. The project has to be opened in the store first.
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
      // The width has a fraction on purpose of covering screens that are not whole points wide:
      // positions are expected from a centre of 200, not 200.2.
      window: () => ({ width: 400.4, height: 800 }),
      leave,
      openMeasuringView,
      // The question is only noted, and a test answers it by calling yes or no. Where the editor
      // gives no second answer, an empty function stands in, so no can be called regardless.
      ask: (kind, yes, no) => questions.push({ kind, yes, no: no ?? (() => undefined) }),
      // Once the given values are used up the result is 0.5, so positions stay predictable without
      // listing any.
      random: () => randoms.shift() ?? 0.5,
      now: () => NOW,
      tellNotSaved: tellEditorNotSaved,
      tellChangedElsewhere,
      drafts,
      appState,
      // The counter is shared by the harnesses of a test file, so editors in two tabs of one site
      // do not write to the same draft.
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
  /** The stored rows, oldest first. */
  async function rows(): Promise<StoredProject[]> {
    // The page comes newest first and is turned round below. The limit is far above what a test
    // stores, so one page holds the whole table.
    const stored = await db.page('projects', { limit: 1_000_000 });
    return stored.reverse().map((row) => ({
      id: row.id,
      seq: row.seq,
      version: row.version,
      item: JSON.parse(row.json) as ProjectRecord,
    }));
  }
  return {
    site,
    tabs,
    database,
    db,
    items,
    /** The tab ends without a word (reloaded, closed): what it claimed is let go. */
    closeTab: tab.close,
    drafts,
    appState,
    draftTimers,
    /** The pauses of the draft writes are over. */
    runDraftTimers() {
      // splice(0) empties the list before the first callback runs, so a pause started by one of
      // them waits for the next call. Cleared timers are dropped without running, unlike in the
      // list of meter timers.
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
    tellChangedElsewhere,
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
    rows,
    /** The stored projects, oldest first. */
    async stored(): Promise<ProjectRecord[]> {
      return (await rows()).map((row) => row.item);
    },
    /** The rows the list shows now, newest first. */
    shown(): StoredProject[] {
      // A copy of the rows at this moment: a row taken from it keeps its id for the test even
      // after the list has changed.
      return [...store.list.rows];
    },
    /** The names of the projects the list shows, newest first. */
    shownNames(): string[] {
      return store.list.rows.map((row) => row.item.name);
    },
    /** Stores the projects (oldest first) with their two pictures in the images folder. */
    async seed(projects: ProjectRecord[]) {
      const folder = paths.DISTANCE_METER_IMAGE_PATH;
      // The folder is made and the pictures are written before the rows, so no stored project
      // points at a file that does not exist yet.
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
      // Writes straight to the database, past the store, so seeding does not go through the
      // store's own saving and its project counter. The rows are added in the given order, which
      // is why the projects have to be passed oldest first.
      await db.write(
        placed.map((p) => ({
          op: 'add' as const,
          table: 'projects' as const,
          id: `seed-${(seededCount += 1)}`,
          json: PROJECT_CODEC.json(p),
          media: PROJECT_CODEC.media(p),
        })),
      );
      // The store does not know of rows written past it until it reads them, so the list is loaded
      // before the test goes on.
      await store.load();
      return placed;
    },
  };
}
