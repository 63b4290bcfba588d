/*
 * Runs the root's worlds as rendered trees under fake timers and checks which one is on screen
 * after each event. The connection and session given to `RootWorlds` are doubles whose answers a
 * test picks before rendering and may change later through `state`, while the home screens read a
 * separate real store. Time moves only through `advance`, so a test renders, advances, and then
 * looks for the test IDs of the world it expects. The last two groups leave the root out: one puts
 * the Loading route in a small stack of its own, the other checks the main stack's transition
 * options directly.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { CaravanConnection, HooksProvider } from '../state/caravanConnection';
import { eventBus } from './eventBus';
import type { FrameConnection, FrameUserSession, ResultLike } from './injection';
import { mainStackOptions, TRANSITION_MS } from './navigators';
import { RootWorlds } from './rootWorlds';
import { InjectionProvider } from './injection';
import { LoadingScreen } from './loadingScreen';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';

/**
 * `validation` is both what `validateSession` answers and what decides whether `apiToken` is
 * filled, so `false` stands for a start without a session. `home` is the route name the Loading
 * screen gets from the connection.
 */
function fakeStore(validation: ResultLike | false, home = 'Home2020') {
  let finishLogOut: (() => void) | undefined;
  // The doubles read this object when they are called, so a test can change `local` or
  // `holdLogOut` after rendering and the next call sees it.
  const state = { local: true, holdLogOut: false };
  const connection: FrameConnection = {
    initialize: jest.fn(async () => undefined),
    postInitialize: jest.fn(),
    logOut: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // With `holdLogOut` set, the promise stays pending and its resolver is kept for the test
          // to call; otherwise the log-out ends at once.
          if (state.holdLogOut) finishLogOut = resolve;
          else resolve();
        }),
    ),
    save: jest.fn(async () => undefined),
    fetchCurrentTrailerData: jest.fn(async () => ({ ok: true, status: 200 })),
    requestTrailerDataUpdate: jest.fn(async () => ({})),
    hasLocalConnection: () => state.local,
    needsUpdate: () => false,
    isUpdating: () => false,
    isRemoteConnectionSlow: () => false,
    getHomeScreenForConnection: () => home,
  };
  const userSession: FrameUserSession = {
    apiToken: validation ? 'token' : '',
    initialize: jest.fn(async () => undefined),
    validateSession: jest.fn(async () => validation),
  };
  // `finishLogOut` is wrapped because the variable is filled only when a held log-out starts;
  // returning its value here would hand out `undefined` for good. Called with no log-out held, the
  // wrapper does nothing.
  return { connection, userSession, state, finishLogOut: () => finishLogOut?.() };
}

// The home screens draw from the real store (never started here): the phone's radio and broker
// client have no native side in this test.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/index.ts'));
// The home screens come in one module with the service screens, so the map and position layers
// of find-my-caravan load with them: their stand-ins, as the phone's have no native side here.
jest.mock('../platform/map', () => jest.requireActual('../platform/map/index.ts'));
jest.mock('../platform/location', () => jest.requireActual('../platform/location/index.ts'));
jest.mock('../platform/mqtt', () => ({
  MemoryClientStorage: jest.requireActual('../platform/mqtt/types.ts').MemoryClientStorage,
  // A test that gets as far as creating a broker client fails loudly here instead of waiting on a
  // connection.
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

/** The worlds over the store doubles; the home screens read a fresh real store of their own. */
function renderWorlds(store: ReturnType<typeof fakeStore>) {
  return render(
    <HooksProvider store={CaravanConnection.create({})}>
      <RootWorlds connection={store.connection} userSession={store.userSession} />
    </HooksProvider>,
  );
}

/** Lets time pass in small steps, each in its own act, so screens mount as they would. */
async function advance(ms: number) {
  // The last step is cut to what remains: 250 ms runs as 100, 100 and 50. One single jump would
  // fire later timers before React had mounted the screens that earlier ones bring up.
  for (let passed = 0; passed < ms; passed += 100) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(100, ms - passed));
    });
  }
}

beforeEach(() => {
  // The fake clock has to be in place before a test renders, or timers started by the first
  // screens would run on real time and `advance` would not reach them.
  jest.useFakeTimers();
  setLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink();
});

