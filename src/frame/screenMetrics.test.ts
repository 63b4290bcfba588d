/*
 * Checks the size rules and safe margins against a fake screen whose size, platform and insets
 * each case sets. The scaling cases are tables of screen size, designed value and minimum, chosen
 * around the points where a limit takes over. The margin cases load the insets first and then read
 * the margins, since on iOS the margins come from what was last loaded.
 */
import { setLogSink, type LogChannel } from '../platform/log';
import { setFakeScreen } from '../platform/screen';
import { ScreenMetrics } from './screenMetrics';

// The iOS margins live in one module-level object, so without the reset the 47 and 34 of one case
// would still be there in the next.
afterEach(() => {
  setFakeScreen();
  ScreenMetrics.resetInsets();
  setLogSink();
});

describe('scaleToScreenHeight', () => {
  // The height 533.6 is the exact boundary for 15 with minimum 12, as 15 × 533.6 / 667 = 12; at
  // 534 the scaled 12.009 already wins.
  it.each([
    // height, value, minimum, expected
    [667, 53, 0, 53],
    [1000, 53, 0, 53], // taller screens keep the designed value
    [500, 53, 0, (53 * 500) / 667],
    [500, 22, 0, 16.4918],
    [500, 15, 12, 12], // 11.24 is below the minimum
    [533.6, 15, 12, 12],
    [534, 15, 12, (15 * 534) / 667],
    [400, 11, 9, 9],
  ])('on a screen %p high, %p (minimum %p) gives %p', (height, value, minimum, expected) => {
    setFakeScreen({ size: { width: 375, height } });
    expect(ScreenMetrics.scaleToScreenHeight(value, minimum)).toBeCloseTo(expected, 3);
  });
});

describe('scaleToScreenWidth', () => {
  // Widths grow as well as shrink: 16 × 414 / 375 = 17.664. At 320 the scaled 13.6533 gives way to
  // a minimum of 15.
  it.each([
    [375, 16, 0, 16],
    [414, 16, 0, 17.664],
    [600, 16, 0, 24], // capped at 1.5 times, not 25.6
    [320, 16, 0, 13.6533],
    [320, 16, 15, 15],
  ])('on a screen %p wide, %p (minimum %p) gives %p', (width, value, minimum, expected) => {
    setFakeScreen({ size: { width, height: 667 } });
    expect(ScreenMetrics.scaleToScreenWidth(value, minimum)).toBeCloseTo(expected, 3);
  });

  it('reads the screen anew at every call', () => {
    setFakeScreen({ size: { width: 375, height: 667 } });
    expect(ScreenMetrics.scaleToScreenWidth(10)).toBe(10);
    // Nothing is reloaded between the calls; the second gives 10 × 450 / 375 = 12 just because the
    // screen is now wider.
    setFakeScreen({ size: { width: 450, height: 667 } });
    expect(ScreenMetrics.scaleToScreenWidth(10)).toBe(12);
  });
});

describe('safe margins', () => {
  it('takes the iOS insets once loaded, zeros before', async () => {
    setFakeScreen({ platform: 'ios', insets: { top: 47, left: 0, bottom: 34, right: 0 } });
    expect(ScreenMetrics.getScreenMarginTop()).toBe(0);
    await ScreenMetrics.loadInsets();
    expect(ScreenMetrics.getScreenMarginTop()).toBe(47);
    expect(ScreenMetrics.getScreenMarginBottom()).toBe(34);
  });

  it('keeps zero margins and logs a warning when the iOS insets cannot be read', async () => {
    const lines: [LogChannel, unknown[]][] = [];
    setLogSink((channel, line) => lines.push([channel, line]));
    // An `Error` in place of the insets makes the fake screen's reading fail.
    setFakeScreen({ platform: 'ios', insets: new Error('no root view') });
    await ScreenMetrics.loadInsets();
    expect(ScreenMetrics.getScreenMarginTop()).toBe(0);
    expect(ScreenMetrics.getScreenMarginBottom()).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe('warn');
    expect(lines[0][1]).toContain('Could not load safe area insets for iOS with error:');
  });

  it('uses the status bar and the soft menu bar on Android, ignoring insets', async () => {
    setFakeScreen({
      platform: 'android',
      statusBarHeight: 24,
      softMenuBarHeight: 48,
      insets: { top: 99, left: 0, bottom: 99, right: 0 },
    });
    // Returns without reading anything on this platform, so the 99s must not show up in either
    // margin.
    await ScreenMetrics.loadInsets();
    expect(ScreenMetrics.getScreenMarginTop()).toBe(24);
    expect(ScreenMetrics.getScreenMarginBottom()).toBe(48);
  });
});
