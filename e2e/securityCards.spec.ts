// The security cards and the 2019 status footer against the test caravan: the 2020 caravan's alarms
// over MQTT through the broker, and the 2019 caravan's wake-up through the SMS-backed service with
// the phone off the caravan's Wi-Fi.
import type { Locator, Page } from '@playwright/test';

import { FIXTURE_CARAVAN_IDS } from '../sim/cloud/fixture';
import { smsServiceOf, SMS_COMMAND_ROUTE, WAKE_UP_COMMAND } from '../sim/cloud/routes/sms';
import { formatDateTime } from '../sim/wifi/caravan2019';
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';

const LOCATION_ALARM_KEY = 'alarm/location/state';
const MINUTE = 60_000;
const ALARM_RED = 'rgb(240, 89, 71)';

const SIZES = [
  { name: '', viewport: { width: 375, height: 667 } },
  { name: '-320', viewport: { width: 320, height: 568 } },
];

const busy = (control: Locator) => expect(control).toHaveAttribute('aria-busy', 'true');
const idle = (control: Locator) => expect(control).not.toHaveAttribute('aria-busy', 'true');

/** Opens a card by a tap on its strip (the strip's touch area lies over its title tag). */
async function openSecurityCard(page: Page): Promise<void> {
  await page.getByText('SECURITY', { exact: true }).click({ force: true });
  await expect(page.getByRole('switch', { name: 'Position alarm' })).toBeVisible();
  // The controls fade in during the second half of the opening.
  await page.waitForTimeout(500);
}

for (const size of SIZES) {
  test.describe(`at ${size.viewport.width} × ${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport });
    const shot = (shoot: (name: string) => Promise<void>, name: string) => shoot(name + size.name);

    test('2020 over MQTT: the position alarm is disarmed and armed again; a triggered alarm shows the bar and the filled find button', async ({ page, app, caravan, shoot }) => {
      const sim = caravan.mqtt.caravan;
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expect(page.getByText('SECURITY', { exact: true })).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
      await shot(shoot, 'security-2020-home');

      await openSecurityCard(page);
      const position = page.getByRole('switch', { name: 'Position alarm' });
      const motion = page.getByRole('switch', { name: 'Motion alarm' });
      await expect(position).toHaveAttribute('aria-checked', 'true');
      await expect(motion).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByLabel('Battery level')).toContainText('12.6');
      await shot(shoot, 'security-2020-open');

      // The caravan takes the command but holds its report back until the test lets it go.
      sim.echo = false;
      await position.click();
      await expect(position).toHaveAttribute('aria-checked', 'false');
      await busy(position);
      await expect.poll(() => (sim.state[LOCATION_ALARM_KEY] as { state: string }).state).toBe('inactive');
      await shot(shoot, 'security-2020-disarm-pending');
      await sim.publishState(LOCATION_ALARM_KEY);
      await idle(position);
      await expect(position).toHaveAttribute('aria-checked', 'false');
      await expect(position.getByText('OFF', { exact: true })).toBeVisible();
      await shot(shoot, 'security-2020-disarmed');

      sim.echo = true;
      await position.click();
      await expect.poll(() => (sim.state[LOCATION_ALARM_KEY] as { state: string }).state).toBe('active');
      await idle(position);
      await expect(position).toHaveAttribute('aria-checked', 'true');
      await expect(position.getByText('ON', { exact: true })).toBeVisible();

      await sim.setState(LOCATION_ALARM_KEY, { state: 'triggered', latitude: 57.71, longitude: 11.97 });
      const bar = page.getByRole('button', { name: 'ALARM ACTIVE' });
      await expect(bar).toBeVisible();
      await expect(position.getByText('ACTIVE', { exact: true })).toBeVisible();
      await expect(page.getByTestId('find-my-wagon-button')).toHaveCSS('background-color', ALARM_RED);
      await shot(shoot, 'security-2020-triggered');

      // Closed, the card opens again from the alarm bar.
      const { width, height } = page.viewportSize() ?? size.viewport;
      await page.mouse.click(width / 2, height - 8);
      await expect(position).toHaveCount(0);
      await shot(shoot, 'security-2020-triggered-home');
      await bar.click();
      await expect(position).toBeVisible();
      await expect(page.getByTestId('find-my-wagon-button')).toHaveCSS('background-color', ALARM_RED);
    });

    test('2019 remote: "Get status" sends a wake-up, shows the contacting view while the SMS runs, then the new age', async ({ page, app, caravan, shoot }) => {
      // The phone is off the caravan's network, so the caravan's web server is out of its reach; the
      // cloud's SMS service goes on.
      caravan.wifi.setPhoneOnCaravanNetwork(false);
      // The last report is twenty minutes old: fresh enough for no update at start, old enough to ask.
      caravan.cloud.world.updateTrailerState(FIXTURE_CARAVAN_IDS.sms2019, { lastupdate_tz: formatDateTime(new Date(Date.now() - 20 * MINUTE)) });
      const sms = smsServiceOf(caravan.cloud.world);
      sms.manual = true;
      const session = await signInThroughCloud(caravan, 'owner2019@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);

      const footer = page.getByTestId('status-footer');
      const getStatus = footer.getByText('GET STATUS', { exact: true });
      await expect(getStatus).toBeVisible({ timeout: 30_000 });
      await expect(footer.getByText('LATEST WAGON INFO: 20 MINUTES SINCE', { exact: true })).toBeVisible();
      await expect(page.getByText('SECURITY', { exact: true })).toBeVisible();
      await shot(shoot, 'footer-2019-get-status');

      const wakeUps = () => caravan.cloud.requestsTo(SMS_COMMAND_ROUTE).filter((request) => request.query.command === WAKE_UP_COMMAND);
      expect(wakeUps()).toHaveLength(0);
      await getStatus.click();
      await expect(footer.getByText('CONTACT THE CARAVAN', { exact: true })).toBeVisible();
      await expect(footer.getByText('THIS CAN TAKE UP TO 60 SECONDS', { exact: true })).toBeVisible();
      await expect.poll(() => sms.pendingSms().map((pending) => pending.command)).toEqual([WAKE_UP_COMMAND]);
      expect(wakeUps()).toHaveLength(1);
      await shot(shoot, 'footer-2019-contacting');

      sms.deliver();
      await expect(footer.getByText('STATUS UPDATED', { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(footer.getByText('LATEST WAGON INFO: JUST RECENTLY', { exact: true })).toBeVisible();
      await shot(shoot, 'footer-2019-updated');
      // Fresh now: the footer takes no press.
      await expect(page.getByTestId('status-footer-button')).toBeDisabled();
      await footer.getByText('STATUS UPDATED', { exact: true }).click({ force: true });
      await page.waitForTimeout(1000);
      expect(sms.pendingSms()).toHaveLength(0);
      expect(wakeUps()).toHaveLength(1);
    });
  });
}
