import { createKeyValueStore } from './keyValue.adapter';

/** Text keys to text values, kept per installation. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds. */
  getAllKeys(): Promise<readonly string[]>;
}

let current: KeyValueStore | undefined;

/** The platform's store; created at first use. */
export function getKeyValueStore(): KeyValueStore {
  current ??= createKeyValueStore();
  return current;
}

/** Puts another implementation in place (tests, simulator). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
