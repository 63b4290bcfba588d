// Phone: the system's push service through expo-notifications (the device push token, which on
// Android is the messaging service's registration token).
import * as Notifications from 'expo-notifications';

import type { PushPermissionOption, PushPermissionStatus, PushService } from './types';

export type { PushPermissionOption, PushPermissionStatus, PushService } from './types';
export { StandInPushService } from './standIn';

/**
 * Folds the system's answer into the app's statuses, first match wins. `unavailable` is never
 * produced here.
 */
function toStatus(response: Notifications.NotificationPermissionsStatus): PushPermissionStatus {
  if (response.granted) return 'granted';
  const ios = response.ios?.status;
  // iOS can report `granted: false` for provisional and ephemeral authorisation, so these are
  // tested before the denial checks; below them, an undetermined provisional answer would come out
  // as `denied`.
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL || ios === Notifications.IosAuthorizationStatus.EPHEMERAL) {
    return 'granted';
  }
  // Both conditions are needed: a denial that may be asked again, and a prompt not yet shown
  // (`undetermined`), both fall through to `denied`, which leaves room for another request.
  if (response.status === 'denied' && !response.canAskAgain) return 'blocked';
  return 'denied';
}

const systemPush: PushService = {
  async checkPermission() {
    return toStatus(await Notifications.getPermissionsAsync());
  },
  async requestPermission(options: PushPermissionOption[]) {
    // Each option missing from the list is sent as an explicit false: `['alert', 'badge']` gives
    // `allowSound: false`.
    const response = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: options.includes('alert'),
        allowSound: options.includes('sound'),
        allowBadge: options.includes('badge'),
      },
    });
    return toStatus(response);
  },
  async registerForRemoteMessages() {
    // expo-notifications registers with the system when the device token is first asked for.
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // The type of `data` depends on the platform; a web token carries an object. Rejecting that
    // and the empty text keeps the promise of a usable string.
    if (typeof token.data !== 'string' || token.data === '') throw new Error('No push token available');
    return token.data;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      // A renewal that is not text is dropped silently, as there is no caller to fail towards.
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
};

let current: PushService = systemPush;

export function getPushService(): PushService {
  return current;
}

export function setPushService(service: PushService): void {
  current = service;
}
