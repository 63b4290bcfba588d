// `npm run bench:ui`: the home screen under a burst of caravan state. In Chromium, the 2020 home
// is shown with the climate card open while the simulated caravan publishes bursts of state
// messages through the broker (temperatures, indoor lights, battery); then the screens are taken
// away and the same store in the same page takes the same bursts. It prints the rate at which the
// store applies the messages in both cases, the delay from the arrival of the last message to its
// value on screen, and the longest task of the page's main thread. `--no-build` reuses the build
// in bench/out/app-web; BENCH_BURST and BENCH_BURSTS set the burst size and the bursts per case.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { CREDENTIALS_KEY, credentialsEntry, signInThroughCloud } from '../e2e/fixtures';
import { startTestCaravan } from '../sim/app/testCaravan';
import { buildWebApp, hasWebBuild, REPO_ROOT, serveWebApp } from '../sim/app/webApp';
import type { SimCaravan2020 } from '../sim/mqtt/caravan2020';
import { median } from './median';
import { BURST_PATHS, burstMessages, TARGET_PATH } from './uiBurst';
import { UI_BENCH_PAGE_SCRIPT, type BurstTimes, type ScreenTarget } from './uiPage';
import { longestMainThreadTaskMs, type TraceEvent } from './uiTrace';

const APP_BUILD = join(REPO_ROOT, 'bench', 'out', 'app-web');
const BURST = Number(process.env.BENCH_BURST ?? 2000);
const BURSTS = Number(process.env.BENCH_BURSTS ?? 3);
const WARM_UP_BURST = 300;
const VIEWPORT = { width: 375, height: 667 };
const STEP_TIMEOUT_MS = 60_000;
const CLIMATE_TITLE = 'HEATING & COMFORT';
/** The caravan's first target, 21.5 °C, as the open climate card shows it. */
const FIRST_TARGET_TEXT = '+22°C';
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'];
const TARGET_RATE_RATIO = 0.5;
const TARGET_SCREEN_DELAY_MS = 100;
const TARGET_LONGEST_TASK_MS = 50;

