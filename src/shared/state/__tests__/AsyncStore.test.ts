/*
 * Checks AsyncStore on top of an in-memory key-value store, so a test can read a value back
 * through the wrapper and also inspect the raw keys and values underneath. Each test calls setup()
 * or builds its own pair, so no entry carries over from one test to the next.
 */
import { AsyncStore, deviceNameKey } from '../AsyncStore';
import { MemoryKeyValueStore } from '../../../platform/keyValue/keyValue.memory';

describe('AsyncStore', () => {
  function setup() {
    const backing = new MemoryKeyValueStore();
    return { backing, store: new AsyncStore(backing) };
  }

  it('reads nothing for a key never written', async () => {
    const { store } = setup();
    expect(await store.getItem('saveData')).toBeNull();
  });

  it('stores under the prefix immediately followed by the app key and returns the exact text', async () => {
    const { backing, store } = setup();
    // The comparison is character by character, so the umlaut, the semicolon and the escaped quote
    // and newline must come back unaltered.
    const text = '[{"data":"1.5","comment":"ä ; \\" \\n"}]';
    await store.setItem('saveData', text);
    expect([...backing.entries.keys()]).toEqual(['@QuorvenixMeasuresAppStore:saveData']);
    expect(await store.getItem('saveData')).toBe(text);
  });

  it('puts the prefix, "deviceName:" and the identifier in this order', async () => {
    const { backing, store } = setup();
    await store.setItem(deviceNameKey('AA:BB'), 'Roof level');
    // The identifier contains a colon of its own, and it goes into the key unescaped.
    expect(backing.entries.get('@QuorvenixMeasuresAppStore:deviceName:AA:BB')).toBe('Roof level');
  });

  it('replaces an existing value and removes a missing key without error', async () => {
    const { store } = setup();
    await store.setItem('ProjectCounter', '0');
    await store.setItem('ProjectCounter', '1');
    expect(await store.getItem('ProjectCounter')).toBe('1');
    await expect(store.removeItem('never-written')).resolves.toBeUndefined();
    await store.removeItem('ProjectCounter');
    expect(await store.getItem('ProjectCounter')).toBeNull();
  });

  it('passes a failure of the platform store to the caller', async () => {
    const failing = new MemoryKeyValueStore();
    // Replaces setItem on this one instance only; other stores keep the working method.
    failing.setItem = () => Promise.reject(new Error('disk full'));
    await expect(new AsyncStore(failing).setItem('saveData', '[]')).rejects.toThrow('disk full');
  });
});
