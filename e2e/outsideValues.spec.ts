// Odd values from outside against the test caravan: an edition of many long lines, a paired
// display whose name is mostly line feeds, and inbox records whose fields are objects that
// cannot become text. Each stays in its place and the app stays usable.
import type { Page } from '@playwright/test';

import { FIXTURE_CARAVAN_IDS } from '../sim/cloud/fixture';
import { TRAILER_ROUTE } from '../sim/cloud/routes/trailer';
import type { TestCaravan } from '../sim/app/testCaravan';
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { expectHome2020, openInbox, PHONE_VIEWPORTS, waitUntilStill } from './routes';

const CARAVAN_ID = FIXTURE_CARAVAN_IDS.mqtt2020;
const LONG_EDITION = `Premium\nNordic\r\nEdition ${'Long '.repeat(1000)}`;
/** Short enough for an advertisement: 14 line feeds between the words. */
const DISPLAY_NAME = `Ravlo${'\n'.repeat(14)}Display`;

async function openHome(page: Page, caravan: TestCaravan, url: string): Promise<void> {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(url);
  await expectHome2020(page);
}

/** The height of one line of the element's text, read from its computed style. */
const lineHeightOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    const style = getComputedStyle(element);
    return style.lineHeight === 'normal' ? 1.3 * parseFloat(style.fontSize) : parseFloat(style.lineHeight);
  });

/** The element lies wholly inside the window. */
async function expectOnScreen(page: Page, box: { x: number; y: number; width: number; height: number } | null): Promise<void> {
  const { width, height } = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(height);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

for (const viewport of PHONE_VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('an edition of thousands of characters over three lines takes the subtitle\'s one line, and the strips still open', async ({ page, app, caravan, shoot }) => {
      const record = { ...caravan.cloud.world.trailerRecord(CARAVAN_ID), edition: LONG_EDITION };
      caravan.cloud.faults.set(TRAILER_ROUTE, { status: 200, body: [record] });
      await openHome(page, caravan, app.url);
      await shoot(`outside-long-edition-${size}`);

      // The strip's touch area lies under its title tag; nothing of the header may lie over it.
      const tag = page.getByText('HEATING & COMFORT', { exact: true });
      const tagBox = (await tag.boundingBox())!;
      await page.mouse.click(tagBox.x + tagBox.width / 2, tagBox.y + tagBox.height / 2);
      await expect(page.getByRole('switch', { name: 'Fridge' })).toBeVisible();
      await page.waitForTimeout(500);
      await shoot(`outside-long-edition-comfort-open-${size}`);

      // The subtitle, faded out over the open card, keeps its one line.
      const subtitle = page.getByTestId('home-header-subtitle');
      await expect(subtitle).toHaveText(/^PREMIUM NORDIC EDITION LONG LONG/);
      const box = (await subtitle.boundingBox())!;
      expect(box.height).toBeLessThanOrEqual(1.5 * (await lineHeightOf(page, 'home-header-subtitle')));
      expect(box.width).toBeLessThanOrEqual(viewport.width);
    });

    test('a paired display named with 14 line feeds takes the row\'s one line, and the menu keeps its buttons on the screen', async ({ page, app, caravan, shoot }) => {
      caravan.ble.display.name = DISPLAY_NAME;
      await openHome(page, caravan, app.url);
      await page.getByTestId('home-menu-button').click();
      const menu = page.getByTestId('settings-menu');
      await menu.getByRole('button', { name: 'PAIR', exact: true }).click();
      const pairing = page.getByTestId('bluetooth-pairing-screen');
      await pairing.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      await expect(page.getByText('Pairing OK', { exact: true })).toBeVisible({ timeout: 30_000 });
      await expect(pairing).toHaveCount(0, { timeout: 10_000 });

      await page.getByTestId('home-menu-button').click();
      await expect(menu).toBeVisible();
      const name = menu.getByTestId('bluetooth-status-text');
      await expect(name).toHaveText(`RAVLO${' '.repeat(14)}DISPLAY`, { useInnerText: true });
      const nameBox = (await name.boundingBox())!;
      expect(nameBox.height).toBeLessThanOrEqual(1.5 * (await lineHeightOf(page, 'bluetooth-status-text')));
      // The buttons are read where the menu has come to rest after its slide.
      await waitUntilStill(menu);
      for (const button of ['REMOVE WAGON', 'MESSAGES', 'LOG OUT']) {
        await expectOnScreen(page, await menu.getByRole('button', { name: button, exact: true }).boundingBox());
      }
      await shoot(`outside-display-name-menu-${size}`);
    });

    test('inbox records whose subject, body and id cannot become text are drawn empty, and the inbox stays usable', async ({ page, app, caravan, shoot }) => {
      const odd = { toString: 1 };
      caravan.cloud.faults.set('inbox.list', {
        status: 200,
        body: [
          { id: odd, subject: odd, message: odd, sent: '2026-02-01T10:00:00Z', previous_state: 'unread' },
          { id: 12, subject: 'Service reminder', message: 'Time for the yearly service.', sent: '2026-01-15T09:30:00Z', previous_state: 'read' },
        ],
      });
      await openHome(page, caravan, app.url);
      await openInbox(page);
      const list = page.getByTestId('messages-screen');
      await expect(list.getByRole('button', { name: 'Service reminder', exact: true })).toBeVisible();
      await expect(list.getByText('01 Feb 2026', { exact: false })).toBeVisible();
      await shoot(`outside-odd-inbox-${size}`);

      await list.getByRole('button', { name: 'Service reminder', exact: true }).click();
      await expect(page.getByTestId('message-details-screen').getByText('SERVICE REMINDER', { exact: true })).toBeVisible();
      await page.getByTestId('message-details-screen').getByRole('button', { name: 'back' }).click();
      await expect(list.getByRole('button', { name: 'Service reminder', exact: true })).toBeVisible();
    });
  });
}
