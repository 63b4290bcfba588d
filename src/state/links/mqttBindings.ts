// The caravan's topic tree on the broker and the maps between its topics and state ids.
//
// A caravan describes its services in a configuration document: version 0 (a fixed tree
// below "automation") or version 1 (each service at a topic of the caravan's choosing,
// named by its ui id). `MQTTBindings` turns the root topic, the version and, for version 1,
// the document's ui-id-to-topic map into sixteen lookup maps: Get maps (full topic to
// state id) for the state the caravan reports, Set and Request maps (state id to full
// topic) for the app's commands and requests.
import { createLogger } from '../../platform/log';
import { joinUrl } from '../apiClient';
import { RAVLO_CHARACTERISTICS as IDS } from './ravloCharacteristics';

const log = createLogger('');

export const AUTOMATION_PREFIX = 'automation';

export const TopicPrefix = {
  indoorLights: 'light/indoor',
  outdoorLights: 'light/outdoor',
  comfort: 'comfort',
  water: 'water',
  leveling: 'leveling',
  alarm: 'alarm',
  battery: 'battery',
  gps: 'gps',
} as const;

export type TopicPrefixKey = keyof typeof TopicPrefix;

interface FeatureForms {
  get: string;
  set?: string;
  request?: string;
}

export const Features = {
  brightness: { get: 'brightness', set: 'brightness/control' },
  on: { get: 'on', set: 'on/control' },
  auto: { get: 'auto', set: 'auto/control' },
  currentTemperature: { get: 'temperature' },
  targetTemperature: { get: 'temperature/target', set: 'temperature/target/control' },
  value: { get: 'value', set: 'value/control' },
  level: { current: { get: 'level' } },
  leveling: {
    roll: { get: 'roll', request: 'roll/request' },
    pitch: { get: 'pitch', request: 'pitch/request' },
  },
  state: { get: 'state', set: 'state/control' },
  location: { get: 'location', request: 'location/request' },
  voltage: { get: 'voltage', request: 'voltage/request' },
} as const satisfies Record<string, FeatureForms | Record<string, FeatureForms>>;

const L = IDS.indoorLights;
export const IndoorLightServices: Readonly<Record<string, string>> = {
  bed: L.bed,
  'ceiling-front': L.ceilingFront,
  'ceiling-rear': L.ceilingRear,
  corner: L.corner,
  gable: L.gable,
  kitchen: L.kitchen,
  tent: L.tent,
  'tv-bench': L.tvBench,
  'bed-led-strip': L.bedLedStrip,
  'bed-spots': L.bedSpots,
  ceiling: L.ceiling,
  'corner-front': L.cornerFront,
  'corner-rear': L.cornerRear,
  'led-strip': L.ledStrip,
  toilet: L.toilet,
};

export const OutdoorLightServices: Readonly<Record<string, string>> = {
  hazard: IDS.outdoorLights.hazard,
  trunk: IDS.outdoorLights.trunk,
};

export const ComfortServices: Readonly<Record<string, string>> = {
  thermostat: IDS.comfort.thermostat,
  refrigerator: IDS.comfort.refrigerator,
  'floor-heating': IDS.comfort.floorHeating,
  'floor-heating-pump': IDS.comfort.floorHeatingPump,
  'recirculation-pump': IDS.comfort.recirculationPump,
};

export const WaterLevelServices: Readonly<Record<string, string>> = {
  grey: IDS.water.grey,
  tap: IDS.water.fresh,
};

export const AlarmServices: Readonly<Record<string, string>> = {
  occupancy: IDS.security.occupancyAlarm,
  location: IDS.security.locationAlarm,
};

export const SCENARIO_STATE_ID = L.scenario;

type GetMapName =
  | 'indoorLightsGet'
  | 'outdoorLightsGet'
  | 'comfortGet'
  | 'levelingGet'
  | 'waterGet'
  | 'alarmGet'
  | 'gpsGet'
  | 'batteryGet';
type SetMapName =
  | 'indoorLightsSet'
  | 'outdoorLightsSet'
  | 'comfortSet'
  | 'levelingRequest'
  | 'waterSet'
  | 'alarmSet'
  | 'gpsRequest'
  | 'batteryRequest';

