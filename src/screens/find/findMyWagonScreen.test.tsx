// Find my wagon on a real root store whose MQTT link is a test double: the test answers the
// position requests and confirms (or not) the hazard commands, with fake timers.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { destroy } from 'mobx-state-tree';
import type { ReactNode } from 'react';

import { setLocationService, StandInLocationService } from '../../platform/location';
import { setMapPositionSource } from '../../platform/map';
import { setLogSink } from '../../platform/log';
import { CaravanConnection, HooksProvider, type CaravanConnectionInstance } from '../../state/caravanConnection';
import { ConnectionType } from '../../state/remoteConnection';
import { linkScript } from '../../state/testing/remoteLinkDoubles';
import { advance, renderOverHome } from '../testing/overHome';
import { FindMyWagonScreen } from './findMyWagonScreen';

// Naming index.ts with its extension pins the plain variant, whichever platform file the bare
// folder path would resolve to.
jest.mock('../../platform/ble', () => jest.requireActual('../../platform/ble/index.ts'));
jest.mock('../../platform/mqtt', () => ({
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));
jest.mock('../../platform/map', () => jest.requireActual('../../platform/map/index.ts'));
jest.mock('../../platform/location', () => jest.requireActual('../../platform/location/index.ts'));

/** Each position request of the screen: when it was made, and how to answer it. */
const mockGpsRequests: { at: number; answer(position: unknown): void }[] = [];
// Jest lifts this call above the imports, so the factory loads the double itself and may refer
// only to outer variables whose names begin with "mock". The array is touched only when a request
// is made, by which time it exists.
jest.mock('../../state/links/remoteMQTTConnection', () => {
  const { RemoteMQTTConnection } = jest.requireActual('../../state/testing/remoteLinkDoubles');
  return {
    RemoteMQTTConnection: RemoteMQTTConnection.actions(() => ({
      // The promise stays pending until a test calls answer, which lets a test hold a request open
      // for as long as it likes.
      requestGpsLocation: () => new Promise((resolve) => mockGpsRequests.push({ at: Date.now(), answer: resolve })),
    })),
  };
});

const CARAVAN = { latitude: 57.7089, longitude: 11.9746, altitude: 12 };
/** A point due north of the caravan at a given distance along the meridian. */
const northOfCaravan = (km: number) => ({ latitude: CARAVAN.latitude + (km / 6371) * (180 / Math.PI), longitude: CARAVAN.longitude });

let store: CaravanConnectionInstance;
/**
 * Reads the store variable at render, so each test gets the store that beforeEach has just
 * created.
 */
const WithStore = ({ children }: { children: ReactNode }) => <HooksProvider store={store}>{children}</HooksProvider>;
let location: StandInLocationService;
let started: number;

/** The hazard commands that reached the link, with the time since the test began. */
const hazardCommands = () =>
  linkScript.calls.filter((call) => call.operation === 'setHazard').map((call) => call.args[0]);

/**
 * One hazard command still waiting for the caravan: the value sent, the milliseconds since the
 * test began, and the two ways to settle it. A test that calls neither plays a caravan that stays
 * silent.
 */
interface Echo {
  on: boolean;
  at: number;
  confirm(): void;
  fail(): void;
}
let echoes: Echo[];

/** The caravan confirms every hazard command at once. */
function caravanConfirms() {
  // The state is updated before the answer is returned, because blinkHazardLights compares
  // hazardIsOn() with the command as soon as the wait settles. An answer without the update would
  // end the sequence.
  linkScript.commandResult = (on) => {
    store.caravan.update({ hazard: on as boolean });
    return on;
  };
}

/** The caravan answers a hazard command only when the test says so. */
function caravanWaits() {
  linkScript.commandResult = (on) =>
    new Promise((resolve, reject) => {
      echoes.push({
        on: on as boolean,
        at: Date.now() - started,
        // Updates the state first and resolves second, the order the check after each command
        // relies on.
        confirm: () => {
          store.caravan.update({ hazard: on as boolean });
          resolve(on);
        },
        // Leaves the caravan's state as it was and rejects, so the sequence ends through its catch
        // branch.
        fail: () => reject(new Error('client not connected')),
      });
    });
}

function open() {
  renderOverHome('FindMyWagon', FindMyWagonScreen, { wrapper: WithStore, fromHome: true });
  // The map projects positions only once it knows its size.
  fireEvent(screen.getByTestId('find-my-wagon-map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } } });
}


const blinkButton = () => screen.getByRole('switch', { name: 'Hazard' });
const blinkBusy = () => blinkButton().props.accessibilityState?.busy === true;

/** Opens the screen and presses the blink button once, letting both settle. */
async function openAndBlink() {
  open();
  await advance(0);
  fireEvent.press(blinkButton());
  await advance(0);
}
const distanceLine = () => screen.queryByTestId('find-my-wagon-distance');
/**
 * Joins the texts under the distance line, however deeply they are nested; undefined means that no
 * line is shown. Only strings are collected, so a number passed as a child would be missing from
 * the result.
 */
const lineText = () => {
  const line = distanceLine();
  if (!line) return undefined;
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'props' in node) walk((node as { props: { children?: unknown } }).props.children);
  };
  walk(line.props.children);
  return texts.join('');
};

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  linkScript.reset();
  // Emptied in place, since the mocked link keeps pushing to this same array.
  mockGpsRequests.length = 0;
  echoes = [];
  // Taken after the fake timers are installed, so the times measured from it follow the fake
  // clock.
  started = Date.now();
  location = new StandInLocationService(true, null);
  setLocationService(location);
  // A source that never reports a position; a test that needs the map's own reports sets another
  // before it opens the screen.
  setMapPositionSource(() => () => undefined);
  store = CaravanConnection.create({
    caravan: { id: '0', caravan_id: 101 },
    localConnection: { caravan: '0' },
    remoteConnection: { caravan: '0' },
    userSession: { apiToken: 'token' },
  });
  // Selects the MQTT link, which is the mocked one here, so position requests and hazard commands
  // end up in the test's hands.
  store.remoteConnection._initializeRemoteConnection(ConnectionType.MQTT);
});

