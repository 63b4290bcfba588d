// A simulated 2020 caravan on the test broker. It publishes its configuration document
// (version 0 or 1, retained) and its state on the get topics with the payload header (version
// byte, 8-byte timestamp, data), answers every control and request topic by publishing the new
// state with a newer timestamp, and can stream its levelling angles.
import { connect, type MqttClient } from 'mqtt';

import { AUTOMATION_PREFIX, servicePath, TopicPrefix } from '../../src/state/links/mqttBindings';
import { buildMQTTPayload } from '../../src/state/links/mqttPayload';
import { CARAVAN_USER_PREFIX, type TestBroker } from './broker';

const RECONNECT_MS = 300;
/**
 * An echo outside the configuration document, for the benchmark's raw client: a command payload
 * on the control topic comes back, with the header, on the state topic. No app link subscribes it.
 */
export const BENCH_ECHO_TOPIC = 'bench/echo';
export const BENCH_ECHO_CONTROL_TOPIC = 'bench/echo/control';
export const LEVELING_STREAM_MS = 500;
const PAYLOAD_VERSION = 1;
const ALARM_CODES = { active: 10, inactive: 0, triggered: 30, error: 90 } as const;
const ALARM_ID_BYTES = 16;
const ALARM_NOT_INSTALLED = 1;

type Coding = 'bool' | 'int' | 'tenths' | 'percent' | 'millivolts' | 'alarm' | 'position';

export type AlarmSimState = { state: keyof typeof ALARM_CODES; latitude?: number; longitude?: number; altitude?: number };
export type Position = { latitude: number; longitude: number; altitude: number };
export type SimValue = boolean | number | AlarmSimState | Position;

/** One reported value of a service: its get suffix, coding, and the suffix that commands or requests it. */
interface SimFeature {
  get: string;
  coding: Coding;
  control?: string;
  request?: string;
}

interface SimService {
  /** The service path, which is also its ui id: "comfort/refrigerator", "leveling". */
  path: string;
  features: SimFeature[];
}

const light = (name: string): SimService => ({
  path: servicePath(TopicPrefix.indoorLights, name),
  features: [{ get: 'brightness', coding: 'percent', control: 'brightness/control' }],
});
const onOff = (prefix: string, name: string): SimService => ({
  path: servicePath(prefix, name),
  features: [{ get: 'on', coding: 'bool', control: 'on/control' }],
});

/** Every service the simulated caravan has, in document order. */
export const SIM_SERVICES: readonly SimService[] = [
  light('bed'),
  light('kitchen'),
  light('ceiling'),
  {
    path: servicePath(TopicPrefix.indoorLights, 'scenario'),
    features: [{ get: 'value', coding: 'int', control: 'value/control' }],
  },
  onOff(TopicPrefix.outdoorLights, 'hazard'),
  onOff(TopicPrefix.outdoorLights, 'trunk'),
  {
    path: servicePath(TopicPrefix.comfort, 'thermostat'),
    features: [
      { get: 'on', coding: 'bool', control: 'on/control' },
      { get: 'temperature', coding: 'tenths' },
      { get: 'temperature/target', coding: 'tenths', control: 'temperature/target/control' },
    ],
  },
  onOff(TopicPrefix.comfort, 'refrigerator'),
  onOff(TopicPrefix.comfort, 'floor-heating'),
  onOff(TopicPrefix.comfort, 'floor-heating-pump'),
  { path: servicePath(TopicPrefix.water, 'grey'), features: [{ get: 'level', coding: 'percent' }] },
  { path: servicePath(TopicPrefix.water, 'tap'), features: [{ get: 'level', coding: 'percent' }] },
  {
    path: servicePath(TopicPrefix.water, 'pump'),
    features: [
      { get: 'on', coding: 'bool' },
      { get: 'auto', coding: 'bool', control: 'auto/control' },
    ],
  },
  {
    path: TopicPrefix.leveling,
    features: [
      { get: 'roll', coding: 'tenths', request: 'roll/request' },
      { get: 'pitch', coding: 'tenths', request: 'pitch/request' },
    ],
  },
  {
    path: servicePath(TopicPrefix.alarm, 'occupancy'),
    features: [{ get: 'state', coding: 'alarm', control: 'state/control' }],
  },
  {
    path: servicePath(TopicPrefix.alarm, 'location'),
    features: [{ get: 'state', coding: 'alarm', control: 'state/control' }],
  },
  { path: TopicPrefix.gps, features: [{ get: 'location', coding: 'position', request: 'location/request' }] },
  { path: TopicPrefix.battery, features: [{ get: 'voltage', coding: 'millivolts', request: 'voltage/request' }] },
];

