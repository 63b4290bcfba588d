// Browser: the web build only runs against the local test caravan, and a page has no
// keychain, so secrets sit in the page's sessionStorage under a prefix. Never a phone path.
import { MapSecureStorage } from './memory';
import type { SecureStorage } from './types';

export type { Credentials, SecureStorage } from './types';
export { MapSecureStorage } from './memory';

const PREFIX = 'secure:';

function pageStorage(): SecureStorage {
  const page = globalThis.sessionStorage;
  if (!page) return new MapSecureStorage();
  return new MapSecureStorage({
    get: (key) => page.getItem(PREFIX + key),
    set: (key, value) => page.setItem(PREFIX + key, value),
    delete: (key) => page.removeItem(PREFIX + key),
  });
}

let current: SecureStorage = pageStorage();

export function getSecureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
