// Test doubles of the two remote links for the selector's tests: MST models with the links' stored
// fields and operation names, which log every call and answer what the test sets in `linkScript`.
import { types, type Instance } from 'mobx-state-tree';

import { Caravan } from '../caravan';
import {
  REMOTE_COMMANDS,
  REMOTE_MQTT_CONNECTION_ID,
  REMOTE_SMS_CONNECTION_ID,
  Transaction,
  type TrailerRecord,
} from '../links/remoteLink';

export interface LinkCall {
  link: string;
  operation: string;
  args: unknown[];
  /** The caravan's VIN when the call was made. */
  vin: string;
}

/** What the doubles answer until a test says otherwise. */
const scriptDefaults = () => ({
  calls: [] as LinkCall[],
  /** What every forwarded command completes with; a function is called with the arguments. */
  commandResult: ((...args: unknown[]) => ({ echo: args })) as (...args: unknown[]) => unknown,
  features: [] as string[],
  battery: 12.7 as number | false,
  updateResult: {} as Record<string, unknown>,
  updating: false,
  slow: false,
});

export const linkScript = {
  ...scriptDefaults(),
  reset(): void {
    Object.assign(this, scriptDefaults());
  },
};

// Both doubles offer every command, so the selector's own table decides what reaches a link.
const COMMANDS = REMOTE_COMMANDS;

function linkDouble(name: string, id: string, commands: readonly string[]) {
  return types
    .model(name, {
      id: types.optional(types.identifier, id),
      caravan: types.reference(Caravan),
      directConnection: true,
      transactions: types.map(Transaction),
    })
    .volatile(() => ({ records: [] as TrailerRecord[] }))
    .actions((self) => {
      const record = (operation: string, args: unknown[]) =>
        linkScript.calls.push({ link: self.id, operation, args, vin: self.caravan.vin });
      const operations: Record<string, (...args: unknown[]) => unknown> = {};
      for (const command of commands) {
        operations[command] = async (...args: unknown[]) => {
          record(command, args);
          return linkScript.commandResult(...args);
        };
      }
      return {
        ...operations,
        initialize() {
          record('initialize', []);
        },
        connect() {
          record('connect', []);
        },
        shutdown() {
          record('shutdown', []);
        },
        parseTrailerData(trailer: TrailerRecord) {
          record('parseTrailerData', [trailer]);
          self.records.push(trailer);
        },
        async requestTrailerDataUpdate(...args: unknown[]) {
          record('requestTrailerDataUpdate', args);
          return linkScript.updateResult;
        },
        putTransaction(type: string, transaction: { transaction_id: number; boolValue?: boolean; numberValue?: number }) {
          self.transactions.set(type, transaction);
        },
        clearAllTransactions() {
          self.transactions.clear();
        },
      };
    })
    .views(() => ({
      isUpdating: () => linkScript.updating,
      isSlow: () => linkScript.slow,
    }));
}

// Both doubles offer every command name, so the tests see the selector, not the double, hold back
// the commands that a link kind does not carry.
export const RemoteSMSConnection = linkDouble('RemoteSMSConnectionDouble', REMOTE_SMS_CONNECTION_ID, COMMANDS);

export const RemoteMQTTConnection = linkDouble('RemoteMQTTConnectionDouble', REMOTE_MQTT_CONNECTION_ID, COMMANDS)
  .props({ connected: false })
  .actions((self) => ({
    setConnectedForTest(flag: boolean) {
      self.connected = flag;
    },
    async requestBatteryLevel() {
      linkScript.calls.push({ link: self.id, operation: 'requestBatteryLevel', args: [], vin: self.caravan.vin });
      return linkScript.battery;
    },
  }))
  .views(() => ({
    isFeatureAvailable: (feature: string) => linkScript.features.includes(feature),
  }));

export type SmsLinkDouble = Instance<typeof RemoteSMSConnection>;
export type MqttLinkDouble = Instance<typeof RemoteMQTTConnection>;
