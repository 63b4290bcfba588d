// What the Chromium benches share: the app's web build in bench/out/app-web, the test caravan
// and the app served beside it, a page signed in as the 2020 owner, a step under a performance
// trace, and the way the results are printed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { CREDENTIALS_KEY, credentialsEntry, signInThroughCloud, type SignedIn } from '../e2e/fixtures';
import { startTestCaravan, type TestCaravan } from '../sim/app/testCaravan';
import { buildWebApp, hasWebBuild, REPO_ROOT, serveWebApp, type WebAppServer } from '../sim/app/webApp';
import { longestMainThreadTaskMs, type TraceEvent } from './uiTrace';

export const APP_BUILD = join(REPO_ROOT, 'bench', 'out', 'app-web');
export const VIEWPORT = { width: 375, height: 667 };
const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'];
export const BENCH_OWNER = 'owner2020@example.com';

/** Builds the app for the web, unless `--no-build` asks to reuse a build that is there. */
export async function buildAppUnlessReused(): Promise<void> {
  const noBuild = process.argv.includes('--no-build');
  if (!noBuild || !hasWebBuild(APP_BUILD)) {
    mkdirSync(APP_BUILD, { recursive: true });
    console.log('Building the app for the web…');
    await buildWebApp(APP_BUILD);
  }
}

export interface BenchApp {
  caravan: TestCaravan;
  app: WebAppServer;
  browser: Browser;
  /** Closes the browser, the app's server and the test caravan. */
  close: () => Promise<void>;
}

/** The test caravan, the app's build served with its settings, and Chromium. */
export async function startBenchApp(): Promise<BenchApp> {
  const caravan = await startTestCaravan();
  const app = await serveWebApp({ dir: APP_BUILD, settings: caravan.settings });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  return {
    caravan,
    app,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
      await caravan.stop();
    },
  };
}

/** The page script that hands the app the owner's stored credentials before it starts. */
export function credentialsScript(session: SignedIn): string {
  return `sessionStorage.setItem(${JSON.stringify(CREDENTIALS_KEY)}, ${JSON.stringify(credentialsEntry(session))});`;
}

/** Signs the 2020 owner in through the cloud and opens the app in a page that holds the credentials and `pageScript`. */
export async function openSignedIn({ caravan, app, browser }: BenchApp, pageScript: string): Promise<{ session: SignedIn; page: Page }> {
  const session = await signInThroughCloud(caravan, BENCH_OWNER);
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(credentialsScript(session));
  await context.addInitScript(pageScript);
  const page = await context.newPage();
  await page.goto(app.url);
  return { session, page };
}

/** Runs `run` under a performance trace of `page`, with the longest task of the page's main thread meanwhile. */
export async function underTrace<T>(browser: Browser, page: Page, appUrl: string, run: () => Promise<T>): Promise<{ result: T; longestTaskMs?: number }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result: T;
  let trace: Buffer;
  try {
    result = await run();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { result, longestTaskMs: longestMainThreadTaskMs(events, appUrl) };
}

export const fixed = (value: number | undefined, digits = 1) => (value === undefined ? '–' : value.toFixed(digits));
export const worst = (values: (number | undefined)[]) => Math.max(...values.map((value) => value ?? Number.NaN));
export const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');
