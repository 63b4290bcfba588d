// The Bluetooth LE link to the caravan's control display. This first cut holds the stored
// fields and the operation names; until the connection logic lands every command answers as
// a link without a display does.
import { getParent, hasParent, types } from 'mobx-state-tree';

import { Caravan } from '../caravan';
import type { LocalCommandResult, LocalLinkOwner } from './localLink';

export const LocalBluetoothConnection = types
  .model('LocalBluetoothConnection', {
    id: types.identifier,
    bonded: false,
    connected: false,
    isConnecting: false,
    connectionInfo: '',
    deviceId: '',
    deviceName: '',
    caravan: types.reference(types.late(() => Caravan)),
  })
  .actions((self) => {
    const owner = (): LocalLinkOwner | undefined =>
      hasParent(self) ? getParent<LocalLinkOwner>(self) : undefined;
    return {
      initialize(): void {},
      shutdown(): void {},
      async updateStatus(): Promise<boolean | undefined> {
        return self.connected;
      },
      setConnected(flag: boolean): void {
        self.connected = flag;
        owner()?._updateConnection();
      },
      setConnectionInfo(text: string): void {
        self.connectionInfo = text;
        owner()?._updateConnectionInfo();
      },
      cancelBonding(): void {},
      async validateBluetoothState(): Promise<boolean> {
        return false;
      },
      async scanDevices(_callback: (devices: { name: string; id: string; rssi: number }[]) => void): Promise<boolean> {
        return false;
      },
      stopDeviceScan(): void {},
      async connect(_deviceId: string): Promise<boolean> {
        return false;
      },
      async getBluetoothState(): Promise<string> {
        return 'Unsupported';
      },
      async setLevelingActive(_on: boolean): Promise<boolean> {
        return false;
      },
      async updateLeveling(): Promise<boolean> {
        return false;
      },
      async setPowerMode(_on: boolean): Promise<LocalCommandResult> {
        return false;
      },
      async setScenario(_n: number): Promise<LocalCommandResult> {
        return false;
      },
      async setLight(_name: string, _value: number): Promise<LocalCommandResult> {
        return undefined;
      },
      async setTrunk(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async setHazard(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async setAlarm(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async setHeating(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async setFridge(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async setTemperature(_degrees: number): Promise<LocalCommandResult> {
        return undefined;
      },
      async setFloorHeating(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async setFloorHeatingPump(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async setFreshWaterPumpAuto(_on: boolean): Promise<LocalCommandResult> {
        return undefined;
      },
      async loadLights(): Promise<boolean> {
        return true;
      },
      subscribeToComfort(): void {},
      subscribeToIndoorLights(): void {},
      subscribeToOutdoorLights(): void {},
      subscribeToWater(): void {},
      subscribeToSecurity(): void {},
    };
  });

export type ILocalBluetoothConnection = typeof LocalBluetoothConnection.Type;