/** Groups a version-0 document can hold; the others exist only in version 1. */
const V0_GROUPS = [TopicPrefix.indoorLights, TopicPrefix.outdoorLights, TopicPrefix.comfort, TopicPrefix.water];

export const INITIAL_SIM_STATE: Readonly<Record<string, SimValue>> = {
  'light/indoor/bed/brightness': 40,
  'light/indoor/kitchen/brightness': 0,
  'light/indoor/ceiling/brightness': 100,
  'light/indoor/scenario/value': 2,
  'light/outdoor/hazard/on': false,
  'light/outdoor/trunk/on': true,
  'comfort/thermostat/on': true,
  'comfort/thermostat/temperature': 19.5,
  'comfort/thermostat/temperature/target': 21.5,
  'comfort/refrigerator/on': false,
  'comfort/floor-heating/on': false,
  'comfort/floor-heating-pump/on': false,
  'water/grey/level': 35,
  'water/tap/level': 80,
  'water/pump/on': false,
  'water/pump/auto': true,
  'leveling/roll': -1.2,
  'leveling/pitch': 0.4,
  'alarm/occupancy/state': { state: 'inactive' },
  'alarm/location/state': { state: 'active' },
  'gps/location': { latitude: 57.7089, longitude: 11.9746, altitude: 12 },
  'battery/voltage': 12.6,
};

/** MQTT sockets send small packets at once (Nagle off), also after every reconnect. */
export function keepNoDelay(client: MqttClient): void {
  const apply = () => (client as unknown as { stream?: { setNoDelay?: (on: boolean) => void } }).stream?.setNoDelay?.(true);
  apply();
  client.on('connect', apply);
}

export type ConfigurationChoice = 0 | 1 | 'both';

export interface SimCaravanOptions {
  broker: TestBroker;
  vin: string;
  /** The caravan's root topic, without the trailing "/". */
  rootTopic: string;
  configuration: ConfigurationChoice;
  /** Trust for the broker's certificate. */
  ca?: string;
  /** Version 1: the topic of a service below the root; default "srv/" + its path. */
  topicOf?: (path: string) => string;
}

interface Binding {
  service: SimService;
  feature: SimFeature;
  /** The state's key: service path joined with the get suffix. */
  key: string;
  /** The service's topic below the root, and its get topic. */
  base: string;
  topic: string;
}

const encoder = new TextEncoder();

function int16(value: number): Uint8Array {
  const bytes = new Uint8Array(2);
  new DataView(bytes.buffer).setInt16(0, Math.round(value), false);
  return bytes;
}

function doubles(...values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 8);
  values.forEach((value, index) => new DataView(bytes.buffer).setFloat64(index * 8, value, false));
  return bytes;
}

/** The data bytes of a value. */
export function encodeSimValue(coding: Coding, value: SimValue): Uint8Array {
  switch (coding) {
    case 'bool':
      return Uint8Array.of(value ? 1 : 0);
    case 'int':
    case 'percent':
      return int16(value as number);
    case 'tenths':
      return int16((value as number) * 10);
    case 'millivolts':
      return int16((value as number) * 1000);
    case 'position': {
      const p = value as Position;
      return doubles(p.latitude, p.longitude, p.altitude);
    }
    case 'alarm': {
      const a = value as AlarmSimState;
      if (a.state === 'error') return Uint8Array.of(ALARM_CODES.error, ALARM_NOT_INSTALLED);
      if (a.state !== 'triggered' || a.latitude === undefined || a.longitude === undefined) {
        return Uint8Array.of(ALARM_CODES[a.state]);
      }
      const bytes = new Uint8Array(1 + ALARM_ID_BYTES + 24);
      bytes[0] = ALARM_CODES.triggered;
      bytes.set(doubles(a.latitude, a.longitude, a.altitude ?? 0), 1 + ALARM_ID_BYTES);
      return bytes;
    }
  }
}

/** The new value a command payload (0x01, then the value) asks for. */
function decodeCommand(coding: Coding, payload: Uint8Array, current: SimValue): SimValue | undefined {
  if (payload.length < 2) return undefined;
  switch (coding) {
    case 'bool':
      return payload[1] !== 0;
    case 'int':
    case 'percent':
      return payload[1];
    case 'tenths':
      if (payload.length < 3) return undefined;
      return new DataView(payload.buffer, payload.byteOffset).getInt16(1, false) / 10;
    case 'alarm':
      return { ...(current as AlarmSimState), state: payload[1] ? 'active' : 'inactive' };
    default:
      return undefined;
  }
}

