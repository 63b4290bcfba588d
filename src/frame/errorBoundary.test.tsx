// A screen whose drawing throws, inside the stacks as the app lays them out: the loading dots
// with its way back, one log line, and the rest of the tree still there.
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setLogSink, type LogChannel } from '../platform/log';
import { ErrorBoundary } from './errorBoundary';
import { eventBus } from './eventBus';
import { homeRouteLayout, mainRouteLayout, worldLayout } from './routeBoundary';

/** Throws while drawing as long as `broken.now` holds, as a screen does with an odd value. */
const broken = { now: true };
/**
 * `broken.now` is read at drawing time and is no React state: changing it redraws nothing by
 * itself, so a case must also press retry or open the route again.
 */
function Fragile({ label }: { label: string }) {
  if (broken.now) throw new TypeError('Cannot convert object to primitive value');
  return <Text>{label}</Text>;
}

/**
 * Each entry pairs the channel with the line's parts: the logger's prefix first, then the message,
 * then the details.
 */
let lines: [LogChannel, unknown[]][];
let logouts: number;
/**
 * Kept as one named function because `off` needs the same reference that `on` was given.
 */
const countLogout = () => (logouts += 1);

beforeEach(() => {
  // Cases switch this off to let the part draw, so it has to be set again for the next one.
  broken.now = true;
  lines = [];
  logouts = 0;
  setLogSink((channel, line) => lines.push([channel, line]));
  eventBus.on('logout', countLogout);
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  eventBus.off('logout', countLogout);
  setLogSink();
  jest.restoreAllMocks();
});

/**
 * Filtering by prefix keeps lines from other loggers out of the counts.
 */
const boundaryLines = () => lines.filter(([, line]) => line[0] === 'BOUNDARY:');
const dotsShown = () => screen.getByTestId('screen-fallback').findAll((node) => node.props.numCircles === 7).length > 0;

describe('ErrorBoundary', () => {
  it('draws its stand-in in place of a part that throws, keeps the rest, logs once and draws anew on retry', () => {
    render(
      <View>
        <Text>outside</Text>
        <ErrorBoundary name="Fragile" fallback={(retry) => <Text onPress={retry}>stand-in</Text>}>
          <Fragile label="drawn" />
        </ErrorBoundary>
      </View>,
    );
    expect(screen.getByText('outside')).toBeTruthy();
    expect(screen.getByText('stand-in')).toBeTruthy();
    expect(boundaryLines()).toEqual([['error', ['BOUNDARY:', 'Fragile could not be drawn:', 'TypeError: Cannot convert object to primitive value', expect.any(String)]]]);

    // The flag must change before the press, because retry draws the part again and it would
    // otherwise throw and log a second time.
    broken.now = false;
    fireEvent.press(screen.getByText('stand-in'));
    expect(screen.getByText('drawn')).toBeTruthy();
    // Still one line: a retry that succeeds logs nothing.
    expect(boundaryLines()).toHaveLength(1);
  });

  it('logs a thrown value that is no error without turning it into text', () => {
    // Turning this record into text would itself throw, inside the code that handles the first
    // failure. The log line is expected to carry the value's type, "object", in place of a
    // message.
    function ThrowsRecord(): never {
      throw { toString: 1 };
    }
    render(
      <ErrorBoundary name="Odd" fallback={() => <Text>stand-in</Text>}>
        <ThrowsRecord />
      </ErrorBoundary>,
    );
    expect(screen.getByText('stand-in')).toBeTruthy();
    expect(boundaryLines()[0][1].slice(0, 3)).toEqual(['BOUNDARY:', 'Odd could not be drawn:', 'object']);
  });
});

const Stack = createStackNavigator();
/**
 * Without an animation, no transition has to finish before the tree is queried.
 */
const OPTIONS = { headerShown: false, animation: 'none' } as const;

