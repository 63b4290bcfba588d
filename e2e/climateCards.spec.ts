// The climate cards against the test caravan: the 2020 caravan over MQTT through the broker, and
// the 2019 caravan through the SMS-backed command service with the phone off the caravan's Wi-Fi.
import type { Locator, Page } from '@playwright/test';

import { smsServiceOf, SMS_COMMAND_ROUTE } from '../sim/cloud/routes/sms';
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { openCard } from './routes';

const FRIDGE_KEY = 'comfort/refrigerator/on';
const TARGET_KEY = 'comfort/thermostat/temperature/target';

/**
 * Taps the empty foot of the open card, which closes it, and waits for the strips to settle. On the
 * 2019 home the open card stops above the status footer, so the tap goes just above the footer.
 */
async function closeOpenCard(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 375, height: 667 };
  // Only the 2019 home has a footer; on the 2020 home the card reaches the screen's foot.
  const footerButton = page.getByTestId('status-footer-button');
  const footer = (await footerButton.count()) > 0 ? await footerButton.boundingBox() : null;
  await page.mouse.click(width / 2, footer ? footer.y - 20 : height - 8);
  await expect(page.getByTestId('item-grid')).toHaveCount(0);
}

const SIZES = [
  { name: '', viewport: { width: 375, height: 667 } },
  { name: '-320', viewport: { width: 320, height: 568 } },
];

const busy = (control: Locator) => expect(control).toHaveAttribute('aria-busy', 'true');
const idle = (control: Locator) => expect(control).not.toHaveAttribute('aria-busy', 'true');

for (const size of SIZES) {
  test.describe(`at ${size.viewport.width} × ${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport });
    const shot = (shoot: (name: string) => Promise<void>, name: string) => shoot(name + size.name);

    test('2020 over MQTT: the fridge shows ON with the dots until the echo, and three steps send one target', async ({ page, app, caravan, shoot }) => {
      const sim = caravan.mqtt.caravan;
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expect(page.getByText('HEATING & COMFORT', { exact: true })).toBeVisible();
      await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
      await shot(shoot, 'climate-2020-home');

      await openCard(page, 'HEATING & COMFORT');
      const fridge = page.getByRole('switch', { name: 'Fridge' });
      await expect(fridge).toBeVisible();
      await expect(fridge).toHaveAttribute('aria-checked', 'false');
      await shot(shoot, 'climate-2020-open');

      // The caravan takes the command but holds its echo back until the test lets it go.
      sim.echo = false;
      await fridge.click();
      await expect(fridge).toHaveAttribute('aria-checked', 'true');
      await expect(fridge.getByText('ON', { exact: true })).toBeVisible();
      await busy(fridge);
      await expect.poll(() => sim.state[FRIDGE_KEY]).toBe(true);
      await shot(shoot, 'climate-2020-fridge-pending');
      await sim.publishState(FRIDGE_KEY);
      await idle(fridge);
      await expect(fridge).toHaveAttribute('aria-checked', 'true');
      await expect(fridge.getByText('ON', { exact: true })).toBeVisible();
      await shot(shoot, 'climate-2020-fridge-on');

      sim.echo = true;
      const targetCommands = () => sim.received.filter((message) => message.topic === sim.topicFor(TARGET_KEY) + '/control').length;
      const target = page.getByTestId('temperature-target');
      await expect(target).toHaveText('+22°C');
      const plus = page.getByTestId('temperature-increment');
      for (const shown of ['+23°C', '+24°C', '+25°C']) {
        await plus.click();
        await expect(target).toHaveText(shown);
      }
      await expect(page.getByTestId('temperature-pending')).toBeVisible();
      await shot(shoot, 'climate-2020-target-pending');
      await expect.poll(() => sim.state[TARGET_KEY], { timeout: 10_000 }).toBe(24.5);
      await expect(page.getByTestId('temperature-pending')).toHaveCount(0);
      await expect(target).toHaveText('+25°C');
      expect(targetCommands()).toBe(1);
      await shot(shoot, 'climate-2020-target-set');

      // A tap on the open card's empty foot closes it; the water card opens in its place.
      await closeOpenCard(page);
      await openCard(page, 'WATER');
      await expect(page.getByLabel('Tap water')).toBeVisible();
      await expect(page.getByRole('switch', { name: 'Water pump' }).getByText('AUTO', { exact: true })).toBeVisible();
      await sim.setState('water/pump/on', true);
      await expect(page.getByText('Water pump is active', { exact: true })).toBeVisible();
      await shot(shoot, 'water-2020-open');
    });

    test('2019 remote: heating shows the wanted value with the dots until the trailer data report it', async ({ page, app, caravan, shoot }) => {
      // The phone is off the caravan's network, so the caravan's web server is out of its reach (the
      // link tests the server at every new address); the cloud's SMS service goes on.
      caravan.wifi.setPhoneOnCaravanNetwork(false);
      const session = await signInThroughCloud(caravan, 'owner2019@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expect(page.getByText('CLIMATE', { exact: true })).toBeVisible({ timeout: 30_000 });
      await shot(shoot, 'climate-2019-home');

      const sms = smsServiceOf(caravan.cloud.world);
      sms.manual = true;
      await openCard(page, 'CLIMATE');
      const heating = page.getByRole('switch', { name: 'Heating' });
      await expect(heating).toHaveAttribute('aria-checked', 'false');
      await shot(shoot, 'climate-2019-open');
      await heating.click();
      await expect(heating).toHaveAttribute('aria-checked', 'true');
      await busy(heating);
      await expect.poll(() => caravan.cloud.requestsTo(SMS_COMMAND_ROUTE).map((request) => request.query.command)).toContain('alde');
      const command = caravan.cloud.requestsTo(SMS_COMMAND_ROUTE).find((request) => request.query.command === 'alde');
      expect(command?.query).toMatchObject({ command: 'alde', parameter: 'ON' });
      // Accepted by the cloud, not yet carried out: the transaction keeps the switch on ON with its dots.
      await page.waitForTimeout(6000);
      await expect(heating).toHaveAttribute('aria-checked', 'true');
      await busy(heating);
      await shot(shoot, 'climate-2019-heating-pending');

      sms.deliver();
      await idle(heating);
      await expect(heating).toHaveAttribute('aria-checked', 'true');
      await expect(heating.getByText('ON', { exact: true })).toBeVisible();
      await shot(shoot, 'climate-2019-heating-on');

      await closeOpenCard(page);
      await openCard(page, 'STATUS');
      await expect(page.getByRole('switch', { name: 'Indoor lights' })).toBeVisible();
      await shot(shoot, 'power-2019-open');
    });
  });
}
