// Node (tests, the test caravan): fixed device values that tests may replace.
import { StandInDeviceInfo } from './standIn';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';
export { StandInDeviceInfo, STAND_IN_DEVICE, type StandInDeviceValues } from './standIn';

let current: DeviceInfo = new StandInDeviceInfo();

export function getDeviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(info: DeviceInfo): void {
  current = info;
}
