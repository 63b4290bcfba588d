// Measures the MQTT link against the test broker and the simulated 2020 caravan, in one run, as
// pairs: (a) the raw MQTT.js round trip, publish to the caravan's echo, and (b) the store's command
// round trip (store action, publish, echo, `Caravan` updated), back to back with their order
// swapped every pair; then rounds of one burst of state messages to a raw MQTT.js client and one
// to the store, again with the order swapped every round. Each pair and each round gives a ratio,
// so a slow moment of the machine weighs on both sides of the ratio it falls into.
import { performance } from 'node:perf_hooks';

import { reaction } from 'mobx';
import { connect, type MqttClient } from 'mqtt';

import { CloudWorld } from '../sim/cloud/data';
import { FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS } from '../sim/cloud/fixture';
import { APP_USER_PREFIX, BENCH_ECHO_CONTROL_TOPIC, BENCH_ECHO_TOPIC, keepNoDelay, startMqttSim, type RunningMqttSim } from '../sim/mqtt';
import { setAppState, ManualAppState } from '../src/platform/appState';
import { overrideConfig } from '../src/platform/config';
import { isPlainLogEnabled, setPlainLogEnabled } from '../src/platform/log';
import { setMQTTTrustedCertificates } from '../src/platform/mqtt';
import { buildMQTTPayload } from '../src/state/links/mqttPayload';
import { median, spread, type Spread } from './median';
import { createBenchStore, type BenchStore } from './mqttStore';

export interface MqttBenchOptions {
  /** Pairs of round trips (one raw, one through the store), after the warm-up. */
  samples?: number;
  /** Pairs of round trips before the measured ones. */
  warmup?: number;
  /** State messages per ingest burst. */
  burst?: number;
  /** Rounds of one raw and one store burst, after one warm-up burst of each kind. */
  rounds?: number;
}

export interface MqttBenchResult {
  rawRoundTripMedianMs: number;
  storeRoundTripMedianMs: number;
  /** Store over raw round trip, per pair. */
  roundTripRatio: Spread;
  rawReceiveRateMedian: number;
  storeIngestRateMedian: number;
  /** Store over raw ingest rate, per round. */
  ingestRatio: Spread;
  samples: number;
  burst: number;
  rounds: number;
}

/** Per round trip and per burst; a lost echo ends the run instead of hanging it. */
const STEP_TIMEOUT_MS = 10000;
const INGEST_TOPIC = 'srv/water/tap/level';
/** The raw client's burst goes to a topic that the link does not subscribe, so the two never compete. */
const RAW_INGEST_TOPIC = 'bench/raw-ingest';
/** Ingest rounds at the least: fewer would leave the median to one or two rounds. */
const MIN_ROUNDS = 6;

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: nothing within ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** A plain MQTT.js client of the owner, on the same broker and transport as the link. */
async function rawClient(sim: RunningMqttSim): Promise<MqttClient> {
  const client = connect(sim.broker.tlsUrl, {
    username: APP_USER_PREFIX + sim.caravan.vin,
    password: FIXTURE_TOKENS.owner2020,
    ca: sim.broker.certificate.cert,
    reconnectPeriod: 0,
    clean: true,
  });
  keepNoDelay(client);
  await within(new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  }), 'raw connect');
  return client;
}

async function rawRoundTrip(client: MqttClient, sim: RunningMqttSim, on: boolean): Promise<number> {
  const stateTopic = sim.caravan.fullTopic(BENCH_ECHO_TOPIC);
  const started = performance.now();
  const echoed = new Promise<void>((resolve) => {
    const listener = (topic: string, payload: Buffer) => {
      if (topic !== stateTopic || payload.length < 10 || (payload[payload.length - 1] !== 0) !== on) return;
      client.off('message', listener);
      resolve();
    };
    client.on('message', listener);
  });
  client.publish(sim.caravan.fullTopic(BENCH_ECHO_CONTROL_TOPIC), Buffer.from([1, on ? 1 : 0]));
  await within(echoed, 'raw echo');
  return performance.now() - started;
}

async function storeRoundTrip(store: BenchStore, on: boolean): Promise<number> {
  const started = performance.now();
  await within(store.setFridge(on), 'store command');
  const elapsed = performance.now() - started;
  if (store.caravan.state.fridge !== on) throw new Error('the store command completed without the caravan changing');
  return elapsed;
}

/** The tap-water level that ends every burst; no other message of a burst carries it. */
const FINAL_LEVEL = 100;

/**
 * Publishes a burst of tap-water levels with rising timestamps, all at once: `count - 1` levels
 * below FINAL_LEVEL, each one different from the one before, starting at `offset`, then FINAL_LEVEL.
 */
function publishBurst(sim: RunningMqttSim, topic: string, count: number, offset: number): Promise<unknown> {
  const sends: Promise<void>[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = i === count - 1 ? FINAL_LEVEL : (offset + i) % FINAL_LEVEL;
    sends.push(sim.caravan.publishRaw(topic, buildMQTTPayload(sim.caravan.nextTimestamp(), Uint8Array.of(0, value))));
  }
  return Promise.all(sends);
}

