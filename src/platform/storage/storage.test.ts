/*
 * Loads the browser storage layer afresh against different localStorage properties on globalThis.
 * The helper defines the property first and loads the module second, since the layer chooses
 * between the page and memory once, at load. The property is deleted after each test, so the next
 * one starts without it.
 */
import type { KeyValueStorage } from './types';

/** The browser layer as loaded on a page whose localStorage is `local` (a getter may throw). */
function browserStorage(local: PropertyDescriptor): KeyValueStorage {
  Object.defineProperty(globalThis, 'localStorage', { ...local, configurable: true });
  let storage!: KeyValueStorage;
  jest.isolateModules(() => {
    storage = jest.requireActual<typeof import('./index.web')>('./index.web').getStorage();
  });
  return storage;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('browser storage', () => {
  it("keeps texts in the page's localStorage", async () => {
    const page = new Map<string, string>();
    const storage = browserStorage({
      value: {
        getItem: (key: string) => page.get(key) ?? null,
        setItem: (key: string, value: string) => void page.set(key, value),
        removeItem: (key: string) => void page.delete(key),
      },
    });
    await storage.setItem('snapshot', '{"v":1}');
    // Looks into the page's own Map, because a memory fallback would pass the getItem check as
    // well.
    expect(page.get('snapshot')).toBe('{"v":1}');
    expect(await storage.getItem('snapshot')).toBe('{"v":1}');
    await storage.removeItem('snapshot');
    expect(await storage.getItem('snapshot')).toBeNull();
  });

  it.each([
    ['has no localStorage', { value: undefined }],
    [
      'refuses access to it',
      {
        // The error comes on reading the property itself, before any storage method is called.
        get() {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('falls back to memory when the page %s', async (_case, local) => {
    const storage = browserStorage(local);
    await storage.setItem('snapshot', '{"v":1}');
    expect(await storage.getItem('snapshot')).toBe('{"v":1}');
  });
});
