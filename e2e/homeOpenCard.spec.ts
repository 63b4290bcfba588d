// An open card on the 2020 home against the test caravan: it stays open with its pending command
// when the owner leaves the app and comes back (a new broker connection), it closes from anywhere
// on the collapsed header bar, and it opens where the strips were scrolled to.
import type { Locator, Page } from '@playwright/test';

import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { openCard, waitUntilStill } from './routes';

const FRIDGE_KEY = 'comfort/refrigerator/on';
/**
 * Heights within the collapsed header bar (40 high below a top margin of 0 in the browser), at its
 * middle: over the faded-out subtitle and over the emblem.
 */
const COLLAPSED_BAR_POINTS_Y = [8, 32];
/** The open card's content begins under the collapsed bar and its slant. */
const OPEN_CONTENT_TOP_MAX = 80;

const SIZES = [
  { name: '375x667', viewport: { width: 375, height: 667 } },
  { name: '320x568', viewport: { width: 320, height: 568 } },
];

const busy = (control: Locator) => expect(control).toHaveAttribute('aria-busy', 'true');
const idle = (control: Locator) => expect(control).not.toHaveAttribute('aria-busy', 'true');

async function openHome2020(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByText('HEATING & COMFORT', { exact: true })).toBeVisible();
  // The loading route pushed over the home for fresh data has gone back.
  await expect(page.getByTestId('loading-screen')).toHaveCount(1);
}

/** The page as the app sees it when the phone leaves the app and when it comes back to it. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

interface FrameWatch {
  frames: number;
  /** Frames whose header stood lower than the collapsed bar (drawn open, flat over the screen). */
  headerDown: number;
  /** Frames without an open card's content. */
  cardGone: number;
  /** Frames in which the fridge switch was missing or not busy. */
  fridgeNotBusy: number;
}

type WatchedWindow = Window & { frameWatch?: FrameWatch & { stop: boolean } };

/**
 * Looks at every frame the browser draws until `stopWatchingFrames`: where the header stands (its
 * top, against the top it has as the collapsed bar) and whether the open card and the fridge's
 * busy mark are there.
 */
