// The remote link of the 2019 caravans. The app never reaches such a caravan itself: it asks the
// cloud to pass a command on by SMS and gets a transaction id back at once. The caravan carries
// the command out later and reports its state, which the cloud puts into the trailer record's
// `state`, stamped with the newest transaction it has carried out. So every command stays a
// pending transaction, the trailer record is re-read every 5000 ms until the reported
// transaction id reaches the newest one, and the link counts as slow once a command has waited
// more than 60000 ms.
import { flow, getRoot, isAlive, types, type Instance } from 'mobx-state-tree';

import { eventBus } from '../../frame/eventBus';
import { createLogger } from '../../platform/log';
import { ApiClient, apiKeyHeader, INVALID_ANSWER_STATUS, Methods, isApiRecord, joinUrl, type ApiResult } from '../apiClient';
import { Caravan, type CaravanStateUpdate, type PositionValue } from '../caravan';
import { REMOTE_SMS_CONNECTION_ID, Transactions, TransactionType } from './remoteLink';
import { isRecord } from '../values';

const log = createLogger('');

/** While a command is pending the trailer record is re-read this long after each read. */
export const POLL_INTERVAL_MS = 5000;
/** The trailer read of a poll step gives up after this long. */
export const POLL_FETCH_TIMEOUT_MS = 10000;
/** A command that has waited longer than this makes the link slow. */
export const SLOW_AFTER_MS = 60000;
/** A wake-up sent less than this long ago is still on its way and is reused. */
export const WAKE_UP_REUSE_MS = 600000;
export const COMMAND_TIMEOUT_MS = 30000;
export const WAKE_UP_COMMAND = 'RAVLO';

const UNAUTHORISED = 401;
const NOT_FOUND = 404;
const NO_NETWORK = 600;
const SIXTHS = 6;
const PERCENT = 100;
const ON = 'ON';
const OFF = 'OFF';

/** A wake-up's or command's result: the cloud's transaction id, or the failure's status. */
export type SmsRequestResult =
  | { transaction_id: number; error?: undefined; status?: undefined }
  | { error: true; status: number; transaction_id?: undefined };

type Recorder = (transactionId: number, type: TransactionType, value: boolean | number) => void;
type Sender = (command: string, value: boolean | number, caravanId: number, token: string | undefined) => Promise<ApiResult>;

/** What the link needs of the root store it lives in. */
interface TrailerFetcher {
  fetchCurrentTrailerData(timeoutMs: number): Promise<unknown>;
}

// ---- reading the SMS state record ----

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function readOnOff(value: unknown): boolean {
  return typeof value === 'string' && value.toUpperCase() === ON;
}

/** The leading decimal number of a text ("59.33abc" → 59.33), or none. */
function leadingNumber(text: string): number | undefined {
  const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  return match ? Number(match[0]) : undefined;
}

/**
 * The position of an SMS `gps` text "name=lat,lon". No value when the text is absent or empty,
 * has no "=", or its pieces do not begin with numbers.
 */
export function parseGps(text: unknown): PositionValue | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const parts = text.split('=');
  if (parts.length < 2) {
    log.warn('Error parsing GPS:', new Error('No "=" in the position text'));
    return undefined;
  }
  const [latitudeText = '', longitudeText = ''] = parts[1].split(',');
  const latitude = leadingNumber(latitudeText);
  const longitude = leadingNumber(longitudeText);
  if (latitude === undefined || longitude === undefined) {
    log.warn('Error parsing GPS:', new Error('The position text holds no numbers'));
    return undefined;
  }
  return { latitude, longitude, altitude: 0 };
}

function readDateTime(value: unknown): Date {
  const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return new Date(Number.isFinite(at) ? at : 0);
}

const SWITCH_FIELDS = [
  ['alarm', 'alarm'],
  ['fridge', 'fridge'],
  ['mode', 'powerMode'],
  ['alde', 'heating'],
] as const;

const NUMBER_FIELDS = [
  ['exttemp', 'goalTemp', (n: number) => n],
  ['scenario', 'scenario', (n: number) => n],
  ['temp', 'currentTemp', (n: number) => n],
  ['batt', 'battery', (n: number) => n],
  ['freshwater', 'freshWater', (n: number) => (n / SIXTHS) * PERCENT],
  ['greywater', 'greyWater', (n: number) => (n / SIXTHS) * PERCENT],
] as const;

