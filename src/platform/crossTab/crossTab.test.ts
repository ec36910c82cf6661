import {
  BrowserCrossTab,
  type LockRequester,
  type StorageEventTarget,
} from './crossTab.adapter.web';
import { MemoryTabs } from './crossTab.memory';

describe('the browser tabs of the site', () => {
  it('takes turns through the lock manager where the browser has one, else runs at once', async () => {
    const requested: string[] = [];
    const locks: LockRequester = {
      request<T>(name: string, ...rest: [() => Promise<T>] | [object, () => Promise<T>]) {
        requested.push(name);
        const callback = rest.length === 1 ? rest[0] : rest[1];
        return callback();
      },
    };
    await expect(new BrowserCrossTab(locks, undefined).exclusive('k', async () => 1)).resolves.toBe(
      1,
    );
    expect(requested).toEqual(['k']);
    await expect(
      new BrowserCrossTab(undefined, undefined).exclusive('k', async () => 2),
    ).resolves.toBe(2);
    expect(requested).toEqual(['k']);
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
    const held = new Map<string, number>();
    const locks: LockRequester = {
      async request<T>(name: string, ...rest: [() => Promise<T>] | [object, () => Promise<T>]) {
        const callback = rest.length === 1 ? rest[0] : rest[1];
        held.set(name, (held.get(name) ?? 0) + 1);
        try {
          return await callback();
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
    release();
    expect(await b.held('media:')).toEqual([]);
  });
});