async function watchFrames(page: Page, collapsedHeaderTop: number): Promise<void> {
  await page.evaluate((collapsedTop) => {
    const watch = { frames: 0, headerDown: 0, cardGone: 0, fridgeNotBusy: 0, stop: false };
    (window as WatchedWindow).frameWatch = watch;
    const look = () => {
      if (watch.stop) return;
      watch.frames += 1;
      const header = document.querySelector('[data-testid="home-header"]');
      if (!header || header.getBoundingClientRect().top > collapsedTop + 2) watch.headerDown += 1;
      if (!document.querySelector('[data-testid="card-open-content"]')) watch.cardGone += 1;
      const fridge = document.querySelector('[role="switch"][aria-label="Fridge"]');
      if (!fridge || fridge.getAttribute('aria-busy') !== 'true') watch.fridgeNotBusy += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, collapsedHeaderTop);
}

async function stopWatchingFrames(page: Page): Promise<FrameWatch> {
  return page.evaluate(() => {
    const watch = (window as WatchedWindow).frameWatch!;
    watch.stop = true;
    const { frames, headerDown, cardGone, fridgeNotBusy } = watch;
    return { frames, headerDown, cardGone, fridgeNotBusy };
  });
}

const headerTop = async (page: Page) => (await page.getByTestId('home-header').boundingBox())!.y;

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('back in the app, the climate card stays open and the fridge keeps its busy mark until the echo', async ({ page, app, caravan, shoot }) => {
      const sim = caravan.mqtt.caravan;
      await storeCredentials(page, await signInThroughCloud(caravan, 'owner2020@example.com'));
      await openHome2020(page, app.url);
      await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
      await expect(page.getByText('SECURITY', { exact: true })).toHaveCount(1);
      await expect(page.getByText('LEVELLING', { exact: true })).toHaveCount(1);

      await openCard(page, 'HEATING & COMFORT');
      const fridge = page.getByRole('switch', { name: 'Fridge' });
      await expect(fridge).toHaveAttribute('aria-checked', 'false');
      // The caravan takes the command and holds its echo back until the test lets it go.
      sim.echo = false;
      await fridge.click();
      await busy(fridge);
      await expect.poll(() => sim.state[FRIDGE_KEY]).toBe(true);
      const collapsedTop = await headerTop(page);

      await watchFrames(page, collapsedTop);
      const subscriptions = caravan.mqtt.broker.appSubscriptions.length;
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      // The new connection subscribes again and gets the caravan's configuration once more.
      await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(subscriptions);
      await page.waitForTimeout(1500);
      await busy(fridge);
      await shoot(`home-open-card-after-return-${size.name}`);
      const whileWaiting = await stopWatchingFrames(page);
      expect(whileWaiting.frames).toBeGreaterThan(10);
      expect(whileWaiting).toMatchObject({ headerDown: 0, cardGone: 0, fridgeNotBusy: 0 });

      await sim.publishState(FRIDGE_KEY);
      await idle(fridge);
      await expect(fridge).toHaveAttribute('aria-checked', 'true');
      await expect(fridge.getByText('ON', { exact: true })).toBeVisible();
      await expect(page.getByTestId('item-grid')).toHaveCSS('opacity', '1');
      expect(await headerTop(page)).toBeCloseTo(collapsedTop, 0);
      await shoot(`home-open-card-fridge-settled-${size.name}`);
    });

    test('a tap on the middle of the collapsed header bar closes the open card', async ({ page, app, caravan, shoot }) => {
      await storeCredentials(page, await signInThroughCloud(caravan, 'owner2020@example.com'));
      await openHome2020(page, app.url);
      for (const y of COLLAPSED_BAR_POINTS_Y) {
        // The top strip, which lies on the first screen: nothing has to be scrolled into view.
        await openCard(page, 'HEATING & COMFORT');
        await page.waitForTimeout(500);
        await page.mouse.click(size.viewport.width / 2, y);
        await expect(page.getByTestId('card-open-content')).toHaveCount(0);
        await page.waitForTimeout(500);
      }
      await shoot(`home-closed-from-header-middle-${size.name}`);
    });
  });
}

test.describe('at 320x568, where the strips scroll', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a card opens where the strips were scrolled to, and they stay there after it closes', async ({ page, app, caravan, shoot }) => {
    await storeCredentials(page, await signInThroughCloud(caravan, 'owner2020@example.com'));
    await openHome2020(page, app.url);
    const strips = page.getByTestId('home-strips');
    await strips.hover();
    // Far past the end: the strips stop with the lowest one at the foot of the screen.
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => strips.evaluate((element) => element.scrollTop)).toBeGreaterThan(50);
    // The wheel's scroll has settled once the strips stand at their end and no longer move.
    await expect.poll(() => strips.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)).toBeLessThanOrEqual(1);
    const lowest = page.getByText('LEVELLING', { exact: true });
    await waitUntilStill(lowest);
    const scrolled = await strips.evaluate((element) => element.scrollTop);
    const lowestTitle = async () => (await lowest.boundingBox())!.y;
    expect(await lowestTitle()).toBeGreaterThan(0.75 * 568);
    await shoot('home-scrolled-320x568');

    await openCard(page, 'WATER');
    const tap = page.getByLabel('Tap water');
    await expect(tap).toBeInViewport();
    // The open card covers the screen where the strips stand scrolled: its content begins under
    // the collapsed header and reaches the foot of the screen.
    const content = (await page.getByTestId('card-open-content').boundingBox())!;
    expect(content.y).toBeGreaterThan(0);
    expect(content.y).toBeLessThan(OPEN_CONTENT_TOP_MAX);
    expect(content.y + content.height).toBeCloseTo(568, 0);
    expect(await strips.evaluate((element) => element.scrollTop)).toBe(scrolled);
    await shoot('home-open-while-scrolled-320x568');

    await page.getByTestId('card-content-close').click({ position: { x: 4, y: 4 } });
    await expect(page.getByTestId('card-open-content')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await strips.evaluate((element) => element.scrollTop)).toBe(scrolled);
    expect(await lowestTitle()).toBeGreaterThan(0.75 * 568);
    await shoot('home-closed-while-scrolled-320x568');
  });
});
