/*
 * Checks the rounding, signs and dashes of the reading texts, and the fraction that fills a level
 * mark.
 */
import { batteryText, levelFill, wholeDegreeText, wholePercentText } from './readingTexts';

describe('wholeDegreeText', () => {
  // The sign comes from the unrounded value, so 0.3 gives "+0". Rounding works on the magnitude:
  // -3.5 becomes 4 and then "-4", where Math.round(-3.5) would give -3.
  it.each([
    [21.4, '+21'],
    [21.5, '+22'],
    [22.5, '+23'],
    [0, '0'],
    [0.3, '+0'],
    [-0.3, '-0'],
    [-3.5, '-4'],
    [-1, '-1'],
    [30, '+30'],
  ])('%p °C is written %p', (degrees, text) => {
    expect(wholeDegreeText(degrees)).toBe(text);
  });
});

describe('level and voltage texts', () => {
  it.each([
    [16.67, '17'],
    [0.5, '1'],
    [0, '0'],
    [100, '100'],
    [-1, '–'],
  ])('a level of %p %% is written %p', (percent, text) => {
    expect(wholePercentText(percent)).toBe(text);
  });

  it.each([
    [12.6, '12.6'],
    [12.45, '12.45'],
    [13, '13'],
    [0, '0'],
    [-1, '–'],
  ])('a voltage of %p V is written %p', (volts, text) => {
    expect(batteryText(volts)).toBe(text);
  });

  it('fills a level mark by the level as a fraction, an unreported one below empty', () => {
    expect(levelFill(16.67)).toBeCloseTo(0.1667);
    // The placeholder -1 gives -0.01.
    expect(levelFill(-1)).toBeLessThan(0);
  });
});
