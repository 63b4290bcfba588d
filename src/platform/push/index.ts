// Node (tests, the test caravan): a stand-in push service that tests steer.
import { StandInPushService } from './standIn';
import type { PushService } from './types';

export type { PushPermissionOption, PushPermissionStatus, PushService } from './types';
export { StandInPushService } from './standIn';

let current: PushService = new StandInPushService();

export function getPushService(): PushService {
  return current;
}

export function setPushService(service: PushService): void {
  current = service;
}