/** One binding: a service and feature, its state id, and the maps it enters. */
interface BindingRow {
  prefix: string;
  service: string;
  stateId: string;
  getMap: GetMapName;
  get: string;
  setMap?: SetMapName;
  set?: string;
  /** Versions in which the Get binding exists, and the Set or Request binding. */
  getVersions: readonly Version[];
  setVersions: readonly Version[];
}

type Version = 0 | 1;
const BOTH: readonly Version[] = [0, 1];
const V0: readonly Version[] = [0];
const V1: readonly Version[] = [1];

function tableRows(
  prefix: string,
  table: Readonly<Record<string, string>>,
  getMap: GetMapName,
  setMap: SetMapName | undefined,
  forms: FeatureForms,
  versions: readonly Version[],
): BindingRow[] {
  return Object.entries(table).map(([service, stateId]) => row(prefix, service, stateId, getMap, forms, setMap, versions));
}

function row(
  prefix: string,
  service: string,
  stateId: string,
  getMap: GetMapName,
  forms: FeatureForms,
  setMap: SetMapName | undefined,
  getVersions: readonly Version[],
  setVersions: readonly Version[] = getVersions,
): BindingRow {
  const set = forms.set ?? forms.request;
  return { prefix, service, stateId, getMap, get: forms.get, setMap: set ? setMap : undefined, set, getVersions, setVersions };
}

const P = TopicPrefix;

/** Every binding, in the order of the service tables. */
const BINDING_ROWS: readonly BindingRow[] = [
  ...tableRows(P.indoorLights, IndoorLightServices, 'indoorLightsGet', 'indoorLightsSet', Features.brightness, BOTH),
  row(P.indoorLights, 'scenario', SCENARIO_STATE_ID, 'indoorLightsGet', Features.value, 'indoorLightsSet', BOTH, V0),
  ...tableRows(P.outdoorLights, OutdoorLightServices, 'outdoorLightsGet', 'outdoorLightsSet', Features.on, BOTH),
  ...tableRows(P.comfort, ComfortServices, 'comfortGet', 'comfortSet', Features.on, BOTH),
  row(P.comfort, 'thermostat', IDS.comfort.temperatureLevel, 'comfortGet', Features.currentTemperature, undefined, BOTH),
  row(P.comfort, 'thermostat', IDS.comfort.targetTemperature, 'comfortGet', Features.targetTemperature, 'comfortSet', BOTH),
  ...tableRows(P.water, WaterLevelServices, 'waterGet', undefined, Features.level.current, BOTH),
  row(P.water, 'pump', IDS.water.freshPump, 'waterGet', { get: Features.on.get }, undefined, BOTH),
  row(P.water, 'pump', IDS.water.freshPumpAuto, 'waterGet', Features.auto, 'waterSet', BOTH),
  row(P.leveling, '', IDS.leveling.roll, 'levelingGet', Features.leveling.roll, 'levelingRequest', BOTH, V1),
  row(P.leveling, '', IDS.leveling.pitch, 'levelingGet', Features.leveling.pitch, 'levelingRequest', BOTH, V1),
  ...tableRows(P.alarm, AlarmServices, 'alarmGet', 'alarmSet', Features.state, V1),
  row(P.gps, '', IDS.gps.location, 'gpsGet', Features.location, 'gpsRequest', V1),
  row(P.battery, '', IDS.security.battery, 'batteryGet', Features.voltage, 'batteryRequest', V1),
];

/** "light/indoor/bed", or the prefix alone for a service without a name. */
export function servicePath(prefix: string, service: string): string {
  return service ? `${prefix}/${service}` : prefix;
}

// Characters that would change what a topic means (wildcards) or that the joining rule
// rewrites ("?", a level starting with "&"), and the NUL that MQTT forbids in topics.
const UNSAFE_LEVEL = /[+#?\u0000]|^&/;

/**
 * Whether a relative topic path taken from a configuration document is safe to join into
 * a subscription or command topic: every level non-empty, no wildcard, nothing that the
 * joining rule would rewrite.
 */
export function isSafeTopicPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0) return false;
  return path.split('/').every((level) => level.length > 0 && !UNSAFE_LEVEL.test(level));
}

