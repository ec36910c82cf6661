/*
 * Runs the web, native and in-memory reachability implementations through the same two operations,
 * asking once and subscribing. Each gets a hand-driven source, so changes happen synchronously and
 * no real network is involved.
 */
import { createReachability as createNative } from './reachability.adapter.native';
import { createReachability as createWeb, type BrowserNetwork } from './reachability.adapter.web';
import { MemoryReachability } from './reachability.memory';

/**
 * Keeps its listeners in a list so a test can fire events and count what is still registered.
 */
class FakeBrowserNetwork implements BrowserNetwork {
  onLine = true;
  private listeners: { type: string; listener: () => void }[] = [];

  addEventListener(type: 'online' | 'offline', listener: () => void) {
    this.listeners.push({ type, listener });
  }

  removeEventListener(type: 'online' | 'offline', listener: () => void) {
    // An entry goes only when both type and function match, as in the DOM, so the adapter must
    // remove the very functions it added.
    this.listeners = this.listeners.filter(
      (entry) => entry.type !== type || entry.listener !== listener,
    );
  }

  emit(type: 'online' | 'offline') {
    // The flag changes before the listeners run, so one that reads it sees the new state.
    this.onLine = type === 'online';
    for (const entry of this.listeners) if (entry.type === type) entry.listener();
  }

  get listenerCount() {
    return this.listeners.length;
  }
}

describe('reachability in a browser', () => {
  it('answers the browser online flag at the moment of asking', async () => {
    const network = new FakeBrowserNetwork();
    const reachability = createWeb(network);
    await expect(reachability.isConnected()).resolves.toBe(true);
    // Changed after the adapter was made: a flag copied at creation would still answer true.
    network.onLine = false;
    await expect(reachability.isConnected()).resolves.toBe(false);
  });

  it('reports online and offline events until the subscription ends', () => {
    const network = new FakeBrowserNetwork();
    const seen: (boolean | null)[] = [];
    const stop = createWeb(network).subscribe((state) => seen.push(state));
    network.emit('offline');
    network.emit('online');
    stop();
    network.emit('offline');
    expect(seen).toEqual([false, true]);
    // One subscription registers two listeners, one per event type; zero shows that both were
    // removed.
    expect(network.listenerCount).toBe(0);
  });

  it('cannot tell without a browser network', async () => {
    const reachability = createWeb(null);
    await expect(reachability.isConnected()).resolves.toBeNull();
    // The trailing call runs the returned stop function, which must exist even when nothing was
    // subscribed.
    expect(() => reachability.subscribe(() => undefined)()).not.toThrow();
  });
});

describe('reachability on Android', () => {
  // The null row guards against turning "unknown" into false.
  it.each([true, false, null])('answers NetInfo isConnected %p', async (isConnected) => {
    const reachability = createNative({
      fetch: () => Promise.resolve({ isConnected }),
      addEventListener: () => () => undefined,
    });
    await expect(reachability.isConnected()).resolves.toBe(isConnected);
  });

  it('passes changes on and stops with the returned function', () => {
    // Filled only once subscribe registers its listener, hence the optional call below.
    let emit: ((state: { isConnected: boolean | null }) => void) | undefined;
    const unsubscribe = jest.fn();
    const reachability = createNative({
      fetch: () => Promise.resolve({ isConnected: true }),
      addEventListener: (listener) => {
        emit = listener;
        return unsubscribe;
      },
    });
    const seen: (boolean | null)[] = [];
    const stop = reachability.subscribe((state) => seen.push(state));
    emit?.({ isConnected: false });
    stop();
    expect(seen).toEqual([false]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('lets a failing NetInfo query reject', async () => {
    const reachability = createNative({
      fetch: () => Promise.reject(new Error('no network module')),
      addEventListener: () => () => undefined,
    });
    await expect(reachability.isConnected()).rejects.toThrow('no network module');
  });
});

describe('in-memory reachability', () => {
  // Setting true again is no change, so only false reaches the subscriber. The query count is 2
  // because a failing query is counted before it rejects.
  it('tells subscribers of real changes only and can fail', async () => {
    const reachability = new MemoryReachability(true);
    const seen: (boolean | null)[] = [];
    reachability.subscribe((state) => seen.push(state));
    reachability.set(true);
    reachability.set(false);
    await expect(reachability.isConnected()).resolves.toBe(false);
    reachability.failing = true;
    await expect(reachability.isConnected()).rejects.toThrow();
    expect(seen).toEqual([false]);
    expect(reachability.queries).toBe(2);
  });
});
