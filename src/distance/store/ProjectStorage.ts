import { makeAutoObservable, runInAction } from 'mobx';

import { STORE_KEYS, type AsyncStore } from '../../shared/state/AsyncStore';
import { ItemChangedError, ItemWriteError, type ItemTable } from '../../shared/state/ItemTable';
import type { PagedList } from '../../shared/state/PagedList';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../../platform/files/filesPort';
import {
  parseProjectCounter,
  type ImageReference,
  type ProjectRecord,
} from '../../shared/records/ProjectRecord';
import type { StoredProject } from './projectItems';

export interface ProjectStorageDependencies {
  /** Where "ProjectCounter" is kept. */
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem'>;
  items: ItemTable<ProjectRecord>;
  /** "My Projects" as shown: a write shows in it at once. */
  list: PagedList<ProjectRecord>;
  files: () => FileSystemPort;
  /** The folder of the projects' two pictures. */
  imagePath: () => string;
  /** Tells the user that a new or edited project, or a deletion, could not be stored. */
  tellNotSaved: (what: 'project' | 'deletion') => void;
}

/**
 * The writes of the stored projects: a new one with "ProjectCounter" (which only grows), an
 * edited one over the version it was opened as, and deletions with their pictures.
 */
export class ProjectStorage {
  /** "ProjectCounter": the number in the next new project's title follows it. */
  projectCount: number | null = null;

  constructor(private readonly deps: ProjectStorageDependencies) {
    makeAutoObservable<ProjectStorage, 'deps'>(this, { deps: false });
  }

  /** An absent counter is written as "0". */
  async loadCounter(): Promise<void> {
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
    this.deps.list.took(stored);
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
      this.deps.list.took(stored);
      return stored;
    } catch (error) {
      if (error instanceof ItemChangedError) {
        void this.deps.list.refresh();
        throw error;
      }
      this.notSaved('project', error);
    }
  }

  /**
   * The rows go first, in one transaction, and the pictures only once that is stored, so a
   * refused write leaves every project with its pictures (and the list shows them again). Only
   * the pictures of projects that were still stored go: one another tab deleted first took its
   * own.
   */
  async deleteProjects(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    this.deps.list.dropped(ids);
    let removed: StoredProject[];
    try {
      removed = await this.deps.items.remove(ids);
    } catch (error) {
      diagnosticLog.error('DistanceMeterStore.delete', error);
      void this.deps.list.refresh();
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
    const path = `${this.deps.imagePath()}/${image.name}`;
    try {
      if (!(await files.exists(path))) return;
      await files.delete(path);
      await files.scanMedia(path);
    } catch (error) {
      diagnosticLog.warn('DistanceMeterStore.removeMedia', error);
    }
  }
}
