import { CREDENTIALS_KEY, secureKey, type Credentials, type SecureStorage } from './types';

/** A text map, kept in memory, in the page's storage or in the phone's keychain. */
export interface SecureTextMap {
  get(key: string): string | null | undefined | Promise<string | null>;
  set(key: string, value: string): void | Promise<void>;
  delete(key: string): void | Promise<void>;
}

/** Secure storage on top of any text map: memory in Node, the page's storage in the browser, the keychain on phones. */
export class MapSecureStorage implements SecureStorage {
  constructor(private readonly map: SecureTextMap = memoryMap()) {}

  async getCredentials(): Promise<Credentials | null> {
    const text = await this.map.get(CREDENTIALS_KEY);
    if (text == null) return null;
    try {
      const parsed = JSON.parse(text) as Partial<Credentials>;
      if (typeof parsed.username !== 'string' || typeof parsed.password !== 'string') return null;
      return { username: parsed.username, password: parsed.password };
    } catch {
      return null;
    }
  }

  async setCredentials(username: string, password: string): Promise<void> {
    await this.map.set(CREDENTIALS_KEY, JSON.stringify({ username, password }));
  }

  async resetCredentials(): Promise<void> {
    await this.map.delete(CREDENTIALS_KEY);
  }

  async getItem(key: string): Promise<string | null> {
    return (await this.map.get(secureKey(key))) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.map.set(secureKey(key), value);
  }

  async removeItem(key: string): Promise<void> {
    await this.map.delete(secureKey(key));
  }
}

function memoryMap(): SecureTextMap {
  const items = new Map<string, string>();
  return {
    get: (key: string) => items.get(key),
    set: (key: string, value: string) => void items.set(key, value),
    delete: (key: string) => void items.delete(key),
  };
}
