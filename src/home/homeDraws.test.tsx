import 'react-native-gesture-handler/jestSetup';
import { act, screen } from '@testing-library/react-native';

import { setDeviceInfo, StandInDeviceInfo } from '../platform/device';
import { setLogSink } from '../platform/log';
import { MemoryStorage, setStorage } from '../platform/storage';
import { Home2020Screen } from './home2020Screen';
import { drawsOf, resetDraws } from './testing/drawCounter';
import { homeScreenStore, showHomeScreen } from './testing/homeScreens';

jest.mock('../platform/animation', () => ({ NATIVE_ANIMATION_DRIVER: false }));
jest.mock('../state/links/localWifiConnection', () => ({
  LocalWifiConnection: jest.requireActual('../state/__doubles__/localLinks').LocalWifiConnection,
}));
jest.mock('../state/links/localBluetoothConnection', () => ({
  LocalBluetoothConnection: jest.requireActual('../state/__doubles__/localLinks').LocalBluetoothConnection,
}));
jest.mock('../state/links/remoteMQTTConnection', () => ({
  RemoteMQTTConnection: jest.requireActual('../state/testing/remoteLinkDoubles').RemoteMQTTConnection,
}));
jest.mock('../state/links/remoteSMSConnection', () => ({
  RemoteSMSConnection: jest.requireActual('../state/testing/remoteLinkDoubles').RemoteSMSConnection,
}));
// Each card of the 2020 home counts its draws.
jest.mock('./cards/comfortCard2020', () => {
  const actual = jest.requireActual('./cards/comfortCard2020');
  return { ...actual, ComfortCard2020: jest.requireActual('./testing/drawCounter').counted('climate', actual.ComfortCard2020) };
});
jest.mock('./cards/waterCard2020', () => {
  const actual = jest.requireActual('./cards/waterCard2020');
  return { ...actual, WaterCard2020: jest.requireActual('./testing/drawCounter').counted('water', actual.WaterCard2020) };
});
jest.mock('./batteryStrip', () => {
  const actual = jest.requireActual('./batteryStrip');
  return { ...actual, BatteryStrip: jest.requireActual('./testing/drawCounter').counted('battery', actual.BatteryStrip) };
});

const CARDS = ['climate', 'water', 'battery'] as const;

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink());
beforeEach(() => {
  jest.useFakeTimers();
  setStorage(new MemoryStorage());
  setDeviceInfo(new StandInDeviceInfo({ appVersion: '1.0.0' }));
});
afterEach(() => jest.useRealTimers());

type Store = ReturnType<typeof homeScreenStore>;

/** The draws of each card while `change` runs. */
function drawsDuring(change: () => void): Record<string, number> {
  resetDraws();
  act(change);
  return Object.fromEntries(CARDS.map((name) => [name, drawsOf(name)]));
}

const noDraws = Object.fromEntries(CARDS.map((name) => [name, 0]));

describe('2020 home: a state message redraws no card that does not show its value', () => {
  it.each([
    // The card that shows the value may redraw, or only the widget in it that shows the value.
    ['a battery reading', (store: Store) => store.caravan.setBattery(12.2), 'battery', '12.2 V'],
    ['an indoor temperature', (store: Store) => store.caravan.setCurrentTemperature(17.2), 'climate', '+17'],
    ['a fresh-water level', (store: Store) => store.caravan.update({ freshWater: 55 }), 'water', '55'],
  ])('%s', async (_name, change, showing, text) => {
    const store = homeScreenStore({ features: ['alarm/location', 'leveling', 'battery'] });
    showHomeScreen(store, Home2020Screen);
    await act(async () => undefined);
    expect(screen.queryByText(text)).toBeNull();
    const draws = drawsDuring(() => change(store));
    expect({ ...draws, [showing]: 0 }).toEqual(noDraws);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
