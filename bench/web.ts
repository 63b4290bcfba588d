// `npm run bench:web`: the web build's size and start-up time against a blank one-screen Expo web
// app built with the same toolchain in the same run. Prints the gzip size of each build's
// JavaScript and their ratio, and the median time from navigation to the first drawn screen of
// the main world (the app: the Loading route, signed in against the test caravan; the blank app:
// its one screen) over several cold loads in Chromium, and that ratio.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { CREDENTIALS_KEY, credentialsEntry, signInThroughCloud } from '../e2e/fixtures';
import { startTestCaravan } from '../sim/app/testCaravan';
import { buildWebApp, REPO_ROOT, serveWebApp } from '../sim/app/webApp';
import { median } from './median';

const OUT = join(REPO_ROOT, 'bench', 'out');
const APP_BUILD = join(OUT, 'app-web');
const BLANK_PROJECT = join(OUT, 'blank');
const BLANK_BUILD = join(OUT, 'blank-web');
const COLD_LOADS = Number(process.env.BENCH_LOADS ?? 7);
const VIEWPORT = { width: 375, height: 667 };
const FIRST_SCREEN_TIMEOUT_MS = 30_000;
const TARGET_SIZE_RATIO = 3.5;
const TARGET_START_RATIO = 2;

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

/** Gzip size of every JavaScript file of a web export. */
function gzipJsBytes(buildDir: string): number {
  return filesUnder(buildDir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** Milliseconds from navigation start until an element with the test id is in the page. */
async function coldLoad(browser: Browser, url: string, testId: string, initScript?: string): Promise<number> {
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
    return await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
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

  const appBytes = gzipJsBytes(APP_BUILD);
  const blankBytes = gzipJsBytes(BLANK_BUILD);

  const caravan = await startTestCaravan();
  const app = await serveWebApp({ dir: APP_BUILD, settings: caravan.settings });
  const blank = await serveWebApp({ dir: BLANK_BUILD });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const session = await signInThroughCloud(caravan, 'owner2020@example.com');
    const credentials = `sessionStorage.setItem(${JSON.stringify(CREDENTIALS_KEY)}, ${JSON.stringify(credentialsEntry(session))});`;
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      blankTimes.push(await coldLoad(browser, blank.url, 'blank-screen'));
      appTimes.push(await coldLoad(browser, app.url, 'loading-screen', credentials));
    }
    const appStart = median(appTimes);
    const blankStart = median(blankTimes);
    const sizeRatio = appBytes / blankBytes;
    const startRatio = appStart / blankStart;
    console.log('');
    console.log(`JavaScript, gzip:  app ${kib(appBytes)}, blank ${kib(blankBytes)}, ratio ${sizeRatio.toFixed(2)} (target ≤ ${TARGET_SIZE_RATIO})`);
    console.log(
      `First screen, median of ${COLD_LOADS} cold loads:  app ${appStart.toFixed(0)} ms, blank ${blankStart.toFixed(0)} ms, ratio ${startRatio.toFixed(2)} (target ≤ ${TARGET_START_RATIO})`,
    );
    console.log(`  app loads (ms):   ${appTimes.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`  blank loads (ms): ${blankTimes.map((t) => t.toFixed(0)).join(', ')}`);
    if (sizeRatio > TARGET_SIZE_RATIO || startRatio > TARGET_START_RATIO) console.log('Over target.');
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
