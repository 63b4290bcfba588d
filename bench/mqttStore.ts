// The app side of the MQTT benchmark: the app's root store, signed in as the 2020 owner against the
// test cloud, whose trailer fetch makes the remote selector start the MQTT link.
import { MQTTConnectionState } from '../src/state/links/remoteMQTTConnection';
import { startCloud } from '../sim/cloud';
import type { CloudWorld } from '../sim/cloud/data';
import { overrideConfig } from '../src/platform/config';
import { MapSecureStorage, setSecureStorage } from '../src/platform/secureStore';
import { MemoryStorage, setStorage } from '../src/platform/storage';
import { CaravanConnection } from '../src/state/caravanConnection';
import type { Caravan } from '../src/state/caravan';
import type { Instance } from 'mobx-state-tree';

const POLL_MS = 5;

export interface BenchStore {
  caravan: Instance<typeof Caravan>;
  /** The store's command action; completes once the link has the caravan's echo. */
  setFridge(on: boolean): Promise<unknown>;
  stop(): Promise<void>;
}

export async function createBenchStore(world: CloudWorld, caravanId: number, token: string): Promise<BenchStore> {
  const cloud = await startCloud({ world });
  overrideConfig({ API_URL: cloud.baseUrl });
  setStorage(new MemoryStorage());
  setSecureStorage(new MapSecureStorage());
  const owner = world.ownerOf(caravanId);
  if (!owner) throw new Error(`caravan ${caravanId} has no owner in the cloud`);
  const store = CaravanConnection.create({});
  await store.initialize();
  await store.userSession.setCredentials(owner.id, owner.name, owner.email, token);
  const fetched = (await store.fetchCurrentTrailerData()) as { ok?: boolean; status?: number };
  if (!fetched.ok) throw new Error(`trailer fetch answered ${fetched.status}`);
  const ready = () =>
    store.remoteConnection.remoteMQTTConnection?.connectionState === MQTTConnectionState.CONFIGURED && store.caravan.state.goalTemp !== -1;
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  if (store.hasLocalConnection()) throw new Error('a local link is up; the benchmark measures the remote one');
  return {
    caravan: store.caravan,
    setFridge: (on) => store.setFridge(on),
    async stop() {
      store.remoteConnection.clearConnection();
      store.localConnection.clearConnection();
      await cloud.stop();
    },
  };
}
