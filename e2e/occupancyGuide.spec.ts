// The occupancy-alarm guide against the simulated 2020 caravan: the instruction page in the film
// box, the calibration animation, the error page after the time-out, and "Done!" once the caravan
// reports the motion alarm installed. Nothing the page loads may leave 127.0.0.1.
import type { Page } from '@playwright/test';

import type { TestCaravan } from '../sim/app/testCaravan';
import { RUNTIME_SETTINGS_GLOBAL, type WebAppServer } from '../sim/app/webApp';
import { expect, signInThroughCloud, storeCredentials, test } from './fixtures';
import { expectHome2020, openRoute, PHONE_VIEWPORTS } from './routes';

/**
 * The state that drives the guide: 'error' keeps it waiting as not installed, while both
 * 'inactive' and 'active' count as installed and lead to "Done!".
 */
const OCCUPANCY_ALARM = 'alarm/occupancy/state';
const LOOPBACK = '127.0.0.1';

/** Every address the page asked for that is not on 127.0.0.1; such requests are also stopped. */
async function watchForOutsideRequests(page: Page): Promise<string[]> {
  // Must be called before the page is opened, or early requests go unseen. The returned array
  // keeps filling, so the tests read it at their end.
  const outside: string[] = [];
  const leaves = (url: URL) => /^(https?|wss?):$/.test(url.protocol) && url.hostname !== LOOPBACK;
  await page.route(leaves, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  // A request stopped above can be recorded here a second time. That does no harm, as the tests
  // only ask whether the list is empty.
  page.on('request', (request) => {
    if (leaves(new URL(request.url()))) outside.push(request.url());
  });
  // WebSockets do not pass through page.route and have an event of their own, so they are recorded
  // separately.
  page.on('websocket', (socket) => {
    if (leaves(new URL(socket.url()))) outside.push(socket.url());
  });
  return outside;
}

/** Signs in as the 2020 owner and opens the guide over the home, as the security card's button would. */
async function openGuide(page: Page, app: WebAppServer, caravan: TestCaravan): Promise<void> {
  // The credentials are stored before the app is opened, so that it starts signed in. The home has
  // to be there before the guide's route is opened over it.
  const session = await signInThroughCloud(caravan, 'owner2020@example.com');
  await storeCredentials(page, session);
  await page.goto(app.url);
  await expectHome2020(page);
  await openRoute(page, 'OnboardOccupancyAlarm');
  await expect(page.getByTestId('occupancy-guide')).toBeVisible();
}

/**
 * A frame locator is resolved at each use, so it may be made before the frame has loaded.
 */
const film = (page: Page) => page.frameLocator('iframe[title="instruction film"]');

/** Waits until `title`'s page has slid in: the page it covered is drawn no more. */
async function slidIn(page: Page, title: string, covered: string): Promise<void> {
  // A page still outside the screen already counts as visible to Playwright, so the title must be
  // in the viewport. The covered text must also be gone, or a later tap or check by text could
  // meet the page underneath.
  await expect(page.getByText(title, { exact: true })).toBeInViewport();
  await expect(page.getByText(covered, { exact: true })).toHaveCount(0);
}

test('the guide reaches "Done!" when the caravan reports the motion alarm installed', async ({ page, app, caravan, shoot }) => {
  const outside = await watchForOutsideRequests(page);
  // Collects the status of each .wasm response. The later check for exactly [200] fails on a
  // missing file and on a second fetch alike.
  const renderer: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm')) renderer.push(response.status());
  });
  // Set before the guide opens, so the guide never sees an installed alarm and cannot finish
  // early.
  await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'error' });
  await openGuide(page, app, caravan);

  await expect(page.getByText('PIR', { exact: true })).toBeVisible();
  await expect(page.getByText('LIN#1', { exact: true })).toBeVisible();
  await expect(film(page).getByRole('img', { name: 'The cord moves from PIR to LIN#1' })).toBeVisible();
  await shoot('occupancy-guide-how-to');

  await page.getByText('THE CORD IS MOVED', { exact: true }).click();
  await slidIn(page, 'CALIBRATE THE ALARM', 'THE CORD IS MOVED');
  const animation = page.getByTestId('calibration-animation').locator('canvas');
  await expect(animation).toBeVisible();
  await expect.poll(() => renderer).toEqual([200]);
  // It plays: two frames 700 ms apart differ.
  const frame = await animation.screenshot();
  // The two pictures are compared byte for byte. A still canvas would give equal pictures, so a
  // difference shows that the animation runs.
  await page.waitForTimeout(700);
  expect((await animation.screenshot()).equals(frame)).toBe(false);
  // The page stays on the calibration while the caravan still says "not installed".
  await page.waitForTimeout(1000);
  await expect(page.getByText('DONE!', { exact: true })).toHaveCount(0);
  await shoot('occupancy-guide-calibrate');

  // The alarm need not be armed: 'inactive' is enough to finish the guide. The tests at the phone
  // sizes finish it with 'active'.
  await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'inactive' });
  await slidIn(page, 'DONE!', 'CALIBRATE THE ALARM');
  await shoot('occupancy-guide-done');

  await page.getByText('CONTINUE', { exact: true }).click();
  await expect(page.getByTestId('occupancy-guide')).toHaveCount(0);
  // Checked last, so that it covers the whole way through the guide, the film and the renderer
  // included.
  expect(outside).toEqual([]);
});

