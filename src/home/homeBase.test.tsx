/*
 * Drives the home frame with probe strips in place of real cards and reads its state back from the
 * text each strip prints. The helper show() renders the frame over a store and records navigation
 * calls and modes; the tests then change links, subscription or alarm through the fixture and move
 * the fake clock with advance. An opening or closing animation is over after 400 ms, and 100 ms
 * lands in the middle of it. Platform services are replaced before each test, so they have to be
 * configured before the frame is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { eventBus } from '../frame/eventBus';
import { ManualBackButton, setBackButton } from '../platform/backButton';
import { setDeviceInfo, StandInDeviceInfo } from '../platform/device';
import { setLogSink } from '../platform/log';
import { MemoryStorage, setStorage, type KeyValueStorage } from '../platform/storage';
import type { CaravanConnectionInstance } from '../state/caravanConnection';
import type { CardContractProps } from './cards/kit';
import { IDLE_POLL_MS, LOCAL_POLL_MS } from './homeBase';
import { MenuState, WHATS_NEW_KEY } from './menuState';
import { advance } from './cards/testing/cardStore';
import {
  destroyHomeStores,
  HomeFrame,
  homeStore,
  ProbeStrip,
  recordingNavigation,
  setAlarm,
  setApiToken,
  setBluetoothUp,
  setDirectConnection,
  setSubscription,
  type HomeStoreOptions,
  type RecordingNavigation,
} from './testing/homeFixture';

// Timings run on the JavaScript side here, where fake timers drive them.
jest.mock('../platform/animation', () => ({ NATIVE_ANIMATION_DRIVER: false }));
// The phone's radio and broker client have no native side here: the Node stand-ins play them.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/index.ts'));
// Only the client storage is real. Creating a client throws, so a test that reaches for the broker
// fails at once instead of waiting for a connection.
jest.mock('../platform/mqtt', () => ({
  MemoryClientStorage: jest.requireActual('../platform/mqtt/types.ts').MemoryClientStorage,
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

/**
 * The position in this list is the item index, lowest strip first: a is item 0, b is 1 and c is 2.
 */
const STRIPS = ['a', 'b', 'c'];

/**
 * modes holds the argument of each itemsForState call in order, so it can repeat a mode; the last
 * entry is the mode now drawn.
 */
interface Shown {
  store: CaravanConnectionInstance;
  navigation: RecordingNavigation;
  unmount: () => void;
  modes: MenuState[];
}

/**
 * The options only matter when no store is given, as they serve to build the default one. Passing
 * undefined as the store therefore still builds it from the options. By default the alarm bar
 * opens item 0, strip a.
 */
function show(
  options: HomeStoreOptions = {},
  store = homeStore(options),
  alarmItem: number | ((mode: MenuState) => number | undefined) = 0,
): Shown {
  const navigation = recordingNavigation();
  const modes: MenuState[] = [];
  const view = render(
    <HomeFrame
      navigation={navigation}
      connection={store}
      numItemsForState={() => STRIPS.length}
      itemsForState={(mode) => {
        modes.push(mode);
        // The comparison relies on the order of MenuState: modes below REMOTE_UNPAID get enabled
        // strips, that one and later ones get disabled strips.
        return STRIPS.map((name) => <ProbeStrip key={name} name={name} enabled={mode < MenuState.REMOTE_UNPAID} />);
      }}
      indexForAlarmItem={alarmItem}
      hasConnectionIndicator
      staticFooter={false}
    />,
  );
  return { store, navigation, unmount: view.unmount, modes };
}

/**
 * Parses the line a ProbeStrip prints, whose fields are separated by spaces: name, open or not,
 * the frame's open index, tilt and foot. A line beginning "a open 0" gives open true and openIndex
 * 0. The space after the name in the pattern keeps a name from matching a longer one that starts
 * with it, and strip names must not contain spaces themselves.
 */
