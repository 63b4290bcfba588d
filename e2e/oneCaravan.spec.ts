// The 2020 caravan is one caravan on both of its links: pairing with its display changes the
// home's badge and none of the readings, and a command over the display is the broker caravan's.
import type { Page } from '@playwright/test';

import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { pairWithDisplay } from './routes';

const FRIDGE_KEY = 'comfort/refrigerator/on';

/** Longer than a card's opening, its controls' fade-in included. */
const SETTLE_MS = 800;

/** Opens a card by a tap on its strip and waits for its controls. */
async function openCard(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).click({ force: true });
  await expect(page.getByTestId('card-open-content')).toHaveCount(1);
  await page.waitForTimeout(SETTLE_MS);
}

async function closeCard(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(width / 2, height - 8);
  await expect(page.getByTestId('card-open-content')).toHaveCount(0);
  await page.waitForTimeout(SETTLE_MS);
}

/** What an owner reads on a card: its texts, and each switch's and slider's state. */
async function readCard(page: Page, title: string): Promise<{ text: string; controls: string[] }> {
  await openCard(page, title);
  const content = page.getByTestId('card-open-content');
  const controls = await content.evaluate((root) =>
    Array.from(root.querySelectorAll('[role="switch"], [role="slider"]')).map(
      (control) => `${control.getAttribute('aria-label')}: ${control.getAttribute('aria-checked') ?? control.getAttribute('aria-valuenow')}`,
    ),
  );
  const text = await content.innerText();
  await closeCard(page);
  return { text, controls };
}

test('pairing with the display changes the badge and no reading; the fridge switched over the display is on for the broker', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expect(page.getByText('HEATING & COMFORT', { exact: true })).toBeVisible();
  await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
  await expect(page.getByTestId('connection-type-badge')).toHaveText('REMOTE');
  const remote = { climate: await readCard(page, 'HEATING & COMFORT'), lights: await readCard(page, 'INDOOR LIGHTS') };
  expect(remote.lights.controls).toHaveLength(3);

  await pairWithDisplay(page);
  await expect(page.getByTestId('connection-type-badge')).toHaveText('DIRECT');
  await page.waitForTimeout(1000);
  await shoot('one-caravan-paired');
  expect({ climate: await readCard(page, 'HEATING & COMFORT'), lights: await readCard(page, 'INDOOR LIGHTS') }).toEqual(remote);

  expect(caravan.mqtt.caravan.state[FRIDGE_KEY]).toBe(false);
  await openCard(page, 'HEATING & COMFORT');
  const fridge = page.getByRole('switch', { name: 'Fridge' });
  await fridge.click();
  await expect(fridge).toHaveAttribute('aria-checked', 'true');
  await expect(fridge).not.toHaveAttribute('aria-busy', 'true');
  expect(caravan.ble.display.writes.map((write) => write.name)).toContain('comfort/refrigerator_state');
  await expect.poll(() => caravan.mqtt.caravan.state[FRIDGE_KEY]).toBe(true);
  expect(caravan.mqtt.caravan.mqstate()[caravan.mqtt.caravan.topicFor(FRIDGE_KEY)].at(-1)).toBe(1);
});
