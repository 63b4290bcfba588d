// The benchmark itself runs by `npm run bench:mqtt`; this keeps it working, with a short run.
import { median, quantile, spread } from './median';
import { runMqttBench } from './mqttBench';
import { asPhoneBuild } from './phoneBuildEnv';

describe('MQTT benchmark', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN that an empty set gives matches NaN here, which ===
    // would not.
    expect(median(values)).toBe(expected);
  });

  it.each([
    [0, 1],
    [0.25, 1.75],
    [0.75, 3.25],
    [1, 4],
  ])('quantile %d of 1..4 is %d, between neighbours', (q, expected) => {
    // The input is unsorted because quantile sorts a copy first. For q = 0.25 the position is 3 ×
    // 0.25 = 0.75, so the result lies three quarters of the way from 1 to 2, at 1.75.
    expect(quantile([4, 1, 3, 2], q)).toBeCloseTo(expected, 10);
  });

  it('spread gives the median between its quartiles', () => {
    expect(spread([1, 2, 3, 4, 5])).toEqual({ median: 3, low: 2, high: 4 });
  });

  it('writes NODE_ENV into the state tree as a bundler does, and reads the rest of the environment from a plain copy', () => {
    const source = 'if (process.env.NODE_ENV !== "production") x(); y(process.env && process.env.ENABLE_TYPE_CHECK);';
    // asPhoneBuild puts exactly one line before the source, so the first element is the
    // environment copy and the rest is the rewritten code.
    const [copy, ...code] = asPhoneBuild(source, 'production').split('\n');
    expect(copy).toBe('var __phoneBuildEnv = Object.assign({}, process.env);');
    // NODE_ENV has to be replaced before the general process.env pattern, which would otherwise
    // turn it into a read of the copy.
    expect(code.join('\n')).toBe('if ("production" !== "production") x(); y(__phoneBuildEnv && __phoneBuildEnv.ENABLE_TYPE_CHECK);');
  });

  it('measures both round trips and both ingest rates on one broker, as pairs', async () => {
    const result = await runMqttBench({ samples: 5, warmup: 2, burst: 100, rounds: 6 });
    for (const value of [result.rawRoundTripMedianMs, result.storeRoundTripMedianMs, result.rawReceiveRateMedian, result.storeIngestRateMedian]) {
      expect(Number.isFinite(value) && value > 0).toBe(true);
    }
    for (const ratio of [result.roundTripRatio, result.ingestRatio]) {
      expect(ratio.low).toBeLessThanOrEqual(ratio.median);
      expect(ratio.median).toBeLessThanOrEqual(ratio.high);
      expect(ratio.low).toBeGreaterThan(0);
    }
    // Six is the least runMqttBench accepts; a smaller request would be raised to it and fail
    // here.
    expect(result.rounds).toBe(6);
  }, 30000);
});