interface BurstResult {
  rate: number;
  /** From the arrival of the frame with the last message to the frame that shows its value. */
  screenDelayMs?: number;
  domDelayMs?: number;
  longestTaskMs?: number;
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: not done within ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function runBurst(browser: Browser, page: Page, appUrl: string, sim: SimCaravan2020, count: number, index: number, drawn: boolean): Promise<BurstResult> {
  const { messages, finalTarget } = burstMessages(count, index, sim.state);
  const target: ScreenTarget = { path: TARGET_PATH, value: finalTarget, testId: 'temperature-target', text: `+${finalTarget}°C` };
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let times: BurstTimes;
  let trace: Buffer;
  try {
    await page.evaluate(`window.__UI_BENCH__.arm(${count}, ${JSON.stringify(BURST_PATHS)}, ${JSON.stringify(target)}, ${drawn})`);
    const sent: Promise<void>[] = [];
    for (const message of messages) {
      sim.state[message.key] = message.value;
      sent.push(sim.publishState(message.key));
    }
    await within(Promise.all(sent), 'publishing the burst');
    times = await within(page.evaluate('window.__UI_BENCH__.result()') as Promise<BurstTimes>, `burst ${index}`).catch(async (error: unknown) => {
      const applied = await page.evaluate('window.__UI_BENCH__.progress()');
      throw new Error(`${String(error)}; the store applied ${String(applied)} of ${count}`);
    });
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return {
    rate: times.count / ((times.appliedAt - times.start) / 1000),
    screenDelayMs: drawn ? times.painted - times.arrival : undefined,
    domDelayMs: drawn ? times.inDom - times.arrival : undefined,
    longestTaskMs: longestMainThreadTaskMs(events, appUrl),
  };
}

const fixed = (value: number | undefined, digits = 1) => (value === undefined ? '–' : value.toFixed(digits));
const worst = (values: (number | undefined)[]) => Math.max(...values.map((value) => value ?? Number.NaN));

async function main() {
  const noBuild = process.argv.includes('--no-build');
  if (!noBuild || !hasWebBuild(APP_BUILD)) {
    mkdirSync(APP_BUILD, { recursive: true });
    console.log('Building the app for the web…');
    await buildWebApp(APP_BUILD);
  }
  const caravan = await startTestCaravan();
  const app = await serveWebApp({ dir: APP_BUILD, settings: caravan.settings });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const session = await signInThroughCloud(caravan, 'owner2020@example.com');
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(`sessionStorage.setItem(${JSON.stringify(CREDENTIALS_KEY)}, ${JSON.stringify(credentialsEntry(session))});`);
    await context.addInitScript(UI_BENCH_PAGE_SCRIPT);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByText(CLIMATE_TITLE, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // The strip's touch area lies over its title tag.
    await page.getByText(CLIMATE_TITLE, { exact: true }).click({ force: true });
    await page.waitForFunction((text) => document.querySelector('[data-testid="temperature-target"]')?.textContent === text, FIRST_TARGET_TEXT, {
      timeout: STEP_TIMEOUT_MS,
    });
    const sim = caravan.mqtt.caravan;
    let index = 0;
    await runBurst(browser, page, app.url, sim, WARM_UP_BURST, index++, true);

    const drawn: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) drawn.push(await runBurst(browser, page, app.url, sim, BURST, index++, true));
    await page.evaluate('window.__RAVLO_BENCH__.setScreensDrawn(false)');
    await page.waitForFunction(() => document.querySelector('[data-testid="home-frame"]') === null, undefined, { timeout: STEP_TIMEOUT_MS });
    const bare: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) bare.push(await runBurst(browser, page, app.url, sim, BURST, index++, false));

    const drawnRate = median(drawn.map((result) => result.rate));
    const bareRate = median(bare.map((result) => result.rate));
    const ratio = drawnRate / bareRate;
    const screenDelay = worst(drawn.map((result) => result.screenDelayMs));
    const drawnTask = worst(drawn.map((result) => result.longestTaskMs));
    const bareTask = worst(bare.map((result) => result.longestTaskMs));
    const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');
    const list = (results: BurstResult[], pick: (result: BurstResult) => number | undefined, digits = 1) =>
      results.map((result) => fixed(pick(result), digits)).join(', ');

    console.log('');
    console.log(`UI under a burst: ${BURSTS} bursts of ${BURST} state messages each (temperatures, indoor lights, battery) from the simulated`);
    console.log('2020 caravan through the broker, in Chromium at 375 × 667; the same store in the same page.');
    console.log(`  store apply rate, 2020 home drawn, climate card open   median ${drawnRate.toFixed(0)} messages/s  (${list(drawn, (r) => r.rate, 0)})`);
    console.log(`  store apply rate, no screen drawn                      median ${bareRate.toFixed(0)} messages/s  (${list(bare, (r) => r.rate, 0)})`);
    console.log(`  ratio ${ratio.toFixed(2)} (target ≥ ${TARGET_RATE_RATIO}): ${verdict(ratio >= TARGET_RATE_RATIO)}`);
    console.log(
      `  last message's arrival → its value in the next frame    worst ${fixed(screenDelay)} ms  (${list(drawn, (r) => r.screenDelayMs)}; in the page's tree ${list(drawn, (r) => r.domDelayMs)}) (target ≤ ${TARGET_SCREEN_DELAY_MS} ms): ${verdict(screenDelay <= TARGET_SCREEN_DELAY_MS)}`,
    );
    console.log(`  longest main-thread task, home drawn                   ${fixed(drawnTask)} ms  (${list(drawn, (r) => r.longestTaskMs)})`);
    console.log(`  longest main-thread task, no screen drawn              ${fixed(bareTask)} ms  (${list(bare, (r) => r.longestTaskMs)})`);
    console.log(`  (target: no task over ${TARGET_LONGEST_TASK_MS} ms): ${verdict(Math.max(drawnTask, bareTask) <= TARGET_LONGEST_TASK_MS)}`);
  } finally {
    await browser.close();
    await app.close();
    await caravan.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
