import { makeAutoObservable, observable, runInAction } from 'mobx';

import { getAsyncStore, STORE_KEYS, type AsyncStore } from '../shared/state/AsyncStore';
import {
  ItemChangedError,
  ItemWriteError,
  type ItemTable,
  type StoredItem,
} from '../shared/state/ItemTable';
import { createItemTable, type ItemTableOptions } from '../shared/state/itemTables';
import { PagedList } from '../shared/state/PagedList';
import {
  getDistanceMeasurementStore,
  type DistanceMeasurementStore,
} from '../bluetooth/distanceMeterState';
import { DISTANCE_METER_EXPORT_PREFIX, getPaths } from '../shared/files/paths';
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

/** Where an unreadable old "DistanceMeterData" text is kept, one key per time it was found. */
export function distanceMeterDataRecoveryKey(foundAt: Date): string {
  return `DistanceMeterDataUnreadable:${foundAt.toISOString()}`;
}

/** A meter that never answers ends the request after this long. */
export const MEASURE_TIME_LIMIT_MS = 10000;

/** A project as stored: its id, its place in the order of creation and its version. */
export type StoredProject = StoredItem<ProjectRecord>;

const UNREADABLE_MESSAGES = {
  list: 'projects.recoveredMessage',
  entries: 'projects.keptAsideMessage',
  unmoved: 'projects.unreadableStayMessage',
} as const;

function tellUnreadableByAlert(what: keyof typeof UNREADABLE_MESSAGES) {
  showAlert(t('projects.recoveredTitle'), t(UNREADABLE_MESSAGES[what]));
}

/** The projects table, with the old "DistanceMeterData" list moved in before its first read. */
export function createProjectItems(
  options: Partial<ItemTableOptions<ProjectRecord>> = {},
): ItemTable<ProjectRecord> {
  return createItemTable<ProjectRecord>({
    table: 'projects',
    logName: 'DistanceMeterStore',
    codec: PROJECT_CODEC,
    legacyKey: STORE_KEYS.distanceMeterData,
    recoveryKey: distanceMeterDataRecoveryKey,
    tellKeptAside: tellUnreadableByAlert,
    ...options,
  });
}

export interface DistanceMeterStoreDependencies {
  /** Where "ProjectCounter" is kept. */
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem'>;
  /** The stored projects, one row each. */
  items: ItemTable<ProjectRecord>;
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

const newestFirst = (a: StoredProject, b: StoredProject) => b.seq - a.seq;

/**
 * The distance meter's one store: the stored projects (one row each, found by id, and the list of
 * them read a page at a time), the project in the editor, the list's selection and the state of
 * a running export. The meter's value and request state live in the Bluetooth link's
 * measurement store and are reached through here.
 */
export class DistanceMeterStore {
  /** "My Projects": the stored projects, newest first, read a page at a time. */
  readonly list: PagedList<ProjectRecord>;
  /** A copy of the project open in the editor. */
  activeProject: ProjectRecord | null = null;
  /** The stored row the editor opened: what its save is written over. */
  openedProject: StoredProject | null = null;
  editEnabled = false;
  projectCount: number | null = null;
  projectTitle: string | null = null;
  /** The ticked projects' ids: a list read again or scrolled moves rows, not ticks. */
  readonly selected = observable.set<string>();
  /** Id of a project of the running multiple export → its export is done. */
  exportState = new Map<string, boolean>();
  /** Id → the file the share sheet receives, in the order the projects are shown. */
  selectedFiles = new Map<string, string>();
  selectedImage: ImageReference | null = null;
  currentProjectArrows: ArrowRecord[] = [];
  currentArrowIndex: number | null = null;
  exported = false;
  share = false;
  currentlyExporting = false;
  creationDate = '';
  multiSelectPath: string | null = null;
  didEdit = false;

  /** The projects table this store reads and writes (a backup and restore use it too). */
  get items(): ItemTable<ProjectRecord> {
    return this.deps.items;
  }