test('without its renderer the calibration page still works, and no copy is fetched from elsewhere', async ({ page, app, caravan }) => {
  const outside = await watchForOutsideRequests(page);
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // Only the local .wasm file is blocked here. A request for a copy on another host does not match
  // and still falls to the watch above, which records it.
  await page.route((url) => url.hostname === LOOPBACK && url.pathname.endsWith('.wasm'), (route) => route.abort());
  await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'error' });
  await openGuide(page, app, caravan);
  await page.getByText('THE CORD IS MOVED', { exact: true }).click();
  await slidIn(page, 'CALIBRATE THE ALARM', 'THE CORD IS MOVED');
  // Leaves time for a failed load to raise an error or try another address before the guide moves
  // on.
  await page.waitForTimeout(1500);
  await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'inactive' });
  await slidIn(page, 'DONE!', 'CALIBRATE THE ALARM');
  expect(outside).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("the film's frame stays in its box: no new window opens from it, and it has no way past its sandbox", async ({ page, app, caravan }) => {
  await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'error' });
  await openGuide(page, app, caravan);
  await expect(film(page).getByRole('img', { name: 'The cord moves from PIR to LIN#1' })).toBeVisible();
  // The attribute is a list of words parted by spaces. It is split so that whole words are
  // compared; in the plain string, 'allow-popups' would also be found inside
  // 'allow-popups-to-escape-sandbox'.
  const sandbox = (await page.locator('iframe[title="instruction film"]').getAttribute('sandbox')) ?? '';
  expect(sandbox.split(' ')).not.toContain('allow-popups-to-escape-sandbox');
  expect(sandbox.split(' ')).not.toContain('allow-popups');
  // Running script inside the film's page needs the frame itself, not a locator. It is found by
  // its address, which is why the picture is awaited first: by then the frame has loaded.
  const frame = page.frames().find((candidate) => candidate.url() === caravan.settings.GUIDE_VIDEO_URL);
  expect(frame).toBeDefined();
  const popups: string[] = [];
  // Listens on the browser context, because a new window is a page of its own and would not show
  // on this one.
  page.context().on('page', (opened) => popups.push(opened.url()));
  // The page's own script asks for a window, and a link into a new one is followed.
  expect(await frame!.evaluate(() => window.open(`${location.origin}/guide/occupancy-alarm`, '_blank') === null)).toBe(true);
  // The link is added by script but clicked with the pointer below. Such a click is a user
  // gesture, so a window held back only for want of one would open here.
  await frame!.evaluate(() => {
    const link = document.createElement('a');
    link.href = `${location.origin}/guide/occupancy-alarm`;
    link.target = '_blank';
    link.textContent = 'more';
    document.body.append(link);
  });
  await film(page).getByText('more').click();
  // A window opens with some delay, so the list is read only after a short wait.
  await page.waitForTimeout(500);
  expect(popups).toEqual([]);
});

