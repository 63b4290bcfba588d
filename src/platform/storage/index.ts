// Node: an in-memory stand-in. Tests that restart the app keep the same object.
import { MemoryStorage } from './memory';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';
export { MemoryStorage } from './memory';

let current: KeyValueStorage = new MemoryStorage();

export function getStorage(): KeyValueStorage {
  return current;
}

/** Tests swap in a storage of their own (for instance one that fails). */
export function setStorage(storage: KeyValueStorage): void {
  current = storage;
}
