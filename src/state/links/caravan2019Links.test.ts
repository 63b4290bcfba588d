// A 2019 caravan through the whole root store: the SMS-backed remote link and the Wi-Fi local
// link against the test cloud and the simulated caravan's web server, both over HTTP.
import { destroy } from 'mobx-state-tree';

import { FIXTURE_TOKENS, startCloud, type RunningCloud } from '../../../sim/cloud';
import { smsServiceOf, SMS_COMMAND_ROUTE, type SmsService } from '../../../sim/cloud/routes/sms';
import { startCaravan2019, type WifiCaravan } from '../../../sim/wifi';
import { ManualAppState, setAppState } from '../../platform/appState';
import { overrideConfig, resetConfig } from '../../platform/config';
import { setLogSink } from '../../platform/log';
import { setPhoneIpAddress } from '../../platform/network';
import { MemoryStorage, setStorage } from '../../platform/storage';
import { CaravanConnection, type CaravanConnectionInstance } from '../caravanConnection';
import { ADDRESS_POLL_INTERVAL_MS } from './localWifiConnection';
import { POLL_INTERVAL_MS } from './remoteSMSConnection';

let cloud: RunningCloud;
let wifi: WifiCaravan;
let sms: SmsService;
let store: CaravanConnectionInstance;

/**
 * Polls `done` once per setImmediate turn, which lets real HTTP traffic move on while the timers
 * are faked. The limit is 3,000,000,000 ns, so 3 seconds of real time, and `what` names the
 * missing event in the failure.
 */
async function settle(done: () => boolean, what: string): Promise<void> {
  const end = process.hrtime.bigint() + 3_000_000_000n;
  while (!done()) {
    if (process.hrtime.bigint() > end) throw new Error(`Never happened: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const commandsSent = () => cloud.requests.filter((request) => request.route === SMS_COMMAND_ROUTE);

beforeEach(async () => {
  // `settle` depends on setImmediate and hrtime staying real: with either one faked it could
  // neither yield to the sockets nor reach its deadline. The polling intervals stay faked and move
  // only when the test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  cloud = await startCloud();
  wifi = await startCaravan2019(cloud.world, { port: 0 });
  sms = smsServiceOf(cloud.world);
  // The test hands over the messages itself with `deliver()`, which leaves a stretch where the
  // command is sent but still unanswered.
  sms.manual = true;
  overrideConfig({ API_URL: cloud.baseUrl, WIFI_URL: wifi.url, WIFI_URL_NAMESPACE: '127.0.0.' });
  setPhoneIpAddress('');
  setStorage(new MemoryStorage());
  setAppState(new ManualAppState('active'));
  setLogSink(() => undefined);
  store = CaravanConnection.create({});
  await store.initialize();
  store.userSession._applyCredentials({ id: 2, name: 'Owner', email: 'owner2019@example.com', apiToken: FIXTURE_TOKENS.owner2019 });
});

afterEach(async () => {
  // The links and the store are taken down while both servers still run, and the servers close
  // last.
  store.localConnection.clearConnection();
  store.remoteConnection.clearConnection();
  await settle(() => true, 'nothing');
  destroy(store);
  jest.useRealTimers();
  await wifi.close();
  await cloud.stop();
  setPhoneIpAddress('');
  setLogSink();
  resetConfig();
});

it('commands go by SMS while away and over Wi-Fi on the caravan network', async () => {
  await expect(store.fetchCurrentTrailerData()).resolves.toMatchObject({ ok: true });
  expect(store.getHomeScreenForConnection()).toBe('Home2019');
  expect(store.localConnection.connectionType).toBe('wifi');
  expect(store.caravan.state.fridge).toBe(true);

  // Away from the caravan: the fridge command goes by SMS and shows as pending.
  await store.setFridge(false);
  expect(commandsSent().map((request) => request.query)).toEqual([{ command: 'fridge', parameter: 'OFF' }]);
  // False here is the value that was asked for, not the lack of a transaction; once the report is
  // in, the same getter gives undefined. The caravan state keeps the old value, true, until then.
  expect(store.remoteConnection.getFridgeTransactionStatus()).toBe(false);
  expect(store.caravan.state.fridge).toBe(true);
  expect(store.isUpdating()).toBe(true);

  sms.deliver();
  // Advancing one interval only starts the poll. Its HTTP answer arrives in real time, so `settle`
  // has to wait for it.
  await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  await settle(() => !store.isUpdating(), 'the report to arrive');
  expect(store.caravan.state.fridge).toBe(false);
  expect(store.remoteConnection.getFridgeTransactionStatus()).toBeUndefined();

  // The phone joins the caravan's network: the Wi-Fi link comes up and takes the commands it has.
  setPhoneIpAddress('127.0.0.23');
  await jest.advanceTimersByTimeAsync(ADDRESS_POLL_INTERVAL_MS);
  await settle(() => store.hasLocalConnection(), 'the Wi-Fi link to come up');
  expect(store.caravan.state.lights.length).toBeGreaterThan(0);

  await store.setPowerMode(false);
  expect(wifi.requestsOf('power.html')).toEqual([{ page: 'power.html', query: { val: '0' } }]);
  expect(store.caravan.state.powerMode).toBe(false);
  await store.setTrunk(true);
  expect(wifi.caravan.trunk).toBe(true);
  expect(store.caravan.state.trunk).toBe(true);
  // Still the single fridge message from before: the power mode and trunk commands went over Wi-Fi
  // and added no SMS.
  expect(commandsSent()).toHaveLength(1);
});
