import { makeAutoObservable, observable, runInAction } from 'mobx';

import type { ItemTable } from '../../shared/state/ItemTable';
import { DISTANCE_METER_EXPORT_PREFIX, type PathConstants } from '../../shared/files/paths';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../../platform/files/filesPort';
import { getExportFileName } from '../../ui/i18n';
import type { ProjectRecord } from '../../shared/records/ProjectRecord';
import type { ProjectExportPorts } from '../projectExportPorts';
import type { ProjectSelection } from './ProjectSelection';

export const EXPORT_WIDTH = 1080;
export const EXPORT_HEIGHT = 2048;

function nameParts(fileName: string): [string, string] {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
}

/** Two projects whose pictures share a name get "name (2).jpg" and so on in one folder. */
export function uniqueName(fileName: string, used: Set<string>): string {
  let name = fileName;
  const [stem, extension] = nameParts(fileName);
  for (let n = 2; used.has(name.toLowerCase()); n += 1) name = `${stem} (${n})${extension}`;
  used.add(name.toLowerCase());
  return name;
}

/** The folders the projects' pictures and exports use. */
export type ProjectPaths = Pick<
  PathConstants,
  'DISTANCE_METER_IMAGE_PATH' | 'DISTANCE_METER_EXPORT_PATH' | 'CACHE' | 'DOWNLOADS'
>;

export interface ProjectListExportDependencies {
  items: Pick<ItemTable<ProjectRecord>, 'one'>;
  selection: ProjectSelection;
  files: () => FileSystemPort;
  paths: () => ProjectPaths;
  exporter: () => Promise<ProjectExportPorts>;
  now: () => Date;
  /** Tells the user that an export could not be finished. */
  tellExportFailed: (error: unknown) => void;
}

/**
 * Saving and sharing from "My Projects": one project, or every ticked one, as stored now, each
 * scaled to the export size and stamped. Saving puts one picture, or one archive of them, into
 * the download folder; sharing hands copies in the cache folder to the share sheet.
 */
export class ProjectListExport {
  /** Id of a project of the running multiple export → its export is done. */
  exportState = new Map<string, boolean>();
  /** Id → the file the share sheet receives, in the order the projects are shown. */
  selectedFiles = new Map<string, string>();
  exported = false;
  share = false;
  currentlyExporting = false;
  creationDate = '';
  multiSelectPath: string | null = null;

  constructor(private readonly deps: ProjectListExportDependencies) {
    makeAutoObservable<ProjectListExport, 'deps'>(this, {
      deps: false,
      selectedFiles: false,
      creationDate: false,
      multiSelectPath: false,
      exportState: observable.ref,
    });
  }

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
        if (this.deps.selection.isMultiSelect) this.deps.selection.deselectMulti();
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
    const { selection } = this.deps;
    if (selection.selectionCount === 0) return;
    const time = getExportFileName(this.deps.now());
    const folder = `${this.deps.paths().DISTANCE_METER_EXPORT_PATH}/${DISTANCE_METER_EXPORT_PREFIX} ${time}`;
    runInAction(() => {
      this.currentlyExporting = true;
      this.creationDate = time;
      this.multiSelectPath = folder;
    });
    this.selectedFiles = new Map();
    try {
      const selected = await selection.readSelected();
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
          this.deps.selection.deselectMulti();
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
      this.deps.selection.deselectMulti();
      this.exported = true;
    });
  }

  /** The list's notice has gone. */
  dismissNotice() {
    this.exported = false;
    this.share = false;
  }
}