afterEach(() => {
  destroy(store);
  setMapPositionSource();
  jest.useRealTimers();
  setLogSink();
});

describe('the position request loop', () => {
  it('asks at once, then 10000 ms after each answer, and stops when the screen closes', async () => {
    open();
    await advance(0);
    expect(mockGpsRequests.map((r) => r.at - started)).toEqual([0]);
    await advance(3000);
    // The answer false comes at 3000 ms and completes the run like any other answer. The next
    // request is therefore due at 3000 + 10000 = 13000 ms: nothing at 12999, one more a
    // millisecond later.
    act(() => mockGpsRequests[0].answer(false));
    await advance(9999);
    expect(mockGpsRequests).toHaveLength(1);
    await advance(1);
    expect(mockGpsRequests.map((r) => r.at - started)).toEqual([0, 13000]);
    // A request that is never answered holds the loop: no second request goes out meanwhile.
    await advance(30000);
    expect(mockGpsRequests).toHaveLength(2);
    // Answering and closing back to back covers the gap between two runs. Whether the loop sees
    // the answer before or after the close, no third request may follow: either its timer is
    // cleared or it is not started.
    act(() => mockGpsRequests[1].answer(CARAVAN));
    fireEvent.press(screen.getByLabelText('close'));
    await advance(0);
    expect(screen.queryByTestId('find-my-wagon-screen')).toBeNull();
    await advance(30000);
    expect(mockGpsRequests).toHaveLength(2);
  });
});

