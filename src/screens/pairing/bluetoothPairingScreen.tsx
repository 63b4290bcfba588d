import { PlaceholderScreen } from '../../frame/placeholderScreen';

/** The Bluetooth pairing screen; until it is built, the route's name. */
export function BluetoothPairingScreen() {
  return <PlaceholderScreen route="Bluetooth" />;
}
