// Steps of the onboarding journeys that several specs share.
import { expect, type Page } from '@playwright/test';

import { waitUntilStill } from './routes';

/** Taps a step's submit band where its label stands (the label itself lets touches through). */
export async function pressBand(page: Page, step: string, title: string): Promise<void> {
  await page.getByTestId(step).getByText(title, { exact: true }).click({ force: true });
}

/** Waits until the step is on top and its slide has ended. */
export async function reach(page: Page, step: string): Promise<void> {
  const shown = page.getByTestId(step);
  await shown.waitFor();
  // The step fades in as its parts slide into place (its own box stays where it is).
  await expect(shown).toHaveCSS('opacity', '1');
  await waitUntilStill(shown.locator('[data-testid]'));
}
