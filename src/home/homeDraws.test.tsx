/*
 * Counts how often each of six wrapped cards of the 2020 home draws while one store value changes,
 * and fails if a card redraws that does not show the value. The module mocks swap the cards for
 * counting wrappers, so the screen under test mounts those. Each case builds a store, shows the
 * screen, optionally opens a card, and only then counts draws around the change. Last, it checks
 * that the new value is on the screen where the case expects it.
 */
import 'react-native-gesture-handler/jestSetup';
import '../state/testing/standInLinks';
import { act, screen } from '@testing-library/react-native';

import { Home2020Screen } from './home2020Screen';
import { drawsOf, resetDraws } from './testing/drawCounter';
import { homeScreenStore, openStrip, setUpHomeScreenTests, showHomeScreen } from './testing/homeScreens';

jest.mock('../platform/animation', () => ({ NATIVE_ANIMATION_DRIVER: false }));
// Each card of the 2020 home counts its draws.
jest.mock('./cards/comfortCard2020', () => {
  const actual = jest.requireActual('./cards/comfortCard2020');
  return { ...actual, ComfortCard2020: jest.requireActual('./testing/drawCounter').counted('climate', actual.ComfortCard2020) };
});
jest.mock('./cards/waterCard2020', () => {
  const actual = jest.requireActual('./cards/waterCard2020');
  return { ...actual, WaterCard2020: jest.requireActual('./testing/drawCounter').counted('water', actual.WaterCard2020) };
});
jest.mock('./cards/securityCard2020', () => {
  const actual = jest.requireActual('./cards/securityCard2020');
  return { ...actual, SecurityCard2020: jest.requireActual('./testing/drawCounter').counted('security', actual.SecurityCard2020) };
});
jest.mock('./cards/levelingCard', () => {
  const actual = jest.requireActual('./cards/levelingCard');
  return { ...actual, LevelingCard: jest.requireActual('./testing/drawCounter').counted('leveling', actual.LevelingCard) };
});
jest.mock('./cards/outdoorLightsCard2020', () => {
  const actual = jest.requireActual('./cards/outdoorLightsCard2020');
  return { ...actual, OutdoorLightsCard2020: jest.requireActual('./testing/drawCounter').counted('outdoor', actual.OutdoorLightsCard2020) };
});
jest.mock('./cards/indoorLightsCard2020', () => {
  const actual = jest.requireActual('./cards/indoorLightsCard2020');
  return { ...actual, IndoorLightsCard2020: jest.requireActual('./testing/drawCounter').counted('indoor', actual.IndoorLightsCard2020) };
});

/**
 * These names must match the labels given to `counted` in the mocks above, since `drawsOf` looks
 * the counts up by them.
 */
const CARDS = ['leveling', 'water', 'security', 'outdoor', 'indoor', 'climate'] as const;

setUpHomeScreenTests();

type Store = ReturnType<typeof homeScreenStore>;

/** The draws of each card while `change` runs. */
function drawsDuring(change: () => void): Record<string, number> {
  // Draws from mounting and from opening a card are dropped here; `act` then flushes the redraws
  // that the change causes before the counts are read.
  resetDraws();
  act(change);
  return Object.fromEntries(CARDS.map((name) => [name, drawsOf(name)]));
}

const noDraws = Object.fromEntries(CARDS.map((name) => [name, 0]));
const BED = 'indoor_lights/dimmer_location/bed';
const sliderValue = () => screen.getByTestId(`dimmer-${BED}`).props.value as number;
/**
 * Returns a function so that the query runs after the change, not while the case table is being
 * built.
 */
const shows = (text: string) => () => expect(screen.getByText(text)).toBeTruthy();

describe('2020 home: a state message redraws no card that does not show its value', () => {
  // [message, the card open meanwhile, the change, the card that shows it, what is then shown]
  it.each([
    ['a battery reading, with the climate card open', 'HEATING & COMFORT', (store: Store) => store.caravan.setBattery(12.2), 'security', () => undefined],
    ['a battery reading, with the security card open', 'SECURITY', (store: Store) => store.caravan.setBattery(12.2), 'security', shows('12.2')],
    ['a target temperature, with the climate card open', 'HEATING & COMFORT', (store: Store) => store.caravan.setTargetTemperature(26), 'climate', shows('+26')],
    ['an indoor temperature, nothing open', undefined, (store: Store) => store.caravan.setCurrentTemperature(17.2), 'climate', shows('+17')],
    ['a light, with the indoor lights open', 'INDOOR LIGHTS', (store: Store) => store.caravan.updateLightValue(BED, 0.9), 'indoor', () => expect(sliderValue()).toBe(0.9)],
    ['a light, with the climate card open', 'HEATING & COMFORT', (store: Store) => store.caravan.updateLightValue(BED, 0.9), 'indoor', () => undefined],
    ['a fresh-water level, nothing open', undefined, (store: Store) => store.caravan.update({ freshWater: 55 }), 'water', shows('55')],
  ])('%s', async (_name, open, change, showing, check) => {
    const store = homeScreenStore({ features: ['alarm/location', 'leveling', 'battery'] });
    // The light starts at 0.2, so setting it to 0.9 is a real change of value.
    store.caravan.setLights([{ name: BED, value: 0.2 }]);
    showHomeScreen(store, Home2020Screen);
    await act(async () => undefined);
    if (open) await openStrip(open);
    // For the battery reading, the `security` count is overwritten with 0 below, so the other five
    // must already be 0.
    const draws = drawsDuring(() => change(store));
    // The card that shows the value may redraw, or only the widget in it that shows the value.
    expect({ ...draws, [showing]: 0 }).toEqual(noDraws);
    check();
  });
});