test("a guide address on the app's own origin is not shown in the frame", async ({ page, app, caravan, shoot }) => {
  // Resolved against the app's address, so it has the same scheme, host and port, which is what
  // makes it the app's own origin.
  const ownGuide = new URL('guide/occupancy-alarm', app.url).href;
  // The settings script of index.html sets the guide's address to one on the app's own origin.
  await page.addInitScript(
    ({ name, guide }) => {
      // This function runs in the page before the page's scripts and cannot see the test's
      // variables, so the name and the address are passed in as an argument.
      let settings: Record<string, string> | undefined;
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => settings,
        // When the page assigns its settings, they are copied with only the guide's address
        // replaced. A value set in advance would be overwritten by that assignment; the setter
        // catches it instead.
        set: (value: Record<string, string>) => {
          settings = { ...value, GUIDE_VIDEO_URL: guide };
        },
      });
    },
    { name: RUNTIME_SETTINGS_GLOBAL, guide: ownGuide },
  );
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url() === ownGuide) asked.push(request.url());
  });
  await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'error' });
  await openGuide(page, app, caravan);
  const frame = page.locator('iframe[title="instruction film"]');
  // The frame stays in the page but is blank, and its empty sandbox attribute puts every
  // restriction on it.
  await expect(frame).toHaveAttribute('src', 'about:blank');
  await expect(frame).toHaveAttribute('sandbox', '');
  // Gives a late request time to show before the list is expected to be empty.
  await page.waitForTimeout(1000);
  expect(asked).toEqual([]);
  await shoot('occupancy-guide-own-origin');
  // The guide goes on as with a page that does not load.
  await page.getByText('THE CORD IS MOVED', { exact: true }).click();
  await slidIn(page, 'CALIBRATE THE ALARM', 'THE CORD IS MOVED');
});

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a calibration without a report ends on the error page; back, again, and then "Done!"', async ({ page, app, caravan, shoot }) => {
      // The wait for the error page alone may take 25 s, on top of signing in and going through
      // the calibration twice.
      test.setTimeout(120_000);
      const outside = await watchForOutsideRequests(page);
      await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'error' });
      await openGuide(page, app, caravan);
      await expect(film(page).getByRole('img', { name: 'The cord moves from PIR to LIN#1' })).toBeVisible();
      await shoot(`occupancy-guide-how-to-${viewport.width}`);

      await page.getByText('THE CORD IS MOVED', { exact: true }).click();
      await slidIn(page, 'CALIBRATE THE ALARM', 'THE CORD IS MOVED');
      await shoot(`occupancy-guide-calibrate-${viewport.width}`);
      // The long wait has to come before slidIn, whose own checks use the default timeout and
      // would give up before the calibration does.
      await expect(page.getByText('SOMETHING WENT WRONG', { exact: true })).toBeVisible({ timeout: 25_000 });
      await slidIn(page, 'SOMETHING WENT WRONG', 'CALIBRATE THE ALARM');
      await shoot(`occupancy-guide-error-${viewport.width}`);

      // Back leads from the error page to the cord instructions, not to the calibration, so the
      // calibration is started anew from there.
      await page.getByLabel('back').click();
      await slidIn(page, 'THE CORD IS MOVED', 'SOMETHING WENT WRONG');
      await page.getByText('THE CORD IS MOVED', { exact: true }).click();
      await slidIn(page, 'CALIBRATE THE ALARM', 'THE CORD IS MOVED');
      await caravan.mqtt.caravan.setState(OCCUPANCY_ALARM, { state: 'active' });
      await slidIn(page, 'DONE!', 'CALIBRATE THE ALARM');
      await shoot(`occupancy-guide-done-${viewport.width}`);
      expect(outside).toEqual([]);
    });
  });
}
