import type { CrossTabPort } from './crossTabPort';

interface LockRequester {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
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
  constructor(
    private readonly locks: LockRequester | undefined,
    private readonly target: StorageEventTarget | undefined,
  ) {}

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks ? this.locks.request(name, task) : task();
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
