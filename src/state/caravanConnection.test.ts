/*
 * Exercises the store's own decisions: how it migrates, restores and saves its snapshot, logs out,
 * picks a link for a command and computes its views. Both local links and the remote selector are
 * replaced by doubles that record calls in `linkCalls` and `remoteCalls`, and tests steer them
 * through `remoteBehaviour`, setConnected() and setResponder(). These records are shared by the
 * whole module, so they are emptied before each test, and startedStore() empties them again after
 * start-up to leave just the calls under test. Storage, secure storage, app state and log sink
 * must be installed before a store is created. After a test the running log-out pass is awaited
 * before the stores are destroyed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { destroy, getSnapshot } from 'mobx-state-tree';

import { ManualAppState, setAppState } from '../platform/appState';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink, type LogChannel } from '../platform/log';
import { MapSecureStorage, setSecureStorage, type SecureStorage } from '../platform/secureStore';
import { MemoryStorage, setStorage } from '../platform/storage';

import { clearLinkCalls, linkCalls } from './__doubles__/localLinks';
import { remoteBehaviour, remoteCalls, resetRemoteDouble } from './__doubles__/remoteConnection';
import {
  CARAVAN_CONNECTION_KEY,
  CaravanConnection,
  migrateSnapshot,
  type CaravanConnectionInstance,
} from './caravanConnection';
import { LogoutService } from './logoutService';

jest.mock('./links/localWifiConnection', () => ({
  LocalWifiConnection: jest.requireActual('./__doubles__/localLinks').LocalWifiConnection,
}));
jest.mock('./links/localBluetoothConnection', () => ({
  LocalBluetoothConnection: jest.requireActual('./__doubles__/localLinks').LocalBluetoothConnection,
}));
// With the remote selector replaced too, commands and fetches cause no traffic. The factory and
// the import above share one module instance, so changing `remoteBehaviour` in a test reaches the
// double inside the store.
jest.mock('./remoteConnection', () => ({
  RemoteConnection: jest.requireActual('./__doubles__/remoteConnection').RemoteConnection,
}));

/**
 * The store's types describe the real links, which lack these two controls, so tests cast through
 * `unknown` to reach them.
 */
type DoubleLink = { setConnected(flag: boolean): void; setResponder(responder: () => Promise<unknown>): void };

/** Storage that counts the snapshot writes and can be made to fail. */
class CountingStorage extends MemoryStorage {
  writes = 0;
  failWrites = false;
  override async setItem(key: string, value: string): Promise<void> {
    // A failing write throws before it is counted, so `writes` holds successful snapshot writes
    // only. Other keys are stored but not counted.
    if (this.failWrites) throw new Error('disk full');
    if (key === CARAVAN_CONNECTION_KEY) this.writes += 1;
    await super.setItem(key, value);
  }
}

// The server log-out of the queued token goes here: a local server that answers 200 to it.
let server: Server;
/**
 * Collects tokens over the whole module, not per test, so checks look for their own token instead
 * of comparing the full list.
 */
const deletedTokens: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Only a DELETE carries a token to be ended. Node has already put the header name in lower
    // case.
    if (request.method === 'DELETE') deletedTokens.push(String(request.headers['ravlo-key']));
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  // Port 0 lets the system choose a free port. It can be read only once the server listens, hence
  // the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideConfig({ API_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api` });
});

afterAll(async () => {
  resetConfig();
  await new Promise((resolve) => server.close(resolve));
});

let storage: CountingStorage;
let secure: SecureStorage;
let appState: ManualAppState;
let logLines: string[];
const stores: CaravanConnectionInstance[] = [];

function newStore(): CaravanConnectionInstance {
  const store = CaravanConnection.create({});
  stores.push(store);
  return store;
}

/** A started store; `connect` brings the named local link up. */
async function startedStore(connect?: 'wifi' | 'bluetooth') {
  const store = newStore();
  await store.initialize();
  if (connect === 'wifi') (store.localConnection.wifiConnection as unknown as DoubleLink).setConnected(true);
  if (connect === 'bluetooth') (store.localConnection.bluetoothConnection as unknown as DoubleLink).setConnected(true);
  // initialize() itself calls the selectors, so the records are cleared last; a test then starts
  // from empty lists with the link already up.
  clearLinkCalls();
  remoteCalls.length = 0;
  return store;
}

