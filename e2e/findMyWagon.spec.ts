// Find my wagon in Chromium with a position set for the phone: the simulated 2020 caravan answers
// the position requests, the distance shows, and a blink reaches it as hazard on and off.
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { expectHome2020, openRoute, PHONE_VIEWPORTS } from './routes';

import type { TestCaravan } from '../sim/app/testCaravan';

const CARAVAN_AT = { latitude: 57.7089, longitude: 11.9746 };
/** Degrees of latitude per kilometre along a meridian on a 6371 km earth. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371);
const phoneAt = (kmNorth: number) => ({ latitude: CARAVAN_AT.latitude + kmNorth * DEGREES_PER_KM, longitude: CARAVAN_AT.longitude });

/** The hazard commands the simulated caravan received, as on (1) and off (0). */
const hazardCommands = (caravan: TestCaravan) =>
  caravan.mqtt.caravan.received.filter((message) => message.topic.endsWith('hazard/on/control')).map((message) => message.payload[1]);

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, geolocation: phoneAt(12.2), permissions: ['geolocation'] });

    test('find my wagon: the distance, a moved caravan and a blink of the hazard lights', async ({ page, app, caravan, shoot }) => {
      const size = `${viewport.width}x${viewport.height}`;
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expectHome2020(page);
      await openRoute(page, 'FindMyWagon');

      const distance = page.getByTestId('find-my-wagon-distance');
      await expect(distance).toHaveText('You are 12 km from the caravan', { timeout: 30_000 });
      await expect(page.getByTestId('caravan-marker')).toBeVisible();
      await expect(page.getByTestId('map-user-position')).toBeVisible();
      await shoot(`find-my-wagon-${size}`);

      await page.getByRole('button', { name: 'recenter' }).click();
      await page.waitForTimeout(700);
      await shoot(`find-my-wagon-recentered-${size}`);

      // The caravan is towed 30 km south; its next answer moves the marker and the distance.
      await caravan.mqtt.caravan.setState('gps/location', { latitude: CARAVAN_AT.latitude - 30 * DEGREES_PER_KM, longitude: CARAVAN_AT.longitude, altitude: 12 });
      await expect(distance).toHaveText('You are 42 km from the caravan', { timeout: 30_000 });

      const blink = page.getByRole('switch', { name: 'Hazard' });
      await blink.click();
      await expect.poll(() => hazardCommands(caravan).length).toBeGreaterThan(0);
      await shoot(`find-my-wagon-blinking-${size}`);
      await expect.poll(() => hazardCommands(caravan), { timeout: 15_000 }).toEqual([1, 0, 1, 0, 1, 0]);
      expect(caravan.mqtt.caravan.state['light/outdoor/hazard/on']).toBe(false);

      await page.getByRole('button', { name: 'close' }).click();
      await expect(page.getByTestId('find-my-wagon-screen')).toHaveCount(0);
    });
  });
}

test('without the phone position the map shows the caravan and no distance', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expectHome2020(page);
  await openRoute(page, 'FindMyWagon');
  await expect(page.getByTestId('caravan-marker')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('find-my-wagon-distance')).toHaveCount(0);
  await shoot('find-my-wagon-no-phone-position');
});
