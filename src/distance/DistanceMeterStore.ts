import { makeAutoObservable, observable, runInAction } from 'mobx';

import { getAsyncStore, STORE_KEYS, type AsyncStore } from '../shared/state/AsyncStore';
import { getKeyedQueue, type KeyedQueue } from '../shared/state/keyedQueue';
import { StoredListKeeper, StoredListWriteError } from '../shared/state/StoredListKeeper';
import {
  getDistanceMeasurementStore,
  type DistanceMeasurementStore,
} from '../bluetooth/distanceMeterState';
import { DISTANCE_METER_EXPORT_PREFIX, getPaths } from '../shared/files/paths';
import { getCrossTab } from '../platform/crossTab/crossTab';
import type { CrossTabPort } from '../platform/crossTab/crossTabPort';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import { showAlert } from '../ui/alerts';
import { getExportFileName, t } from '../ui/i18n';
import {
  parseProjectCounter,
  PROJECT_CODEC,
  type ArrowRecord,
  type ImageReference,
  type ProjectRecord,
} from '../shared/records/ProjectRecord';
import { createExportPorts } from './projectExporter';
import type { ProjectExportPorts } from './projectExportPorts';

/** Where an unreadable "DistanceMeterData" text is kept, one key per time it was found. */
export function distanceMeterDataRecoveryKey(foundAt: Date): string {
  return `DistanceMeterDataUnreadable:${foundAt.toISOString()}`;
}

/** A meter that never answers ends the request after this long. */
export const MEASURE_TIME_LIMIT_MS = 10000;

/** The edited project is no longer stored (deleted meanwhile, in another tab). */
export class ProjectGoneError extends Error {
  constructor() {
    super('The project is no longer stored');
    this.name = 'ProjectGoneError';
  }
}

export interface DistanceMeterStoreDependencies {
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem' | 'fullKey'>;
  queue: KeyedQueue;
  /** The app's other tabs, which write the same list. */
  crossTab?: CrossTabPort;
  files: () => FileSystemPort;
  paths: () => {
    DISTANCE_METER_IMAGE_PATH: string;
    DISTANCE_METER_EXPORT_PATH: string;
    CACHE: string;
    DOWNLOADS: string;
  };
  measurement: DistanceMeasurementStore;
  exporter: () => Promise<ProjectExportPorts>;
  now: () => Date;
  /** Tells the user that the stored list, or some projects, could not be read and were kept aside. */
  tellUnreadable: (what: 'list' | 'entries') => void;
  /** Tells the user that a new or edited project, or a deletion, could not be stored. */
  tellNotSaved: (what: 'project' | 'deletion') => void;
  /** Tells the user that an export could not be finished. */
  tellExportFailed: (error: unknown) => void;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

export const EXPORT_WIDTH = 1080;
export const EXPORT_HEIGHT = 2048;

function nameParts(fileName: string): [string, string] {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
}

/**
 * The distance meter's one store: the stored projects, the project in the editor, the list's
 * selection and the state of a running export. The meter's value and request state live in the
 * Bluetooth link's measurement store and are reached through here.
 */
export class DistanceMeterStore {
  projects: ProjectRecord[] | null = null;
  activeProject: ProjectRecord | null = null;
  activeIndex: number | null = null;
  editEnabled = false;
  projectCount: number | null = null;
  projectTitle: string | null = null;
  isMultiSelect = false;
  /** Displayed position of a selected project → its export is done. */
  exportState = new Map<number, boolean>();
  selectedFiles = new Map<number, string>();
  /** The ticked projects, by identity: a re-read list moves positions, not projects. */
  selected: ReadonlySet<ProjectRecord> = new Set();
  selectedImage: ImageReference | null = null;
  currentProjectArrows: ArrowRecord[] = [];
  currentArrowIndex: number | null = null;
  exported = false;
  share = false;
  currentlyExporting = false;
  creationDate = '';
  multiSelectPath: string | null = null;
  didEdit = false;

  private readonly keeper: StoredListKeeper<ProjectRecord>;
  private measureTimer: unknown = null;

