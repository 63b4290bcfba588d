// `npm run bench:inbox`: a large inbox in Chromium at 375 × 667. The 2020 owner's inbox holds
// 1,000 messages; the bench opens it and deletes the top row several times, each time measuring
// the delay from the press to the frame without the row, and the longest task of the page's main
// thread from the press until the page has settled. Then a message with a body of 2,000,000
// characters comes on top, the inbox is opened again and the message opened: the delay from the
// press to the frame that shows its details, and the longest task. `--no-build` reuses the build
// in bench/out/app-web; BENCH_INBOX_MESSAGES and BENCH_INBOX_DELETIONS set the inbox's size and the
// number of deletions.
import type { Browser, Page } from '@playwright/test';

import type { TestCaravan } from '../sim/app/testCaravan';
import { FIXTURE_CARAVAN_IDS } from '../sim/cloud/fixture';
import { buildAppUnlessReused, fixed, openSignedIn, startBenchApp, underTrace, verdict, worst } from './benchApp';
import { INBOX_BENCH_PAGE_SCRIPT, type StepTimes } from './inboxPage';
import { median } from './median';

const MESSAGES = Number(process.env.BENCH_INBOX_MESSAGES ?? 1000);
const DELETIONS = Number(process.env.BENCH_INBOX_DELETIONS ?? 5);
const BIG_BODY_LENGTH = 2_000_000;
const BIG_SUBJECT = 'The whole owner manual';
const BIG_BODY_LINE = 'The owner manual goes on, line after line, as long as a manual can be.';
const CARAVAN_ID = FIXTURE_CARAVAN_IDS.mqtt2020;
/** The fixture's own messages, the oldest, come last. */
const FIXTURE_MESSAGES = 2;
const STEP_TIMEOUT_MS = 60_000;
/** After a step is on screen, the trace runs on this long to catch the work that follows it. */
const SETTLE_MS = 1000;
/** The settings menu slides in; a tap during its slide lands on the strip below it. */
const MENU_SLIDE_MS = 500;
const TARGET_REMOVAL_MS = 100;
const TARGET_DELETION_TASK_MS = 50;
const TARGET_OPENING_TASK_MS = 200;

interface StepResult {
  /** From the press to the frame after the page's tree showed the step done. */
  delayMs: number;
  longestTaskMs?: number;
}

const subjectOf = (index: number) => `Notice ${String(index).padStart(4, '0')}`;

/** The inbox of the bench: MESSAGES in all, newest first, with the fixture's two last. */
function seedInbox(caravan: TestCaravan): void {
  const start = Date.UTC(2026, 1, 1);
  for (let i = 0; i < MESSAGES - FIXTURE_MESSAGES; i += 1) {
    caravan.cloud.world.addMessage(CARAVAN_ID, {
      id: 1000 + i,
      subject: subjectOf(i),
      message: `Notice number ${i} from the service: a short text of a line or two, as most messages are.`,
      // Newest first: the first notice is the newest.
      sent: new Date(start + (MESSAGES - i) * 3_600_000).toISOString(),
      read: i % 3 !== 0,
    });
  }
}

function bigBody(): string {
  const line = `${BIG_BODY_LINE}\n`;
  return line.repeat(Math.ceil(BIG_BODY_LENGTH / line.length)).slice(0, BIG_BODY_LENGTH);
}

/** Runs one step (a press) under a trace, from arming the page's watch until the page settled. */
async function tracedStep(browser: Browser, page: Page, appUrl: string, arm: string, press: () => Promise<void>): Promise<StepResult> {
  await page.evaluate(arm);
  const { result: times, longestTaskMs } = await underTrace(browser, page, appUrl, async () => {
    await press();
    const stepTimes = (await page.evaluate(`Promise.race([window.__INBOX_BENCH__.result(), new Promise(function (_, fail) {
      setTimeout(function () { fail(new Error('step not on screen within ${STEP_TIMEOUT_MS} ms')); }, ${STEP_TIMEOUT_MS});
    })])`)) as StepTimes;
    await page.waitForTimeout(SETTLE_MS);
    return stepTimes;
  });
  return { delayMs: times.painted - times.pressedAt, longestTaskMs };
}

