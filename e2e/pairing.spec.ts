// Pairing the phone with the simulated control display over the browser's Bluetooth LE bridge.
import type { Page } from '@playwright/test';

import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { expectHome2020, openRoute, PHONE_VIEWPORTS } from './routes';

/**
 * A locator looks the element up anew at each use, so these also serve to check that the screen
 * has gone.
 */
const pairingScreen = (page: Page) => page.getByTestId('bluetooth-pairing-screen');
const menu = (page: Page) => page.getByTestId('settings-menu');

/** Opens the header's settings menu and presses the pairing row's button. */
async function openPairingFromMenu(page: Page): Promise<void> {
  // Expects the home to be showing with no display paired yet: with one paired the menu shows its
  // name instead, and the wait for the unpaired text would fail.
  await page.getByTestId('home-menu-button').click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).getByText('YOU DON’T HAVE A PAIRED CARAVAN', { exact: true })).toBeVisible();
  await menu(page).getByRole('button', { name: 'PAIR', exact: true }).click();
}

const TITLE = 'PAIR YOUR PHONE WITH THE WAGON VIA BLUETOOTH';
const STEP2 = 'Keep your phone close to the screen while we search for the caravan';
const RETRY = 'Something went wrong. Be sure to follow the instructions above carefully and try again.';

for (const viewport of PHONE_VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('finds the display, pairs, shows the success and leaves the local link up', async ({ page, app, caravan, shoot }) => {
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      // The session is stored before the page loads, so that the app starts signed in and opens on
      // the home instead of the onboarding.
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expectHome2020(page);
      await expect(page.getByTestId('connection-type-badge')).toHaveText('REMOTE');

      await openPairingFromMenu(page);
      await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
      const start = pairingScreen(page).getByRole('button', { name: 'CONTINUE', exact: true });
      await expect(start).toBeEnabled();
      await expect(pairingScreen(page).getByText('CLOSE', { exact: true })).toBeVisible();
      await shoot(`pairing-ready-${size}`);

      await start.click();
      await expect(page.getByText(STEP2, { exact: true })).toBeVisible();
      await expect(start).toBeDisabled();
      await shoot(`pairing-searching-${size}`);

      await expect(page.getByText('Pairing OK', { exact: true })).toBeVisible({ timeout: 30_000 });
      // During the success message there is nothing to press.
      await expect(pairingScreen(page).getByText('CLOSE', { exact: true })).toHaveCount(0);
      await shoot(`pairing-success-${size}`);
      expect(caravan.ble.display.openConnections).toBe(1);

      // The screen closes by itself; the display stays connected and the home is in its local mode.
      await expect(pairingScreen(page)).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('connection-type-badge')).toHaveText('DIRECT');
      // Checked again after the screen has closed, since closing it must not drop the link made
      // while pairing.
      expect(caravan.ble.display.openConnections).toBe(1);
      await page.waitForTimeout(500);
      await shoot(`pairing-home-local-${size}`);
      await page.getByTestId('home-menu-button').click();
      await expect(menu(page).getByText('RAVLO DISPLAY', { exact: true })).toBeVisible();
      await expect(menu(page).getByRole('button', { name: 'REMOVE WAGON', exact: true })).toBeVisible();
      await page.waitForTimeout(500);
      await shoot(`pairing-menu-paired-${size}`);
    });

    test('with no display in range, gives up after a minute with the retry text and a free start button', async ({ page, app, caravan, shoot }) => {
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      // The clock has to be installed before the app loads, or the app would take the real timers
      // and the minute would pass in real time.
      await page.clock.install();
      await page.goto(app.url);
      await expectHome2020(page);
      // Set before the search starts, so that the display is not found in the first moments.
      caravan.ble.display.silent = true;
      await openPairingFromMenu(page);
      const start = pairingScreen(page).getByRole('button', { name: 'CONTINUE', exact: true });
      await expect(start).toBeEnabled();
      await start.click();
      await expect(page.getByText(STEP2, { exact: true })).toBeVisible();
      // Brackets the moment of giving up: after 60 seconds of the page's clock the retry text must
      // still be absent, and 6 seconds later, at about 66, it must be there. A shorter or much
      // longer search fails one of the two checks.
      await page.clock.runFor(60_000);
      await expect(page.getByText(RETRY, { exact: true })).toHaveCount(0);
      await page.clock.runFor(6_000);
      await expect(page.getByText(RETRY, { exact: true })).toBeVisible();
      await expect(start).toBeEnabled();
      await shoot(`pairing-gave-up-${size}`);
      expect(caravan.ble.display.openConnections).toBe(0);
    });

    test('with the phone\'s Bluetooth off, says so in place of the instruction and offers no start', async ({ page, app, caravan, shoot }) => {
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expectHome2020(page);
      // Switched off only once the home is up, and before the pairing screen opens.
      caravan.ble.display.setAdapterPowered(false);
      await openPairingFromMenu(page);
      await expect(page.getByText('You must enable Bluetooth to use this function', { exact: true })).toBeVisible();
      // The button must be missing altogether, not merely disabled as it is during a search.
      await expect(pairingScreen(page).getByRole('button', { name: 'CONTINUE', exact: true })).toHaveCount(0);
      await shoot(`pairing-bluetooth-off-${size}`);
    });
  });
}

test('the close button cancels a search under way and goes back', async ({ page, app, caravan }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expectHome2020(page);
  // Opened by its route instead of through the menu. The button that leaves the screen then reads
  // SKIP THIS STEP, where the menu's way in shows CLOSE.
  await openRoute(page, 'Bluetooth');
  const start = pairingScreen(page).getByRole('button', { name: 'CONTINUE', exact: true });
  await expect(start).toBeEnabled();
  await start.click();
  await pairingScreen(page).getByText('SKIP THIS STEP', { exact: true }).click();
  await expect(pairingScreen(page)).toHaveCount(0);
  await expectHome2020(page);
  // Zero connections right after closing would prove little, as a search left running could still
  // connect a moment later. The wait gives it 8 real seconds to do so before the count is read.
  await page.waitForTimeout(8000);
  expect(caravan.ble.display.openConnections).toBe(0);
});