/** Messages per second at which the raw client receives a burst (it is subscribed to the topic). */
async function rawReceiveRate(client: MqttClient, sim: RunningMqttSim, count: number): Promise<number> {
  const topic = sim.caravan.fullTopic(RAW_INGEST_TOPIC);
  let received = 0;
  let listener: (t: string) => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    listener = (t) => {
      if (t === topic && ++received === count) resolve();
    };
    client.on('message', listener);
  });
  const started = performance.now();
  void publishBurst(sim, RAW_INGEST_TOPIC, count, 0);
  try {
    await within(done, 'raw burst');
  } finally {
    client.off('message', listener);
  }
  return count / ((performance.now() - started) / 1000);
}

/**
 * Messages per second at which a burst reaches the `Caravan`: until the caravan, as a screen that
 * observes it sees it, holds the burst's last level. The levels' timestamps rise and the link
 * applies a topic's messages in order, so by then it has applied every message of the burst.
 */
async function storeIngestRate(store: BenchStore, sim: RunningMqttSim, count: number): Promise<number> {
  const offset = Math.max(0, store.caravan.state.freshWater) + 1;
  let stop: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    stop = reaction(
      () => store.caravan.state.freshWater,
      (level) => {
        if (level === FINAL_LEVEL) resolve();
      },
    );
  });
  const started = performance.now();
  void publishBurst(sim, INGEST_TOPIC, count, offset);
  try {
    await within(done, 'store burst');
  } finally {
    stop();
  }
  return count / ((performance.now() - started) / 1000);
}

/** Runs the two measurements of a pair back to back, the raw one first when `rawFirst`. */
async function pair<T>(rawFirst: boolean, raw: () => Promise<T>, store: () => Promise<T>): Promise<{ raw: T; store: T }> {
  if (rawFirst) {
    const a = await raw();
    return { raw: a, store: await store() };
  }
  const b = await store();
  return { raw: await raw(), store: b };
}

export async function runMqttBench(options: MqttBenchOptions = {}): Promise<MqttBenchResult> {
  const samples = options.samples ?? 200;
  const warmup = options.warmup ?? 20;
  const burst = options.burst ?? 2000;
  const rounds = Math.max(MIN_ROUNDS, options.rounds ?? 8);
  const plainWasOn = isPlainLogEnabled();
  // As in a release build: the plain log channel is off.
  setPlainLogEnabled(false);
  const world = new CloudWorld();
  const sim = await startMqttSim({ world, caravanId: FIXTURE_CARAVAN_IDS.mqtt2020, configuration: 1 });
  setMQTTTrustedCertificates([sim.broker.certificate.cert]);
  overrideConfig({ MQTT_URL: sim.broker.tlsUrl });
  setAppState(new ManualAppState('active'));
  let raw: MqttClient | undefined;
  let store: BenchStore | undefined;
  try {
    const rawClientOpen = (raw = await rawClient(sim));
    const storeOpen = (store = await within(createBenchStore(world, FIXTURE_CARAVAN_IDS.mqtt2020, FIXTURE_TOKENS.owner2020), 'store start'));
    // Each echo and each burst reaches only its own side: the raw client has an echo topic and an
    // ingest topic of its own, which the link never subscribes, and it does not subscribe the link's.
    await rawClientOpen.subscribeAsync(sim.caravan.fullTopic(BENCH_ECHO_TOPIC), { qos: 1 });
    await rawClientOpen.subscribeAsync(sim.caravan.fullTopic(RAW_INGEST_TOPIC), { qos: 1 });

    const rawTimes: number[] = [];
    const storeTimes: number[] = [];
    const roundTripRatios: number[] = [];
    let on = !storeOpen.caravan.state.fridge;
    for (let i = 0; i < warmup + samples; i += 1) {
      const times = await pair(
        i % 2 === 0,
        () => rawRoundTrip(rawClientOpen, sim, on),
        () => storeRoundTrip(storeOpen, on),
      );
      on = !on;
      if (i < warmup) continue;
      rawTimes.push(times.raw);
      storeTimes.push(times.store);
      roundTripRatios.push(times.store / times.raw);
    }

    const rawRates: number[] = [];
    const storeRates: number[] = [];
    const ingestRatios: number[] = [];
    for (let i = -1; i < rounds; i += 1) {
      // Round -1 is the warm-up burst of each kind.
      const rates = await pair(
        i % 2 === 0,
        () => rawReceiveRate(rawClientOpen, sim, burst),
        () => storeIngestRate(storeOpen, sim, burst),
      );
      if (i < 0) continue;
      rawRates.push(rates.raw);
      storeRates.push(rates.store);
      ingestRatios.push(rates.store / rates.raw);
    }

    return {
      rawRoundTripMedianMs: median(rawTimes),
      storeRoundTripMedianMs: median(storeTimes),
      roundTripRatio: spread(roundTripRatios),
      rawReceiveRateMedian: median(rawRates),
      storeIngestRateMedian: median(storeRates),
      ingestRatio: spread(ingestRatios),
      samples,
      burst,
      rounds,
    };
  } finally {
    await store?.stop();
    await raw?.endAsync(true);
    await sim.stop();
    setMQTTTrustedCertificates([]);
    setPlainLogEnabled(plainWasOn);
  }
}
