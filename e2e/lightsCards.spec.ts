// The lighting and levelling cards against the test caravan: the 2020 caravan's dimmers and hazard
// lights through the real broker, and the 2019 caravan's local cards with the phone on its Wi-Fi.
import type { Page } from '@playwright/test';

import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';

/**
 * The same key reads the light's value from the simulated caravan's state and, through topicFor
 * with '/control' added, picks out the commands sent for it.
 */
const BED_KEY = 'light/indoor/bed/brightness';
const HAZARD_KEY = 'light/outdoor/hazard/on';
/** The dimmer's send window over the broker. */
const REMOTE_WINDOW_MS = 1000;
/**
 * Thirty steps of 60 ms make a drag of at least 1800 ms, longer than one send window. A slider
 * that sent a command for each move would send about 30 and break the bound checked below.
 */
const DRAG_STEPS = 30;
const DRAG_STEP_MS = 60;

/**
 * The name is a suffix for the screenshots, so the two sizes do not write over each other:
 * 'lights-2020-home' at 375 wide and 'lights-2020-home-320' at 320.
 */
const SIZES = [
  { name: '', viewport: { width: 375, height: 667 } },
  { name: '-320', viewport: { width: 320, height: 568 } },
];

/** Opens a card by a tap on its strip's title tag, and waits for its controls to have faded in. */
async function openCard(page: Page, title: string, control: () => ReturnType<Page['getByRole']>): Promise<void> {
  // With force, Playwright skips its check that the title itself receives the pointer, which would
  // fail where another element lies over the text.
  await page.getByText(title, { exact: true }).click({ force: true });
  await expect(control()).toBeVisible();
  await expect(page.getByTestId('card-open-content')).toBeVisible();
  // The open card's controls fade in during the second half of the opening.
  await page.waitForTimeout(700);
}

/**
 * Clicks 8 px above the bottom edge in the middle of the page, (187.5, 659) at 375 × 667, and
 * returns once the open content is gone. Without that wait, the next openCard could take the
 * closing card for the one it opened. The fallback size serves when the page has no fixed
 * viewport.
 */
async function closeOpenCard(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 375, height: 667 };
  await page.mouse.click(width / 2, height - 8);
  await expect(page.getByTestId('card-open-content')).toHaveCount(0);
}

