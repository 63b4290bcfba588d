/*
 * Answers the DeviceInfo questions from a fixed record. The constructor lays the given values over
 * STAND_IN_DEVICE, and the accessors read the merged record when called, so a caller names just
 * the values that matter to it.
 */
import type { DeviceInfo } from './types';

export interface StandInDeviceValues {
  appVersion: string;
  buildNumber: string;
  systemName: string;
  systemVersion: string;
  /** null makes `manufacturer()` fail, as on a phone that does not tell. */
  manufacturer: string | null;
  model: string;
  deviceName: string;
  androidApiLevel: number | null;
}

export const STAND_IN_DEVICE: StandInDeviceValues = {
  appVersion: '1.0.0',
  buildNumber: '30',
  systemName: 'Test',
  systemVersion: '1.0',
  manufacturer: 'Ravlo',
  model: 'Test Phone',
  deviceName: 'Test Phone',
  androidApiLevel: null,
};

/** Device values given up front: tests, the test caravan and the browser build. */
export class StandInDeviceInfo implements DeviceInfo {
  readonly values: StandInDeviceValues;

  constructor(values: Partial<StandInDeviceValues> = {}) {
    // A null manufacturer counts as given and wins over the default, which is how a caller selects
    // the failing case.
    this.values = { ...STAND_IN_DEVICE, ...values };
  }

  /**
   * Arrow fields keep their own this, so these accessors still work when passed on as bare
   * functions; manufacturer is an ordinary method and needs its object.
   */
  appVersion = () => this.values.appVersion;
  buildNumber = () => this.values.buildNumber;
  systemName = () => this.values.systemName;
  systemVersion = () => this.values.systemVersion;
  model = () => this.values.model;
  deviceName = () => this.values.deviceName;
  androidApiLevel = () => this.values.androidApiLevel;

  async manufacturer(): Promise<string> {
    if (this.values.manufacturer === null) throw new Error('Manufacturer not available');
    return this.values.manufacturer;
  }
}
