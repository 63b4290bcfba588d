// Node: an in-memory stand-in. Tests that restart the app keep the same object.
import { MapSecureStorage } from './memory';
import type { SecureStorage } from './types';

export type { Credentials, SecureStorage } from './types';
export { MapSecureStorage } from './memory';

let current: SecureStorage = new MapSecureStorage();

export function getSecureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
