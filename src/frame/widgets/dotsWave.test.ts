/*
 * Checks the numbers behind the progress dots: where in the wave each dot swells, how long a wave
 * lasts, and how many dots count as done. Everything is plain arithmetic on dot index, count and
 * time, so nothing is rendered.
 */
import { dotScaleCurve, isDotDone, loadingPercentComplete, waveDurationMs, wavePeriodMs } from './dotsWave';

describe('progress dot wave', () => {
  it.each([
    // count, index, expected peak
    [7, 0, 1 / 6],
    [7, 3, 1 / 2],
    [7, 6, 5 / 6],
    [3, 0, 0.3],
    [3, 1, 0.5],
    [3, 2, 0.7],
  ])('of %p dots peaks dot %p at %p', (count, index, peak) => {
    // Entry 1 of the input range is where the swell starts, 2 its peak and 3 its end; the dot
    // rests at 0.6363 outside them.
    const curve = dotScaleCurve(index, count);
    expect(curve.inputRange[2]).toBeCloseTo(peak, 10);
    expect(curve.outputRange).toEqual([0.6363, 0.6363, 1, 0.6363, 0.6363]);
  });

  it('clips the swell of the outer dots to the wave', () => {
    // 7 dots: half width 1/6, so the first dot starts swelling at 0 and the last ends at 1.
    expect(dotScaleCurve(0, 7).inputRange[1]).toBe(0);
    expect(dotScaleCurve(6, 7).inputRange[3]).toBe(1);
    // Dot 1 peaks at 1/6 + 1/9 = 5/18, so its swell starts at 1/9 and needs no clipping.
    expect(dotScaleCurve(1, 7).inputRange[1]).toBeCloseTo(5 / 18 - 1 / 6, 10);
  });

  // Both rows fit 215 ms a dot, 7 × 215 = 1505, with a 500 ms pause before the next wave.
  it.each([
    [7, 1505, 2005],
    [3, 645, 1145],
  ])('of %p dots lasts %p ms and starts every %p ms', (count, duration, period) => {
    expect(waveDurationMs(count)).toBe(duration);
    expect(wavePeriodMs(count)).toBe(period);
  });
});

describe('done dots', () => {
  const done = (count: number, percent: number) =>
    Array.from({ length: count }, (_, i) => isDotDone(i, count, percent)).filter(Boolean).length;

  it.each([
    [0, 1],
    [0.5, 4], // i ≤ 3.5
    [1, 7],
    [3, 7],
  ])('with percentComplete %p, %p of 7 dots are done', (percent, expected) => {
    expect(done(7, percent)).toBe(expected);
  });

  // The count goes up at 4000 ms exactly, not just before, and stays at 7 however long the loading
  // lasts.
  it.each([
    [0, 1],
    [3999, 1],
    [4000, 2],
    [24000, 7],
    [60000, 7],
  ])('loading dots after %p ms show %p done', (ms, expected) => {
    expect(done(7, loadingPercentComplete(ms))).toBe(expected);
  });
});
