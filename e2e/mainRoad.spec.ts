// The main road of a 2020 owner, end to end against the test caravan through the real broker and
// the fake cloud: signed in through the wizard, the loading route, the home with its cards; a light slid, the hazard
// lights switched, the position alarm disarmed and armed again; then an alarm on the caravan, the
// alarm bar and the filled find button. At both phone sizes.
import type { Page } from '@playwright/test';

import { accountDesk } from '../sim/cloud/routes/accountDesk';
import { TRAILER_ROUTE } from '../sim/cloud/routes/trailer';
import { expect, test } from './fixtures';
import { pressBand, reach } from './onboardingJourney';
import { PHONE_VIEWPORTS } from './routes';

const OWNER = 'owner2020@example.com';
const BED_KEY = 'light/indoor/bed/brightness';
const HAZARD_KEY = 'light/outdoor/hazard/on';
const LOCATION_ALARM_KEY = 'alarm/location/state';
const OCCUPANCY_ALARM_KEY = 'alarm/occupancy/state';
/** The trailer fetch is held this long once, so the loading route can be seen. */
const TRAILER_DELAY_MS = 1500;
/** The dimmer's send window over the broker. */
const REMOTE_WINDOW_MS = 1000;
const DRAG_STEPS = 25;
const DRAG_STEP_MS = 60;
const ERROR_FILL = 'rgb(240, 89, 71)';
const HOME_CARDS = ['LEVELLING', 'WATER', 'SECURITY', 'OUTDOOR LIGHTS', 'INDOOR LIGHTS', 'HEATING & COMFORT'];

/** Opens a card by a tap on its strip (the strip's touch area lies over its title tag). */
async function openCard(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).click({ force: true });
  await expect(page.getByTestId('card-open-content')).toBeVisible();
  // The open card's controls fade in during the second half of the opening.
  await page.waitForTimeout(700);
}

/** Taps the empty foot of the open card, which closes it. */
async function closeOpenCard(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 375, height: 667 };
  await page.mouse.click(width / 2, height - 8);
  await expect(page.getByTestId('card-open-content')).toHaveCount(0);
  await page.waitForTimeout(400);
}