export class SimCaravan2020 {
  readonly state: Record<string, SimValue> = structuredClone({ ...INITIAL_SIM_STATE });
  /** The last payload published on each topic below the root, as the cloud's `mqstate` carries it. */
  readonly lastMessages = new Map<string, Uint8Array>();
  /** Commands and requests received: topic below the root and payload bytes. */
  readonly received: { topic: string; payload: Uint8Array }[] = [];
  /** When false the caravan takes commands but does not echo them (time-out tests). */
  echo = true;
  private client?: MqttClient;
  private readonly bindings: Binding[];
  private readonly byKey = new Map<string, Binding>();
  private readonly byCommandTopic = new Map<string, { binding: Binding; kind: 'control' | 'request' }>();
  private readonly topicOf: (path: string) => string;
  private lastTimestamp = 0n;
  private levelingTimer?: ReturnType<typeof setInterval>;
  private readonly root: string;
  private readonly changeListeners = new Set<(key: string) => void>();

  get vin(): string {
    return this.options.vin;
  }

  get configuration(): ConfigurationChoice {
    return this.options.configuration;
  }

  constructor(private readonly options: SimCaravanOptions) {
    this.root = options.rootTopic.replace(/\/+$/, '');
    const topicOf = options.topicOf ?? ((path: string) => `srv/${path}`);
    const version1 = options.configuration !== 0;
    this.bindings = SIM_SERVICES.filter((service) => version1 || V0_GROUPS.some((group) => service.path.startsWith(group))).flatMap(
      (service) => {
        const base = version1 ? topicOf(service.path) : `${AUTOMATION_PREFIX}/${service.path}`;
        return service.features.map((feature) => ({
          service,
          feature,
          key: `${service.path}/${feature.get}`,
          base,
          topic: `${base}/${feature.get}`,
        }));
      },
    );
    this.topicOf = topicOf;
    for (const binding of this.bindings) {
      this.byKey.set(binding.key, binding);
      if (binding.feature.control) this.byCommandTopic.set(`${binding.base}/${binding.feature.control}`, { binding, kind: 'control' });
      if (binding.feature.request) this.byCommandTopic.set(`${binding.base}/${binding.feature.request}`, { binding, kind: 'request' });
    }
  }

  /** Connects, publishes the configuration and the whole state; resolves once that is sent. */
  async start(): Promise<void> {
    const secret = this.options.broker.registerCaravan(this.options.vin, this.root + '/');
    const client = connect(this.options.broker.tlsUrl, {
      username: CARAVAN_USER_PREFIX + this.options.vin,
      password: secret,
      ca: this.options.ca ?? this.options.broker.certificate.cert,
      reconnectPeriod: RECONNECT_MS,
      clean: true,
    });
    this.client = client;
    keepNoDelay(client);
    client.on('error', () => undefined);
    client.on('message', (topic, payload) => this.onMessage(topic, new Uint8Array(payload)));
    client.on('connect', () => {
      client.subscribe(`${this.root}/#`, { qos: 1 });
    });
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    await this.publishConfiguration();
    for (const binding of this.bindings) await this.publishState(binding.key);
  }

  async stop(): Promise<void> {
    this.stopLevelingStream();
    const client = this.client;
    this.client = undefined;
    if (client) await client.endAsync(true);
  }

  /** The topic below the root on which a state key ("comfort/refrigerator/on") is reported. */
  topicFor(key: string): string {
    const binding = this.byKey.get(key);
    if (!binding) throw new Error(`No service for ${key}`);
    return binding.topic;
  }

  fullTopic(relative: string): string {
    return `${this.root}/${relative}`;
  }

  /** The configuration document(s) as published. */
  configurationDocuments(): { v0?: string; v1?: Record<string, unknown> } {
    const choice = this.options.configuration;
    const result: { v0?: string; v1?: Record<string, unknown> } = {};
    if (choice === 0 || choice === 'both') {
      const doc: Record<string, unknown> = {};
      for (const service of SIM_SERVICES.filter((s) => V0_GROUPS.some((group) => s.path.startsWith(group)))) {
        doc[service.path] = { features: Object.fromEntries(service.features.map((f) => [f.get, { type: f.coding }])) };
      }
      if (choice === 'both') doc.deprecated = true;
      result.v0 = JSON.stringify(doc);
    }
    if (choice === 1 || choice === 'both') {
      result.v1 = Object.fromEntries(
        SIM_SERVICES.map((service) => [
          this.topicOf(service.path),
          {
            features: Object.fromEntries(service.features.map((f) => [f.get, { type: f.coding }])),
            metadata: { ui: { id: service.path } },
          },
        ]),
      );
    }
    return result;
  }

