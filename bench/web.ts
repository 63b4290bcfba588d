// `npm run bench:web`: the app's size and start-up time against a blank one-screen Expo app built
// with the same toolchain in the same run. For the web builds it prints the gzip size of the
// JavaScript that the page had asked for when its first screen was drawn (the app: the main
// world's Loading route, signed in against the test caravan; the blank app: its one screen), of
// all JavaScript, and the time from navigation to that first screen. The app is loaded in two
// cases: cold (a session but no stored snapshot, as after a sign-in) and as a returning owner
// (a session and the snapshot a run of the app stored, so the remote link connects at start).
// The loads run in rounds, one of each kind per round, so that the machine's load drifts over
// all of them alike; each case's time is given as its median and as the median of its per-round
// ratios to the blank load, with their spread. For the Android builds (`expo export --platform
// android`, no device needed) it prints the size of each Hermes bundle and their ratio.
//
// BENCH_LOADS sets the number of rounds (21); BENCH_ANDROID=0 leaves the Android builds out.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { signInThroughCloud } from '../e2e/fixtures';
import { startTestCaravan } from '../sim/app/testCaravan';
import { buildNativeApp, buildWebApp, REPO_ROOT, serveWebApp } from '../sim/app/webApp';
import { APP_BUILD, BENCH_OWNER, credentialsScript, VIEWPORT } from './benchApp';
import { median, quantile } from './median';

const OUT = join(REPO_ROOT, 'bench', 'out');
const BLANK_PROJECT = join(OUT, 'blank');
const BLANK_BUILD = join(OUT, 'blank-web');
const APP_ANDROID_BUILD = join(OUT, 'app-android');
const BLANK_ANDROID_BUILD = join(OUT, 'blank-android');
const ROUNDS = Number(process.env.BENCH_LOADS ?? 21);
const WITH_ANDROID = process.env.BENCH_ANDROID !== '0';
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
const TARGET_FIRST_SCREEN_JS_RATIO = 3.3;
const TARGET_START_RATIO = 3;
/** How long the warm-up run may take to store its snapshot. */
const SNAPSHOT_TIMEOUT_MS = 30_000;
const SNAPSHOT_KEY = '@RavloConnect.CaravanConnection';

