/*
 * Runs the pairing screen on a real connection store, with simulated displays as the air and fake
 * timers as the clock. A test calls setUp for the radio and phone, then show or startSearch to
 * render, moves time with advance, and reads the texts, the link and the radio's counters. The
 * air, phone, app state and store are module variables, so setUp has to come before rendering and
 * the link can be read only after it. Many waits are exact, since the screen's pauses and ticks
 * are counted from the press and the start of the scan.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { onAction } from 'mobx-state-tree';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { BleDisplay, type BleDisplayOptions, type DisplayRadio } from '../../../sim/ble';
import { ManualAppState, setAppState } from '../../platform/appState';
import {
  attachBleRadio,
  BlePlatformError,
  setBlePhone,
  StandInBlePhone,
  type AdapterState,
  type BleRadio,
  type RadioConnection,
  type ScannedDevice,
  type StandInPhoneFacts,
} from '../../platform/ble';
import { setLogSink } from '../../platform/log';
import { CaravanConnection, HooksProvider, type CaravanConnectionInstance } from '../../state/caravanConnection';
import { advance, HOME_BELOW, renderOverHome } from '../testing/overHome';
import { BluetoothPairingScreen } from './bluetoothPairingScreen';

// The phone's radio has no native side here: the Node stand-in central plays it, over the air of
// the simulated displays below.
jest.mock('../../platform/ble', () => jest.requireActual('../../platform/ble/index.ts'));
// Creating a broker client throws, so these tests cannot come to depend on a connection other than
// Bluetooth.
jest.mock('../../platform/mqtt', () => ({
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

/** The air around the phone: several simulated displays, one adapter whose state a test sets. */
class NearbyDisplays implements BleRadio {
  private state: AdapterState = 'PoweredOn';
  private readonly listeners = new Set<(state: AdapterState) => void>();
  readonly radios: DisplayRadio[];
  /**
   * Counts scans of the whole air: one scan over two displays adds 1, not 2.
   */
  scans = 0;
  /**
   * Grows with each adapterState call, which lets a test prove that repeated checking has stopped.
   */
  stateReads = 0;

  constructor(readonly displays: BleDisplay[]) {
    // Radios and displays share their index; connect and attemptsAt rely on that to get from a
    // display to its radio.
    this.radios = displays.map((display) => display.createRadio());
  }

  adapterState(): AdapterState {
    this.stateReads += 1;
    return this.state;
  }

  setAdapterState(state: AdapterState): void {
    this.state = state;
    // Goes through a copy, so a listener may add or remove listeners during the call without
    // changing this round.
    for (const listener of [...this.listeners]) listener(state);
  }

