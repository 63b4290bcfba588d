import { getSnapshot, types, type Instance } from 'mobx-state-tree';

import { BleDisplay, type BleDisplayOptions, type DisplayRadio } from '../../../sim/ble';
import { ManualAppState, setAppState } from '../../platform/appState';
import { setBlePhone, StandInBlePhone, attachBleRadio, type StandInPhoneFacts } from '../../platform/ble';
import { setLogSink, type LogChannel } from '../../platform/log';
import { Caravan } from '../caravan';
import { writeBool, writeFloat, writeInt } from './bleCodecs';
import { BluetoothCharacteristics } from './bluetoothCharacteristics';
import { BluetoothError, BluetoothErrorCode } from './bluetoothError';
import { LocalBluetoothConnection, type DiscoveredDisplay } from './localBluetoothConnection';
import type { LocalLinkBase, LocalLinkOptional } from './localLink';
import { ALL_STATE_IDS, DIMMER_LOCATION_IDS } from './ravloCharacteristics';

// A stand-in for the local selector: it holds the caravan and the link and counts the up-calls.
const Root = types
  .model('Root', {
    caravan: Caravan,
    bluetoothConnection: LocalBluetoothConnection,
  })
  .volatile(() => ({ updates: 0 }))
  .actions((self) => ({
    _updateConnection() {
      self.updates += 1;
    },
    // Has to exist for the link to call, but does not count, so `updates` rises through
    // `_updateConnection` alone.
    _updateConnectionInfo() {},
  }));
type IRoot = Instance<typeof Root>;

/**
 * Characteristic values are held as base64 text; hex lets a test compare the bytes. An undefined
 * value is treated as no bytes instead of throwing.
 */
const hex = (value: string | undefined) => Buffer.from(value ?? '', 'base64').toString('hex');

let display: BleDisplay;
let radio: DisplayRadio;
let phone: StandInBlePhone;
let appState: ManualAppState;
let lines: [LogChannel, unknown[]][];
let roots: IRoot[];

/**
 * The options are merged over the 1500 ms bond delay, but `facts` replaces its default as a whole,
 * so a caller that passes facts has to name the operating system itself. The previous display is
 * not closed here; a test that sets up again does that first.
 */
function setUp(options: BleDisplayOptions = {}, facts: Partial<StandInPhoneFacts> = { os: 'android', androidApiLevel: 30 }) {
  display = new BleDisplay({ bondDelayMs: 1500, ...options });
  radio = display.createRadio();
  attachBleRadio(radio);
  phone = new StandInBlePhone(facts);
  setBlePhone(phone);
}

/**
 * Builds a root from a stored snapshot, or a fresh one whose link points at caravan "0". Each root
 * is remembered so that `afterEach` can shut its link down, even if the test failed halfway.
 */
function newRoot(snapshot?: unknown): IRoot {
  const root = Root.create(
    (snapshot as never) ?? { caravan: { id: '0' }, bluetoothConnection: { id: '2', caravan: '0' } },
  );
  roots.push(root);
  return root;
}

/**
 * The async form also lets promise callbacks run between timers, which the link's chains of waits
 * and radio calls need in order to make progress.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Settles a promise into a record, so that fake-timer runs never leave a rejection unhandled. */
function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** Runs the pairing screen's steps: validate, scan, connect to the first display found. */
async function pair(root: IRoot, waitMs = 12000) {
  // Needs a display that is advertising, because the first entry of the first list is used without
  // a check. The result is awaited on return, so an attempt that outlasts `waitMs` would leave the
  // caller hanging on the fake clock.
  const link = root.bluetoothConnection;
  await link.validateBluetoothState();
  const lists: DiscoveredDisplay[][] = [];
  await link.scanDevices((list) => lists.push(list));
  await advance(150);
  // Not awaited here: the attempt waits on fake time, which moves only with the `advance` below.
  // Settling it at once gives a failure a handler before it can happen.
  const outcome = settle(link.connect(lists[0][0].id));
  await advance(waitMs);
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  roots = [];
  // The sink looks up `lines` on each call, so a test may assign a new array and from then on see
  // only later log entries.
  setLogSink((channel, line) => lines.push([channel, line]));
  appState = new ManualAppState('active');
  setAppState(appState);
  setUp();
});

afterEach(async () => {
  // Links are shut down before the display goes away, and the timers still pending are run before
  // the real clock returns, so little is left to spill into the next test.
  for (const root of roots) root.bluetoothConnection.shutdown();
  display.close();
  attachBleRadio(null);
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();
  setLogSink();
});

