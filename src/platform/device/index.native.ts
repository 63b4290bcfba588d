// Phone: expo-device for the phone, expo-application for the app's own version and build.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';
export { StandInDeviceInfo, STAND_IN_DEVICE, type StandInDeviceValues } from './standIn';

const phone: DeviceInfo = {
  // A value the library cannot give becomes an empty string here, so callers can use the text
  // without a null check.
  appVersion: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  systemName: () => Device.osName ?? '',
  systemVersion: () => Device.osVersion ?? '',
  async manufacturer() {
    // An empty maker counts as missing too. The method is async, so the caller sees a rejected
    // promise and not an exception at the call.
    if (!Device.manufacturer) throw new Error('Manufacturer not available');
    return Device.manufacturer;
  },
  model: () => Device.modelName ?? '',
  deviceName: () => Device.deviceName ?? '',
  androidApiLevel: () => Device.platformApiLevel ?? null,
};

let current: DeviceInfo = phone;

export function getDeviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(info: DeviceInfo): void {
  current = info;
}
