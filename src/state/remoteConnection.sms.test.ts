// The selector with the real SMS-backed link, against the test cloud over HTTP.
import { getSnapshot, types } from 'mobx-state-tree';

import { CloudWorld, FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS, startCloud, type RunningCloud } from '../../sim/cloud';
import { smsServiceOf } from '../../sim/cloud/routes/sms';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink } from '../platform/log';
import { Caravan } from './caravan';
import { ConnectionType, RemoteConnection, TransactionType } from './remoteConnection';

// Jest lifts this call above the imports, so the factory loads the double itself with
// `requireActual` instead of using an imported name. Only the MQTT link is replaced; the SMS link
// under test stays the real one.
jest.mock(
  './links/remoteMQTTConnection',
  () => ({ RemoteMQTTConnection: jest.requireActual('./testing/remoteLinkDoubles').RemoteMQTTConnection }),
);

const TOKEN = FIXTURE_TOKENS.owner2019;
const SMS_ID = FIXTURE_CARAVAN_IDS.sms2019;

// The SMS link polls through the root store's trailer fetch, so the test root offers one.
const Store = types
  .model('SmsTestStore', {
    caravan: types.optional(Caravan, {}),
    remoteConnection: types.optional(RemoteConnection, { caravan: '0' }),
  })
  .actions((self) => ({
    fetchCurrentTrailerData(timeoutMs = 20000) {
      return self.remoteConnection.fetchCurrentTrailerData(TOKEN, timeoutMs);
    },
  }));

describe('RemoteConnection with the SMS-backed link', () => {
  let cloud: RunningCloud;
  // Collects each store made by `newStore`, restored ones included, so that `afterEach` can clear
  // their links and none of them goes on polling into the next test.
  let stores: Instance[] = [];
  type Instance = ReturnType<typeof Store.create>;

  beforeEach(async () => {
    cloud = await startCloud({ world: new CloudWorld() });
    overrideConfig({ API_URL: cloud.baseUrl });
    setLogSink(() => undefined);
  });
  afterEach(async () => {
    // The SMS service is stopped first and the cloud last, so neither a delivery nor a poll is
    // left running against a server that has gone.
    smsServiceOf(cloud.world).stop();
    for (const store of stores) store.remoteConnection.clearConnection();
    stores = [];
    setLogSink();
    resetConfig();
    await cloud.stop();
  });

  const newStore = (snapshot?: object) => {
    const store = Store.create(snapshot);
    stores.push(store);
    return store;
  };

  it('a 2019 trailer answer creates the link, which applies the reported state', async () => {
    const store = newStore();
    await expect(store.fetchCurrentTrailerData()).resolves.toMatchObject({ ok: true });
    const remote = store.remoteConnection;
    expect(remote.getConnectionType()).toBe(ConnectionType.SMS);
    // For this link the two views differ: `isConnected` is false because there is no standing
    // connection, while `hasDirectConnection` is still true.
    expect(remote.isConnected()).toBe(false);
    expect(remote.hasDirectConnection()).toBe(true);
    expect(store.caravan).toMatchObject({ caravan_id: SMS_ID, year: '2019', activeSubscription: true });
    expect(store.caravan.state).toMatchObject({ transaction_id: 7, fridge: true, powerMode: true, heating: false, freshWater: 50 });
    expect(store.caravan.state.gps).toMatchObject({ latitude: 59.33, longitude: 18.06 });
  });

  it('answers for the commands the link does not carry, sending nothing', async () => {
    const store = newStore();
    await store.fetchCurrentTrailerData();
    // Counted after the trailer fetch, so the comparison at the end covers the commands alone. A
    // command that sent a request and still answered false would fail there.
    const sent = cloud.requests.length;
    const remote = store.remoteConnection;
    await expect(remote.setScenario(2)).resolves.toBe(false);
    await expect(remote.setLight('indoor_lights/dimmer_location/bed', 1)).resolves.toBe(false);
    await expect(remote.requestBatteryLevel()).resolves.toBe(false);
    await expect(remote.updateLeveling()).resolves.toBe(false);
    expect(remote.isFeatureAvailable('battery')).toBe(false);
    expect(cloud.requests).toHaveLength(sent);
  });

  it('shows a command as pending until the caravan has reported it', async () => {
    const sms = smsServiceOf(cloud.world);
    // Holds commands back until `deliver()` is called, which gives the test a stable moment
    // between sending and reporting.
    sms.manual = true;
    const store = newStore();
    await store.fetchCurrentTrailerData();
    const remote = store.remoteConnection;

    await remote.setFridge(false, TOKEN);
    const [command] = cloud.requestsTo('sms.command');
    expect(command.query).toEqual({ command: 'fridge', parameter: 'OFF' });
    expect(command.headers['ravlo-key']).toBe(TOKEN);
    // False here means that a switch to off is pending; nothing pending would be undefined. The
    // caravan's own state stays true, because a command does not touch it before the report comes
    // in.
    expect(remote.getFridgeTransactionStatus()).toBe(false);
    expect(store.caravan.state.fridge).toBe(true);

    // Delivery changes only the cloud's side. The store learns of it with the next trailer fetch,
    // which both applies the new fridge state and ends the pending command.
    sms.deliver();
    await store.fetchCurrentTrailerData();
    expect(store.caravan.state.fridge).toBe(false);
    expect(remote.getFridgeTransactionStatus()).toBeUndefined();
  });

  it('keeps the link and its pending commands across a stored snapshot, and drops them at log-out', async () => {
    const store = newStore();
    await store.fetchCurrentTrailerData();
    // Enters a pending command directly, without a request to the cloud. If the link were missing,
    // the optional call would do nothing and the next check would fail on undefined.
    store.remoteConnection.remoteSMSConnection?._handlePendingTransactionBoolean(9, TransactionType.FRIDGE, false);
    expect(store.remoteConnection.getFridgeTransactionStatus()).toBe(false);

    // The round trip through JSON leaves only what plain text can hold, as a stored state would.
    // The restored store gets its link and the pending command from that alone, with no fetch.
    const restored = newStore(JSON.parse(JSON.stringify(getSnapshot(store))));
    expect(restored.remoteConnection.getConnectionType()).toBe(ConnectionType.SMS);
    expect(restored.remoteConnection.getFridgeTransactionStatus()).toBe(false);

    store.remoteConnection.clearConnection();
    expect(store.remoteConnection.getConnectionType()).toBeUndefined();
    expect(store.remoteConnection.getFridgeTransactionStatus()).toBeUndefined();
    expect(getSnapshot(store.remoteConnection)).toMatchObject({ caravan: '0' });
  });
});
