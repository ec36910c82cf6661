import { observable, runInAction, makeAutoObservable } from 'mobx';

import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { ItemTable } from '../../shared/state/ItemTable';
import type { ProjectRecord } from '../../shared/records/ProjectRecord';
import type { StoredProject } from './projectItems';

const newestFirst = (a: StoredProject, b: StoredProject) => b.seq - a.seq;

/**
 * The ticked projects of "My Projects", by id: a list read again or scrolled moves rows, not
 * ticks, and a tick on a project deleted elsewhere goes with it.
 */
export class ProjectSelection {
  readonly selected = observable.set<string>();
  private follows = false;

  constructor(private readonly items: Pick<ItemTable<ProjectRecord>, 'ids' | 'get' | 'subscribe'>) {
    makeAutoObservable<ProjectSelection, 'items' | 'follows'>(this, {
      items: false,
      follows: false,
      selected: false,
    });
  }

  /** From now on a tick on a project deleted elsewhere is dropped. */
  follow() {
    if (this.follows) return;
    this.follows = true;
    this.items.subscribe(() => void this.dropGoneTicks());
  }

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
    const ids = await this.items.ids();
    runInAction(() => this.selected.replace(ids));
  }

  deselectMulti() {
    this.selected.clear();
  }

  private async dropGoneTicks(): Promise<void> {
    if (this.selected.size === 0) return;
    try {
      const stored = new Set(await this.items.ids());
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
    return (await this.items.get([...this.selected])).sort(newestFirst);
  }
}
