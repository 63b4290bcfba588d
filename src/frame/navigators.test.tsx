// The app's own worlds and stacks with screens that throw while drawing: each shows the loading
// dots with its way back in place of a white page, and the rest of the app goes on.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { CaravanConnection, HooksProvider } from '../state/caravanConnection';
import type { FrameConnection, FrameUserSession } from './injection';
import { RootWorlds } from './rootWorlds';

/** Which of the mocked screens throw while drawing. */
const mockThrowing = { home: false, messages: true, find: true };

// The store is real but never started: the phone's radio and broker client have no native side here.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/index.ts'));
// The client storage stays real, while creating a client throws, so no case can reach a broker
// unnoticed.
jest.mock('../platform/mqtt', () => ({
  MemoryClientStorage: jest.requireActual('../platform/mqtt/types.ts').MemoryClientStorage,
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

type MockNavigation = { navigate(route: string): void };

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside names only
 * if these begin with `mock`, hence the prefix here and on `mockThrowing`.
 */
function mockScreen(name: string, draw: () => unknown) {
  return { [name]: draw };
}

// A home that opens the two routes, and the two routes, which throw while `mockThrowing` says so.
jest.mock('../home/home2020Screen', () => {
  // The file's own imports are out of reach inside a factory, so the modules are required here.
  const { Text: MockText, View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  return mockScreen('Home2020Screen', function Home2020Screen() {
    // `Messages` is a route of this home's own stack, while `FindMyWagon` belongs to the main
    // stack around it, so the two links exercise both levels.
    const navigation = useNavigation<MockNavigation>();
    if (mockThrowing.home) throw new TypeError('Cannot convert object to primitive value');
    return (
      <MockView testID="home-frame">
        <MockText onPress={() => navigation.navigate('Messages')}>open Messages</MockText>
        <MockText onPress={() => navigation.navigate('FindMyWagon')}>open FindMyWagon</MockText>
      </MockView>
    );
  });
});
jest.mock('../screens/messages/messagesScreen', () =>
  mockScreen('MessagesScreen', function MessagesScreen() {
    // Read at each drawing rather than when the module is mocked, so a case can change the flag
    // before it renders.
    if (mockThrowing.messages) throw new TypeError('Cannot convert object to primitive value');
    return null;
  }),
);
jest.mock('../screens/find/findMyWagonScreen', () =>
  mockScreen('FindMyWagonScreen', function FindMyWagonScreen() {
    if (mockThrowing.find) throw new RangeError('Invalid array length');
    return null;
  }),
);

/**
 * The store answers as if all were well: with a local link up, the Loading route finishes at its
 * first poll, after 500 ms, and opens `Home2020`.
 */
function fakeStore() {
  const connection: FrameConnection = {
    initialize: jest.fn(async () => undefined),
    postInitialize: jest.fn(),
    logOut: jest.fn(async () => undefined),
    save: jest.fn(async () => undefined),
    fetchCurrentTrailerData: jest.fn(async () => ({ ok: true, status: 200 })),
    requestTrailerDataUpdate: jest.fn(async () => ({})),
    hasLocalConnection: () => true,
    needsUpdate: () => false,
    isUpdating: () => false,
    isRemoteConnectionSlow: () => false,
    getHomeScreenForConnection: () => 'Home2020',
  };
  const userSession: FrameUserSession = {
    apiToken: 'token',
    initialize: jest.fn(async () => undefined),
    validateSession: jest.fn(async () => ({ ok: true, status: 200 })),
  };
  return { connection, userSession };
}

async function advance(ms: number) {
  // Time moves in steps of at most 100 ms, each in its own `act`, so React draws the result of one
  // step before the next timers run. For example, 250 becomes 100, 100 and 50. An `advance(0)`
  // would do nothing here.
  for (let passed = 0; passed < ms; passed += 100) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(100, ms - passed));
    });
  }
}

let errors: string[];

beforeEach(() => {
  jest.useFakeTimers();
  // The flags live as long as the module, and the last case turns this one on.
  mockThrowing.home = false;
  errors = [];
  setLogSink((channel, line) => {
    // Keeps just the message of each boundary report; other error lines, and the thrown error
    // itself, are left out of the comparison.
    if (channel === 'error' && line[0] === 'BOUNDARY:') errors.push(String(line[1]));
  });
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  setLogSink();
  jest.restoreAllMocks();
});

/**
 * The default store is built anew at each call, so mock call counts do not carry over between
 * cases. It is returned for cases that check those calls.
 */
async function openHome(store = fakeStore()) {
  render(
    <HooksProvider store={CaravanConnection.create({})}>
      <RootWorlds connection={store.connection} userSession={store.userSession} />
    </HooksProvider>,
  );
  // Leaves room for the 500 ms poll, the lazily loaded home and the 260 ms transition.
  await advance(1500);
  return store;
}

const fallback = () => screen.queryByTestId('screen-fallback');
/**
 * Recognises the loading dots by their `numCircles` prop, searched through all descendants of the
 * node.
 */
const dotsIn = (node: ReturnType<typeof screen.getByTestId>) => node.findAll((child) => child.props.numCircles === 7).length > 0;

describe('the app with a screen that throws while drawing', () => {
  it('the inbox shows the dots and the back arrow, which leads back to the home', async () => {
    await openHome();
    fireEvent.press(screen.getByText('open Messages'));
    // Covers the transition and the loading of the screen's code, so that the throw has happened
    // by the time the fallback is looked for.
    await advance(1000);
    expect(dotsIn(screen.getByTestId('screen-fallback'))).toBe(true);
    fireEvent.press(screen.getByLabelText('back'));
    await advance(1000);
    expect(fallback()).toBeNull();
    // The text belongs to the home, so finding it shows that the home survived the other route's
    // failure.
    expect(screen.getByText('open FindMyWagon')).toBeTruthy();
    // The list is compared whole: one report from the failing route and none from another
    // boundary.
    expect(errors).toEqual(['Messages could not be drawn:']);
  });

  // Unlike the inbox, this route sits in the main stack, whose layout offers a cross instead of an
  // arrow.
  it('find-my-wagon shows the dots and the close cross, which leads back to the home', async () => {
    await openHome();
    fireEvent.press(screen.getByText('open FindMyWagon'));
    await advance(1000);
    expect(dotsIn(screen.getByTestId('screen-fallback'))).toBe(true);
    fireEvent.press(screen.getByLabelText('close'));
    await advance(1000);
    expect(fallback()).toBeNull();
    expect(screen.getByText('open Messages')).toBeTruthy();
    expect(errors).toEqual(['FindMyWagon could not be drawn:']);
  });

  it('a home that throws offers the log-out, which ends in the sign-in world', async () => {
    // Set before rendering, so the home fails at its first drawing and there is no screen behind
    // it to go back to.
    mockThrowing.home = true;
    const store = await openHome();
    expect(screen.queryByTestId('home-frame')).toBeNull();
    expect(dotsIn(screen.getByTestId('screen-fallback'))).toBe(true);
    fireEvent.press(screen.getByText('LOG OUT'));
    await advance(500);
    // The press has to reach the store's log-out, exactly once, and not merely change the world on
    // screen.
    expect(store.connection.logOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboarding-wizard')).toBeTruthy();
    // The report names `Home`, the route inside the home stack, and not `Home2020`, the main
    // stack's route that holds it.
    expect(errors).toEqual(['Home could not be drawn:']);
  });
});
