// The phone's own position: the permission to read it (with the rationale the app supplies) and
// one reading of the current position.
export interface PhonePosition {
  latitude: number;
  longitude: number;
}

/** The texts of the rationale dialog that comes before the system's own question. */
export interface LocationRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface LocationService {
  /** Resolves true when the app may read the position while in use; never fails. */
  requestPermission(rationale: LocationRationale): Promise<boolean>;
  /** The current position, or null when it cannot be read; never fails. */
  getCurrentPosition(): Promise<PhonePosition | null>;
}
