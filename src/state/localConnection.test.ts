/*
 * Checks the local selector against recording doubles in place of the two real links. A test
 * builds a small root, calls initialize and usually onTrailerDataFetched, then plays the link's
 * part through setConnected and setResponder. What reached a link is read from linkCalls, a list
 * shared by all tests in which an entry holds link identifier, operation and arguments. The groups
 * cover the choice and start of a link, the state derived from the links' reports, and the
 * forwarding of commands.
 */
import { applySnapshot, getSnapshot, types } from 'mobx-state-tree';

import { clearLinkCalls, linkCalls, type Responder } from './__doubles__/localLinks';
import { Caravan } from './caravan';
import { ConnectionType, LocalConnection } from './localConnection';

// Jest lifts these mock calls above the imports, so the factory loads the doubles itself instead
// of using an imported name.
jest.mock('./links/localWifiConnection', () => {
  const doubles = jest.requireActual('./__doubles__/localLinks');
  return { LocalWifiConnection: doubles.LocalWifiConnection };
});
jest.mock('./links/localBluetoothConnection', () => {
  const doubles = jest.requireActual('./__doubles__/localLinks');
  return { LocalBluetoothConnection: doubles.LocalBluetoothConnection };
});

/** The selector inside a small root that holds the caravan its references resolve against. */
const Root = types.model('Root', { caravan: Caravan, localConnection: LocalConnection });

/**
 * The part of a double that the tests drive. The links are cast to it through unknown, so the
 * compiler does not check that the doubles really match.
 */
type DoubleLink = {
  id: string;
  connected: boolean;
  deviceId: string;
  setConnected(flag: boolean): void;
  setConnectionInfo(text: string): void;
  setResponder(responder: Responder): void;
};

/**
 * Entries in local are spread last and so override the defaults. wifi and bluetooth are functions
 * because initialize can put a new link in place: a link read once beforehand would be the old
 * one.
 */
function makeSelector(local: Record<string, unknown> = {}, year = '') {
  const root = Root.create({ caravan: { id: '0', year }, localConnection: { caravan: '0', ...local } });
  const selector = root.localConnection;
  const wifi = () => selector.wifiConnection as unknown as DoubleLink;
  const bluetooth = () => selector.bluetoothConnection as unknown as DoubleLink;
  return { root, selector, wifi, bluetooth };
}

/**
 * Gives link identifiers in call order, so a test can check sequence as well as count: a shutdown
 * of link 1 and then of link 2 gives ['1', '2'].
 */
function callsOf(operation: string): string[] {
  return linkCalls.filter(([, name]) => name === operation).map(([id]) => id);
}

// The call list outlives a single test; without this, calls from earlier tests would be counted
// too.
beforeEach(() => clearLinkCalls());