  async publishConfiguration(): Promise<void> {
    const docs = this.configurationDocuments();
    if (docs.v0 !== undefined) await this.publishRaw(`${AUTOMATION_PREFIX}/services`, encoder.encode(docs.v0), true);
    if (docs.v1 !== undefined) {
      const bytes = buildMQTTPayload(this.nextTimestamp(), encoder.encode(JSON.stringify(docs.v1)), PAYLOAD_VERSION);
      await this.publishRaw('system/services', bytes, true);
    }
  }

  /** Sets a value and reports it with a newer timestamp. */
  async setState(key: string, value: SimValue): Promise<void> {
    this.state[key] = value;
    this.stateChanged(key);
    await this.publishState(key);
  }

  /**
   * Calls back with the state key of every value that changes (a command, `setState`, the
   * levelling stream), so another face of this caravan (its display) can report it too.
   */
  onStateChange(listener: (key: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private stateChanged(key: string): void {
    for (const listener of [...this.changeListeners]) listener(key);
  }

  async publishState(key: string, timestamp = this.nextTimestamp()): Promise<void> {
    const binding = this.byKey.get(key);
    if (!binding) throw new Error(`No service for ${key}`);
    const data = encodeSimValue(binding.feature.coding, this.state[key]);
    await this.publishRaw(binding.topic, buildMQTTPayload(timestamp, data, PAYLOAD_VERSION), true);
  }

  /** Publishes bytes as they are, below the root topic. */
  async publishRaw(relativeTopic: string, payload: Uint8Array, retain = false): Promise<void> {
    const client = this.client;
    if (!client) throw new Error('Caravan not started');
    if (!relativeTopic.endsWith('/control') && !relativeTopic.endsWith('/request') && !relativeTopic.endsWith('services')) {
      this.lastMessages.set(relativeTopic, payload);
    }
    await client.publishAsync(this.fullTopic(relativeTopic), Buffer.from(payload), { qos: 1, retain });
  }

  /** The `mqstate` of the cloud's trailer record: relative topic to the payload's byte values. */
  mqstate(): Record<string, number[]> {
    return Object.fromEntries([...this.lastMessages].map(([topic, bytes]) => [topic, Array.from(bytes)]));
  }

  /** A timestamp newer than every one sent so far. */
  nextTimestamp(): bigint {
    const now = BigInt(Date.now()) * 1000n;
    this.lastTimestamp = now > this.lastTimestamp ? now : this.lastTimestamp + 1n;
    return this.lastTimestamp;
  }

  startLevelingStream(): void {
    this.stopLevelingStream();
    let step = 0;
    this.levelingTimer = setInterval(() => {
      step += 1;
      const wobble = Math.round(Math.sin(step / 3) * 10) / 10;
      this.state['leveling/pitch'] = wobble;
      this.state['leveling/roll'] = -wobble / 2;
      this.stateChanged('leveling/pitch');
      this.stateChanged('leveling/roll');
      if (this.byKey.has('leveling/pitch')) {
        this.publishState('leveling/pitch').catch(() => undefined);
        this.publishState('leveling/roll').catch(() => undefined);
      }
    }, LEVELING_STREAM_MS);
  }

  stopLevelingStream(): void {
    if (this.levelingTimer) clearInterval(this.levelingTimer);
    this.levelingTimer = undefined;
  }

  private onMessage(fullTopic: string, payload: Uint8Array): void {
    if (!fullTopic.startsWith(this.root + '/')) return;
    const relative = fullTopic.slice(this.root.length + 1);
    if (relative === BENCH_ECHO_CONTROL_TOPIC) {
      const echo = buildMQTTPayload(this.nextTimestamp(), payload.subarray(1), PAYLOAD_VERSION);
      // Retained like every state message, so both round trips cost the broker the same.
      this.publishRaw(BENCH_ECHO_TOPIC, echo, true).catch(() => undefined);
      return;
    }
    const command = this.byCommandTopic.get(relative);
    if (!command) return;
    const { binding, kind } = command;
    this.received.push({ topic: relative, payload });
    if (kind === 'control') {
      const next = decodeCommand(binding.feature.coding, payload, this.state[binding.key]);
      if (next === undefined) return;
      this.state[binding.key] = next;
      this.stateChanged(binding.key);
    }
    if (this.echo) this.publishState(binding.key).catch(() => undefined);
  }
}
