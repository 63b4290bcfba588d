/*
 * Runs the browser network layer over real HTTP against a test caravan that is started anew for
 * each test, with `WIFI_URL` pointed at it through the config override.
 */
import { startWifiCaravan, type WifiCaravan } from '../../../sim/wifi/server';
import { overrideConfig, resetConfig } from '../config';
import { getNetwork as getBrowserNetwork } from './index.web';

describe('the browser stand-in', () => {
  let sim: WifiCaravan;

  beforeEach(async () => {
    sim = await startWifiCaravan();
    // The trailing slash exercises the stripping in `askTestCaravan`, which would otherwise build
    // a double slash before the page name.
    overrideConfig({ WIFI_URL: `${sim.url}/` });
  });

  afterEach(async () => {
    resetConfig();
    await sim.close();
  });

  it('takes the simulated phone address from the test caravan', async () => {
    expect(await getBrowserNetwork().getIpAddress()).toBe('127.0.0.1');
    sim.phoneAddress = '10.0.0.4';
    expect(await getBrowserNetwork().getIpAddress()).toBe('10.0.0.4');
  });

  it('reports no network when the test caravan does not answer', async () => {
    // The port the test caravan had, now closed.
    await sim.close();
    // The failed fetch ends in the catch of `askTestCaravan`, so the call resolves instead of
    // rejecting.
    expect(await getBrowserNetwork().getIpAddress()).toBe('0.0.0.0');
  });
});