describe('the map', () => {
  // The distances sit on both sides of a rounding step: 0.4 gives 0 and 0.51 gives 1, while 12.49
  // still gives 12.
  it.each([
    [0.4, 'You are 0 km from the caravan'],
    [0.51, 'You are 1 km from the caravan'],
    [12.49, 'You are 12 km from the caravan'],
  ])('with the phone %p km away shows the marker and the line "%s"', async (km, line) => {
    store.caravan.setGpsLocation(CARAVAN);
    location.position = northOfCaravan(km);
    open();
    await advance(0);
    expect(screen.getByTestId('caravan-marker')).toBeTruthy();
    expect(lineText()).toBe(line);
    // The comparison covers the whole list, so it also fails if the permission is asked for twice.
    expect(location.rationales).toEqual([
      {
        title: 'Allow location information',
        message: 'We use your location to help you find your caravan. For 2019 caravans it is also needed to connect over Wi-Fi.',
        buttonNeutral: 'Ask me later',
        buttonNegative: 'Cancel',
        buttonPositive: 'Ok',
      },
    ]);
  });

  it('without a location permission shows the caravan but no distance', async () => {
    store.caravan.setGpsLocation(CARAVAN);
    location.granted = false;
    // A position is there to be read, so the missing line can only come from the refused
    // permission.
    location.position = northOfCaravan(3);
    open();
    await advance(0);
    expect(screen.getByTestId('caravan-marker')).toBeTruthy();
    expect(distanceLine()).toBeNull();
  });

  it.each([
    ['exactly (0, 0)', 0, 0],
    ['1e308 / 1e308, far beyond the earth', 1e308, 1e308],
    ['-91 / 540, off the globe', -91, 540],
  ])('counts a caravan position of %s as none, and shows one that arrives later at once', async (_name, latitude, longitude) => {
    store.caravan.setGpsLocation({ latitude, longitude, altitude: 0 });
    location.position = northOfCaravan(3);
    open();
    await advance(0);
    expect(screen.queryByTestId('caravan-marker')).toBeNull();
    expect(distanceLine()).toBeNull();
    // The argument is evaluated first, so the store already holds the good position when the
    // pending request resolves. The marker then appears without a second request.
    act(() => mockGpsRequests[0].answer(store.caravan.setGpsLocation(CARAVAN)));
    await advance(0);
    expect(screen.getByTestId('caravan-marker')).toBeTruthy();
    expect(lineText()).toBe('You are 3 km from the caravan');
  });

  it('takes the phone position the map reports, over one read before', async () => {
    let report: ((position: { latitude: number; longitude: number }) => void) | undefined;
    // Keeps the callback the map subscribes with, so the test can report a position later, once
    // the first reading of 3 km is on screen.
    setMapPositionSource((onPosition) => {
      report = onPosition;
      return () => undefined;
    });
    store.caravan.setGpsLocation(CARAVAN);
    location.position = northOfCaravan(3);
    open();
    await advance(0);
    expect(lineText()).toBe('You are 3 km from the caravan');
    act(() => report?.(northOfCaravan(40.2)));
    expect(lineText()).toBe('You are 40 km from the caravan');
  });
});

describe('the recenter button', () => {
  // Merges the style list with later entries winning, as React Native does, after flattening up to
  // three levels and dropping the empty ones. It works only for elements placed by left and top.
  const pointOf = (testID: string) => {
    const style = Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean));
    return { x: style.left as number, y: style.top as number };
  };
  // The bounds match the 375 by 667 layout that open() reports; change both together.
  const onMap = ({ x, y }: { x: number; y: number }) => x >= 0 && x <= 375 && y >= 0 && y <= 667;

  it('brings the caravan and the phone into view over 500 ms', async () => {
    store.caravan.setGpsLocation(CARAVAN);
    setMapPositionSource((onPosition) => {
      // Reports during the subscription itself, so the phone's position is known from the start.
      // At 12.2 km it lies outside the first view, which the recenter button needs in order to
      // have something to do.
      onPosition(northOfCaravan(12.2));
      return () => undefined;
    });
    open();
    await advance(0);
    expect(onMap(pointOf('caravan-marker'))).toBe(true);
    expect(onMap(pointOf('map-user-position'))).toBe(false);
    fireEvent.press(screen.getByLabelText('recenter'));
    // Halfway through the move the phone is still out of view, which rules out a jump. The next
    // 300 ms bring the total to 550, just past the end.
    await advance(250);
    expect(onMap(pointOf('map-user-position'))).toBe(false);
    await advance(300);
    expect(onMap(pointOf('caravan-marker'))).toBe(true);
    expect(onMap(pointOf('map-user-position'))).toBe(true);
    // The phone lies due north: both stand on one vertical line, the phone above.
    // (The phone's dot is 16 wide and placed by its top left corner.)
    expect(pointOf('map-user-position').x + 8).toBeCloseTo(pointOf('caravan-marker').x, 3);
    // Screen y grows downwards, so the point further north has the smaller value.
    expect(pointOf('map-user-position').y).toBeLessThan(pointOf('caravan-marker').y);
  });
});

