/*
 * Runs the browser opener under Node by hanging a window with a recording open function on the
 * global object. The opener looks window up at each call, so that object has to stay in place
 * until the last test is done.
 */
import type { UrlOpener } from './types';

describe('browser URL opener', () => {
  const open = jest.fn();
  let opener: UrlOpener;

  beforeAll(() => {
    // Configurable, since afterAll could not delete the property otherwise.
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
    opener = jest.requireActual<typeof import('./index.web')>('./index.web').getUrlOpener();
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    ['http://127.0.0.1:8710/subscription', true],
    ['HTTPS://example.test/page', true],
    ['mailto:support@ravlo.example', true],
    ['tel:+4612345', false],
    ['ravlo://open', false],
    ['javascript:alert(1)', false],
  ])('can open %p: %p', async (url, can) => {
    await expect(opener.canOpenURL(url)).resolves.toBe(can);
  });

  it('opens an address in a new tab that gets no handle on the app', async () => {
    await opener.openURL('http://127.0.0.1:8710/subscription');
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8710/subscription', '_blank', 'noopener');
  });
});
