// The benchmark itself runs by `npm run bench:mqtt`; this keeps it working, with a short run.
import { median } from './median';
import { runMqttBench } from './mqttBench';

describe('MQTT benchmark', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('measures both round trips and both ingest rates on one broker', async () => {
    const result = await runMqttBench({ samples: 5, warmup: 2, burst: 100, bursts: 1 });
    for (const value of [result.rawRoundTripMedianMs, result.storeRoundTripMedianMs, result.rawReceiveRate, result.storeIngestRate]) {
      expect(Number.isFinite(value) && value > 0).toBe(true);
    }
    expect(result.roundTripRatio).toBeCloseTo(result.storeRoundTripMedianMs / result.rawRoundTripMedianMs, 10);
    expect(result.ingestRatio).toBeCloseTo(result.storeIngestRate / result.rawReceiveRate, 10);
  }, 30000);
});
