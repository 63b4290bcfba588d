// Browser: the page's localStorage, falling back to memory where it is not allowed.
import { MemoryStorage } from './memory';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';
export { MemoryStorage } from './memory';

function browserStorage(): KeyValueStorage {
  try {
    // Merely reading this property can throw where the page is refused storage, so it belongs
    // inside the try.
    const local = globalThis.localStorage;
    if (!local) return new MemoryStorage();
    return {
      // The async wrappers turn a synchronous throw, such as a full quota in setItem, into a
      // rejection; it does not switch to memory.
      getItem: async (key) => local.getItem(key),
      setItem: async (key, value) => local.setItem(key, value),
      removeItem: async (key) => local.removeItem(key),
    };
  } catch {
    return new MemoryStorage();
  }
}

let current: KeyValueStorage = browserStorage();

export function getStorage(): KeyValueStorage {
  return current;
}

export function setStorage(storage: KeyValueStorage): void {
  current = storage;
}