/** A stack as the app's are, with a first screen that opens the fragile one. */
function showStack(layout: typeof homeRouteLayout, first: string, second: string, firstFragile = false) {
  // `screenLayout` wraps each route of the stack in the layout under test. The second route always
  // holds the fragile part; `firstFragile` puts it in the first route too, for cases where nothing
  // lies beneath the failed one.
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenOptions={OPTIONS} screenLayout={layout}>
        <Stack.Screen name={first}>
          {({ navigation }) => (firstFragile ? <Fragile label="first" /> : <Text onPress={() => navigation.navigate(second)}>{`open ${second}`}</Text>)}
        </Stack.Screen>
        <Stack.Screen name={second}>{() => <Fragile label="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the routes', () => {
  it('a home-stack route that throws shows the dots and the back arrow, which goes back to a usable home', () => {
    showStack(homeRouteLayout, 'Home', 'Messages');
    fireEvent.press(screen.getByText('open Messages'));
    expect(dotsShown()).toBe(true);
    expect(screen.queryByText('LOG OUT')).toBeNull();
    fireEvent.press(screen.getByLabelText('back'));
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
    // Going back removes the failed route without drawing it again, so the count stays at one.
    expect(boundaryLines()).toHaveLength(1);
    expect(boundaryLines()[0][1][1]).toBe('Messages could not be drawn:');

    // The home still opens the route; drawn anew, it shows once it no longer throws.
    broken.now = false;
    // The route was taken off the stack, so this mounts it afresh with no error held from before.
    fireEvent.press(screen.getByText('open Messages'));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('a main-stack route opened over another shows the close cross, which takes it away', () => {
    // `FindMyWagon` lies over `Loading`, so closing it has a route to return to.
    showStack(mainRouteLayout, 'Loading', 'FindMyWagon');
    fireEvent.press(screen.getByText('open FindMyWagon'));
    expect(dotsShown()).toBe(true);
    expect(screen.getByText('CLOSE')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('close'));
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
    expect(screen.getByText('open FindMyWagon')).toBeTruthy();
  });

  // With no route beneath, neither a back arrow nor a cross could lead anywhere, so the log-out is
  // the way out.
  it.each([
    ['the home of a home stack', homeRouteLayout, 'Home'],
    ['the first route of the main stack', mainRouteLayout, 'Loading'],
  ])('%s offers the log-out, busy once pressed', (_name, layout, first) => {
    showStack(layout, first, 'Other', true);
    expect(dotsShown()).toBe(true);
    expect(screen.queryByLabelText('back')).toBeNull();
    fireEvent.press(screen.getByText('LOG OUT'));
    // The second press proves the busy state: the event is still counted once.
    fireEvent.press(screen.getByText('LOG OUT'));
    expect(logouts).toBe(1);
  });

  // `Loading` lies beneath and could be returned to, but a home route is expected to offer the
  // log-out whatever its place in the stack.
  it('a home route of the main stack offers the log-out even when opened over the loading screen', () => {
    showStack(mainRouteLayout, 'Loading', 'Home2020');
    fireEvent.press(screen.getByText('open Home2020'));
    expect(screen.queryByLabelText('close')).toBeNull();
    fireEvent.press(screen.getByText('LOG OUT'));
    expect(logouts).toBe(1);
  });
});

describe('the worlds', () => {
  // A world is a route of the outermost stack, so one screen under `worldLayout` is enough; its
  // name also appears in the logged message.
  function showWorld(name: string) {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={OPTIONS} screenLayout={worldLayout}>
          <Stack.Screen name={name}>{() => <Fragile label={`${name} world`} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('the sign-in world closes its stand-in by starting anew', () => {
    showWorld('Auth');
    expect(dotsShown()).toBe(true);
    // Closing draws the world again in place, so the part has to be able to draw by then.
    broken.now = false;
    act(() => fireEvent.press(screen.getByLabelText('close')));
    expect(screen.getByText('Auth world')).toBeTruthy();
    // Starting the sign-in world anew must not send the log-out event.
    expect(logouts).toBe(0);
  });

  // Unlike the sign-in world, these two leave through the log-out event, and the log line names
  // the world that failed.
  it.each([['Home'], ['AuthLoading']])('the %s world offers the log-out', (name) => {
    showWorld(name);
    expect(dotsShown()).toBe(true);
    fireEvent.press(screen.getByText('LOG OUT'));
    expect(logouts).toBe(1);
    expect(boundaryLines()[0][1][1]).toBe(`${name} world could not be drawn:`);
  });
});
