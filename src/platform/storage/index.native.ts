// Phone: AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';
export { MemoryStorage } from './memory';

/**
 * Hands AsyncStorage's own promises to the caller, so a failed read or write rejects there.
 */
const asyncStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

let current: KeyValueStorage = asyncStorage;

export function getStorage(): KeyValueStorage {
  return current;
}

/**
 * Affects later getStorage calls; a storage object fetched earlier stays in use where it was kept.
 */
export function setStorage(storage: KeyValueStorage): void {
  current = storage;
}
