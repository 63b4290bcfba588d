// The remote link of the 2020 caravans: one connection to the broker, configured from the
// configuration document that the caravan publishes, every state message written into the
// `Caravan`, and commands that complete with the caravan's echo.
//
// The link retries a failed connection every 5000 ms and a failed subscription every 2000 ms
// while that connection stays open; a message older than the newest one accepted on its topic
// is dropped (indoor lights and the scenario excepted). The messages that the client delivers in
// one turn of the event loop are applied together, in one action of the caravan.
import { flow, isAlive, types, type Instance } from 'mobx-state-tree';
import { computed, observable, observe } from 'mobx';

import { getAppState } from '../../platform/appState';
import { getConfig } from '../../platform/config';
import { createLogger, isPlainLogEnabled } from '../../platform/log';
import {
  createMQTTClient,
  MemoryClientStorage,
  MQTT_LOST_ASKED,
  type MQTTClient,
  type MQTTConnectionLost,
  type MQTTMessage,
} from '../../platform/mqtt';
import { ApiClient, describeFailure, joinUrl } from '../apiClient';
import { Caravan, type AlarmState, type CaravanSetters, type LightValue } from '../caravan';
import { ListenerRegistry, ListenerTimeoutError } from './listenerRegistry';
import { isSafeTopicPath, MQTTBindings, TopicPrefix } from './mqttBindings';
import {
  asAlarm,
  asBool,
  asInt,
  asPosition,
  asText,
  bytesToHex,
  isTimestampCurrent,
  MQTTPayload,
  mqttPayloadFromBool,
  mqttPayloadFromInt,
  type PositionReading,
  utf8Text,
} from './mqttPayload';
import {
  groupFor,
  isByteList,
  parseJsonObject,
  V0_ANNOUNCED,
  V0_GROUPS,
  V1_GROUPS,
  type Handler,
  type HandlerName,
} from './mqttConfiguration';
import { RAVLO_CHARACTERISTICS as IDS } from './ravloCharacteristics';
import {
  REMOTE_MQTT_CONNECTION_ID,
  Transactions,
  type RemotePosition,
  type TrailerRecord,
  type TrailerUpdateResult,
} from './remoteLink';
import { errorText, isRecord } from '../values';

const log = createLogger('MQTT:');
const plain = createLogger('');
const ldb = createLogger('LDB:');

export const MQTTConnectionState = {
  IDLE: 0,
  CONNECTING: 1,
  CONNECTED: 2,
  CONFIGURED: 3,
} as const;
export type MQTTConnectionStateValue = (typeof MQTTConnectionState)[keyof typeof MQTTConnectionState];

export const CONNECT_RETRY_MS = 5000;
export const SUBSCRIBE_RETRY_MS = 2000;
export const REQUEST_TIMEOUT_MS = 10000;
/** A command's wait for the caravan's echo ends here; the command then answers false. */
export const COMMAND_ECHO_TIMEOUT_MS = 10000;
const KEEP_ALIVE_S = 30;
const QOS_AT_LEAST_ONCE = 1;
const USER_PREFIX = 'client_';
const V0_CONFIGURATION_TOPIC = 'automation/services';
const V1_CONFIGURATION_TOPIC = 'system/services';
const AUTOMATION = 'automation';
const BRIGHTNESS = 'brightness';
const PERCENT = 100;
const TENTHS = 10;
const MILLI = 1000;
/** Settled once: a job queued on it runs when the code now running and the jobs before it are done, in this turn. */
const END_OF_TURN = Promise.resolve();

/** Payload bytes for a plain log line; not worked out while that channel is off. */
function hexForLog(bytes: Uint8Array): string {
  return isPlainLogEnabled() ? bytesToHex(bytes) : '';
}

/** The broker address without user info, path or query, for the log. */
function brokerForLog(uri: string): string {
  try {
    const url = new URL(uri);
    return `${url.protocol}//${url.host}`;
  } catch {
    return '(unreadable address)';
  }
}

/** The bindings' state-id-to-topic maps of the commands and of the requests. */
type CommandMap = 'indoorLightsSet' | 'outdoorLightsSet' | 'comfortSet' | 'waterSet' | 'alarmSet';
type RequestMap = 'gpsRequest' | 'batteryRequest' | 'levelingRequest';

/** The configuration steps as the link's actions (the link is not typed with them where they are made). */
interface ConfigurationActions {
  _parseConfiguration_v0(text: string): void;
  _parseConfiguration_v1(bytes: Uint8Array): void;
}