  constructor(private readonly deps: DistanceMeterStoreDependencies) {
    this.keeper = new StoredListKeeper({
      logName: 'DistanceMeterStore',
      key: STORE_KEYS.distanceMeterData,
      asyncStore: deps.asyncStore,
      queue: deps.queue,
      crossTab: deps.crossTab,
      codec: PROJECT_CODEC,
      recoveryKey: distanceMeterDataRecoveryKey,
      now: deps.now,
      tellKeptAside: deps.tellUnreadable,
      publish: (projects) => this.publish(projects),
    });
    makeAutoObservable<DistanceMeterStore, 'deps' | 'keeper' | 'measureTimer'>(this, {
      deps: false,
      keeper: false,
      measureTimer: false,
      selectedFiles: false,
      creationDate: false,
      multiSelectPath: false,
      projects: observable.ref,
      currentProjectArrows: observable.ref,
      activeProject: observable.ref,
      selectedImage: observable.ref,
      exportState: observable.ref,
      selected: observable.ref,
    });
  }

  // ---- the meter's value --------------------------------------------------------------------

  get currentMeasureValue(): string {
    return this.deps.measurement.currentMeasureValue;
  }

  set currentMeasureValue(value: string) {
    this.deps.measurement.setCurrentMeasureValue(value);
  }

  get isMeasuring(): boolean {
    return this.deps.measurement.isMeasuring;
  }

  set isMeasuring(measuring: boolean) {
    this.deps.measurement.setIsMeasuring(measuring);
  }

  /** Asks the meter for one distance; a request left unanswered ends after the time limit. */
  measureDistance(send: () => void) {
    this.isMeasuring = true;
    if (this.measureTimer !== null) this.deps.clearTimer(this.measureTimer);
    const timer = this.deps.setTimer(() => {
      if (this.measureTimer !== timer) return;
      this.measureTimer = null;
      if (this.isMeasuring) {
        diagnosticLog.warn('DistanceMeterStore.measureDistance', 'The meter did not answer');
        this.isMeasuring = false;
      }
    }, MEASURE_TIME_LIMIT_MS);
    this.measureTimer = timer;
    send();
  }

  // ---- arrows ----------------------------------------------------------------------------------

  private replaceCurrentArrow(change: (arrow: ArrowRecord) => ArrowRecord) {
    const index = this.currentArrowIndex;
    if (index === null) return;
    const arrow = this.currentProjectArrows[index];
    if (!arrow) return;
    const next = [...this.currentProjectArrows];
    next.splice(index, 1, change({ ...arrow }));
    this.currentProjectArrows = next;
  }

  addValueToArrow(value: string) {
    this.replaceCurrentArrow((arrow) => {
      // An arrow without a value shows the same as one with the empty text: no change.
      if ((arrow.arrowValue ?? '') === value) return arrow;
      this.didEdit = true;
      return { ...arrow, arrowValue: value };
    });
  }

  addInformationToArrowValue(width: number, x: number) {
    this.replaceCurrentArrow((arrow) => ({ ...arrow, arrowValueWidth: width, arrowValueX: x }));
  }

  // ---- loading and storing -----------------------------------------------------------------

  get displayedProjects(): ProjectRecord[] {
    return this.projects ? [...this.projects].reverse() : [];
  }

  /** Reads both keys; an absent counter is written as "0". */
  load(): Promise<void> {
    const projects = this.keeper.load();
    const counter = this.loadCounter();
    return Promise.all([projects, counter]).then(() => undefined);
  }

  private async loadCounter(): Promise<void> {
    try {
      const text = await this.deps.asyncStore.getItem(STORE_KEYS.projectCounter);
      if (text === null) await this.deps.asyncStore.setItem(STORE_KEYS.projectCounter, '0');
      const count = parseProjectCounter(text);
      runInAction(() => {
        this.projectCount = count;
      });
    } catch (error) {
      diagnosticLog.error('DistanceMeterStore.loadCounter', error);
    }
  }

  /** The list as stored; the ticks stay on the projects still in it. */
  private publish(projects: ProjectRecord[] | null) {
    runInAction(() => {
      this.projects = projects;
      if (this.selected.size === 0) return;
      const present = new Set(projects ?? []);
      const kept = new Set([...this.selected].filter((project) => present.has(project)));
      if (kept.size === this.selected.size) return;
      this.selected = kept;
      if (kept.size === 0) this.deselectMulti();
    });
  }

  /** A refused write is told; the list in memory is the stored one, unchanged. */
  private notSaved(what: 'project' | 'deletion', error: unknown): never {
    if (!(error instanceof StoredListWriteError)) {
      diagnosticLog.error('DistanceMeterStore.write', error);
    }
    this.deps.tellNotSaved(what);
    throw error;
  }

