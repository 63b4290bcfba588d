// Browser: a page has no Bluetooth LE central the app can use, so the adapter reads
// "Unsupported" — unless BLE_SIM_URL names the simulated display's WebSocket, which the
// central then reaches as its radio (the pairing screen can be driven end to end).
import { getConfig } from '../config';
import { RadioBleCentral } from './radioCentral';
import { StandInBlePhone } from './standInPhone';
import { WebSocketRadio } from './webSocketRadio';
import type { BleCentral, BlePhone } from './types';

export * from './types';

const simUrl = getConfig().BLE_SIM_URL;
const central = new RadioBleCentral(simUrl ? new WebSocketRadio(simUrl) : null);
const phone: BlePhone = new StandInBlePhone({ os: 'web' });

export function getBleCentral(): BleCentral {
  return central;
}

export function getBlePhone(): BlePhone {
  return phone;
}
