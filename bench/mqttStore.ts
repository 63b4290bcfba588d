// The app side of the MQTT benchmark: the caravan and the MQTT link in one state tree, signed in
// with the owner's token and configured by the simulated caravan.
import { types, type Instance } from 'mobx-state-tree';

import type { CloudWorld } from '../sim/cloud/data';
import { ApiClient } from '../src/state/apiClient';
import { Caravan } from '../src/state/caravan';
import { MQTTConnectionState, RemoteMQTTConnection } from '../src/state/links/remoteMQTTConnection';

const POLL_MS = 5;

const BenchRoot = types
  .model('BenchRoot', {
    caravan: types.optional(Caravan, {}),
    remoteMQTTConnection: RemoteMQTTConnection,
  })
  .actions((self) => ({
    setFridge(on: boolean): Promise<unknown> {
      return self.remoteMQTTConnection.setFridge(on, ApiClient.apiToken);
    },
  }));

export interface BenchStore {
  caravan: Instance<typeof Caravan>;
  setFridge(on: boolean): Promise<unknown>;
  stop(): void;
}

export async function createBenchStore(world: CloudWorld, caravanId: number, token: string): Promise<BenchStore> {
  ApiClient.setApiToken(token);
  const root = BenchRoot.create({ remoteMQTTConnection: { caravan: '0' } });
  const record = world.trailerRecord(caravanId);
  root.caravan.updateTrailerMetaData(record.id, record.vin, record.model, record.edition, record.year, true, record.mqttroottopic, record.unread_inbox);
  const link = root.remoteMQTTConnection;
  link.initialize();
  void link.connect();
  while (link.connectionState !== MQTTConnectionState.CONFIGURED || root.caravan.state.goalTemp === -1) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return {
    caravan: root.caravan,
    setFridge: (on) => root.setFridge(on),
    stop: () => link.shutdown(),
  };
}
