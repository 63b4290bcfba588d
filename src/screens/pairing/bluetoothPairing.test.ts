import { BluetoothError, BluetoothErrorCode } from '../../state/links/bluetoothError';
import { adapterErrorMessage, strongestFirst } from './bluetoothPairing';

const UNKNOWN = 'An unexpected error occurred. Please try again. If the error persists, please contact us via support@ravlo.example.';
const failure = (code: BluetoothErrorCode) => new BluetoothError('test', code, 'PoweredOn');

describe('adapterErrorMessage', () => {
  it.each<[string, unknown, string, string | null]>([
    ['Bluetooth off on iOS', failure(BluetoothErrorCode.BLUETOOTH_DISABLED), 'ios', 'You must enable Bluetooth to use this function'],
    ['Bluetooth off on Android', failure(BluetoothErrorCode.BLUETOOTH_DISABLED), 'android', 'You must enable Bluetooth and location services to use this function'],
    ['location off on iOS', failure(BluetoothErrorCode.LOCATION_DISABLED), 'ios', 'You must enable Bluetooth to use this function'],
    ['no Bluetooth', failure(BluetoothErrorCode.BLUETOOTH_UNSUPPORTED), 'ios', 'Unfortunately, your device does not support Bluetooth. To use Ravlo Connect via Bluetooth, you’ll need a device that supports Bluetooth LE'],
    ['a restarting adapter', failure(BluetoothErrorCode.BLUETOOTH_REBOOTING), 'android', null],
    ['a refused permission', failure(BluetoothErrorCode.MISSING_PERMISSION), 'android', 'You have denied permission to use location services in Ravlo Connect. This means that we cannot search for the caravan’s Bluetooth. Enable location services through your phone’s settings and try again.'],
    ['an invalid state', failure(BluetoothErrorCode.INVALID_STATE), 'ios', UNKNOWN],
    ['a failed authentication', failure(BluetoothErrorCode.AUTHENTICATION_FAILED), 'android', UNKNOWN],
    ['a code the app does not know', { code: 42 }, 'ios', UNKNOWN],
    ['a failure without a code', new Error('boom'), 'ios', UNKNOWN],
    ['nothing at all', undefined, 'android', UNKNOWN],
  ])('%s', (_case, error, os, text) => {
    expect(adapterErrorMessage(error, os)).toBe(text);
  });
});

describe('strongestFirst', () => {
  it('orders by signal, strongest first, and keeps the reported order among equals', () => {
    const displays = [
      { id: 'a', name: '', rssi: -80 },
      { id: 'b', name: '', rssi: -50 },
      { id: 'c', name: '', rssi: -80 },
      { id: 'd', name: '', rssi: -60 },
      { id: 'e', name: '', rssi: -50 },
    ];
    expect(strongestFirst(displays).map((display) => display.id)).toEqual(['b', 'e', 'd', 'a', 'c']);
    expect(displays.map((display) => display.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
