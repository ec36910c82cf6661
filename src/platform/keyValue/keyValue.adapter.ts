import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValuePort';

/** AsyncStorage serves Android natively and the web through localStorage. */
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
  };
}
