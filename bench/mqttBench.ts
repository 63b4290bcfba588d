// Measures the MQTT link against the test broker and the simulated 2020 caravan, in one run:
// (a) the raw MQTT.js round trip, publish to the caravan's echo, and (b) the store's command
// round trip (store action, publish, echo, `Caravan` updated), sampled in turn; then the rate at
// which a burst of state messages reaches the `Caravan` against the raw MQTT.js receive rate.
import { performance } from 'node:perf_hooks';

import { onPatch } from 'mobx-state-tree';
import { connect, type MqttClient } from 'mqtt';

import { CloudWorld } from '../sim/cloud/data';
import { FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS } from '../sim/cloud/fixture';
import { APP_USER_PREFIX, BENCH_ECHO_CONTROL_TOPIC, BENCH_ECHO_TOPIC, keepNoDelay, startMqttSim, type RunningMqttSim } from '../sim/mqtt';
import { setAppState, ManualAppState } from '../src/platform/appState';
import { overrideConfig } from '../src/platform/config';
import { isPlainLogEnabled, setPlainLogEnabled } from '../src/platform/log';
import { setMQTTTrustedCertificates } from '../src/platform/mqtt';
import { buildMQTTPayload } from '../src/state/links/mqttPayload';
import { median } from './median';
import { createBenchStore, type BenchStore } from './mqttStore';

export interface MqttBenchOptions {
  /** Round trips of each kind, after the warm-up. */
  samples?: number;
  warmup?: number;
  /** State messages per ingest burst. */
  burst?: number;
  /** Ingest bursts of each kind; the best rate of each counts. */
  bursts?: number;
}

export interface MqttBenchResult {
  rawRoundTripMedianMs: number;
  storeRoundTripMedianMs: number;
  roundTripRatio: number;
  rawReceiveRate: number;
  storeIngestRate: number;
  ingestRatio: number;
  samples: number;
  burst: number;
}

/** Per round trip and per burst; a lost echo ends the run instead of hanging it. */
const STEP_TIMEOUT_MS = 10000;
const INGEST_TOPIC = 'srv/water/tap/level';
/** The raw client's burst goes to a topic that the link does not subscribe, so the two never compete. */
const RAW_INGEST_TOPIC = 'bench/raw-ingest';
const PERCENT_VALUES = 101;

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

/** Publishes a burst of distinct tap-water levels with rising timestamps, all at once. */
function publishBurst(sim: RunningMqttSim, topic: string, count: number, offset: number): Promise<unknown> {
  const sends: Promise<void>[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = (offset + i) % PERCENT_VALUES;
    sends.push(sim.caravan.publishRaw(topic, buildMQTTPayload(sim.caravan.nextTimestamp(), Uint8Array.of(0, value))));
  }
  return Promise.all(sends);
}

async function rawReceiveRate(client: MqttClient, sim: RunningMqttSim, count: number): Promise<number> {
  const topic = sim.caravan.fullTopic(RAW_INGEST_TOPIC);
  await client.subscribeAsync(topic, { qos: 1 });
  // The retained message arrives first; start counting after it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  let received = 0;
  const started = performance.now();
  const done = new Promise<void>((resolve) => {
    client.on('message', (t) => {
      if (t === topic && ++received === count) resolve();
    });
  });
  void publishBurst(sim, RAW_INGEST_TOPIC, count, 0);
  await within(done, 'raw burst');
  const elapsed = performance.now() - started;
  client.removeAllListeners('message');
  await client.unsubscribeAsync(topic);
  return count / (elapsed / 1000);
}

async function storeIngestRate(store: BenchStore, sim: RunningMqttSim, count: number): Promise<number> {
  // Each value differs from the one before, so each message is one change of the caravan.
  const offset = Math.max(0, store.caravan.state.freshWater) + 1;
  let applied = 0;
  const started = performance.now();
  let stop: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    stop = onPatch(store.caravan, (patch) => {
      if (patch.path === '/state/freshWater' && ++applied === count) resolve();
    });
  });
  void publishBurst(sim, INGEST_TOPIC, count, offset);
  try {
    await within(done, 'store burst');
  } finally {
    stop();
  }
  return count / ((performance.now() - started) / 1000);
}

export async function runMqttBench(options: MqttBenchOptions = {}): Promise<MqttBenchResult> {
  const samples = options.samples ?? 200;
  const warmup = options.warmup ?? 20;
  const burst = options.burst ?? 2000;
  const bursts = options.bursts ?? 3;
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
    raw = await rawClient(sim);
    store = await within(createBenchStore(world, FIXTURE_CARAVAN_IDS.mqtt2020, FIXTURE_TOKENS.owner2020), 'store start');

    const rawTimes: number[] = [];
    const storeTimes: number[] = [];
    await raw.subscribeAsync(sim.caravan.fullTopic(BENCH_ECHO_TOPIC), { qos: 1 });
    let on = !store.caravan.state.fridge;
    for (let i = 0; i < warmup + samples; i += 1) {
      // Alternate the two kinds so that drift of the machine hits both alike. Each echo reaches
      // only its own client: the raw one has its own echo topic, which the link never subscribes.
      const a = await rawRoundTrip(raw, sim, on);
      const b = await storeRoundTrip(store, on);
      on = !on;
      if (i >= warmup) {
        rawTimes.push(a);
        storeTimes.push(b);
      }
    }

    let rawRate = 0;
    let storeRate = 0;
    for (let i = 0; i < bursts; i += 1) {
      rawRate = Math.max(rawRate, await rawReceiveRate(raw, sim, burst));
      storeRate = Math.max(storeRate, await storeIngestRate(store, sim, burst));
    }

    const rawMedian = median(rawTimes);
    const storeMedian = median(storeTimes);
    return {
      rawRoundTripMedianMs: rawMedian,
      storeRoundTripMedianMs: storeMedian,
      roundTripRatio: storeMedian / rawMedian,
      rawReceiveRate: rawRate,
      storeIngestRate: storeRate,
      ingestRatio: storeRate / rawRate,
      samples,
      burst,
    };
  } finally {
    await store?.stop();
    await raw?.endAsync(true);
    await sim.stop();
    setMQTTTrustedCertificates([]);
    setPlainLogEnabled(plainWasOn);
  }
}
