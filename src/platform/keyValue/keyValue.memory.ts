/*
 * Keeps text values in a Map that lives only as long as the instance, behind the same
 * promise-based interface as persistent storage.
 */
import type { KeyValueStore } from './keyValuePort';

/** A real store in memory: values round-trip exactly and operations complete asynchronously. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // Yields once before reading, so the caller's next synchronous statements run before the map
    // is consulted.
    await Promise.resolve();
    // Tests for the key itself, so a stored empty string comes back as it is and only a missing
    // key gives null.
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await Promise.resolve();
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    await Promise.resolve();
    return [...this.entries.keys()];
  }
}
