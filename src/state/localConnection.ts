// The holder of the two local links: the Wi-Fi link to the 2019 caravans' web server (identifier
// "1") and the Bluetooth LE link to every other caravan's control display (identifier "2").
// It starts one of them by the caravan's model year (or the kind stored from an earlier run), at
// most once between two initialisations; it derives `connected` and the active link from the
// links' own reports (Bluetooth LE wins when both are up); and it forwards the store's local
// commands to the active link, answering false itself while no link is up or the link does not
// offer the command.
//
// The links' code may come later than the selector's (the browser build fetches it when a link is
// first needed): until it is at hand the selector holds no links, and it makes them when it first
// starts one. The store loads that code before it restores a snapshot that names a local link or
// kind, and before it hands on the first trailer answer.
import { types, type Instance } from 'mobx-state-tree';

import { createLogger } from '../platform/log';

import { Caravan } from './caravan';
import { linkModelsNow } from './linkModels';
import { linkReference, maybeLink } from './linkTypes';
import type { LocalCommandResult, LocalLink, LocalOptionalCommand, LocalSubscription } from './links/localLink';

const log = createLogger('LC:');

/** The local link kinds. */
export enum ConnectionType {
  WIFI = 'wifi',
  BLUETOOTH = 'bluetooth',
}

export const WIFI_LINK_ID = '1';
export const BLUETOOTH_LINK_ID = '2';
/** The model year whose caravans run the Wi-Fi web server. */
export const WIFI_MODEL_YEAR = '2019';

