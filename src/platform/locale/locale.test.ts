/*
 * Checks how the phone, browser and Node modules each arrive at a language tag. The first two are
 * loaded for real and fed through a mocked expo-localization and a replaced navigator; the third
 * keeps its tag in module state, which has to be reset between tests.
 */
import { getDeviceLocale as nodeLocale, resetDeviceLocale, setDeviceLocale } from './index';

const mockGetLocales = jest.fn();
// Jest lifts this call above the imports, so the factory must not read the mock at once; the inner
// arrow reads it when getLocales is called.
jest.mock('expo-localization', () => ({ getLocales: () => mockGetLocales() }));

describe('phone', () => {
  const { getDeviceLocale } = jest.requireActual<typeof import('./index.native')>('./index.native');

  it.each([
    ['the first preferred language', () => [{ languageTag: 'nb-NO' }, { languageTag: 'en-US' }], 'nb-NO'],
    ['no language at all', () => [], 'und'],
    ['an empty tag', () => [{ languageTag: '' }], 'und'],
    [
      'a missing native module',
      () => {
        throw new Error('native module missing');
      },
      'und',
    ],
  ])('reports %s', (_case, locales, tag) => {
    // Each case supplies a function, so the throwing one throws inside getDeviceLocale and not
    // while the table is built.
    mockGetLocales.mockImplementation(locales);
    expect(getDeviceLocale()).toBe(tag);
  });
});

describe('browser', () => {
  const { getDeviceLocale } = jest.requireActual<typeof import('./index.web')>('./index.web');
  // The descriptor is kept rather than the value, so a navigator defined by a getter comes back as
  // a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['the first of its languages', { languages: ['da-DK', 'en'], language: 'en' }, 'da-DK'],
    ['its one language', { language: 'de-AT' }, 'de-AT'],
    ['nothing', {}, 'und'],
  ])('reports %s', (_case, navigator, tag) => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(getDeviceLocale()).toBe(tag);
  });
});

describe('test stand-in', () => {
  afterEach(resetDeviceLocale);

  it('plays an English phone until a test sets another language', () => {
    expect(nodeLocale()).toBe('en-US');
    setDeviceLocale('sv-SE');
    expect(nodeLocale()).toBe('sv-SE');
    resetDeviceLocale();
    expect(nodeLocale()).toBe('en-US');
  });
});