describe('choosing and starting the local link', () => {
  // Only the exact text 2019 leads to Wi-Fi. The row with a leading space pins that the year is
  // compared untrimmed, and the empty year that Bluetooth LE is the fallback.
  it.each([
    ['2019', ConnectionType.WIFI, '1'],
    ['2020', ConnectionType.BLUETOOTH, '2'],
    ['2018', ConnectionType.BLUETOOTH, '2'],
    ['', ConnectionType.BLUETOOTH, '2'],
    [' 2019', ConnectionType.BLUETOOTH, '2'],
  ])('year %j starts the %s link', (year, kind, linkId) => {
    const { selector } = makeSelector({}, year);
    selector.initialize();
    // No kind is stored yet, so initialize has nothing to restart and the choice waits for the
    // trailer data.
    expect(callsOf('initialize')).toEqual([]);
    selector.onTrailerDataFetched();
    expect(selector.connectionType).toBe(kind);
    expect(callsOf('initialize')).toEqual([linkId]);
    expect(selector.activeConnection?.id).toBe(linkId);
    expect(selector.connected).toBe(false);
  });

  it('starts a link at most once between two initialisations, also after losing it', () => {
    const { root, selector, bluetooth } = makeSelector({}, '2020');
    selector.initialize();
    selector.onTrailerDataFetched();
    bluetooth().setConnected(true);
    bluetooth().setConnected(false);
    // With the year now 2019 a fresh choice would give Wi-Fi, so an unchanged call list and kind
    // prove that no second choice is made.
    applySnapshot(root.caravan, { ...getSnapshot(root.caravan), year: '2019' });
    selector.onTrailerDataFetched();
    selector.onTrailerDataFetched();
    expect(callsOf('initialize')).toEqual(['2']);
    expect(selector.connectionType).toBe('bluetooth');

    // The kind chosen earlier is still held, so this restarts Bluetooth LE at once, despite the
    // changed year and without new trailer data.
    selector.initialize();
    expect(callsOf('initialize')).toEqual(['2', '2']);
  });

  it('restarts a stored kind during initialize, before any trailer data', () => {
    const { selector } = makeSelector({
      connectionType: 'bluetooth',
      bluetoothConnection: { id: '2', caravan: '0', deviceId: 'display-7', deviceName: 'Ravlo 7', bonded: true },
    });
    selector.initialize();
    expect(callsOf('initialize')).toEqual(['2']);
    selector.onTrailerDataFetched();
    expect(callsOf('initialize')).toEqual(['2']);
  });

  it('replaces a stored Wi-Fi link but keeps a stored Bluetooth LE link with its pairing', () => {
    const { selector, wifi, bluetooth } = makeSelector({
      connected: true,
      activeConnection: '1',
      wifiConnection: { id: '1', caravan: '0', connected: true, connectionInfo: '127.0.0.5' },
      bluetoothConnection: { id: '2', caravan: '0', deviceId: 'display-7', deviceName: 'Ravlo 7', bonded: true },
    });
    // Both links are held from before initialize, because the checks below compare object
    // identity: a new object for Wi-Fi, the very same one for Bluetooth LE.
    const storedWifi = wifi();
    const storedBluetooth = bluetooth();
    selector.initialize();
    expect(wifi()).not.toBe(storedWifi);
    expect(wifi().connected).toBe(false);
    expect(bluetooth()).toBe(storedBluetooth);
    expect(getSnapshot(selector).bluetoothConnection).toMatchObject({ deviceId: 'display-7', deviceName: 'Ravlo 7', bonded: true });
    // The stored state claimed a live connection over link 1; after initialize that claim must be
    // gone until a link reports again.
    expect(selector.connected).toBe(false);
    expect(selector.activeConnection).toBeUndefined();
  });

  it('ignores an unknown kind', () => {
    const { selector } = makeSelector({ connectionType: 'infrared' });
    selector.initialize();
    expect(callsOf('initialize')).toEqual([]);
    expect(selector.connectionType).toBe('infrared');
    // The unknown kind stays in place only until trailer data arrives; the empty year then selects
    // Bluetooth LE.
    selector.onTrailerDataFetched();
    expect(selector.connectionType).toBe('bluetooth');
  });

  it('shuts both links down when cleared, Wi-Fi first', () => {
    const { selector } = makeSelector();
    selector.initialize();
    // No link was started here, yet both must get their shutdown call.
    selector.clearConnection();
    expect(callsOf('shutdown')).toEqual(['1', '2']);
  });
});

describe('connected and the active link follow the links reports', () => {
  it('prefers Bluetooth LE and falls back to Wi-Fi', () => {
    const { selector, wifi, bluetooth } = makeSelector();
    selector.initialize();
    // Collects connected at three moments: Wi-Fi up, Bluetooth LE lost while Wi-Fi remains, and
    // both down. The middle one must still be true.
    const seen: boolean[] = [];
    wifi().setConnected(true);
    seen.push(selector.connected);
    expect(selector.activeConnection?.id).toBe('1');
    bluetooth().setConnected(true);
    expect(selector.activeConnection?.id).toBe('2');
    bluetooth().setConnected(false);
    expect(selector.activeConnection?.id).toBe('1');
    seen.push(selector.connected);
    wifi().setConnected(false);
    seen.push(selector.connected);
    expect(seen).toEqual([true, true, false]);
    expect(selector.activeConnection).toBeUndefined();
  });

  it('joins both links diagnostic texts', () => {
    const { selector, wifi } = makeSelector();
    selector.initialize();
    wifi().setConnectionInfo('127.0.0.9');
    // The Wi-Fi text comes first, and the separator stays even though the Bluetooth LE side adds
    // no text.
    expect(selector.connectionInfo).toBe('127.0.0.9 - ');
  });

  it('keeps neither connected flag nor diagnostic text in the stored form', () => {
    const { selector, bluetooth } = makeSelector();
    selector.initialize();
    selector.onTrailerDataFetched();
    bluetooth().setConnected(true);
    const stored = JSON.parse(JSON.stringify(getSnapshot(selector)));
    expect(stored).toMatchObject({ connectionType: 'bluetooth', activeConnection: '2', caravan: '0' });
    expect(stored).not.toHaveProperty('connectionInfo');
    expect(Object.keys(stored)).toEqual(['connected', 'wifiConnection', 'bluetoothConnection', 'connectionType', 'activeConnection', 'caravan']);
  });
});

