// The root store's holder of the remote link: the MQTT link to the maker's broker or the SMS-backed
// command service of the cloud. The kind comes from the first trailer answer whose subscription list
// names one, and stays until log-out. Besides holding the link, the selector fetches the trailer
// data (writing the caravan's identity), lists the inbox and deletes inbox messages; every command
// goes to the link, and the selector answers false itself when there is no link or the link does not
// offer the command.
//
// The links' code may come later than the selector's (the browser build fetches it when a link is
// first needed): the trailer fetch loads it before it applies the first answer, and the store
// loads it before it restores a snapshot that names a link.
import { computed, observe } from 'mobx';
import { flow, isAlive, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { eventBus } from '../frame/eventBus';
import { createLogger } from '../platform/log';
import {
  ApiClient,
  apiKeyHeader,
  invalidAnswerRecord,
  joinUrl,
  Methods,
  NETWORK_ERROR_STATUS,
  type ApiInvalidAnswerRecord,
  type ApiResponse,
  type ApiResult,
} from './apiClient';
import { Caravan } from './caravan';
import { linkModelsNow, loadLinkModels } from './linkModels';
import { linkReference, maybeLink } from './linkTypes';
import type { RemoteMQTTConnection } from './links/remoteMQTTConnection';
import {
  REMOTE_COMMANDS_OFFERED,
  REMOTE_MQTT_CONNECTION_ID,
  REMOTE_SMS_CONNECTION_ID,
  type RemoteCommand,
  type RemoteLink,
  type RemoteMQTTLink,
  type TrailerRecord,
  type TrailerUpdateResult,
} from './links/remoteLink';
import type { RemoteSMSConnection } from './links/remoteSMSConnection';
import { errorText, isRecord } from './values';

export { Transaction, TransactionType, type ITransaction, type TrailerRecord } from './links/remoteLink';

const log = createLogger('');

/** The remote link kinds; also the words of the trailer record's subscription list. */
export enum ConnectionType {
  SMS = 'sms',
  MQTT = 'mqtt',
}

/** The subscription word of the paid remote service. */
export const REMOTE_SUBSCRIPTION = 'remoteconnect';

const UNAUTHORIZED_STATUS = 401;

/**
 * What the wake-up gives while there is no remote link: a result with `error`, so that its callers
 * try again later and reach the link once a trailer answer has created it.
 */
export const NO_REMOTE_LINK_STATUS = 0;

/** No HTTP status: the answer came for a session that has ended since the request went out. */
export const DROPPED_ANSWER_STATUS = 0;

/** A trailer answer of an earlier session (log-out came in between): applied nowhere, not ok. */
export interface DroppedAnswerRecord {
  readonly error: 'DroppedAnswer';
  readonly status: typeof DROPPED_ANSWER_STATUS;
  readonly ok?: undefined;
}

const droppedAnswerRecord = (): DroppedAnswerRecord => ({ error: 'DroppedAnswer', status: DROPPED_ANSWER_STATUS });

/** The trailer fetch's result: the answer, a record of the API client, an unusable or a dropped answer. */
export type TrailerFetchResult = ApiResult | ApiInvalidAnswerRecord | DroppedAnswerRecord;

const isText = (value: unknown): value is string => typeof value === 'string';

/** A trailer record as read from an answer, with the fields that were taken as absent. */
export interface TrailerAnswerReading {
  record: TrailerRecord;
  /** Fields of an unexpected type that could not be converted plainly: the caravan keeps its own. */
  absent: string[];
}

/** A text field: a text as it is, a finite number as its text; anything else is absent. */
function textField(value: unknown): string | undefined {
  if (isText(value)) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A flag: true or false, or the text "true" or "false"; anything else is absent. */
function flagField(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return undefined;
}

/** The caravan id: a finite number, or a text of digits. */
function idField(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isText(value) && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The first element of a trailer answer, read field by field: a field of an unexpected type is
 * converted where that is plain (the year 2019 as "2019") and otherwise taken as absent, with a
 * log line. Undefined only when the answer is not a non-empty list of records or the first record
 * has no usable `id`.
 */
export function readTrailerAnswer(body: unknown): TrailerAnswerReading | undefined {
  if (!Array.isArray(body) || body.length === 0) return undefined;
  const source: unknown = body[0];
  if (!isRecord(source)) return undefined;
  const id = idField(source.id);
  if (id === undefined) return undefined;
  const absent: string[] = [];
  const text = (name: 'vin' | 'model' | 'edition' | 'year'): string => {
    const value = textField(source[name]);
    if (value === undefined) absent.push(name);
    return value ?? '';
  };
  const subscription = Array.isArray(source.subscription) ? source.subscription.filter(isText) : [];
  if (!Array.isArray(source.subscription)) absent.push('subscription');
  else if (subscription.length !== source.subscription.length) log.warn('RC: Leaving out subscription entries that are no text');
  const unread = flagField(source.unread_inbox);
  if (unread === undefined) absent.push('unread_inbox');
  let mqttroottopic: string | null | undefined = null;
  if (source.mqttroottopic !== undefined && source.mqttroottopic !== null) {
    mqttroottopic = textField(source.mqttroottopic);
    if (mqttroottopic === undefined) absent.push('mqttroottopic');
  }
  const part = (name: 'state' | 'mqstate'): Record<string, unknown> | null => {
    const value = source[name];
    if (value === undefined || value === null) return null;
    if (isRecord(value)) return value;
    absent.push(name);
    return null;
  };
  const record: TrailerRecord = {
    ...(source as object),
    id,
    vin: text('vin'),
    model: text('model'),
    edition: text('edition'),
    year: text('year'),
    subscription,
    mqttroottopic,
    unread_inbox: unread ?? false,
    state: part('state'),
    mqstate: part('mqstate'),
  };
  if (absent.length > 0) log.warn('RC: Trailer fields of an unexpected type taken as absent:', absent.join(', '));
  return { record, absent };
}

/** The first element of a trailer answer as a trailer record (see readTrailerAnswer). */
export function readTrailerRecord(body: unknown): TrailerRecord | undefined {
  return readTrailerAnswer(body)?.record;
}

/** The remote link kinds a subscription list names, in list order. */
function linkKinds(subscription: readonly string[]): ConnectionType[] {
  return subscription.filter((entry): entry is ConnectionType => entry === ConnectionType.SMS || entry === ConnectionType.MQTT);
}

export const RemoteConnection = types
  .model('RemoteConnection', {
    caravan: types.reference(Caravan),
    remoteSMSConnection: maybeLink('RemoteSMSConnection', () => linkModelsNow()?.RemoteSMSConnection),
    remoteMQTTConnection: maybeLink('RemoteMQTTConnection', () => linkModelsNow()?.RemoteMQTTConnection),
    activeConnection: linkReference('RemoteLink', () => {
      const models = linkModelsNow();
      return models && types.union(models.RemoteSMSConnection, models.RemoteMQTTConnection);
    }),
  })
  .volatile(() => ({
    // Rises at every clearConnection, so that a trailer answer of the old session applies nothing.
    generation: 0,
  }))
  .extend((self) => {
    // Resolving the reference looks the link up in the tree's identifier table on every read that
    // no reaction observes, which is every command. Observed from creation to destruction, the
    // resolution is worked out again only when the reference or its target changes.
    const activeLink = computed(() => self.activeConnection as unknown as RemoteLink | undefined);
    const resolve = (): RemoteLink | undefined => (stopObserving ? activeLink.get() : (self.activeConnection as unknown as RemoteLink | undefined));
    let stopObserving: (() => void) | undefined;
    return {
      views: {
        /** The active link as the operation set it offers. */
        get link(): RemoteLink | undefined {
          return resolve();
        },
        /** The same link as `link`, for the commands: a plain call costs less than a view's read. */
        activeLink(): RemoteLink | undefined {
          return resolve();
        },
      },
      actions: {
        afterCreate(): void {
          // A snapshot whose reference names no link fails its creation in the step below, as it did
          // before this cache; observing it here would only add a reaction error to the log.
          try {
            activeLink.get();
          } catch {
            return;
          }
          stopObserving = observe(activeLink, () => undefined);
        },
        beforeDestroy(): void {
          stopObserving?.();
          stopObserving = undefined;
        },
      },
    };
  })
  .views((self) => {
    const mqttLink = (): RemoteMQTTLink | undefined => {
      const link = self.link;
      return link?.id === REMOTE_MQTT_CONNECTION_ID ? link : undefined;
    };
    const pendingTransaction = (type: string) => self.link?.transactions.get(type);
    return {
      getAlarmTransactionStatus: (): boolean | undefined => pendingTransaction('ALARM')?.boolValue,
      getFridgeTransactionStatus: (): boolean | undefined => pendingTransaction('FRIDGE')?.boolValue,
      getPowerModeTransactionStatus: (): boolean | undefined => pendingTransaction('POWER_MODE')?.boolValue,
      getHeatingTransactionStatus: (): boolean | undefined => pendingTransaction('HEATING')?.boolValue,
      getTemperatureTransactionStatus: (): number | undefined => pendingTransaction('TEMPERATURE')?.numberValue,

      /** Only the MQTT link has `connected`; the SMS-backed link counts as not connected. */
      isConnected(): boolean {
        return mqttLink()?.connected === true;
      },
      hasDirectConnection(): boolean {
        return self.link ? self.link.directConnection : true;
      },
      isUpdating(): boolean {
        return self.link ? self.link.isUpdating() : true;
      },
      isSlow(): boolean {
        return self.link ? self.link.isSlow() : false;
      },
      getConnectionType(): ConnectionType | undefined {
        const link = self.link;
        if (!link) return undefined;
        log.log('RC: ActiveConnection:', link.id);
        return link.id === REMOTE_SMS_CONNECTION_ID ? ConnectionType.SMS : ConnectionType.MQTT;
      },
      isFeatureAvailable(feature: string): boolean {
        return mqttLink()?.isFeatureAvailable(feature) ?? false;
      },
      get mqttLink(): RemoteMQTTLink | undefined {
        return mqttLink();
      },
    };
  })
  .actions((self) => {
    function startConnect(link: RemoteLink): void {
      const pending = link.connect();
      if (pending && typeof pending.then === 'function') {
        pending.then(undefined, (error: unknown) => log.error('RC: Remote connection failed to connect:', error));
      }
    }

    /** Creates the link of the first kind an answer names; a link that exists stays, whatever the kind. */
    function initializeRemoteConnection(kind: ConnectionType): void {
      log.log('RC: Initializing Remote connection of type:', kind);
      if (self.link) {
        log.log('RC: We already have active connection:', self.link.id);
        return;
      }
      const models = linkModelsNow();
      if (!models) {
        log.error('RC: The link models are not loaded; no remote link made');
        return;
      }
      if (kind === ConnectionType.SMS) {
        self.remoteSMSConnection = models.RemoteSMSConnection.create({ id: REMOTE_SMS_CONNECTION_ID, caravan: self.caravan.id } as SnapshotIn<typeof RemoteSMSConnection>);
        self.activeConnection = self.remoteSMSConnection;
      } else {
        self.remoteMQTTConnection = models.RemoteMQTTConnection.create({ id: REMOTE_MQTT_CONNECTION_ID, caravan: self.caravan.id } as SnapshotIn<typeof RemoteMQTTConnection>);
        self.activeConnection = self.remoteMQTTConnection;
      }
      const link = self.activeConnection as unknown as RemoteLink | undefined;
      if (!link) return;
      log.log('RC: Initializing remote connection');
      link.initialize();
      startConnect(link);
      log.log('RC: Initialized remote connection');
    }

    return {
      afterCreate() {
        // A snapshot that names a link but not which one is active: the one that exists is.
        if (!self.activeConnection) {
          const existing = self.remoteMQTTConnection ?? self.remoteSMSConnection;
          if (existing) self.activeConnection = existing;
        }
      },

      /** Starts a link restored from the snapshot. */
      initialize(): void {
        const link = self.link;
        if (!link) return;
        log.log('We have an activeConnection');
        link.initialize();
      },

      connect(): void {
        const link = self.link;
        if (link) startConnect(link);
      },

      _initializeRemoteConnection: initializeRemoteConnection,

      /**
       * Applies an ok trailer answer's record; false when the body is not a usable record. A field
       * taken as absent leaves the caravan's own value.
       */
      _applyTrailerAnswer(body: unknown): boolean {
        const reading = readTrailerAnswer(body);
        if (!reading) return false;
        const { record, absent } = reading;
        const caravan = self.caravan;
        const given = (name: string) => !absent.includes(name);
        caravan.updateTrailerMetaData(
          record.id,
          given('vin') ? record.vin : caravan.vin,
          given('model') ? record.model : caravan.model,
          given('edition') ? record.edition : caravan.edition,
          given('year') ? record.year : caravan.year,
          given('subscription') ? record.subscription.includes(REMOTE_SUBSCRIPTION) : caravan.activeSubscription,
          given('mqttroottopic') ? record.mqttroottopic : caravan.rootMqttTopic,
          given('unread_inbox') ? record.unread_inbox : caravan.unread_inbox,
        );
        const kinds = linkKinds(record.subscription);
        log.log('Subscription type:', record.subscription);
        if (kinds.length > 0) initializeRemoteConnection(kinds[0]);
        // The link kind stays until log-out, so a list that could not be read still updates it.
        if (kinds.length > 0 || !given('subscription')) self.link?.parseTrailerData(record);
        return true;
      },

      /** Log-out: shuts the link down and drops it. */
      clearConnection(): void {
        self.generation += 1;
        (self.remoteMQTTConnection as unknown as RemoteLink | undefined)?.shutdown();
        (self.remoteSMSConnection as unknown as RemoteLink | undefined)?.shutdown();
        self.activeConnection = undefined;
        self.remoteMQTTConnection = undefined;
        self.remoteSMSConnection = undefined;
      },

      requestTrailerDataUpdate(apiToken: string | undefined, force = false): Promise<TrailerUpdateResult> {
        const link = self.link;
        log.log('Active Connection:', link?.id);
        if (!link) return Promise.resolve({ error: true, status: NO_REMOTE_LINK_STATUS });
        return link.requestTrailerDataUpdate(apiToken, force);
      },

      requestBatteryLevel(): Promise<number | false> {
        const link = self.mqttLink;
        return link ? link.requestBatteryLevel() : Promise.resolve(false);
      },
    };
  })
  // The commands write nothing of this record: they hand the call to the link. As plain functions
  // they skip an action's wrapper, which costs more than the hand-over itself.
  .views((self) => {
    /** Calls the link's command when its kind offers it; false at once (nothing sent) otherwise. */
    function forward(command: RemoteCommand, args: unknown[]): Promise<unknown> {
      const link = self.activeLink();
      if (!link || !REMOTE_COMMANDS_OFFERED[link.id].includes(command)) return Promise.resolve(false);
      const operation = (link as unknown as Record<string, unknown>)[command];
      if (typeof operation !== 'function') return Promise.resolve(false);
      return Promise.resolve(operation.apply(link, args) as unknown);
    }

    return {
      setLight: (name: string, value: number) => forward('setLight', [name, value]),
      setScenario: (n: number) => forward('setScenario', [n]),
      setHazard: (on: boolean) => forward('setHazard', [on]),
      setTrunk: (on: boolean) => forward('setTrunk', [on]),
      setAlarm: (on: boolean, apiToken: string | undefined) => forward('setAlarm', [on, apiToken]),
      setPowerMode: (on: boolean, apiToken: string | undefined) => forward('setPowerMode', [on, apiToken]),
      setOccupancyAlarm: (on: boolean) => forward('setOccupancyAlarm', [on]),
      setLocationAlarm: (on: boolean) => forward('setLocationAlarm', [on]),
      setHeating: (on: boolean, apiToken: string | undefined) => forward('setHeating', [on, apiToken]),
      setFridge: (on: boolean, apiToken: string | undefined) => forward('setFridge', [on, apiToken]),
      setTemperature: (degrees: number, apiToken: string | undefined) => forward('setTemperature', [degrees, apiToken]),
      setFloorHeating: (on: boolean) => forward('setFloorHeating', [on]),
      setFloorHeatingPump: (on: boolean) => forward('setFloorHeatingPump', [on]),
      setFreshWaterPumpAuto: (on: boolean) => forward('setFreshWaterPumpAuto', [on]),
      updateLeveling: () => forward('updateLeveling', []),
    };
  })
  .actions((self) => ({
    /**
     * GET "trailer" with the user's token. An ok answer's first record gives the caravan its identity
     * and may create the remote link; 401 and 600 raise their events. An ok answer whose body is not a
     * usable trailer list gives the invalid-answer record and changes nothing; an answer that comes
     * after clearConnection gives the dropped-answer record.
     */
    fetchCurrentTrailerData: flow(function* fetchCurrentTrailerData(apiToken: string | undefined, timeoutMs: number) {
      const generation = self.generation;
      // After a log-out the answer belongs to nobody: it neither applies nor raises "401"/"600".
      const isStale = () => !isAlive(self) || generation !== self.generation;
      const dropped = () => {
        log.log('RC: Dropping a trailer answer of an earlier session');
        return droppedAnswerRecord() as TrailerFetchResult;
      };
      const result: ApiResult = yield ApiClient.fetch('trailer', {}, Methods.GET, false, apiKeyHeader(apiToken), timeoutMs);
      if (isStale()) return dropped();
      if (!result.ok) {
        if (result.status === UNAUTHORIZED_STATUS) eventBus.trigger('401');
        else if (result.status === NETWORK_ERROR_STATUS) eventBus.trigger('600');
        return result as TrailerFetchResult;
      }
      let body: unknown;
      try {
        body = yield (result as ApiResponse).json();
      } catch {
        log.warn('RC: Trailer answer is not JSON');
        return invalidAnswerRecord() as TrailerFetchResult;
      }
      if (isStale()) return dropped();
      // The answer may make the first link; without the links' code it is taken as no network.
      try {
        yield loadLinkModels();
      } catch (error) {
        if (isStale()) return dropped();
        log.warn('RC: Could not load the link models:', errorText(error));
        eventBus.trigger('600');
        return { error: 'NetworkError', status: NETWORK_ERROR_STATUS } as TrailerFetchResult;
      }
      if (isStale()) return dropped();
      if (!self._applyTrailerAnswer(body)) {
        log.warn('RC: Trailer answer is not a list with a trailer record');
        return invalidAnswerRecord() as TrailerFetchResult;
      }
      return result as TrailerFetchResult;
    }),

    /** The inbox of the caravan; the caller reads the list from the body. */
    fetchMessages(apiToken: string | undefined): Promise<ApiResult> {
      return ApiClient.fetch(joinUrl('trailer', self.caravan.caravan_id, 'inbox'), {}, Methods.GET, false, apiKeyHeader(apiToken));
    },

    /**
     * Deletes a message by its id, a whole number that JSON carried exactly. Anything else (a
     * text, a record, a fraction, 1e21 written "1e+21" in the address, or a number beyond 2^53
     * that parsed to its neighbour and so names another message) sends nothing.
     */
    deleteMessage(id: unknown, apiToken: string | undefined): Promise<ApiResult | undefined> {
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return Promise.resolve(undefined);
      return ApiClient.fetch(joinUrl('trailer', self.caravan.caravan_id, 'inbox', id), {}, Methods.DELETE, false, apiKeyHeader(apiToken));
    },
  }));

export type IRemoteConnection = Instance<typeof RemoteConnection>;
export type RemoteConnectionSnapshotIn = SnapshotIn<typeof RemoteConnection>;
