// The home frame against the test caravan: the header card, a strip opening and closing, the
// settings menu, the alarm bar and the unpaid overlay, at both phone sizes.
import { FIXTURE_CARAVAN_IDS } from '../sim/cloud/fixture';
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';

import type { Page } from '@playwright/test';
import type { TestCaravan } from '../sim/app/testCaravan';

const OWNER_2020 = 'owner2020@example.com';
/**
 * Each name goes into the describe title and the screenshot names, so the two runs keep separate
 * files, such as home-2020-at-rest-375x667.png and home-2020-at-rest-320x568.png.
 */
const SIZES = [
  { name: '375x667', width: 375, height: 667 },
  { name: '320x568', width: 320, height: 568 },
] as const;

/**
 * Brings a signed-in owner to a settled home. The credentials must be stored before goto, because
 * an init script takes effect only on navigations that follow it.
 */
async function openHome2020(page: Page, caravan: TestCaravan, url: string): Promise<void> {
  const session = await signInThroughCloud(caravan, OWNER_2020);
  await storeCredentials(page, session);
  await page.goto(url);
  await expect(page.getByTestId('home-frame')).toBeVisible();
  // The main stack keeps its first route, the loading screen, under the home; a second one is the
  // loading route pushed over the home for fresh data: wait until it has gone back.
  await expect(page.getByTestId('loading-screen')).toHaveCount(1);
}

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a 2020 owner sees the header card, opens and closes the strip, and reads the menu', async ({ page, app, caravan, shoot }) => {
      await openHome2020(page, caravan, app.url);
      await expect(page.getByTestId('home-header-title')).toHaveText('RAVLO 560');
      await expect(page.getByTestId('home-header-subtitle')).toHaveText('PREMIUM - 2020');
      await expect(page.getByText('REMOTE', { exact: true })).toBeVisible();
      await shoot(`home-2020-at-rest-${size.name}`);

      // The strip's touch area lies over its title tag.
      await page.getByText('WATER', { exact: true }).click({ force: true });
      await expect(page.getByLabel('Tap water')).toBeVisible();
      // toBeVisible does not wait for movement to end, so this pause lets the card settle before
      // the picture is taken.
      await page.waitForTimeout(500);
      await shoot(`home-2020-strip-open-${size.name}`);
      // An empty corner of the open card's content closes it.
      await page.getByTestId('card-content-close').click({ position: { x: 4, y: 4 } });
      await expect(page.getByTestId('card-content-close')).toHaveCount(0);
      await page.waitForTimeout(500);

      await page.getByTestId('home-menu-button').click();
      const menu = page.getByTestId('settings-menu');
      await expect(menu).toBeVisible();
      // Matches the whole text: the word, a version without spaces and a build number in brackets,
      // for example "VERSION 1.2.3 (45)".
      await expect(page.getByText(/^VERSION \S+ \(\d+\)$/)).toBeVisible();
      await expect(page.getByText('PAIR', { exact: true })).toBeVisible();
      await page.waitForTimeout(500);
      await shoot(`home-2020-menu-${size.name}`);

      await page.getByText('MESSAGES', { exact: true }).click();
      // Three test ids pass: placeholder-Messages, placeholder-Home2020-Messages and
      // messages-screen. The check proves that the route was reached, whichever of them is drawn.
      await expect(page.getByTestId(/^(placeholder-(Home2020-)?Messages|messages-screen)$/)).toBeVisible();
      await shoot(`home-2020-messages-route-${size.name}`);
    });

    test('from a fresh start the owner logs out through the menu and reaches the sign-in world', async ({ page, app, caravan, shoot }) => {
      await openHome2020(page, caravan, app.url);
      await page.getByTestId('home-menu-button').click();
      await expect(page.getByTestId('settings-menu')).toBeVisible();
      await page.getByTestId('settings-menu').getByText('LOG OUT', { exact: true }).click();
      await expect(page.getByTestId('onboarding-wizard')).toBeVisible();
      await shoot(`home-2020-logged-out-${size.name}`);
      // The callback runs in the browser and cannot see this module's imports, so the key is
      // written out. It must stay equal to CREDENTIALS_KEY: a key that was never stored also reads
      // null, and the check would then pass without proving the logout.
      expect(await page.evaluate(() => sessionStorage.getItem('secure:RavloConnect.credentials'))).toBeNull();
    });

    test('an alarm triggered on the caravan shows the alarm bar, and pressing it opens its strip', async ({ page, app, caravan, shoot }) => {
      await openHome2020(page, caravan, app.url);
      // With no bar before the trigger, the one found below must come from the state change.
      await expect(page.getByTestId('alarm-header')).toHaveCount(0);
      await caravan.mqtt.caravan.setState('alarm/occupancy/state', { state: 'triggered' });
      const bar = page.getByRole('button', { name: 'ALARM ACTIVE' });
      await expect(bar).toBeVisible();
      await shoot(`home-2020-alarm-bar-${size.name}`);
      await bar.click();
      // The close area exists only while a card is open (the first test counts none after
      // closing), so seeing it shows that the press opened one.
      await expect(page.getByTestId('card-content-close')).toBeVisible();
      await page.waitForTimeout(500);
      await shoot(`home-2020-alarm-item-open-${size.name}`);
    });

    test('a caravan without a valid subscription shows the unpaid overlay, and its "?" opens RemoteUnpaid', async ({ page, app, caravan, shoot }) => {
      // Changed before the app loads, so the home's first load already meets this subscription
      // state and the overlay needs no later refresh.
      caravan.cloud.world.setSubscription(FIXTURE_CARAVAN_IDS.mqtt2020, ['mqtt']);
      await openHome2020(page, caravan, app.url);
      await expect(page.getByText('CONNECT TO YOUR RAVLO CARAVAN LOCALLY TO USE THE APP', { exact: true })).toBeVisible();
      await shoot(`home-2020-unpaid-overlay-${size.name}`);
      await page.getByTestId('locking-help-button').click();
      // Either the placeholder or the real screen counts as having reached the route.
      await expect(page.getByTestId(/^(placeholder-RemoteUnpaid|remote-unpaid-screen)$/)).toBeVisible();
      await shoot(`home-2020-remote-unpaid-route-${size.name}`);
    });
  });
}
