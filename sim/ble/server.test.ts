/*
 * Drives the simulated display from the phone's side: a central issues GATT calls, a WebSocket
 * radio turns them into frames, and a server started in the same process answers them. Every test
 * gets a fresh server, radio and central, and begins only once the adapter state has crossed the
 * socket. The tests also reach into `server.display` directly, to switch faults on and to compare
 * what the display holds with what came over the wire.
 */
import WebSocket from 'ws';

import { RadioBleCentral, WebSocketRadio, type MinimalWebSocket } from '../../src/platform/ble';
import { readFloat, writeFloat } from '../../src/state/links/bleCodecs';
import { BT_RAVLO_SERVICE_UUID } from '../../src/state/links/ravloCharacteristics';
import { DROPPED_REASON, USER_DESCRIPTION_UUID } from './display';
import { startBleDisplayServer, type BleDisplayServer } from './server';

// The browser build's road to the simulated display: a central on a WebSocket radio.
let server: BleDisplayServer;
let radio: WebSocketRadio;
let central: RadioBleCentral;

/**
 * Checks before it sleeps, so a condition that already holds returns at once; otherwise it polls
 * every 5 ms and gives up after 1000 tries, roughly five seconds or more.
 */
const until = async (check: () => boolean, what: string) => {
  for (let tries = 0; tries < 1000; tries += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
};

beforeEach(async () => {
  // Bonding is on by default, and the first characteristic access would then be rejected with the
  // bond-pending reason.
  server = await startBleDisplayServer({ port: 0, requireBond: false });
  radio = new WebSocketRadio(server.url, (url) => new WebSocket(url) as unknown as MinimalWebSocket);
  central = new RadioBleCentral(radio);
  await until(() => radio.adapterState() === 'PoweredOn', 'the adapter state');
});

afterEach(async () => {
  central.attachRadio(null);
  radio.dispose();
  await server.close();
});

it('scans, connects, names, reads, writes and notifies over the socket', async () => {
  const seen: string[] = [];
  central.startDeviceScan((error, device) => {
    if (device?.serviceUUIDs?.includes(BT_RAVLO_SERVICE_UUID)) seen.push(device.id);
  });
  await until(() => seen.length > 0, 'an advertisement');
  central.stopDeviceScan();
  const device = await central.connectToDevice(seen[0], { timeout: 5000, autoConnect: false, refreshGatt: true });
  expect(device.name).toBe('Ravlo Display');
  await central.discoverAllServicesAndCharacteristics(device.id);
  const [service] = (await central.servicesForDevice(device.id)).filter((s) => s.uuid === BT_RAVLO_SERVICE_UUID);
  const characteristics = await central.characteristicsForService(service);
  // All the display's characteristics share one UUID, so the base64 text of the 0x2901 descriptor
  // is what tells them apart.
  const names = new Map<string, (typeof characteristics)[number]>();
  for (const characteristic of characteristics) {
    const descriptors = await central.descriptorsForCharacteristic(characteristic);
    const description = descriptors.find((d) => d.uuid === USER_DESCRIPTION_UUID);
    if (!description) continue;
    const read = await central.readDescriptor(description);
    names.set(Buffer.from(read.value ?? '', 'base64').toString('utf8'), characteristic);
  }
  // One per default state id; two characteristics with the same name would collapse into one key
  // and lower the count.
  expect(names.size).toBe(35);

  const target = names.get('comfort/target_temperature')!;
  expect(readFloat((await central.readCharacteristic(target)).value)).toBe(21);
  const notified: (string | null)[] = [];
  const subscription = central.monitorCharacteristic(target, (error, record) => notified.push(record?.value ?? null));
  // Nothing here signals when the subscription has reached the display, and a value notified
  // before then is not repeated, so the write waits a little.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const acknowledged = await central.writeCharacteristicWithResponse(target, writeFloat(23.5));
  expect(readFloat(acknowledged.value)).toBe(23.5);
  await until(() => notified.length > 0, 'the notification');
  expect(readFloat(notified[0])).toBe(23.5);
  expect(server.display.value('comfort/target_temperature')).toBe(writeFloat(23.5));
  subscription.remove();

  const disconnected: (string | null)[] = [];
  central.onDeviceDisconnected(device.id, (error) => disconnected.push(error?.reason ?? null));
  server.display.dropConnections();
  await until(() => disconnected.length > 0, 'the disconnect notice');
  expect(disconnected).toEqual([DROPPED_REASON]);
  expect(await central.isDeviceConnected(device.id)).toBe(false);
});

it('reports the adapter switched off and a write fault', async () => {
  const device = await central.connectToDevice(server.display.id, { timeout: 5000, autoConnect: false, refreshGatt: true });
  await central.discoverAllServicesAndCharacteristics(device.id);
  const [service] = await central.servicesForDevice(device.id);
  const [first] = await central.characteristicsForService(service);
  server.display.failWrites = true;
  await expect(central.writeCharacteristicWithResponse(first, 'AQ==')).rejects.toMatchObject({ reason: 'GATT_WRITE_NOT_PERMITTED' });
  server.display.setAdapterPowered(false);
  await until(() => radio.adapterState() === 'PoweredOff', 'the adapter off');
  // Powering off ends the connections before it tells the state listeners, so the closed frame
  // precedes the adapter frame and the disconnect is already known here.
  expect(await central.isDeviceConnected(device.id)).toBe(false);
});