for (const viewport of PHONE_VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('a 2020 owner signs in, opens the home, slides a light, switches the hazard lights and the position alarm, and sees an alarm', async ({
      page,
      app,
      caravan,
      shoot,
    }) => {
      const sim = caravan.mqtt.caravan;
      const shot = (name: string) => shoot(`main-road-2020-${name}-${size}`);

      // Signed in through the wizard with the code the cloud mails; the loading route then waits
      // for the trailer data.
      await page.goto(app.url);
      await reach(page, 'step-welcome');
      await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
      await reach(page, 'step-log-in');
      await page.getByLabel('E-mail').fill(OWNER);
      await pressBand(page, 'step-log-in', 'SEND CODE');
      await reach(page, 'step-input-code');
      const mail = accountDesk(caravan.cloud.world).lastMailTo(OWNER, 'sign-in code');
      if (!mail) throw new Error('no sign-in code in the outbox');
      await page.getByLabel('YOUR LOGIN CODE').fill(mail.code);
      await shot('sign-in-code');
      caravan.cloud.faults.set(TRAILER_ROUTE, { delayMs: TRAILER_DELAY_MS, times: 1 });
      await pressBand(page, 'step-input-code', 'CONTINUE');
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await shot('loading');

      // The home with its cards: the simulated caravan offers levelling and its alarms.
      await expect(page.getByTestId('home-frame')).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
      await expect(page.getByText('SECURITY', { exact: true })).toBeVisible({ timeout: 20_000 });
      for (const title of HOME_CARDS) await expect(page.getByText(title, { exact: true })).toHaveCount(1);
      await expect(page.getByText('REMOTE', { exact: true })).toBeVisible();
      await expect(page.getByTestId('alarm-header')).toHaveCount(0);
      await shot('home');

      // The indoor lights: one slide sends a bounded number of dimmer commands, the last its value.
      await openCard(page, 'INDOOR LIGHTS');
      const bed = page.getByRole('slider', { name: 'Bed' });
      await expect(bed).toBeVisible();
      const box = await bed.boundingBox();
      if (!box) throw new Error('the Bed slider has no box');
      const dimmerCommands = () => sim.received.filter((message) => message.topic === sim.topicFor(BED_KEY) + '/control');
      const y = box.y + box.height / 2;
      const started = Date.now();
      await page.mouse.move(box.x + box.width * 0.5, y);
      await page.mouse.down();
      for (let step = 1; step <= DRAG_STEPS; step += 1) {
        await page.mouse.move(box.x + box.width * (0.5 - (0.5 * step) / DRAG_STEPS) - 4, y);
        await page.waitForTimeout(DRAG_STEP_MS);
      }
      await shot('light-sliding');
      await page.mouse.up();
      const slidMs = Date.now() - started;
      await expect.poll(() => sim.state[BED_KEY], { timeout: 10_000 }).toBe(0);
      await page.waitForTimeout(2 * REMOTE_WINDOW_MS);
      const sent = dimmerCommands();
      expect(sent.length).toBeGreaterThanOrEqual(1);
      expect(sent.length).toBeLessThanOrEqual(Math.ceil(slidMs / REMOTE_WINDOW_MS) + 1);
      // The last command carries the slide's last value, 0 %, after the format version.
      expect(sent[sent.length - 1].payload[1]).toBe(0);
      await shot('light-slid');
      await closeOpenCard(page);

      // The hazard lights, on over the broker and shown on once the caravan answers.
      await openCard(page, 'OUTDOOR LIGHTS');
      const hazard = page.getByRole('switch', { name: 'Hazard' });
      await expect(hazard).toHaveAttribute('aria-checked', 'false');
      await hazard.click();
      await expect.poll(() => sim.state[HAZARD_KEY]).toBe(true);
      await expect(hazard).toHaveAttribute('aria-checked', 'true');
      await expect(hazard).not.toHaveAttribute('aria-busy', 'true');
      await shot('hazard-on');
      await closeOpenCard(page);

      // The position alarm: the caravan starts it armed; disarm it, then arm it again.
      await openCard(page, 'SECURITY');
      const position = page.getByRole('switch', { name: 'Position alarm' });
      await expect(position).toHaveAttribute('aria-checked', 'true');
      await shot('security-open');
      await position.click();
      await expect.poll(() => (sim.state[LOCATION_ALARM_KEY] as { state: string }).state).toBe('inactive');
      await expect(position).toHaveAttribute('aria-checked', 'false');
      await expect(position).not.toHaveAttribute('aria-busy', 'true');
      await shot('position-alarm-off');
      await position.click();
      await expect.poll(() => (sim.state[LOCATION_ALARM_KEY] as { state: string }).state).toBe('active');
      await expect(position).toHaveAttribute('aria-checked', 'true');
      await expect(position).not.toHaveAttribute('aria-busy', 'true');
      await shot('position-alarm-on');
      await closeOpenCard(page);

      // An alarm on the caravan: the alarm bar shows; it opens the security card, whose find button is filled.
      await sim.setState(OCCUPANCY_ALARM_KEY, { state: 'triggered' });
      const bar = page.getByRole('button', { name: 'ALARM ACTIVE' });
      await expect(bar).toBeVisible();
      await shot('alarm-bar');
      await bar.click();
      const find = page.getByTestId('find-my-wagon-button');
      await expect(find).toBeVisible();
      await expect(find).toHaveCSS('background-color', ERROR_FILL);
      await expect(page.getByRole('switch', { name: 'Motion alarm' })).toContainText('ACTIVE');
      await page.waitForTimeout(700);
      await shot('alarm-security-open');
    });
  });
}
