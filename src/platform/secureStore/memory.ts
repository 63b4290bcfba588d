import { CREDENTIALS_KEY, secureKey, type Credentials, type SecureStorage } from './types';

/** Secure storage on top of any text map: memory in Node, the page's storage in the browser. */
export class MapSecureStorage implements SecureStorage {
  constructor(
    private readonly map: {
      get(key: string): string | null | undefined;
      set(key: string, value: string): void;
      delete(key: string): void;
    } = memoryMap(),
  ) {}

  async getCredentials(): Promise<Credentials | null> {
    const text = this.map.get(CREDENTIALS_KEY);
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
    this.map.set(CREDENTIALS_KEY, JSON.stringify({ username, password }));
  }

  async resetCredentials(): Promise<void> {
    this.map.delete(CREDENTIALS_KEY);
  }

  async getItem(key: string): Promise<string | null> {
    return this.map.get(secureKey(key)) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.map.set(secureKey(key), value);
  }

  async removeItem(key: string): Promise<void> {
    this.map.delete(secureKey(key));
  }
}

function memoryMap() {
  const items = new Map<string, string>();
  return {
    get: (key: string) => items.get(key),
    set: (key: string, value: string) => void items.set(key, value),
    delete: (key: string) => void items.delete(key),
  };
}
