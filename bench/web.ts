// `npm run bench:web`: the app's size and start-up time against a blank one-screen Expo app built
// with the same toolchain in the same run. For the web builds it prints the gzip size of the
// JavaScript fetched before the first screen is drawn, of all JavaScript, and the median time from
// navigation to the first drawn screen of the main world (the app: the Loading route, signed in
// against the test caravan; the blank app: its one screen) over several cold loads in Chromium,
// each with its ratio. For the Android builds (`expo export --platform android`, no device
// needed) it prints the size of each Hermes bundle and their ratio.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { CREDENTIALS_KEY, credentialsEntry, signInThroughCloud } from '../e2e/fixtures';
import { startTestCaravan } from '../sim/app/testCaravan';
import { buildNativeApp, buildWebApp, REPO_ROOT, serveWebApp } from '../sim/app/webApp';
import { median } from './median';

const OUT = join(REPO_ROOT, 'bench', 'out');
const APP_BUILD = join(OUT, 'app-web');
const BLANK_PROJECT = join(OUT, 'blank');
const BLANK_BUILD = join(OUT, 'blank-web');
const APP_ANDROID_BUILD = join(OUT, 'app-android');
const BLANK_ANDROID_BUILD = join(OUT, 'blank-android');
const COLD_LOADS = Number(process.env.BENCH_LOADS ?? 7);
const VIEWPORT = { width: 375, height: 667 };
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
const TARGET_FIRST_SCREEN_JS_RATIO = 3;
const TARGET_START_RATIO = 2.5;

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

interface ColdLoad {
  /** Milliseconds from navigation start until the first screen was in the page. */
  ms: number;
  /** Page paths of the scripts that had been asked for by then. */
  scripts: Set<string>;
}

/** One cold load, until an element with the test id is in the page. */
async function coldLoad(browser: Browser, url: string, testId: string, initScript?: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (initScript) await context.addInitScript(initScript);
    // A plain script, not a function: the TypeScript runner would add helpers the page lacks.
    await context.addInitScript(`
      new MutationObserver(function () {
        if (window.__firstScreen === undefined && document.querySelector('[data-testid="${testId}"]')) {
          window.__firstScreen = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, undefined, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
    const ms = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
    // The document's own scripts and every script resource whose fetch began before the first screen.
    const scripts = await page.evaluate((before) => {
      const own = Array.from(document.scripts, (script) => script.src).filter(Boolean);
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= before)
        .map((entry) => entry.name);
      return [...own, ...fetched].map((address) => new URL(address).pathname);
    }, ms);
    return { ms, scripts: new Set(scripts) };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  console.log('Building the app for the web…');
  await buildWebApp(APP_BUILD);
  console.log('Building a blank one-screen Expo app for the web…');
  writeBlankProject();
  await buildWebApp(BLANK_BUILD, BLANK_PROJECT);
  console.log('Building the app and the blank app for Android…');
  await buildNativeApp('android', APP_ANDROID_BUILD);
  await buildNativeApp('android', BLANK_ANDROID_BUILD, BLANK_PROJECT);

  const appBytes = gzipJsBytes(APP_BUILD);
  const blankBytes = gzipJsBytes(BLANK_BUILD);
  const appHermes = hermesBytes(APP_ANDROID_BUILD);
  const blankHermes = hermesBytes(BLANK_ANDROID_BUILD);

  const caravan = await startTestCaravan();
  const app = await serveWebApp({ dir: APP_BUILD, settings: caravan.settings });
  const blank = await serveWebApp({ dir: BLANK_BUILD });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const session = await signInThroughCloud(caravan, 'owner2020@example.com');
    const credentials = `sessionStorage.setItem(${JSON.stringify(CREDENTIALS_KEY)}, ${JSON.stringify(credentialsEntry(session))});`;
    const appLoads: ColdLoad[] = [];
    const blankLoads: ColdLoad[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      blankLoads.push(await coldLoad(browser, blank.url, 'blank-screen'));
      appLoads.push(await coldLoad(browser, app.url, 'loading-screen', credentials));
    }
    // What one cold load needed before its first screen: the largest such set over the loads.
    const firstScreenBytes = (dir: string, loads: ColdLoad[]) => Math.max(...loads.map((load) => gzipJsBytesOf(dir, load.scripts)));
    const appFirstBytes = firstScreenBytes(APP_BUILD, appLoads);
    const appFirstScripts = [...new Set(appLoads.flatMap((load) => [...load.scripts]))].filter((path) => path.endsWith('.js'));
    const blankFirstBytes = firstScreenBytes(BLANK_BUILD, blankLoads);
    const appStart = median(appLoads.map((load) => load.ms));
    const blankStart = median(blankLoads.map((load) => load.ms));
    const firstRatio = appFirstBytes / blankFirstBytes;
    const startRatio = appStart / blankStart;
    const ms = (loads: ColdLoad[]) => loads.map((load) => load.ms.toFixed(0)).join(', ');
    console.log('');
    console.log(
      `Web JavaScript before the first screen, gzip:  app ${kib(appFirstBytes)}, blank ${kib(blankFirstBytes)}, ratio ${firstRatio.toFixed(2)} (target ≤ ${TARGET_FIRST_SCREEN_JS_RATIO})`,
    );
    for (const path of appFirstScripts) console.log(`  before the app's first screen: ${path.split('/').pop()} ${kib(gzipJsBytesOf(APP_BUILD, new Set([path])))}`);
    console.log(`Web JavaScript, all files, gzip:  app ${kib(appBytes)}, blank ${kib(blankBytes)}, ratio ${(appBytes / blankBytes).toFixed(2)}`);
    console.log(
      `First screen, median of ${COLD_LOADS} cold loads:  app ${appStart.toFixed(0)} ms, blank ${blankStart.toFixed(0)} ms, ratio ${startRatio.toFixed(2)} (target ≤ ${TARGET_START_RATIO})`,
    );
    console.log(`  app loads (ms):   ${ms(appLoads)}`);
    console.log(`  blank loads (ms): ${ms(blankLoads)}`);
    console.log(`Android Hermes bundle:  app ${kib(appHermes)}, blank ${kib(blankHermes)}, ratio ${(appHermes / blankHermes).toFixed(2)}`);
    if (firstRatio > TARGET_FIRST_SCREEN_JS_RATIO || startRatio > TARGET_START_RATIO) console.log('Over target.');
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
