import type { BlePhone, PermissionAnswer, PermissionRationale, PhoneOS } from './types';

export interface StandInPhoneFacts {
  os: PhoneOS;
  androidApiLevel: number;
  /** The location services' answer, or an error to fail the question with. */
  locationEnabled: boolean | Error;
  /** The permission dialog's answer, or an error to fail the request with. */
  permission: PermissionAnswer | Error;
}

/** Phone facts that tests (and the browser build) set by hand; it records the dialogs shown. */
export class StandInBlePhone implements BlePhone {
  facts: StandInPhoneFacts;
  readonly permissionRequests: PermissionRationale[] = [];
  locationQuestions = 0;

  constructor(facts: Partial<StandInPhoneFacts> = {}) {
    this.facts = { os: 'ios', androidApiLevel: 0, locationEnabled: true, permission: 'granted', ...facts };
  }

  set(facts: Partial<StandInPhoneFacts>): void {
    this.facts = { ...this.facts, ...facts };
  }

  os(): PhoneOS {
    return this.facts.os;
  }

  androidApiLevel(): number {
    return this.facts.os === 'android' ? this.facts.androidApiLevel : 0;
  }

  async isLocationEnabled(): Promise<boolean> {
    this.locationQuestions += 1;
    const answer = this.facts.locationEnabled;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async requestScanPermissions(rationale: PermissionRationale): Promise<PermissionAnswer> {
    this.permissionRequests.push(rationale);
    const answer = this.facts.permission;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