export const LocalConnection = types
  .model('LocalConnection', {
    connected: false,
    wifiConnection: maybeLink('LocalWifiConnection', () => linkModelsNow()?.LocalWifiConnection),
    bluetoothConnection: maybeLink('LocalBluetoothConnection', () => linkModelsNow()?.LocalBluetoothConnection),
    /** "" while no link kind was chosen, else "wifi" or "bluetooth". */
    connectionType: '',
    activeConnection: linkReference('LocalLink', () => {
      const models = linkModelsNow();
      return models && types.union(models.LocalWifiConnection, models.LocalBluetoothConnection);
    }),
    caravan: types.reference(types.late(() => Caravan)),
  })
  .volatile(() => ({
    /** Diagnostic text, never stored. */
    connectionInfo: '',
    /** A link was started since the last `initialize`. */
    startedLink: false,
  }))
  .views((self) => ({
    /** The link that carries commands now, or null while none is up. */
    get upLink(): LocalLink | null {
      if (!self.connected || !self.activeConnection) return null;
      return self.activeConnection as unknown as LocalLink;
    },
    get wifiLink(): LocalLink | undefined {
      return self.wifiConnection as unknown as LocalLink | undefined;
    },
    get bluetoothLink(): LocalLink | undefined {
      return self.bluetoothConnection as unknown as LocalLink | undefined;
    },
  }))
  .actions((self) => ({
    /** Re-derives `connected` and the active link from the links' flags alone. */
    _updateConnection(): void {
      if (self.bluetoothLink?.connected) {
        self.activeConnection = self.bluetoothConnection;
        self.connected = true;
      } else if (self.wifiLink?.connected) {
        self.activeConnection = self.wifiConnection;
        self.connected = true;
      } else {
        self.activeConnection = undefined;
        self.connected = false;
      }
    },

    _updateConnectionInfo(): void {
      const wifiInfo = self.wifiLink?.connectionInfo ?? '';
      const bluetoothInfo = self.bluetoothLink?.connectionInfo ?? '';
      self.connectionInfo = `${wifiInfo} - ${bluetoothInfo}`;
      log.log('Updating connection info:', wifiInfo, bluetoothInfo);
    },

    /** Makes the links that are missing (a fresh Wi-Fi link when asked), once their code is at hand. */
    _createLinks(freshWifi: boolean): void {
      const models = linkModelsNow();
      if (!models) return;
      if (freshWifi || !self.wifiConnection) {
        self.wifiConnection = models.LocalWifiConnection.create({ id: WIFI_LINK_ID, caravan: self.caravan.id });
      }
      if (!self.bluetoothConnection) {
        self.bluetoothConnection = models.LocalBluetoothConnection.create({ id: BLUETOOTH_LINK_ID, caravan: self.caravan.id });
      }
    },
  }))
  .actions((self) => ({
    _initializeLocalConnection(kind: string): void {
      log.log('Initializing Local connection of type:', kind);
      if (self.startedLink) {
        log.log('We already have active connection:', self.connectionType);
        return;
      }
      if (!linkModelsNow()) {
        // Without the links' code there is no link to start; a later call, once it is loaded, starts one.
        log.error('The link models are not loaded; no local link started');
        return;
      }
      self._createLinks(false);
      let link: LocalLink | undefined;
      if (kind === ConnectionType.WIFI) {
        self.activeConnection = self.wifiConnection;
        link = self.wifiLink;
      } else if (kind === ConnectionType.BLUETOOTH) {
        self.activeConnection = self.bluetoothConnection;
        link = self.bluetoothLink;
      } else {
        return;
      }
      self.connectionType = kind;
      link?.initialize();
      self.startedLink = true;
      log.log('Initialized local connection');
    },
  }))
  .actions((self) => ({
    /** Resets the selector, makes a fresh Wi-Fi link, keeps a stored Bluetooth LE link, restarts the stored kind. */
    initialize(): void {
      self.connected = false;
      self.activeConnection = undefined;
      self.startedLink = false;
      self._createLinks(true);
      log.log('Local connection initialized');
      if (self.connectionType !== '') self._initializeLocalConnection(self.connectionType);
    },

    /** After every successful trailer fetch: 2019 caravans get the Wi-Fi link, every other year Bluetooth LE. */
    onTrailerDataFetched(): void {
      const kind = self.caravan.year === WIFI_MODEL_YEAR ? ConnectionType.WIFI : ConnectionType.BLUETOOTH;
      self._initializeLocalConnection(kind);
    },

    /** At log-out: both links shut down. */
    clearConnection(): void {
      self.wifiLink?.shutdown();
      self.bluetoothLink?.shutdown();
    },
  }))
  .actions((self) => {
    /** Forwards a command the link may lack; false at once while no link is up or it is not offered. */
    function forwardOptional<K extends LocalOptionalCommand>(
      name: K,
      ...args: Parameters<NonNullable<LocalLink[K]>>
    ): Promise<LocalCommandResult> {
      const operation = self.upLink?.[name] as ((...values: unknown[]) => Promise<LocalCommandResult>) | undefined;
      if (!operation) return Promise.resolve(false);
      return operation.apply(self.upLink, args);
    }

    function subscribe(name: LocalSubscription): void {
      const operation = self.upLink?.[name];
      if (operation) operation.call(self.upLink);
    }

    return {
      /** The active link's status while connected; otherwise no value. */
      async updateStatus(): Promise<boolean | undefined> {
        const link = self.upLink;
        return link ? link.updateStatus() : undefined;
      },
      setLevelingActive(on: boolean): Promise<boolean> {
        const link = self.upLink;
        return link ? link.setLevelingActive(on) : Promise.resolve(false);
      },
      async updateLeveling(): Promise<boolean | void> {
        const link = self.upLink;
        return link ? link.updateLeveling() : false;
      },
      async setPowerMode(on: boolean): Promise<LocalCommandResult> {
        const link = self.upLink;
        return link ? link.setPowerMode(on) : false;
      },
      async setLight(name: string, value: number): Promise<LocalCommandResult> {
        const link = self.upLink;
        return link ? link.setLight(name, value) : false;
      },
      async setScenario(n: number): Promise<LocalCommandResult> {
        const link = self.upLink;
        return link ? link.setScenario(n) : false;
      },
      async setTrunk(on: boolean): Promise<LocalCommandResult> {
        const link = self.upLink;
        return link ? link.setTrunk(on) : false;
      },
      async setHazard(on: boolean): Promise<LocalCommandResult> {
        const link = self.upLink;
        return link ? link.setHazard(on) : false;
      },
      setAlarm: (on: boolean) => forwardOptional('setAlarm', on),
      setHeating: (on: boolean) => forwardOptional('setHeating', on),
      setFridge: (on: boolean) => forwardOptional('setFridge', on),
      setTemperature: (degrees: number) => forwardOptional('setTemperature', degrees),
      setFloorHeating: (on: boolean) => forwardOptional('setFloorHeating', on),
      setFloorHeatingPump: (on: boolean) => forwardOptional('setFloorHeatingPump', on),
      setFreshWaterPumpAuto: (on: boolean) => forwardOptional('setFreshWaterPumpAuto', on),
      subscribeToComfort: () => subscribe('subscribeToComfort'),
      subscribeToIndoorLights: () => subscribe('subscribeToIndoorLights'),
      subscribeToOutdoorLights: () => subscribe('subscribeToOutdoorLights'),
      subscribeToWater: () => subscribe('subscribeToWater'),
      subscribeToSecurity: () => subscribe('subscribeToSecurity'),
    };
  });

export type LocalConnectionInstance = Instance<typeof LocalConnection>;
