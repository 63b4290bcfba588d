// `npm run bench:ui`: the home screen under a burst of caravan state. In Chromium, the 2020 home
// is shown with the climate card open while the simulated caravan publishes bursts of state
// messages through the broker (temperatures, indoor lights, battery); then the screens are taken
// away and the same store in the same page takes the same bursts; last a plain MQTT.js client in
// the same page, with no store, takes the same bursts on mirrored topics. It prints the rate at
// which the store applies the messages in both cases and as ratios of the raw client's rate, the
// delay from the arrival of the last message to its value on screen, and the longest task of the
// page's main thread, taken from further bursts of each kind under a performance trace (the trace
// slows the page several times over, so no rate is taken from those). `--profile` adds one burst
// of each kind under the page's CPU profiler and prints where the page's time went. `--no-build`
// reuses the build in bench/out/app-web; BENCH_BURST and BENCH_BURSTS set the burst size and the
// bursts per case.
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { REPO_ROOT } from '../sim/app/webApp';
import { encodeSimValue, SIM_SERVICES, type SimCaravan2020 } from '../sim/mqtt/caravan2020';
import { APP_USER_PREFIX } from '../sim/mqtt';
import { buildMQTTPayload } from '../src/state/links/mqttPayload';
import { buildAppUnlessReused, fixed, openSignedIn, startBenchApp, underTrace, verdict, worst } from './benchApp';
import { median } from './median';
import { BURST_PATHS, burstMessages, RAW_TOPIC_PREFIX, rawBurstTopics, stateTopic, TARGET_PATH } from './uiBurst';
import { UI_BENCH_PAGE_SCRIPT, UI_BENCH_RAW_SCRIPT, type BurstTimes, type ScreenTarget } from './uiPage';
import { timeByScript, type CpuProfile, type TimeShares } from './uiProfile';

const BURST = Number(process.env.BENCH_BURST ?? 2000);
const BURSTS = Number(process.env.BENCH_BURSTS ?? 3);
const WARM_UP_BURST = 300;
const STEP_TIMEOUT_MS = 60_000;
const CLIMATE_TITLE = 'HEATING & COMFORT';
/** The caravan's first target, 21.5 °C, as the open climate card shows it. */
const FIRST_TARGET_TEXT = '+22°C';
/** The store with the 2020 home drawn against raw MQTT.js in the same page. */
const TARGET_RAW_RATIO = 0.9;
const MQTT_BROWSER_BUILD = join(REPO_ROOT, 'node_modules', 'mqtt', 'dist', 'mqtt.min.js');
const TARGET_RATE_RATIO = 0.5;
const PROFILE_INTERVAL_US = 200;
const PROFILE_SHARES_SHOWN = 6;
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

/**
 * Runs one burst under a performance trace, for the page's longest main-thread task. The trace
 * slows the page several times over (the raw client as much as the store), so the rates and
 * delays of a traced burst are not the ones to compare.
 */
async function traced(browser: Browser, page: Page, appUrl: string, run: () => Promise<BurstResult>): Promise<BurstResult> {
  const { result, longestTaskMs } = await underTrace(browser, page, appUrl, run);
  return { ...result, longestTaskMs };
}

async function runBurst(page: Page, sim: SimCaravan2020, count: number, index: number, drawn: boolean): Promise<BurstResult> {
  const { messages, finalTarget } = burstMessages(count, index, sim.state);
  const target: ScreenTarget = { path: TARGET_PATH, value: finalTarget, testId: 'temperature-target', text: `+${finalTarget}°C` };
  await page.evaluate(`window.__UI_BENCH__.arm(${count}, ${JSON.stringify(BURST_PATHS)}, ${JSON.stringify(target)}, ${drawn})`);
  const sent: Promise<void>[] = [];
  for (const message of messages) {
    sim.state[message.key] = message.value;
    sent.push(sim.publishState(message.key));
  }
  await within(Promise.all(sent), 'publishing the burst');
  const times = await within(page.evaluate('window.__UI_BENCH__.result()') as Promise<BurstTimes>, `burst ${index}`).catch(async (error: unknown) => {
    const applied = await page.evaluate('window.__UI_BENCH__.progress()');
    throw new Error(`${String(error)}; the store applied ${String(applied)} of ${count}`);
  });
  return {
    rate: times.count / ((times.appliedAt - times.start) / 1000),
    screenDelayMs: drawn ? times.painted - times.arrival : undefined,
    domDelayMs: drawn ? times.inDom - times.arrival : undefined,
  };
}

