// What the remote link selector (`RemoteConnection`) expects of a remote link. Two links implement
// it: the MQTT link to the maker's broker (`RemoteMQTTConnection`) and the SMS-backed command
// service of the cloud (`RemoteSMSConnection`). The selector forwards only the operations that the
// link's kind offers (see REMOTE_COMMANDS_OFFERED) and answers false for the others without sending.
//
// The pending commands of the SMS-backed link (`Transaction`, `TransactionType`) live here, beside
// the operation set, so both links and the selector can use them without importing one another.
import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

export const REMOTE_SMS_CONNECTION_ID = 'RemoteSMSConnection';
export const REMOTE_MQTT_CONNECTION_ID = 'RemoteMQTTConnection';
export type RemoteLinkId = typeof REMOTE_SMS_CONNECTION_ID | typeof REMOTE_MQTT_CONNECTION_ID;

/** The commands of the SMS-backed link that can be pending; each value's text is its name. */
export enum TransactionType {
  POWER_MODE = 'POWER_MODE',
  ALARM = 'ALARM',
  FRIDGE = 'FRIDGE',
  HEATING = 'HEATING',
  TEMPERATURE = 'TEMPERATURE',
  FLOOR_HEATING = 'FLOOR_HEATING',
  FLOOR_HEATING_PUMP = 'FLOOR_HEATING_PUMP',
}

/** One pending command: the cloud's id for it and the value it asked for. */
export const Transaction = types.model('Transaction', {
  transaction_id: types.number,
  /** The requested on or off, for the switch commands. */
  boolValue: false,
  /** The requested value, for TEMPERATURE. */
  numberValue: -1,
});

export type ITransaction = Instance<typeof Transaction>;
export type TransactionSnapshotIn = SnapshotIn<typeof Transaction>;

/**
 * A link's pending commands: `types.map(Transaction)` keyed by the TransactionType text, at most one
 * per type. The MQTT link holds an empty one.
 */
export const Transactions = types.map(Transaction);

/** The trailer record (first element of the trailer answer) after the selector has checked it. */
export interface TrailerRecord {
  /** The cloud's caravan id, stored as the caravan's `caravan_id`. */
  id: number;
  vin: string;
  model: string;
  edition: string;
  /** "2019" selects the Wi-Fi local link, any other year Bluetooth LE. */
  year: string;
  /** "remoteconnect" = paid remote service; the first "sms" or "mqtt" names the remote link kind. */
  subscription: string[];
  mqttroottopic?: string | null;
  unread_inbox: boolean;
  /** The SMS-reported state; the SMS-backed link checks its fields. */
  state?: Record<string, unknown> | null;
  /** Topic relative to the MQTT root → payload byte values; the MQTT link checks its entries. */
  mqstate?: Record<string, unknown> | null;
}

/** The wake-up's result: `transaction_id` from the SMS-backed link, `{}` from the MQTT link, or a failure. */
export interface TrailerUpdateResult {
  transaction_id?: number;
  error?: boolean;
  status?: number;
}

/** A position as the MQTT link's GPS request answers it. */
export interface RemotePosition {
  latitude: number;
  longitude: number;
  altitude?: number;
}

/** What every remote link offers, and the fields and views the selector reads. */
export interface RemoteLinkBase {
  readonly id: RemoteLinkId;
  /** Both links hold true; the home frame watches it ("/directConnection"). */
  readonly directConnection: boolean;
  /** Pending commands by TransactionType text (always empty on the MQTT link). */
  readonly transactions: { get(type: string): ITransaction | undefined };

  /** Prepares the link (MQTT: new client, root topic, app-state watch; SMS: flags reset, polls resumed). */
  initialize(): void;
  /** MQTT: connects to the broker (may run on in the background). SMS: nothing. */
  connect(): void | Promise<void>;
  /** Stops the link's work; the selector drops it afterwards. */
  shutdown(): void;
  /** Applies a fetched trailer record's last known state (`state` for SMS, `mqstate` for MQTT). */
  parseTrailerData(trailer: TrailerRecord): void;
  /** Asks the caravan to report: see TrailerUpdateResult. */
  requestTrailerDataUpdate(apiToken: string | undefined, force?: boolean): Promise<TrailerUpdateResult>;
  /** MQTT: true while not connected. SMS: waiting for a transaction to reach the caravan state. */
  isUpdating(): boolean;
  /** MQTT: false. SMS: a command has been pending for more than 60000 ms. */
  isSlow(): boolean;
  /** MQTT: true. SMS: false, nothing sent. */
  updateLeveling(): Promise<boolean>;
}