async function stored(): Promise<Record<string, any>> {
  // With nothing stored, getItem() gives null and JSON.parse turns that into null again, so
  // callers must have saved first.
  return JSON.parse((await storage.getItem(CARAVAN_CONNECTION_KEY)) as string);
}

async function settle(): Promise<void> {
  // A change of app state starts its work without handing back a promise, so tests give it five
  // turns of the event loop to finish.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  storage = new CountingStorage();
  setStorage(storage);
  secure = new MapSecureStorage();
  setSecureStorage(secure);
  appState = new ManualAppState('active');
  setAppState(appState);
  logLines = [];
  // String() shows a logged record as [object Object]. That is enough for matching messages, but a
  // test that hunts for secrets inside records needs a sink that writes JSON.
  setLogSink((channel: LogChannel, line) => logLines.push(`${channel} ${line.map(String).join(' ')}`));
  clearLinkCalls();
  resetRemoteDouble();
});

afterEach(async () => {
  // The pass may still be sending a token to the local server; resetting the service before it
  // ends would let it run on into the next test.
  await LogoutService._activePass;
  LogoutService._reset();
  while (stores.length) destroy(stores.pop() as CaravanConnectionInstance);
  setLogSink();
});

describe('migrating a stored snapshot', () => {
  const position = { latitude: 57.7, longitude: 11.9, altitude: 12 };
  // The border lies between 15 and 16: versions 0, 1 and 15 lose their position, 16 and 30 keep
  // it. A snapshot without a version keeps it too. Version 30 is written in every case.
  it.each([
    [0, null],
    [1, null],
    [15, null],
    [16, position],
    [30, position],
    [undefined, position],
  ])('version %p leaves with gps %p and version 30', (version, gps) => {
    // The position is copied for each case, so a migration that changes its input in place cannot
    // alter the expected value as well.
    const snapshot: Record<string, unknown> = { caravan: { id: '0', state: { id: '0', gps: { ...position } } } };
    // For the undefined case the key is left out altogether, as in a snapshot that never recorded
    // a version.
    if (version !== undefined) snapshot.lastSavedBuildVersion = version;
    const migrated = migrateSnapshot(snapshot) as { caravan: { state: { gps: unknown } }; lastSavedBuildVersion: number };
    expect(migrated.caravan.state.gps).toEqual(gps);
    expect(migrated.lastSavedBuildVersion).toBe(30);
  });

  // Version 15 takes the branch that drops the position, so these two inputs show that it copes
  // with no caravan at all and with a caravan that has no state.
  it.each([[{ lastSavedBuildVersion: 15 }], [{ lastSavedBuildVersion: 15, caravan: { id: '0' } }]])(
    'migrates %j without a caravan state',
    (snapshot) => {
      expect(migrateSnapshot({ ...snapshot }).lastSavedBuildVersion).toBe(30);
    },
  );
});

