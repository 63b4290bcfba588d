/*
 * Exercises registerFontFaces against a fake page, so no browser font API is needed. The fake
 * records each added face and its load calls, and lets chosen families fail to arrive.
 */
import { registerFontFaces, type PageFonts } from './index.web';

// Jest hoists this above the import, so index.web receives an empty table and the real font
// packages are not loaded.
jest.mock('./fontFiles', () => ({ FONT_FILES: {} }));

/** A page whose font set records what is added, and whose faces record whether they were asked to load. */
function fakePage(failing: readonly string[] = []) {
  const added: { family: string; source: string; display?: string; load: jest.Mock }[] = [];
  class FakeFontFace {
    load = jest.fn();
    loaded: Promise<unknown>;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors?: { display?: string },
    ) {
      // A failing face is rejected from the start, and registerFontFaces attaches its catch in the
      // same synchronous pass, so the rejection is handled. Other faces stay pending for good.
      this.loaded = failing.includes(family) ? Promise.reject(new Error('404')) : new Promise(() => undefined);
    }
  }
  const page: PageFonts = {
    FontFace: FakeFontFace,
    fontSet: {
      add: (face) => {
        const fake = face as unknown as FakeFontFace;
        added.push({ family: fake.family, source: fake.source, display: fake.descriptors?.display, load: fake.load });
      },
    },
  };
  return { page, added };
}

describe('web fonts', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // mockClear forgets the recorded calls but keeps the silent implementation, so the spy goes on
  // muting the console.
  afterEach(() => warn.mockClear());

  it('adds one swapping face per family at its file address and loads none of them itself', () => {
    const { page, added } = fakePage();
    const files = { 'Roboto-Regular': '/assets/Roboto_400Regular.ttf', 'AntennaExtraCond-Bold': { uri: '/assets/Fira_700Bold.ttf' } };
    expect(registerFontFaces(files, page)).toBe(2);
    expect(added.map(({ family, source, display }) => [family, source, display])).toEqual([
      ['Roboto-Regular', 'url("/assets/Roboto_400Regular.ttf")', 'swap'],
      ['AntennaExtraCond-Bold', 'url("/assets/Fira_700Bold.ttf")', 'swap'],
    ]);
    expect(added.every((face) => face.load.mock.calls.length === 0)).toBe(true);
  });

  it('leaves out a file without an address and only warns when a file does not arrive', async () => {
    const { page, added } = fakePage(['Roboto-Bold']);
    // The number 7 yields no address, so that family is skipped. Roboto-Bold still counts, because
    // the result is the number of faces added, not of files that arrived.
    expect(registerFontFaces({ 'Roboto-Medium': 7, 'Roboto-Bold': '/assets/Roboto_700Bold.ttf' }, page)).toBe(1);
    expect(added.map((face) => face.family)).toEqual(['Roboto-Bold']);
    // The catch handler runs as a microtask; setImmediate fires after those have drained, so the
    // warning is out before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('Font could not be loaded:', 'Roboto-Bold', expect.any(Error));
  });
});