export const RemoteMQTTConnection = types
  .model('RemoteMQTTConnection', {
    id: types.optional(types.identifier, REMOTE_MQTT_CONNECTION_ID),
    connected: false,
    directConnection: true,
    connectionInfo: '',
    rootTopic: '',
    connectionState: types.optional(types.number, MQTTConnectionState.IDLE),
    connectionId: 0,
    transactions: types.optional(Transactions, {}),
    caravan: types.reference(types.late(() => Caravan)),
  })
  .volatile(() => ({
    client: undefined as MQTTClient | undefined,
    clientStorage: new MemoryClientStorage(),
    listenerRegistry: new ListenerRegistry(),
    topicHandlers: new Map<string, Handler>(),
    lastTimestamps: new Map<string, string>(),
    availableFeatures: observable.map<string, string>(),
    bindings: undefined as MQTTBindings | undefined,
    pendingTrailerData: undefined as TrailerRecord | undefined,
    appStateChangeCallback: undefined as (() => void) | undefined,
    /** Set when the link ends its connection to make a new one; cleared when the new one opens. */
    closing: false,
    /** Commands waiting for a configured connection; each is told whether one came. */
    readyWaiters: new Set<(ready: boolean) => void>(),
    /** From creation until `shutdown`; deferred steps of a discarded link do nothing. */
    inUse: true,
    attemptRunning: false,
    retryTimers: new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>(),
    /** The handlers as plain functions, so a message runs inside one action instead of several. */
    handlerImpl: {} as Partial<Record<HandlerName, Handler>>,
    /**
     * The message path as plain functions: the client whose messages count, the messages it
     * delivered in this turn, where it delivers them, and the caravan action that applies a batch.
     */
    messageEntry: { pending: [] } as {
      client?: MQTTClient;
      pending: MQTTMessage[];
      receive?: (message: MQTTMessage) => void;
      inOneCaravanAction?: (work: () => void) => void;
    },
  }))
  .views((self) => ({
    isUpdating(): boolean {
      return !self.connected;
    },
    isSlow(): boolean {
      return false;
    },
    isFeatureAvailable(uiId: string): boolean {
      return self.availableFeatures.has(uiId);
    },
    _verifyConnection(id: number): boolean {
      return self.connectionId === id && self.connected;
    },
    /** A command may be published now: configured, not closing, and the client's connection open. */
    isReadyToSend(): boolean {
      return self.connected && self.connectionState === MQTTConnectionState.CONFIGURED && !self.closing && self.client?.isConnected === true;
    },
  }))
  .actions((self) => {
    /** A retry pause that `shutdown` cuts short, so a discarded link leaves no timer behind. */
    function retryWait(ms: number): Promise<void> {
      return new Promise<void>((resolve) => {
        const entry = {
          timer: setTimeout(() => {
            self.retryTimers.delete(entry);
            resolve();
          }, ms),
          resolve,
        };
        self.retryTimers.add(entry);
      });
    }

    function cancelRetryWaits(): void {
      for (const entry of self.retryTimers) {
        clearTimeout(entry.timer);
        entry.resolve();
      }
      self.retryTimers.clear();
    }

    function computeRootTopic(): string {
      const caravan = self.caravan;
      const root = caravan.rootMqttTopic ? caravan.rootMqttTopic : caravan.vin;
      return root + '/';
    }

    return { retryWait, cancelRetryWaits, computeRootTopic };
  })
  .actions((self) => ({
    setConnection(connected: boolean, state: MQTTConnectionStateValue): void {
      self.connected = connected;
      self.connectionState = state;
    },
    setConnectionState(state: MQTTConnectionStateValue): void {
      self.connectionState = state;
    },
    beginAttempt(): number {
      self.connectionState = MQTTConnectionState.CONNECTING;
      self.connectionId += 1;
      return self.connectionId;
    },
    endAttempt(): void {
      self.attemptRunning = false;
    },
    clearAvailableFeatures(): void {
      self.availableFeatures.clear();
    },
    setAvailableFeature(uiId: string, topicPath: string): void {
      self.availableFeatures.set(uiId, topicPath);
    },
    setHandler(topic: string, handler: Handler): void {
      self.topicHandlers.set(topic, handler);
    },
    /** Removes a topic's handler only when it is still the given one. */
    removeHandler(topic: string, handler: Handler): void {
      if (self.topicHandlers.get(topic) === handler) self.topicHandlers.delete(topic);
    },
  }))
  .actions((self) => {
    /**
     * The payload of a message that a handler may read: none when it is invalid, or (with the
     * freshness rule) older than the newest one accepted on its topic.
     */
    function acceptedPayload(message: MQTTMessage, freshness: boolean): MQTTPayload | undefined {
      const payload = new MQTTPayload(message.payloadBytes);
      if (!payload.isValid) return undefined;
      if (freshness && !_validateMQTTMessage(message, payload)) return undefined;
      return payload;
    }

    // The link keeps this table for its lifetime (steps empty it, none replaces it); held here, a
    // message reads it without a read of the record's observable state.
    const lastTimestamps = self.lastTimestamps;

    function _validateMQTTMessage(message: MQTTMessage, parsed?: MQTTPayload): boolean {
      const payload = parsed ?? new MQTTPayload(message.payloadBytes);
      const stored = lastTimestamps.get(message.topic);
      if (!isTimestampCurrent(payload.timestamp, stored)) {
        if (payload.timestamp !== undefined) {
          log.log('Ignoring message since we already have respected a newer value', message.topic, hexForLog(message.payloadBytes));
        }
        return false;
      }
      lastTimestamps.set(message.topic, payload.timestamp!);
      return true;
    }

    /**
     * Completes the commands waiting for the state id. A retained message (the broker's replay of
     * a new subscription, or the trailer's last known state) is old state: it answers no command.
     */
    function settle(message: MQTTMessage, stateId: string, value: unknown): void {
      if (message.retained) return;
      self.listenerRegistry.resolveListenersToEvent(stateId, value);
    }

    // Every state message writes the caravan. Resolving the reference walks the tree's identifier
    // table on each read that no reaction observes; observed after its first use, it is worked
    // out again only when the reference or its target changes.
    const resolvedCaravan = computed(() => {
      try {
        return self.caravan;
      } catch {
        return undefined;
      }
    });
    let stopObservingCaravan: (() => void) | undefined;
    const caravan = () => {
      if (!stopObservingCaravan) {
        // Unresolvable, it fails here as it always did.
        const first = self.caravan;
        stopObservingCaravan = observe(resolvedCaravan, () => undefined);
        return first;
      }
      return resolvedCaravan.get() ?? self.caravan;
    };

    /** While a batch of messages is applied: the caravan's setters as plain writes of its one action. */
    let batchSetters: CaravanSetters | undefined;
    /** Where the handlers write: the batch's setters, or else the caravan's own actions. */
    const into = (): CaravanSetters => batchSetters ?? caravan();

    function _onIndoorLight(message: MQTTMessage): void {
      const payload = acceptedPayload(message, false);
      if (!payload) return;
      const stateId = self.bindings?.indoorLightsGet.get(message.topic);
      log.log('On indoor light', stateId, message.topic);
      if (!stateId) return;
      const n = asInt(payload);
      if (stateId === IDS.indoorLights.scenario) into().setScenario(n);
      else into().updateLightValue(stateId, n / PERCENT);
      settle(message, stateId, n);
    }

    function _onOutdoorLight(message: MQTTMessage): void {
      const payload = acceptedPayload(message, true);
      if (!payload) return;
      const stateId = self.bindings?.outdoorLightsGet.get(message.topic);
      log.log('OnOutdoorLight', message.topic, stateId);
      const on = asBool(payload);
      if (stateId === IDS.outdoorLights.hazard) into().setHazard(on);
      else if (stateId === IDS.outdoorLights.trunk) into().setTrunk(on);
      else return;
      settle(message, stateId, on);
    }

    const COMFORT_SWITCHES: Record<string, (on: boolean) => void> = {
      [IDS.comfort.thermostat]: (on) => into().setHeating(on),
      [IDS.comfort.refrigerator]: (on) => into().setFridge(on),
      [IDS.comfort.floorHeating]: (on) => into().setFloorHeating(on),
      [IDS.comfort.floorHeatingPump]: (on) => into().setFloorHeatingPump(on),
      [IDS.comfort.recirculationPump]: (on) => into().setRecirculationPump(on),
    };
    const COMFORT_TEMPERATURES: Record<string, (degrees: number) => void> = {
      [IDS.comfort.targetTemperature]: (degrees) => into().setTargetTemperature(degrees),
      [IDS.comfort.temperatureLevel]: (degrees) => into().setCurrentTemperature(degrees),
    };

    function _onComfort(message: MQTTMessage): void {
      const payload = acceptedPayload(message, true);
      if (!payload) return;
      const stateId = self.bindings?.comfortGet.get(message.topic);
      if (!stateId) return;
      if (stateId in COMFORT_SWITCHES) {
        const on = asBool(payload);
        log.log('OnComfort:', message.topic, stateId, on);
        COMFORT_SWITCHES[stateId](on);
        settle(message, stateId, on);
      } else if (stateId in COMFORT_TEMPERATURES) {
        const degrees = asInt(payload) / TENTHS;
        log.log('OnComfort:', message.topic, stateId, degrees);
        COMFORT_TEMPERATURES[stateId](degrees);
        settle(message, stateId, degrees);
      }
    }

    function _onWater(message: MQTTMessage): void {
      const payload = acceptedPayload(message, true);
      if (!payload) return;
      const stateId = self.bindings?.waterGet.get(message.topic);
      log.log('OnWater:', message.topic, stateId);
      let value: number | boolean;
      switch (stateId) {
        case IDS.water.fresh:
          into().setFreshWater((value = asInt(payload)));
          break;
        case IDS.water.grey:
          into().setGreyWater((value = asInt(payload)));
          break;
        case IDS.water.freshPump:
          into().setFreshWaterPump((value = asBool(payload)));
          break;
        case IDS.water.freshPumpAuto:
          into().setFreshWaterPumpAuto((value = asBool(payload)));
          break;
        default:
          return;
      }
      settle(message, stateId, value);
    }

    function _onLeveling(message: MQTTMessage): void {
      const payload = acceptedPayload(message, true);
      if (!payload) return;
      const stateId = self.bindings?.levelingGet.get(message.topic);
      const degrees = asInt(payload) / TENTHS;
      if (stateId === IDS.leveling.pitch) into().setLevelingPitch(degrees);
      else if (stateId === IDS.leveling.roll) into().setLevelingRoll(degrees);
      else return;
      settle(message, stateId, degrees);
    }

    function _onBattery(message: MQTTMessage): void {
      const payload = acceptedPayload(message, true);
      if (!payload) return;
      const stateId = self.bindings?.batteryGet.get(message.topic);
      if (stateId !== IDS.security.battery) return;
      const volts = asInt(payload) / MILLI;
      plain.log('OnBattery', stateId, volts);
      into().setBattery(volts);
      settle(message, stateId, volts);
    }

    function _onAlarm(message: MQTTMessage): void {
      const payload = acceptedPayload(message, true);
      if (!payload) return;
      const stateId = self.bindings?.alarmGet.get(message.topic);
      const alarm = asAlarm(payload);
      plain.log('AlarmData', alarm);
      const report = { ...alarm, state: alarm.state as AlarmState };
      if (stateId === IDS.security.occupancyAlarm) into().setOccupancyAlarm(report);
      else if (stateId === IDS.security.locationAlarm) into().setLocationAlarm(report);
      else return;
      settle(message, stateId, alarm);
    }

    function _onGps(message: MQTTMessage): void {
      const payload = acceptedPayload(message, true);
      if (!payload) return;
      const position = asPosition(payload);
      into().setGpsLocation(position);
      const stateId = self.bindings?.gpsGet.get(message.topic);
      if (stateId === IDS.gps.location) settle(message, stateId, position);
    }

    Object.assign(self.handlerImpl, { _onIndoorLight, _onOutdoorLight, _onComfort, _onWater, _onLeveling, _onBattery, _onAlarm, _onGps });

    /** Runs handlers inside one action of the caravan, where they write through plain setters. */
    self.messageEntry.inOneCaravanAction = (work) => {
      let target: ReturnType<typeof caravan>;
      try {
        target = caravan();
      } catch {
        // No caravan to write: each handler meets the failure on its own, as alone.
        work();
        return;
      }
      target.applyReadings((setters) => {
        const outer = batchSetters;
        batchSetters = setters;
        try {
          work();
        } finally {
          batchSetters = outer;
        }
      });
    };

    return {
      beforeDestroy(): void {
        stopObservingCaravan?.();
        stopObservingCaravan = undefined;
      },
      _validateMQTTMessage,
      _onIndoorLight,
      _onOutdoorLight,
      _onComfort,
      _onWater,
      _onLeveling,
      _onBattery,
      _onAlarm,
      _onGps,
    };
  })
  .actions((self) => {
    function fullTopic(relative: string): string {
      return joinUrl(self.rootTopic, relative);
    }

    /**
     * Subscribes a topic below the root. The handler is in place before the broker confirms;
     * a failed subscription is tried again every 2000 ms while the same connection stays open,
     * and a result that arrives after its connection ended removes only its own handler.
     */
    const _subscribeToTopic = flow(function* (topic: string, handler: Handler) {
      const full = fullTopic(topic);
      if (/[+#]/.test(full)) {
        log.warn('Not subscribing to a topic with a wildcard:', full);
        return;
      }
      const id = self.connectionId;
      for (;;) {
        log.log('Subscribing to topic:', full);
        self.setHandler(full, handler);
        try {
          const client = self.client;
          if (!client) throw new Error('No MQTT client');
          yield client.subscribe(full, QOS_AT_LEAST_ONCE);
          if (!isAlive(self)) return;
          if (!self._verifyConnection(id)) self.removeHandler(full, handler);
          return;
        } catch (error) {
          if (!isAlive(self)) return;
          self.removeHandler(full, handler);
          if (!self._verifyConnection(id)) return;
          log.log('Subscription failed, retrying:', full, errorText(error));
        }
        yield self.retryWait(SUBSCRIBE_RETRY_MS);
        if (!isAlive(self) || !self.inUse || !self._verifyConnection(id)) return;
      }
    });

    function subscribeInBackground(topic: string, handler: Handler): void {
      _subscribeToTopic(topic, handler).catch((error: unknown) => log.warn('Subscription step failed:', errorText(error)));
    }

    const ignore: Handler = () => undefined;

    function _subscribeToService(path: string, service: unknown, wanted: readonly string[], handler: Handler): void {
      const features = isRecord(service) ? service.features : undefined;
      if (!isRecord(features)) {
        log.warn('Service without features, not subscribed:', path);
        return;
      }
      for (const feature of Object.keys(features)) {
        if (!isSafeTopicPath(feature)) {
          log.warn('Skipping a feature whose topic is not usable:', path, feature);
          continue;
        }
        subscribeInBackground(joinUrl(path, feature), wanted.includes(feature) ? handler : ignore);
      }
    }

    function handlerOf(name: HandlerName): Handler {
      return self.handlerImpl[name]!;
    }

    function _updateIndoorLights(services: readonly string[], base: string): void {
      const current = self.caravan.state.lights;
      ldb.log('self.caravan.lights before', current.map((light) => ({ name: light.name, value: light.value })));
      const lights: LightValue[] = [];
      for (const service of services) {
        const name = self.bindings?.indoorLightsGet.get(joinUrl(base, service, BRIGHTNESS));
        if (!name) continue;
        const known = current.filter((light) => light.name === name);
        lights.push({ name, value: known.length ? known[known.length - 1].value : 0 });
      }
      ldb.log('Setting lights in MQTT', lights);
      self.caravan.setLights(lights);
    }

    function configured(): void {
      self.setConnectionState(MQTTConnectionState.CONFIGURED);
      parseTrailerData(self.pendingTrailerData);
      const waiting = [...self.readyWaiters];
      self.readyWaiters.clear();
      for (const ready of waiting) ready(true);
    }

    function _parseConfiguration_v0(text: string): void {
      log.log('Configuration V0', text);
      const document = parseJsonObject(text);
      if (!document) {
        log.warn('Configuration V0 is not a JSON object; ignored');
        return;
      }
      if (self.connectionState !== MQTTConnectionState.CONNECTED || document.deprecated === true) {
        plain.log('Returning from v0 parseConfiguration. Deprecated:', document.deprecated);
        return;
      }
      log.log('Parsed json object', document);
      self.clearAvailableFeatures();
      self.bindings = new MQTTBindings(self.rootTopic, 0);
      const indoorLights: string[] = [];
      for (const [name, service] of Object.entries(document)) {
        const group = groupFor(name, V0_GROUPS);
        if (!group) continue;
        if (!isSafeTopicPath(name)) {
          log.warn('Skipping a service whose topic is not usable:', name);
          continue;
        }
        _subscribeToService(joinUrl(AUTOMATION, name), service, group.wanted, handlerOf(group.handler));
        if (group.prefix === TopicPrefix.indoorLights) indoorLights.push(name);
        if (V0_ANNOUNCED.includes(name)) self.setAvailableFeature(name, name);
      }
      _updateIndoorLights(indoorLights, joinUrl(self.rootTopic, AUTOMATION));
      configured();
    }

    function _parseConfiguration_v1(bytes: Uint8Array): void {
      const payload = new MQTTPayload(bytes);
      if (!payload.isValid) return;
      const text = asText(payload);
      log.log('Configuration V1:', text);
      const document = parseJsonObject(text);
      if (!document) {
        log.warn('Configuration V1 is not a JSON object; ignored');
        return;
      }
      if (self.connectionState !== MQTTConnectionState.CONNECTED) return;
      log.log('Parsed json object', document);
      self.clearAvailableFeatures();
      const indoorLights: string[] = [];
      for (const [topicPath, service] of Object.entries(document)) {
        const metadata = isRecord(service) ? service.metadata : undefined;
        const ui = isRecord(metadata) ? metadata.ui : undefined;
        const uiId = isRecord(ui) ? ui.id : undefined;
        if (typeof uiId !== 'string' || uiId === '') continue;
        if (!isSafeTopicPath(topicPath)) {
          log.warn('Skipping a service whose topic is not usable:', uiId, topicPath);
          continue;
        }
        plain.log('UUID:', uiId);
        self.setAvailableFeature(uiId, topicPath);
        const group = groupFor(uiId, V1_GROUPS);
        if (!group) continue;
        _subscribeToService(topicPath, service, group.wanted, handlerOf(group.handler));
        if (group.prefix === TopicPrefix.indoorLights) indoorLights.push(topicPath);
      }
      self.bindings = new MQTTBindings(self.rootTopic, 1, new Map(self.availableFeatures));
      plain.log('MQTTBindings:', self.bindings.toJSON());
      _updateIndoorLights(indoorLights, self.rootTopic);
      configured();
    }

    function _onConnect(): void {
      log.log('Connected!');
      self.setConnection(true, MQTTConnectionState.CONNECTED);
      self.closing = false;
      self.topicHandlers.clear();
      // The newest timestamps and the announced features stay: the broker replays retained state
      // that may be older than a live message of the last connection, and the caravan's services
      // stay what its last configuration said until a new configuration replaces them.
      // As actions of the link: a batch of messages runs in an action of the caravan, which does not
      // cover the link's own state.
      const wrapped = self as unknown as ConfigurationActions;
      subscribeInBackground(V0_CONFIGURATION_TOPIC, (message) => wrapped._parseConfiguration_v0(message.payloadString));
      subscribeInBackground(V1_CONFIGURATION_TOPIC, (message) => wrapped._parseConfiguration_v1(message.payloadBytes));
    }

    // Kept for the link's lifetime like the timestamps (emptied, never replaced).
    const topicHandlers = self.topicHandlers;

    function _onMessageArrived(message: MQTTMessage): void {
      log.log('onMessageArrived:', message.topic, hexForLog(message.payloadBytes));
      const handler = topicHandlers.get(message.topic);
      if (!handler) {
        plain.log('Unhandled message recieved in RemoteMQTTConnection:', message.topic);
        return;
      }
      try {
        handler(message);
      } catch (error) {
        log.warn('Handler failed for', message.topic, errorText(error));
      }
    }

    /**
     * Applies messages in their order within one action of the caravan, each one as
     * `_onMessageArrived` applies it alone: observers see one change for the whole batch.
     */
    function _applyMessages(messages: readonly MQTTMessage[]): void {
      if (messages.length === 0) return;
      self.messageEntry.inOneCaravanAction!(() => {
        for (const message of messages) _onMessageArrived(message);
      });
    }

    // The client delivers a burst, or the broker's replay of retained state, message by message
    // within one turn of the event loop. They are applied together in a microtask of that turn:
    // after the client has delivered them all, before any timer or I/O of the next turn, so an
    // echo still completes its command in the turn in which it arrived.
    // (A promise job rather than `queueMicrotask`, which test clocks take over with the timers.)
    const entry = self.messageEntry;
    function applyReceived(): void {
      const batch = entry.pending;
      entry.pending = [];
      if (!isAlive(self)) return;
      try {
        _applyMessages(batch);
      } catch (error) {
        log.warn('Applying received messages failed:', errorText(error));
      }
    }
    entry.receive = (message) => {
      entry.pending.push(message);
      if (entry.pending.length === 1) void END_OF_TURN.then(applyReceived);
    };

    function parseTrailerData(trailer: TrailerRecord | undefined | null): void {
      if (!trailer || !isRecord(trailer.mqstate)) return;
      self.pendingTrailerData = trailer;
      if (self.connectionState !== MQTTConnectionState.CONFIGURED) return;
      self.pendingTrailerData = undefined;
      const replayed: MQTTMessage[] = [];
      for (const [member, bytes] of Object.entries(trailer.mqstate)) {
        const topic = fullTopic(member);
        if (topic.endsWith('/control') || !self.topicHandlers.has(topic) || !isByteList(bytes)) continue;
        log.log('Reading message from mqstate:', topic);
        const payloadBytes = Uint8Array.from(bytes);
        replayed.push({ topic, payloadBytes, payloadString: utf8Text(payloadBytes), retained: true });
      }
      _applyMessages(replayed);
    }

    return {
      _subscribeToTopic,
      _subscribeToService,
      _updateIndoorLights,
      _parseConfiguration_v0,
      _parseConfiguration_v1,
      _onConnect,
      _onMessageArrived,
      parseTrailerData,
    };
  })
  .actions((self) => {
    const _disconnect = flow(function* () {
      const client = self.client;
      if (!client) return;
      try {
        yield client.disconnect();
      } catch (error) {
        plain.log("Couldn't disconnect from mqttClient with error:", errorText(error));
      }
    });

    /** Connection attempts until one succeeds, 5000 ms apart, while the link is in use. */
    const connect = flow(function* () {
      if (self.attemptRunning || self.connected) return;
      self.attemptRunning = true;
      // `initialize` may replace the client meanwhile; the new client's attempts are not ours to end.
      const loopClient = self.client;
      try {
        for (;;) {
          if (!self.inUse) {
            log.log('Ignoring connection attemt since we are not alive anymore');
            return;
          }
          const token = ApiClient.apiToken;
          if (!token) {
            log.log("Could not connect since we don't have an active API token.");
            return;
          }
          const client = self.client;
          if (!client) return;
          self.beginAttempt();
          try {
            yield client.connect({
              useSSL: true,
              userName: USER_PREFIX + self.caravan.vin,
              password: token,
              keepAliveInterval: KEEP_ALIVE_S,
            });
          } catch (error) {
            // The transport's text may quote the broker address or the password (the API token).
            log.log('Could not connect with error:', describeFailure(error, [token]));
            yield self.retryWait(CONNECT_RETRY_MS);
            if (!isAlive(self) || self.client !== client) return;
            continue;
          }
          if (!isAlive(self) || !self.inUse || self.client !== client) {
            client.disconnect().catch(() => undefined);
            return;
          }
          self._onConnect();
          return;
        }
      } finally {
        // A link that the selector discarded meanwhile is no longer part of the store.
        if (isAlive(self) && self.client === loopClient) self.endAttempt();
      }
    });

    return { _disconnect, connect };
  })
  .actions((self) => {
    function disconnectInBackground(): void {
      self._disconnect().catch(() => undefined);
    }

    function connectInBackground(): void {
      self.connect().catch((error: unknown) => log.warn('Connection step failed:', errorText(error)));
    }

    function _onConnectionLost(event: MQTTConnectionLost): void {
      if (event.errorCode === MQTT_LOST_ASKED) plain.log('Unknown connection lost event', event);
      else plain.log('onConnectionLost:' + event.errorMessage);
      self.setConnection(false, MQTTConnectionState.IDLE);
      connectInBackground();
    }

    function _reconnect(): void {
      log.log('Disconnecting..');
      // Commands from now on wait for the new connection rather than go into the closing one.
      if (self.client?.isConnected) self.closing = true;
      disconnectInBackground();
    }

    function _onAppStateChange(state: string): void {
      if (state === 'active') _reconnect();
    }

    return { _onConnectionLost, _reconnect, _onAppStateChange, disconnectInBackground };
  })
  .actions((self) => {
    function dropClient(): void {
      const client = self.client;
      if (!client) return;
      client.removeAllListeners();
      self.disconnectInBackground();
      self.client = undefined;
      self.messageEntry.client = undefined;
      // Messages of the dropped client that wait for their turn's end are not applied.
      self.messageEntry.pending = [];
    }

    function initialize(): void {
      self.connected = false;
      self.connectionInfo = '';
      self.directConnection = true;
      self.rootTopic = self.computeRootTopic();
      self.connectionState = MQTTConnectionState.IDLE;
      self.connectionId = 0;
      self.attemptRunning = false;
      self.closing = false;
      self.listenerRegistry.dispose();
      self.listenerRegistry = new ListenerRegistry();
      self.lastTimestamps.clear();
      self.topicHandlers.clear();
      self.availableFeatures.clear();
      self.bindings = undefined;
      dropClient();
      const uri = getConfig().MQTT_URL;
      log.log('MQTT_URL', brokerForLog(uri));
      const client = createMQTTClient(uri, '', self.clientStorage);
      client.onConnectionLost((event) => {
        if (self.client === client) self._onConnectionLost(event);
      });
      // Into the link's batch of this turn, without an action around each message: the batch is
      // applied in one action of the caravan.
      const entry = self.messageEntry;
      const receive = entry.receive!;
      client.onMessageArrived((message) => {
        if (entry.client === client) receive(message);
      });
      self.client = client;
      entry.client = client;
      self.appStateChangeCallback?.();
      self.appStateChangeCallback = getAppState().addChangeListener((state) => self._onAppStateChange(state));
    }

    function shutdown(): void {
      log.log('Shutting down RemoteMQTTConnection');
      self.inUse = false;
      self.appStateChangeCallback?.();
      self.appStateChangeCallback = undefined;
      self.cancelRetryWaits();
      self.topicHandlers.clear();
      const waiting = [...self.readyWaiters];
      self.readyWaiters.clear();
      for (const ready of waiting) ready(false);
      dropClient();
      self.connected = false;
      self.connectionState = MQTTConnectionState.IDLE;
    }

    return { initialize, shutdown };
  })
  // The commands write nothing of this record: they register a waiter and publish. As plain
  // functions they skip an action's wrapper, which costs more than the rest of a command.
  .views((self) => {
    /**
     * Registers a waiter for the state id, then publishes; completes with the value of the
     * caravan's echo. Fails when no connection is open (nothing registered), when the publish
     * fails (the waiter is dropped), or when the wait ends without an echo.
     */
    function _setMQTTMessage(topic: string, payload: Uint8Array, eventName: string, timeoutMs: number): Promise<unknown> {
      const client = self.client;
      if (!client?.isConnected || self.closing) return Promise.reject(new Error('Not connected'));
      const registry = self.listenerRegistry;
      const waiter = registry.addListenerToEvent(eventName, timeoutMs);
      let sent: Promise<void>;
      try {
        sent = client.publish(topic, payload);
      } catch (error) {
        sent = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      log.log('Sending message:', topic, hexForLog(payload));
      sent.then(undefined, (error: unknown) => {
        // Nothing went out, so no echo is coming for this command.
        registry.failListenerToEvent(eventName, waiter, error instanceof Error ? error : new Error(String(error)));
      });
      return waiter;
    }

    function _setBoolean(topic: string, on: boolean, eventName: string, timeoutMs: number): Promise<unknown> {
      return _setMQTTMessage(topic, mqttPayloadFromBool(on), eventName, timeoutMs);
    }

    function _setInt(topic: string, n: number, eventName: string, twoBytes: boolean, timeoutMs: number): Promise<unknown> {
      return _setMQTTMessage(topic, mqttPayloadFromInt(n, twoBytes), eventName, timeoutMs);
    }

    class NoTopicError extends Error {
      constructor(what: string) {
        super(`No MQTT topic for ${what}`);
        this.name = 'NoTopicError';
      }
    }

    /**
     * Resolves true once a connection is configured and ready for commands, false when `ms` pass
     * first or the link is shut down.
     */
    function whenReady(ms: number): Promise<boolean> {
      if (self.isReadyToSend()) return Promise.resolve(true);
      if (!self.inUse || ms <= 0) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const done = (ready: boolean) => {
          clearTimeout(timer);
          self.readyWaiters.delete(done);
          resolve(ready && self.isReadyToSend());
        };
        const timer = setTimeout(() => done(false), ms);
        self.readyWaiters.add(done);
      });
    }

    /**
     * Publishes to the topic that the bindings give for the state id and waits for that id's echo,
     * all within `timeoutMs`. While the link is not connected, or its connection is being replaced,
     * the message waits for the next configured connection and goes out then, so the state that
     * the new connection replays does not answer it. Fails at once when a configured connection
     * has no topic for it; fails with a `ListenerTimeoutError` when the time runs out.
     */
    function send(map: CommandMap | RequestMap, stateId: string, payload: Uint8Array, timeoutMs: number): Promise<unknown> {
      const publishNow = (remainingMs: number) => {
        const topic = self.bindings?.[map].get(stateId);
        if (!topic) return Promise.reject(new NoTopicError(stateId));
        return _setMQTTMessage(topic, payload, stateId, remainingMs);
      };
      if (self.isReadyToSend()) return publishNow(timeoutMs);
      const started = Date.now();
      log.log('Not connected; the message waits for the connection:', stateId);
      return whenReady(timeoutMs).then((ready) => {
        const remainingMs = timeoutMs - (Date.now() - started);
        if (!ready || remainingMs <= 0) throw new ListenerTimeoutError(stateId, timeoutMs);
        return publishNow(remainingMs);
      });
    }

    /** A command's answer: the echo's value, or false when nothing went out or no echo came in time. */
    function echoOrFalse(error: unknown): unknown {
      if (error instanceof NoTopicError) throw error;
      if (error instanceof ListenerTimeoutError) log.warn('No echo from the caravan in time:', error.message);
      else log.warn('The command could not be sent:', errorText(error));
      return false;
    }

    /**
     * A command to the control topic that the bindings give for the state id; waits for that id's
     * echo. Fails when a configured connection has no topic for it; false when it could not be sent
     * or the echo does not come in time.
     */
    function command(map: CommandMap, stateId: string, payload: Uint8Array): Promise<unknown> {
      return send(map, stateId, payload, COMMAND_ECHO_TIMEOUT_MS).then(undefined, echoOrFalse);
    }

    async function request(map: RequestMap, stateId: string): Promise<unknown> {
      return send(map, stateId, mqttPayloadFromBool(true), REQUEST_TIMEOUT_MS);
    }

    return {
      _setMQTTMessage,
      _setBoolean,
      _setInt,
      setLight(name: string, value: number): Promise<unknown> {
        ldb.log('MQTT: Writing brightness ', name, value);
        return command('indoorLightsSet', name, mqttPayloadFromInt(Math.trunc(PERCENT * value)));
      },
      setScenario(n: number): Promise<unknown> {
        return command('indoorLightsSet', IDS.indoorLights.scenario, mqttPayloadFromInt(n));
      },
      setHazard(on: boolean): Promise<unknown> {
        return command('outdoorLightsSet', IDS.outdoorLights.hazard, mqttPayloadFromBool(on));
      },
      setTrunk(on: boolean): Promise<unknown> {
        return command('outdoorLightsSet', IDS.outdoorLights.trunk, mqttPayloadFromBool(on));
      },
      setOccupancyAlarm(on: boolean): Promise<unknown> {
        plain.log('MQTTBindings', self.bindings?.toJSON());
        return command('alarmSet', IDS.security.occupancyAlarm, mqttPayloadFromInt(on ? 1 : 0));
      },
      setLocationAlarm(on: boolean): Promise<unknown> {
        return command('alarmSet', IDS.security.locationAlarm, mqttPayloadFromInt(on ? 1 : 0));
      },
      setHeating(on: boolean, _apiToken?: string): Promise<unknown> {
        return command('comfortSet', IDS.comfort.thermostat, mqttPayloadFromBool(on));
      },
      setFridge(on: boolean, _apiToken?: string): Promise<unknown> {
        return command('comfortSet', IDS.comfort.refrigerator, mqttPayloadFromBool(on));
      },
      setTemperature(degrees: number, _apiToken?: string): Promise<unknown> {
        return command('comfortSet', IDS.comfort.targetTemperature, mqttPayloadFromInt(Math.trunc(TENTHS * degrees), true));
      },
      setFloorHeating(on: boolean): Promise<unknown> {
        return command('comfortSet', IDS.comfort.floorHeating, mqttPayloadFromBool(on));
      },
      setFloorHeatingPump(on: boolean): Promise<unknown> {
        return command('comfortSet', IDS.comfort.floorHeatingPump, mqttPayloadFromBool(on));
      },
      setFreshWaterPumpAuto(on: boolean): Promise<unknown> {
        return command('waterSet', IDS.water.freshPumpAuto, mqttPayloadFromBool(on));
      },
      async requestGpsLocation(): Promise<RemotePosition | false> {
        try {
          const position = (await request('gpsRequest', IDS.gps.location)) as PositionReading;
          return {
            latitude: position.latitude ?? 0,
            longitude: position.longitude ?? 0,
            altitude: position.altitude ?? 0,
          };
        } catch {
          plain.log("Couldn't get a GPS pos in time.");
          return false;
        }
      },
      async requestBatteryLevel(): Promise<number | false> {
        try {
          return (await request('batteryRequest', IDS.security.battery)) as number;
        } catch {
          plain.log("Couldn't get Battery Level in time.");
          return false;
        }
      },
      async updateLeveling(): Promise<boolean> {
        try {
          await request('levelingRequest', IDS.leveling.pitch);
          await request('levelingRequest', IDS.leveling.roll);
        } catch (error) {
          plain.log('Timeout for updating leveling...', errorText(error));
        }
        return true;
      },
      async requestTrailerDataUpdate(_apiToken?: string, _force?: boolean): Promise<TrailerUpdateResult> {
        return {};
      },
    };
  });

export type IRemoteMQTTConnection = Instance<typeof RemoteMQTTConnection>;