describe('the blink', () => {
  it('turns the hazard lights on and off three times in 500 ms steps, with the button busy meanwhile', async () => {
    caravanConfirms();
    await openAndBlink();
    const times: number[][] = [];
    for (let step = 0; step < 6; step += 1) {
      // Recorded before the clock moves on: the first entry is the command sent on the press, and
      // each later one shows the command sent at the end of the previous 500 ms step. The sixth
      // advance runs out the pause after the last "off", so the sequence has ended by 3000 ms.
      times.push([Date.now() - started, hazardCommands().length]);
      await advance(500);
    }
    expect(times).toEqual([
      [0, 1],
      [500, 2],
      [1000, 3],
      [1500, 4],
      [2000, 5],
      [2500, 6],
    ]);
    expect(hazardCommands()).toEqual([true, false, true, false, true, false]);
    expect(blinkBusy()).toBe(false);
    expect(store.caravan.state.hazard).toBe(false);
  });

  it('ignores presses while a blink runs', async () => {
    // The first command is left unconfirmed, so the sequence stands at its first step while the
    // presses arrive.
    caravanWaits();
    await openAndBlink();
    expect(blinkBusy()).toBe(true);
    fireEvent.press(blinkButton());
    fireEvent.press(blinkButton());
    await advance(0);
    expect(hazardCommands()).toEqual([true]);
  });

  it.each([
    ['the command fails', (echo: Echo) => echo.fail()],
    ['the caravan does not confirm within 10 s', () => jest.advanceTimersByTime(10000)],
  ])('stops when %s and sends one hazard-off', async (_name, answer) => {
    caravanWaits();
    await openAndBlink();
    // Confirms the first "on", so 500 ms later the "off" goes out and becomes echoes[1]. That
    // second command is the one that fails or times out, while the lights are still on.
    echoes[0].confirm();
    await advance(500);
    expect(hazardCommands()).toEqual([true, false]);
    // The 10 s limit starts when the command is sent, so advancing exactly 10000 ms from here
    // reaches it. The async act lets the rejection travel through to the closing command before
    // the check.
    await act(async () => answer(echoes[1]));
    await advance(0);
    expect(hazardCommands()).toEqual([true, false, false]);
    expect(blinkBusy()).toBe(false);
    // The closing "off" is never confirmed here either; the long wait shows that it is neither
    // repeated nor followed by another step.
    await advance(20000);
    expect(hazardCommands()).toEqual([true, false, false]);
  });

  it('stops when the link answers without the caravan taking the command', async () => {
    // The link settles normally but the hazard state never turns on, so the check after the first
    // command throws. The second entry, false, is the closing "off", not a step of the sequence.
    linkScript.commandResult = () => false;
    await openAndBlink();
    expect(hazardCommands()).toEqual([true, false]);
    expect(blinkBusy()).toBe(false);
    await advance(5000);
    expect(hazardCommands()).toEqual([true, false]);
  });

  it('when the screen closes with the lights on, ends the running wait, sends one hazard-off and nothing more', async () => {
    caravanWaits();
    await openAndBlink();
    echoes[0].confirm();
    // Stops 200 ms into the 500 ms pause after the first "on", with the sleep filed as a
    // cancellable wait.
    await advance(200);
    fireEvent.press(screen.getByLabelText('close'));
    await advance(0);
    // Cancelling does not cut the sleep short: it rejects only when its timer runs out at 500 ms,
    // so the closing "off" is sent 300 ms after the close, not at once.
    expect(hazardCommands()).toEqual([true]);
    await advance(300);
    expect(hazardCommands()).toEqual([true, false]);
    // Nothing waits for this confirmation; it shows that a late answer does not set the sequence
    // going again.
    echoes[1].confirm();
    await advance(20000);
    expect(hazardCommands()).toEqual([true, false]);
  });
});