describe('RootWorlds', () => {
  it('without a session shows the sign-in world', async () => {
    const store = fakeStore(false);
    renderWorlds(store);
    // Checked before any time passes: the start-up world is drawn while the session is still being
    // validated.
    expect(screen.getByTestId('auth-background')).toBeTruthy();
    await advance(100);
    // A failed validation goes through the store's log-out once before the sign-in world opens.
    expect(store.connection.logOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboarding-wizard')).toBeTruthy();
  });

  it.each([['Home2020'], ['Home2019']])('with a valid session opens Loading, then the %s home route', async (home) => {
    const store = fakeStore({ ok: true, status: 200 }, home);
    renderWorlds(store);
    await advance(100);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The wait is the sum of 500 ms on Loading, the length of one transition, and 100 ms to spare.
    await advance(500 + TRANSITION_MS + 100);
    expect(screen.getByTestId('home-frame')).toBeTruthy();
    // Only the 2020 home's header carries the connection badge.
    expect(screen.queryByTestId('connection-type-badge') !== null).toBe(home === 'Home2020');
  });

  it('on "logout" waits for the store to log out, then replaces the main world by a fresh sign-in world', async () => {
    const store = fakeStore({ ok: true, status: 200 });
    renderWorlds(store);
    await advance(1000);
    expect(screen.getByTestId('home-frame')).toBeTruthy();
    // Set before the event, so that the log-out started by it stays pending and the moment between
    // the request and its end can be looked at.
    store.state.holdLogOut = true;
    act(() => eventBus.trigger('logout'));
    await advance(1000);
    // A full second later the old world must still stand, because `RootWorlds` switches only after
    // `connection.logOut()` has settled.
    expect(screen.queryByTestId('onboarding-wizard')).toBeNull();
    expect(screen.getByTestId('home-frame')).toBeTruthy();
    // Resolving inside an async `act` lets the code waiting on the log-out continue and its state
    // change be drawn before the next check.
    await act(async () => store.finishLogOut());
    await advance(100);
    expect(screen.getByTestId('onboarding-wizard')).toBeTruthy();
    expect(screen.queryByTestId('home-frame')).toBeNull();
  });

  it('the Loading route log-out button ends in the sign-in world', async () => {
    const store = fakeStore({ ok: true, status: 200 });
    // No local connection and a failing fetch keep the Loading route from reaching a home, so it
    // is still there when its log-out button is looked for after 61 seconds.
    store.state.local = false;
    store.connection.fetchCurrentTrailerData = jest.fn(async () => ({ error: 'NetworkError', status: 600 }));
    renderWorlds(store);
    await advance(61000);
    fireEvent.press(screen.getByText('LOG OUT'));
    await advance(100);
    expect(store.connection.logOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboarding-wizard')).toBeTruthy();
    // The root stays mounted while the worlds under it change, so its one listener must be neither
    // lost nor doubled by the switch.
    expect(eventBus.listenerCount('logout')).toBe(1);
  });
});

describe('a Loading route pushed over a home screen', () => {
  it('goes back to the home under it instead of opening a home route', async () => {
    // The store names another home than the one below, so opening a home route would show.
    const store = fakeStore({ ok: true, status: 200 }, 'Home2019');
    const Stack = createStackNavigator();
    function FakeHome() {
      const navigation = useNavigation<NavigationProp<ParamListBase>>();
      // `instant: true` makes the main stack open Loading with a duration of 0, so only the
      // closing transition takes time.
      return <Text onPress={() => navigation.navigate('Loading', { instant: true })}>home below</Text>;
    }
    render(
      <InjectionProvider connection={store.connection} userSession={store.userSession}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={({ route }) => mainStackOptions(route.params)}>
            <Stack.Screen name="Home2020" component={FakeHome} />
            <Stack.Screen name="Home2019">{() => <Text>other home</Text>}</Stack.Screen>
            <Stack.Screen name="Loading" component={LoadingScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </InjectionProvider>,
    );
    // The press pushes Loading over `FakeHome`, which stays in the stack beneath it; that is what
    // gives Loading a route to go back to.
    fireEvent.press(screen.getByText('home below'));
    await advance(100);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await advance(500 + TRANSITION_MS + 200);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByText('home below')).toBeTruthy();
    // Opening a home route by the store's answer would have drawn this text, as the store names
    // `Home2019`.
    expect(screen.queryByText('other home')).toBeNull();
  });
});

describe('main stack transitions', () => {
  // Missing parameters must behave like `instant: false`; only `true` removes the opening time.
  it.each([
    [undefined, TRANSITION_MS],
    [{ instant: false }, TRANSITION_MS],
    [{ instant: true }, 0],
  ])('with parameters %p open in %p ms and close in 260 ms', (params, openMs) => {
    const options = mainStackOptions(params);
    expect(options).toMatchObject({ headerShown: false, presentation: 'modal', gestureEnabled: false });
    expect(options.transitionSpec?.open).toEqual({ animation: 'timing', config: { duration: openMs } });
    // Closing keeps its full duration even for a route that opened instantly.
    expect(options.transitionSpec?.close).toEqual({ animation: 'timing', config: { duration: TRANSITION_MS } });
  });
});