for (const size of SIZES) {
  test.describe(`at ${size.viewport.width} × ${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport });
    const shot = (shoot: (name: string) => Promise<void>, name: string) => shoot(name + size.name);

    test('2020 over MQTT: a slide sends a bounded number of dimmer commands ending on its last value; the hazard switch', async ({ page, app, caravan, shoot }) => {
      const sim = caravan.mqtt.caravan;
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expect(page.getByText('INDOOR LIGHTS', { exact: true })).toBeVisible();
      // The broker must hold a subscription of the app before the cards are used, since the switch
      // checks below rely on the caravan's answers reaching the page.
      await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
      await shot(shoot, 'lights-2020-home');

      const bed = () => page.getByRole('slider', { name: 'Bed' });
      await openCard(page, 'INDOOR LIGHTS', bed);
      for (const label of ['Bed', 'Ceiling', 'Kitchen']) await expect(page.getByRole('slider', { name: label })).toBeVisible();
      await shot(shoot, 'lights-2020-indoor-open');

      // Filters the received messages afresh on each call, so it can be read at the end, after
      // late commands have come in.
      const dimmerCommands = () => sim.received.filter((message) => message.topic === sim.topicFor(BED_KEY) + '/control').length;
      const box = await bed().boundingBox();
      // Playwright gives null for an element that is not visible, and the mouse positions below
      // need real coordinates.
      if (!box) throw new Error('the Bed slider has no box');
      const y = box.y + box.height / 2;
      // The clock starts before the press and stops after the release, so the time of the
      // screenshot counts too. A slow machine thereby gets a higher limit instead of a false
      // failure.
      const started = Date.now();
      await page.mouse.move(box.x + box.width * 0.4, y);
      await page.mouse.down();
      for (let step = 1; step <= DRAG_STEPS; step += 1) {
        // Moves from 40 % of the width to 4 px past the right edge, so the slide surely ends at
        // its maximum. For a box 200 px wide the pointer is at 80 when pressed, at 144 after step
        // 15 and at 204 after step 30.
        await page.mouse.move(box.x + box.width * (0.4 + (0.6 * step) / DRAG_STEPS) + 4, y);
        await page.waitForTimeout(DRAG_STEP_MS);
      }
      await shot(shoot, 'lights-2020-indoor-sliding');
      await page.mouse.up();
      const draggedMs = Date.now() - started;

      await expect.poll(() => sim.state[BED_KEY], { timeout: 10_000 }).toBe(100);
      // Two full windows pass before counting, so a command still waiting to be sent is in the
      // count and its effect is in the state.
      await page.waitForTimeout(2 * REMOTE_WINDOW_MS);
      // One command per window at most, plus the one of the release.
      expect(dimmerCommands()).toBeGreaterThanOrEqual(1);
      // A slide of 2300 ms may send at most ceil(2.3) + 1 = 4 commands.
      expect(dimmerCommands()).toBeLessThanOrEqual(Math.ceil(draggedMs / REMOTE_WINDOW_MS) + 1);
      // Checked again after the wait: a late command with an older value would have moved the
      // light away from 100.
      expect(sim.state[BED_KEY]).toBe(100);
      await shot(shoot, 'lights-2020-indoor-slid');

      await closeOpenCard(page);
      const hazard = () => page.getByRole('switch', { name: 'Hazard' });
      await openCard(page, 'OUTDOOR LIGHTS', hazard);
      await expect(hazard()).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByRole('switch', { name: 'Trunk' })).toHaveAttribute('aria-checked', 'true');
      await shot(shoot, 'lights-2020-outdoor-open');
      await hazard().click();
      // The caravan's own state is checked first, then the switch, which must show on and no
      // longer be busy. This tells a command that never arrived from an answer that was not shown.
      await expect.poll(() => sim.state[HAZARD_KEY]).toBe(true);
      await expect(hazard()).toHaveAttribute('aria-checked', 'true');
      await expect(hazard()).not.toHaveAttribute('aria-busy', 'true');
      await expect(hazard().getByText('ON', { exact: true })).toBeVisible();
      await shot(shoot, 'lights-2020-hazard-on');
    });

    test('2019 on the caravan\'s Wi-Fi: the home shows power, levelling and lighting with the readings over Wi-Fi', async ({ page, app, caravan, shoot }) => {
      const sim = caravan.wifi.caravan;
      const session = await signInThroughCloud(caravan, 'owner2019@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      for (const title of ['STATUS', 'LEVELLING', 'LIGHTING']) {
        await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 30_000 });
      }
      // An absence check passes at once on an empty page, so it stands after the three titles,
      // when the home is known to be drawn.
      await expect(page.getByText('CLIMATE', { exact: true })).toHaveCount(0);
      await shot(shoot, 'local-2019-home');

      // The label is matched in part and may fit several elements; first() keeps Playwright from
      // refusing an ambiguous match.
      await openCard(page, 'STATUS', () => page.getByLabel('Battery', { exact: false }).first());
      await expect(page.getByText('12.6', { exact: false }).first()).toBeVisible();
      await shot(shoot, 'local-2019-power-open');
      await closeOpenCard(page);

      const pitch = () => page.getByTestId('pitch-indicator');
      await openCard(page, 'LEVELLING', pitch);
      await expect(pitch()).toContainText('+1.2');
      await expect(page.getByTestId('roll-indicator')).toContainText('-0.7');
      // Levelling must run on the caravan only while its card is open: true here, and false again
      // after the card is closed.
      await expect.poll(() => sim.levelingActive).toBe(true);
      // The card asks again about once a second while it is open.
      sim.levXTenths = -63;
      // The simulated caravan counts in tenths, so -63 has to appear as -6.3. The new value is set
      // with the card already open, so only a repeated reading can bring it to the page.
      await expect(pitch()).toContainText('-6.3', { timeout: 5000 });
      await shot(shoot, 'local-2019-leveling-open');
      await closeOpenCard(page);
      await expect.poll(() => sim.levelingActive).toBe(false);

      const trunk = () => page.getByRole('switch', { name: 'Trunk' });
      await openCard(page, 'LIGHTING', trunk);
      await expect(page.getByRole('switch', { name: 'Hazard' })).toBeVisible();
      // The first scenario is selected at the start, so choosing the third below is a real change
      // in both the caravan and the buttons.
      await expect(page.getByRole('button', { name: 'Indoor lights 1' })).toHaveAttribute('aria-selected', 'true');
      await shot(shoot, 'local-2019-lighting-open');
      await page.getByRole('button', { name: 'Indoor lights 3' }).click();
      await expect.poll(() => sim.scenario).toBe(3);
      await expect(page.getByRole('button', { name: 'Indoor lights 3' })).toHaveAttribute('aria-selected', 'true');
      await shot(shoot, 'local-2019-scenario-3');
    });
  });
}