  private measureTimer: unknown = null;
  private followsTicks = false;

  constructor(private readonly deps: DistanceMeterStoreDependencies) {
    this.list = new PagedList(deps.items);
    makeAutoObservable<DistanceMeterStore, 'deps' | 'measureTimer' | 'followsTicks'>(this, {
      deps: false,
      followsTicks: false,
      items: false,
      list: false,
      selected: false,
      measureTimer: false,
      selectedFiles: false,
      creationDate: false,
      multiSelectPath: false,
      currentProjectArrows: observable.ref,
      activeProject: observable.ref,
      openedProject: observable.ref,
      selectedImage: observable.ref,
      exportState: observable.ref,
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

  /** Reads the newest projects (and follows the table from now on) and the counter. */
  load(): Promise<void> {
    if (!this.followsTicks) {
      this.followsTicks = true;
      // A tick on a project deleted elsewhere goes with it.
      this.deps.items.subscribe(() => void this.dropGoneTicks());
    }
    const projects = this.list.load();
    const counter = this.loadCounter();
    return Promise.all([projects, counter]).then(() => undefined);
  }

  /** An absent counter is written as "0". */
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

  /** The editor opens on a stored project: its photo as picked, its arrows and texts. */
  openProject(stored: StoredProject) {
    this.openedProject = stored;
    this.activeProject = stored.item;
    this.selectedImage = { ...stored.item.image };
    this.editEnabled = true;
  }

  /** The editor opens on a new project (its photo set apart). */
  openNewProject() {
    this.openedProject = null;
    this.activeProject = null;
    this.editEnabled = false;
  }

  /** The project of this id as stored now; null when it is not. */
  storedProject(id: string): Promise<StoredProject | null> {
    return this.deps.items.one(id);
  }

  /** A refused write is told; nothing changed, in memory or stored. */
  private notSaved(what: 'project' | 'deletion', error: unknown): never {
    if (!(error instanceof ItemWriteError)) diagnosticLog.error('DistanceMeterStore.write', error);
    this.deps.tellNotSaved(what);
    throw error;
  }

  /** Stores a new project as the newest and raises "ProjectCounter" to `next`. */
  async saveNewProject(project: ProjectRecord, next: number): Promise<StoredProject> {
    let stored: StoredProject;
    try {
      stored = await this.deps.items.add(project);
    } catch (error) {
      this.notSaved('project', error);
    }
    this.list.took(stored);
    await this.raiseCounter(next);
    return stored;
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
   * Writes the edited project over the stored one it was opened as (`base`), merged with a change
   * made elsewhere since in other members. A change elsewhere in the same members, or a deletion,
   * fails with ItemChangedError and is left to the editor to tell; a refused write is told here.
   */
  async updateProject(base: StoredProject, project: ProjectRecord): Promise<StoredProject> {
    try {
      const stored = await this.deps.items.update(base, project);
      this.list.took(stored);
      return stored;
    } catch (error) {
      if (error instanceof ItemChangedError) {
        void this.list.refresh();
        throw error;
      }
      this.notSaved('project', error);
    }
  }

  // ---- selection and deletion -------------------------------------------------------------

  get selectionCount(): number {
    return this.selected.size;
  }

  /** The list is in multi-selection while a project is ticked. */
  get isMultiSelect(): boolean {
    return this.selectionCount > 0;
  }

  isSelected(id: string): boolean {
    return this.selected.has(id);
  }

  /** Ticks (+1) or unticks (−1) a project; multi-selection ends with the last tick. */
  selectItem(id: string, change: 1 | -1) {
    if (change > 0) this.selected.add(id);
    else this.selected.delete(id);
  }

  toggle(id: string) {
    this.selectItem(id, this.isSelected(id) ? -1 : 1);
  }

  /** Ticks every stored project, read as ids only. */
  async selectAll(): Promise<void> {
    const ids = await this.deps.items.ids();
    runInAction(() => this.selected.replace(ids));
  }

  deselectMulti() {
    this.selected.clear();
  }

  private async dropGoneTicks(): Promise<void> {
    if (this.selected.size === 0) return;
    try {
      const stored = new Set(await this.deps.items.ids());
      runInAction(() => {
        for (const id of [...this.selected]) if (!stored.has(id)) this.selected.delete(id);
      });
    } catch (error) {
      diagnosticLog.warn('DistanceMeterStore.ticks', error);
    }
  }

  /** The ticked projects as stored now, newest first; those deleted meanwhile are left out. */
  async readSelected(): Promise<StoredProject[]> {
    if (this.selected.size === 0) return [];
    return (await this.deps.items.get([...this.selected])).sort(newestFirst);
  }

  /** Removes the project of this id and its two pictures. */
  deleteData(id: string): Promise<void> {
    return this.deleteProjects([id]);
  }

  /** Removes every ticked project at once, then ends the multi-selection. */
  deleteAllSelected(): Promise<void> {
    const ids = [...this.selected];
    return this.deleteProjects(ids).finally(() => runInAction(() => this.deselectMulti()));
  }

  /**
   * The rows go first, in one transaction, and the pictures only once that is stored, so a
   * refused write leaves every project with its pictures (and the list shows them again). Only
   * the pictures of projects that were still stored go: one another tab deleted first took its
   * own.
   */
  private async deleteProjects(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    this.list.dropped(ids);
    let removed: StoredProject[];
    try {
      removed = await this.deps.items.remove(ids);
    } catch (error) {
      diagnosticLog.error('DistanceMeterStore.delete', error);
      void this.list.refresh();
      this.deps.tellNotSaved('deletion');
      return;
    }
    for (const { item } of removed) {
      await this.removeMedia(item.image);
      await this.removeMedia(item.alteredImage);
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

  /** Saves (to the download folder) or shares one project, as stored now. */
  async exportSingle(id: string, share: boolean): Promise<void> {
    runInAction(() => {
      this.currentlyExporting = true;
      this.share = share;
    });
    try {
      const stored = await this.deps.items.one(id);
      // Deleted elsewhere meanwhile: the list no longer shows it.
      if (!stored) return;
      const project = stored.item;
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
   * Saves or shares every ticked project, as stored now and newest first: stamped pictures into
   * one folder, packed into one archive (saving) or handed to the share sheet together (sharing).
   */
  async exportMultiple(): Promise<void> {
    if (this.selected.size === 0) return;
    const time = getExportFileName(this.deps.now());
    const folder = `${this.deps.paths().DISTANCE_METER_EXPORT_PATH}/${DISTANCE_METER_EXPORT_PREFIX} ${time}`;
    runInAction(() => {
      this.currentlyExporting = true;
      this.creationDate = time;
      this.multiSelectPath = folder;
    });
    this.selectedFiles = new Map();
    try {
      const selected = await this.readSelected();
      runInAction(() => {
        this.exportState = new Map(selected.map(({ id }) => [id, false]));
      });
      const ports = await this.deps.exporter();
      const files = this.deps.files();
      await files.makeDirectory(folder);
      const used = new Set<string>();
      for (const { id, item } of selected) {
        const fileName = uniqueName(item.alteredImage.name, used);
        const target = `${folder}/${fileName}`;
        await this.exportProject(ports, item, target);
        // The share sheet passes on files of the cache folder only.
        this.selectedFiles.set(id, this.share ? await this.cacheCopy(target, fileName) : target);
        runInAction(() => {
          this.exportState = new Map(this.exportState).set(id, true);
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
        [...this.selectedFiles.values()],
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
    items: createProjectItems(),
    files: getFileSystem,
    paths: getPaths,
    measurement: getDistanceMeasurementStore(),
    exporter: async () => createExportPorts(),
    now: () => new Date(),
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