const stateOf = (name: string) => {
  const text = screen.getByText(new RegExp(`^${name} `)).props.children as string;
  const [, open, openIndex] = text.split(' ');
  return { open: open === 'open', openIndex: Number(openIndex) };
};
const lastMode = (shown: Shown) => shown.modes[shown.modes.length - 1];

let backButton: ManualBackButton;
let storage: MemoryStorage;

// The doubles have to be in place before a frame mounts, because mounting registers the back
// button and reads the version. Several tests compare the whole list of navigation calls and so
// depend on version 1.0.0 opening no WhatsNew screen; tests of that screen set another version
// first.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  backButton = new ManualBackButton();
  setBackButton(backButton);
  storage = new MemoryStorage();
  setStorage(storage);
  setDeviceInfo(new StandInDeviceInfo({ appVersion: '1.0.0' }));
});

afterEach(() => {
  // The stores go while the fake clock is still installed, so that timers they clear belong to the
  // clock that made them.
  destroyHomeStores();
  jest.useRealTimers();
  setLogSink();
});

describe('HomeBase mode', () => {
  // Each row gives store options, a change made after mounting and the expected mode. The
  // subscription outranks the links: without a valid one, Bluetooth coming up still leaves
  // REMOTE_UNPAID.
  it.each([
    ['a valid subscription without a local link', {}, () => undefined, MenuState.REMOTE],
    ['a local link coming up', {}, (store: CaravanConnectionInstance) => setBluetoothUp(store, true), MenuState.LOCAL],
    [
      'the remote link losing its direct connection',
      {},
      (store: CaravanConnectionInstance) => setDirectConnection(store, false),
      MenuState.REMOTE_UNAVAILABLE,
    ],
    ['no valid subscription', { activeSubscription: false }, () => undefined, MenuState.REMOTE_UNPAID],
    [
      'no valid subscription, even with a local link up',
      { activeSubscription: false },
      (store: CaravanConnectionInstance) => setBluetoothUp(store, true),
      MenuState.REMOTE_UNPAID,
    ],
    ['no remote link at all, which counts as direct', { noRemoteLink: true, vin: 'X' }, () => undefined, MenuState.REMOTE],
  ])('with %s the mode is %s', async (_name, options: HomeStoreOptions, change, mode) => {
    const shown = show(options);
    await act(async () => change(shown.store));
    expect(lastMode(shown)).toBe(mode);
    // The badge follows the mode, not the link: the unpaid row with Bluetooth up still reads
    // REMOTE.
    expect(screen.getByText(mode === MenuState.LOCAL ? 'DIRECT' : 'REMOTE')).toBeTruthy();
  });

  // The frame does not react to the subscription itself. It works the mode out again on a link
  // event, so the lapse shows only when Bluetooth comes up, and then as unpaid, not as local.
  it('a subscription that lapses takes effect at the next link event, not before', async () => {
    const shown = show();
    await act(async () => setSubscription(shown.store, false));
    expect(lastMode(shown)).toBe(MenuState.REMOTE);
    await act(async () => setBluetoothUp(shown.store, true));
    expect(lastMode(shown)).toBe(MenuState.REMOTE_UNPAID);
  });

  it('a mode change while a card is open closes it at once, without animation', async () => {
    const shown = show();
    fireEvent.press(screen.getByTestId('strip-b'));
    await advance(400);
    expect(stateOf('b').open).toBe(true);
    await act(async () => setBluetoothUp(shown.store, true));
    // The clock has not moved since the mode change, so an animated closing would still report the
    // strip as open here.
    expect(stateOf('b')).toEqual({ open: false, openIndex: -1 });
    expect(lastMode(shown)).toBe(MenuState.LOCAL);
  });

  it('pushes Loading, instant on the first draw, when the remote state is too old', async () => {
    const shown = show({ remoteConnected: false });
    expect(shown.navigation.calls).toEqual([['push', 'Loading', { instant: true }]]);
    // Losing and regaining the direct connection brings the frame back to the remote mode. The two
    // changes together add exactly one push, this time with instant false because the home is
    // already on screen.
    await act(async () => setDirectConnection(shown.store, false));
    await act(async () => setDirectConnection(shown.store, true));
    expect(shown.navigation.calls).toEqual([
      ['push', 'Loading', { instant: true }],
      ['push', 'Loading', { instant: false }],
    ]);
  });

  it('does not push Loading with fresh remote state or in the local mode', async () => {
    const shown = show();
    await act(async () => setBluetoothUp(shown.store, true));
    expect(shown.navigation.calls).toEqual([]);
  });
});

