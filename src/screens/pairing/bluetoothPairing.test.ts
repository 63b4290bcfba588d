/*
 * Checks the pairing logic without drawing a screen: the text chosen for a failure code, the order
 * of displays by signal, and the end of a search after unmount. The first two are plain calls. The
 * last drives BluetoothPairing with a hand-written link on fake timers and holds one attempt open
 * until the screen has gone.
 */
import { BluetoothError, BluetoothErrorCode } from '../../state/links/bluetoothError';
import { ManualAppState, setAppState } from '../../platform/appState';
import { setLogSink } from '../../platform/log';
import { adapterErrorMessage, BluetoothPairing, strongestFirst, type PairingLink } from './bluetoothPairing';

const UNKNOWN = 'An unexpected error occurred. Please try again. If the error persists, please contact us via support@ravlo.example.';
const failure = (code: BluetoothErrorCode) => new BluetoothError('test', code, 'PoweredOn');

describe('adapterErrorMessage', () => {
  // Columns are case, error, phone system and expected text. Both disabled codes share one branch
  // that splits on Android alone, so location off on iOS gives the Bluetooth text; an unknown
  // code, a plain Error and undefined all reach the default.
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
    // Two ties test the order among equals: b and e at -50 come first, then d at -60, then a and c
    // at -80.
    const displays = [
      { id: 'a', name: '', rssi: -80 },
      { id: 'b', name: '', rssi: -50 },
      { id: 'c', name: '', rssi: -80 },
      { id: 'd', name: '', rssi: -60 },
      { id: 'e', name: '', rssi: -50 },
    ];
    expect(strongestFirst(displays).map((display) => display.id)).toEqual(['b', 'e', 'd', 'a', 'c']);
    // The sort works on a mapped copy, so the caller's array must keep its order.
    expect(displays.map((display) => display.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('a search whose screen has gone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setAppState(new ManualAppState('active'));
    setLogSink(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    setLogSink();
  });

  it('tries no further display after the attempt that was under way fails', async () => {
    const attempts: string[] = [];
    let failAttempt!: (error: Error) => void;
    const link: PairingLink = {
      isConnecting: false,
      connected: false,
      validateBluetoothState: () => Promise.resolve(true),
      cancelBonding: () => undefined,
      scanDevices: (report) => {
        // Both displays are reported before the first tick, so that tick finds candidates.
        report([
          { name: 'A', id: 'A', rssi: -50 },
          { name: 'B', id: 'B', rssi: -70 },
        ]);
        return Promise.resolve(true);
      },
      connect: (id) => {
        attempts.push(id);
        // A stays pending until failAttempt is called, and B would succeed, so a loop that went on
        // would add B to attempts.
        return id === 'A' ? new Promise((_, reject) => (failAttempt = reject)) : Promise.resolve(true);
      },
      phoneOS: () => 'android',
    };
    const pairing = new BluetoothPairing(link, { pop: () => undefined });
    pairing.mount();
    // Lets the adapter check settle; until then startBluetoothConnect ignores the press.
    await jest.advanceTimersByTimeAsync(0);
    pairing.startBluetoothConnect();
    // The pause before the scan, then the first attempt tick.
    await jest.advanceTimersByTimeAsync(2000 + 5000);
    expect(attempts).toEqual(['A']);
    pairing.unmount();
    // The rejection arrives inside the candidate loop after unmount. It has no code, so only the
    // mounted check there keeps B from being tried.
    failAttempt(new Error('Connection lost'));
    await jest.advanceTimersByTimeAsync(20000);
    expect(attempts).toEqual(['A']);
  });
});
