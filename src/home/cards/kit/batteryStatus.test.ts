/*
 * Checks the battery grades around the 12 V and 13 V limits, where a voltage exactly on a limit
 * gets the better grade.
 */
import { getBatteryStatus } from './batteryStatus';

describe('getBatteryStatus', () => {
  it.each([
    [-1, 2], // not reported yet
    [0, 2],
    [11.9, 2],
    [12, 1],
    [12.9, 1],
    [12.99, 1],
    [13, 0],
    [14.2, 0],
    [Number.NaN, 2],
  ])('grades %p V as %p', (volts, grade) => {
    expect(getBatteryStatus(volts)).toBe(grade);
  });
});