describe('HomeBase card contract', () => {
  it('alternates the tilt from -3 on item 0, stacks the feet upwards and gives whole-unit feet', () => {
    show();
    const fields = STRIPS.map((name) => (screen.getByText(new RegExp(`^${name} `)).props.children as string).split(' '));
    // Field 3 of the probe's line is the tilt and field 4 the foot, measured upwards, so a higher
    // strip has the larger number.
    expect(fields.map((f) => Number(f[3]))).toEqual([-3, 3, -3]);
    const feet = fields.map((f) => Number(f[4]));
    feet.forEach((foot) => expect(Number.isInteger(foot)).toBe(true));
    expect(feet[0]).toBeLessThan(feet[1]);
    expect(feet[1]).toBeLessThan(feet[2]);
  });
});

describe('HomeBase open and close', () => {
  it('a tap opens a strip, a second tap anywhere closes it, and taps during the animation are dropped', async () => {
    show();
    fireEvent.press(screen.getByTestId('strip-a'));
    // Opening takes effect at the press, before any time has passed; the animation only follows
    // it.
    expect(stateOf('a')).toEqual({ open: true, openIndex: 0 });
    // Mid-animation: another tap does nothing.
    await advance(100);
    fireEvent.press(screen.getByTestId('strip-c'));
    expect(stateOf('c').open).toBe(false);
    expect(stateOf('a').open).toBe(true);
    await advance(300);
    // A tap on another strip while one is open closes it and opens nothing.
    fireEvent.press(screen.getByTestId('strip-c'));
    // Closing is the reverse of opening: the strip counts as open until the animation ends. At 100
    // ms a is still open with index 0, and at 400 ms it is closed and the index is back at -1.
    await advance(100);
    expect(stateOf('a')).toEqual({ open: true, openIndex: 0 });
    await advance(300);
    expect(stateOf('a')).toEqual({ open: false, openIndex: -1 });
    expect(stateOf('c').open).toBe(false);
  });

  it('the alarm bar opens its item straight away while another card is open, and goes with the alarm', async () => {
    const shown = show();
    expect(screen.queryByTestId('alarm-header')).toBeNull();
    fireEvent.press(screen.getByTestId('strip-c'));
    await advance(400);
    await act(async () => setAlarm(shown.store, 'triggered'));
    fireEvent.press(screen.getByRole('button', { name: 'ALARM ACTIVE' }));
    // Checked without moving the clock: the bar switches from c to a directly, without first
    // playing c's closing animation.
    expect(stateOf('a')).toEqual({ open: true, openIndex: 0 });
    expect(stateOf('c').open).toBe(false);
    await act(async () => setAlarm(shown.store, 'inactive'));
    expect(screen.queryByTestId('alarm-header')).toBeNull();
  });

  // The frame runs in REMOTE here, so the first function answers 1 and opens b, while the second
  // answers undefined and opens nothing. The last column lists the open state of a, b and c.
  it.each([
    ['a home that names the item in this mode opens it', (mode: MenuState) => (mode === MenuState.REMOTE ? 1 : undefined), [false, true, false]],
    ['a home that names none in this mode opens nothing', (mode: MenuState) => (mode === MenuState.LOCAL ? 1 : undefined), [false, false, false]],
  ])('the alarm bar: %s', async (_case, alarmItem, open) => {
    const shown = show({}, undefined, alarmItem);
    await act(async () => setAlarm(shown.store, 'triggered'));
    fireEvent.press(screen.getByRole('button', { name: 'ALARM ACTIVE' }));
    await advance(400);
    expect(STRIPS.map((name) => stateOf(name).open)).toEqual(open);
  });

  it('an alarm lowers the strips: the header grows by the bar', async () => {
    const shown = show();
    // Reads the foot, field 4. The values from before the alarm have to be collected first, since
    // the strips print only their current place.
    const bottomOf = (name: string) => Number((screen.getByText(new RegExp(`^${name} `)).props.children as string).split(' ')[4]);
    const before = STRIPS.map(bottomOf);
    await act(async () => setAlarm(shown.store, 'triggered'));
    // The strips keep room for four: each is 10 lower, and the content grows by 40 - 3 × 10, so
    // strip k's foot sinks by 10 × (k + 1).
    STRIPS.forEach((name, k) => expect(before[k] - bottomOf(name)).toBeCloseTo(10 * (k + 1), 0));
  });
});