  /** Appends a new project to the stored list and raises "ProjectCounter" to `next`. */
  async saveNewProject(project: ProjectRecord, next: number): Promise<void> {
    try {
      await this.keeper.change((stored) => ({ list: [...(stored ?? []), project], result: null }));
    } catch (error) {
      this.notSaved('project', error);
    }
    await this.raiseCounter(next);
  }

  /** The counter only grows: a lower value than the stored one is not written. */
  private async raiseCounter(next: number): Promise<void> {
    try {
      const stored = parseProjectCounter(
        await this.deps.asyncStore.getItem(STORE_KEYS.projectCounter),
      );
      const value = Math.max(stored, next);
      await this.deps.asyncStore.setItem(STORE_KEYS.projectCounter, String(value));
      runInAction(() => {
        this.projectCount = value;
      });
    } catch (error) {
      // The project is stored; a later title may repeat a number, nothing more.
      diagnosticLog.error('DistanceMeterStore.raiseCounter', error);
    }
  }

  /**
   * Puts the edited project in the place of the one it was opened from (or of the one at a
   * displayed position) and writes the list. The stored project is found as it was opened, or by
   * its creation time when another tab changed it meanwhile.
   */
  async updateProject(original: ProjectRecord | number, project: ProjectRecord): Promise<void> {
    const opened = typeof original === 'number' ? this.displayedProjects[original] : original;
    if (!opened) throw new ProjectGoneError();
    try {
      await this.keeper.change((stored) => {
        const list = [...(stored ?? [])];
        const index = indexOfProject(list, opened);
        if (index < 0) throw new ProjectGoneError();
        list[index] = { ...project };
        return { list, result: null };
      });
    } catch (error) {
      this.notSaved('project', error);
    }
  }

  // ---- selection and deletion -------------------------------------------------------------

  /** Per displayed position, the ticked project there. */
  get selectedData(): Map<number, ProjectRecord> {
    const map = new Map<number, ProjectRecord>();
    if (this.selected.size === 0) return map;
    this.displayedProjects.forEach((project, index) => {
      if (this.selected.has(project)) map.set(index, project);
    });
    return map;
  }

  get selectionCount(): number {
    return this.selectedData.size;
  }

  isSelected(project: ProjectRecord): boolean {
    return this.isMultiSelect && this.selected.has(project);
  }

  /**
   * Ticks (+1) or unticks (−1) a project; without one, the project at the displayed position.
   * Multi-selection ends with the last tick.
   */
  selectItem(project: ProjectRecord | null, index: number, change: 1 | -1) {
    const target = project ?? this.displayedProjects[index];
    this.isMultiSelect = true;
    const next = new Set(this.selected);
    if (target && change > 0) next.add(target);
    if (target && change < 0) next.delete(target);
    this.selected = next;
    if (this.selectionCount <= 0) this.deselectMulti();
  }

  deselectMulti() {
    this.isMultiSelect = false;
    this.selected = new Set();
  }

  /** Removes one project (displayed position) and its two pictures, then writes the list. */
  deleteData(index: number): Promise<void> {
    const project = this.displayedProjects[index];
    if (!project) return Promise.resolve();
    return this.deleteProjects([project]);
  }

  /** Removes every selected project at once, then ends the multi-selection. */
  deleteAllSelected(): Promise<void> {
    const doomed = [...this.selectedData.values()];
    return this.deleteProjects(doomed).finally(() => runInAction(() => this.deselectMulti()));
  }

  /**
   * The list is written first and the pictures removed only once it is stored, so a refused write
   * leaves every listed project with its pictures (and the list shows them again). Only the
   * pictures of projects that were stored go: one another tab deleted first took its own.
   */
  private async deleteProjects(doomed: readonly ProjectRecord[]): Promise<void> {
    const gone = new Set(doomed);
    runInAction(() => {
      this.projects = (this.projects ?? []).filter((project) => !gone.has(project));
    });
    let removed: ProjectRecord[];
    try {
      removed = await this.keeper.change((stored) => {
        const list = stored ?? [];
        const out = list.filter((project) => doomed.some((d) => sameProject(project, d)));
        if (out.length === 0) return { result: out };
        return { list: list.filter((project) => !out.includes(project)), result: out };
      });
    } catch (error) {
      diagnosticLog.error('DistanceMeterStore.delete', error);
      this.publish(this.keeper.peek());
      this.deps.tellNotSaved('deletion');
      return;
    }
    for (const project of removed) {
      await this.removeMedia(project.image);
      await this.removeMedia(project.alteredImage);
    }
  }

