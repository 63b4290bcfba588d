// A change of window size re-flows the screens: the browser window narrowed or lowered (on
// phones: split screen, multi-window) draws the welcome step, the log-in step and the home again
// at the new size, keeping the step the owner is on and the signed-in state.
import { CREDENTIALS_KEY, expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { pressBand, reach } from './onboardingJourney';
import { expectHome2020 } from './routes';

import type { Locator, Page } from '@playwright/test';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 375, height: 667 };
const SMALL_PHONE = { width: 320, height: 568 };
const OWNER_2020 = 'owner2020@example.com';
/** The title tags of the 2020 home's strips in the first screen of content (the others scroll). */
const HOME_2020_TAGS = ['HEATING & COMFORT', 'INDOOR LIGHTS', 'OUTDOOR LIGHTS', 'SECURITY'];

/** Changes the window's size and gives the app a moment to draw again. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForTimeout(400);
}

/** The whole of the element lies inside the window. */
async function expectWhollyInView(target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
}

/** The text's drawn font size, as the browser computed it. */
function fontSizeOf(text: Locator): Promise<string> {
  return text.evaluate((element) => getComputedStyle(element).fontSize);
}

function sizeName({ width, height }: { width: number; height: number }): string {
  return `${width}x${height}`;
}

test('the welcome step opened on a desktop window re-flows when the window narrows to phone sizes', async ({ page, app, shoot }) => {
  await page.setViewportSize(DESKTOP);
  await page.goto(app.url);
  await reach(page, 'step-welcome');
  const getStarted = page.getByText('GET STARTED WITH RAVLO CONNECT', { exact: true });
  const logIn = page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true });
  await expectWhollyInView(getStarted);
  await expectWhollyInView(logIn);

  // Texts are drawn at the new size too: the band's hint, which a taller window's text size
  // pushed out of its band, has the size of a fresh start on the small phone.
  const fresh = await page.context().newPage();
  await fresh.setViewportSize(SMALL_PHONE);
  await fresh.goto(app.url);
  await reach(fresh, 'step-welcome');
  const freshHintSize = await fontSizeOf(fresh.getByText(/^\(YOU NEED TO ENTER/));
  await fresh.close();

  const hint = page.getByText(/^\(YOU NEED TO ENTER/);
  for (const size of [PHONE, SMALL_PHONE, PHONE]) {
    await resize(page, size);
    await expectWhollyInView(getStarted);
    await expectWhollyInView(logIn);
    await expectWhollyInView(page.getByText('AN HOUR TO GO BEFORE WE GET THERE.'));
    if (size === SMALL_PHONE) await expect.poll(() => fontSizeOf(hint)).toBe(freshHintSize);
    await shoot(`resize-welcome-from-desktop-to-${sizeName(size)}`);
  }

  // The re-flowed step still answers: the strip leads on to the log-in step.
  await logIn.click();
  await reach(page, 'step-log-in');
  await expectWhollyInView(page.getByTestId('step-log-in').getByText('SEND CODE', { exact: true }));
});

test('the log-in step keeps what the owner typed and its SEND CODE band in view through resizes', async ({ page, app, shoot }) => {
  await page.setViewportSize(PHONE);
  await page.goto(app.url);
  await reach(page, 'step-welcome');
  await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
  await reach(page, 'step-log-in');
  await page.getByLabel('E-mail').fill(OWNER_2020);
  const sendCode = page.getByTestId('step-log-in').getByText('SEND CODE', { exact: true });

  for (const size of [SMALL_PHONE, PHONE, SMALL_PHONE]) {
    await resize(page, size);
    await expectWhollyInView(sendCode);
    await expectWhollyInView(page.getByLabel('E-mail'));
    await expect(page.getByLabel('E-mail')).toHaveValue(OWNER_2020);
    await shoot(`resize-log-in-to-${sizeName(size)}`);
  }

  // Still the same step, still working: the code goes out and the next step comes.
  await pressBand(page, 'step-log-in', 'SEND CODE');
  await reach(page, 'step-input-code');
  await expectWhollyInView(page.getByTestId('step-input-code').getByText('CONTINUE', { exact: true }));
});

test('the home re-flows with the window and the owner stays signed in', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, OWNER_2020);
  await storeCredentials(page, session);
  await page.setViewportSize(DESKTOP);
  await page.goto(app.url);
  await expectHome2020(page);

  for (const size of [PHONE, SMALL_PHONE, PHONE]) {
    await resize(page, size);
    await expect(page.getByTestId('home-frame')).toBeVisible();
    await expectWhollyInView(page.getByTestId('home-menu-button'));
    await expectWhollyInView(page.getByTestId('home-header-title'));
    for (const tag of HOME_2020_TAGS) await expectWhollyInView(page.getByText(tag, { exact: true }));
    await shoot(`resize-home-from-desktop-to-${sizeName(size)}`);
  }

  // A strip opened at the new size lays its content across it, and follows a further resize.
  await page.getByText('INDOOR LIGHTS', { exact: true }).click({ force: true });
  const bed = page.getByRole('slider', { name: 'Bed' });
  await expect(bed).toBeVisible();
  await page.waitForTimeout(500);
  await expectWhollyInView(bed);
  await shoot(`resize-home-strip-open-${sizeName(PHONE)}`);
  await resize(page, SMALL_PHONE);
  for (const label of ['Bed', 'Ceiling', 'Kitchen']) await expectWhollyInView(page.getByRole('slider', { name: label }));
  await shoot(`resize-home-strip-open-${sizeName(SMALL_PHONE)}`);
  await page.getByTestId('card-content-close').click({ position: { x: 4, y: 4 } });
  await expect(page.getByTestId('card-content-close')).toHaveCount(0);
  await page.waitForTimeout(500);
  await resize(page, PHONE);
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('settings-menu')).toBeVisible();
  await expectWhollyInView(page.getByTestId('settings-menu').getByText('LOG OUT', { exact: true }));
  await resize(page, SMALL_PHONE);
  await expectWhollyInView(page.getByTestId('settings-menu').getByText('LOG OUT', { exact: true }));
  await shoot(`resize-home-menu-${sizeName(SMALL_PHONE)}`);
  // Still the signed-in world, its session kept.
  await expect(page.getByTestId('onboarding-wizard')).toHaveCount(0);
  expect(await page.evaluate((key) => sessionStorage.getItem(key), CREDENTIALS_KEY)).not.toBeNull();
});
