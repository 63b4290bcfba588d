// The message inbox against the fake cloud, opened from the settings menu: the unread dots, a
// message opened and closed, one deleted, a pull that loads the list again, and the menu's dot
// gone once the inbox has been read.
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { expectHome2020, openInbox, PHONE_VIEWPORTS, waitUntilStill } from './routes';

import { FIXTURE_CARAVAN_IDS } from '../sim/cloud/fixture';

const CARAVAN_ID = FIXTURE_CARAVAN_IDS.mqtt2020;

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the inbox: unread dot, a message opened and closed, one deleted, a pull to refresh', async ({ page, app, caravan, shoot }) => {
      // A plain "x" for the screenshot names; the describe title above uses the "×" sign.
      const size = `${viewport.width}x${viewport.height}`;
      // Added before the app starts, so the first load brings it. It carries no read mark and
      // shows up unread beside the fixture's own two messages, of which "Service reminder" is
      // unread and "Welcome" is read.
      caravan.cloud.world.addMessage(CARAVAN_ID, {
        id: 30,
        subject: 'Spring check of the gas system',
        message: `Before the first trip of the season, let a workshop check the gas system.\n\nBook a time with your dealer: the check takes about an hour and covers the regulator, the hoses and every appliance.`,
        sent: '2026-03-02T08:30:00Z',
      });
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expectHome2020(page);
      await expect(page.getByTestId('menu-unread-dot')).toBeVisible();
      await page.getByTestId('home-menu-button').click();
      await expect(page.getByTestId('messages-unread-dot')).toBeVisible();
      // A tap during the menu's slide lands on the strip below it.
      await waitUntilStill(page.getByTestId('settings-menu'));
      await page.getByText('MESSAGES', { exact: true }).click();

      const list = page.getByTestId('messages-screen');
      await expect(list.getByText('MESSAGES', { exact: true })).toBeVisible();
      // The name must match exactly: by substring, "Welcome" would also find the row's "delete
      // Welcome" button, and a locator that matches two elements fails. Being scoped to the list,
      // it also leaves out whatever lies under this screen.
      const row = (subject: string) => list.getByRole('button', { name: subject, exact: true });
      await expect(row('Spring check of the gas system')).toBeVisible();
      await expect(row('Service reminder')).toBeVisible();
      await expect(row('Welcome')).toBeVisible();
      await expect(row('Service reminder').getByTestId('unread-dot')).toBeVisible();
      await expect(row('Spring check of the gas system').getByTestId('unread-dot')).toBeVisible();
      await expect(row('Welcome').getByTestId('unread-dot')).toHaveCount(0);
      // The long body is cut to its preview.
      await expect(list.getByText(/about an hour/)).toHaveCount(0);
      // The body up to "ta" is 117 characters, both line breaks counted, so the three dots bring
      // the preview to 120. Rewording the message before that point changes the expected ending.
      await expect(list.getByText(/the check ta\.\.\.$/)).toBeVisible();
      await shoot(`inbox-list-${size}`);
      // Loading the list has already marked the messages read in the cloud, while the rows keep
      // the dots they were loaded with.
      expect(caravan.cloud.world.hasUnread(CARAVAN_ID)).toBe(false);

      await row('Spring check of the gas system').click();
      const details = page.getByTestId('message-details-screen');
      await expect(details.getByText('SPRING CHECK OF THE GAS SYSTEM', { exact: true })).toBeVisible();
      await expect(details.getByText(/hoses and every appliance\.$/)).toBeVisible();
      await expect(details.getByText('02 Mar 2026', { exact: false })).toBeVisible();
      await shoot(`inbox-message-details-${size}`);
      await details.getByRole('button', { name: 'back' }).click();
      await expect(details).toHaveCount(0);
      await expect(row('Service reminder').getByTestId('unread-dot')).toBeVisible();
      // Still one request: coming back from the details shows the list already held, which is why
      // the dot above is still there.
      expect(caravan.cloud.requestsTo('inbox.list')).toHaveLength(1);

      await list.getByRole('button', { name: 'delete Welcome', exact: true }).click();
      await expect(row('Welcome')).toHaveCount(0);
      // The cloud's data is read outside the page, so it is polled until the delete has arrived.
      // Left over are the added message, 30, and the fixture's "Service reminder", 12, in that
      // order.
      await expect.poll(() => caravan.cloud.world.messagesOf(CARAVAN_ID).map((message) => message.id)).toEqual([30, 12]);
      await shoot(`inbox-after-delete-${size}`);

      // Added while the list is on screen, so it can appear only through another load.
      caravan.cloud.world.addMessage(CARAVAN_ID, { id: 31, subject: 'New feature', message: 'Find your caravan on the map.', sent: '2026-04-01T12:00:00Z' });
      const box = (await list.getByRole('button', { name: 'Service reminder', exact: true }).boundingBox())!;
      // The pull starts 10 px inside the row and goes down 120 px in two moves of four steps each,
      // so the page sees a drag and not one jump. The button stays down for the screenshot; the
      // release comes after it.
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
      await page.mouse.move(box.x + box.width / 2, box.y + 130, { steps: 4 });
      await shoot(`inbox-pulling-${size}`);
      await page.mouse.up();
      await expect(row('New feature')).toBeVisible();
      // The first load and the pull make two; a higher count would mean that one pull loaded more
      // than once.
      expect(caravan.cloud.requestsTo('inbox.list')).toHaveLength(2);
      await expect(row('New feature').getByTestId('unread-dot')).toBeVisible();
      // The first load marked this message read, so the second brings it without a dot; only the
      // message added since then has one.
      await expect(row('Service reminder').getByTestId('unread-dot')).toHaveCount(0);
      await expect(page.getByTestId('refresh-busy')).toHaveCount(0);
      await shoot(`inbox-after-refresh-${size}`);

      // Back home, the menu no longer marks unread messages.
      await list.getByRole('button', { name: 'back' }).click();
      await expect(list).toHaveCount(0);
      await expect(page.getByTestId('messages-unread-dot')).toHaveCount(0);
      await expect(page.getByTestId('menu-unread-dot')).toHaveCount(0);
      await shoot(`inbox-back-home-${size}`);
    });
  });
}

test('a cloud that fails keeps the list and shows the error line', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expectHome2020(page);
  // Set once the home is up and before the inbox opens, so the fault meets the inbox's first load
  // and leaves sign-in and the home alone.
  caravan.cloud.faults.set('inbox.list', { status: 500 });
  await openInbox(page);
  await expect(page.getByText('Could not connect to service. Please try again later.', { exact: true })).toBeVisible();
  await shoot('inbox-load-failed');
  // The inbox was not read: the menu keeps its dot.
  await page.getByTestId('messages-screen').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('menu-unread-dot')).toBeVisible();
});
