/*
 * Checks the strip arithmetic of `homeLayout` on a 375 by 667 screen and on variations of it: a
 * short screen, an alarm bar, a soft-menu bar and other strip counts. Most cases compare two
 * layouts that differ in one input, so they pin how the space is shared out rather than absolute
 * sizes.
 */
import { homeLayout, type HomeLayoutInputs } from './homeLayout';

const reference = (overrides: Partial<HomeLayoutInputs> = {}): HomeLayoutInputs => ({
  width: 375,
  height: 667,
  marginTop: 20,
  marginBottom: 0,
  platform: 'ios',
  items: 4,
  alarmHeight: 0,
  // At this height the factor is 1, so values pass through unscaled.
  scaleToScreenHeight: (value) => Math.min(value, (value * 667) / 667),
  ...overrides,
});

/**
 * About 19.65 for a width of 375.
 */
const slant = 375 * Math.tan((3 * Math.PI) / 180);

describe('homeLayout', () => {
  it('gives the header its share and four strips the rest of the screen', () => {
    const layout = homeLayout(reference());
    expect(layout.headerHeight).toBeCloseTo(0.2 * 667 + 20);
    // The header is 133.4 + 20 = 153.4, which leaves (667 - 153.4 - 78.6) / 4, about 108.7 for
    // each strip.
    const strip = (667 - layout.headerHeight - 4 * slant) / 4;
    expect(layout.heights).toEqual([strip, strip, strip, strip].map((h) => expect.closeTo(h, 6)));
    // Four strips and the header fill the screen exactly: item 0 stands on the screen's foot.
    expect(layout.feet[0]).toBeCloseTo(0);
    expect(layout.feet[4]).toBeCloseTo(667 - layout.headerHeight);
  });

  it('on a short screen keeps the header at least 120 scaled units high', () => {
    const scale = (value: number) => Math.min(value, (value * 568) / 667);
    const layout = homeLayout(reference({ width: 320, height: 568, scaleToScreenHeight: scale }));
    // Here the share is the larger: 113.6 against about 102.2, so the header is 133.6 high.
    expect(layout.headerHeight).toBeCloseTo(Math.max(0.2 * 568, scale(120)) + 20);
  });

  it('with the alarm bar the header grows by 40 and each of four strips shrinks by 10', () => {
    const calm = homeLayout(reference());
    const alarm = homeLayout(reference({ alarmHeight: 40 }));
    expect(alarm.headerHeight - calm.headerHeight).toBeCloseTo(40);
    alarm.heights.forEach((h, k) => expect(calm.heights[k] - h).toBeCloseTo(10));
  });

  // With four strips the other three give up 60 / 3 = 20 each; with three there is spare room, so
  // they keep their height.
  it.each([
    ['four items', 4, [60, -20, -20, -20]],
    ['three items', 3, [60, 0, 0]],
  ])('on Android with a soft-menu bar, %s: item 0 takes the bar', (_name, items, deltas) => {
    const plain = homeLayout(reference({ platform: 'android', items }));
    const withBar = homeLayout(reference({ platform: 'android', items, marginBottom: 60 }));
    withBar.heights.forEach((h, k) => expect(h - plain.heights[k]).toBeCloseTo(deltas[k]));
    expect(withBar.contentHeight).toBeCloseTo(plain.contentHeight);
  });

  it('ignores the bottom margin on iOS', () => {
    expect(homeLayout(reference({ marginBottom: 34 })).heights).toEqual(homeLayout(reference()).heights);
  });

  it('with six items the lowest strips start below the screen and the content scrolls', () => {
    const layout = homeLayout(reference({ items: 6 }));
    const strip = layout.stripHeight + slant;
    expect(layout.contentHeight - 667).toBeCloseTo(2 * strip);
    // Feet are measured from the first screen's foot, so two strips of about 128.4 each, slant
    // included, put item 0 near -256.8.
    expect(layout.feet[0]).toBeCloseTo(-2 * strip);
    expect(layout.feet).toHaveLength(7);
  });
});
