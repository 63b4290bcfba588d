// Opens a main-world route directly, through the browser build's route door, for journeys to
// screens that no screen of the build opens yet.
import { expect, type Locator, type Page } from '@playwright/test';

export async function openRoute(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  const opened = await page.evaluate(
    ({ name, params }) => (window as { __RAVLO_OPEN_ROUTE__?: (n: string, p: Record<string, unknown>) => boolean }).__RAVLO_OPEN_ROUTE__?.(name, params) ?? false,
    { name, params },
  );
  if (!opened) throw new Error(`the app did not open the route ${name}`);
}

/** The phone sizes every journey's screenshots are taken at. */
export const PHONE_VIEWPORTS = [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
] as const;

/** The 2020 home under the service screens: the home frame, the loading route pushed over it gone. */
export async function expectHome2020(page: Page): Promise<void> {
  await expect(page.getByTestId('home-frame')).toBeVisible();
  // The main stack keeps its first route, the loading screen, under the home; a second one is the
  // loading route pushed over the home for fresh data.
  await expect(page.getByTestId('loading-screen')).toHaveCount(1);
}

/** Opens a card of a home by a tap on its strip (the strip's touch area lies over its title tag). */
export async function openCard(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).click({ force: true });
  // The controls fade in during the second half of the opening.
  await expect(page.getByTestId('item-grid')).toHaveCSS('opacity', '1');
}

/** Pairs the phone with the simulated display through the settings menu and the pairing screen. */
export async function pairWithDisplay(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'PAIR', exact: true }).click();
  await page.getByTestId('bluetooth-pairing-screen').getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByTestId('bluetooth-pairing-screen')).toHaveCount(0, { timeout: 40_000 });
}

/** Time between the two reads of the boxes that show them at rest. */
const STILL_READ_GAP_MS = 50;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Waits until the boxes of the elements `target` matches are the same on two reads in a row, a
 * short while apart: their slide or scroll has ended. Gives the box of the first of them.
 */
export async function waitUntilStill(target: Locator, timeout = 20_000): Promise<Box> {
  const deadline = Date.now() + timeout;
  await target.first().waitFor({ state: 'attached', timeout });
  const read = () =>
    target.evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
  let before = JSON.stringify(await read());
  for (;;) {
    await target.page().waitForTimeout(STILL_READ_GAP_MS);
    const boxes = await read();
    const now = JSON.stringify(boxes);
    if (boxes.length > 0 && now === before) return boxes[0];
    if (Date.now() >= deadline) throw new Error(`${target.toString()} did not come to rest within ${timeout} ms`);
    before = now;
  }
}

/** Opens the inbox through the settings menu, once the menu has slid in. */
export async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  // A tap during the menu's slide lands on the strip below it. The menu slides down from above
  // the window: it has come in once its top is in the window and it stands still.
  const menu = page.getByTestId('settings-menu');
  await expect.poll(async () => (await menu.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await waitUntilStill(menu);
  await page.getByText('MESSAGES', { exact: true }).click();
}
