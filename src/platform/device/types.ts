/** What the app reads of the phone and of its own build. */
export interface DeviceInfo {
  /** The app's version text, such as "1.4.0". */
  appVersion(): string;
  /** The build number text. */
  buildNumber(): string;
  /** The system's name, such as "Android" or "iOS". */
  systemName(): string;
  /** The system's version text. */
  systemVersion(): string;
  /** The phone's maker; fails when it cannot be read. */
  manufacturer(): Promise<string>;
  /** The phone's model name. */
  model(): string;
  /** The name the owner gave the phone; "" when it cannot be read. */
  deviceName(): string;
  /** The Android API level; null on other systems. */
  androidApiLevel(): number | null;
}
