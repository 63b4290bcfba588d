// The simulated 2019 caravan for `npm start`: one Caravan2019 behind both its Wi-Fi web server and
// the test cloud's SMS command service, so a command sent either way shows on the other.
import type { CloudWorld } from '../cloud/data';
import { FIXTURE_CARAVAN_IDS } from '../cloud/fixture';
import { smsServiceOf } from '../cloud/routes/sms';
import { START_PORTS } from '../ports';
import { Caravan2019 } from './caravan2019';
import { startWifiCaravan, type WifiCaravan } from './server';

export { Caravan2019 } from './caravan2019';
export { OFF_CARAVAN_NETWORK, ON_CARAVAN_NETWORK, PHONE_ADDRESS_PATH, startWifiCaravan, type WifiCaravan, type WifiFault } from './server';

export interface Caravan2019Options {
  /** The cloud caravan whose SMS the simulated caravan answers; default the fixture's 2019 caravan. */
  caravanId?: number;
  /** Wi-Fi server port; default the fixed `npm start` port. */
  port?: number;
  /** Simulated SMS delay in milliseconds. */
  smsDelayMs?: number;
}

/** Starts the 2019 caravan's Wi-Fi server over the state that the cloud's SMS service reports. */
export async function startCaravan2019(world: CloudWorld, options: Caravan2019Options = {}): Promise<WifiCaravan> {
  const caravanId = options.caravanId ?? FIXTURE_CARAVAN_IDS.sms2019;
  const sms = smsServiceOf(world);
  if (options.smsDelayMs !== undefined) sms.delayMs = options.smsDelayMs;
  const caravan = world.caravan(caravanId) ? sms.caravan(caravanId) : new Caravan2019();
  const wifi = await startWifiCaravan({ port: options.port ?? START_PORTS.wifi, caravan });
  const closeWifi = wifi.close;
  wifi.close = async () => {
    sms.stop();
    await closeWifi();
  };
  return wifi;
}
