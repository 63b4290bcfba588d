// The burst of the UI benchmark: state messages of the simulated 2020 caravan, round the
// temperatures, the indoor lights and the battery, each one a new value of its reading, and last a
// target temperature that no earlier message of the burst shows.

/** A reading of the simulated caravan and the values it runs through. */
interface BurstField {
  key: string;
  /** The caravan's path for the reading in the app's store. */
  path: string;
  values: readonly number[];
}

const range = (from: number, count: number, step: number) => Array.from({ length: count }, (_, i) => Math.round((from + i * step) * 1000) / 1000);

const CURRENT_TEMPERATURE: BurstField = { key: 'comfort/thermostat/temperature', path: '/state/currentTemp', values: range(15, 100, 0.1) };
/** Targets up to 24.5 °C: the open climate card shows them as at most "+25". */
const TARGET_TEMPERATURE: BurstField = { key: 'comfort/thermostat/temperature/target', path: '/state/goalTemp', values: range(10, 30, 0.5) };
const light = (name: string): BurstField => ({ key: `light/indoor/${name}/brightness`, path: '/state/lights/', values: range(0, 101, 1) });
const BATTERY: BurstField = { key: 'battery/voltage', path: '/state/battery', values: range(11.5, 200, 0.01) };

const ROUND: readonly BurstField[] = [CURRENT_TEMPERATURE, light('bed'), TARGET_TEMPERATURE, light('kitchen'), BATTERY, light('ceiling')];

/** The store paths the burst changes, as prefixes. */
export const BURST_PATHS: readonly string[] = [...new Set(ROUND.map((field) => field.path))];
export const TARGET_PATH = TARGET_TEMPERATURE.path;
export const TARGET_KEY = TARGET_TEMPERATURE.key;
/** Final targets take turns, so a burst never ends on the value that the one before left shown. */
const FINAL_TARGETS = [27, 28, 29, 30] as const;

export interface BurstMessage {
  key: string;
  value: number;
}

export interface Burst {
  messages: BurstMessage[];
  /** The last message's target temperature. */
  finalTarget: number;
}

/**
 * `count` messages, the last one a target from FINAL_TARGETS (by `index`); every other message
 * changes its reading from the value it had (`current` holds the values before the burst).
 */
export function burstMessages(count: number, index: number, current: Readonly<Record<string, unknown>>): Burst {
  const last = new Map<string, unknown>(ROUND.map((field) => [field.key, current[field.key]]));
  const messages: BurstMessage[] = [];
  for (let i = 0; i < count - 1; i += 1) {
    const field = ROUND[i % ROUND.length];
    const step = Math.floor(i / ROUND.length);
    let value = field.values[step % field.values.length];
    if (value === last.get(field.key)) value = field.values[(step + 1) % field.values.length];
    last.set(field.key, value);
    messages.push({ key: field.key, value });
  }
  const finalTarget = FINAL_TARGETS[index % FINAL_TARGETS.length];
  messages.push({ key: TARGET_KEY, value: finalTarget });
  return { messages, finalTarget };
}

/**
 * Where the page's raw MQTT.js client gets a burst: each reading's topic (below the caravan's
 * root, as the simulated caravan publishes it) mirrored under this prefix, which the app's link
 * never subscribes, so the raw client's bursts do not reach the store.
 */
export const RAW_TOPIC_PREFIX = 'bench/ui/';

/** The simulated caravan's topic of a reading, relative to its root (a version-1 caravan). */
export function stateTopic(key: string): string {
  return `srv/${key}`;
}

/** The relative topics the raw client subscribes: every reading of a burst, mirrored. */
export function rawBurstTopics(): string[] {
  return [...new Set(ROUND.map((field) => RAW_TOPIC_PREFIX + stateTopic(field.key)))];
}
