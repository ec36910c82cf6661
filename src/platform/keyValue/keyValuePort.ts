/** Text keys to text values, kept per installation. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds. */
  getAllKeys(): Promise<readonly string[]>;
}
