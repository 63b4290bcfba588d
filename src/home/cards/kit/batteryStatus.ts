// The grade that a battery icon shows for a voltage.

export const BATTERY_LOW_BELOW_V = 12;
export const BATTERY_HALF_BELOW_V = 13;

/** 0 full, 1 half, 2 low; a voltage not yet reported (-1) or unreadable counts as low. */
export function getBatteryStatus(volts: number): 0 | 1 | 2 {
  if (!Number.isFinite(volts) || volts < BATTERY_LOW_BELOW_V) return 2;
  if (volts < BATTERY_HALF_BELOW_V) return 1;
  return 0;
}
