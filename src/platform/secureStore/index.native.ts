// Phone: the system keychain / keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { MapSecureStorage } from './memory';
import type { SecureStorage } from './types';

export type { Credentials, SecureStorage } from './types';
export { MapSecureStorage } from './memory';

/**
 * Key mapping and JSON stay in MapSecureStorage; these functions return the keychain's promises,
 * so a failed call rejects at the caller that awaits it.
 */
const keychain: SecureStorage = new MapSecureStorage({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
});

let current: SecureStorage = keychain;

export function getSecureStorage(): SecureStorage {
  return current;
}

/**
 * Affects later getSecureStorage calls; a caller holding the earlier object keeps using it.
 */
export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
