// The root store with the real session and remote selector against the test cloud over HTTP:
// the start-up road (restore, session load, post-initialise, session check), saving and
// logging out, and a restart on the same storage. The local links are test doubles here.
import { destroy } from 'mobx-state-tree';

import { FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS, startCloud, type RunningCloud } from '../../sim/cloud';
import { accountDesk } from '../../sim/cloud/routes/accountDesk';
import { eventBus, type BusEvent } from '../frame/eventBus';
import { ManualAppState, setAppState } from '../platform/appState';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink } from '../platform/log';
import { setPushService, StandInPushService } from '../platform/push';
import { MapSecureStorage, setSecureStorage } from '../platform/secureStore';
import { MemoryStorage, setStorage } from '../platform/storage';

import { CARAVAN_CONNECTION_KEY, CaravanConnection, type CaravanConnectionInstance } from './caravanConnection';
import { LogoutService } from './logoutService';
import { sessionRejected } from './userSession';

// Jest hoists these mock calls above the imports, so the store module already picks up the doubles
// when it loads. The factory uses requireActual because a hoisted factory runs before the imported
// names of this module are set.
jest.mock('./links/localWifiConnection', () => ({
  LocalWifiConnection: jest.requireActual('./__doubles__/localLinks').LocalWifiConnection,
}));
jest.mock('./links/localBluetoothConnection', () => ({
  LocalBluetoothConnection: jest.requireActual('./__doubles__/localLinks').LocalBluetoothConnection,
}));

const EMAIL = 'owner2019@example.com';

/**
 * beforeEach replaces these four for each test. Within one test they stay the same, and that makes
 * a second newStore() a restart: the new tree finds what the first one left in `storage` and
 * `secure`.
 */
let cloud: RunningCloud;
let storage: MemoryStorage;
let secure: MapSecureStorage;
let logText: string[];
const stores: CaravanConnectionInstance[] = [];

