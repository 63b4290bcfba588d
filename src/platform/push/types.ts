/**
 * The phone's push-messaging service, as the user session uses it: the notification permission,
 * the device's push token and its renewals.
 */

/** Notification permission: `blocked` means the user can no longer be asked; `unavailable` means no push service. */
export type PushPermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** What the permission prompt asks for. */
export type PushPermissionOption = 'alert' | 'sound' | 'badge';

export interface PushService {
  /** Reads the permission without asking the user. */
  checkPermission(): Promise<PushPermissionStatus>;
  /** Asks the user (when the system still allows it) and gives the resulting status. */
  requestPermission(options: PushPermissionOption[]): Promise<PushPermissionStatus>;
  /** Registers the device for remote messages; needed before a token can be had. */
  registerForRemoteMessages(): Promise<void>;
  /** The device's push token; fails when none can be had. */
  getToken(): Promise<string>;
  /** Hears every renewed token; the returned function stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