  onAdapterStateChange(listener: (state: AdapterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  scan(onAdvertisement: (device: ScannedDevice) => void, onError: (error: BlePlatformError) => void): () => void {
    this.scans += 1;
    // One scan runs on each radio, and the returned function stops them all together.
    const stops = this.radios.map((radio) => radio.scan(onAdvertisement, onError));
    return () => stops.forEach((stop) => stop());
  }

  async connect(deviceId: string): Promise<RadioConnection> {
    const index = this.displays.findIndex((display) => display.id === deviceId);
    // An unknown id rejects before a radio is reached, so it counts as no attempt at any display.
    if (index < 0) throw new BlePlatformError(`Device ${deviceId} not found`, 'Device not found');
    return this.radios[index].connect(deviceId);
  }

  attemptsAt(display: BleDisplay): number {
    // The display must be one of those given to the constructor; for another, indexOf gives -1 and
    // the read throws.
    return this.radios[this.displays.indexOf(display)].connectAttempts;
  }

  close(): void {
    for (const display of this.displays) display.close();
  }
}

/**
 * Displays need no bond unless a test asks for one; the options are spread last, so they override
 * these defaults.
 */
const display = (id: string, rssi: number, options: BleDisplayOptions = {}) =>
  new BleDisplay({ id, name: `Display ${id}`, rssi, requireBond: false, ...options });

let air: NearbyDisplays | null;
let phone: StandInBlePhone;
let appState: ManualAppState;
let store: CaravanConnectionInstance;
const WithStore = ({ children }: { children: ReactNode }) => <HooksProvider store={store}>{children}</HooksProvider>;

/**
 * Facts that are passed replace the default object whole and are not merged: { os: 'android' }
 * arrives without an androidApiLevel.
 */
function setUp(displays: BleDisplay[], facts: Partial<StandInPhoneFacts> = { os: 'android', androidApiLevel: 30 }) {
  air = new NearbyDisplays(displays);
  attachBleRadio(air);
  phone = new StandInBlePhone(facts);
  setBlePhone(phone);
}

// A minute of the screen's animations takes a while to run through.
const LONG_TEST_MS = 30000;

/**
 * The params reach the screen as its route params; the foot button's tests use them to change its
 * label.
 */
function show(params: Record<string, unknown> = {}) {
  store = CaravanConnection.create({});
  store.localConnection.initialize();
  store.localConnection.onTrailerDataFetched();
  renderOverHome('Bluetooth', BluetoothPairingScreen, { wrapper: WithStore, params });
}

/**
 * Reads the store at call time, so it follows the one that show made last.
 */
const link = () => store.localConnection.bluetoothConnection!;
const instruction = () => screen.getByTestId('bluetooth-instruction');
/**
 * Null means the button is gone, as it is under an error message. While the button is busy its
 * label can still be found, and a test below presses it in that state.
 */
const startButton = () => screen.queryByText('CONTINUE');
const startBusy = () => screen.queryByTestId('button-loading-dots') !== null;

const STEP1 = "On the caravan's screen, go to Settings and then Bluetooth.\nChoose to pair the screen with the app, then tap Continue.";
const STEP2_ANDROID = 'Keep your phone close to the screen. If nothing happens, look for a pairing request among your notifications.';
const STEP2_IOS = 'Keep your phone close to the screen while we search for the caravan';
const RETRY = 'Something went wrong. Be sure to follow the instructions above carefully and try again.';

/** Lets time pass until the link is up (a connection takes some seconds of set-up). */
async function waitForLink(limitMs = 10000) {
  // Moves in steps of 100 ms and stops at the first one that finds the link up, so the link may
  // have come up to 100 ms before this returns.
  for (let waited = 0; !link().connected && waited < limitMs; waited += 100) await advance(100);
  expect(link().connected).toBe(true);
}

/** Shows the screen, waits for the check, presses the start button and lets the 2000 ms pause pass. */
async function startSearch(params: Record<string, unknown> = {}) {
  show(params);
  // The adapter check must settle first, or the press is ignored and no search starts.
  await advance(0);
  fireEvent.press(startButton()!);
  // The scan starts as this pause ends, so attempt ticks fall 5000, 10000, 15000 ms and so on
  // after startSearch returns.
  await advance(2000);
}

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  appState = new ManualAppState('active');
  setAppState(appState);
});

afterEach(() => {
  // The link and the displays are shut down while the fake clock is still installed, because
  // timers made on it cannot be cleared by the real functions.
  store?.localConnection.clearConnection();
  air?.close();
  air = null;
  attachBleRadio(null);
  jest.useRealTimers();
  setLogSink();
});