describe('validateBluetoothState', () => {
  // Label, phone facts, adapter state, and the expected outcome: an error code, or true where
  // validation passes.
  type Case = [string, Partial<StandInPhoneFacts>, string, BluetoothErrorCode | true];
  const cases: Case[] = [
    ['adapter off comes before location', { os: 'android', locationEnabled: false }, 'PoweredOff', BluetoothErrorCode.BLUETOOTH_DISABLED],
    ['unsupported adapter', { os: 'ios' }, 'Unsupported', BluetoothErrorCode.BLUETOOTH_UNSUPPORTED],
    ['resetting adapter', { os: 'ios' }, 'Resetting', BluetoothErrorCode.BLUETOOTH_REBOOTING],
    ['unknown adapter', { os: 'android' }, 'Unknown', BluetoothErrorCode.BLUETOOTH_REBOOTING],
    ['Android location off', { os: 'android', locationEnabled: false }, 'PoweredOn', BluetoothErrorCode.LOCATION_DISABLED],
    ['failing location question', { os: 'android', locationEnabled: new Error('no') }, 'PoweredOn', BluetoothErrorCode.LOCATION_DISABLED],
    ['permission refused', { os: 'android', permission: 'denied' }, 'PoweredOn', BluetoothErrorCode.MISSING_PERMISSION],
    ['permission request fails', { os: 'android', permission: new Error('x') }, 'PoweredOn', BluetoothErrorCode.MISSING_PERMISSION],
    ['Android, all fine', { os: 'android' }, 'PoweredOn', true],
    ['iOS never asks', { os: 'ios', locationEnabled: false, permission: 'denied' }, 'PoweredOn', true],
    ['another state passes', { os: 'ios' }, 'Unauthorized', true],
  ];

  // The order of checks shows in the first case: the adapter is off and location is off too, yet
  // the code is 5 for the adapter, not 4 for location. A location question or permission request
  // that throws counts as a refusal and gives the same code as a plain no.
  it.each(cases)('%s', async (_label, facts, state, expected) => {
    phone.set(facts);
    radio.setAdapterState(state);
    const link = newRoot().bluetoothConnection;
    const outcome = await settle(link.validateBluetoothState());
    if (expected === true) {
      expect(outcome).toEqual({ value: true });
    } else {
      expect(outcome.error).toBeInstanceOf(BluetoothError);
      // The status is the adapter's own state, not a text derived from the code: "Resetting" and
      // "Unknown" share code 7 but keep their different statuses.
      expect(outcome.error).toMatchObject({ code: expected, status: state });
    }
    // On iOS neither question may be put at all, even in the case where both would have been
    // answered with a refusal.
    if (facts.os === 'ios') {
      expect(phone.permissionRequests).toHaveLength(0);
      expect(phone.locationQuestions).toBe(0);
    }
  });

  it('asks Android with the rationale dialog and its three buttons', async () => {
    await newRoot().bluetoothConnection.validateBluetoothState();
    expect(phone.permissionRequests).toEqual([
      {
        title: 'Activate Bluetooth',
        message: 'In order for us to find the display over Bluetooth, we need access to this permission',
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
    ]);
  });
});

describe('scanDevices', () => {
  it('lists only displays with the service, once each, with their latest values', async () => {
    display.close();
    // The bystander has the display's name and a stronger signal, -30 against -58, but offers
    // another service. Its absence from the list shows that the choice goes by service.
    setUp({ bystanders: [{ id: 'AA', name: 'Ravlo Display', rssi: -30, serviceUUIDs: ['180d'] }] });
    const link = newRoot().bluetoothConnection;
    const lists: DiscoveredDisplay[][] = [];
    await expect(link.scanDevices((list) => lists.push(list))).resolves.toBe(true);
    expect(link.isScanning).toBe(true);
    await advance(150);
    display.name = 'Renamed';
    display.rssi = -70;
    await advance(500);
    // The callback ran once. The new name and the -70 signal bring no second list, and the
    // reported entry holds the values from the first sighting.
    expect(lists).toEqual([[{ id: display.id, name: 'Ravlo Display', rssi: -58 }]]);
    link.stopDeviceScan();
    expect(link.isScanning).toBe(false);
  });

  it('fails with INVALID_STATE when the adapter is not on, stopping a running scan', async () => {
    const link = newRoot().bluetoothConnection;
    await link.scanDevices(() => undefined);
    // "Unauthorized" gets past `validateBluetoothState` but not past `scanDevices`, which is
    // stricter. The scan already running has to end as well, or `isScanning` would stay true for a
    // scan that can find nothing.
    radio.setAdapterState('Unauthorized');
    await expect(link.scanDevices(() => undefined)).rejects.toMatchObject({
      code: BluetoothErrorCode.INVALID_STATE,
      message: 'Invalid state',
      status: 'Unauthorized',
    });
    expect(link.isScanning).toBe(false);
  });

  it('fails with MISSING_PERMISSION when Android refuses', async () => {
    // The answer "never_ask_again" is handled like "denied": anything short of a grant stops the
    // scan before it starts.
    phone.set({ permission: 'never_ask_again' });
    await expect(newRoot().bluetoothConnection.scanDevices(() => undefined)).rejects.toMatchObject({
      code: BluetoothErrorCode.MISSING_PERMISSION,
    });
  });

  it('ends the scan on a scan error, so reconnection can scan again', async () => {
    const link = newRoot().bluetoothConnection;
    await link.scanDevices(() => undefined);
    // `scanDevices` has already resolved when the adapter goes off, so its promise can no longer
    // report the error; `isScanning` falling back to false is the sign that remains.
    radio.setAdapterState('PoweredOff');
    await advance(10);
    expect(link.isScanning).toBe(false);
  });

  it('connect with an id the scan has not seen gives false at once', async () => {
    const link = newRoot().bluetoothConnection;
    // An unknown id is an ordinary false, not an error, and the radio is not asked to connect.
    await expect(link.connect('nobody')).resolves.toBe(false);
    expect(radio.connectAttempts).toBe(0);
  });
});

describe('pairing on Android', () => {
  it('connects, waits for the bond, loads the table and fills the caravan', async () => {
    const root = newRoot();
    const link = root.bluetoothConnection;
    // `initialize` comes before the pairing, the same order that the `connected` and `paired`
    // helpers keep.
    link.initialize();
    const outcome = await pair(root);
    expect(outcome).toEqual({ value: true });
    expect(link).toMatchObject({ connected: true, bonded: true, deviceId: display.id, deviceName: 'Ravlo Display' });
    expect(link.isConnecting).toBe(false);
    expect(root.updates).toBeGreaterThan(0);
    expect(link.characteristicNames).toEqual([...ALL_STATE_IDS]);
    const state = root.caravan.state;
    // These values come from the display as it stands at pairing. `levX` and `levY` are still -1,
    // and they change only once levelling is streamed, as the levelling test further down shows.
    expect(state).toMatchObject({
      goalTemp: 21,
      currentTemp: 19.5,
      fridge: false,
      floorHeating: true,
      heating: true,
      freshWater: 80,
      greyWater: 35,
      freshWaterPumpAuto: true,
      levX: -1,
      levY: -1,
    });
    const lights = state.lights.map((light) => light.name);
    expect(lights).toEqual([...DIMMER_LOCATION_IDS].sort());
    // The scenario shares the "indoor_lights/" prefix with the dimmers but is no light, so it must
    // stay out of the list.
    expect(lights).not.toContain('indoor_lights/scenario');
    expect(state.lights.find((light) => light.name === 'indoor_lights/dimmer_location/kitchen')?.value).toBe(0.75);
    // Android keeps only the two persistent values monitored.
    expect(link.subscribedNames.sort()).toEqual(['comfort/temperature_level', 'water/tap_water_level']);
    // The initial values, levelling and security ones included, go out without a warning.
    expect(lines.filter(([channel]) => channel === 'warn' || channel === 'error')).toEqual([]);
  });

  it('ends the bond wait after the first cycle once the phone is bonded', async () => {
    const root = newRoot();
    await pair(root);
    // Connected again after a drop, the bond stands: 1000 ms cycle plus 2000 ms settle.
    display.dropConnections();
    // Together 200 and 2700 make 2900 ms, just short of the 3000 ms that the cycle and the settle
    // time take. The next 300 ms bring it to 3200, which leaves up to 200 ms for finding the
    // display again.
    await advance(200);
    expect(root.bluetoothConnection.connected).toBe(false);
    await advance(2700);
    expect(root.bluetoothConnection.connected).toBe(false);
    await advance(300);
    expect(root.bluetoothConnection.connected).toBe(true);
  });

  it('forgets the pairing when the display refuses the bond', async () => {
    display.refuseBond = true;
    const root = newRoot();
    const outcome = await pair(root);
    expect(outcome.error).toBeInstanceOf(BluetoothError);
    // Both kinds of bond failure carry code 3, so only the message tells them apart:
    // "Authentication failed" for a refusal by the display, "Authentication denied" for a wait
    // that ended without a bond.
    expect(outcome.error).toMatchObject({ message: 'Authentication failed', code: BluetoothErrorCode.AUTHENTICATION_FAILED });
    expect(root.bluetoothConnection).toMatchObject({ deviceId: '', bonded: false, connected: false, isConnecting: false });
    expect(radio.connectionCount).toBe(0);
  });

  it('fails with "Authentication denied" when the connection drops during the bond wait', async () => {
    // A bond delay of 60000 ms means that the bond cannot arrive before the connection is dropped
    // 3000 ms into the attempt.
    display.bondDelayMs = 60000;
    const root = newRoot();
    const link = root.bluetoothConnection;
    await link.scanDevices(() => undefined);
    await advance(150);
    const outcome = settle(link.connect(display.id));
    await advance(3000);
    display.dropConnections();
    await advance(10000);
    expect((await outcome).error).toMatchObject({ message: 'Authentication denied', code: BluetoothErrorCode.AUTHENTICATION_FAILED });
    expect(link).toMatchObject({ connected: false, deviceId: '', isConnecting: false });
  });

  it('gives up the bond wait after the cycle in which 30000 ms pass', async () => {
    // The delay of 10,000,000 ms lies far beyond the limit, so the wait itself has to end the
    // attempt.
    display.bondDelayMs = 10 ** 7;
    const link = newRoot().bluetoothConnection;
    await link.scanDevices(() => undefined);
    await advance(150);
    // Stays undefined while the attempt runs, which lets the test look at it without awaiting. The
    // limit is noticed at the end of a cycle, so the failure is expected somewhere between 29000
    // and 38000 ms, not exactly at 30000.
    let result: { value?: boolean; error?: unknown } | undefined;
    void settle(link.connect(display.id)).then((outcome) => (result = outcome));
    await advance(29000);
    expect(result).toBeUndefined();
    await advance(9000);
    expect(result?.error).toMatchObject({ message: 'Authentication denied', code: BluetoothErrorCode.AUTHENTICATION_FAILED });
  });

  // The two expected times differ by exactly the extra wait: 3100 + 1500 = 4600. Each is checked
  // 200 ms before and 200 ms after, so level 24 must still be unconnected at 4400 and connected at
  // 4800, and level 25 at 2900 and 3300. About 3000 ms pass even though this display requires no
  // bond.
  it('waits 1500 ms before discovery on API level 24 but not on 25', async () => {
    for (const [level, connectedAt] of [
      [24, 4600],
      [25, 3100],
    ] as const) {
      display.close();
      setUp({ requireBond: false }, { os: 'android', androidApiLevel: level });
      const root = newRoot();
      await root.bluetoothConnection.scanDevices(() => undefined);
      await advance(150);
      const outcome = settle(root.bluetoothConnection.connect(display.id));
      await advance(connectedAt - 200);
      expect(root.bluetoothConnection.connected).toBe(false);
      await advance(400);
      expect(root.bluetoothConnection.connected).toBe(true);
      expect(await outcome).toEqual({ value: true });
      // Shut down inside the loop, because the next round closes this display and replaces the
      // radio and the phone.
      root.bluetoothConnection.shutdown();
    }
  });

  it('leaves no half pairing when a step after recording the display fails', async () => {
    // Throws once, at a point where the display has already been recorded, so the link has a
    // pairing to undo. A TypeError makes `connect` answer false, whereas the bond failures above
    // reject with a BluetoothError.
    const failing = jest.spyOn(BluetoothCharacteristics.prototype, 'loadLights').mockImplementationOnce(() => {
      throw new TypeError('broken value');
    });
    const root = newRoot();
    const outcome = await pair(root);
    failing.mockRestore();
    expect(outcome).toEqual({ value: false });
    expect(root.bluetoothConnection).toMatchObject({ connected: false, deviceId: '', deviceName: '', bonded: false });
    expect(root.bluetoothConnection.subscribedNames).toEqual([]);
  });
});

describe('pairing on iOS', () => {
  // Replaces the Android set-up that the outer `beforeEach` has just made, hence the close first.
  beforeEach(() => {
    display.close();
    setUp({ requireBond: false }, { os: 'ios' });
  });

  it('monitors every named characteristic but levelling and battery', async () => {
    const root = newRoot();
    expect(await pair(root)).toEqual({ value: true });
    // Levelling values and the battery level are left out of the standing subscriptions; levelling
    // is streamed only while it is asked for.
    const expected = ALL_STATE_IDS.filter((id) => !id.startsWith('leveling') && id !== 'battery_level');
    expect(root.bluetoothConnection.subscribedNames.sort()).toEqual([...expected].sort());
    expect(phone.permissionRequests).toHaveLength(0);
  });

  it('goes on with the bond wait while the app is inactive', async () => {
    const root = newRoot();
    const link = root.bluetoothConnection;
    link.initialize();
    await link.scanDevices(() => undefined);
    await advance(150);
    appState.moveTo('inactive');
    const outcome = settle(link.connect(display.id));
    // An active app needs about 3000 ms for this, so being unconnected after 8000 ms shows that
    // the wait holds on while the app is inactive instead of finishing or giving up. Once the app
    // is active again, 3500 ms are enough.
    await advance(8000);
    expect(link.connected).toBe(false);
    appState.moveTo('active');
    await advance(3500);
    expect(await outcome).toEqual({ value: true });
  });
});

describe('values and commands', () => {
  // Gives a link already connected to a display that requires no bond. The pairing result is
  // checked here, so a broken set-up fails at this point and not in the middle of a command test.
  async function connected(facts: Partial<StandInPhoneFacts> = { os: 'android', androidApiLevel: 30 }) {
    display.close();
    setUp({ requireBond: false }, facts);
    const root = newRoot();
    root.bluetoothConnection.initialize();
    expect(await pair(root)).toEqual({ value: true });
    return root;
  }

  // Label, characteristic, command, written bytes in hex, and the caravan state afterwards.
  // Temperatures go out in tenths of a degree as a little-endian 32-bit integer: 21.5 becomes 215,
  // which is d7 in hex, so the bytes are d7000000. Switches are a single byte, 01 or 00.
  it.each([
    ['setTemperature 21.5', 'comfort/target_temperature', (l: Link) => l.setTemperature(21.5), 'd7000000', { goalTemp: 21.5 }],
    ['setTemperature 22', 'comfort/target_temperature', (l: Link) => l.setTemperature(22), 'dc000000', { goalTemp: 22 }],
    ['setFridge on', 'comfort/refrigerator_state', (l: Link) => l.setFridge(true), '01', { fridge: true }],
    ['setHeating off', 'comfort/thermostat_state', (l: Link) => l.setHeating(false), '00', { heating: false }],
    ['setFloorHeatingPump on', 'comfort/floor_heating_pump_state', (l: Link) => l.setFloorHeatingPump(true), '01', { floorHeatingPump: true }],
    ['setTrunk on', 'outdoor_lights/trunk_light_state', (l: Link) => l.setTrunk(true), '01', { trunk: true }],
    ['setHazard on', 'outdoor_lights/hazard_light_state', (l: Link) => l.setHazard(true), '01', { hazard: true }],
    ['setFreshWaterPumpAuto off', 'water/pump_auto_state', (l: Link) => l.setFreshWaterPumpAuto(false), '00', { freshWaterPumpAuto: false }],
  ])('%s writes with response and applies the acknowledged value', async (_label, name, command, bytes, expected) => {
    const root = await connected();
    await expect(command(root.bluetoothConnection)).resolves.toBe(true);
    // Comparing the whole record also shows that the command caused one write and no others.
    expect(display.writes.map((write) => [write.name, hex(write.value)])).toEqual([[name, bytes]]);
    expect(root.caravan.state).toMatchObject(expected);
  });

  it('writes a light as its dimmer level and keeps the brightness it wrote', async () => {
    const root = await connected();
    const bed = 'indoor_lights/dimmer_location/bed';
    await expect(root.bluetoothConnection.setLight(bed, 0.57)).resolves.toBe(true);
    // The dimmer level is the square of the percentage. In floating point 0.57 * 100 falls
    // slightly below 57, and the level written is 56 * 56 = 3136. The caravan therefore shows
    // 0.56, what the display was told, and not the 0.57 that was asked for.
    expect(root.caravan.state.lights.find((light) => light.name === bed)?.value).toBe(0.56);
    expect(hex(display.value(bed))).toBe(hex(writeInt(56 * 56)));
  });

  it('rebuilds the lights from the table and follows the dimmers once the indoor-lights card opens', async () => {
    const root = await connected();
    const link = root.bluetoothConnection;
    const kitchen = 'indoor_lights/dimmer_location/kitchen';
    const brightness = () => root.caravan.state.lights.find((light) => light.name === kitchen)?.value;
    // Emptying the list first makes sure that the lights seen below were rebuilt by `loadLights`
    // and are not left over from the pairing.
    root.caravan.setLights([]);
    await expect(link.loadLights()).resolves.toBe(true);
    expect(root.caravan.state.lights.map((light) => light.name)).toEqual([...DIMMER_LOCATION_IDS].sort());
    expect(brightness()).toBe(0.75);

    // Level 30 * 30 = 900 stands for a brightness of 0.3.
    display.setValue(kitchen, writeInt(30 * 30));
    await advance(10);
    // Not monitored on Android until the card opens.
    expect(brightness()).toBe(0.75);
    link.subscribeToIndoorLights();
    await advance(10);
    expect(link.subscribedNames.sort()).toEqual(
      [...DIMMER_LOCATION_IDS, 'indoor_lights/scenario', 'comfort/temperature_level', 'water/tap_water_level'].sort(),
    );
    // Opening the card reads the dimmers once.
    expect(brightness()).toBe(0.3);
    // This change comes after the card has opened, so it can reach the caravan only as a
    // notification: 60 * 60 = 3600 gives 0.6.
    display.setValue(kitchen, writeInt(60 * 60));
    await advance(10);
    expect(brightness()).toBe(0.6);
  });

  it('answers false for a failed write or a name the display lacks, and no value without a display', async () => {
    const root = await connected();
    const link = root.bluetoothConnection;
    display.failWrites = true;
    await expect(link.setFridge(true)).resolves.toBe(false);
    // A failed write must not touch the caravan state, which follows acknowledged values only.
    expect(root.caravan.state.fridge).toBe(false);
    display.failWrites = false;
    // Starts a new record, so that the two error lines counted below belong to the alarm command
    // and not to the failed fridge write.
    lines = [];
    await expect(link.setAlarm(true)).resolves.toBe(false);
    expect(lines.filter(([channel]) => channel === 'error')).toHaveLength(2);
    await expect(link.setLight('indoor_lights/dimmer_location/nowhere', 1)).resolves.toBe(false);
    for (const command of [link.setPowerMode(true), link.setScenario(2), link.updateLeveling()]) {
      await expect(command).resolves.toBe(false);
    }
    // Six commands answered false but the display recorded only one write, so a false does not
    // mean that anything was sent.
    expect(display.writes).toHaveLength(1);
    link.shutdown();
    await advance(10);
    // Without a connected display the answer is undefined, which callers can tell from the false
    // of a command that was tried and failed.
    await expect(link.setFridge(true)).resolves.toBeUndefined();
  });

  it('gives false and reconnects when the connection drops during a write', async () => {
    const root = await connected();
    // The drop hits the write itself, so the command ends with false and the heating keeps the
    // value loaded at pairing. The 4000 ms that follow cover the search for the display and the
    // roughly 3000 ms of connecting, after which the same command works.
    display.dropOnNextWrite = true;
    await expect(root.bluetoothConnection.setHeating(false)).resolves.toBe(false);
    expect(root.bluetoothConnection.connected).toBe(false);
    expect(root.caravan.state.heating).toBe(true);
    await advance(4000);
    expect(root.bluetoothConnection.connected).toBe(true);
    await expect(root.bluetoothConnection.setHeating(false)).resolves.toBe(true);
  });

  it('hands notifications of the persistent values to the caravan on Android', async () => {
    const root = await connected();
    display.setValue('comfort/temperature_level', writeFloat(23.4));
    // Changed at the same moment as the temperature, but on a characteristic not yet monitored, so
    // only the temperature reaches the caravan.
    display.setValue('comfort/refrigerator_state', writeBool(true));
    await advance(10);
    expect(root.caravan.state.currentTemp).toBe(23.4);
    // Not monitored until the comfort card opens.
    expect(root.caravan.state.fridge).toBe(false);
    root.bluetoothConnection.subscribeToComfort();
    await advance(10);
    // The fridge was switched on before the card opened and has not changed since, so opening the
    // card must also fetch the current value and not just wait for the next change.
    expect(root.caravan.state.fridge).toBe(true);
    display.setValue('comfort/refrigerator_state', writeBool(false));
    await advance(10);
    expect(root.caravan.state.fridge).toBe(false);
  });

  it('renews a subscription whose notifications failed, within the same connection', async () => {
    const root = await connected();
    display.failNotifications('comfort/temperature_level');
    await advance(10);
    expect(lines).toContainEqual(['log', expect.arrayContaining(['Got error when monitoring characteristics'])]);
    // The name alone would not prove that the subscription is alive; the value 17 arriving
    // afterwards does.
    expect(root.bluetoothConnection.subscribedNames).toContain('comfort/temperature_level');
    display.setValue('comfort/temperature_level', writeFloat(17));
    await advance(10);
    expect(root.caravan.state.currentTemp).toBe(17);
  });

  it('swaps the Android card group, keeping the persistent subscriptions', async () => {
    const root = await connected();
    const link = root.bluetoothConnection;
    link.subscribeToComfort();
    expect(link.subscribedNames).toHaveLength(8);
    // Left unawaited, because it completes only when a pitch value comes in. It is here to add
    // levelling subscriptions, which the switch to the water card must remove along with the
    // comfort ones.
    void link.setLevelingActive(true);
    link.subscribeToWater();
    expect(link.subscribedNames.sort()).toEqual([
      'comfort/temperature_level',
      'water/grey_water_level',
      'water/pump_auto_state',
      'water/tap_water_level',
      'water/tap_water_pump_state',
    ]);
  });

  it('warns of security notifications and changes nothing', async () => {
    const root = await connected();
    root.bluetoothConnection.subscribeToSecurity();
    await advance(10);
    // Subscribing on its own must not cause the warning; it belongs to a value that changes later.
    expect(lines.filter(([channel]) => channel === 'warn')).toEqual([]);
    const before = getSnapshot(root.caravan);
    display.setValue('battery_level', writeInt(130));
    await advance(10);
    expect(getSnapshot(root.caravan)).toEqual(before);
    expect(lines).toContainEqual(['warn', ['BTC: Unhandled characteristic subscription event', 'battery_level']]);
  });

  it('does nothing for the card groups on iOS', async () => {
    const root = await connected({ os: 'ios' });
    const before = root.bluetoothConnection.subscribedNames.length;
    root.bluetoothConnection.subscribeToWater();
    // On iOS the water characteristics have been monitored since the pairing, so opening the card
    // adds nothing.
    expect(root.bluetoothConnection.subscribedNames).toHaveLength(before);
  });

  it('streams levelling while asked for and completes the waiter at the first pitch on, 1 ms after off', async () => {
    const root = await connected();
    const link = root.bluetoothConnection;
    let done = false;
    // The flag shows whether the command has completed without awaiting it, which would hang on
    // the fake clock. It must still be open after 100 ms and complete by 300 ms, with the first
    // pitch value.
    const on = link.setLevelingActive(true).then((value) => {
      done = true;
      return value;
    });
    await advance(100);
    expect(done).toBe(false);
    await advance(200);
    await expect(on).resolves.toBe(true);
    expect(root.caravan.state.levX).not.toBe(-1);
    expect(root.caravan.state.levY).not.toBe(-1);
    const off = link.setLevelingActive(false);
    // The subscription is gone as soon as the call returns, before its promise completes 1 ms
    // later.
    expect(link.subscribedNames).not.toContain('leveling/pitch_level');
    await advance(1);
    await expect(off).resolves.toBe(true);
    const pitch = root.caravan.state.levX;
    await advance(1000);
    // The pitch stays as it was for a further second, so no late value of the ended stream gets
    // through.
    expect(root.caravan.state.levX).toBe(pitch);
  });
});

type Link = Instance<typeof LocalBluetoothConnection>;
// The selector reaches the link through the whole local link set; this stops compiling if the
// link leaves an operation out or changes its shape.
export const offersTheWholeLocalLinkSet = (link: Link): LocalLinkBase & LocalLinkOptional => link;

describe('reconnection', () => {
  // Unlike `connected`, this pairs with the default Android display, which does require a bond, so
  // there is a real pairing to keep or lose.
  async function paired() {
    const root = newRoot();
    root.bluetoothConnection.initialize();
    expect(await pair(root)).toEqual({ value: true });
    return root;
  }

  it('keeps the pairing across a restart and reconnects without the pairing screen', async () => {
    const first = await paired();
    // Taken while the link is connected, so the stored state says so too, although no connection
    // exists after a restart.
    const snapshot = getSnapshot(first);
    expect(snapshot.bluetoothConnection).toMatchObject({ deviceId: display.id, deviceName: 'Ravlo Display', bonded: true });
    first.bluetoothConnection.shutdown();
    await advance(10);
    expect(radio.connectionCount).toBe(0);

    const restarted = newRoot(snapshot);
    expect(restarted.bluetoothConnection.connected).toBe(true);
    restarted.bluetoothConnection.initialize();
    // `initialize` clears the connected flag that came with the snapshot and starts the reconnect.
    // Without that step the link would claim a connection that it does not have.
    expect(restarted.bluetoothConnection.connected).toBe(false);
    await advance(3500);
    expect(restarted.bluetoothConnection.connected).toBe(true);
    expect(restarted.caravan.state.goalTemp).toBe(21);
  });

  it('reconnects after the adapter goes off and on', async () => {
    const root = await paired();
    display.setAdapterPowered(false);
    // While the adapter is off the link must stay down, with no connection left on the radio;
    // powering it on again is what starts the reconnect.
    await advance(5000);
    expect(root.bluetoothConnection.connected).toBe(false);
    expect(radio.connectionCount).toBe(0);
    display.setAdapterPowered(true);
    await advance(3500);
    expect(root.bluetoothConnection.connected).toBe(true);
  });

  it('stops scanning in the background and reconnects when the app becomes active', async () => {
    const root = await paired();
    const link = root.bluetoothConnection;
    // A silent display keeps the reconnect scan from finding anything, so the scan is still
    // running when the app goes to the background.
    display.silent = true;
    display.dropConnections();
    await advance(1000);
    expect(link.isScanning).toBe(true);
    appState.moveTo('background');
    expect(link.isScanning).toBe(false);
    // The display can be found again from here on, so staying unconnected for 5000 ms shows that
    // nothing scans in the background.
    display.silent = false;
    await advance(5000);
    expect(link.connected).toBe(false);
    appState.moveTo('active');
    await advance(3500);
    expect(link.connected).toBe(true);
  });

  it('forgets a display that now refuses the bond while reconnecting', async () => {
    const root = await paired();
    // Both settings are made before the drop, so the reconnect that the drop triggers meets a
    // display that no longer knows the phone and will not bond again.
    display.forgetBonds();
    display.refuseBond = true;
    display.dropConnections();
    await advance(5000);
    expect(root.bluetoothConnection).toMatchObject({ connected: false, deviceId: '', bonded: false });
  });

  it('cancelBonding forgets the display, disconnects and starts nothing', async () => {
    const root = await paired();
    // Counted after the pairing, so that a later reconnect would show up as a higher number.
    const attempts = radio.connectAttempts;
    root.bluetoothConnection.cancelBonding();
    await advance(5000);
    expect(root.bluetoothConnection).toMatchObject({ connected: false, deviceId: '', deviceName: '' });
    expect(radio.connectionCount).toBe(0);
    expect(radio.connectAttempts).toBe(attempts);
  });

  it('after shutdown neither the adapter, the app state nor the closed connection start anything', async () => {
    const root = await paired();
    const link = root.bluetoothConnection;
    const attempts = radio.connectAttempts;
    link.shutdown();
    await advance(100);
    expect(radio.connectionCount).toBe(0);
    // Tries the triggers that restart a paired link one after another: the adapter going off and
    // on, then the app becoming active. The connection closed by `shutdown` was the first.
    display.setAdapterPowered(false);
    display.setAdapterPowered(true);
    appState.moveTo('active');
    await advance(10000);
    expect(radio.connectAttempts).toBe(attempts);
    expect(link.isScanning).toBe(false);
    // `shutdown` keeps the pairing for the next start, whereas `cancelBonding` forgets it.
    expect(link.deviceId).toBe(display.id);
    expect(appState.listenerCount).toBe(0);
  });

  it('drops a notification of a connection that has ended', async () => {
    const root = await paired();
    const link = root.bluetoothConnection;
    // Keeps the link from reconnecting, so the value set below can only belong to the ended
    // connection.
    display.silent = true;
    display.dropConnections();
    await advance(10);
    expect(link.characteristicNames).toEqual([]);
    display.setValue('comfort/temperature_level', writeFloat(30));
    await advance(10);
    expect(root.caravan.state.currentTemp).toBe(19.5);
  });

  it('keeps the pairing when two reconnects start in the same turn', async () => {
    const root = await paired();
    const link = root.bluetoothConnection;
    // The drop's own reconnect and the app's return to the foreground, one right after the other.
    display.dropConnections();
    appState.moveTo('active');
    await advance(5000);
    expect(link).toMatchObject({ connected: true, deviceId: display.id, bonded: true });
    // Exactly one connection may remain: the start that came second must neither open another nor
    // end the first one as a failure and wipe the pairing.
    expect(radio.connectionCount).toBe(1);
  });

  it('lets an attempt that a newer one overtook during its bond wait give up without forgetting the pairing', async () => {
    const root = await paired();
    const link = root.bluetoothConnection;
    // With the bond gone, the reconnect has to wait the full 8000 ms for a new one, which leaves
    // time to overtake it.
    display.forgetBonds();
    display.bondDelayMs = 8000;
    display.dropConnections();
    // The reconnect is now waiting for the bond; its connection drops and a newer attempt begins.
    await advance(2500);
    expect(link.isConnecting).toBe(true);
    // The counter goes up by one when a newer attempt begins, which is how the test knows that the
    // waiting attempt has been overtaken.
    const generation = link.connectionGeneration;
    display.dropConnections();
    await advance(100);
    expect(link.connectionGeneration).toBe(generation + 1);
    // Long enough for the newer attempt to get its bond after 8000 ms. The older one has ended
    // without a bond by then, and must not clear the pairing that the newer one relies on.
    await advance(20000);
    expect(link).toMatchObject({ connected: true, deviceId: display.id, bonded: true });
  });

  it('times out a connection attempt after 60000 ms and then gives false', async () => {
    const root = newRoot();
    const link = root.bluetoothConnection;
    link.initialize();
    await link.scanDevices(() => undefined);
    await advance(150);
    // Set only after the scan has seen the display, since `connect` answers false at once for an
    // id it does not know. The attempt is still running at 59000 ms and over by 61500.
    display.unreachable = true;
    const outcome = settle(link.connect(display.id));
    await advance(59000);
    expect(link.isConnecting).toBe(true);
    await advance(2500);
    expect(await outcome).toEqual({ value: false });
    expect(link.isConnecting).toBe(false);
  });

  it('refuses a second attempt while one runs', async () => {
    const root = newRoot();
    const link = root.bluetoothConnection;
    await link.scanDevices(() => undefined);
    await advance(150);
    const first = settle(link.connect(display.id));
    // The flag is already up when `connect` returns its promise, so a second call in the same turn
    // is refused.
    expect(link.isConnecting).toBe(true);
    const second = await settle(link.connect(display.id));
    // A plain Error, so callers that sort failures with `isBluetoothError` do not take this for a
    // Bluetooth problem. The first attempt goes on undisturbed and still succeeds.
    expect(second.error).not.toBeInstanceOf(BluetoothError);
    expect(second.error).toEqual(new Error('Already connecting'));
    await advance(12000);
    expect(await first).toEqual({ value: true });
  });
});

describe('user descriptions', () => {
  it('skips unnamed characteristics, lets the later of two names win, and keeps an empty name', async () => {
    display.close();
    setUp(
      {
        requireBond: false,
        characteristics: [
          { name: 'comfort/target_temperature', value: writeFloat(18) },
          { name: null, value: writeBool(true) },
          { name: '', value: writeBool(true) },
          { name: 'comfort/target_temperature', value: writeFloat(24.5) },
        ],
      },
      { os: 'ios' },
    );
    const root = newRoot();
    expect(await pair(root)).toEqual({ value: true });
    // Four characteristics leave two names: the one with a null name is skipped, the empty name
    // counts as a name, and the two target temperatures share an entry whose value is the later
    // 24.5, not 18.
    expect(root.bluetoothConnection.characteristicNames).toEqual(['', 'comfort/target_temperature']);
    expect(root.caravan.state.goalTemp).toBe(24.5);
  });

  it('uses the later of two services with the display UUID', async () => {
    display.close();
    setUp({ requireBond: false, extraServices: [{ uuid: 'c8b9e7e2-3535-4f04-b240-e22c2f7fd1bc', after: true }] }, { os: 'ios' });
    const root = newRoot();
    expect(await pair(root)).toEqual({ value: true });
    expect(root.bluetoothConnection.characteristicNames).toHaveLength(ALL_STATE_IDS.length);
  });
});
