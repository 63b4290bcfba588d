/*
 * Renders the whole 2020 and 2019 homes over a scripted remote link and checks what a user would
 * find: how many strips there are, which show a title, which take a tap and whether the content
 * scrolls. Most tests go through show, which prepares the store, mounts the screen and lets it
 * settle. Later changes come from patching the store, or from altering linkScript and then making
 * the home draw again. Opening a card takes animation time, so the tests advance the timers before
 * they look for its content.
 */
import 'react-native-gesture-handler/jestSetup';
import '../state/testing/standInLinks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { applyPatch } from 'mobx-state-tree';
import { Pressable, ScrollView } from 'react-native';

import type { CaravanConnectionInstance } from '../state/caravanConnection';
import { linkScript } from '../state/testing/remoteLinkDoubles';
import { Home2019Screen } from './home2019Screen';
import { Home2020Screen } from './home2020Screen';
import { holdRemoteCommands } from './cards/testing/cardStore';
import { homeScreenStore, openStrip, setUpHomeScreenTests, showHomeScreen, stripTouches, type HomeScreenStoreOptions } from './testing/homeScreens';

jest.mock('../platform/animation', () => ({ NATIVE_ANIMATION_DRIVER: false }));

setUpHomeScreenTests();

/**
 * Only texts in this set count as titles. A card with a new or renamed title must be added here,
 * or shownTitles passes over it.
 */
const TITLES = new Set(['LEVELLING', 'WATER', 'SECURITY', 'OUTDOOR LIGHTS', 'INDOOR LIGHTS', 'HEATING & COMFORT', 'STATUS', 'CLIMATE', 'LIGHTING']);

/** The title tags on the strips, lowest strip first: a locked card shows none. */
function shownTitles(): string[] {
  // Only host nodes, whose type is a string, are taken; otherwise the component wrapped around a
  // text would report the same title a second time. The search runs in tree order, which gives the
  // lowest strip first.
  return screen.root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string' && TITLES.has(node.props.children))
    .map((node) => node.props.children as string);
}

/** The Pressable whose drawn touch area `touch` is. */
function pressableAround(touch: ReturnType<typeof screen.getByTestId>) {
  // Climbs from the drawn area to the component that holds onPress, since the handler is a prop of
  // the Pressable and can't be read from the area itself.
  let node = touch.parent;
  // The instance's type is the function inside the exported wrappers, which keeps the name.
  while (node && !(typeof node.type === 'function' && node.type.name === Pressable.displayName)) node = node.parent;
  if (!node) throw new Error('the touch area is no Pressable');
  return node;
}

/**
 * Counts locked strips too, so it can be higher than the number of titles. The query form gives 0
 * rather than throwing when there is no strip.
 */
const strips = () => screen.queryAllByTestId('card-face').length;
const scrollEnabled = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled as boolean;

/**
 * Writes the alarm straight into the state tree, so no message from the caravan has to be played.
 * It redraws a mounted home, so call it inside act.
 */
function triggerAlarm(store: CaravanConnectionInstance): void {
  applyPatch(store, { op: 'replace', path: '/caravan/state/alarmState/occupancyAlarm', value: 'triggered' });
}

/**
 * The store must be complete before the screen mounts, as the first drawing already reads it. The
 * empty act lets work queued by mounting finish, so callers see a settled home.
 */
async function show(Screen: typeof Home2020Screen | typeof Home2019Screen, options: HomeScreenStoreOptions) {
  const store = homeScreenStore(options);
  // The 2019 caravan's state is recent, so the home asks for no fresh data.
  store.caravan.update({ lastUpdate: Date.now() });
  showHomeScreen(store, Screen);
  await act(async () => undefined);
  return store;
}

const BOTH = ['alarm/location', 'leveling'];
/** Just past the frame's opening and closing animation. */
const ANIMATION_END_MS = 400;
const ALL_2020 = ['LEVELLING', 'WATER', 'SECURITY', 'OUTDOOR LIGHTS', 'INDOOR LIGHTS', 'HEATING & COMFORT'];

