// Phone: the system keychain / keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { CREDENTIALS_KEY, secureKey, type Credentials, type SecureStorage } from './types';

export type { Credentials, SecureStorage } from './types';
export { MapSecureStorage } from './memory';

const keychain: SecureStorage = {
  async getCredentials(): Promise<Credentials | null> {
    const text = await SecureStore.getItemAsync(CREDENTIALS_KEY);
    if (text == null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<Credentials>;
      if (typeof parsed.username !== 'string' || typeof parsed.password !== 'string') return null;
      return { username: parsed.username, password: parsed.password };
    } catch {
      return null;
    }
  },
  setCredentials: (username, password) =>
    SecureStore.setItemAsync(CREDENTIALS_KEY, JSON.stringify({ username, password })),
  resetCredentials: () => SecureStore.deleteItemAsync(CREDENTIALS_KEY),
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};

let current: SecureStorage = keychain;

export function getSecureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(storage: SecureStorage): void {
  current = storage;
}