/**
 * The caravan-state values of an SMS state record. Only the fields the record carries are given:
 * a partial report leaves the others as they are. A number that cannot be read is -1 (unknown).
 */
export function smsStateValues(state: Record<string, unknown>): CaravanStateUpdate {
  const values: CaravanStateUpdate = {};
  const has = (field: string) => state[field] !== undefined;
  const transactionId = readNumber(state.transaction_id);
  if (transactionId !== undefined) values.transaction_id = transactionId;
  if (has('lastupdate_tz')) values.lastUpdate = readDateTime(state.lastupdate_tz);
  for (const [field, key] of SWITCH_FIELDS) {
    if (has(field)) values[key] = readOnOff(state[field]);
  }
  for (const [field, key, scale] of NUMBER_FIELDS) {
    if (!has(field)) continue;
    const n = readNumber(state[field]);
    values[key] = n === undefined ? -1 : scale(n);
  }
  if (has('gps')) values.gps = parseGps(state.gps) ?? null;
  return values;
}

/** The answer's body when it is a JSON object; none for a failure record or any other body. */
async function readBodyRecord(result: ApiResult): Promise<Record<string, unknown> | undefined> {
  if (isApiRecord(result)) return undefined;
  try {
    const body: unknown = await result.json();
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

async function readTransactionId(result: ApiResult): Promise<number | undefined> {
  const body = await readBodyRecord(result);
  return body && readNumber(body.transaction_id);
}

// ---- requests ----

function connectPath(caravanId: number): string {
  return joinUrl('connect', String(caravanId));
}

/** The Command request: the parameters go in the query string. */
export function patchCommand(parameters: Record<string, string>, caravanId: number, token: string | undefined): Promise<ApiResult> {
  return ApiClient.fetch(connectPath(caravanId), parameters, Methods.PATCH, true, apiKeyHeader(token), COMMAND_TIMEOUT_MS);
}

const patchBoolean: Sender = (command, on, caravanId, token) =>
  patchCommand({ command, parameter: on === true ? ON : OFF }, caravanId, token);

const patchNumber: Sender = (command, value, caravanId, token) =>
  patchCommand({ command, parameter: String(value) }, caravanId, token);

// ---- poll state: one for the whole process, never stored (one SMS link exists at a time) ----

let polledTransactionId = -1;
let pollTimer: ReturnType<typeof setTimeout> | undefined;
let transactionStartTimes: Record<number, number> = {};

function cancelPollTimer(): void {
  if (pollTimer !== undefined) clearTimeout(pollTimer);
  pollTimer = undefined;
}

function stopPolling(): void {
  cancelPollTimer();
  polledTransactionId = -1;
  transactionStartTimes = {};
}

/** The transaction the poll waits for; -1 while none runs. */
export function getPolledTransactionId(): number {
  return polledTransactionId;
}

export const RemoteSMSConnection = types
  .model('RemoteSMSConnection', {
    id: types.optional(types.identifier, REMOTE_SMS_CONNECTION_ID),
    caravan: types.reference(types.late(() => Caravan)),
    directConnection: true,
    transactions: Transactions,
    slowConnection: false,
    updating: false,
  })
  .views((self) => ({
    getLatestTransactionId(): number {
      return self.caravan.state.transaction_id;
    },
    isUpdating(): boolean {
      return self.updating;
    },
    isSlow(): boolean {
      return self.slowConnection;
    },
  }))
  .actions((self) => ({
    setConnectionIsSlow(flag: boolean): void {
      self.slowConnection = flag;
    },
    setIsUpdating(flag: boolean): void {
      self.updating = flag;
    },
    clearAllTransactions(): void {
      self.transactions.clear();
    },
    _handlePendingTransactionBoolean(transaction_id: number, type: TransactionType, boolValue: boolean): void {
      self.transactions.set(type, { transaction_id, boolValue });
    },
    _handlePendingTransactionNumber(transaction_id: number, type: TransactionType, numberValue: number): void {
      self.transactions.set(type, { transaction_id, numberValue });
    },
    _clearPendingTransactions(): void {
      log.log('Clearing pending transactions for transactionId:', self.caravan.id);
      const reported = self.caravan.state.transaction_id;
      const done = [...self.transactions.entries()]
        .filter(([, transaction]) => transaction.transaction_id <= reported)
        .map(([type]) => type);
      for (const type of done) self.transactions.delete(type);
    },
    _parseGps(text: unknown): PositionValue | undefined {
      return parseGps(text);
    },
  }))
  .actions((self) => ({
    parseTrailerData(trailer: unknown): void {
      const state = isRecord(trailer) ? trailer.state : undefined;
      if (isRecord(state)) {
        const reported = readNumber(state.transaction_id);
        if (reported !== undefined && reported >= self.caravan.state.transaction_id) {
          self.caravan.update(smsStateValues(state));
        }
      }
      self._clearPendingTransactions();
    },
  }))
  .actions((self) => {
    const root = (): Partial<TrailerFetcher> => getRoot<Partial<TrailerFetcher>>(self);

    function updateSlowState(): void {
      log.log('ActiveTransactions:', transactionStartTimes);
      const reported = self.caravan.state.transaction_id;
      const now = Date.now();
      let slow = false;
      for (const key of Object.keys(transactionStartTimes)) {
        const id = Number(key);
        if (id <= reported) {
          delete transactionStartTimes[id];
        } else if (now - transactionStartTimes[id] > SLOW_AFTER_MS) {
          slow = true;
        }
      }
      if (slow !== self.slowConnection) self.setConnectionIsSlow(slow);
    }

    const fetchCurrentTrailerData = flow(function* (): Generator<Promise<unknown>, unknown, unknown> {
      const store = root();
      if (typeof store.fetchCurrentTrailerData !== 'function') {
        log.warn('RC: No trailer fetch to poll with');
        return undefined;
      }
      return yield store.fetchCurrentTrailerData(POLL_FETCH_TIMEOUT_MS);
    });

    const pollTransaction = flow(function* (id: number): Generator<Promise<unknown>, void, unknown> {
      if (id < polledTransactionId) return;
      if (transactionStartTimes[id] === undefined) transactionStartTimes[id] = Date.now();
      polledTransactionId = id;
      cancelPollTimer();
      if (self.caravan.state.transaction_id >= polledTransactionId) {
        self.setIsUpdating(false);
      } else {
        self.setIsUpdating(true);
        // The store's trailer fetch applies its record through parseTrailerData.
        try {
          yield fetchCurrentTrailerData();
        } catch (failure) {
          // A failed read changes nothing here; the next step reads again.
          log.warn('RC: Trailer read failed while polling', failure);
        }
        if (polledTransactionId < 0 || !isAlive(self)) return;
        if (self.caravan.state.transaction_id >= polledTransactionId) {
          self.setIsUpdating(false);
        } else {
          cancelPollTimer();
          pollTimer = setTimeout(() => {
            pollTimer = undefined;
            if (isAlive(self)) (self as IRemoteSMSConnection)._pollToTransactionId(polledTransactionId);
          }, POLL_INTERVAL_MS);
        }
      }
      if (polledTransactionId >= 0) updateSlowState();
    });

    function _pollToTransactionId(id: number): void {
      void (self as IRemoteSMSConnection).pollTransaction(id).catch((failure: unknown) => log.error('RC: Poll failed', failure));
    }

    const _patchParameter = flow(function* (
      command: string,
      value: boolean | number,
      type: TransactionType,
      token: string | undefined,
      sender: Sender,
      recorder: Recorder,
    ): Generator<Promise<unknown>, SmsRequestResult, unknown> {
      const answer = (yield sender(command, value, self.caravan.caravan_id, token)) as ApiResult;
      if (answer.ok === true) {
        const transactionId = (yield readTransactionId(answer)) as number | undefined;
        if (transactionId !== undefined) {
          recorder(transactionId, type, value);
          return { transaction_id: transactionId };
        }
        log.warn('RC: Command answer without a transaction id for command:', command);
        return { error: true, status: INVALID_ANSWER_STATUS };
      }
      if (answer.status === UNAUTHORISED) eventBus.trigger('401');
      else if (answer.status === NO_NETWORK) eventBus.trigger('600');
      return { error: true, status: answer.status };
    });

    const patchBooleanParameter = flow(function* (
      command: string,
      on: boolean,
      type: TransactionType,
      token: string | undefined,
    ): Generator<Promise<unknown>, SmsRequestResult, unknown> {
      log.log('Starting patch for command:', command, on);
      const result = (yield _patchParameter(command, on, type, token, patchBoolean, (id, t, v) =>
        self._handlePendingTransactionBoolean(id, t, v === true),
      )) as SmsRequestResult;
      log.log('Donepatch for command:', command, on);
      return result;
    });

    const patchNumberParameter = flow(function* (
      command: string,
      value: number,
      type: TransactionType,
      token: string | undefined,
    ): Generator<Promise<unknown>, SmsRequestResult, unknown> {
      return (yield _patchParameter(command, value, type, token, patchNumber, (id, t, v) =>
        self._handlePendingTransactionNumber(id, t, Number(v)),
      )) as SmsRequestResult;
    });

    const sendBoolean = flow(function* (command: string, on: boolean, type: TransactionType, token: string | undefined) {
      const result = (yield patchBooleanParameter(command, on, type, token)) as SmsRequestResult;
      if (result.error === undefined) _pollToTransactionId(result.transaction_id);
    });

    const requestTrailerDataUpdate = flow(function* (
      token: string | undefined,
      force = false,
    ): Generator<Promise<unknown>, SmsRequestResult, unknown> {
      const path = connectPath(self.caravan.caravan_id);
      const check = (yield ApiClient.fetch(path, {}, Methods.GET, false, apiKeyHeader(token), 0)) as ApiResult;
      if (check.ok === true) {
        const body = (yield readBodyRecord(check)) as Record<string, unknown> | undefined;
        if (body) {
          const wakeUpText = body.sms_sent_tz ?? body.sms_scheduled_tz;
          const wakeUpAt = typeof wakeUpText === 'string' ? Date.parse(wakeUpText) : Number.NaN;
          const transactionId = readNumber(body.transaction_id);
          if (!force && Number.isFinite(wakeUpAt) && Date.now() - wakeUpAt < WAKE_UP_REUSE_MS && transactionId !== undefined) {
            _pollToTransactionId(transactionId);
            return { transaction_id: transactionId };
          }
        }
      } else if (check.status !== NOT_FOUND) {
        return { error: true, status: check.status };
      }
      const wakeUp = (yield ApiClient.fetch(path, { command: WAKE_UP_COMMAND }, Methods.PATCH, true, apiKeyHeader(token), 0)) as ApiResult;
      if (wakeUp.ok !== true) return { error: true, status: wakeUp.status };
      const transactionId = (yield readTransactionId(wakeUp)) as number | undefined;
      if (transactionId === undefined) return { error: true, status: INVALID_ANSWER_STATUS };
      _pollToTransactionId(transactionId);
      return { transaction_id: transactionId };
    });

    return {
      initialize(): void {
        log.log('RC: Initializing RemoteSMSConnection.');
        self.setConnectionIsSlow(false);
        self.setIsUpdating(false);
        self._clearPendingTransactions();
        for (const transaction of [...self.transactions.values()]) {
          log.log('Starting to poll for transaction', transaction.transaction_id);
          _pollToTransactionId(transaction.transaction_id);
        }
      },
      connect(): void {},
      shutdown(): void {
        self.clearAllTransactions();
        stopPolling();
      },
      fetchCurrentTrailerData,
      requestTrailerDataUpdate,
      pollTransaction,
      updateSlowState,
      _pollToTransactionId,
      _patchParameter,
      patchBooleanParameter,
      patchNumberParameter,
      setAlarm: (on: boolean, token: string | undefined) => sendBoolean('alarm', on, TransactionType.ALARM, token),
      setFridge: (on: boolean, token: string | undefined) => sendBoolean('fridge', on, TransactionType.FRIDGE, token),
      setHeating: (on: boolean, token: string | undefined) => sendBoolean('alde', on, TransactionType.HEATING, token),
      setPowerMode: (on: boolean, token: string | undefined) => sendBoolean('mode', on, TransactionType.POWER_MODE, token),
      setTemperature: flow(function* (degrees: number, token: string | undefined) {
        const result = (yield patchNumberParameter('exttemp', degrees, TransactionType.TEMPERATURE, token)) as SmsRequestResult;
        if (result.error === undefined) _pollToTransactionId(result.transaction_id);
      }),
      updateLeveling: async (): Promise<boolean> => false,
    };
  });

export type IRemoteSMSConnection = Instance<typeof RemoteSMSConnection>;
