// The reasons for which setting up the Bluetooth LE link fails, and the error it raises for them.
// Callers tell this error apart from any other failure by its type, and the reasons by `code`.

export enum BluetoothErrorCode {
  INVALID_STATE = 1,
  MISSING_PERMISSION = 2,
  AUTHENTICATION_FAILED = 3,
  LOCATION_DISABLED = 4,
  BLUETOOTH_DISABLED = 5,
  BLUETOOTH_UNSUPPORTED = 6,
  BLUETOOTH_REBOOTING = 7,
}

/** The message texts that go with each code. */
export const BLUETOOTH_ERROR_MESSAGES = {
  invalidState: 'Invalid state',
  missingPermission: 'Denied permission',
  authenticationDenied: 'Authentication denied',
  authenticationFailed: 'Authentication failed',
  locationDisabled: 'Location not enabled',
  bluetoothDisabled: 'Bluetooth not enabled',
  bluetoothUnsupported: 'Bluetooth not supported on current device',
  bluetoothRebooting: 'Bluetooth rebooting, try again in 1 second',
} as const;

export class BluetoothError extends Error {
  readonly code: BluetoothErrorCode;
  /** The adapter state the central reported when the error was raised, e.g. "PoweredOff". */
  readonly status: string;

  constructor(message: string, code: BluetoothErrorCode, status: string) {
    super(message);
    // Keep `instanceof` working whatever the class transform does with built-in subclasses.
    Object.setPrototypeOf(this, BluetoothError.prototype);
    this.name = 'BluetoothError';
    this.code = code;
    this.status = status;
  }
}

export function isBluetoothError(error: unknown): error is BluetoothError {
  return error instanceof BluetoothError;
}
