// Browser: a page has no address of its own on the caravan's network, so the simulated phone's
// address comes from the test caravan, which can move it on and off the caravan's network.
import { getConfig } from '../config';
import type { NetworkLayer } from './types';

export type { NetworkLayer } from './types';

/** The test caravan's page that names the simulated phone's address (plain text). */
export const PHONE_ADDRESS_PAGE = 'sim/phone-address';
const PHONE_ADDRESS_TIMEOUT_MS = 2000;
// What a phone without any network reports.
const NO_NETWORK = '0.0.0.0';

async function askTestCaravan(): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PHONE_ADDRESS_TIMEOUT_MS);
  try {
    const base = getConfig().WIFI_URL.replace(/\/+$/, '');
    const answer = await fetch(`${base}/${PHONE_ADDRESS_PAGE}`, { signal: controller.signal });
    if (!answer.ok) return NO_NETWORK;
    return (await answer.text()).trim();
  } catch {
    return NO_NETWORK;
  } finally {
    clearTimeout(timer);
  }
}

const browser: NetworkLayer = {
  getIpAddress: askTestCaravan,
  needsLocationAuthorisation: () => false,
  requestLocationAuthorisation: async () => true,
};

let current: NetworkLayer = browser;

export function getNetwork(): NetworkLayer {
  return current;
}

export function setNetwork(layer?: NetworkLayer): void {
  current = layer ?? browser;
}