describe('Home2020Screen', () => {
  // [case, store, strips, titles shown (enabled cards), the content scrolls]
  const CASES: [string, HomeScreenStoreOptions, number, string[], boolean][] = [
    ['remote, both features: six cards, levelling at the bottom, climate at the top', { features: BOTH }, 6, ALL_2020, true],
    ['remote, neither feature', {}, 4, ['WATER', 'OUTDOOR LIGHTS', 'INDOOR LIGHTS', 'HEATING & COMFORT'], true],
    ['remote, the alarms only', { features: ['alarm/location'] }, 5, ['WATER', 'SECURITY', 'OUTDOOR LIGHTS', 'INDOOR LIGHTS', 'HEATING & COMFORT'], true],
    ['without a subscription: every card locked, the security card too', { features: BOTH, activeSubscription: false }, 6, [], false],
    ['the caravan off the internet: only the security card opens', { features: ['alarm/location'], indirect: true }, 5, ['SECURITY'], false],
    [
      'on the caravan\'s own link: five cards with levelling, without its feature; no security card',
      { features: ['alarm/location'], local: 'bluetooth' },
      5,
      ['LEVELLING', 'WATER', 'OUTDOOR LIGHTS', 'INDOOR LIGHTS', 'HEATING & COMFORT'],
      true,
    ],
  ];
  it.each(CASES)('%s', async (_name, options, count, titles, scrolls) => {
    await show(Home2020Screen, options);
    // Strips and titles are checked apart because a locked card keeps its strip: without a
    // subscription there are 6 strips and no title, and off the internet 5 strips and one title.
    expect(strips()).toBe(count);
    expect(shownTitles()).toEqual(titles);
    expect(scrollEnabled()).toBe(scrolls);
    expect(screen.getByTestId('connection-type-badge')).toBeTruthy();
  });

  it.each([
    ['without a subscription', { features: BOTH, activeSubscription: false }, [false, false, false, false, false, false]],
    ['with the caravan off the internet', { features: BOTH, indirect: true }, [false, false, true, false, false, false]],
  ] as [string, HomeScreenStoreOptions, boolean[]][])('%s only an enabled strip takes a tap', async (_name, options, takesTaps) => {
    await show(Home2020Screen, options);
    // The strip's touch area has a press handler only when its card is enabled.
    const handlers = stripTouches().map((touch) => pressableAround(touch).props.onPress as (() => void) | undefined);
    // Positions count from the bottom: with both features levelling is 0, water 1 and security 2,
    // so off the internet only the third entry is true.
    expect(handlers.map((handler) => typeof handler === 'function')).toEqual(takesTaps);
    const enabled = handlers.find((handler) => handler !== undefined);
    // Without a subscription no strip has a handler, and the test is over here. In the other case
    // the only handler is the security card's, and calling it must open that card.
    if (!enabled) return;
    act(() => enabled());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ANIMATION_END_MS);
    });
    expect(screen.getByTestId('find-my-wagon-button')).toBeTruthy();
  });

  it.each([
    ['with levelling below it', BOTH],
    ['without levelling', ['alarm/location']],
  ])('the alarm bar opens the security card, %s', async (_name, features) => {
    // The security card is at position 2 with levelling below it and at position 1 without, so a
    // bar that opened a fixed position would fail one of the two cases.
    const store = await show(Home2020Screen, { features });
    act(() => triggerAlarm(store));
    fireEvent.press(screen.getByTestId('alarm-header'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('find-my-wagon-button')).toBeTruthy();
    expect(screen.getByTestId('find-my-wagon-button')).toHaveStyle({ backgroundColor: '#F05947' });
  });

  it.each([
    ['the alarms are not offered', { features: ['leveling'] }],
    ['the caravan\'s own link is up', { features: BOTH, local: 'bluetooth' }],
  ] as [string, HomeScreenStoreOptions][])('the alarm bar shows but opens nothing when %s', async (_name, options) => {
    const store = await show(Home2020Screen, options);
    act(() => triggerAlarm(store));
    fireEvent.press(screen.getByTestId('alarm-header'));
    await act(async () => {
      // As long as the wait in the test above, where the card is open by then, so a card opened by
      // mistake would be found here.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('alarm-header')).toBeTruthy();
    expect(screen.queryByTestId('card-open-content')).toBeNull();
  });

  it('a feature that arrives while the home is shown adds its card at the next drawing', async () => {
    const store = await show(Home2020Screen, {});
    expect(strips()).toBe(4);
    // A copy, so that nothing done to the script's list can reach BOTH.
    linkScript.features = [...BOTH];
    // Any change below the remote selector draws the home again.
    act(() => (store.remoteConnection.activeConnection as unknown as { setConnectedForTest(flag: boolean): void }).setConnectedForTest(true));
    expect(strips()).toBe(4);
    // The count goes from 4 to 6 only with this second call. The titles below also show that
    // clearing this flag doesn't lock the cards.
    act(() => (store.remoteConnection.activeConnection as unknown as { setConnectedForTest(flag: boolean): void }).setConnectedForTest(false));
    expect(strips()).toBe(6);
    expect(shownTitles()).toEqual(ALL_2020);
  });

  it('features that go with the climate card open close it at once; the card keeps its waiting fridge command', async () => {
    // The fridge feature is in the old and the new configuration, so the climate card itself stays
    // and only other cards go.
    const store = await show(Home2020Screen, { features: [...BOTH, 'comfort/refrigerator'] });
    // Must come before the press: from here on commands wait in `held` until the test answers
    // them.
    const held = holdRemoteCommands();
    await openStrip('HEATING & COMFORT');
    const fridge = () => screen.getByRole('switch', { name: 'Fridge' }).props.accessibilityState as { checked: boolean; busy: boolean };
    fireEvent.press(screen.getByRole('switch', { name: 'Fridge' }));
    // The switch shows the wanted position at once and is busy until the caravan answers.
    expect(fridge()).toMatchObject({ checked: true, busy: true });

    // A new configuration without the alarms and levelling: four strips.
    linkScript.features = ['comfort/refrigerator'];
    // Any change below the remote selector draws the home again: here the link drops and comes back.
    const link = store.remoteConnection.activeConnection as unknown as { setConnectedForTest(flag: boolean): void };
    act(() => link.setConnectedForTest(false));
    act(() => link.setConnectedForTest(true));
    // Six strips became four, so the climate card moved from position 5 to position 3. An open
    // position kept as a bare number would now point past the end of the list.
    expect(strips()).toBe(4);
    // Closed at once, and neither another card nor the header took its place.
    expect(screen.queryByTestId('card-open-content')).toBeNull();
    expect(screen.queryByTestId('settings-menu')).toBeNull();
    expect(scrollEnabled()).toBe(true);

    // The same card, not one built anew: reopened, its fridge still waits for the caravan.
    await openStrip('HEATING & COMFORT');
    expect(fridge()).toMatchObject({ checked: true, busy: true });
    // Still a single command: neither the closing nor the reopening sent the fridge command again.
    expect(held.map((command) => command.operation)).toEqual(['setFridge']);
    await act(async () => {
      // The caravan's state changes before the command is answered, so the switch has a real "on"
      // to show when the waiting ends.
      store.caravan.setFridge(true);
      held[0].answer(true);
    });
    expect(fridge()).toMatchObject({ checked: true, busy: false });
  });
});

describe('Home2019Screen', () => {
  it.each([
    ['remote: the footer, power, security and climate', { remote: 'sms' }, ['STATUS', 'SECURITY', 'CLIMATE']],
    ['without a subscription: the three cards above the footer locked', { remote: 'sms', activeSubscription: false }, []],
    ['on the caravan\'s network: power, levelling and lighting', { remote: 'sms', local: 'wifi' }, ['STATUS', 'LEVELLING', 'LIGHTING']],
  ] as [string, HomeScreenStoreOptions, string[]][])('%s; four strips, nothing scrolls, no badge', async (_name, options, titles) => {
    await show(Home2019Screen, options);
    expect(screen.getByTestId('status-footer')).toBeTruthy();
    // The title says four strips, but the footer has its own test ID and isn't a card face, which
    // leaves three to count.
    expect(strips()).toBe(3);
    expect(shownTitles()).toEqual(titles);
    expect(scrollEnabled()).toBe(false);
    expect(screen.queryByTestId('connection-type-badge')).toBeNull();
  });
});
