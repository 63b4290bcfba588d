// The what's-new and remote-subscription screens, opened over the 2020 home.
import type { Page } from '@playwright/test';

import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { expectHome2020, openRoute, PHONE_VIEWPORTS } from './routes';

import type { TestCaravan } from '../sim/app/testCaravan';

/**
 * Signs in and stores the session before the first navigation, so the app starts up with it;
 * returns only once the home shows with no second loading screen over it, so a route opened next
 * lands on a settled stack.
 */
async function openHome(page: Page, caravan: TestCaravan, url: string) {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(url);
  await expectHome2020(page);
}

// The loading route stays mounted under the home and holds the same two buttons.
const screenOf = (page: Page) => page.getByTestId('remote-unpaid-screen');

for (const viewport of PHONE_VIEWPORTS) {
  // Goes into both the describe title and the screenshot names, such as whats-new-375x667, so the
  // two viewports' shots stay apart.
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('what\'s new links to the release notes and continues to the home', async ({ page, app, caravan, shoot }) => {
      await openHome(page, caravan, app.url);
      await openRoute(page, 'WhatsNew');
      await expect(page.getByText('THE APP IS UPDATED', { exact: true })).toBeVisible();
      const notes = caravan.settings.RELEASE_NOTES_URL;
      // The link's text is the address less its leading http or https scheme; host and path stay.
      const link = page.getByText(notes.replace(/^https?:\/\//, ''), { exact: true });
      await expect(link).toBeVisible();
      await shoot(`whats-new-${size}`);
      // The wait for the new tab starts before the click, since a tab opened before anyone listens
      // would be missed.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
      await tab.waitForURL(notes);
      await tab.close();
      await expect(page.getByText('THE APP IS UPDATED', { exact: true })).toBeVisible();
      await page.getByTestId('whats-new-screen').getByText('CONTINUE', { exact: true }).click();
      await expect(page.getByTestId('whats-new-screen')).toHaveCount(0);
      await expectHome2020(page);
    });

    test('the remote subscription screen opens the subscription page, closes, and logs out', async ({ page, app, caravan, shoot }) => {
      await openHome(page, caravan, app.url);
      await openRoute(page, 'RemoteUnpaid');
      await expect(page.getByText('RAVLO CONNECT', { exact: true })).toBeVisible();
      await shoot(`remote-subscription-${size}`);
      // A visibility check would also pass for a button below the fold; this one fails if the
      // small phone has to scroll to it.
      await expect(screenOf(page).getByRole('button', { name: 'LOG OUT', exact: true })).toBeInViewport();

      const appUrl = caravan.settings.APP_URL;
      // The button is labelled with the upper-cased host alone, without scheme or path.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        screenOf(page).getByRole('button', { name: new URL(appUrl).host.toUpperCase(), exact: true }).click(),
      ]);
      await tab.waitForURL(appUrl);
      await tab.close();

      await screenOf(page).getByText('CLOSE', { exact: true }).click();
      await expect(screenOf(page)).toHaveCount(0);
      await expectHome2020(page);

      // Closing removed the screen, so it is opened afresh; logging out comes last because it ends
      // the session.
      await openRoute(page, 'RemoteUnpaid');
      await screenOf(page).getByRole('button', { name: 'LOG OUT', exact: true }).click();
      await expect(page.getByText('Auth', { exact: true })).toBeVisible();
      // This reads storage once, without retrying, so it follows the wait for the signed-out
      // screen.
      expect(await page.evaluate(() => sessionStorage.getItem('secure:RavloConnect.credentials'))).toBeNull();
    });
  });
}
