/*
 * Drives BrowserCrossTab with a hand-made lock manager and event target passed to its constructor,
 * so no real browser is needed. One test covers `exclusive` with and without locks, the other a
 * subscription from start to stop.
 */
import { BrowserCrossTab, type StorageEventTarget } from './crossTab.adapter.web';

describe('the browser tabs of the site', () => {
  it('takes turns through the lock manager where the browser has one, else runs at once', async () => {
    const requested: string[] = [];
    const locks = {
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        requested.push(name);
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
    // Still a single entry: the second task ran without reaching the lock manager.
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
    // A null key must come through as null, since it means that every entry may have changed.
    fire(null);
    stop();
    // After `stop` the set is empty, so 'b' reaches nobody.
    fire('b');
    expect(heard).toEqual(['a', null]);
  });
});