/** The data bytes of a reading of the simulated caravan, as it publishes them. */
function encodeReading(key: string, value: number): Uint8Array {
  for (const service of SIM_SERVICES) {
    const feature = service.features.find((f) => `${service.path}/${f.get}` === key);
    if (feature) return encodeSimValue(feature.coding, value);
  }
  throw new Error(`the simulated caravan has no reading ${key}`);
}

/**
 * The same burst to the page's raw MQTT.js client: each message with the payload the caravan
 * would publish for it, retained as the caravan publishes it, on its topic mirrored below
 * RAW_TOPIC_PREFIX. The caravan's own state
 * and the store stay as they are.
 */
async function runRawBurst(page: Page, sim: SimCaravan2020, count: number, index: number): Promise<BurstResult> {
  const { messages } = burstMessages(count, index, sim.state);
  await page.evaluate(`window.__UI_BENCH_RAW__.arm(${count})`);
  const sent = messages.map((message) =>
    // Retained, as the caravan publishes its state: the broker then does the same work for both.
    sim.publishRaw(RAW_TOPIC_PREFIX + stateTopic(message.key), buildMQTTPayload(sim.nextTimestamp(), encodeReading(message.key, message.value)), true),
  );
  await within(Promise.all(sent), 'publishing the raw burst');
  const times = await within(page.evaluate('window.__UI_BENCH_RAW__.result()') as Promise<BurstTimes>, `raw burst ${index}`).catch(async (error: unknown) => {
    const received = await page.evaluate('window.__UI_BENCH_RAW__.progress()');
    throw new Error(`${String(error)}; the raw client received ${String(received)} of ${count}`);
  });
  return { rate: times.count / ((times.appliedAt - times.start) / 1000) };
}

/** Runs one burst under the page's CPU profiler; gives the wall time and where the page's time went. */
async function profiledBurst(page: Page, run: () => Promise<BurstResult>): Promise<{ wallMs: number; shares: TimeShares }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
  await cdp.send('Profiler.start');
  const started = performance.now();
  let wallMs = 0;
  try {
    await run();
    wallMs = performance.now() - started;
  } finally {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    await cdp.detach();
    profiles.push({ wallMs, shares: timeByScript(profile) });
  }
  return profiles[profiles.length - 1];
}
const profiles: { wallMs: number; shares: TimeShares }[] = [];

function describeShares(shares: TimeShares): string {
  const total = shares.reduce((sum, [, ms]) => sum + ms, 0);
  return shares
    .slice(0, PROFILE_SHARES_SHOWN)
    .map(([name, ms]) => `${name} ${((100 * ms) / total).toFixed(0)}% (${ms.toFixed(0)} ms)`)
    .join(', ');
}

