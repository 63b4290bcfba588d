// The store when the links' code comes later than its own, as in the browser build: a cold start
// makes no link and loads no link code before the first trailer answer, which loads it; a stored
// snapshot that names links has its code loaded before it is applied; and the stored form is the
// same as when the code was there from the start. The links are the test doubles.
import './testing/standInLinks';

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getSnapshot } from 'mobx-state-tree';

import { LOAD_RETRY_MS } from '../frame/untilLoaded';
import type { LinkModels } from './linkModels';

/** The loader the store sees: nothing until `loadLinkModels` succeeds, a failure for each `failures`. */
jest.mock('./linkModels', () => {
  // This copy of the app's modules: the models must refer to its own caravan type.
  const models: unknown = jest.requireActual('./links/linkModelSet').LINK_MODELS;
  const script = { loaded: undefined as unknown, failures: 0, loads: 0, preload: () => (script.loaded = models) };
  return {
    linkScript: script,
    linkModelsNow: () => script.loaded,
    loadLinkModels: async () => {
      script.loads += 1;
      if (script.failures > 0) {
        script.failures -= 1;
        throw new Error('chunk failed');
      }
      return script.preload();
    },
  };
});

type Modules = {
  store: typeof import('./caravanConnection');
  storage: typeof import('../platform/storage');
  config: typeof import('../platform/config');
  log: typeof import('../platform/log');
  appState: typeof import('../platform/appState');
  api: typeof import('./apiClient');
  bus: typeof import('../frame/eventBus');
  models: { linkScript: { loaded: LinkModels | undefined; failures: number; loads: number; preload(): void } };
};

/** A fresh copy of the store's code, as in a new page: its link types have resolved nothing yet. */
function freshApp(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test gets its own copy of the modules */
    modules = {
      store: require('./caravanConnection'),
      storage: require('../platform/storage'),
      config: require('../platform/config'),
      log: require('../platform/log'),
      appState: require('../platform/appState'),
      api: require('./apiClient'),
      bus: require('../frame/eventBus'),
      models: require('./linkModels'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  modules.log.setLogSink(() => undefined);
  modules.appState.setAppState(new modules.appState.ManualAppState('active'));
  modules.config.overrideConfig({ API_URL: apiUrl });
  modules.api.ApiClient.setApiToken('token');
  return modules;
}

const TRAILER = [{ id: 7, vin: 'VIN2019', model: 'CLASSIC', edition: 'E', year: '2019', subscription: ['sms', 'remoteconnect'], unread_inbox: false }];

let server: Server;
let apiUrl = '';

beforeAll(async () => {
  server = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(TRAILER)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** A cold start, then the first trailer answer, as the start-up screen and the Loading route run them. */
async function coldStartAndFetch(app: Modules) {
  const storage = new app.storage.MemoryStorage();
  app.storage.setStorage(storage);
  const store = app.store.CaravanConnection.create({});
  await store.initialize();
  await store.postInitialize();
  const before = { loads: app.models.linkScript.loads, local: store.localConnection.bluetoothConnection ?? store.localConnection.wifiConnection };
  const result = await store.fetchCurrentTrailerData();
  return { store, storage, before, result };
}

describe('link code that comes later', () => {
  it('a cold start makes no link and loads no link code until the first trailer answer, which makes both kinds of link', async () => {
    const app = freshApp();
    const { store, before, result } = await coldStartAndFetch(app);
    expect(before).toEqual({ loads: 0, local: undefined });
    expect(result.ok).toBe(true);
    expect(app.models.linkScript.loads).toBe(1);
    expect(store.remoteConnection.getConnectionType()).toBe('sms');
    expect(store.localConnection.connectionType).toBe('wifi');
    expect(store.localConnection.wifiConnection?.id).toBe('1');
    expect(store.localConnection.bluetoothConnection?.id).toBe('2');
  });

  it('stores the same form as a store whose link code was there from the start', async () => {
    const late = freshApp();
    const { store: lateStore } = await coldStartAndFetch(late);
    const early = freshApp();
    early.models.linkScript.preload();
    const { store: earlyStore } = await coldStartAndFetch(early);
    const stored = (store: typeof lateStore) => ({ ...getSnapshot(store), caravan: undefined, userSession: undefined });
    expect(stored(lateStore)).toEqual(stored(earlyStore));
  });

  it("loads a returning owner's link code before the snapshot is applied, asking again after a failure", async () => {
    const first = freshApp();
    const { storage } = await coldStartAndFetch(first);
    await storage.setItem(first.store.CARAVAN_CONNECTION_KEY, JSON.stringify(getSnapshot((await coldStartAndFetch(first)).store)));

    jest.useFakeTimers();
    try {
      const app = freshApp();
      app.storage.setStorage(storage);
      app.models.linkScript.failures = 1;
      const store = app.store.CaravanConnection.create({});
      let done = false;
      void store.initialize().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(LOAD_RETRY_MS - 1);
      expect(app.models.linkScript.loads).toBe(1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(app.models.linkScript.loads).toBe(2);
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(store.caravan.vin).toBe('VIN2019');
      expect(store.remoteConnection.getConnectionType()).toBe('sms');
      expect(store.localConnection.connectionType).toBe('wifi');
      expect(store.localConnection.wifiConnection?.id).toBe('1');
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts no local link before the link code is loaded, and starts it once the code is there', async () => {
    const app = freshApp();
    app.storage.setStorage(new app.storage.MemoryStorage());
    const store = app.store.CaravanConnection.create({});
    store.localConnection._initializeLocalConnection('wifi');
    expect(store.localConnection.connectionType).toBe('');
    expect(store.localConnection.startedLink).toBe(false);

    app.models.linkScript.preload();
    store.localConnection._initializeLocalConnection('wifi');
    expect(store.localConnection.connectionType).toBe('wifi');
    expect(store.localConnection.wifiConnection?.id).toBe('1');
  });

  it('takes a trailer answer whose link code cannot be loaded as no network, applies nothing, and applies the next one', async () => {
    const app = freshApp();
    const raised: string[] = [];
    app.bus.eventBus.on('600', () => raised.push('600'));
    app.models.linkScript.failures = 1;
    const { store, result } = await coldStartAndFetch(app);
    expect(result).toEqual({ error: 'NetworkError', status: 600 });
    expect(raised).toEqual(['600']);
    expect(store.caravan.vin).toBe('');
    expect(store.remoteConnection.link).toBeUndefined();
    expect(store.localConnection.connectionType).toBe('');

    expect((await store.fetchCurrentTrailerData()).ok).toBe(true);
    expect(store.caravan.vin).toBe('VIN2019');
    expect(store.remoteConnection.getConnectionType()).toBe('sms');
  });
});
