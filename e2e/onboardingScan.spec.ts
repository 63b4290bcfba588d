// The registration road through a real QR scan: Chromium's fake camera shows a QR code made here
// from a code of the test caravan's cloud, one browser launch per code (the video is fixed per
// launch). Nothing may be fetched from any host but the test caravan's.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import type { TestCaravan } from '../sim/app/testCaravan';
import { accountDesk } from '../sim/cloud/routes/accountDesk';
import { PRODUCT_CODES, productDesk, qrPayloadFor } from '../sim/cloud/routes/products';
import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { pressBand, reach } from './onboardingJourney';
import { SCREENSHOTS_DIR } from './paths';
import { writeQrVideo } from './qrVideo';

/**
 * The first code goes through to a finished registration. The second also passes the scan and the
 * terms, and is turned down only once an account is requested for it.
 */
const NEW_CARAVAN_CODE = 'RAVLO-QR-2020-0103';
const OWNED_CARAVAN_CODE = 'RAVLO-QR-2020-0101';

const VIEWPORTS = {
  '375x667': { width: 375, height: 667 },
  '320x568': { width: 320, height: 568 },
} as const;
type ViewportName = keyof typeof VIEWPORTS;

/**
 * Whoever opens one owns its browser and must close it, which the tests do in a finally block.
 * Both arrays are live: the route handler keeps appending while the page runs, so they are worth
 * checking only at the end of a journey.
 */
interface CameraPage {
  page: Page;
  browser: Browser;
  /** Addresses the page tried to reach outside the test caravan. */
  outside: string[];
  /** Every WebAssembly file the page asked for. */
  wasm: string[];
  /**
   * Adds the viewport to the file name, so the runs at two sizes don't overwrite each other's
   * pictures: "onboarding-terms" becomes onboarding-terms-375x667.png.
   */
  shoot(name: string): Promise<void>;
}