async function main() {
  await buildAppUnlessReused();
  const bench = await startBenchApp();
  const { caravan, app, browser } = bench;
  try {
    seedInbox(caravan);
    const { page } = await openSignedIn(bench, INBOX_BENCH_PAGE_SCRIPT);
    await page.getByTestId('home-frame').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(MENU_SLIDE_MS);

    const list = page.getByTestId('messages-screen');
    const row = (subject: string) => list.getByRole('button', { name: subject, exact: true });
    await page.getByTestId('home-menu-button').click();
    await page.waitForTimeout(MENU_SLIDE_MS);
    const opening = await tracedStep(browser, page, app.url, `window.__INBOX_BENCH__.armOpened('messages-screen', ${JSON.stringify(subjectOf(0))})`, () =>
      page.getByText('MESSAGES', { exact: true }).click(),
    );
    await row(subjectOf(0)).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);

    const deletions: StepResult[] = [];
    for (let i = 0; i < DELETIONS; i += 1) {
      const subject = subjectOf(i);
      const mark = list.getByRole('button', { name: `delete ${subject}`, exact: true });
      const box = (await mark.boundingBox())!;
      deletions.push(
        await tracedStep(browser, page, app.url, `window.__INBOX_BENCH__.armRemoval(${JSON.stringify(subject)})`, () =>
          page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
        ),
      );
    }

    await list.getByRole('button', { name: 'back' }).click();
    await list.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    caravan.cloud.world.addMessage(CARAVAN_ID, { id: 999, subject: BIG_SUBJECT, message: bigBody(), sent: '2027-01-01T08:00:00Z' });
    // The settings menu is still open under the inbox.
    await page.getByText('MESSAGES', { exact: true }).click();
    await row(BIG_SUBJECT).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const bigBox = (await row(BIG_SUBJECT).boundingBox())!;
    const bigOpening = await tracedStep(
      browser,
      page,
      app.url,
      `window.__INBOX_BENCH__.armOpened('message-details-screen', ${JSON.stringify(BIG_BODY_LINE)})`,
      () => page.mouse.click(bigBox.x + bigBox.width / 2, bigBox.y + 10),
    );

    const removal = worst(deletions.map((result) => result.delayMs));
    const deletionTask = worst(deletions.map((result) => result.longestTaskMs));
    const list3 = (results: StepResult[], pick: (result: StepResult) => number | undefined) => results.map((result) => fixed(pick(result))).join(', ');
    console.log('');
    console.log(`Inbox of ${MESSAGES} messages from the test cloud, in Chromium at 375 × 667.`);
    console.log(`  opening the inbox: press → first row on screen         ${fixed(opening.delayMs)} ms, longest task ${fixed(opening.longestTaskMs)} ms`);
    console.log(
      `  ${DELETIONS} deletions of the top row: press → frame without it   median ${fixed(median(deletions.map((r) => r.delayMs)))} ms, worst ${fixed(removal)} ms  (${list3(deletions, (r) => r.delayMs)}) (target ≤ ${TARGET_REMOVAL_MS} ms): ${verdict(removal <= TARGET_REMOVAL_MS)}`,
    );
    console.log(
      `  longest main-thread task per deletion                   worst ${fixed(deletionTask)} ms  (${list3(deletions, (r) => r.longestTaskMs)}) (target ≤ ${TARGET_DELETION_TASK_MS} ms): ${verdict(deletionTask <= TARGET_DELETION_TASK_MS)}`,
    );
    console.log(`  a body of ${BIG_BODY_LENGTH.toLocaleString('en')} characters: press → its details on screen  ${fixed(bigOpening.delayMs)} ms`);
    console.log(
      `  longest main-thread task while it opens                 ${fixed(bigOpening.longestTaskMs)} ms (target ≤ ${TARGET_OPENING_TASK_MS} ms): ${verdict((bigOpening.longestTaskMs ?? Infinity) <= TARGET_OPENING_TASK_MS)}`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
