// Opens a main-world route directly, through the browser build's route door, for journeys to
// screens that no screen of the build opens yet.
import type { Page } from '@playwright/test';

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

/** The 2020 home under the service screens: its interim placeholder, or the home frame once it is built. */
export function home2020(page: Page) {
  return page.getByText('Home2020', { exact: true }).or(page.getByTestId('home-frame')).first();
}