  /** A missing picture is skipped. */
  private async removeMedia(image: ImageReference | undefined): Promise<void> {
    if (!image?.name) return;
    const files = this.deps.files();
    const path = `${this.deps.paths().DISTANCE_METER_IMAGE_PATH}/${image.name}`;
    try {
      if (!(await files.exists(path))) return;
      await files.delete(path);
      await files.scanMedia(path);
    } catch (error) {
      diagnosticLog.warn('DistanceMeterStore.removeMedia', error);
    }
  }

  // ---- export and share ---------------------------------------------------------------------

  /** Saves (to the download folder) or shares one project at its displayed position. */
  async exportSingle(index: number, share: boolean): Promise<void> {
    const project = this.displayedProjects[index];
    if (!project) return;
    runInAction(() => {
      this.currentlyExporting = true;
      this.share = share;
    });
    try {
      const ports = await this.deps.exporter();
      const files = this.deps.files();
      const folder = this.deps.paths().DISTANCE_METER_EXPORT_PATH;
      const fileName = project.alteredImage.name;
      const target = `${folder}/${fileName}`;
      await files.makeDirectory(folder);
      if (await files.exists(target)) await files.delete(target);
      await this.exportProject(ports, project, target);
      if (share) {
        await this.shareData(ports, target, fileName);
        return;
      }
      const download = `${this.deps.paths().DOWNLOADS}${fileName}`;
      if (await files.exists(download)) await files.delete(download);
      await files.copy(target, download);
      runInAction(() => {
        this.exported = true;
      });
    } catch (error) {
      this.exportFailed(error);
    } finally {
      runInAction(() => {
        this.currentlyExporting = false;
      });
    }
  }

  private exportFailed(error: unknown) {
    diagnosticLog.error('DistanceMeterStore.export', error);
    runInAction(() => {
      this.share = false;
    });
    this.deps.tellExportFailed(error);
  }

  /** Scale to the export size, then stamp into the target; the scaled copy goes either way. */
  private async exportProject(ports: ProjectExportPorts, project: ProjectRecord, target: string) {
    const source = `${this.deps.paths().DISTANCE_METER_IMAGE_PATH}/${project.alteredImage.name}`;
    const scaled = await ports.scale(source, EXPORT_WIDTH, EXPORT_HEIGHT);
    try {
      await ports.stamp(project, scaled, target);
    } finally {
      await this.deps
        .files()
        .delete(scaled)
        .catch((error: unknown) => diagnosticLog.warn('DistanceMeterStore.removeScaled', error));
    }
  }

  /** A copy in the cache folder under `name`, replacing an older one. */
  private async cacheCopy(path: string, name: string): Promise<string> {
    const files = this.deps.files();
    const cachePath = `${this.deps.paths().CACHE}${name}`;
    // A fresh browser profile has no cache folder yet.
    await files.makeDirectory(this.deps.paths().CACHE);
    if (await files.exists(cachePath)) await files.delete(cachePath);
    await files.copy(path, cachePath);
    return cachePath;
  }

  private async shareData(ports: ProjectExportPorts, path: string, title: string) {
    const cachePath = await this.cacheCopy(path, title);
    const outcome = await ports.share([cachePath], title);
    runInAction(() => {
      if (outcome !== 'cancelled') {
        if (this.isMultiSelect) this.deselectMulti();
        this.exported = true;
      }
      // A download in place of a share is told as saved to downloads.
      if (outcome !== 'shared') this.share = false;
    });
  }