describe('forwarding commands', () => {
  // Operation names with the arguments to pass; the three parameterised tests below run through
  // the whole table.
  const everyCommand: [string, unknown[]][] = [
    ['updateLeveling', []],
    ['setPowerMode', [true]],
    ['setLight', ['indoor_lights/dimmer_location/bed', 0.5]],
    ['setScenario', [2]],
    ['setTrunk', [true]],
    ['setHazard', [false]],
    ['setAlarm', [true]],
    ['setHeating', [true]],
    ['setFridge', [true]],
    ['setTemperature', [21.5]],
    ['setFloorHeating', [true]],
    ['setFloorHeatingPump', [false]],
    ['setFreshWaterPumpAuto', [true]],
    ['setLevelingActive', [true]],
  ];
  const subscriptions = ['subscribeToComfort', 'subscribeToIndoorLights', 'subscribeToOutdoorLights', 'subscribeToWater', 'subscribeToSecurity'];
  // Commands the Wi-Fi link does not offer. For these the selector has to answer false itself; the
  // other seven in the table are forwarded.
  const wifiLacks = new Set(['setAlarm', 'setHeating', 'setFridge', 'setTemperature', 'setFloorHeating', 'setFloorHeatingPump', 'setFreshWaterPumpAuto']);

  // Looks the operation up by name, which bypasses type checking: a misspelt name in the tables
  // shows up only when the test runs.
  function call(selector: object, operation: string, args: unknown[]): unknown {
    return (selector as Record<string, (...values: unknown[]) => unknown>)[operation](...args);
  }

  it.each(everyCommand)('%s answers false and sends nothing while no link is up', async (operation, args) => {
    const { selector } = makeSelector({}, '2020');
    selector.initialize();
    selector.onTrailerDataFetched();
    // Starting the link has already recorded its initialize call, which would spoil the check for
    // an empty list.
    clearLinkCalls();
    await expect(call(selector, operation, args)).resolves.toBe(false);
    expect(linkCalls).toEqual([]);
  });

  it('gives no status and runs no subscription while no link is up', async () => {
    const { selector } = makeSelector();
    selector.initialize();
    await expect(selector.updateStatus()).resolves.toBeUndefined();
    for (const name of subscriptions) call(selector, name, []);
    expect(linkCalls).toEqual([]);
  });

  it.each(everyCommand)('%s goes to the Bluetooth LE link with its arguments and gives its answer', async (operation, args) => {
    const { selector, bluetooth } = makeSelector();
    selector.initialize();
    // Answers undefined rather than a boolean, so the result can be told apart from the false
    // given when no link is up.
    bluetooth().setResponder(async () => undefined);
    bluetooth().setConnected(true);
    clearLinkCalls();
    await expect(call(selector, operation, args)).resolves.toBeUndefined();
    expect(linkCalls).toEqual([['2', operation, args]]);
  });

  it.each(everyCommand)('%s over the Wi-Fi link: forwarded when offered, false otherwise', async (operation, args) => {
    const { selector, wifi } = makeSelector();
    selector.initialize();
    // The double answers true to whatever it receives, so a false result shows that the command
    // was not forwarded.
    wifi().setResponder(async () => true);
    wifi().setConnected(true);
    clearLinkCalls();
    const offered = !wifiLacks.has(operation);
    await expect(call(selector, operation, args)).resolves.toBe(offered);
    expect(linkCalls).toEqual(offered ? [['1', operation, args]] : []);
  });

  it('runs subscriptions only on a link that offers them', () => {
    const { selector, wifi, bluetooth } = makeSelector();
    selector.initialize();
    wifi().setConnected(true);
    clearLinkCalls();
    for (const name of subscriptions) call(selector, name, []);
    expect(linkCalls).toEqual([]);
    // Wi-Fi stays connected; the subscriptions now run because Bluetooth LE takes over as the
    // active link.
    bluetooth().setConnected(true);
    for (const name of subscriptions) call(selector, name, []);
    expect(linkCalls).toEqual(subscriptions.map((name) => ['2', name, []]));
  });

  it('asks the active link for its status', async () => {
    const { selector, wifi } = makeSelector();
    selector.initialize();
    // Only updateStatus is answered with true, so the result also proves which operation was asked
    // for.
    wifi().setResponder(async (operation) => (operation === 'updateStatus' ? true : false));
    wifi().setConnected(true);
    await expect(selector.updateStatus()).resolves.toBe(true);
  });

  it('completes a command on the link it went to, even when that link goes down meanwhile', async () => {
    const { selector, bluetooth } = makeSelector();
    selector.initialize();
    // Replaced by the promise's resolve function once the double is called. The selector must
    // therefore have forwarded the command before answer(true) runs, or pending would never
    // settle.
    let answer: (value: boolean) => void = () => undefined;
    bluetooth().setResponder(() => new Promise((resolve) => (answer = resolve)));
    bluetooth().setConnected(true);
    const pending = selector.setFridge(true);
    bluetooth().setConnected(false);
    answer(true);
    await expect(pending).resolves.toBe(true);
    // The earlier command still got its link's answer, while a new one finds no link up and gets
    // false.
    await expect(selector.setFridge(false)).resolves.toBe(false);
  });

  it('passes a link failure to the caller unchanged', async () => {
    const { selector, bluetooth } = makeSelector();
    selector.initialize();
    // Compared by identity below, so wrapping or copying the error on its way to the caller would
    // fail the test.
    const failure = new Error('write failed');
    bluetooth().setResponder(async () => {
      throw failure;
    });
    bluetooth().setConnected(true);
    await expect(selector.setHeating(true)).rejects.toBe(failure);
  });
});