/** A browser whose camera shows the QR code of `code`, and a phone-sized page in it. */
async function openWithCamera(code: string, dir: string, viewport: ViewportName): Promise<CameraPage> {
  mkdirSync(dir, { recursive: true });
  const video = join(dir, 'qr-code.y4m');
  // The video has to be on disk before the launch below, whose arguments name it as the camera's
  // picture.
  writeQrVideo(video, qrPayloadFor(code));
  // The fake device replaces the real camera, the fake UI answers the permission prompt without a
  // click, and the last flag feeds the video to that device. Without the file, Chromium would show
  // its own test pattern, which holds no such code.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--no-sandbox',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ viewport: VIEWPORTS[viewport], permissions: ['camera'] });
  const outside: string[] = [];
  const wasm: string[] = [];
  // Registered before the page is opened, so that even its first request passes through here. A
  // .wasm address is noted before the host is looked at: one from another host would land in both
  // lists and then be aborted.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('.wasm')) wasm.push(url.href);
    if (url.hostname === '127.0.0.1') return route.continue();
    // Keeps scheme, host, port and path but drops the query, so a failed check names the place
    // that was asked for without its parameters.
    outside.push(`${url.protocol}//${url.host}${url.pathname}`);
    return route.abort();
  });
  const page = await context.newPage();
  const shoot = async (name: string) => {
    await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}-${viewport}.png`) });
  };
  return { page, browser, outside, wasm, shoot };
}

/**
 * Takes the page from a cold start to the moment when a scanned code is being checked. The delay
 * is set before the page loads, because the camera may read the code as soon as the scan step
 * opens. What comes after the check depends on the code, so callers wait for the next step
 * themselves.
 */
async function scanFromWelcome({ page, shoot }: CameraPage, url: string, caravan: TestCaravan) {
  // Slow enough to see the check run over the preview.
  caravan.cloud.faults.set('onboard.products', { delayMs: 1500, times: 1 });
  await page.goto(url);
  await reach(page, 'step-welcome');
  await page.getByText('GET STARTED WITH RAVLO CONNECT', { exact: true }).click({ force: true });
  await reach(page, 'step-scan-code');
  // The long timeout leaves room for the camera to start and the code to be decoded. The cover
  // then stays for about the 1.5 seconds of the delayed answer, long enough for the picture.
  await expect(page.getByTestId('validating-cover')).toBeVisible({ timeout: 30_000 });
  await shoot('onboarding-scan-checking');
}

// Object.keys is typed as string[], so the cast gives the names back their type. Each size becomes
// a test of its own.
for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  test(`a new owner scans the caravan's code, accepts the terms, registers and reaches home once the e-mail is confirmed (${viewport})`, async ({ app, caravan }, testInfo) => {
    // The output path belongs to this test alone, so tests running side by side never write their
    // videos over one another.
    const camera = await openWithCamera(NEW_CARAVAN_CODE, testInfo.outputPath(), viewport);
    const { page, shoot } = camera;
    try {
      await scanFromWelcome(camera, app.url, caravan);
      await reach(page, 'step-accept-terms');
      // The camera is held only by the scan step: leaving it releases the preview.
      await expect(page.locator('video')).toHaveCount(0);
      // Extra query parameters are allowed here; the three listed must match, with the code
      // exactly as it was drawn into the video.
      expect(caravan.cloud.requestsTo('onboard.products')[0].query).toMatchObject({ language_code: 'sv', country_code: 'se', qrcode: NEW_CARAVAN_CODE });
      expect(caravan.cloud.requestsTo('onboard.products')[0].headers['ravlo-key']).toBeUndefined();
      await shoot('onboarding-terms');
      await page.getByRole('checkbox', { name: 'I agree to the Terms of Service' }).click();
      await shoot('onboarding-terms-accepted');
      await pressBand(page, 'step-accept-terms', 'CONTINUE');

      await reach(page, 'step-create-account');
      await page.getByLabel('E-mail').fill('new.owner@example.com');
      await shoot('onboarding-create-account');
      await pressBand(page, 'step-create-account', 'CREATE ACCOUNT');

      await reach(page, 'step-verify-wagon');
      await expect(page.getByText('ALL SET. CHECK YOUR E-MAIL')).toBeVisible();
      await shoot('onboarding-verify-email');
      // More than one request shows that the app keeps asking while the address is still
      // unconfirmed, and so can notice the confirmation by itself.
      await expect.poll(() => caravan.cloud.requestsTo('onboard.status').length).toBeGreaterThan(1);
      const mail = accountDesk(caravan.cloud.world).lastMailTo('new.owner@example.com', 'verification');
      // The link is opened by the test process, not in the page, so it bypasses the route handler
      // and the page has to learn of the confirmation from the cloud.
      expect((await fetch(mail!.link)).status).toBe(200);

      await expect(page.getByTestId('home-header-subtitle')).toHaveText('PREMIUM - 2020');
      await shoot('onboarding-registered-home');
      expect(camera.outside).toEqual([]);
      // Debian's Chromium has no barcode detector of its own: it decoded with the reader that the
      // app serves among its assets.
      expect(camera.wasm.length).toBeGreaterThan(0);
      for (const file of camera.wasm) expect(file.startsWith(new URL(app.url).origin + '/assets/')).toBe(true);
    } finally {
      // This browser was launched by hand, so no fixture closes it; without the finally a failed
      // step would leave it running.
      await camera.browser.close();
    }
  });
}

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  test(`an already registered caravan leads to the already-registered step with the server's hint (${viewport})`, async ({ app, caravan }, testInfo) => {
    const camera = await openWithCamera(OWNED_CARAVAN_CODE, testInfo.outputPath(), viewport);
    const { page, shoot } = camera;
    try {
      await scanFromWelcome(camera, app.url, caravan);
      await reach(page, 'step-accept-terms');
      await page.getByRole('checkbox', { name: 'I agree to the Terms of Service' }).click();
      await pressBand(page, 'step-accept-terms', 'CONTINUE');
      await reach(page, 'step-create-account');
      await page.getByLabel('E-mail').fill('someone.else@example.com');
      await pressBand(page, 'step-create-account', 'CREATE ACCOUNT');
      await reach(page, 'step-already-registered');
      await expect(page.getByText(/This caravan is already registered to email: o\*\*\*@example\.com/)).toBeVisible();
      await shoot('onboarding-already-registered');
      await page.getByRole('button', { name: 'LOG IN' }).click();
      await reach(page, 'step-log-in');
      await shoot('onboarding-already-registered-log-in');
    } finally {
      await camera.browser.close();
    }
  });

  test(`a coming-soon code leads to notify-me, which sends the address and goes back to the scan (${viewport})`, async ({ app, caravan }, testInfo) => {
    const camera = await openWithCamera(PRODUCT_CODES.comingSoon, testInfo.outputPath(), viewport);
    const { page, shoot } = camera;
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page. The message is stored before the dialog is accepted.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    try {
      await scanFromWelcome(camera, app.url, caravan);
      await reach(page, 'step-coming-soon');
      await page.getByLabel('E-mail').fill('waiting.owner@example.com');
      await shoot('onboarding-notify-me');
      await pressBand(page, 'step-coming-soon', 'SEND');
      // Comparing the whole array also proves that exactly one dialog came up.
      await expect.poll(() => dialogs).toEqual(['All set\n\nKeep an eye on your inbox!']);
      await reach(page, 'step-scan-code');
      expect(productDesk(caravan.cloud.world).notifyMe).toEqual(['waiting.owner@example.com']);
      expect(caravan.cloud.requestsTo('notifyme')[0].headers['ravlo-key']).toBeUndefined();
    } finally {
      await camera.browser.close();
    }
  });
}

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  test(`a code without a product leads to its notice; back, the older-model strip leads to the older-caravan notice (${viewport})`, async ({ app, caravan }, testInfo) => {
    const camera = await openWithCamera(PRODUCT_CODES.noProduct, testInfo.outputPath(), viewport);
    const { page, shoot } = camera;
    try {
      // These steps are not taken through scanFromWelcome, which would delay the first check and
      // wait for its cover.
      await page.goto(app.url);
      await reach(page, 'step-welcome');
      await page.getByText('GET STARTED WITH RAVLO CONNECT', { exact: true }).click({ force: true });
      await reach(page, 'step-no-product');
      await expect(page.getByText('ACTIVATE RAVLO CONNECT')).toBeVisible();
      await shoot('onboarding-no-product');
      // The code stays in view, so the rebuilt scan step checks it again: that check is held
      // back, and the older-model strip works while it runs.
      caravan.cloud.faults.set('onboard.products', { delayMs: 10_000 });
      await page.getByTestId('step-no-product').getByLabel('back').click();
      await reach(page, 'step-scan-code');
      await page.getByText('I HAVE A MODEL OLDER THAN 2019', { exact: true }).click({ force: true });
      await reach(page, 'step-older-wagon');
      await expect(page.getByText('RAVLO CONNECT FOR OLDER CARAVANS')).toBeVisible();
      await shoot('onboarding-older-wagon');
    } finally {
      await camera.browser.close();
    }
  });
}
