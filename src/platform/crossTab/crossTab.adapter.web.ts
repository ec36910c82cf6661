import type { CrossTabPort } from './crossTabPort';
import { HeldNames } from './heldNames';

/** The Web Locks API's request: the callback gets the lock, or null when `ifAvailable` finds it held. */
export interface LockRequester {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean; mode?: 'shared' | 'exclusive' },
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
  /** The locks every tab of the site holds or waits for. */
  query?(): Promise<{ held?: { name?: string }[]; pending?: { name?: string }[] }>;
}

type StorageListener = (event: Pick<StorageEvent, 'key'>) => void;

export interface StorageEventTarget {
  addEventListener(type: 'storage', listener: StorageListener): void;
  removeEventListener(type: 'storage', listener: StorageListener): void;
}

/**
 * Tabs of the site take turns through the Web Locks API. A browser without it runs the task at
 * once: each tab still queues its own changes, and a change reads and writes the list back to
 * back, so only writes of two tabs within the same moment could meet.
 */
export class BrowserCrossTab implements CrossTabPort {
  private readonly own = new HeldNames();

  constructor(
    private readonly locks: LockRequester | undefined,
    private readonly target: StorageEventTarget | undefined,
  ) {}

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(name, {}, () => task()) : task();
  }

  claim(name: string): Promise<(() => void) | null> {
    const { locks } = this;
    // Without the lock manager no tab can tell: every claim is granted.
    if (!locks) return Promise.resolve(() => undefined);
    return new Promise((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          // The lock is held until this promise settles.
          return new Promise<void>((release) => resolve(() => release()));
        })
        .catch(reject);
    });
  }

  /** A shared Web Lock per hold: every tab's holds show in the lock manager's list. */
  hold(name: string): () => void {
    const releaseOwn = this.own.hold(name);
    const { locks } = this;
    if (!locks?.query) return releaseOwn;
    let letGo: () => void = () => undefined;
    const until = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    locks.request(name, { mode: 'shared' }, () => until).catch(() => undefined);
    return () => {
      releaseOwn();
      letGo();
    };
  }

  async held(prefix: string): Promise<string[]> {
    const names = new Set(this.own.with(prefix));
    if (this.locks?.query) {
      const state = await this.locks.query();
      for (const lock of [...(state.held ?? []), ...(state.pending ?? [])]) {
        if (lock.name?.startsWith(prefix)) names.add(lock.name);
      }
    }
    return [...names];
  }

  onChange(listener: (key: string | null) => void): () => void {
    const { target } = this;
    if (!target) return () => undefined;
    // Fired only in the other tabs of the site, never in the one that wrote.
    const handle: StorageListener = (event) => listener(event.key);
    target.addEventListener('storage', handle);
    return () => target.removeEventListener('storage', handle);
  }
}

export function createCrossTab(): CrossTabPort {
  const locks =
    typeof navigator !== 'undefined' && navigator.locks
      ? (navigator.locks as unknown as LockRequester)
      : undefined;
  return new BrowserCrossTab(locks, typeof window !== 'undefined' ? window : undefined);
}