describe('the adapter check', () => {
  it('frees the start button once the adapter is ready, with the step-1 instruction', async () => {
    setUp([display('A', -60)]);
    show();
    expect(startBusy()).toBe(true);
    await advance(0);
    expect(startBusy()).toBe(false);
    expect(instruction()).toHaveTextContent(STEP1);
  });

  // The adapter column holds the state set before the screen shows; null detaches the radio
  // altogether, which plays a phone without Bluetooth.
  it.each<[string, AdapterState | null, Partial<StandInPhoneFacts>, string]>([
    ['Bluetooth off on iOS', 'PoweredOff', { os: 'ios' }, 'You must enable Bluetooth to use this function'],
    ['Bluetooth off on Android', 'PoweredOff', { os: 'android' }, 'You must enable Bluetooth and location services to use this function'],
    ['location services off on Android', 'PoweredOn', { os: 'android', locationEnabled: false }, 'You must enable Bluetooth and location services to use this function'],
    ['a phone without Bluetooth', null, { os: 'ios' }, 'Unfortunately, your device does not support Bluetooth. To use Ravlo Connect via Bluetooth, you’ll need a device that supports Bluetooth LE'],
    ['a refused location permission', 'PoweredOn', { os: 'android', permission: 'denied' }, 'You have denied permission to use location services in Ravlo Connect. This means that we cannot search for the caravan’s Bluetooth. Enable location services through your phone’s settings and try again.'],
  ])('%s: the message replaces the instruction and the start button goes', async (_case, adapter, facts, message) => {
    setUp([display('A', -60)], facts);
    if (adapter === null) attachBleRadio(null);
    else air!.setAdapterState(adapter);
    show();
    await advance(0);
    expect(instruction()).toHaveTextContent(message);
    // The same element carries instructions and errors, so the colour is checked along with the
    // text.
    expect(instruction()).toHaveStyle({ color: '#F05947' });
    expect(startButton()).toBeNull();
  });

  it('checks a restarting adapter again every 501 ms, busy and without a message, until it is ready', async () => {
    setUp([display('A', -60)]);
    air!.setAdapterState('Resetting');
    show();
    // Checks at 0, 501, 1002 and 1503 ms find the adapter restarting.
    await advance(0);
    // Ends at 1503 ms, just after the fourth check, so the next one is due at 2004 ms.
    await advance(3 * 501);
    expect(startBusy()).toBe(true);
    expect(instruction()).toHaveTextContent(STEP1);
    air!.setAdapterState('PoweredOn');
    // Stops at 2003 ms. The adapter is ready by now, but the screen learns of it only from its
    // next check, 1 ms later.
    await advance(500);
    expect(startBusy()).toBe(true);
    await advance(1);
    expect(startBusy()).toBe(false);
  });

  it('stops checking a restarting adapter once the screen has gone', async () => {
    setUp([display('A', -60)]);
    air!.setAdapterState('Resetting');
    show();
    // Checks ran at 0, 501 and 1002 ms, so the screen goes while the wait that ends at 1503 ms is
    // under way.
    await advance(1200);
    screen.unmount();
    // That wait is not cancelled by unmount; it has to run out before the reads are counted, and
    // the mounted check after it must stop the next round.
    await advance(501);
    const reads = air!.stateReads;
    await advance(3000);
    expect(air!.stateReads).toBe(reads);
  });

  it('clears a permission error when the app becomes active again and the check passes', async () => {
    setUp([display('A', -60)], { os: 'android', permission: 'denied' });
    show();
    await advance(0);
    expect(startButton()).toBeNull();
    phone.set({ permission: 'granted' });
    // Granting the permission changes nothing by itself. The check runs again only on the change
    // to active; the listener ignores background.
    await act(async () => appState.moveTo('background'));
    await act(async () => appState.moveTo('active'));
    await advance(0);
    expect(instruction()).toHaveTextContent(STEP1);
    expect(startBusy()).toBe(false);
  });
});

