// The selector with the real MQTT link: the trailer answer from the test cloud creates the link,
// which signs in to the test broker and learns the caravan's services from the simulated caravan.
import { types } from 'mobx-state-tree';

import { CloudWorld, FIXTURE_TOKENS, startCloud, type RunningCloud } from '../../sim/cloud';
import { startMqttSim, type RunningMqttSim } from '../../sim/mqtt';
import { FIXTURE_CARAVAN_IDS } from '../../sim/cloud/fixture';
import { ManualAppState, setAppState } from '../platform/appState';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink } from '../platform/log';
import { setMQTTTrustedCertificates } from '../platform/mqtt';
import { ApiClient } from './apiClient';
import { Caravan } from './caravan';
import { ConnectionType, RemoteConnection } from './remoteConnection';

/**
 * This owner's trailer answer has to name MQTT as the link kind, and the owner's caravan has to be
 * the one simulated in `beforeEach`. Otherwise no link would find its services at the broker.
 */
const TOKEN = FIXTURE_TOKENS.owner2020;
const RETAINED_SETTLE_MS = 150;

const Store = types.model('MqttTestStore', {
  caravan: types.optional(Caravan, {}),
  remoteConnection: types.optional(RemoteConnection, { caravan: '0' }),
});

/**
 * Tests `check` before it looks at the clock, so a condition that already holds returns without a
 * sleep. After that it polls every 10 ms and rejects with `what` in the message once `ms` has
 * passed.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what} not reached within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('RemoteConnection with the MQTT link', () => {
  let cloud: RunningCloud;
  let sim: RunningMqttSim;
  let store: ReturnType<typeof Store.create>;

  // The cloud and the simulated caravan share one `world`, so the trailer answer and the broker
  // speak of the same caravan. The broker has to be running before its certificate and TLS address
  // can be read, and both must be set before a fetch creates the link.
  beforeEach(async () => {
    const world = new CloudWorld();
    cloud = await startCloud({ world });
    sim = await startMqttSim({ world, caravanId: FIXTURE_CARAVAN_IDS.mqtt2020, configuration: 1 });
    setMQTTTrustedCertificates([sim.broker.certificate.cert]);
    overrideConfig({ API_URL: cloud.baseUrl, MQTT_URL: sim.broker.tlsUrl });
    setAppState(new ManualAppState('active'));
    setLogSink(() => undefined);
    ApiClient.setApiToken(TOKEN);
    store = Store.create();
  });
  // The link is let go while the broker still runs and its certificate is still set; the servers
  // stop last.
  afterEach(async () => {
    store.remoteConnection.clearConnection();
    ApiClient.setApiToken('');
    setMQTTTrustedCertificates([]);
    setLogSink();
    resetConfig();
    await sim.stop();
    await cloud.stop();
  });

  it('connects, answers the feature test and the battery request, and lets go at log-out', async () => {
    const remote = store.remoteConnection;
    expect(remote.isUpdating()).toBe(true);
    await expect(remote.fetchCurrentTrailerData(TOKEN, 20000)).resolves.toMatchObject({ ok: true });
    expect(remote.getConnectionType()).toBe(ConnectionType.MQTT);

    // The fetch resolves once the link exists, before sign-in and the caravan's configuration are
    // through. These are two separate waits because being connected does not yet mean that the
    // services are known.
    await until(() => remote.isConnected(), 'broker connection');
    await until(() => remote.isFeatureAvailable('battery'), 'caravan configuration');
    expect(remote.isUpdating()).toBe(false);
    expect(remote.isFeatureAvailable('no/such-service')).toBe(false);
    // With one digit of precision the match accepts a difference below 0.05, so 12.6 may be off by
    // a rounding error but 12.7 fails.
    await expect(remote.requestBatteryLevel()).resolves.toBeCloseTo(12.6, 1);
    expect(remote.getFridgeTransactionStatus()).toBeUndefined();

    remote.clearConnection();
    expect(remote.isConnected()).toBe(false);
    expect(remote.getConnectionType()).toBeUndefined();
    await expect(remote.setFridge(true, TOKEN)).resolves.toBe(false);
  });

  it('forwards a command and completes with the caravan’s echo', async () => {
    const remote = store.remoteConnection;
    await remote.fetchCurrentTrailerData(TOKEN, 20000);
    await until(() => remote.isFeatureAvailable('comfort/refrigerator'), 'caravan configuration');
    // Let the retained state messages of the subscriptions arrive first.
    await new Promise((resolve) => setTimeout(resolve, RETAINED_SETTLE_MS));
    // Commands the opposite of the current state, so the last check cannot pass on a value that
    // was there before. The state is read after the settle time, since a retained message arriving
    // later could change it: with the fridge at true, the command, the echo and the final state
    // are all false.
    const fridge = !store.caravan.state.fridge;
    const echo = await remote.setFridge(fridge, TOKEN);
    expect(echo).toBe(fridge);
    expect(store.caravan.state.fridge).toBe(fridge);
  });
});
