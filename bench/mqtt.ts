// `npm run bench:mqtt`: the MQTT command round trip and state ingest, raw MQTT.js against the store.
// The script runs with NODE_ENV=production, as a release build runs MobX and the state tree, so
// their development-time checks do not count against the store.
import { runMqttBench } from './mqttBench';

const ROUND_TRIP_TARGET = 1.3;
const INGEST_TARGET = 0.5;

async function main() {
  const result = await runMqttBench();
  const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');
  console.log(`MQTT round trip over ${result.samples} samples each (TLS, loopback):`);
  console.log(`  (a) raw MQTT.js publish → echo   median ${result.rawRoundTripMedianMs.toFixed(3)} ms`);
  console.log(`  (b) store action → Caravan       median ${result.storeRoundTripMedianMs.toFixed(3)} ms`);
  console.log(
    `  ratio (b)/(a) ${result.roundTripRatio.toFixed(2)} (target ≤ ${ROUND_TRIP_TARGET}): ${verdict(result.roundTripRatio <= ROUND_TRIP_TARGET)}`,
  );
  console.log(`State ingest, bursts of ${result.burst} messages (best of the bursts):`);
  console.log(`  raw MQTT.js receive   ${result.rawReceiveRate.toFixed(0)} messages/s`);
  console.log(`  applied to the store  ${result.storeIngestRate.toFixed(0)} messages/s`);
  console.log(`  ratio ${result.ingestRatio.toFixed(2)} (target ≥ ${INGEST_TARGET}): ${verdict(result.ingestRatio >= INGEST_TARGET)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