export type TopicMap = ReadonlyMap<string, string>;

export class MQTTBindings {
  readonly indoorLightsSet: TopicMap;
  readonly indoorLightsGet: TopicMap;
  readonly outdoorLightsSet: TopicMap;
  readonly outdoorLightsGet: TopicMap;
  readonly comfortGet: TopicMap;
  readonly comfortSet: TopicMap;
  readonly levelingGet: TopicMap;
  readonly levelingRequest: TopicMap;
  readonly waterSet: TopicMap;
  readonly waterGet: TopicMap;
  readonly alarmSet: TopicMap;
  readonly alarmGet: TopicMap;
  readonly gpsRequest: TopicMap;
  readonly gpsGet: TopicMap;
  readonly batteryGet: TopicMap;
  readonly batteryRequest: TopicMap;

  /**
   * @param rootTopic the caravan's root topic, ending in "/"
   * @param version 0 for the fixed "automation" tree; any other value builds version 1
   * @param servicePaths version 1 only: service path (ui id) to the service's topic below the root
   */
  constructor(rootTopic: string, version: number = 0, servicePaths: ReadonlyMap<string, string> = new Map()) {
    const v: Version = version === 0 ? 0 : 1;
    const maps = new Map<GetMapName | SetMapName, Map<string, string>>();
    const mapOf = (name: GetMapName | SetMapName) => {
      let map = maps.get(name);
      if (!map) maps.set(name, (map = new Map()));
      return map;
    };
    for (const binding of BINDING_ROWS) {
      const base = this.serviceBase(rootTopic, v, binding, servicePaths);
      if (base === undefined) continue;
      if (binding.getVersions.includes(v)) mapOf(binding.getMap).set(joinUrl(base, binding.get), binding.stateId);
      if (binding.setMap && binding.set && binding.setVersions.includes(v)) {
        mapOf(binding.setMap).set(binding.stateId, joinUrl(base, binding.set));
      }
    }
    const take = (name: GetMapName | SetMapName): TopicMap => mapOf(name);
    this.indoorLightsSet = take('indoorLightsSet');
    this.indoorLightsGet = take('indoorLightsGet');
    this.outdoorLightsSet = take('outdoorLightsSet');
    this.outdoorLightsGet = take('outdoorLightsGet');
    this.comfortGet = take('comfortGet');
    this.comfortSet = take('comfortSet');
    this.levelingGet = take('levelingGet');
    this.levelingRequest = take('levelingRequest');
    this.waterSet = take('waterSet');
    this.waterGet = take('waterGet');
    this.alarmSet = take('alarmSet');
    this.alarmGet = take('alarmGet');
    this.gpsRequest = take('gpsRequest');
    this.gpsGet = take('gpsGet');
    this.batteryGet = take('batteryGet');
    this.batteryRequest = take('batteryRequest');
    if (v === 1) log.log('LevelingReqeust:', Object.fromEntries(this.levelingRequest));
  }

  /** The topic below which a binding's features sit, or nothing when it has no binding. */
  private serviceBase(
    rootTopic: string,
    version: Version,
    binding: BindingRow,
    servicePaths: ReadonlyMap<string, string>,
  ): string | undefined {
    if (version === 0) return joinUrl(rootTopic, AUTOMATION_PREFIX, binding.prefix, binding.service);
    const topic = servicePaths.get(servicePath(binding.prefix, binding.service));
    return topic ? joinUrl(rootTopic, topic) : undefined;
  }

  /** A plain form of every map, for log lines. */
  toJSON(): Record<string, Record<string, string>> {
    const names = [
      'indoorLightsSet',
      'indoorLightsGet',
      'outdoorLightsSet',
      'outdoorLightsGet',
      'comfortGet',
      'comfortSet',
      'levelingGet',
      'levelingRequest',
      'waterSet',
      'waterGet',
      'alarmSet',
      'alarmGet',
      'gpsRequest',
      'gpsGet',
      'batteryGet',
      'batteryRequest',
    ] as const;
    return Object.fromEntries(names.map((name) => [name, Object.fromEntries(this[name])]));
  }
}
