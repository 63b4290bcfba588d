// The inbox with more than a screenful: the list and a long message scroll by the wheel to their
// ends, and an inbox left while its load was slow opens again at once.
import type { Page } from '@playwright/test';

import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { expectHome2020, openInbox, PHONE_VIEWPORTS, waitUntilStill } from './routes';

import type { TestCaravan } from '../sim/app/testCaravan';
import { FIXTURE_CARAVAN_IDS } from '../sim/cloud/fixture';
import { WAVE_PAUSE_MS } from '../src/frame/widgets/dotsWave';

const CARAVAN_ID = FIXTURE_CARAVAN_IDS.mqtt2020;
/** The fixture's two messages, the oldest, come last. */
const ADDED_MESSAGES = 38;
const LONG_BODY_LINES = 120;
const LONG_SUBJECT = 'Owner manual, chapter 1';
const WHEEL_STEP = 400;
const MAX_WHEEL_STEPS = 60;

/** 38 messages newer than the fixture's, the newest with a body of 120 lines. */
function seedLargeInbox(caravan: TestCaravan): void {
  const lines = Array.from({ length: LONG_BODY_LINES }, (_, i) => `Line ${i + 1} of the owner manual's first chapter.`);
  caravan.cloud.world.addMessage(CARAVAN_ID, { id: 500, subject: LONG_SUBJECT, message: lines.join('\n'), sent: '2026-05-01T08:00:00Z' });
  for (let i = 1; i < ADDED_MESSAGES; i += 1) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    caravan.cloud.world.addMessage(CARAVAN_ID, {
      id: 500 + i,
      subject: `Notice ${i}`,
      message: `Notice number ${i} from the service.`,
      sent: `2026-0${2 + Math.floor(i / 28)}-${day}T12:00:00Z`,
      read: true,
    });
  }
}

/** Turns the wheel over `area` until `target` is in view, or gives up after MAX_WHEEL_STEPS. */
async function wheelUntilInView(page: Page, area: ReturnType<Page['getByTestId']>, target: ReturnType<Page['getByText']>): Promise<void> {
  // The screen slides in: the wheel goes where it has come to rest.
  const box = await waitUntilStill(area);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < MAX_WHEEL_STEPS; step += 1) {
    if ((await target.count()) > 0 && (await isInViewport(target))) return;
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(50);
  }
}

async function isInViewport(target: ReturnType<Page['getByText']>): Promise<boolean> {
  try {
    await expect(target).toBeInViewport({ timeout: 100 });
    return true;
  } catch {
    return false;
  }
}

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('forty messages: the wheel scrolls the list to its last row and a long message to its date', async ({ page, app, caravan, shoot }) => {
      const size = `${viewport.width}x${viewport.height}`;
      seedLargeInbox(caravan);
      const session = await signInThroughCloud(caravan, 'owner2020@example.com');
      await storeCredentials(page, session);
      await page.goto(app.url);
      await expectHome2020(page);
      await openInbox(page);

      const list = page.getByTestId('messages-screen');
      const row = (subject: string) => list.getByRole('button', { name: subject, exact: true });
      await expect(row(LONG_SUBJECT)).toBeVisible();
      const lastRow = row('Welcome');
      await wheelUntilInView(page, list, lastRow);
      await expect(lastRow).toBeInViewport();
      // The header stays where it is: the list scrolls below it, not the page.
      await expect(list.getByText('MESSAGES', { exact: true })).toBeInViewport();
      await shoot(`inbox-scrolled-to-end-${size}`);

      await page.mouse.wheel(0, -100_000);
      await expect(row(LONG_SUBJECT)).toBeInViewport();
      await row(LONG_SUBJECT).click();
      const details = page.getByTestId('message-details-screen');
      await expect(details.getByText(/^Line 1 of/)).toBeVisible();
      const date = details.getByText('01 May 2026', { exact: false });
      await expect(date).not.toBeInViewport();
      await wheelUntilInView(page, details, date);
      await expect(date).toBeInViewport();
      await expect(details.getByText(LONG_SUBJECT.toUpperCase(), { exact: true })).toBeInViewport();
      await shoot(`inbox-details-scrolled-to-date-${size}`);
    });
  });
}

test('on a busy phone, where idle time comes late, the list draws its further rows while loading dots wave under the home', async ({ page, app, caravan }) => {
  // The browser's lists draw rows past their first batch only once no animation that holds back
  // other work runs. Idle callbacks that come later than the pause between two waves of the
  // loading route's dots (still under the home) show whether the dots hold that work back.
  await page.addInitScript((lateByMs) => {
    const idle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => window.setTimeout(() => idle(callback, options), lateByMs) as unknown as number;
  }, WAVE_PAUSE_MS + 100);
  seedLargeInbox(caravan);
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expectHome2020(page);
  await expect(page.getByTestId('progress-dot-0')).toBeAttached();
  await openInbox(page);
  const list = page.getByTestId('messages-screen');
  await expect(list.getByRole('button', { name: LONG_SUBJECT, exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Welcome', exact: true })).toBeAttached();
});

test('an inbox left while its load was slow shows its list at once when opened again', async ({ page, app, caravan }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expectHome2020(page);
  caravan.cloud.faults.set('inbox.list', { delayMs: 30_000, times: 1 });
  await openInbox(page);
  const list = page.getByTestId('messages-screen');
  await expect(page.getByTestId('refresh-busy')).toBeVisible();
  await expect.poll(() => caravan.cloud.requestsTo('inbox.list').length).toBe(1);
  await list.getByRole('button', { name: 'back' }).click();
  await expect(list).toHaveCount(0);

  // The settings menu is still open under the inbox.
  await page.getByText('MESSAGES', { exact: true }).click();
  // The first load still waits for its answer; the second is a request of its own.
  await expect(list.getByRole('button', { name: 'Service reminder', exact: true })).toBeVisible({ timeout: 5_000 });
  expect(caravan.cloud.requestsTo('inbox.list')).toHaveLength(2);
});
