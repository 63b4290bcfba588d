// Steps of the onboarding journeys that several specs share.
import type { Page } from '@playwright/test';

/** Taps a step's submit band where its label stands (the label itself lets touches through). */
export async function pressBand(page: Page, step: string, title: string): Promise<void> {
  await page.getByTestId(step).getByText(title, { exact: true }).click({ force: true });
}

/** Waits until the step is on top and its slide has ended. */
export async function reach(page: Page, step: string): Promise<void> {
  await page.getByTestId(step).waitFor();
  await page.waitForTimeout(500);
}
