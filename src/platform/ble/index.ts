// Node (tests, the test caravan): the central runs on a radio that a test attaches — the
// simulated display's, in process. Without one the adapter reports "Unsupported".
import { RadioBleCentral } from './radioCentral';
import { StandInBlePhone } from './standInPhone';
import type { BleCentral, BlePhone, BleRadio } from './types';

export * from './types';
export { RadioBleCentral } from './radioCentral';
export { StandInBlePhone, type StandInPhoneFacts } from './standInPhone';
export { WebSocketRadio, type MinimalWebSocket, type WebSocketFactory } from './webSocketRadio';

// One central for the process, as on the phone.
const central = new RadioBleCentral();
let phone: BlePhone = new StandInBlePhone();

export function getBleCentral(): BleCentral {
  return central;
}

/** Attaches the process's central to a radio (a simulated display), or detaches it. */
export function attachBleRadio(radio: BleRadio | null): void {
  central.attachRadio(radio);
}

export function getBlePhone(): BlePhone {
  return phone;
}

export function setBlePhone(next: BlePhone): void {
  phone = next;
}