  /**
   * Saves or shares every selected project: stamped pictures into one folder, packed into one
   * archive (saving) or handed to the share sheet together (sharing).
   */
  async exportMultiple(): Promise<void> {
    const selected = [...this.selectedData.entries()].sort(([a], [b]) => a - b);
    if (selected.length === 0) return;
    const time = getExportFileName(this.deps.now());
    const folder = `${this.deps.paths().DISTANCE_METER_EXPORT_PATH}/${DISTANCE_METER_EXPORT_PREFIX} ${time}`;
    runInAction(() => {
      this.currentlyExporting = true;
      this.creationDate = time;
      this.multiSelectPath = folder;
      this.exportState = new Map(selected.map(([index]) => [index, false]));
    });
    this.selectedFiles = new Map();
    try {
      const ports = await this.deps.exporter();
      const files = this.deps.files();
      await files.makeDirectory(folder);
      const used = new Set<string>();
      for (const [index, project] of selected) {
        const fileName = uniqueName(project.alteredImage.name, used);
        const target = `${folder}/${fileName}`;
        await this.exportProject(ports, project, target);
        // The share sheet passes on files of the cache folder only.
        this.selectedFiles.set(index, this.share ? await this.cacheCopy(target, fileName) : target);
        runInAction(() => {
          this.exportState = new Map(this.exportState).set(index, true);
        });
      }
      await this.multiZip(ports);
    } catch (error) {
      this.exportFailed(error);
    } finally {
      runInAction(() => {
        this.currentlyExporting = false;
      });
    }
  }

  private async multiZip(ports: ProjectExportPorts): Promise<void> {
    const files = this.deps.files();
    const folder = this.multiSelectPath as string;
    if (this.share) {
      const outcome = await ports.share(
        [...this.selectedFiles.entries()].sort(([a], [b]) => a - b).map(([, path]) => path),
        `${DISTANCE_METER_EXPORT_PREFIX} ${this.creationDate}`,
      );
      this.selectedFiles = new Map();
      // The sheet had the cache copies; the stamped pictures they came from are done with.
      await files
        .delete(folder)
        .catch((error: unknown) => diagnosticLog.warn('DistanceMeterStore.removeShared', error));
      runInAction(() => {
        if (outcome !== 'cancelled') {
          this.deselectMulti();
          this.exported = true;
        }
        if (outcome !== 'shared') this.share = false;
      });
      return;
    }
    const zipPath = `${folder}.zip`;
    if (await files.exists(zipPath)) await files.delete(zipPath);
    await ports.zip(folder, zipPath);
    await files.delete(folder);
    void files.scanMedia(folder).catch(() => undefined);
    const download = `${this.deps.paths().DOWNLOADS}${this.creationDate}.zip`;
    if (await files.exists(download)) await files.delete(download);
    await files.copy(zipPath, download);
    runInAction(() => {
      this.deselectMulti();
      this.exported = true;
    });
  }

  /** The list's notice has gone. */
  dismissNotice() {
    this.exported = false;
    this.share = false;
  }
}

/** The project as opened, or the stored one created at the same moment (changed elsewhere). */
function sameProject(stored: ProjectRecord, wanted: ProjectRecord): boolean {
  return stored === wanted || stored.date === wanted.date;
}

function indexOfProject(list: readonly ProjectRecord[], wanted: ProjectRecord): number {
  const same = list.indexOf(wanted);
  return same >= 0 ? same : list.findIndex((project) => project.date === wanted.date);
}

/** Two projects whose pictures share a name get "name (2).jpg" and so on in one folder. */
export function uniqueName(fileName: string, used: Set<string>): string {
  let name = fileName;
  const [stem, extension] = nameParts(fileName);
  for (let n = 2; used.has(name.toLowerCase()); n += 1) name = `${stem} (${n})${extension}`;
  used.add(name.toLowerCase());
  return name;
}

let instance: DistanceMeterStore | undefined;

export function getDistanceMeterStore(): DistanceMeterStore {
  instance ??= new DistanceMeterStore({
    asyncStore: getAsyncStore(),
    queue: getKeyedQueue(),
    crossTab: getCrossTab(),
    files: getFileSystem,
    paths: getPaths,
    measurement: getDistanceMeasurementStore(),
    exporter: async () => createExportPorts(),
    now: () => new Date(),
    tellUnreadable: (what) =>
      showAlert(
        t('projects.recoveredTitle'),
        t(what === 'list' ? 'projects.recoveredMessage' : 'projects.keptAsideMessage'),
      ),
    tellNotSaved: (what) =>
      showAlert(
        t('projects.notSavedTitle'),
        t(what === 'project' ? 'projects.notSavedMessage' : 'projects.deleteNotSavedMessage'),
      ),
    tellExportFailed: () => showAlert(t('exportRun.failedTitle'), t('exportRun.failedMessage')),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return instance;
}

export function setDistanceMeterStore(store: DistanceMeterStore): void {
  instance = store;
}
