// Each test gets its own test caravan and a server of the web build pointed at it, and helpers
// to make a session through the fake cloud and to keep screenshots.
import { join } from 'node:path';

import { test as base, type Page } from '@playwright/test';

import { startTestCaravan, type TestCaravan } from '../sim/app/testCaravan';
import { accountDesk } from '../sim/cloud/routes/accountDesk';
import { serveWebApp, type WebAppServer } from '../sim/app/webApp';
import { E2E_WEB_BUILD_DIR, SCREENSHOTS_DIR } from './paths';

export interface SignedIn {
  id: number;
  name: string;
  email: string;
  apiToken: string;
}

/** Signs in through the fake cloud the way the app does: start, read the e-mailed code, send it. */
export async function signInThroughCloud(caravan: TestCaravan, email: string): Promise<SignedIn> {
  const api = caravan.settings.API_URL;
  const started = await fetch(`${api}/session?${new URLSearchParams({ email, language_code: 'en' })}`, { method: 'POST' });
  if (!started.ok) throw new Error(`sign-in start answered ${started.status}`);
  const { sessionCode } = (await started.json()) as { sessionCode: string };
  const mail = accountDesk(caravan.cloud.world).lastMailTo(email, 'sign-in code');
  if (!mail) throw new Error('no sign-in code in the outbox');
  const query = new URLSearchParams({ sessionCode, sentCode: mail.code, devicename: 'e2e' });
  const answer = await fetch(`${api}/session?${query}`, { method: 'PUT' });
  if (!answer.ok) throw new Error(`sign-in answered ${answer.status}`);
  const body = (await answer.json()) as { id: number; name: string; email: string; device_api_token: string };
  return { id: body.id, name: body.name, email: body.email, apiToken: body.device_api_token };
}

/** Where the browser build keeps its credentials. */
export const CREDENTIALS_KEY = 'secure:RavloConnect.credentials';

/** The session as the browser build stores it under CREDENTIALS_KEY. */
export function credentialsEntry(session: SignedIn): string {
  const secret = JSON.stringify({ id: session.id, name: session.name, email: session.email, apiToken: session.apiToken });
  return JSON.stringify({ username: 'Ravlo', password: secret });
}

/** Puts the session where the browser build keeps its credentials, before the app loads. */
export async function storeCredentials(page: Page, session: SignedIn): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (!sessionStorage.getItem(key)) sessionStorage.setItem(key, value);
    },
    { key: CREDENTIALS_KEY, value: credentialsEntry(session) },
  );
}

/* eslint-disable react-hooks/rules-of-hooks -- Playwright's fixture callback is named "use", it is no React hook */
export const test = base.extend<{ caravan: TestCaravan; app: WebAppServer; shoot: (name: string) => Promise<void> }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test asks for from this pattern
  caravan: async ({}, use) => {
    const caravan = await startTestCaravan();
    await use(caravan);
    await caravan.stop();
  },
  app: async ({ caravan }, use) => {
    const server = await serveWebApp({ dir: E2E_WEB_BUILD_DIR, settings: caravan.settings });
    await use(server);
    await server.close();
  },
  shoot: async ({ page }, use, testInfo) => {
    await use(async (name: string) => {
      const path = join(SCREENSHOTS_DIR, `${name}.png`);
      await page.screenshot({ path });
      await testInfo.attach(name, { path, contentType: 'image/png' });
    });
  },
});

/* eslint-enable react-hooks/rules-of-hooks */

export { expect } from '@playwright/test';
