/** What the links need of the phone's network and of the permissions that reading it takes. */
export interface NetworkLayer {
  /** The phone's current IPv4 address; "" when it has none or it cannot be read. */
  getIpAddress(): Promise<string>;
  /**
   * Whether the location authorisation must be asked for before the Wi-Fi watch starts
   * (iOS 13 and later tie the current network's details to it).
   */
  needsLocationAuthorisation(): boolean;
  /** Asks for the location authorisation; completes with whether it was given. Never fails. */
  requestLocationAuthorisation(): Promise<boolean>;
}