describe('the search', () => {
  it.each([
    ['android', STEP2_ANDROID],
    ['ios', STEP2_IOS],
  ])('on %s a press shows the step-2 text and scans only after 2000 ms; presses meanwhile are ignored', async (os, text) => {
    setUp([display('A', -60)], { os });
    show();
    await advance(0);
    fireEvent.press(startButton()!);
    await advance(0);
    expect(instruction()).toHaveTextContent(text);
    expect(startBusy()).toBe(true);
    // If this press were taken, a second pause would end at the same moment and the scan count
    // below would be 2.
    fireEvent.press(startButton()!);
    await advance(1999);
    expect(air!.scans).toBe(0);
    await advance(1);
    expect(air!.scans).toBe(1);
  });

  it('starts no scan when the screen goes during the 2000 ms pause', async () => {
    setUp([display('A', -60)]);
    show();
    await advance(0);
    fireEvent.press(startButton()!);
    // Leaves the screen halfway through the pause. The pause itself still runs out, and the
    // mounted check after it prevents the scan.
    await advance(1000);
    screen.unmount();
    await advance(10000);
    expect(air!.scans).toBe(0);
    expect(air!.attemptsAt(air!.displays[0])).toBe(0);
  });

  it('the system back makes no cancel: the attempt handed to the link runs on, and the pairing it completes stays', async () => {
    // Collects the handlers registered from here on, so the test can play the system's back button
    // itself.
    const backHandlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => undefined };
    });
    try {
      setUp([display('A', -60)]);
      await startSearch();
      const cancels: string[] = [];
      // Listens only from here because mounting the screen has already called cancelBonding once,
      // as part of the adapter check.
      onAction(store, (call) => {
        if (call.name === 'cancelBonding') cancels.push(call.path ?? '');
      });
      // The first tick hands the connection attempt to the link.
      await advance(5000);
      expect(air!.attemptsAt(air!.displays[0])).toBe(1);
      // Back has to come between the start of the attempt and the link, or the case would prove
      // nothing about an attempt under way.
      expect(link().connected).toBe(false);
      act(() => {
        // Asks the newest handler first and stops at the first that returns true, as React Native
        // does.
        for (const handler of [...backHandlers].reverse()) if (handler()) break;
      });
      expect(screen.getByText(HOME_BELOW)).toBeTruthy();
      expect(screen.queryByTestId('bluetooth-pairing-screen')).toBeNull();
      await waitForLink();
      // Long enough for four more ticks, had the interval outlived the screen.
      await advance(20000);
      expect(cancels).toEqual([]);
      expect(link().deviceId).toBe('A');
      expect(store.localConnection.connected).toBe(true);
      // The screen is gone: it made no further attempt.
      expect(air!.attemptsAt(air!.displays[0])).toBe(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('tries the strongest display first, shows "Pairing OK" alone and pops the screen 3000 ms after the answer', async () => {
    const weak = display('WEAK', -70);
    const strong = display('STRONG', -50);
    setUp([weak, strong]);
    await startSearch();
    // One millisecond short of the first tick: finding a display does not lead to an attempt
    // before then.
    await advance(4999);
    expect(air!.attemptsAt(strong)).toBe(0);
    await advance(1);
    expect(air!.attemptsAt(strong)).toBe(1);
    expect(air!.attemptsAt(weak)).toBe(0);
    // The success view shows as soon as the link is up, with nothing to press.
    await waitForLink();
    expect(screen.getByText('Pairing OK')).toBeTruthy();
    expect(screen.queryByText('SKIP THIS STEP')).toBeNull();
    expect(link().deviceId).toBe('STRONG');
    expect(store.localConnection.connected).toBe(true);
    // The success timer may have started up to 100 ms before waitForLink returned, so 2900 ms
    // still falls short of its 3000 and the next 200 pass it.
    await advance(2900);
    expect(screen.getByText('Pairing OK')).toBeTruthy();
    await advance(200);
    expect(screen.getByText(HOME_BELOW)).toBeTruthy();
    expect(screen.queryByTestId('bluetooth-pairing-screen')).toBeNull();
    expect(link().deviceId).toBe('STRONG');
  });

  it('skips a display that failed authentication and tries the next one at the next tick', async () => {
    const weak = display('WEAK', -70);
    // The refusing display has the stronger signal, so it is tried first and the weak one is
    // reached only if it is skipped.
    const refusing = display('STRONG', -50, { requireBond: true });
    refusing.refuseBond = true;
    setUp([weak, refusing]);
    await startSearch();
    await advance(5000);
    expect(air!.attemptsAt(refusing)).toBe(1);
    // A failed authentication ends its tick, so the weak display waits for the next one, at 10000
    // ms.
    await advance(5000);
    expect(air!.attemptsAt(weak)).toBe(1);
    await waitForLink();
    expect(link().deviceId).toBe('WEAK');
    // The refusing display stays in triedDevices for the rest of this search, so its count must
    // not grow.
    expect(air!.attemptsAt(refusing)).toBe(1);
    expect(screen.getByText('Pairing OK')).toBeTruthy();
  });

  it('keeps trying the strongest display while it answers false, then gives up at the first tick after 60000 ms', async () => {
    const weak = display('WEAK', -70);
    const gone = display('STRONG', -50);
    setUp([weak, gone]);
    await startSearch();
    // Gives the displays time to be reported; silence from the start would leave no candidate to
    // try.
    await advance(200);
    // Found once, then out of range: every attempt answers false.
    gone.silent = true;
    await advance(60000 - 200);
    // Ticks at 5000 to 60000 ms make 12 attempts. The one at 60000 still tries, because giving up
    // needs more than 60000 ms to have passed.
    expect(air!.attemptsAt(gone)).toBe(12);
    // An answer of false ends the tick without marking the display as tried, so the strongest
    // comes first again and the weak one is not reached.
    expect(air!.attemptsAt(weak)).toBe(0);
    expect(screen.queryByText(RETRY)).toBeNull();
    expect(instruction()).toHaveTextContent(STEP2_ANDROID);
    await advance(5000);
    // The adapter check that follows giving up clears errorMessage but not the retry text, which
    // stays until the next start press.
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(instruction()).toHaveTextContent(STEP1);
    await advance(0);
    expect(startBusy()).toBe(false);
    expect(air!.attemptsAt(weak)).toBe(0);
    // The next start press clears the retry text.
    fireEvent.press(startButton()!);
    await advance(0);
    expect(screen.queryByText(RETRY)).toBeNull();
  }, LONG_TEST_MS);

  it('with no display around, gives up at 65000 ms, not at 60000 ms', async () => {
    // Without candidates a tick does nothing but compare the time, so the search ends at the same
    // tick as one whose attempts fail.
    setUp([]);
    await startSearch();
    await advance(60000);
    expect(screen.queryByText(RETRY)).toBeNull();
    await advance(5000);
    expect(screen.getByText(RETRY)).toBeTruthy();
  }, LONG_TEST_MS);

  it('does not restart a search under way when the app comes back to the foreground (the pairing prompt)', async () => {
    setUp([display('A', -60)]);
    await startSearch();
    // The listener leaves a running search alone. A restart would cancel the bonding and clear the
    // tick, and the attempt expected at 5000 ms would not come.
    await act(async () => appState.moveTo('inactive'));
    await act(async () => appState.moveTo('active'));
    await advance(0);
    expect(instruction()).toHaveTextContent(STEP2_ANDROID);
    expect(air!.scans).toBe(1);
    await advance(5000);
    expect(air!.attemptsAt(air!.displays[0])).toBe(1);
  });

  it('keeps a pairing just made when the app becomes active during the success display', async () => {
    setUp([display('A', -60)]);
    await startSearch();
    await advance(5000);
    await waitForLink();
    await advance(0);
    // The search is over by now, so isConnecting no longer holds the listener back; only its check
    // for a pairing or a live link prevents the restart that would cancel it.
    await act(async () => appState.moveTo('inactive'));
    await act(async () => appState.moveTo('active'));
    await advance(1000);
    expect(link().deviceId).toBe('A');
    expect(link().connected).toBe(true);
    // With the 1000 ms above this passes the 3000 ms of the success view, so the screen must have
    // closed by itself.
    await advance(3000);
    expect(screen.getByText(HOME_BELOW)).toBeTruthy();
    expect(link().deviceId).toBe('A');
  });
});

describe('the foot button', () => {
  it.each([
    [{ closeButtonTitle: 'bluetooth.closeButton' }, 'CLOSE'],
    [{}, 'SKIP THIS STEP'],
  ])('with %j reads %s; a press cancels the search and goes back', async (params, label) => {
    setUp([display('A', -60)]);
    await startSearch(params);
    // The scan is running but the first tick is still 5000 ms away, so the press has a live scan
    // to cancel and no attempt.
    fireEvent.press(screen.getByText(label));
    await advance(0);
    expect(screen.getByText(HOME_BELOW)).toBeTruthy();
    // Covers four tick lengths: an interval left running would show up as attempts at the display.
    await advance(20000);
    expect(air!.attemptsAt(air!.displays[0])).toBe(0);
    expect(link().isScanning).toBe(false);
    expect(link().deviceId).toBe('');
  });
});