/** A blank Expo app: one screen with one text, nothing else. */
function writeBlankProject(): void {
  rmSync(BLANK_PROJECT, { recursive: true, force: true });
  mkdirSync(BLANK_PROJECT, { recursive: true });
  writeFileSync(join(BLANK_PROJECT, 'package.json'), JSON.stringify({ name: 'blank-web', private: true, main: 'index.js' }, null, 2));
  writeFileSync(
    join(BLANK_PROJECT, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  writeFileSync(
    join(BLANK_PROJECT, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function Blank() {',
      "  return <View testID=\"blank-screen\" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank</Text></View>;",
      '}',
      'registerRootComponent(Blank);',
      '',
    ].join('\n'),
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipBytes = (files: readonly string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** Gzip size of every JavaScript file of a web export. */
function gzipJsBytes(buildDir: string): number {
  return gzipBytes(filesUnder(buildDir).filter((file) => file.endsWith('.js')));
}

/** Gzip size of the build's JavaScript files at these page paths. */
function gzipJsBytesOf(buildDir: string, paths: ReadonlySet<string>): number {
  return gzipBytes([...paths].filter((path) => path.endsWith('.js')).map((path) => join(buildDir, decodeURIComponent(path))));
}

/** Size of the Hermes bundle of an Android export. */
function hermesBytes(buildDir: string): number {
  return filesUnder(buildDir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

interface Load {
  /** Milliseconds from navigation start until the first screen was in the page. */
  ms: number;
  /** Page paths of the scripts that the page had asked for at that moment. */
  scripts: Set<string>;
}

/**
 * Marks the first screen: the moment an element with the test id is in the page, and the scripts
 * the page had asked for by then, read in the same callback. The chunk loader adds a script
 * element for every chunk it fetches, and the resource log holds the scripts that have arrived.
 * A plain script, not a function: the TypeScript runner would add helpers the page lacks.
 */
const firstScreenMark = (testId: string) => `
  new MutationObserver(function (_records, observer) {
    if (window.__firstScreen !== undefined || !document.querySelector('[data-testid="${testId}"]')) return;
    var at = performance.now();
    var own = Array.prototype.map.call(document.scripts, function (script) { return script.src; });
    var fetched = performance.getEntriesByType('resource').map(function (entry) { return entry.name; });
    window.__firstScreen = { ms: at, scripts: own.concat(fetched).filter(Boolean) };
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** One load in a fresh browser context, until an element with the test id is in the page. */
async function loadUntil(browser: Browser, url: string, testId: string, initScripts: readonly string[] = []): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    for (const script of initScripts) await context.addInitScript(script);
    await context.addInitScript(firstScreenMark(testId));
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { __firstScreen?: unknown }).__firstScreen, undefined, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
    const mark = (await handle.jsonValue()) as { ms: number; scripts: string[] };
    return { ms: mark.ms, scripts: new Set(mark.scripts.map((address) => new URL(address).pathname)) };
  } finally {
    await context.close();
  }
}

/** The snapshot that a first run of the app stores once its Loading route has fetched the caravan. */
async function storedSnapshot(browser: Browser, url: string, credentials: string): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(credentials);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      (key) => {
        const text = localStorage.getItem(key);
        return text && text.includes('remoteMQTTConnection') ? text : undefined;
      },
      SNAPSHOT_KEY,
      { timeout: SNAPSHOT_TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as string;
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const spreadText = (values: readonly number[], digits: number) =>
  `middle half ${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}, all ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

interface Case {
  label: string;
  dir: string;
  load: () => Promise<Load>;
  loads: Load[];
}

/** What one load needed before its first screen: the largest such set over the loads. */
function firstScreenBytes(item: Case): number {
  return Math.max(...item.loads.map((load) => gzipJsBytesOf(item.dir, load.scripts)));
}

function reportScripts(item: Case): void {
  const paths = [...new Set(item.loads.flatMap((load) => [...load.scripts]))].filter((path) => path.endsWith('.js'));
  for (const path of paths) {
    const share = item.loads.filter((load) => load.scripts.has(path)).length;
    const often = share === item.loads.length ? '' : ` (in ${share} of ${item.loads.length} loads)`;
    console.log(`  ${path.split('/').pop()} ${kib(gzipJsBytesOf(item.dir, new Set([path])))}${often}`);
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  console.log('Building the app for the web…');
  await buildWebApp(APP_BUILD);
  console.log('Building a blank one-screen Expo app for the web…');
  writeBlankProject();
  await buildWebApp(BLANK_BUILD, BLANK_PROJECT);
  if (WITH_ANDROID) {
    console.log('Building the app and the blank app for Android…');
    await buildNativeApp('android', APP_ANDROID_BUILD);
    await buildNativeApp('android', BLANK_ANDROID_BUILD, BLANK_PROJECT);
  }

  const appBytes = gzipJsBytes(APP_BUILD);
  const blankBytes = gzipJsBytes(BLANK_BUILD);

  const caravan = await startTestCaravan();
  const app = await serveWebApp({ dir: APP_BUILD, settings: caravan.settings });
  const blank = await serveWebApp({ dir: BLANK_BUILD });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const session = await signInThroughCloud(caravan, BENCH_OWNER);
    const credentials = credentialsScript(session);
    const snapshot = await storedSnapshot(browser, app.url, credentials);
    const stored = `localStorage.setItem(${JSON.stringify(SNAPSHOT_KEY)}, ${JSON.stringify(snapshot)});`;
    const cases: Case[] = [
      { label: 'blank', dir: BLANK_BUILD, load: () => loadUntil(browser, blank.url, 'blank-screen'), loads: [] },
      { label: 'app, cold', dir: APP_BUILD, load: () => loadUntil(browser, app.url, 'loading-screen', [credentials]), loads: [] },
      {
        label: 'app, returning owner',
        dir: APP_BUILD,
        load: () => loadUntil(browser, app.url, 'loading-screen', [credentials, stored]),
        loads: [],
      },
    ];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts with another kind, so that none is always the first after a pause.
      for (let i = 0; i < cases.length; i++) {
        const item = cases[(round + i) % cases.length];
        item.loads.push(await item.load());
      }
    }

    const [blankCase, ...appCases] = cases;
    const blankFirstBytes = firstScreenBytes(blankCase);
    const blankStart = median(blankCase.loads.map((load) => load.ms));
    let over = false;
    console.log('');
    console.log(`Blank app: JavaScript before the first screen ${kib(blankFirstBytes)} gzip; first screen median ${blankStart.toFixed(0)} ms`);
    reportScripts(blankCase);
    console.log(`  loads (ms): ${blankCase.loads.map((load) => load.ms.toFixed(0)).join(', ')}`);
    for (const item of appCases) {
      const bytes = firstScreenBytes(item);
      const start = median(item.loads.map((load) => load.ms));
      const ratios = item.loads.map((load, round) => load.ms / blankCase.loads[round].ms);
      const ratio = median(ratios);
      const bytesRatio = bytes / blankFirstBytes;
      over ||= bytesRatio > TARGET_FIRST_SCREEN_JS_RATIO || ratio > TARGET_START_RATIO;
      console.log('');
      console.log(
        `${item.label}: JavaScript before the first screen, gzip: ${kib(bytes)}, ratio ${bytesRatio.toFixed(2)} (target ≤ ${TARGET_FIRST_SCREEN_JS_RATIO})`,
      );
      reportScripts(item);
      console.log(`${item.label}: first screen, ${ROUNDS} rounds: median ${start.toFixed(0)} ms against ${blankStart.toFixed(0)} ms (${(start / blankStart).toFixed(2)})`);
      console.log(`  median of per-round ratios ${ratio.toFixed(2)} (${spreadText(ratios, 2)}) (target ≤ ${TARGET_START_RATIO})`);
      console.log(`  loads (ms): ${item.loads.map((load) => load.ms.toFixed(0)).join(', ')}`);
    }
    console.log('');
    console.log(`Web JavaScript, all files, gzip:  app ${kib(appBytes)}, blank ${kib(blankBytes)}, ratio ${(appBytes / blankBytes).toFixed(2)}`);
    if (WITH_ANDROID) {
      const appHermes = hermesBytes(APP_ANDROID_BUILD);
      const blankHermes = hermesBytes(BLANK_ANDROID_BUILD);
      console.log(`Android Hermes bundle:  app ${kib(appHermes)}, blank ${kib(blankHermes)}, ratio ${(appHermes / blankHermes).toFixed(2)}`);
    }
    if (over) console.log('Over target.');
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await caravan.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
