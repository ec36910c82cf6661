/*
 * Tests the browser variant of the cross-tab port against small hand-made lock managers and a
 * storage target, so no real browser is needed. Two BrowserCrossTab instances given the same fake
 * act as two tabs of one site, since the fake carries the state they share. Releases take effect
 * through promises, which is why a test waits a tick before it checks that a name is free. The
 * last test covers the in-memory tabs, whose holds are shared directly.
 */
import {
  BrowserCrossTab,
  type LockRequester,
  type StorageEventTarget,
} from './crossTab.adapter.web';
import { MemoryTabs } from './crossTab.memory';

describe('the browser tabs of the site', () => {
  it('takes turns through the lock manager where the browser has one, else runs at once', async () => {
    const requested: string[] = [];
    const locks = {
      request<T>(name: string, _options: object, callback: (lock: unknown) => Promise<T> | T) {
        requested.push(name);
        return Promise.resolve(callback({ name }));
      },
    };
    await expect(new BrowserCrossTab(locks, undefined).exclusive('k', async () => 1)).resolves.toBe(
      1,
    );
    expect(requested).toEqual(['k']);
    await expect(
      new BrowserCrossTab(undefined, undefined).exclusive('k', async () => 2),
    ).resolves.toBe(2);
    // Still the single entry of the first call: without a lock manager the task runs directly and
    // nothing is requested.
    expect(requested).toEqual(['k']);
  });

  it('claims a name only while no tab holds it, until it is released', async () => {
    // The lock manager of one browser (stand-in): a name is held until its callback settles.
    const held = new Set<string>();
    const locks = {
      async request<T>(
        name: string,
        options: { ifAvailable?: boolean },
        callback: (lock: unknown) => Promise<T> | T,
      ): Promise<T> {
        // Answering the callback with null is what makes `claim` resolve to null instead of
        // waiting for its turn.
        if (held.has(name) && options.ifAvailable) return callback(null);
        held.add(name);
        try {
          // The callback of a granted claim returns a promise that settles only on release, so
          // this await keeps the name in `held` until then.
          return await callback({ name });
        } finally {
          held.delete(name);
        }
      },
    };
    const thisTab = new BrowserCrossTab(locks, undefined);
    const otherTab = new BrowserCrossTab(locks, undefined);
    const release = await thisTab.claim('projectDraft:a');
    expect(release).not.toBeNull();
    await expect(otherTab.claim('projectDraft:a')).resolves.toBeNull();
    // The holder itself is refused too, because `claim` asks the lock manager and keeps no list of
    // its own.
    await expect(thisTab.claim('projectDraft:a')).resolves.toBeNull();
    release?.();
    // The release only settles a promise; the `finally` that frees the name runs in later
    // microtasks, which are done by the time setImmediate fires.
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.size).toBe(0);
    await expect(otherTab.claim('projectDraft:a')).resolves.not.toBeNull();
    // Without a lock manager nothing can be told apart: every claim is granted.
    await expect(new BrowserCrossTab(undefined, undefined).claim('x')).resolves.not.toBeNull();
  });

  it("hears the other tabs' changes by key until it stops", () => {
    const listeners = new Set<(event: { key: string | null }) => void>();
    const target: StorageEventTarget = {
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    };
    const heard: (string | null)[] = [];
    const stop = new BrowserCrossTab(undefined, target).onChange((key) => heard.push(key));
    const fire = (key: string | null) => listeners.forEach((listener) => listener({ key }));
    fire('a');
    fire(null);
    stop();
    fire('b');
    expect(heard).toEqual(['a', null]);
  });

  it('shows the names every tab holds, through shared locks, until each lets go', async () => {
    // A count per name, because several tabs may hold the same shared lock at once.
    const held = new Map<string, number>();
    const locks: LockRequester = {
      async request<T>(
        name: string,
        _options: object,
        callback: (lock: unknown) => Promise<T> | T,
      ) {
        held.set(name, (held.get(name) ?? 0) + 1);
        try {
          return await callback({ name });
        } finally {
          held.set(name, (held.get(name) ?? 1) - 1);
          if (held.get(name) === 0) held.delete(name);
        }
      },
      query: async () => ({ held: [...held.keys()].map((name) => ({ name })) }),
    };
    const one = new BrowserCrossTab(locks, undefined);
    const two = new BrowserCrossTab(locks, undefined);
    const release = one.hold('media:/a.jpg');
    two.hold('other');
    // `two` holds nothing under this prefix itself, so the name can only come from the manager's
    // query; its own hold `other` is filtered out.
    expect(await two.held('media:')).toEqual(['media:/a.jpg']);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await two.held('media:')).toEqual([]);
  });

  it('shares holds between the memory tabs', async () => {
    const tabs = new MemoryTabs();
    const a = tabs.tab().crossTab;
    const b = tabs.tab().crossTab;
    const release = a.hold('media:x');
    expect(await b.held('media:')).toEqual(['media:x']);
    release();
    // A second call of the same release does nothing, so it can't use up another hold of that
    // name.
    release();
    expect(await b.held('media:')).toEqual([]);
  });
});
