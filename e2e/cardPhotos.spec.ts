// The card photos under the cards' title tags, measured where the app draws them: for every tag
// on the home (2020 over the broker, 2019 on the caravan's Wi-Fi and off it), at both phone sizes,
// with the cards closed and with each card open, the tag is hidden and the photo's pixels in its
// box are read from a screenshot; the tag's text colour must stand out from the lightest of them
// by the WCAG contrast of at least 4.5 : 1.
import type { Page } from '@playwright/test';

import type { TestCaravan } from '../sim/app/testCaravan';
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { pairWithDisplay, PHONE_VIEWPORTS, waitUntilStill } from './routes';

// pngjs comes without types; this is the one call used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(png: Buffer): { width: number; data: Buffer } } } };

const MIN_CONTRAST = 4.5;
/** Longer than a card's opening (350 ms), its controls' fade-in included. */
const SETTLE_MS = 800;

interface TagArea {
  title: string;
  box: { x: number; y: number; width: number; height: number };
  /** The tag's text colour, "rgb(r, g, b)". */
  colour: string;
}

interface Measurement {
  where: string;
  title: string;
  contrast: number;
}

/** WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Every title tag shown on the cards' strips, with its box on the screen, but those under the header. */
function tagAreas(page: Page): Promise<TagArea[]> {
  return page.evaluate(() => {
    // The header stays on top of the scrolled strips; the lowest point of its tilted foot.
    const headerFoot = document.querySelector('[data-testid="home-header-touch"]')?.getBoundingClientRect().bottom ?? 0;
    return Array.from(document.querySelectorAll('[data-testid="card-preview-row"]')).flatMap((row) => {
      const tag = row.lastElementChild?.firstElementChild as HTMLElement | null | undefined;
      const text = tag?.firstElementChild as HTMLElement | null | undefined;
      if (!tag || !text || getComputedStyle(tag).borderTopWidth !== '1px') return [];
      const { x, y, width, height } = tag.getBoundingClientRect();
      if (y < headerFoot) return [];
      return [{ title: tag.textContent ?? '', box: { x, y, width, height }, colour: getComputedStyle(text).color }];
    });
  });
}

/** Hides (or shows again) the tags and the open card's controls, so the photo shows alone. */
async function showPhotosOnly(page: Page, only: boolean): Promise<void> {
  await page.evaluate((hide) => {
    const visibility = hide ? 'hidden' : '';
    for (const row of Array.from(document.querySelectorAll('[data-testid="card-preview-row"]'))) {
      const tag = row.lastElementChild?.firstElementChild as HTMLElement | null | undefined;
      if (tag) tag.style.visibility = visibility;
    }
    for (const content of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="card-open-content"]'))) {
      content.style.visibility = visibility;
    }
  }, only);
}

/** The contrast of each tag's text with the lightest photo pixel in its box on the screen. */
async function measure(page: Page, where: string, areas: TagArea[]): Promise<Measurement[]> {
  await showPhotosOnly(page, true);
  const shot = PNG.sync.read(await page.screenshot());
  await showPhotosOnly(page, false);
  const viewport = page.viewportSize()!;
  return areas
    .filter(({ box }) => box.y >= 0 && box.y + box.height <= viewport.height)
    .map(({ title, box, colour }) => {
      const text = luminance(colour.match(/\d+/g)!.slice(0, 3).map(Number));
      let lightest = 0;
      for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y += 1) {
        for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x += 1) {
          const at = (y * shot.width + x) * 4;
          lightest = Math.max(lightest, luminance([shot.data[at], shot.data[at + 1], shot.data[at + 2]]));
        }
      }
      return { where, title, contrast: Math.round(contrast(text, lightest) * 100) / 100 };
    });
}

/** Scrolls the home's strips to the top or to the foot. */
async function scrollHome(page: Page, to: 'top' | 'foot'): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, to === 'top' ? -5000 : 5000);
  // Far past the end: the scroll has ended once the strips stand at that end and the tags rest.
  const strips = page.getByTestId('home-strips');
  await expect
    .poll(() => strips.evaluate((element, end) => (end === 'top' ? element.scrollTop : element.scrollHeight - element.clientHeight - element.scrollTop), to))
    .toBeLessThanOrEqual(1);
  await waitUntilStill(page.getByTestId('card-preview-row').first());
}

