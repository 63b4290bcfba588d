// Test doubles of the two local links, driven through the local link operation set. The local
// selector tests and the root store tests replace the real link models with these.
import { getParent, types } from 'mobx-state-tree';

import type { LocalCommandResult, LocalLinkOwner } from '../links/localLink';

export type Responder = (operation: string, args: unknown[]) => Promise<LocalCommandResult | boolean | void>;

const BASE_COMMANDS = ['updateStatus', 'setLevelingActive', 'updateLeveling', 'setPowerMode', 'setLight', 'setScenario', 'setTrunk', 'setHazard'] as const;
const OPTIONAL_COMMANDS = ['setAlarm', 'setHeating', 'setFridge', 'setTemperature', 'setFloorHeating', 'setFloorHeatingPump', 'setFreshWaterPumpAuto'] as const;
const SUBSCRIPTIONS = ['subscribeToComfort', 'subscribeToIndoorLights', 'subscribeToOutdoorLights', 'subscribeToWater', 'subscribeToSecurity'] as const;

/** Every call a double received, across all doubles, in order: [link id, operation, arguments]. */
export const linkCalls: [string, string, unknown[]][] = [];

export function clearLinkCalls(): void {
  linkCalls.length = 0;
}

function makeDouble(name: string, offersAll: boolean) {
  return types
    .model(name, {
      id: types.identifier,
      connected: false,
      connectionInfo: '',
      caravan: types.maybe(types.string),
      // The Bluetooth LE link's stored pairing; the Wi-Fi double carries them unused.
      bonded: false,
      deviceId: '',
      deviceName: '',
    })
    .volatile(() => ({
      respond: (async () => true) as Responder,
    }))
    .actions((self) => {
      const record = (operation: string, args: unknown[]) => {
        linkCalls.push([self.id, operation, args]);
      };
      const command =
        (operation: string) =>
        (...args: unknown[]) => {
          record(operation, args);
          return self.respond(operation, args);
        };
      const operations: Record<string, (...args: unknown[]) => unknown> = {
        initialize: () => record('initialize', []),
        shutdown: () => record('shutdown', []),
        setConnected(flag: unknown) {
          self.connected = flag === true;
          getParent<LocalLinkOwner>(self)._updateConnection();
        },
        setConnectionInfo(text: unknown) {
          if (text === self.connectionInfo) return;
          self.connectionInfo = String(text);
          getParent<LocalLinkOwner>(self)._updateConnectionInfo();
        },
        setResponder(responder: unknown) {
          self.respond = responder as Responder;
        },
      };
      for (const operation of BASE_COMMANDS) operations[operation] = command(operation);
      if (offersAll) {
        for (const operation of OPTIONAL_COMMANDS) operations[operation] = command(operation);
        for (const operation of SUBSCRIPTIONS) operations[operation] = () => record(operation, []);
      }
      return operations;
    });
}

/** The Wi-Fi link: offers only the common operations. */
export const LocalWifiConnection = makeDouble('LocalWifiConnection', false);
/** The Bluetooth LE link: offers every operation. */
export const LocalBluetoothConnection = makeDouble('LocalBluetoothConnection', true);
