// Browser: the app's version from the build's configuration; the "phone" is the browser.
import Constants from 'expo-constants';

import { StandInDeviceInfo } from './standIn';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';
export { StandInDeviceInfo, STAND_IN_DEVICE, type StandInDeviceValues } from './standIn';

/** The build number that the app's configuration gives the phone builds (kept among its extra values). */
function configuredBuildNumber(): string {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.appBuildNumber;
  return typeof value === 'string' ? value : '';
}

function browserInfo(): DeviceInfo {
  const agent = globalThis.navigator?.userAgent ?? '';
  return new StandInDeviceInfo({
    appVersion: Constants.expoConfig?.version ?? '1.0.0',
    buildNumber: configuredBuildNumber(),
    systemName: 'Web',
    systemVersion: '',
    manufacturer: 'Browser',
    model: agent.includes('Chrome') ? 'Chrome' : 'Browser',
    deviceName: 'Web browser',
  });
}

let current: DeviceInfo = browserInfo();

export function getDeviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(info: DeviceInfo): void {
  current = info;
}
