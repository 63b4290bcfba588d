// From a cold start to the right world, against the test caravan, at 375 × 667.
import { SMS_COMMAND_ROUTE, smsServiceOf, WAKE_UP_COMMAND } from '../sim/cloud/routes/sms';
import { ANY_ROUTE } from '../sim/cloud/server';
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';

import type { TestCaravan } from '../sim/app/testCaravan';

const requestsTo = (caravan: TestCaravan, route: string) => caravan.cloud.requestsTo(route).length;

const SMALL_PHONE = { width: 320, height: 568 };

test('a first start without a session reaches the sign-in world', async ({ page, app, caravan, shoot }) => {
  await page.goto(app.url);
  await expect(page.getByTestId('onboarding-wizard')).toBeVisible();
  await shoot('first-start-sign-in-world');
  expect(requestsTo(caravan, 'session.check')).toBe(0);
});

for (const [email, home, subtitle] of [
  ['owner2020@example.com', 'Home2020', 'PREMIUM - 2020'],
  ['owner2019@example.com', 'Home2019', 'CLASSIC - 2019'],
] as const) {
  test(`a session made through the cloud opens ${home} after the loading route`, async ({ page, app, caravan, shoot }) => {
    const session = await signInThroughCloud(caravan, email);
    await storeCredentials(page, session);
    await page.goto(app.url);
    // The home frame of that caravan: its header names the caravan; only 2020 has the badge.
    await expect(page.getByTestId('home-header-subtitle')).toHaveText(subtitle);
    await expect(page.getByTestId('connection-type-badge')).toHaveCount(home === 'Home2020' ? 1 : 0);
    await shoot(`session-${home}`);
    expect(requestsTo(caravan, 'session.check')).toBe(1);
    expect(requestsTo(caravan, 'trailer')).toBeGreaterThanOrEqual(1);
  });
}

test('the 2020 caravan\'s link loads the MQTT client on its first connect and subscribes to the caravan', async ({ page, app, caravan }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expect(page.getByTestId('home-frame')).toBeVisible();
  // The web build keeps MQTT.js in a chunk of its own; the link fetches it, then subscribes.
  await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
  const vin = caravan.mqtt.caravan.vin;
  expect(caravan.mqtt.broker.appSubscriptions.every((topic) => topic.split('/').includes(vin))).toBe(true);
});

test('while a 2019 caravan is woken over SMS, the loading route shows that it contacts it, and Home2019 opens only after the SMS delay', async ({
  page,
  app,
  caravan,
  shoot,
}) => {
  const SMS_DELAY_MS = 6000;
  smsServiceOf(caravan.cloud.world).delayMs = SMS_DELAY_MS;
  // Off the caravan's Wi-Fi, where its web server is out of reach: the local link cannot finish
  // the loading route, only the wake-up can.
  caravan.wifi.setPhoneOnCaravanNetwork(false);
  const session = await signInThroughCloud(caravan, 'owner2019@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  const contacting = page.getByText('CONTACT THE CARAVAN', { exact: true });
  // The home frame of the 2019 caravan: its header names the caravan.
  const home = page.getByTestId('home-header-subtitle');
  await expect(contacting).toBeVisible();
  await expect(page.getByText('THIS CAN TAKE UP TO 60 SECONDS', { exact: true })).toBeVisible();
  await expect.poll(() => requestsTo(caravan, SMS_COMMAND_ROUTE)).toBe(1);
  const wokenAt = Date.now();
  await shoot('loading-route-contacting-2019-caravan');
  await page.setViewportSize(SMALL_PHONE);
  await shoot('loading-route-contacting-2019-caravan-320x568');
  // Well inside the delay the caravan has not reported: still contacting, no home.
  await page.waitForTimeout(SMS_DELAY_MS - 2000);
  await expect(contacting).toBeVisible();
  await expect(home).toHaveCount(0);
  await expect(home).toHaveText('CLASSIC - 2019', { timeout: 30_000 });
  expect(Date.now() - wokenAt).toBeGreaterThanOrEqual(SMS_DELAY_MS);
  await shoot('home2019-after-wake-up');
  const [wakeUp] = caravan.cloud.requestsTo(SMS_COMMAND_ROUTE);
  expect(wakeUp.query.command).toBe(WAKE_UP_COMMAND);
  // The link only tested the server it could not reach; it never loaded the lights.
  expect(new Set(caravan.wifi.requests.map((request) => request.page))).toEqual(new Set(['status.html']));
});

test('a token the cloud revoked ends in the sign-in world and is dropped', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  caravan.cloud.world.revokeToken(session.apiToken);
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expect(page.getByTestId('onboarding-wizard')).toBeVisible();
  await shoot('revoked-token-sign-in-world');
  expect(await page.evaluate(() => sessionStorage.getItem('secure:RavloConnect.credentials'))).toBeNull();
});

test('with the cloud unreachable, a stored token still opens the main world', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  caravan.cloud.faults.set(ANY_ROUTE, { drop: true });
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-wizard')).toHaveCount(0);
  await shoot('cloud-unreachable-loading-route');
  expect(await page.evaluate(() => sessionStorage.getItem('secure:RavloConnect.credentials'))).not.toBeNull();
});

test('after 60 s on a loading route that cannot finish, the log-out and subscription buttons appear', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  caravan.cloud.faults.set('trailer', { status: 500 });
  await storeCredentials(page, session);
  await page.clock.install();
  await page.goto(app.url);
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  const logOut = page.getByText('LOG OUT', { exact: true });
  const subscription = page.getByText(new URL(caravan.settings.APP_URL).host.toUpperCase(), { exact: true });
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('loading-buttons')).toHaveCSS('opacity', '0');
  await shoot('loading-route-before-60s');
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('loading-buttons')).toHaveCSS('opacity', '1');
  await expect(logOut).toBeVisible();
  await expect(subscription).toBeVisible();
  await shoot('loading-route-after-60s');
  // The fetch was retried all along, and the log-out button leads to the sign-in world.
  expect(requestsTo(caravan, 'trailer')).toBeGreaterThan(2);
  await logOut.click();
  await expect(page.getByTestId('onboarding-wizard')).toBeVisible();
});