describe('HomeBase with a card that throws while drawing', () => {
  /** A card that cannot draw itself, at rest or only once open. */
  function BrokenCard(props: CardContractProps & { whenOpen?: boolean }) {
    // Without whenOpen the card throws at each drawing; with it, only while it is open, so the
    // frame first shows it normally.
    if (!props.whenOpen || props.isOpened) throw new TypeError('Cannot convert object to primitive value');
    return <ProbeStrip {...props} name="broken" />;
  }

  // The broken card sits at item 1, between two working strips, so the tests can see that neither
  // neighbour is affected.
  function showWithBrokenCard(whenOpen: boolean) {
    const store = homeStore();
    setApiToken(store, 'api-token');
    const navigation = recordingNavigation();
    render(
      <HomeFrame
        navigation={navigation}
        connection={store}
        numItemsForState={() => 3}
        itemsForState={() => [<ProbeStrip key="a" name="a" />, <BrokenCard key="broken" whenOpen={whenOpen} />, <ProbeStrip key="c" name="c" />]}
        staticFooter={false}
      />,
    );
    return navigation;
  }

  let errors: unknown[][];
  // Runs after the outer beforeEach and replaces its silent log sink, so that error lines are
  // collected for the tests to compare.
  beforeEach(() => {
    errors = [];
    setLogSink((channel, line) => {
      if (channel === 'error') errors.push(line);
    });
    // React reports every error a boundary catches on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The loading dots are recognised by their numCircles of 7. The search can match several nodes
  // for one set of dots, so it asks for at least one, not for an exact count.
  const dotsInFallback = () => screen.getByTestId('card-fallback').findAll((node) => node.props.numCircles === 7).length > 0;

  it('shows the loading dots in that card\'s strip alone; the other strips and the header menu stay usable', async () => {
    const navigation = showWithBrokenCard(false);
    expect(dotsInFallback()).toBe(true);
    // The log line names the card by "broken", which the frame can take from the element's key;
    // the card gets no name prop. The last expectation of this test shows that later drawings add
    // no second line.
    expect(errors).toEqual([['BOUNDARY:', 'card broken could not be drawn:', 'TypeError: Cannot convert object to primitive value', expect.any(String)]]);
    fireEvent.press(screen.getByTestId('strip-c'));
    await advance(400);
    expect(stateOf('c')).toEqual({ open: true, openIndex: 2 });
    fireEvent.press(screen.getByTestId('strip-c'));
    await advance(400);
    fireEvent.press(screen.getByTestId('home-menu-button'));
    await advance(400);
    fireEvent.press(screen.getByText('MESSAGES'));
    expect(navigation.calls).toContainEqual(['navigate', 'Messages', undefined]);
    expect(errors).toHaveLength(1);
  });

  it('a card that throws once opened falls back open in its place, and a tap on it closes it again', async () => {
    showWithBrokenCard(true);
    expect(screen.queryByTestId('card-fallback')).toBeNull();
    fireEvent.press(screen.getByTestId('strip-broken'));
    await advance(400);
    expect(dotsInFallback()).toBe(true);
    // Strip a sees open index 1, so the fallback still holds the broken card's place as the open
    // item. That is why it needs a close control of its own, pressed next.
    expect(stateOf('a')).toEqual({ open: false, openIndex: 1 });
    fireEvent.press(screen.getByTestId('card-content-close'));
    await advance(400);
    expect(stateOf('a')).toEqual({ open: false, openIndex: -1 });
    fireEvent.press(screen.getByTestId('strip-a'));
    await advance(400);
    expect(stateOf('a')).toEqual({ open: true, openIndex: 0 });
  });
});

describe('HomeBase strips that come and go', () => {
  /** Every strip drawn open, in the order of the drawings. */
  let drawnOpen: string[] = [];

  /**
   * A ProbeStrip that also shows the name it was first drawn with (a strip drawn anew for another
   * card shows the old one), and records each drawing of it as the open card.
   */
  function KeptStrip(props: CardContractProps & { name: string }) {
    // The initial value is used only when the strip mounts. If React reused the instance for
    // another card, the text would read "first drawn as a, now new" and give it away.
    const [drawnFirstAs] = useState(props.name);
    // Recorded while drawing, not in an effect, so a single drawing with the wrong strip open is
    // caught even if the next one corrects it.
    if (props.isOpened) drawnOpen.push(props.name);
    return (
      <>
        <ProbeStrip {...props} />
        <Text>{`first drawn as ${drawnFirstAs}, now ${props.name}`}</Text>
      </>
    );
  }

  /** The frame over the strips named, lowest first; `change` draws it again over others. */
  function showStrips(names: string[]) {
    // Store and navigation are made once and shared by all drawings, so a redraw changes nothing
    // but the strips.
    const store = homeStore();
    const navigation = recordingNavigation();
    const frame = (shown: string[]) => (
      <HomeFrame
        navigation={navigation}
        connection={store}
        numItemsForState={() => shown.length}
        itemsForState={() => shown.map((name) => <KeptStrip key={name} name={name} />)}
        staticFooter={false}
      />
    );
    const view = render(frame(names));
    return { change: (shown: string[]) => act(() => view.rerender(frame(shown))) };
  }

  const keptAsDrawn = (names: string[]) =>
    names.forEach((name) => expect(screen.getByText(new RegExp(`, now ${name}$`)).props.children).toBe(`first drawn as ${name}, now ${name}`));

  // The check after the change covers the newcomers too: a strip that has just mounted was first
  // drawn under its own name, so the same rule holds for it.
  it.each([
    ['a strip comes below them', ['a', 'b', 'c'], ['new', 'a', 'b', 'c']],
    ['a strip goes from below them', ['gone', 'a', 'b', 'c'], ['a', 'b', 'c']],
    ['a strip comes between them', ['a', 'b'], ['a', 'new', 'b']],
  ])('the strips that stay keep their own state when %s', (_name, before, after) => {
    const shown = showStrips(before);
    keptAsDrawn(before);
    shown.change(after);
    keptAsDrawn(after);
  });

  // Any change in the set of strips closes the open card, even where its index still fits: in the
  // third row a is item 0 before and after, and closes all the same.
  it.each([
    // Strip b (item 1) is open; a new strip below it would inherit its place.
    ['a strip comes below the open card', ['a', 'b', 'c'], 'b', ['new', 'a', 'b', 'c']],
    // Strip c (item 2) is open; with one strip fewer its place is the header's.
    ['a strip goes from below the open card', ['a', 'b', 'c'], 'c', ['b', 'c']],
    ['a strip goes from above the open card', ['a', 'b', 'c'], 'a', ['a', 'b']],
    // As many strips as before, but another card where the open one was.
    ['another strip takes the open card\'s place', ['a', 'b', 'c'], 'b', ['a', 'new', 'c']],
  ])('when %s the card closes at once, and nothing else opens', async (_name, before, open, after) => {
    const shown = showStrips(before);
    fireEvent.press(screen.getByTestId(`strip-${open}`));
    await advance(400);
    expect(stateOf(open).open).toBe(true);
    // Opening the strip has already recorded drawings, so the list is emptied to hold only those
    // made from the change onwards.
    drawnOpen = [];
    shown.change(after);
    // Not one drawing hands the open place to another strip, nor to the header.
    expect(drawnOpen).toEqual([]);
    after.forEach((name) => expect(stateOf(name)).toEqual({ open: false, openIndex: -1 }));
    // The header's menu opens through the same index, one place above the last strip, so it must
    // be shown not to have opened either.
    expect(screen.queryByTestId('settings-menu')).toBeNull();
    await advance(400);
    after.forEach((name) => expect(stateOf(name)).toEqual({ open: false, openIndex: -1 }));
    // The frame takes taps again: no animation is left running.
    fireEvent.press(screen.getByTestId(`strip-${after[0]}`));
    expect(stateOf(after[0]).open).toBe(true);
  });

  it('the same strips drawn again over an open card leave it open', async () => {
    const shown = showStrips(['a', 'b', 'c']);
    fireEvent.press(screen.getByTestId('strip-b'));
    await advance(400);
    // The elements and callbacks are new objects, but the keys and their order are the same. An
    // open card must survive this, since a parent may draw the frame again at any time.
    shown.change(['a', 'b', 'c']);
    await advance(400);
    expect(stateOf('b')).toEqual({ open: true, openIndex: 1 });
  });
});

describe('HomeBase scroll offset', () => {
  function OffsetStrip(props: CardContractProps & { name: string }) {
    return (
      <>
        <ProbeStrip {...props} />
        <Text>{`${props.name} rests at ${props.targetBottom}`}</Text>
      </>
    );
  }

  it('a card opens where the strips were scrolled to, from the scroll events alone as the browser sends them', async () => {
    const store = homeStore();
    render(
      <HomeFrame
        navigation={recordingNavigation()}
        connection={store}
        numItemsForState={() => 6}
        itemsForState={() => ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => <OffsetStrip key={name} name={name} />)}
        staticFooter={false}
      />,
    );
    // Only the plain scroll event is sent, with no drag or momentum events, so the offset must be
    // taken from this one alone.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y: 140 } } });
    fireEvent.press(screen.getByTestId('strip-d'));
    await advance(400);
    // The resting place of an open card is the scroll offset itself, 140, and it is the same for
    // each strip whatever its index.
    expect(screen.getByText(/^d rests at /).props.children).toBe('d rests at 140');
    expect(screen.getByText(/^a rests at /).props.children).toBe('a rests at 140');
  });
});

describe('HomeBase back button', () => {
  // The columns are: screen focused, card opened first, press handled, strip b afterwards, and
  // exits asked for. A press on an unfocused home is left to others, one with an open card closes
  // it, and one with none leaves the app; the last two both count as handled.
  it.each([
    ['another screen is focused', false, false, false, 'closed', 0],
    ['a card is open', true, true, true, 'closed', 0],
    ['no card is open', true, false, true, 'closed', 1],
  ])('when %s', async (_name, focused, openFirst, handled, afterwards, exits) => {
    const shown = show();
    shown.navigation.focused = focused;
    if (openFirst) {
      fireEvent.press(screen.getByTestId('strip-b'));
      // At 100 ms the opening animation is still running. Taps are dropped at this point, but the
      // back button must still close the card.
      await advance(100);
    }
    let answer = false;
    await act(async () => {
      answer = backButton.press();
    });
    expect(answer).toBe(handled);
    await advance(400);
    expect(stateOf('b').open ? 'open' : 'closed').toBe(afterwards);
    expect(backButton.exits).toBe(exits);
  });

  it('is released when the frame closes', () => {
    const shown = show();
    expect(backButton.listenerCount).toBe(1);
    shown.unmount();
    expect(backButton.listenerCount).toBe(0);
  });
});

describe('HomeBase local-status poll', () => {
  it('keeps one timer, 10000 ms without a local link and 1000 ms with one, and stops when the frame closes', async () => {
    const shown = show();
    const passes = jest.spyOn(shown.store, 'updateLocalStatus');
    const requests = jest.spyOn(shown.store.localConnection, 'updateStatus');
    // Lets the pass that runs on mounting finish, so that the counts below cover only the timer.
    await advance(0);
    passes.mockClear();
    // Without a local link: a pass every 10000 ms, which asks the link nothing.
    await advance(IDLE_POLL_MS * 3);
    expect(passes).toHaveBeenCalledTimes(3);
    expect(requests).not.toHaveBeenCalled();
    // The mode change runs a pass of its own; its timer replaces the pending one: one chain at 1000 ms.
    await act(async () => setBluetoothUp(shown.store, true));
    expect(requests).toHaveBeenCalledTimes(1);
    passes.mockClear();
    requests.mockClear();
    // Five seconds at 1000 ms give exactly five passes; a second chain running alongside would
    // give more.
    await advance(LOCAL_POLL_MS * 5);
    expect(passes).toHaveBeenCalledTimes(5);
    expect(requests).toHaveBeenCalledTimes(5);
    shown.unmount();
    passes.mockClear();
    await advance(IDLE_POLL_MS * 3);
    expect(passes).not.toHaveBeenCalled();
  });

  it('a pass still awaiting its answer when the frame closes arms no new timer', async () => {
    const store = homeStore();
    // The link is up before the frame mounts, so the first pass already asks it and stays waiting
    // on the held promise.
    setBluetoothUp(store, true);
    let answer!: () => void;
    jest.spyOn(store.localConnection, 'updateStatus').mockImplementation(() => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))));
    const shown = show({}, store);
    await advance(0);
    expect(store.localConnection.updateStatus).toHaveBeenCalledTimes(1);
    shown.unmount();
    // The answer arrives after unmounting. Three idle periods later the count is still 1, so the
    // finished pass has not started the chain again.
    await act(async () => answer());
    await advance(IDLE_POLL_MS * 3);
    expect(store.localConnection.updateStatus).toHaveBeenCalledTimes(1);
  });
});