/**
 * The MQTT link: commands complete with the value of the caravan's echo; the API token that the store
 * passes to setHeating, setFridge and setTemperature is ignored.
 */
export interface RemoteMQTTLink extends RemoteLinkBase {
  readonly id: typeof REMOTE_MQTT_CONNECTION_ID;
  /** The broker connection is open. */
  readonly connected: boolean;
  /** Whether the caravan's configuration lists the feature ("leveling", "battery", ...). */
  isFeatureAvailable(feature: string): boolean;
  /** The battery voltage in volts, or false after 10000 ms. */
  requestBatteryLevel(): Promise<number | false>;
  /** The caravan's position, or false. */
  requestGpsLocation(): Promise<RemotePosition | false>;
  /** `value` from 0 (off) to 1 (full). */
  setLight(name: string, value: number): Promise<unknown>;
  setScenario(n: number): Promise<unknown>;
  setHazard(on: boolean): Promise<unknown>;
  setTrunk(on: boolean): Promise<unknown>;
  setOccupancyAlarm(on: boolean): Promise<unknown>;
  setLocationAlarm(on: boolean): Promise<unknown>;
  setHeating(on: boolean, apiToken?: string): Promise<unknown>;
  setFridge(on: boolean, apiToken?: string): Promise<unknown>;
  /** Degrees Celsius. */
  setTemperature(degrees: number, apiToken?: string): Promise<unknown>;
  setFloorHeating(on: boolean): Promise<unknown>;
  setFloorHeatingPump(on: boolean): Promise<unknown>;
  setFreshWaterPumpAuto(on: boolean): Promise<unknown>;
}

/**
 * The SMS-backed link: commands complete once the cloud accepted them (with the transaction id, or a
 * record with `error` true and the status); progress shows as pending transactions.
 */
export interface RemoteSMSLink extends RemoteLinkBase {
  readonly id: typeof REMOTE_SMS_CONNECTION_ID;
  setAlarm(on: boolean, apiToken: string | undefined): Promise<unknown>;
  setPowerMode(on: boolean, apiToken: string | undefined): Promise<unknown>;
  setHeating(on: boolean, apiToken: string | undefined): Promise<unknown>;
  setFridge(on: boolean, apiToken: string | undefined): Promise<unknown>;
  /** Degrees Celsius. */
  setTemperature(degrees: number, apiToken: string | undefined): Promise<unknown>;
  /** Empties `transactions`. */
  clearAllTransactions(): void;
}

export type RemoteLink = RemoteMQTTLink | RemoteSMSLink;

/** The commands the selector forwards. */
export const REMOTE_COMMANDS = [
  'setLight',
  'setScenario',
  'setHazard',
  'setTrunk',
  'setAlarm',
  'setPowerMode',
  'setOccupancyAlarm',
  'setLocationAlarm',
  'setHeating',
  'setFridge',
  'setTemperature',
  'setFloorHeating',
  'setFloorHeatingPump',
  'setFreshWaterPumpAuto',
  'updateLeveling',
] as const;

export type RemoteCommand = (typeof REMOTE_COMMANDS)[number];

/** Which link kind carries which command; for any other the selector answers false itself. */
export const REMOTE_COMMANDS_OFFERED: Readonly<Record<RemoteLinkId, readonly RemoteCommand[]>> = {
  [REMOTE_MQTT_CONNECTION_ID]: [
    'setLight',
    'setScenario',
    'setHazard',
    'setTrunk',
    'setOccupancyAlarm',
    'setLocationAlarm',
    'setHeating',
    'setFridge',
    'setTemperature',
    'setFloorHeating',
    'setFloorHeatingPump',
    'setFreshWaterPumpAuto',
    'updateLeveling',
  ],
  [REMOTE_SMS_CONNECTION_ID]: ['setAlarm', 'setPowerMode', 'setHeating', 'setFridge', 'setTemperature', 'updateLeveling'],
};