describe('initialize', () => {
  it('applies a stored snapshot of an old build with its position dropped and the link kind restarted', async () => {
    // Version 15 brings the migration into play, and `connected: true` describes a link that
    // cannot have outlived the previous run.
    await storage.setItem(
      CARAVAN_CONNECTION_KEY,
      JSON.stringify({
        caravan: { id: '0', vin: 'VIN-1', year: '2020', state: { id: '0', scenario: 3, gps: { latitude: 1, longitude: 2, altitude: 0 } } },
        localConnection: {
          connected: true,
          connectionType: 'bluetooth',
          bluetoothConnection: { id: '2', deviceId: 'display-7', deviceName: 'Ravlo 7', bonded: true },
          caravan: '0',
        },
        remoteConnection: { caravan: '0' },
        userSession: {},
        lastSavedBuildVersion: 15,
      }),
    );
    const store = newStore();
    await store.initialize();
    expect(store.caravan.vin).toBe('VIN-1');
    expect(store.caravan.state.scenario).toBe(3);
    expect(store.caravan.state.gps).toBeNull();
    expect(store.lastSavedBuildVersion).toBe(30);
    // The stored flag is not believed: the link counts as down until it connects again. The paired
    // device is kept, so Bluetooth can start from it.
    expect(store.localConnection.connected).toBe(false);
    expect(getSnapshot(store.localConnection).bluetoothConnection).toMatchObject({ deviceId: 'display-7', bonded: true });
    // Id '2' is the Bluetooth link and '1' the Wi-Fi link. Only the stored kind is started.
    expect(linkCalls).toEqual([['2', 'initialize', []]]);
    expect(remoteCalls.map(([name]) => name)).toEqual(['initialize']);
  });

  it('resets the session fields from the stored empty record', async () => {
    // Session fields that do stand in a stored snapshot must not reach the tree; the session gets
    // its values from elsewhere.
    await storage.setItem(CARAVAN_CONNECTION_KEY, JSON.stringify({ userSession: { apiToken: 'stale', email: 'old@example.com' } }));
    const store = newStore();
    await store.initialize();
    expect(store.userSession.apiToken).toBe('');
    expect(store.userSession.email).toBe('');
  });

  // The second text breaks off before its closing braces, so it cannot be parsed. The session
  // fields therefore have to stay out of the log even when there is no record to remove them from.
  it.each([
    ['an older snapshot', JSON.stringify({ caravan: { id: '0', vin: 'VIN-1' }, userSession: { apiToken: 'planted-token-77', email: 'planted@example.com' } })],
    ['text that is not JSON', '{"userSession": {"apiToken": "planted-token-77", "email": "planted@example.com"'],
  ])('never logs the session fields of %s', async (_name, text) => {
    const lines: string[] = [];
    setLogSink((channel, line) => lines.push(`${channel} ${line.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')}`));
    await storage.setItem(CARAVAN_CONNECTION_KEY, text);
    await newStore().initialize();
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.some((line) => line.includes('Saved instance:'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/planted-token-77|planted@example\.com/);
  });

  // The inputs fail at different stages: parsing, being a record, field types and, in the last
  // two, references. There each field has a valid type, but no caravan has the id '9'. All must
  // end the same way, with the text removed and a fresh tree.
  it.each([
    ['text that is not JSON', '{"caravan": '],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"hello"'],
    ['a caravan of the wrong shape', JSON.stringify({ caravan: { id: '0', vin: 42 } })],
    ['a selector of the wrong shape', JSON.stringify({ localConnection: { connectionType: 7, caravan: '0' } })],
    ['a local selector naming a caravan that is not there', JSON.stringify({ caravan: { id: '0', vin: 'VIN-1' }, localConnection: { caravan: '9' } })],
    ['a remote selector naming a caravan that is not there', JSON.stringify({ caravan: { id: '0', vin: 'VIN-1' }, remoteConnection: { caravan: '9' } })],
  ])('drops %s with a log line and starts fresh', async (_name, text) => {
    await storage.setItem(CARAVAN_CONNECTION_KEY, text);
    const store = newStore();
    await store.initialize();
    expect(store.caravan.vin).toBe('');
    expect(store.localConnection.connectionType).toBe('');
    expect(await storage.getItem(CARAVAN_CONNECTION_KEY)).toBeNull();
    expect(logLines.some((line) => line.startsWith('warn') && line.includes('Dropping an unreadable stored snapshot'))).toBe(true);
    // Start-up still goes on after the drop, and the remote selector is initialised once, not once
    // for the bad tree and again for the fresh one.
    expect(remoteCalls.map(([name]) => name)).toEqual(['initialize']);
  });

  it('watches the app state once for the life of the store, also across log-outs', async () => {
    const store = newStore();
    await store.initialize();
    await store.logOut();
    await store.logOut();
    // Log-out replaces the selectors but not the store, so a listener added at each log-out would
    // pile up, here to three.
    expect(appState.listenerCount).toBe(1);
    const before = storage.writes;
    appState.moveTo('background');
    await settle();
    // Counted as a difference because the log-outs write snapshots too. A second listener would
    // show up as a second write.
    expect(storage.writes - before).toBe(1);
  });
});

describe('saving', () => {
  it('writes the session as an empty record, version 30, and never the token', async () => {
    const store = newStore();
    await store.initialize();
    await store.userSession.setCredentials(7, 'Ada', 'ada@example.com', 'token-abc-123');
    // Gives the tree an older number so that the 30 below must come from saving and not from the
    // value already held.
    store._setBuildVersion(12);
    await store.save();
    const text = (await storage.getItem(CARAVAN_CONNECTION_KEY)) as string;
    expect(text).not.toContain('token-abc-123');
    expect(text).not.toContain('ada@example.com');
    const snapshot = JSON.parse(text);
    // Compares names and order together, so a new top-level branch in the snapshot fails here and
    // has to be added on purpose.
    expect(Object.keys(snapshot)).toEqual(['caravan', 'localConnection', 'remoteConnection', 'userSession', 'lastSavedBuildVersion']);
    expect(snapshot.userSession).toEqual({});
    expect(snapshot.lastSavedBuildVersion).toBe(30);
    // Only the written copy is blanked; the running session keeps its token after a save.
    expect(store.userSession.apiToken).toBe('token-abc-123');
  });

  it('logs a failed write and completes', async () => {
    const store = newStore();
    storage.failWrites = true;
    // Saving also runs without a caller waiting for it, so a full disk must end in a log line and
    // not in a rejected promise.
    await expect(store.save()).resolves.toBeUndefined();
    expect(logLines.some((line) => line.startsWith('error') && line.includes('Could not save snapshot with exception'))).toBe(true);
  });

  // The columns are the new state, the expected saves and the expected fetches. Leaving the
  // foreground saves, coming back fetches, and a state that is not known does neither.
  it.each([
    ['background', 1, 0],
    ['inactive', 1, 0],
    ['active', 0, 1],
    ['unknown', 0, 0],
  ])('a move to %s saves %i times and fetches %i times with a valid subscription', async (state, saves, fetches) => {
    const store = await startedStore();
    // The sixth argument is the active subscription, which the fetch on return depends on, and the
    // last one sets `unread_inbox`.
    store.caravan.updateTrailerMetaData(4, 'VIN', 'M', 'E', '2020', true, null, false);
    const before = storage.writes;
    appState.moveTo(state);
    await settle();
    expect(storage.writes - before).toBe(saves);
    expect(remoteCalls.filter(([name]) => name === 'fetchCurrentTrailerData')).toHaveLength(fetches);
  });

  it('fetches nothing on a return to active without a valid subscription', async () => {
    // A fresh caravan has no active subscription, so nothing needs to be set up for this case.
    await startedStore();
    appState.moveTo('active');
    await settle();
    expect(remoteCalls).toEqual([]);
  });
});

describe('postInitialize', () => {
  // A fetch needs both a subscription and no update already running. With [true, true] the running
  // update suffices, and with [false, false] the subscription is lacking.
  it.each([
    [false, true, 1],
    [true, true, 0],
    [false, false, 0],
  ])('with isUpdating %p and subscription %p starts %i fetches after connecting', async (updating, subscription, fetches) => {
    const store = await startedStore();
    store.caravan.updateTrailerMetaData(4, 'VIN', 'M', 'E', '2020', subscription, null, false);
    remoteBehaviour.updating = updating;
    await store.postInitialize();
    // The connection is opened in all three cases, and before any fetch.
    expect(remoteCalls[0][0]).toBe('connect');
    expect(remoteCalls.filter(([name]) => name === 'fetchCurrentTrailerData')).toHaveLength(fetches);
  });
});

describe('logOut', () => {
  it('queues the token, shuts the links down and ends with a fresh stored state', async () => {
    const store = await startedStore();
    store.caravan.updateTrailerMetaData(4, 'VIN-9', 'M', 'E', '2020', true, 'root/9', true);
    store.localConnection.onTrailerDataFetched();
    (store.localConnection.bluetoothConnection as unknown as DoubleLink).setConnected(true);
    await store.userSession.setCredentials(7, 'Ada', 'ada@example.com', 'token-to-drop');
    // The old instances are held on to so that the test can tell replaced selectors from ones that
    // were merely reset.
    const oldLocal = store.localConnection;
    const oldRemote = store.remoteConnection;
    clearLinkCalls();

    await store.logOut();

    // Both links are shut down, not just the one in use, since either may hold a connection.
    expect(linkCalls.filter(([, name]) => name === 'shutdown').map(([id]) => id)).toEqual(['1', '2']);
    // The order shows the exchange: the old remote selector is cleared first, then its successor
    // is initialised.
    expect(remoteCalls.map(([name]) => name)).toEqual(['clearConnection', 'initialize']);
    expect(store.localConnection).not.toBe(oldLocal);
    expect(store.remoteConnection).not.toBe(oldRemote);
    expect(store.userSession.apiToken).toBe('');
    expect(store.hasLocalConnection()).toBe(false);
    expect(store.needsUpdate()).toBe(true);
    const snapshot = await stored();
    expect(snapshot.caravan).toMatchObject({ vin: '', year: '', activeSubscription: false });
    expect(snapshot.localConnection).toMatchObject({ connectionType: '', connected: false });
    expect(snapshot.localConnection.bluetoothConnection).toMatchObject({ deviceId: '', bonded: false });
    expect(snapshot.lastSavedBuildVersion).toBe(30);
    // logOut() does not wait for the server, so the running pass has to finish before the DELETE
    // can be looked for.
    await LogoutService._activePass;
    expect(deletedTokens).toContain('token-to-drop');
  });

  it('ends clean even when secure storage fails, keeping the token queued in memory', async () => {
    const store = await startedStore('bluetooth');
    // The credentials go in while secure storage still works; the failing one takes over
    // afterwards, so just the log-out meets the errors.
    await store.userSession.setCredentials(7, 'Ada', 'ada@example.com', 'token-kept');
    const failing: SecureStorage = {
      getCredentials: () => secure.getCredentials(),
      setCredentials: () => Promise.reject(new Error('keychain locked')),
      resetCredentials: () => Promise.reject(new Error('keychain locked')),
      getItem: () => Promise.reject(new Error('keychain locked')),
      setItem: () => Promise.reject(new Error('keychain locked')),
      removeItem: () => Promise.reject(new Error('keychain locked')),
    };
    setSecureStorage(failing);
    // The server log-out waits until the queue is looked at here.
    deletedTokens.length = 0;

    await expect(store.logOut()).resolves.toBeUndefined();

    expect(store.userSession.apiToken).toBe('');
    expect(store.hasLocalConnection()).toBe(false);
    expect(store.caravan.vin).toBe('');
    // The pass runs in the background and may already have sent the token. Still queued or already
    // delivered both count; the token must simply not be lost.
    expect(LogoutService._logoutTokens.includes('token-kept') || deletedTokens.includes('token-kept')).toBe(true);
    expect(logLines.some((line) => line.startsWith('error') && line.includes('Could not save the log-out queue'))).toBe(true);
    expect(logLines.join('\n')).not.toContain('token-kept');
  });
});

describe('routing commands', () => {
  // [action, arguments, goes local first, remote gets the token, remote only]
  const table: [string, unknown[], boolean, boolean][] = [
    ['setLight', ['indoor_lights/dimmer_location/bed', 0.4], true, false],
    ['setHazard', [true], true, false],
    ['setTrunk', [true], true, false],
    ['setPowerMode', [true], true, true],
    ['setAlarm', [true], true, true],
    ['setHeating', [true], true, true],
    ['setFridge', [true], true, true],
    ['setTemperature', [22], true, true],
    ['setScenario', [2], true, false],
    ['setFloorHeating', [true], true, false],
    ['setFloorHeatingPump', [false], true, false],
    ['setFreshWaterPumpAuto', [true], true, false],
    ['updateLeveling', [], true, false],
    ['setLocationAlarm', [true], false, false],
    ['setOccupancyAlarm', [true], false, false],
  ];

  function call(store: CaravanConnectionInstance, action: string, args: unknown[]): Promise<unknown> {
    // The table holds action names as text, so the typed store is viewed as a plain record of
    // functions to call them by name.
    return (store as unknown as Record<string, (...values: unknown[]) => Promise<unknown>>)[action](...args);
  }

  // Bluetooth is up here. A row marked local first must reach link '2' with its arguments
  // unchanged and leave the remote selector alone; the two alarm actions marked false go remote
  // regardless.
  it.each(table)('%s with a local link up', async (action, args, localFirst, withToken) => {
    const store = await startedStore('bluetooth');
    await store.userSession.setCredentials(7, 'Ada', 'ada@example.com', 'token-r');
    await call(store, action, args);
    if (localFirst) {
      expect(linkCalls).toEqual([['2', action, args]]);
      expect(remoteCalls).toEqual([]);
    } else {
      expect(linkCalls).toEqual([]);
      expect(remoteCalls).toEqual([[action, args]]);
    }
    void withToken;
  });

  it.each(table)('%s without a local link goes remote', async (action, args, _localFirst, withToken) => {
    const store = await startedStore();
    await store.userSession.setCredentials(7, 'Ada', 'ada@example.com', 'token-r');
    await call(store, action, args);
    expect(linkCalls).toEqual([]);
    // The token is appended after the action's own arguments. setHeating arrives as [true,
    // 'token-r'], while setLight keeps just its location and 0.4.
    expect(remoteCalls).toEqual([[action, withToken ? [...args, 'token-r'] : args]]);
  });

  // These actions have no remote road. Without a local link they complete and do nothing, so no
  // call may show up on either side.
  it.each([
    ['setLevelingActive', [true]],
    ['subscribeToComfort', []],
    ['subscribeToIndoorLights', []],
    ['subscribeToOutdoorLights', []],
    ['subscribeToWater', []],
    ['subscribeToSecurity', []],
  ])('%s is local only', async (action, args) => {
    const down = await startedStore();
    await call(down, action, args);
    expect(linkCalls).toEqual([]);
    expect(remoteCalls).toEqual([]);
    const up = await startedStore('bluetooth');
    await call(up, action, args);
    expect(linkCalls).toEqual([['2', action, args]]);
    expect(remoteCalls).toEqual([]);
  });

  it('gives back the scenario the caravan holds once the link has answered', async () => {
    const store = await startedStore();
    // The doubles do not change the caravan, so it still holds 4 after setScenario(2). The answer
    // 4 shows that the caravan is read, not the argument returned.
    store.caravan.update({ scenario: 4 } as never);
    await expect(store.setScenario(2)).resolves.toBe(4);
  });

  it.each(table)('%s answers false, without failing, when its link fails; the other link is not tried', async (action, args, localFirst) => {
    const failure = new Error('Not connected');
    // Rows that go local get a Bluetooth link that rejects; the remote-only ones start without a
    // link and meet the remote failure. Both failures are set, so whichever link is picked fails.
    const store = await startedStore(localFirst ? 'bluetooth' : undefined);
    (store.localConnection.bluetoothConnection as unknown as DoubleLink).setResponder(() => Promise.reject(failure));
    remoteBehaviour.commandFailure = failure;
    // updateLeveling is the exception: it swallows the failure and gives no value.
    const expected = action === 'updateLeveling' ? undefined : false;
    await expect(call(store, action, args)).resolves.toBe(expected);
    // Adds up the calls on both sides. A fallback to the remote selector after a local failure
    // would make two, and could carry out a command twice.
    expect(linkCalls.length + remoteCalls.filter(([name]) => name === action).length).toBe(1);
  });

  it('answers false when the link answers false, and nothing when it completes', async () => {
    const store = await startedStore('bluetooth');
    const link = store.localConnection.bluetoothConnection as unknown as DoubleLink;
    link.setResponder(async () => false);
    // Callers can tell failure only by `false`. A link's `true` is not passed on, so testing the
    // answer for truthiness would take success for failure.
    await expect(store.setHeating(true)).resolves.toBe(false);
    link.setResponder(async () => true);
    await expect(store.setHeating(true)).resolves.toBeUndefined();
  });

  // Each action keeps its own failure value: the battery request gives plain false, the wake-up a
  // record with status 600 that reads like a failed fetch.
  it.each([
    ['requestBatteryLevel', false],
    ['requestTrailerDataUpdate', { error: true, status: 600 }],
  ])('%s answers a failure record, without failing, when the link fails', async (action, expected) => {
    const store = await startedStore();
    remoteBehaviour.commandFailure = new Error('socket closed');
    await expect(call(store, action, [])).resolves.toEqual(expected);
  });

  it('hands the wake-up, the battery request and the inbox delete to the remote selector, the token where it takes one', async () => {
    // Bluetooth is up on purpose, to show that these three go remote even when a local link could
    // take a command.
    const store = await startedStore('bluetooth');
    await store.userSession.setCredentials(7, 'Ada', 'ada@example.com', 'token-r');
    await store.requestTrailerDataUpdate();
    await store.requestBatteryLevel();
    await store.deleteMessage(12);
    expect(remoteCalls).toEqual([
      ['requestTrailerDataUpdate', ['token-r']],
      ['requestBatteryLevel', []],
      ['deleteMessage', [12, 'token-r']],
    ]);
    expect(linkCalls).toEqual([]);
  });

  it('asks the local link for its status only while one is up', async () => {
    const down = await startedStore();
    await down.updateLocalStatus();
    expect(linkCalls).toEqual([]);
    const up = await startedStore('wifi');
    await up.updateLocalStatus();
    expect(linkCalls).toEqual([['1', 'updateStatus', []]]);
  });
});

describe('data actions', () => {
  // The year 2019 selects the Wi-Fi link, id '1'. The 408 answer comes first and must leave the
  // local links untouched, so the later start can be put down to the ok answer.
  it('starts the local link by year after an ok trailer fetch, not after a failed one', async () => {
    const store = await startedStore();
    store.caravan.updateTrailerMetaData(4, 'VIN', 'M', 'E', '2019', true, null, false);
    remoteBehaviour.trailerResult = { error: true, status: 408 };
    await expect(store.fetchCurrentTrailerData()).resolves.toEqual({ error: true, status: 408 });
    expect(linkCalls).toEqual([]);
    remoteBehaviour.trailerResult = { ok: true, status: 200 };
    await store.fetchCurrentTrailerData(10000);
    expect(linkCalls).toEqual([['1', 'initialize', []]]);
    // The second argument handed to the remote selector is 20000 when the caller names none, and
    // otherwise the caller's own value.
    expect(remoteCalls.map(([, args]) => args[1])).toEqual([20000, 10000]);
  });

  it('an ok trailer answer that comes after a log-out starts no link on the fresh local selector', async () => {
    const store = await startedStore();
    let answer: (result: unknown) => void = () => undefined;
    // The answer stays open until the test resolves it, which puts the log-out between the request
    // and its result.
    remoteBehaviour.trailerResult = new Promise((resolve) => (answer = resolve));
    const late = store.fetchCurrentTrailerData();
    await store.logOut();
    // The log-out may have recorded link calls of its own; clearing them leaves only what the late
    // answer causes.
    clearLinkCalls();
    answer({ ok: true, status: 200 });
    await late;
    expect(linkCalls).toEqual([]);
    expect(store.localConnection.connectionType).toBe('');
  });

  // toBe checks identity: the very same failure record comes back, not a copy. The mark stays set
  // because the messages were not read.
  it.each([
    [{ ok: false, status: 401 }],
    [{ error: 'NetworkError', status: 600 }],
    [{ error: true, status: 408 }],
  ])('a failed inbox answer %j leaves unread_inbox set and comes back unchanged', async (answer) => {
    const store = await startedStore();
    store.caravan.updateTrailerMetaData(4, 'VIN', 'M', 'E', '2020', true, null, true);
    remoteBehaviour.messagesResult = answer;
    await expect(store.fetchMessages()).resolves.toBe(answer);
    expect(store.caravan.unread_inbox).toBe(true);
  });

  // Builds just enough of a fetch response for the store. `body` stands in as json(), so a case
  // can give any value or reject.
  const okAnswer = (body: () => Promise<unknown>) => ({ ok: true, status: 200, json: body, text: async () => '' });
  // Status 200 is not enough. An answer whose body is no list becomes a failure with status 502,
  // and the unread mark must not be cleared on its strength.
  it.each([
    ['a record', async () => ({ messages: [] })],
    ['null', async () => null],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
  ])('an ok inbox answer whose body is %s leaves unread_inbox set and is an invalid answer', async (_case, body) => {
    const store = await startedStore();
    store.caravan.updateTrailerMetaData(4, 'VIN', 'M', 'E', '2020', true, null, true);
    remoteBehaviour.messagesResult = okAnswer(body);
    await expect(store.fetchMessages()).resolves.toEqual({ error: 'InvalidAnswer', status: 502 });
    expect(store.caravan.unread_inbox).toBe(true);
  });

  it('an ok inbox answer with a list clears unread_inbox and hands over the list, read once', async () => {
    const store = await startedStore();
    store.caravan.updateTrailerMetaData(4, 'VIN', 'M', 'E', '2020', true, null, true);
    const list = [{ id: 1 }, { id: 2 }];
    const body = jest.fn(async () => list);
    remoteBehaviour.messagesResult = okAnswer(body);
    const result = (await store.fetchMessages()) as { ok: boolean; messages: unknown[]; json(): Promise<unknown> };
    expect(result).toMatchObject({ ok: true, status: 200, messages: list });
    // The body of a real response can be read only once. The store has already consumed it, so it
    // must serve json() from the list it kept; the call count of one proves that.
    await expect(result.json()).resolves.toEqual(list);
    expect(body).toHaveBeenCalledTimes(1);
    expect(store.caravan.unread_inbox).toBe(false);
  });
});

describe('views', () => {
  // Months count from zero, so 2 is March. Noon leaves twelve hours to either side, which keeps
  // the calendar day the same in most time zones.
  const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);
  let nowSpy: jest.SpyInstance<number, []>;

  beforeEach(() => {
    // The views measure age against Date.now(), so freezing it makes the borders exact to the
    // millisecond.
    nowSpy = jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  afterEach(() => nowSpy.mockRestore());

  function storeWithAge(ageMs: number, vin = 'VIN') {
    const store = newStore();
    store.caravan.updateTrailerMetaData(4, vin, 'M', 'E', '2019', true, null, false);
    // A negative age puts the last update in the future, as with a clock that was set back.
    store.caravan.update({ lastUpdate: new Date(NOW - ageMs) } as never);
    return store;
  }

  // English texts of the string table.
  it.each([
    [59999, 'Just recently'],
    [-5000, 'Just recently'],
    [60000, '1 minutes since'],
    [12 * 60000 + 59999, '12 minutes since'],
    [3599999, '59 minutes since'],
    [3600000, '1 hours since'],
    [86399999, '23 hours since'],
    [86400000, '2026-03-04'],
  ])('timeSinceUpdatePretty at an age of %i ms', (age, text) => {
    // Units are rounded down: 12 * 60000 + 59999 is 779999 ms, just under 13 minutes, and gives
    // 12. 3599999 ms gives 59 minutes, 3600000 ms turns to hours, and from 86400000 ms on the date
    // is shown instead.
    expect(storeWithAge(age).timeSinceUpdatePretty()).toBe(text);
  });

  // Ten minutes are 600000 ms, and the comparison is strict: exactly ten minutes is still too
  // soon, one millisecond more is enough.
  it.each([
    [600000, false],
    [600001, true],
  ])('canUpdate at an age of %i ms is %p', (age, can) => {
    expect(storeWithAge(age).canUpdate()).toBe(can);
  });

  // An empty vin needs an update whatever the rest says. With a remote connection even ten days
  // are fine; without one the limit is a day, and 86400000 ms exactly is still within it.
  it.each([
    ['VIN', true, 10 * 86400000, false],
    ['', true, 0, true],
    ['VIN', false, 86400000, false],
    ['VIN', false, 86400001, true],
  ])('needsUpdate with vin %j, remote connected %p, age %i is %p', (vin, connected, age, needs) => {
    remoteBehaviour.connected = connected;
    expect(storeWithAge(age, vin).needsUpdate()).toBe(needs);
  });

  // Only the SMS link leads to the 2019 screen. No link at all is treated like MQTT, so a store
  // without a caravan shows Home2020.
  it.each([
    [undefined, 'Home2020'],
    ['mqtt', 'Home2020'],
    ['sms', 'Home2019'],
  ] as const)('with remote link %p the home screen is %s', (kind, route) => {
    remoteBehaviour.kind = kind;
    expect(newStore().getHomeScreenForConnection()).toBe(route);
  });

  it('passes the remote selector update and slowness through', () => {
    const store = newStore();
    // The two flags get opposite values, so a view wired to the wrong one would be noticed.
    remoteBehaviour.updating = false;
    remoteBehaviour.slow = true;
    expect(store.isUpdating()).toBe(false);
    expect(store.isRemoteConnectionSlow()).toBe(true);
  });
});