describe('HomeBase what\'s new', () => {
  // Reading and writing both reject, so the check fails whichever it tries first.
  class FailingStorage implements KeyValueStorage {
    async getItem(): Promise<string | null> {
      throw new Error('storage broken');
    }
    async setItem(): Promise<void> {
      throw new Error('storage broken');
    }
    async removeItem(): Promise<void> {}
  }

  // The columns are version, caravan year, version stored as already shown, and whether the screen
  // opens. It takes a row for the version that lists the year, and a stored version that differs
  // from the current one.
  it.each([
    ['a listed version and year, first time', '2.2', '2020', null, true],
    ['a listed version and year, already shown', '2.2', '2019', '2.2', false],
    ['a listed version, shown for an older one', '2.2', '2020', '2.1', true],
    ['a version without a row', '2.3', '2020', null, false],
    ['a year the row does not list', '2.2', '2021', null, false],
  ])('%s', async (_name, version, year, stored, opens) => {
    setDeviceInfo(new StandInDeviceInfo({ appVersion: version }));
    if (stored) await storage.setItem(WHATS_NEW_KEY, stored);
    const shown = show({ year });
    await advance(0);
    expect(shown.navigation.calls.some(([, route]) => route === 'WhatsNew')).toBe(opens);
    const recorded = await storage.getItem(WHATS_NEW_KEY);
    // A version listed for the year ends up stored, whether or not the screen opened. Otherwise
    // the stored value is left as it was, which is null in those rows.
    expect(recorded).toBe(hasRow(version, year) ? version : stored);
  });

  // Both frames share the storage set in beforeEach, so the first one's record is what silences
  // the second.
  it('shows once per version: a second frame of the same version opens nothing', async () => {
    setDeviceInfo(new StandInDeviceInfo({ appVersion: '2.2' }));
    const first = show();
    await advance(0);
    first.unmount();
    const second = show();
    await advance(0);
    expect(first.navigation.calls.filter(([, route]) => route === 'WhatsNew')).toHaveLength(1);
    expect(second.navigation.calls.filter(([, route]) => route === 'WhatsNew')).toHaveLength(0);
  });

  it('a storage failure ends the check without the screen', async () => {
    setDeviceInfo(new StandInDeviceInfo({ appVersion: '2.2' }));
    setStorage(new FailingStorage());
    const shown = show();
    await advance(0);
    expect(shown.navigation.calls).toEqual([]);
  });

  // States the expected table on its own, apart from the code under test. The tests above may use
  // it although it is declared later, because their bodies run only after the describe block has
  // finished.
  const hasRow = (version: string, year: string) => version === '2.2' && ['2019', '2020'].includes(year);
});

