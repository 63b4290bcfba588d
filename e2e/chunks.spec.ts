// Screens other than the first come in chunks of their own (the main world's in one), and so do
// the string tables other than English; a chunk that cannot be fetched is asked for again, while
// the loading dots show (a screen's) or the start-up screen stays (a table's), until it gets
// through.
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';

/**
 * Each pattern takes any run of hex digits after the chunk's name, so a build that changes only
 * the hash still matches. The closing $ ties the match to the end of the URL.
 */
const HOME_CHUNK = /\/_expo\/static\/js\/web\/mainWorldScreens-[0-9a-f]+\.js$/;
const GERMAN_TABLE_CHUNK = /\/_expo\/static\/js\/web\/de-[0-9a-f]+\.js$/;
const LINK_CHUNK = /\/_expo\/static\/js\/web\/linkModelSet-[0-9a-f]+\.js$/;

test('a home chunk that cannot be fetched is retried with the dots shown, then the home opens', async ({ page, app, caravan, shoot }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  // The route handler reads this flag anew at every request, so setting it to false further down
  // lets the next retry through without touching the route.
  let blocked = true;
  let tries = 0;
  // Registered before the page is opened, so that the very first request for the chunk is already
  // caught and counted.
  await page.route(HOME_CHUNK, async (route) => {
    tries += 1;
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  const jsBeforeHome: string[] = [];
  page.on('request', (request) => {
    // Recording stops once the home chunk has been asked for. Its own URL is left out by name as
    // well, so the list does not depend on whether this listener or the route handler runs first.
    if (request.url().endsWith('.js') && !HOME_CHUNK.test(request.url()) && tries === 0) jsBeforeHome.push(new URL(request.url()).pathname);
  });

  await page.goto(app.url);
  await expect(page.getByTestId('chunk-loading')).toBeVisible();
  // Three tries are the first request and at least two retries; the dots are then checked again,
  // since a failed retry must not take them away.
  await expect.poll(() => tries, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('chunk-loading')).toBeVisible();
  await shoot('chunk-retrying');

  blocked = false;
  await expect(page.getByTestId('chunk-loading')).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('home-frame')).toBeVisible();
  await shoot('chunk-arrived-home');
  // Before the home's chunk, the page fetched neither the wizard's nor the occupancy guide's.
  expect(jsBeforeHome.length).toBeGreaterThan(0);
  // On an empty list this check would pass without proving anything, hence the length check before
  // it.
  expect(jsBeforeHome.some((path) => /\/(onboardingWizard|onboardOccupancyAlarmScreen)-/.test(path))).toBe(false);
});

test.describe('a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('whose table cannot be fetched keeps the start-up screen, asks again, then opens in German', async ({ page, app, shoot }) => {
    let blocked = true;
    let tries = 0;
    await page.route(GERMAN_TABLE_CHUNK, async (route) => {
      tries += 1;
      if (blocked) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto(app.url);
    // Waiting for a second try puts the checks below after a failed fetch; on a page that had only
    // begun to load, the wizard's count of 0 would hold at once.
    await expect.poll(() => tries, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('auth-background')).toBeVisible();
    await expect(page.getByTestId('onboarding-wizard')).toHaveCount(0);
    blocked = false;
    await expect(page.getByText('ICH HABE BEREITS EIN KONTO', { exact: true })).toBeVisible({ timeout: 10_000 });
    await shoot('table-chunk-arrived-welcome-de');
  });
});

test("a cold start whose link chunk cannot be fetched stays on the Loading route, asks again, then opens the home", async ({ page, app, caravan }) => {
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  let blocked = true;
  let tries = 0;
  await page.route(LINK_CHUNK, async (route) => {
    tries += 1;
    if (blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto(app.url);
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  await expect.poll(() => tries, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('home-frame')).toHaveCount(0);
  blocked = false;
  await expect(page.getByTestId('home-frame')).toBeVisible();
  // The visible frame alone does not show that the link works; a subscription at the broker does.
  await expect.poll(() => caravan.mqtt.broker.appSubscriptions.length).toBeGreaterThan(0);
});
