// The simulated Bluetooth LE control display: in process for tests (`new BleDisplay()` and
// its `createRadio()`), over a WebSocket for the browser build (`startBleDisplayServer`).
import { START_PORTS } from '../ports';
import type { BleDisplayOptions } from './display';
import { startBleDisplayServer, type BleDisplayServer } from './server';

export * from './display';
export * from './server';

/** The display for the browser build (`npm start` on its fixed port, e2e on port 0); BLE_SIM_URL points there. */
export function startBleDisplay(port: number = START_PORTS.bleDisplay, options: BleDisplayOptions = {}): Promise<BleDisplayServer> {
  // A browser is no Android phone: its pairing, like iOS's, happens outside the app.
  return startBleDisplayServer({ ...options, port, requireBond: false });
}