/** Closed and, card by card, open: the tags' photo areas of the home now shown. */
async function measureHome(page: Page, home: string): Promise<Measurement[]> {
  const results: Measurement[] = [];
  const opened = new Set<string>();
  for (const end of ['top', 'foot'] as const) {
    await scrollHome(page, end);
    const areas = await tagAreas(page);
    expect(areas.length).toBeGreaterThan(0);
    results.push(...(await measure(page, `${home}, closed, scrolled to the ${end}`, areas)));
    const { width, height } = page.viewportSize()!;
    for (const area of areas.filter(({ box, title }: TagArea) => box.y >= 0 && box.y + box.height <= height && !opened.has(title))) {
      opened.add(area.title);
      await page.mouse.click(area.box.x + area.box.width / 2, area.box.y + area.box.height / 2);
      // Some cards do not open in every mode (levelling away from the caravan).
      const opens: boolean = await page
        .getByTestId('card-open-content')
        .waitFor({ timeout: 3000 })
        .then(() => true, () => false);
      if (!opens) continue;
      await page.waitForTimeout(SETTLE_MS);
      results.push(...(await measure(page, `${home}, ${area.title} open`, [area])));
      // A tap on the open card's foot closes it.
      const footer = page.getByTestId('status-footer-button');
      const footerBox = (await footer.count()) > 0 ? await footer.boundingBox() : null;
      await page.mouse.click(width / 2, footerBox ? footerBox.y - 20 : height - 8);
      await expect(page.getByTestId('card-open-content')).toHaveCount(0);
      await page.waitForTimeout(SETTLE_MS);
    }
  }
  return results;
}

/** Pairs the phone with the display; the home then shows its local cards. */
async function pairedHome(page: Page): Promise<void> {
  await pairWithDisplay(page);
  await expect(page.getByTestId('connection-type-badge')).toHaveText('DIRECT');
}

const HOMES: {
  name: string;
  email: string;
  title: string;
  prepare?: (caravan: TestCaravan) => void;
  onHome?: (page: Page) => Promise<void>;
}[] = [
  { name: '2020 home over the broker', email: 'owner2020@example.com', title: 'HEATING & COMFORT' },
  { name: '2020 home paired with the display', email: 'owner2020@example.com', title: 'HEATING & COMFORT', onHome: pairedHome },
  { name: '2019 home on the Wi-Fi', email: 'owner2019@example.com', title: 'STATUS' },
  {
    name: '2019 home off the Wi-Fi',
    email: 'owner2019@example.com',
    title: 'CLIMATE',
    prepare: (caravan) => caravan.wifi.setPhoneOnCaravanNetwork(false),
  },
];

for (const viewport of PHONE_VIEWPORTS) {
  const size = `${viewport.width} × ${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });
    for (const home of HOMES) {
      test(`the ${home.name} keeps every title tag readable on its photo`, async ({ page, app, caravan, shoot }, testInfo) => {
        home.prepare?.(caravan);
        const session = await signInThroughCloud(caravan, home.email);
        await storeCredentials(page, session);
        await page.goto(app.url);
        await expect(page.getByText(home.title, { exact: true })).toBeVisible({ timeout: 30_000 });
        await home.onHome?.(page);
        await page.waitForTimeout(SETTLE_MS);
        await shoot(`card-photos-${home.name.replace(/\W+/g, '-')}-${viewport.width}x${viewport.height}`);
        const results = await measureHome(page, `${home.name} at ${size}`);
        await testInfo.attach('contrast', { body: results.map((r) => `${r.where}: ${r.title} ${r.contrast} : 1`).join('\n') });
        expect(results.filter((r) => r.contrast < MIN_CONTRAST)).toEqual([]);
      });
    }
  });
}
