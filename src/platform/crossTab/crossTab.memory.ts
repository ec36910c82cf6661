import type { CrossTabPort } from './crossTabPort';
import type { KeyValueStore } from '../keyValue/keyValuePort';
import { HeldNames } from './heldNames';

interface Tab {
  listeners: Set<(key: string | null) => void>;
}

/**
 * Several "tabs" over one store, as a browser's tabs of one site share localStorage: each tab's
 * key-value store reads and writes the same entries, a change reaches the other tabs (never the
 * writer) as a change event a moment later, and `exclusive` lets one task per name run at a time
 * across all tabs.
 */
export class MemoryTabs {
  readonly entries = new Map<string, string>();
  /** When set, a write that would make the stored texts longer than this many characters fails. */
  quota: number | null = null;
  private readonly tabs: Tab[] = [];
  private readonly lockTails = new Map<string, Promise<unknown>>();
  /** Names held by any tab, as a browser's lock manager lists them. */
  readonly holds = new HeldNames();
  /** Names claimed by some tab; a closed tab's go with `close`. */
  private readonly claims = new Map<string, Tab>();

  tab(): { keyValue: KeyValueStore; crossTab: CrossTabPort; close: () => void } {
    const tab: Tab = { listeners: new Set() };
    this.tabs.push(tab);
    const keyValue: KeyValueStore = {
      getItem: async (key) => {
        await Promise.resolve();
        return this.entries.get(key) ?? null;
      },
      setItem: async (key, value) => {
        await Promise.resolve();
        if (this.quota !== null && this.sizeWith(key, value) > this.quota) {
          throw new Error('QuotaExceededError: the storage is full');
        }
        if (this.entries.get(key) === value) return;
        this.entries.set(key, value);
        this.announce(tab, key);
      },
      removeItem: async (key) => {
        await Promise.resolve();
        if (!this.entries.delete(key)) return;
        this.announce(tab, key);
      },
      getAllKeys: async () => {
        await Promise.resolve();
        return [...this.entries.keys()];
      },
    };
    const crossTab: CrossTabPort = {
      exclusive: (name, task) => this.exclusive(name, task),
      claim: async (name) => {
        await Promise.resolve();
        if (this.claims.has(name)) return null;
        this.claims.set(name, tab);
        return () => {
          if (this.claims.get(name) === tab) this.claims.delete(name);
        };
      },
      onChange: (listener) => {
        tab.listeners.add(listener);
        return () => tab.listeners.delete(listener);
      },
      hold: (name) => this.holds.hold(name),
      held: async (prefix) => this.holds.with(prefix),
    };
    return { keyValue, crossTab, close: () => this.close(tab) };
  }

  /** The tab ends (closed, reloaded): the browser lets go of what it claimed. */
  private close(tab: Tab): void {
    for (const [name, holder] of this.claims) if (holder === tab) this.claims.delete(name);
    tab.listeners.clear();
  }

  /** Another writer (a browser's developer tools, an older app) sets an entry: every tab hears. */
  setFromOutside(key: string, value: string): void {
    this.entries.set(key, value);
    this.announce(null, key);
  }

  private sizeWith(key: string, value: string): number {
    let size = key.length + value.length;
    for (const [other, text] of this.entries) if (other !== key) size += other.length + text.length;
    return size;
  }

  private announce(writer: Tab | null, key: string) {
    for (const tab of this.tabs) {
      if (tab === writer) continue;
      setTimeout(() => tab.listeners.forEach((listener) => listener(key)), 0);
    }
  }

  private exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.lockTails.get(name) ?? Promise.resolve();
    const result = previous.then(task, task);
    this.lockTails.set(
      name,
      result.then(
        () => undefined,
        () => undefined,
      ),
    );
    return result;
  }
}
