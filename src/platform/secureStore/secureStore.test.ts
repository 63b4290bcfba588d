/*
 * Checks the same storage class on three backings: its own in-memory map, a mocked
 * expo-secure-store and a fake sessionStorage. The tests write and read through the storage
 * interface, and for the last two also look into the backing Map to see which keys land there. The
 * keychain Map is shared and emptied after each test of its block. The browser test puts
 * sessionStorage on globalThis before loading the web layer, because that layer looks for it once,
 * at load.
 */
import { MapSecureStorage } from './memory';
import { secureKey, type SecureStorage } from './types';

describe('secure storage stand-in', () => {
  it('keeps one credentials entry and removes it', async () => {
    const store = new MapSecureStorage();
    expect(await store.getCredentials()).toBeNull();
    await store.setCredentials('Ravlo', '{"id":1}');
    expect(await store.getCredentials()).toEqual({ username: 'Ravlo', password: '{"id":1}' });
    await store.resetCredentials();
    expect(await store.getCredentials()).toBeNull();
  });

  it('maps keys the phone would refuse onto allowed characters', async () => {
    // Only the "@" falls outside the allowed characters; the dot is allowed and stays.
    expect(secureKey('@RavloConnect.LogoutService')).toBe('_RavloConnect.LogoutService');
    const store = new MapSecureStorage();
    await store.setItem('@RavloConnect.LogoutService', '["a"]');
    expect(await store.getItem('@RavloConnect.LogoutService')).toBe('["a"]');
    await store.removeItem('@RavloConnect.LogoutService');
    expect(await store.getItem('@RavloConnect.LogoutService')).toBeNull();
  });
});

/**
 * The jest.mock call below is hoisted above this line, which works because the mocked functions
 * read the Map only when they are called.
 */
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));

describe('phone keychain', () => {
  // Loaded once for the whole block, so its tests share one storage object; what they store lives
  // in mockKeychain.
  const { getSecureStorage } = jest.requireActual<typeof import('./index.native')>('./index.native');
  afterEach(() => mockKeychain.clear());

  it('keeps the credentials and secret texts in the keychain under allowed keys', async () => {
    const keychain = getSecureStorage();
    await keychain.setCredentials('Ravlo', '{"id":1}');
    await keychain.setItem('@RavloConnect.LogoutService', '["a"]');
    // The credentials key is used as it is, while item keys go through secureKey. Sorting makes
    // the check independent of the order of writing.
    expect([...mockKeychain.keys()].sort()).toEqual(['RavloConnect.credentials', '_RavloConnect.LogoutService']);
    expect(await keychain.getCredentials()).toEqual({ username: 'Ravlo', password: '{"id":1}' });
    expect(await keychain.getItem('@RavloConnect.LogoutService')).toBe('["a"]');

    await keychain.resetCredentials();
    await keychain.removeItem('@RavloConnect.LogoutService');
    expect(mockKeychain.size).toBe(0);
    expect(await keychain.getCredentials()).toBeNull();
    expect(await keychain.getItem('@RavloConnect.LogoutService')).toBeNull();
  });

  // The first text makes JSON.parse throw; the other two parse but fail the check that both fields
  // are strings, as with the number 7. All three give null, not a rejection.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a record without a password', '{"username":"Ravlo"}'],
    ['a password that is not a text', '{"username":"Ravlo","password":7}'],
  ])('reads %s as no credentials', async (_case, stored) => {
    // Written straight into the Map, since setCredentials would store a complete record.
    mockKeychain.set('RavloConnect.credentials', stored);
    expect(await getSecureStorage().getCredentials()).toBeNull();
  });

  it('passes a keychain failure on to the caller', async () => {
    const SecureStore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');
    // Rejects one call only, after which the Map answers again. setCredentials awaits the write
    // without catching, so the error comes through unchanged.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(getSecureStorage().setCredentials('Ravlo', 'x')).rejects.toThrow('keychain locked');
  });
});

describe('browser page storage', () => {
  afterEach(() => {
    // The delete works because the test defines the property as configurable.
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  it("keeps secrets in the page's sessionStorage under its own prefix", async () => {
    const page = new Map<string, string>();
    Object.defineProperty(globalThis, 'sessionStorage', {
      value: {
        getItem: (key: string) => page.get(key) ?? null,
        setItem: (key: string, value: string) => void page.set(key, value),
        removeItem: (key: string) => void page.delete(key),
      },
      configurable: true,
    });
    let storage!: SecureStorage;
    jest.isolateModules(() => {
      storage = jest.requireActual<typeof import('./index.web')>('./index.web').getSecureStorage();
    });
    await storage.setCredentials('Ravlo', 'secret');
    await storage.setItem('@RavloConnect.LogoutService', '["a"]');
    expect([...page.keys()].sort()).toEqual(['secure:RavloConnect.credentials', 'secure:_RavloConnect.LogoutService']);
    expect(await storage.getCredentials()).toEqual({ username: 'Ravlo', password: 'secret' });
    await storage.resetCredentials();
    expect(page.has('secure:RavloConnect.credentials')).toBe(false);
  });
});
