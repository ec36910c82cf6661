import { makeAutoObservable, observable, runInAction } from 'mobx';

import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { ItemTable, StoredItem } from './ItemTable';

/** Rows a list reads at a time. */
export const PAGE_SIZE = 50;

/**
 * The rows of a table that a screen shows, newest first, read a page at a time. Changes made here
 * are taken in at once; after any change, here or in another tab, the rows read so far are read
 * again, so the list follows the stored table.
 */
export class PagedList<T> {
  /** The rows read so far, newest first. */
  rows: readonly StoredItem<T>[] = [];
  /** How many items are stored; null until first read. */
  total: number | null = null;
  /** Set when the table could not be read. */
  failed = false;
  private reading = 0;
  private more: Promise<void> | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly items: ItemTable<T>,
    private readonly pageSize = PAGE_SIZE,
  ) {
    makeAutoObservable<PagedList<T>, 'items' | 'reading' | 'more' | 'stop'>(
      this,
      { items: false, reading: false, more: false, stop: false, rows: observable.ref },
      { autoBind: true },
    );
  }

  get hasMore(): boolean {
    return this.total !== null && this.rows.length < this.total;
  }

  /** Follows the table's changes from now on (once). */
  follow(): void {
    this.stop ??= this.items.subscribe(() => void this.refresh());
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Reads the first page (again), and follows the table. */
  load(): Promise<void> {
    this.follow();
    return this.refresh();
  }

  /** Reads again as many rows as are shown (at least a page); a later read wins. */
  async refresh(): Promise<void> {
    const ticket = (this.reading += 1);
    try {
      const span = Math.max(this.pageSize, this.rows.length);
      // The rows are drawn before the count, which walks the whole table.
      const counting = this.items.count().catch((error: unknown) => {
        diagnosticLog.error(`PagedList.${this.items.table}.count`, error);
        return null;
      });
      const rows = await this.items.page(span);
      if (ticket !== this.reading) return;
      runInAction(() => {
        this.rows = rows;
        if (rows.length < span) this.total = rows.length;
        this.failed = false;
      });
      const total = await counting;
      if (ticket !== this.reading || total === null) return;
      runInAction(() => (this.total = total));
    } catch (error) {
      diagnosticLog.error(`PagedList.${this.items.table}`, error);
      if (ticket === this.reading) runInAction(() => (this.failed = true));
    }
  }

  /** Reads the next page below the rows shown; one read at a time. */
  loadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    this.more ??= this.readMore().finally(() => {
      this.more = null;
    });
    return this.more;
  }

  private async readMore(): Promise<void> {
    const ticket = this.reading;
    const last = this.rows[this.rows.length - 1];
    try {
      const page = await this.items.page(this.pageSize, last?.seq);
      if (ticket !== this.reading) return;
      runInAction(() => {
        const known = new Set(this.rows.map((row) => row.id));
        this.rows = [...this.rows, ...page.filter((row) => !known.has(row.id))];
        if (page.length < this.pageSize && this.total !== null) this.total = this.rows.length;
      });
    } catch (error) {
      diagnosticLog.error(`PagedList.${this.items.table}.more`, error);
    }
  }

  /** A row written here: shown at once, before the list is read again. */
  took(item: StoredItem<T>): void {
    const at = this.rows.findIndex((row) => row.id === item.id);
    if (at >= 0) this.rows = this.rows.map((row) => (row.id === item.id ? item : row));
    else {
      this.rows = [item, ...this.rows];
      if (this.total !== null) this.total += 1;
    }
  }

  /** Rows removed here. */
  dropped(ids: readonly string[]): void {
    const gone = new Set(ids);
    const rest = this.rows.filter((row) => !gone.has(row.id));
    if (this.total !== null)
      this.total = Math.max(0, this.total - (this.rows.length - rest.length));
    this.rows = rest;
  }
}
