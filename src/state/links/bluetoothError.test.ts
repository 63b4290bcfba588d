/*
 * Checks that the error keeps its three constructor arguments and both its prototypes, and that
 * the type guard turns away a plain Error, the kind raised for a second connection attempt.
 */
import { BluetoothError, BluetoothErrorCode, isBluetoothError } from './bluetoothError';

describe('BluetoothError', () => {
  it('carries message, code and status and is told apart by its type', () => {
    const error = new BluetoothError('Bluetooth not enabled', BluetoothErrorCode.BLUETOOTH_DISABLED, 'PoweredOff');
    expect(error).toBeInstanceOf(BluetoothError);
    expect(error).toBeInstanceOf(Error);
    expect(isBluetoothError(error)).toBe(true);
    expect(isBluetoothError(new Error('Already connecting'))).toBe(false);
    expect([error.message, error.code, error.status]).toEqual(['Bluetooth not enabled', 5, 'PoweredOff']);
  });
});
