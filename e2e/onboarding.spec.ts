// The sign-in of a returning owner, in the app itself, against the test caravan.
import { accountDesk } from '../sim/cloud/routes/accountDesk';
import { SIGN_IN_START_ROUTE } from '../sim/cloud/routes/session';
import { expect, test } from './fixtures';
import { pressBand, reach } from './onboardingJourney';

/** How long the cloud holds the code requests of the fast clicks. */
const SIGN_IN_HOLD_MS = 3000;

// The label goes into both the test's title and its screenshot names, which keeps the two sizes
// apart.
for (const [label, viewport] of [
  ['375x667', { width: 375, height: 667 }],
  ['320x568', { width: 320, height: 568 }],
] as const) {
  test(`a returning owner signs in with the e-mailed code and reaches home (${label})`, async ({ page, app, caravan, shoot }) => {
    // Set before the app is opened, so that the first layout is already made at this size.
    await page.setViewportSize(viewport);
    await page.goto(app.url);
    await reach(page, 'step-welcome');
    await expect(page.getByText('AN HOUR TO GO BEFORE WE GET THERE.')).toBeVisible();
    await shoot(`onboarding-welcome-${label}`);

    await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
    await reach(page, 'step-log-in');
    // Pressed with the field still empty: the step must show its message and stay, since the
    // address is filled in on the same step afterwards.
    await pressBand(page, 'step-log-in', 'SEND CODE');
    await expect(page.getByText('Please enter a correct e-mail address')).toBeVisible();
    await page.getByLabel('E-mail').fill('owner2020@example.com');
    await shoot(`onboarding-log-in-${label}`);
    await pressBand(page, 'step-log-in', 'SEND CODE');

    await reach(page, 'step-input-code');
    await expect(page.getByText("If you haven't recieved an e-mail, check your junk filter")).toBeVisible();
    // A wrong code must leave the owner on this step with the typed text kept, so that it can be
    // corrected.
    await page.getByLabel('YOUR LOGIN CODE').fill('99999x');
    await pressBand(page, 'step-input-code', 'CONTINUE');
    await expect(page.getByText('The code is incorrect or too old. Please try again.')).toBeVisible();
    await expect(page.getByLabel('YOUR LOGIN CODE')).toHaveValue('99999x');
    await shoot(`onboarding-wrong-code-${label}`);

    // No new code is asked for after the wrong one, so this is still the code of the first mail.
    // One failed try must not use it up.
    const mail = accountDesk(caravan.cloud.world).lastMailTo('owner2020@example.com', 'sign-in code');
    expect(mail).toBeDefined();
    await page.getByLabel('YOUR LOGIN CODE').fill(mail!.code);
    await pressBand(page, 'step-input-code', 'CONTINUE');
    await expect(page.getByTestId('home-header-subtitle')).toHaveText('PREMIUM - 2020');
    await shoot(`onboarding-signed-in-home-${label}`);
    // getItem gives null for a missing key, so this shows that the sign-in was stored and not
    // merely displayed.
    expect(await page.evaluate(() => sessionStorage.getItem('secure:RavloConnect.credentials'))).not.toBeNull();
  });
}

test('fast clicks on SEND CODE send one code request, and the code of its mail signs in', async ({ page, app, caravan }) => {
  await page.goto(app.url);
  await reach(page, 'step-welcome');
  await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
  await reach(page, 'step-log-in');
  await page.getByLabel('E-mail').fill('owner2020@example.com');
  // The cloud holds the code requests, so that every click lands while the first is under way.
  caravan.cloud.faults.set(SIGN_IN_START_ROUTE, { delayMs: SIGN_IN_HOLD_MS });
  // Four clicks where the band's label stands, 60 ms apart, whatever is drawn there by then.
  const label = await page.getByTestId('step-log-in').getByText('SEND CODE', { exact: true }).boundingBox();
  // The position is measured once and clicked by coordinates. A click through the locator would
  // wait for the button and might never reach what replaces it. The pauses add up to about 240 ms,
  // far less than the 3000 ms hold.
  for (let click = 0; click < 4; click += 1) {
    await page.mouse.click(label!.x + label!.width / 2, label!.y + label!.height / 2);
    await page.waitForTimeout(60);
  }
  // This fault was set without a number of times, unlike one that ends by itself, so it is taken
  // off by hand.
  caravan.cloud.faults.clear(SIGN_IN_START_ROUTE);
  // The first request may not have reached the cloud yet, so the test waits for one before it
  // checks that there is exactly one.
  await expect.poll(() => caravan.cloud.requestsTo(SIGN_IN_START_ROUTE).length).toBeGreaterThan(0);
  expect(caravan.cloud.requestsTo(SIGN_IN_START_ROUTE).length).toBe(1);
  // No code has gone out yet: the request was still held when the last click came.
  expect(accountDesk(caravan.cloud.world).lastMailTo('owner2020@example.com', 'sign-in code')).toBeUndefined();
  // Reaching this step means the held request has been answered. The count is checked again here
  // to catch a second request sent only after that.
  await reach(page, 'step-input-code');
  expect(caravan.cloud.requestsTo(SIGN_IN_START_ROUTE).length).toBe(1);
  // With a single request made, the last mail is the one that belongs to it, and its code has to
  // be accepted.
  const mail = accountDesk(caravan.cloud.world).lastMailTo('owner2020@example.com', 'sign-in code');
  await page.getByLabel('YOUR LOGIN CODE').fill(mail!.code);
  await pressBand(page, 'step-input-code', 'CONTINUE');
  await expect(page.getByTestId('home-header-subtitle')).toHaveText('PREMIUM - 2020');
});
