/*
 * Fetches the pages from a running cloud at the paths of the app's default settings, so a path
 * that differs between app and cloud fails here. It then checks that each page stands alone and
 * that its language follows the query first, the browser's header second and English last.
 */
import { SETTING_DEFAULTS } from '../../../src/platform/config/settings';
import { startCloud, type RunningCloud } from '..';
import { RELEASE_NOTES_TEXTS, SUBSCRIPTION_TEXTS, TERMS_TEXTS } from './pages';

describe('the pages that the app opens in the browser', () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  /** The path of a default setting's address, asked of this cloud. */
  const get = (setting: keyof typeof SETTING_DEFAULTS, headers: Record<string, string> = {}, query = '') =>
    fetch(`${cloud.origin}${new URL(SETTING_DEFAULTS[setting]).pathname}${query}`, { headers });

  it.each(['TERMS_URL', 'RELEASE_NOTES_URL', 'APP_URL', 'GUIDE_VIDEO_URL'] as const)(
    'the default %s answers with a page of its own',
    async (setting) => {
      const response = await get(setting);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await response.text();
      expect(html).toMatch(/^<!doctype html>/);
      expect(html).not.toContain('Not found');
      expect(html).not.toMatch(/\b(src|href)=|url\(|@import|https?:\/\//i);
    },
  );

  // Each row pairs an Accept-Language header with the language expected. In the sixth, French has
  // the highest weight but no texts, so German at 0.7 wins over English at 0.5.
  it.each([
    ['sv-SE,sv;q=0.9,en;q=0.8', 'sv'],
    ['en-GB,en;q=0.9', 'en'],
    ['nb-NO', 'nb'],
    ['no', 'nb'],
    ['da', 'da'],
    ['fr-FR,de;q=0.7,en;q=0.5', 'de'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ] as const)('in the browser language %p gives the %s texts', async (accepted, language) => {
    const pages = [
      ['TERMS_URL', TERMS_TEXTS],
      ['RELEASE_NOTES_URL', RELEASE_NOTES_TEXTS],
      ['APP_URL', SUBSCRIPTION_TEXTS],
    ] as const;
    for (const [setting, texts] of pages) {
      // The empty row sets no language header of its own, which must end in English.
      const response = await get(setting, accepted ? { 'Accept-Language': accepted } : {});
      const html = await response.text();
      expect(html).toContain(`<html lang="${language}">`);
      expect(html).toContain(`<h1>${texts[language].title}</h1>`);
    }
  });

  it('takes a language_code in the query over the browser language, and ignores one the app has no texts for', async () => {
    expect(await (await get('TERMS_URL', { 'Accept-Language': 'sv' }, '?language_code=de')).text()).toContain('<html lang="de">');
    // The query value decodes to <b>, which is no known language, so the header's Danish is used.
    expect(await (await get('TERMS_URL', { 'Accept-Language': 'da' }, '?language_code=%3Cb%3E')).text()).toContain('<html lang="da">');
  });
});
