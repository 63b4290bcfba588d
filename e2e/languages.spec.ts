// A browser in Swedish, Norwegian, Danish or German shows its own texts from the first text the
// app draws: the web build fetches that language's table while the start-up screen (which shows
// no text) runs, and opens the first world only once it is there. An English browser fetches no
// table at all.
import { da } from '../src/frame/i18n/da';
import { de } from '../src/frame/i18n/de';
import { en } from '../src/frame/i18n/en';
import { nb } from '../src/frame/i18n/nb';
import { sv } from '../src/frame/i18n/sv';
import type { LocaleTable } from '../src/frame/i18n/types';
import { expect, test } from './fixtures';

const TABLE_CHUNK = /\/_expo\/static\/js\/web\/(sv|nb|da|de)-[0-9a-f]+\.js$/;

/** Records the page's text the first time it has any, before the app's code runs. */
const FIRST_TEXT = `
  new MutationObserver(function (_records, observer) {
    var text = document.body && document.body.innerText.trim();
    if (!text) return;
    window.__firstText = text;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const SMALL_PHONE = { width: 320, height: 568 };
const WELCOME_FADE_MS = 1500;

/** The table arrives this much later than the rest, as on a slow line, so that a world opened without it would draw English first. */
const TABLE_DELAY_MS = 1500;

const welcomeButton = (table: (supportEmail: string) => LocaleTable) => String(table('').alreadyHaveAccount).toUpperCase();

for (const [locale, table, code] of [
  ['de-DE', de, 'de'],
  ['sv-SE', sv, 'sv'],
  ['nb-NO', nb, 'nb'],
  ['da-DK', da, 'da'],
] as const) {
  test.describe(`a browser set to ${locale}`, () => {
    test.use({ locale });

    test('shows its texts from the first drawn text on', async ({ page, app, shoot }) => {
      const tables: string[] = [];
      await page.route(TABLE_CHUNK, async (route) => {
        tables.push(TABLE_CHUNK.exec(route.request().url())![1]);
        await new Promise((resolve) => setTimeout(resolve, TABLE_DELAY_MS));
        await route.continue();
      });
      await page.addInitScript(FIRST_TEXT);
      await page.goto(app.url);
      await expect(page.getByText(welcomeButton(table), { exact: true })).toBeVisible();
      const first = await page.evaluate(() => (window as unknown as { __firstText?: string }).__firstText);
      expect(first).toContain(welcomeButton(table));
      expect(first).not.toContain(welcomeButton(en));
      expect(tables).toEqual([code]);
      await shoot(`welcome-${code}`);
    });
  });

  test.describe(`a small phone set to ${locale}`, () => {
    test.use({ locale, viewport: SMALL_PHONE });

    test('shows its texts at 320 × 568', async ({ page, app, shoot }) => {
      await page.goto(app.url);
      await expect(page.getByText(welcomeButton(table), { exact: true })).toBeVisible();
      // The welcome step's texts fade in; the picture is taken once they are drawn.
      await page.waitForTimeout(WELCOME_FADE_MS);
      await shoot(`welcome-${code}-320x568`);
    });
  });
}

test.describe('an English browser', () => {
  test.use({ locale: 'en-GB' });

  test('shows English and fetches no table', async ({ page, app }) => {
    const tables: string[] = [];
    page.on('request', (request) => {
      if (TABLE_CHUNK.test(request.url())) tables.push(request.url());
    });
    await page.goto(app.url);
    await expect(page.getByText(welcomeButton(en), { exact: true })).toBeVisible();
    expect(tables).toEqual([]);
  });
});
