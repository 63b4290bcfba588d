// What the MQTT link reads from a caravan's configuration documents: which service groups it
// subscribes, with which wanted features and handler, and the checks on the document's JSON.
import type { MQTTMessage } from '../../platform/mqtt';
import { TopicPrefix } from './mqttBindings';
import { isRecord } from '../values';

export type Handler = (message: MQTTMessage) => void;
export type HandlerName =
  | '_onIndoorLight'
  | '_onOutdoorLight'
  | '_onComfort'
  | '_onWater'
  | '_onLeveling'
  | '_onBattery'
  | '_onAlarm'
  | '_onGps';

export interface ServiceGroup {
  prefix: string;
  wanted: readonly string[];
  handler: HandlerName;
}

/** Which group of a document subscribes which features to which handler, in prefix-table order. */
export const V0_GROUPS: readonly ServiceGroup[] = [
  { prefix: TopicPrefix.indoorLights, wanted: ['brightness', 'value'], handler: '_onIndoorLight' },
  { prefix: TopicPrefix.outdoorLights, wanted: ['on'], handler: '_onOutdoorLight' },
  { prefix: TopicPrefix.comfort, wanted: ['on', 'temperature', 'temperature/target'], handler: '_onComfort' },
  { prefix: TopicPrefix.water, wanted: ['on', 'auto', 'level'], handler: '_onWater' },
];
export const V1_GROUPS: readonly ServiceGroup[] = [
  ...V0_GROUPS,
  { prefix: TopicPrefix.leveling, wanted: ['roll', 'pitch'], handler: '_onLeveling' },
  { prefix: TopicPrefix.alarm, wanted: ['state'], handler: '_onAlarm' },
  { prefix: TopicPrefix.battery, wanted: ['voltage'], handler: '_onBattery' },
  { prefix: TopicPrefix.gps, wanted: ['location'], handler: '_onGps' },
];
/** Prefix-table order decides which group a name belongs to. */
const PREFIX_ORDER: readonly string[] = Object.values(TopicPrefix);
/** The only version-0 services that the feature test announces. */
export const V0_ANNOUNCED = ['comfort/floor-heating', 'comfort/refrigerator'];

export function groupFor(name: string, groups: readonly ServiceGroup[]): ServiceGroup | undefined {
  const prefix = PREFIX_ORDER.find((p) => name.startsWith(p));
  return groups.find((group) => group.prefix === prefix);
}

export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 0xff);
}
