// End-to-end journeys in Debian's Chromium (never a downloaded browser) at the reference phone
// size. Each test starts its own test caravan on 127.0.0.1 with port 0 and serves the one web
// build (made in global set-up) with that caravan's addresses.
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers: process.env.CI ? 3 : 2,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: findChromium(), args: ['--no-sandbox'] },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