describe('HomeBase event "401"', () => {
  it('turns it into "logout" while the frame is shown, and no longer after it closes', async () => {
    const logouts = jest.fn();
    eventBus.on('logout', logouts);
    // The event bus is shared by all tests, so the listener is taken off even when an expectation
    // fails.
    try {
      const shown = show();
      eventBus.trigger('401');
      expect(logouts).toHaveBeenCalledTimes(1);
      shown.unmount();
      eventBus.trigger('401');
      expect(logouts).toHaveBeenCalledTimes(1);
    } finally {
      eventBus.off('logout', logouts);
    }
  });
});

describe('HomeBase locking overlays', () => {
  // The last column tells whether the "?" button is shown. Only the unpaid case has it, so the
  // same flag also selects the case that needs the direct connection taken away first.
  it.each([
    ['unpaid', { activeSubscription: false }, 'CONNECT TO YOUR RAVLO CARAVAN LOCALLY TO USE THE APP', true],
    ['no internet', {}, 'THE WAGON CANNOT CONNECT TO INTERNET', false],
  ])('the %s overlay lets touches through to the cards except on its text and button', async (_name, options: HomeStoreOptions, text, help) => {
    const shown = show(options);
    if (!help) await act(async () => setDirectConnection(shown.store, false));
    const overlay = screen.getByTestId('locking-overlay');
    // With box-none the overlay takes no touches itself but its children can, which is why the
    // text is set to auto separately.
    expect(overlay.props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('locking-text').props.pointerEvents).toBe('auto');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('locking-help-button') !== null).toBe(help);
    // The cards under it are locked by their enabled flag, not by the overlay: the frame still
    // opens a strip that is pressed.
    expect(screen.getByText(/^a .* disabled$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('strip-a'));
    expect(stateOf('a').open).toBe(true);
  });

  it('the "?" of the unpaid overlay opens RemoteUnpaid', () => {
    const shown = show({ activeSubscription: false });
    fireEvent.press(screen.getByRole('button', { name: '?' }));
    expect(shown.navigation.calls).toEqual([['push', 'RemoteUnpaid', undefined]]);
  });

  it('slides away and fades out as a card opens', async () => {
    const shown = show({ activeSubscription: false });
    expect(StyleSheet.flatten(screen.getByTestId('locking-overlay').props.style).opacity).toBe(1);
    // The alarm bar serves as the way to open a card here: it opens item 0 in this frame, and the
    // overlay reaches opacity 0 once the 400 ms have passed.
    await act(async () => setAlarm(shown.store, 'triggered'));
    fireEvent.press(screen.getByRole('button', { name: 'ALARM ACTIVE' }));
    await advance(400);
    const style = StyleSheet.flatten(screen.getByTestId('locking-overlay').props.style);
    expect(style.opacity).toBe(0);
  });
});
