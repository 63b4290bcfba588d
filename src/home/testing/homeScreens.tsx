// The home screens on a real root store over the stand-in links (the doubles of
// src/state/__doubles__ and src/state/testing; each test file mocks the link modules itself), in a
// real navigator whose other routes only record that they were opened.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setDeviceInfo, StandInDeviceInfo } from '../../platform/device';
import { setLogSink } from '../../platform/log';
import { MemoryStorage, setStorage } from '../../platform/storage';
import { HooksProvider, type CaravanConnectionInstance } from '../../state/caravanConnection';
import { linkScript } from '../../state/testing/remoteLinkDoubles';
import { advance, cardStore, setLocalLink } from '../cards/testing/cardStore';

/** What each home-screen test file starts from: a quiet log, fake timers, empty storage and the app's version. */
export function setUpHomeScreenTests(): void {
  beforeAll(() => setLogSink(() => undefined));
  afterAll(() => setLogSink());
  beforeEach(() => {
    jest.useFakeTimers();
    setStorage(new MemoryStorage());
    setDeviceInfo(new StandInDeviceInfo({ appVersion: '1.0.0' }));
  });
  afterEach(() => jest.useRealTimers());
}

export interface HomeScreenStoreOptions {
  remote?: 'mqtt' | 'sms';
  /** The features the remote link offers. */
  features?: string[];
  activeSubscription?: boolean;
  /** A local link up: Bluetooth LE for the 2020 caravans, Wi-Fi for the 2019 ones. */
  local?: 'wifi' | 'bluetooth';
  /** The remote link does not reach the caravan directly. */
  indirect?: boolean;
}

/** A store whose caravan is known (so no fresh data is due) and whose remote link is up. */
export function homeScreenStore(options: HomeScreenStoreOptions = {}): CaravanConnectionInstance {
  const { remote = 'mqtt', features = [], activeSubscription = true, local, indirect = false } = options;
  const store = cardStore(remote);
  linkScript.features = [...features];
  store.caravan.updateTrailerMetaData(7, 'RAVLO0001', 'Ravlo 560', 'Premium', remote === 'sms' ? '2019' : '2020', activeSubscription, null, false);
  const link = store.remoteConnection.activeConnection as unknown as { setConnectedForTest?: (flag: boolean) => void };
  link?.setConnectedForTest?.(true);
  if (indirect) setDirectConnection(store, false);
  if (local) setLocalLink(store, local, true);
  return store;
}

/** The remote link's report of whether it reaches the caravan. */
export function setDirectConnection(store: CaravanConnectionInstance, direct: boolean): void {
  const link = store.remoteConnection.activeConnection as unknown as { directConnection: boolean };
  // The doubles hold the flag as a plain stored field; the frame follows its patch.
  const { applyPatch } = jest.requireActual<typeof import('mobx-state-tree')>('mobx-state-tree');
  applyPatch(link, { op: 'replace', path: '/directConnection', value: direct });
}

/** The routes a home screen opens, which the tests only see opened. */
const OTHER_ROUTES = ['Loading', 'FindMyWagon', 'OnboardOccupancyAlarm', 'RemoteUnpaid', 'WhatsNew', 'Messages', 'Bluetooth'];

const Stack = createStackNavigator();

function OpenedRoute({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

export function showHomeScreen(store: CaravanConnectionInstance, Screen: ComponentType) {
  return render(
    <HooksProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Screen} />
          {OTHER_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={OpenedRoute} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </HooksProvider>,
  );
}

type Instance = ReturnType<typeof screen.getByText>;

/** The touch area of the strip whose title tag reads `title`: the one in the nearest panel around it. */
export function stripTouch(title: string): Instance {
  return touchAround(screen.getByText(title), title);
}

/** The touch areas of every card strip, lowest first. */
export function stripTouches(): Instance[] {
  return screen.getAllByTestId('card-face').map((face) => touchAround(face, 'a card face'));
}

function touchAround(start: Instance, what: string): Instance {
  let node: Instance | null = start;
  while (node) {
    const touches: Instance[] = node.findAll(
      (candidate: Instance) => typeof candidate.type === 'string' && typeof candidate.props.onResponderRelease === 'function',
    );
    if (touches.length > 0) return touches[0];
    node = node.parent;
  }
  throw new Error(`no strip around ${what}`);
}

/** Opens the strip titled `title` by a tap, and lets its opening run to the end. */
export async function openStrip(title: string): Promise<void> {
  fireEvent.press(stripTouch(title));
  await advance(OPENING_MS);
}

/** Longer than the frame's opening animation. */
const OPENING_MS = 1000;
