import { makeAutoObservable, observable } from 'mobx';

import { getAsyncStore, type AsyncStore } from '../shared/state/AsyncStore';
import type { ItemTable } from '../shared/state/ItemTable';
import { PagedList } from '../shared/state/PagedList';
import {
  getDistanceMeasurementStore,
  type DistanceMeasurementStore,
} from '../bluetooth/distanceMeterState';
import { getPaths } from '../shared/files/paths';
import { getFileSystem } from '../platform/files/files';
import type { FileSystemPort } from '../platform/files/filesPort';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';
import type { ArrowRecord, ImageReference, ProjectRecord } from '../shared/records/ProjectRecord';
import { MeterRequest } from './store/MeterRequest';
import { createProjectItems, type StoredProject } from './store/projectItems';
import { createExportPorts } from './projectExporter';
import type { ProjectExportPorts } from './projectExportPorts';
import { ProjectListExport, type ProjectPaths } from './store/ProjectListExport';
import { ProjectSelection } from './store/ProjectSelection';
import { ProjectStorage } from './store/ProjectStorage';

export { createProjectItems, type StoredProject } from './store/projectItems';

export interface DistanceMeterStoreDependencies {
  /** Where "ProjectCounter" is kept. */
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem'>;
  /** The stored projects, one row each. */
  items: ItemTable<ProjectRecord>;
  files: () => FileSystemPort;
  paths: () => ProjectPaths;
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

/**
 * The distance meter's one store: the stored projects (one row each, found by id, and the list of
 * them read a page at a time) and the project in the editor. The writes, the list's selection,
 * its export and the meter's request are parts it holds; the meter's value and request state live
 * in the Bluetooth link's measurement store and are reached through here.
 */
export class DistanceMeterStore {
  /** "My Projects": the stored projects, newest first, read a page at a time. */
  readonly list: PagedList<ProjectRecord>;
  /** A copy of the project open in the editor. */
  activeProject: ProjectRecord | null = null;
  /** The stored row the editor opened: what its save is written over. */
  openedProject: StoredProject | null = null;
  editEnabled = false;
  projectTitle: string | null = null;
  selectedImage: ImageReference | null = null;
  currentProjectArrows: ArrowRecord[] = [];
  currentArrowIndex: number | null = null;
  didEdit = false;

  private readonly meter: MeterRequest;
  private readonly storage: ProjectStorage;
  private readonly selection: ProjectSelection;
  private readonly listExport: ProjectListExport;

  constructor(private readonly deps: DistanceMeterStoreDependencies) {
    this.list = new PagedList(deps.items);
    this.meter = new MeterRequest(deps);
    this.storage = new ProjectStorage({
      ...deps,
      list: this.list,
      imagePath: () => deps.paths().DISTANCE_METER_IMAGE_PATH,
    });
    this.selection = new ProjectSelection(deps.items);
    this.listExport = new ProjectListExport({ ...deps, selection: this.selection });
    makeAutoObservable<
      DistanceMeterStore,
      'deps' | 'meter' | 'storage' | 'selection' | 'listExport'
    >(this, {
      deps: false,
      items: false,
      list: false,
      meter: false,
      storage: false,
      selection: false,
      listExport: false,
      currentProjectArrows: observable.ref,
      activeProject: observable.ref,
      openedProject: observable.ref,
      selectedImage: observable.ref,
    });
  }

  /** The projects table this store reads and writes (a backup and restore use it too). */
  get items(): ItemTable<ProjectRecord> {
    return this.deps.items;
  }

  // ---- the meter's value --------------------------------------------------------------------

  get currentMeasureValue(): string {
    return this.meter.currentMeasureValue;
  }

  set currentMeasureValue(value: string) {
    this.meter.currentMeasureValue = value;
  }

  get isMeasuring(): boolean {
    return this.meter.isMeasuring;
  }

  set isMeasuring(measuring: boolean) {
    this.meter.isMeasuring = measuring;
  }

  /** Asks the meter for one distance; a request left unanswered ends after the time limit. */
  measureDistance(send: () => void) {
    this.meter.measureDistance(send);
  }

  // ---- the project in the editor ------------------------------------------------------------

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

  // ---- the stored projects ------------------------------------------------------------------

  /** Reads the newest projects (and follows the table from now on) and the counter. */
  load(): Promise<void> {
    this.selection.follow();
    const projects = this.list.load();
    const counter = this.storage.loadCounter();
    return Promise.all([projects, counter]).then(() => undefined);
  }

  /** "ProjectCounter": the number in the next new project's title follows it. */
  get projectCount(): number | null {
    return this.storage.projectCount;
  }

  /** The project of this id as stored now; null when it is not. */
  storedProject(id: string): Promise<StoredProject | null> {
    return this.deps.items.one(id);
  }

  saveNewProject(project: ProjectRecord, next: number): Promise<StoredProject> {
    return this.storage.saveNewProject(project, next);
  }

  updateProject(base: StoredProject, project: ProjectRecord): Promise<StoredProject> {
    return this.storage.updateProject(base, project);
  }

  /** Removes the project of this id and its two pictures. */
  deleteData(id: string): Promise<void> {
    return this.storage.deleteProjects([id]);
  }

  /** Removes every ticked project at once, then ends the multi-selection. */
  deleteAllSelected(): Promise<void> {
    const ids = [...this.selection.selected];
    return this.storage.deleteProjects(ids).finally(() => this.selection.deselectMulti());
  }

  // ---- the list's selection and export ------------------------------------------------------

  get selectionCount(): number {
    return this.selection.selectionCount;
  }
  get isMultiSelect(): boolean {
    return this.selection.isMultiSelect;
  }
  readonly isSelected = (id: string) => this.selection.isSelected(id);
  readonly selectItem = (id: string, change: 1 | -1) => this.selection.selectItem(id, change);
  readonly toggle = (id: string) => this.selection.toggle(id);
  readonly selectAll = () => this.selection.selectAll();
  readonly deselectMulti = () => this.selection.deselectMulti();
  readonly readSelected = () => this.selection.readSelected();

  get exported(): boolean {
    return this.listExport.exported;
  }
  get share(): boolean {
    return this.listExport.share;
  }
  /** The list's dialog says whether the next export is a share. */
  set share(share: boolean) {
    this.listExport.share = share;
  }
  get currentlyExporting(): boolean {
    return this.listExport.currentlyExporting;
  }
  readonly exportSingle = (id: string, share: boolean) => this.listExport.exportSingle(id, share);
  readonly exportMultiple = () => this.listExport.exportMultiple();
  readonly dismissNotice = () => this.listExport.dismissNotice();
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