async function main() {
  const profile = process.argv.includes('--profile');
  const where: [string, { wallMs: number; shares: TimeShares }][] = [];
  await buildAppUnlessReused();
  const bench = await startBenchApp();
  const { caravan, app, browser } = bench;
  try {
    const { session, page } = await openSignedIn(bench, UI_BENCH_PAGE_SCRIPT);
    await page.getByText(CLIMATE_TITLE, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // The strip's touch area lies over its title tag.
    await page.getByText(CLIMATE_TITLE, { exact: true }).click({ force: true });
    await page.waitForFunction((text) => document.querySelector('[data-testid="temperature-target"]')?.textContent === text, FIRST_TARGET_TEXT, {
      timeout: STEP_TIMEOUT_MS,
    });
    const sim = caravan.mqtt.caravan;
    let index = 0;
    await runBurst(page, sim, WARM_UP_BURST, index++, true);

    // Each case: bursts for the rates and delays, then as many under a trace for the longest task.
    const drawn: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) drawn.push(await runBurst(page, sim, BURST, index++, true));
    const drawnTraced: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) drawnTraced.push(await traced(browser, page, app.url, () => runBurst(page, sim, BURST, index++, true)));
    if (profile) where.push(['store, home drawn', await profiledBurst(page, () => runBurst(page, sim, BURST, index++, true))]);
    await page.evaluate('window.__RAVLO_BENCH__.setScreensDrawn(false)');
    await page.waitForFunction(() => document.querySelector('[data-testid="home-frame"]') === null, undefined, { timeout: STEP_TIMEOUT_MS });
    const bare: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) bare.push(await runBurst(page, sim, BURST, index++, false));
    const bareTraced: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) bareTraced.push(await traced(browser, page, app.url, () => runBurst(page, sim, BURST, index++, false)));
    if (profile) where.push(['store, no screen', await profiledBurst(page, () => runBurst(page, sim, BURST, index++, false))]);

    // Raw MQTT.js in the same page, beside the store, which its bursts do not reach.
    await page.addScriptTag({ path: MQTT_BROWSER_BUILD });
    await page.evaluate(UI_BENCH_RAW_SCRIPT);
    const rawTopics = rawBurstTopics().map((topic) => sim.fullTopic(topic));
    await within(
      page.evaluate(
        `window.__UI_BENCH_RAW__.connect(${JSON.stringify(caravan.settings.MQTT_URL)}, ${JSON.stringify(APP_USER_PREFIX + sim.vin)}, ${JSON.stringify(session.apiToken)}, ${JSON.stringify(rawTopics)})`,
      ),
      'raw client connect',
    );
    await runRawBurst(page, sim, WARM_UP_BURST, index++);
    const raw: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) raw.push(await runRawBurst(page, sim, BURST, index++));
    const rawTraced: BurstResult[] = [];
    for (let i = 0; i < BURSTS; i += 1) rawTraced.push(await traced(browser, page, app.url, () => runRawBurst(page, sim, BURST, index++)));
    if (profile) where.push(['raw MQTT.js', await profiledBurst(page, () => runRawBurst(page, sim, BURST, index++))]);
    await page.evaluate('window.__UI_BENCH_RAW__.end()');

    const drawnRate = median(drawn.map((result) => result.rate));
    const bareRate = median(bare.map((result) => result.rate));
    const rawRate = median(raw.map((result) => result.rate));
    const ratio = drawnRate / bareRate;
    const screenDelay = worst(drawn.map((result) => result.screenDelayMs));
    const drawnTask = worst(drawnTraced.map((result) => result.longestTaskMs));
    const bareTask = worst(bareTraced.map((result) => result.longestTaskMs));
    const list = (results: BurstResult[], pick: (result: BurstResult) => number | undefined, digits = 1) =>
      results.map((result) => fixed(pick(result), digits)).join(', ');

    console.log('');
    console.log(`UI under a burst: ${BURSTS} bursts of ${BURST} state messages each (temperatures, indoor lights, battery) from the simulated`);
    console.log('2020 caravan through the broker, in Chromium at 375 × 667; the same store in the same page.');
    console.log(`  store apply rate, 2020 home drawn, climate card open   median ${drawnRate.toFixed(0)} messages/s  (${list(drawn, (r) => r.rate, 0)})`);
    console.log(`  store apply rate, no screen drawn                      median ${bareRate.toFixed(0)} messages/s  (${list(bare, (r) => r.rate, 0)})`);
    console.log(`  raw MQTT.js in the same page, no store (same bursts)  median ${rawRate.toFixed(0)} messages/s  (${list(raw, (r) => r.rate, 0)})`);
    console.log(`  ratio drawn/no screen ${ratio.toFixed(2)} (target ≥ ${TARGET_RATE_RATIO}): ${verdict(ratio >= TARGET_RATE_RATIO)}`);
    console.log(`  store, no screen / raw MQTT.js ${(bareRate / rawRate).toFixed(2)}`);
    console.log(
      `  store, home drawn / raw MQTT.js ${(drawnRate / rawRate).toFixed(2)} (target ≥ ${TARGET_RAW_RATIO}): ${verdict(drawnRate / rawRate >= TARGET_RAW_RATIO)}`,
    );
    console.log(
      `  last message's arrival → its value in the next frame    worst ${fixed(screenDelay)} ms  (${list(drawn, (r) => r.screenDelayMs)}; in the page's tree ${list(drawn, (r) => r.domDelayMs)}) (target ≤ ${TARGET_SCREEN_DELAY_MS} ms): ${verdict(screenDelay <= TARGET_SCREEN_DELAY_MS)}`,
    );
    console.log(`  longest main-thread task, home drawn                   ${fixed(drawnTask)} ms  (${list(drawnTraced, (r) => r.longestTaskMs)})`);
    console.log(`  longest main-thread task, no screen drawn              ${fixed(bareTask)} ms  (${list(bareTraced, (r) => r.longestTaskMs)})`);
    console.log(`  (target: no task over ${TARGET_LONGEST_TASK_MS} ms): ${verdict(Math.max(drawnTask, bareTask) <= TARGET_LONGEST_TASK_MS)}`);
    const tracedRate = (results: BurstResult[]) => median(results.map((result) => result.rate)).toFixed(0);
    console.log(
      `  under the trace (these bursts): home drawn ${tracedRate(drawnTraced)}, no screen ${tracedRate(bareTraced)}, raw MQTT.js ${tracedRate(rawTraced)} messages/s`,
    );
    if (where.length > 0) {
      console.log(`Where the page's main thread spent one more burst of ${BURST} messages (CPU profile, every ${PROFILE_INTERVAL_US} µs):`);
      for (const [kind, { wallMs, shares }] of where) console.log(`  ${kind}, ${wallMs.toFixed(0)} ms: ${describeShares(shares)}`);
    }
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
