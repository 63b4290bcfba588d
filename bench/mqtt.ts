// `npm run bench:mqtt`: the MQTT command round trip and state ingest, raw MQTT.js against the store,
// in pairs. The script runs with NODE_ENV=production, as a release build runs MobX and the state
// tree, so their development-time checks do not count against the store; and the state tree's code
// is loaded as the phone's bundler leaves it, with that value written in.
import type { Spread } from './median';
import { loadStateTreeAsPhoneBuild } from './phoneBuildEnv';

/** P1: the store's round trip over raw MQTT.js's; P2: the store's ingest rate over raw MQTT.js's. */
const ROUND_TRIP_TARGET = 1.1;
const INGEST_TARGET = 0.9;

const ratio = (value: Spread) => `${value.median.toFixed(2)} (quartiles ${value.low.toFixed(2)}–${value.high.toFixed(2)})`;

async function main() {
  loadStateTreeAsPhoneBuild();
  // Loaded only now, so that it finds the state tree in its phone-build form.
  const { runMqttBench } = await import('./mqttBench');
  const result = await runMqttBench();
  const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');
  console.log(`MQTT round trip, ${result.samples} pairs (TLS, loopback), raw and store back to back, the order swapped every pair:`);
  console.log(`  (a) raw MQTT.js publish → echo   median ${result.rawRoundTripMedianMs.toFixed(3)} ms`);
  console.log(`  (b) store action → Caravan       median ${result.storeRoundTripMedianMs.toFixed(3)} ms`);
  const p1 = result.roundTripRatio;
  console.log(`  P1 = (b)/(a) per pair, median ${ratio(p1)} (target ≤ ${ROUND_TRIP_TARGET}): ${verdict(p1.median <= ROUND_TRIP_TARGET)}`);
  console.log(
    `State ingest, ${result.rounds} rounds of one burst of ${result.burst} messages each way, the order swapped every round, after one warm-up burst each:`,
  );
  console.log(`  raw MQTT.js receive   median ${result.rawReceiveRateMedian.toFixed(0)} messages/s`);
  console.log(`  applied to the store  median ${result.storeIngestRateMedian.toFixed(0)} messages/s`);
  const p2 = result.ingestRatio;
  console.log(`  P2 = store/raw per round, median ${ratio(p2)} (target ≥ ${INGEST_TARGET}): ${verdict(p2.median >= INGEST_TARGET)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
