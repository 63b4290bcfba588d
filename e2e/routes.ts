// Opens a main-world route directly, through the browser build's route door, for journeys to
// screens that no screen of the build opens yet.
import { expect, type Page } from '@playwright/test';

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
