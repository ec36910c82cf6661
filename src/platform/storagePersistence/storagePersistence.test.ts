/*
 * Checks the browser adapter against mocked storage managers, and the in-memory port by itself:
 * how replies map to answers, and that repeated requests cause one ask.
 */
import { captureLog } from '../diagnosticLog/diagnosticLog';
import { BrowserStoragePersistence } from './storagePersistence.adapter.web';
import { MemoryStoragePersistence } from './storagePersistence.memory';

/**
 * `grants` is the reply of `persist()`; an Error makes that call reject instead.
 */
function storageManager(persisted: boolean, grants: boolean | Error) {
  return {
    persisted: jest.fn(() => Promise.resolve(persisted)),
    persist: jest.fn(() =>
      grants instanceof Error ? Promise.reject(grants) : Promise.resolve(grants),
    ),
  };
}

describe("the browser's persistent storage", () => {
  it.each([
    ['already granted: not asked again', true, false, 'persisted', 0],
    ['granted when asked', false, true, 'persisted', 1],
    ['refused when asked', false, false, 'refused', 1],
  ] as const)('%s', async (_, persisted, grants, answer, persistCalls) => {
    const storage = storageManager(persisted, grants);
    const port = new BrowserStoragePersistence(storage);
    expect(await port.request()).toBe(answer);
    // Every later request has the first answer; the browser is asked once.
    expect(await port.request()).toBe(answer);
    // One call over two requests shows that the second was served from the kept promise.
    expect(storage.persisted).toHaveBeenCalledTimes(1);
    expect(storage.persist).toHaveBeenCalledTimes(persistCalls);
  });

  it('answers "unsupported" where the browser has no storage manager or it fails', async () => {
    expect(await new BrowserStoragePersistence(undefined).request()).toBe('unsupported');
    // A manager without `persist` ends at the same early return as no manager.
    expect(await new BrowserStoragePersistence({}).request()).toBe('unsupported');
    const log = captureLog();
    try {
      const failing = new BrowserStoragePersistence(storageManager(false, new Error('denied')));
      expect(await failing.request()).toBe('unsupported');
      expect(log.entries.some((entry) => entry.context === 'storagePersistence')).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the capture does not outlast this test.
      log.restore();
    }
  });

  it('in memory answers as set up, once', async () => {
    const port = new MemoryStoragePersistence('refused');
    // Both calls start before either is awaited, so the count of 1 covers overlapping requests
    // too.
    await Promise.all([port.request(), port.request()]);
    expect(await port.request()).toBe('refused');
    expect(port.asked).toBe(1);
  });
});
