// How the cards write the caravan's readings. A level or a voltage that no link has reported yet
// still holds the store's -1 placeholder; no caravan reports a negative level or voltage, so such a
// value is shown as a dash instead of a number the owner could take for a reading. Temperatures
// are written as they stand, since -1 °C is a real reading.

/** Shown in place of a level or voltage that has not been reported. */
export const UNREPORTED_TEXT = '–';

/** The whole number nearest to `value`, halves away from zero, without its sign. */
function roundedMagnitude(value: number): number {
  return Math.round(Math.abs(value));
}

/**
 * A temperature in whole degrees: "+" above 0, the value rounded with halves away from zero, and a
 * minus for anything below 0 (so -0.3 is "-0"). The unit is a separate text.
 */
export function wholeDegreeText(degrees: number): string {
  const sign = degrees > 0 ? '+' : degrees < 0 ? '-' : '';
  return `${sign}${roundedMagnitude(degrees)}`;
}

export function isReported(value: number): boolean {
  return value >= 0;
}

/** A water level in whole percent, halves away from zero; a dash until it has been reported. */
export function wholePercentText(percent: number): string {
  return isReported(percent) ? String(roundedMagnitude(percent)) : UNREPORTED_TEXT;
}

/** The fill of a level mark: the level as a fraction (an unreported level leaves the mark empty). */
export function levelFill(percent: number): number {
  return percent / 100;
}

/** A battery voltage as reported, in its shortest decimal form and unrounded; a dash until reported. */
export function batteryText(volts: number): string {
  return isReported(volts) ? String(volts) : UNREPORTED_TEXT;
}
