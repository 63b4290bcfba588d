// Browser: the web build runs against the local test caravan and has no push service, so the
// permission reads as unavailable and no token is ever handed out.
import { StandInPushService } from './standIn';
import type { PushService } from './types';

export type { PushPermissionOption, PushPermissionStatus, PushService } from './types';
export { StandInPushService } from './standIn';

let current: PushService = new StandInPushService({ status: 'unavailable', token: null });

export function getPushService(): PushService {
  return current;
}

export function setPushService(service: PushService): void {
  current = service;
}