/** Waits (at most 2000 ms) until the cloud has received `count` requests of a route. */
async function untilReceived(route: string, count: number): Promise<void> {
  // Polls every 5 ms until the deadline. The count covers the whole test, so requests made
  // earlier, such as the trailer fetch inside signIn, have to be included. The closing check also
  // fails when more requests than `count` have come in.
  const until = Date.now() + 2000;
  while (cloud.requestsTo(route).length < count && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(cloud.requestsTo(route)).toHaveLength(count);
}

async function settle(): Promise<void> {
  // Ten turns of the event loop let promise chains and socket callbacks that are already under way
  // run out. It waits for no particular event.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** The start-up screen's road; gives the world it would show. */
async function startUp(store: CaravanConnectionInstance): Promise<'Home' | 'Auth'> {
  // The order matters: the restored snapshot carries an empty session record, so the token is
  // there only after userSession.initialize() has run, and validateSession() needs it.
  await store.initialize();
  await store.userSession.initialize();
  await store.postInitialize();
  const result = (await store.userSession.validateSession()) as false | { ok?: boolean; status: number };
  if (result && result.ok) return 'Home';
  // A check that failed without a refusal keeps the user signed in as long as a token is held: a
  // dropped connection leads to Home, while a 401 falls through to the log-out below.
  if (result && !sessionRejected(result.status) && store.userSession.apiToken !== '') return 'Home';
  await store.logOut();
  return 'Auth';
}

function newStore(): CaravanConnectionInstance {
  // The tree starts from its defaults; stored data comes in only through initialize(). Registering
  // the store in `stores` is what gets it torn down after the test.
  const store = CaravanConnection.create({});
  stores.push(store);
  return store;
}

/** Signs the 2019 owner in with the e-mailed code and fetches the trailer, as onboarding and loading do. */
async function signIn(store: CaravanConnectionInstance): Promise<string> {
  // The code must be asked for before the mailbox is read, because lastMailTo() looks up the mail
  // that this request caused. logIn() answers an empty record on success and one with `error` on
  // failure.
  await store.userSession.initiateSession(EMAIL);
  const code = accountDesk(cloud.world).lastMailTo(EMAIL, 'sign-in code')!.code;
  expect(await store.userSession.logIn(code)).toEqual({});
  const result = (await store.fetchCurrentTrailerData()) as { ok?: boolean };
  expect(result.ok).toBe(true);
  // Saved explicitly so that a second store on the same storage finds the fetched caravan and link
  // kinds.
  await store.save();
  return store.userSession.apiToken;
}

beforeEach(async () => {
  // The cloud has to run first, as its base URL is known only then. The storages, the app state
  // and the push service must be in place before a test creates its first store.
  cloud = await startCloud();
  overrideConfig({ API_URL: cloud.baseUrl });
  storage = new MemoryStorage();
  setStorage(storage);
  secure = new MapSecureStorage();
  setSecureStorage(secure);
  setAppState(new ManualAppState('active'));
  setPushService(new StandInPushService({ status: 'denied' }));
  logText = [];
  // Parts that are not strings are written out as JSON, so a token buried in a logged object would
  // still show up in the text that the tests search.
  setLogSink((channel, line) => logText.push(`${channel} ${line.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')}`));
});

afterEach(async () => {
  // A log-out pass may still be talking to the cloud, so it is awaited before the service is reset
  // and before the cloud stops.
  await LogoutService._activePass;
  LogoutService._reset();
  while (stores.length) {
    const store = stores.pop() as CaravanConnectionInstance;
    // Both selectors close their links while the tree is still alive; a destroyed mobx-state-tree
    // node must no longer be changed.
    store.localConnection.clearConnection();
    store.remoteConnection.clearConnection();
    destroy(store);
  }
  await cloud.stop();
  // Callbacks set off by the closing sockets run here, while the test's own config and log sink
  // are still in place.
  await settle();
  resetConfig();
  setLogSink();
});

it('a first start without credentials sends no session check and ends signed out', async () => {
  const store = newStore();
  expect(await startUp(store)).toBe('Auth');
  expect(cloud.requests.filter((request) => request.route === 'session.check')).toEqual([]);
  // startUp() ended in logOut(), which leaves a fresh snapshot behind, so there is something to
  // parse even on a first start.
  expect(JSON.parse((await storage.getItem(CARAVAN_CONNECTION_KEY)) as string).caravan.vin).toBe('');
});

it('a restart keeps the session, the caravan and the remote link kind, and the snapshot holds no token', async () => {
  const first = newStore();
  await startUp(first);
  const token = await signIn(first);
  expect(first.caravan.caravan_id).toBe(FIXTURE_CARAVAN_IDS.sms2019);
  expect(first.localConnection.connectionType).toBe('wifi');
  expect(first.getHomeScreenForConnection()).toBe('Home2019');

  // The raw text is searched, not just the session record, so a token or address that slipped into
  // another branch of the snapshot would be caught as well.
  const text = (await storage.getItem(CARAVAN_CONNECTION_KEY)) as string;
  expect(text).not.toContain(token);
  expect(text).not.toContain(EMAIL);
  expect(JSON.parse(text).userSession).toEqual({});

  const restarted = newStore();
  expect(await startUp(restarted)).toBe('Home');
  // The snapshot was just shown to hold no token, so this one can only have come from secure
  // storage.
  expect(restarted.userSession.apiToken).toBe(token);
  expect(restarted.caravan.vin).toBe(first.caravan.vin);
  expect(restarted.localConnection.connectionType).toBe('wifi');
  expect(restarted.getHomeScreenForConnection()).toBe('Home2019');
  expect(logText.join('\n')).not.toContain(token);
});

it('a restart over a snapshot whose remote link names a caravan that is not there starts clean and fetches the caravan again', async () => {
  const first = newStore();
  await startUp(first);
  await signIn(first);
  const stored = JSON.parse((await storage.getItem(CARAVAN_CONNECTION_KEY)) as string);
  expect(stored.remoteConnection.remoteSMSConnection).toBeDefined();
  // No caravan in the snapshot has the id '7', so the reference cannot be resolved although the
  // JSON and its field types are in order.
  stored.remoteConnection.remoteSMSConnection.caravan = '7';
  await storage.setItem(CARAVAN_CONNECTION_KEY, JSON.stringify(stored));

  const restarted = newStore();
  // Dropping the snapshot does not sign the owner out. The credentials lie in secure storage, so
  // the session check still succeeds and only the caravan has to be fetched again.
  expect(await startUp(restarted)).toBe('Home');
  expect(restarted.caravan.vin).toBe('');
  expect(restarted.remoteConnection.activeConnection).toBeUndefined();
  // The unusable snapshot was removed, and start-up wrote no new one in its place.
  expect(await storage.getItem(CARAVAN_CONNECTION_KEY)).toBeNull();
  expect(((await restarted.fetchCurrentTrailerData()) as { ok?: boolean }).ok).toBe(true);
  expect(restarted.getHomeScreenForConnection()).toBe('Home2019');
});

it('a trailer answer whose year comes as a number still gives a 2019 caravan its Wi-Fi link', async () => {
  const store = newStore();
  expect(await startUp(store)).toBe('Auth');
  // Credentials are set directly with a fixture token, which skips the e-mailed code and the
  // trailer fetch in signIn(), so the fetch below is the first to fill the caravan.
  await store.userSession.setCredentials(1, 'Owner', EMAIL, FIXTURE_TOKENS.owner2019);
  const record = cloud.world.trailerRecord(FIXTURE_CARAVAN_IDS.sms2019);
  // The fault replaces the answer's body with a list of one record whose year is the number 2019.
  // The store must turn it into '2019', since the local link is chosen by year.
  cloud.faults.set('trailer', { status: 200, body: [{ ...record, year: 2019, edition: null }] });
  expect(store.localConnection.connectionType).toBe('');
  expect(((await store.fetchCurrentTrailerData()) as { ok?: boolean }).ok).toBe(true);
  expect(store.caravan.year).toBe('2019');
  expect(store.localConnection.connectionType).toBe('wifi');
  expect(store.getHomeScreenForConnection()).toBe('Home2019');
});

it('a restart whose token the server refuses clears everything and shows the sign-in world', async () => {
  const first = newStore();
  await startUp(first);
  const token = await signIn(first);
  // The token stays in secure storage but the cloud no longer knows it, so the restart loads it,
  // has it refused and goes through logOut().
  cloud.world.revokeToken(token);

  const restarted = newStore();
  expect(await startUp(restarted)).toBe('Auth');
  expect(restarted.userSession.apiToken).toBe('');
  expect(await secure.getCredentials()).toBeNull();
  const stored = JSON.parse((await storage.getItem(CARAVAN_CONNECTION_KEY)) as string);
  expect(stored.caravan.vin).toBe('');
  expect(stored.localConnection.connectionType).toBe('');
  expect(stored.remoteConnection.remoteSMSConnection).toBeUndefined();
});

it('a restart without network keeps the stored session', async () => {
  const first = newStore();
  await startUp(first);
  const token = await signIn(first);
  // The dropped connection gives no verdict on the token. That is no rejection, so startUp()
  // answers Home and the token survives.
  cloud.faults.set('session.check', { drop: true });

  const restarted = newStore();
  expect(await startUp(restarted)).toBe('Home');
  expect(restarted.userSession.apiToken).toBe(token);
});

it('a sign-in whose answer lands while the store logs out is ended on the server, and nobody stays signed in', async () => {
  const store = newStore();
  await startUp(store);
  const first = await signIn(store);
  // A second sign-in is begun while the first session is still open, so two tokens are in play:
  // `first` and the one that the late answer brings.
  await store.userSession.initiateSession(EMAIL);
  const code = accountDesk(cloud.world).lastMailTo(EMAIL, 'sign-in code')!.code;
  // The log-out stops at the snapshot removal until the sign-in has come back.
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` already holds the real resolver when the
  // log-out starts.
  const held = new Promise<void>((resolve) => (release = resolve));
  const remove = storage.removeItem.bind(storage);
  storage.removeItem = async (key) => {
    await held;
    return remove(key);
  };
  const loggingOut = store.logOut();
  // The sign-in comes back while the log-out is still held, and it must report an error instead of
  // leaving its new token in the store.
  expect((await store.userSession.logIn(code)).error).toBeDefined();
  release();
  await loggingOut;
  await LogoutService._activePass;
  expect(store.userSession.hasValidSession()).toBe(false);
  expect(await secure.getCredentials()).toBeNull();
  // Node gives incoming header names in lower case. Two log-outs are expected, the old token first
  // and then the one from the late sign-in.
  const ended = cloud.requestsTo('session.logout').map((request) => request.headers['ravlo-key']);
  expect(ended).toHaveLength(2);
  expect(ended[0]).toBe(first);
  for (const token of ended) expect(cloud.world.accountByToken(String(token))).toBeUndefined();
});

it('logging out ends the token on the server and leaves a clean stored state', async () => {
  const store = newStore();
  await startUp(store);
  const token = await signIn(store);

  await store.logOut();
  await LogoutService._activePass;

  expect(cloud.world.accountByToken(token)).toBeUndefined();
  // Asks the cloud directly with the old token, so the result does not depend on what the store
  // believes.
  const check = await fetch(`${cloud.baseUrl}/session`, { headers: { 'RAVLO-KEY': token } });
  expect(check.status).toBe(401);
  expect(store.userSession.apiToken).toBe('');
  // The emptied caravan has no vin, which by itself makes needsUpdate() true; without a remote
  // link the home screen falls back to Home2020.
  expect(store.needsUpdate()).toBe(true);
  expect(store.getHomeScreenForConnection()).toBe('Home2020');
  const stored = JSON.parse((await storage.getItem(CARAVAN_CONNECTION_KEY)) as string);
  expect(stored.caravan).toMatchObject({ vin: '', caravan_id: 0 });
  expect(stored.remoteConnection.remoteSMSConnection).toBeUndefined();
  expect(await secure.getItem('@RavloConnect.LogoutService')).toBe('[]');
});

it('a log-out without network queues the token and a restart logs it out on the server', async () => {
  const store = newStore();
  await startUp(store);
  const token = await signIn(store);
  cloud.faults.set('session.logout', { drop: true });
  await store.logOut();
  await LogoutService._activePass;
  expect(cloud.world.accountByToken(token)).toBeDefined();

  // Resetting the service stands for the end of the process: what it held in memory is gone, so
  // the restarted store has to find the token in the stored queue.
  LogoutService._reset();
  cloud.faults.clear();
  const restarted = newStore();
  expect(await startUp(restarted)).toBe('Auth');
  await LogoutService._activePass;
  expect(cloud.world.accountByToken(token)).toBeUndefined();
});

describe('a trailer answer that arrives after log-out', () => {
  const events: BusEvent[] = [];
  // Each handler is kept beside its event name because off() needs the very function that on() was
  // given.
  const listeners = (['401', '600'] as BusEvent[]).map((event) => [event, () => events.push(event)] as const);
  beforeEach(() => {
    events.length = 0;
    for (const [event, handler] of listeners) eventBus.on(event, handler);
  });
  afterEach(() => {
    for (const [event, handler] of listeners) eventBus.off(event, handler);
  });

  // ok: the server log-out has not got through yet, so the old token is still good.
  it.each([
    ['ok', { delayMs: 300 }],
    ['401', { delayMs: 300, status: 401 }],
    ['a dropped connection', { delayMs: 300, drop: true }],
  ])('%s: starts no local link, saves no link kind and raises no event', async (_name, fault) => {
    const store = newStore();
    await startUp(store);
    await signIn(store);
    expect(store.localConnection.connectionType).toBe('wifi');
    cloud.faults.set('session.logout', { status: 500 });
    // Set only after signIn() has done its own fetch, so the single use of the fault falls on the
    // late request.
    cloud.faults.set('trailer', { ...fault, times: 1 });

    const late = store.fetchCurrentTrailerData();
    // signIn() made request one, so the second is the late fetch. Waiting for it proves the
    // request was out before the log-out began, and the 300 ms delay keeps its answer pending
    // meanwhile.
    await untilReceived('trailer', 2);
    await store.logOut();
    const result = (await late) as { ok?: boolean };
    // Saving once more would write any link kind that the late answer had left in the tree, so the
    // stored state below covers that too.
    await store.save();

    // Holds for the 'ok' case as well: the cloud answers 200, yet the store does not pass it on as
    // a success after the log-out.
    expect(result.ok).toBeFalsy();
    expect(events).toEqual([]);
    expect(store.localConnection.connectionType).toBe('');
    expect(store.caravan.vin).toBe('');
    const stored = JSON.parse((await storage.getItem(CARAVAN_CONNECTION_KEY)) as string);
    expect(stored.localConnection.connectionType).toBe('');
    expect(stored.remoteConnection.remoteSMSConnection).toBeUndefined();
  });
});
