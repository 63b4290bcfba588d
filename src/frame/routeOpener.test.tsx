// The browser build's route door, on a navigation tree shaped like the app's: a root navigator
// whose world holds a stack of its own.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openRoute, routeOpenerRef } from './routeOpener.web';

/**
 * Two levels are needed because `openRoute` looks for the route in the nested states as well as in
 * the root's own.
 */
const Root = createStackNavigator();
const Main = createStackNavigator();

/**
 * Puts the route's name and parameters into one string, so a single comparison checks both;
 * missing parameters read as `{}`.
 */
function ShowParams() {
  const route = useRoute();
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Loading comes first and is therefore the initial route, which leaves `opened` absent until a
 * route is really opened. Debug is registered here so that its refusal can't come from a missing
 * screen.
 */
function MainWorld() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Main.Screen name="Loading">{() => <Text>loading</Text>}</Main.Screen>
      <Main.Screen name="Bluetooth" component={ShowParams} />
      <Main.Screen name="WhatsNew" component={ShowParams} />
      <Main.Screen name="Debug" component={ShowParams} />
    </Main.Navigator>
  );
}

function show(world: 'Home' | 'Auth') {
  render(
    <NavigationContainer ref={routeOpenerRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {world === 'Home' ? <Root.Screen name="Home" component={MainWorld} /> : <Root.Screen name="Auth">{() => <Text>sign in</Text>}</Root.Screen>}
      </Root.Navigator>
    </NavigationContainer>,
  );
}

const open = (name: string, params?: Record<string, unknown>) => {
  // `act` doesn't hand back the callback's result, so the answer is carried out through this
  // variable.
  let opened = false;
  act(() => {
    opened = openRoute(name, params);
  });
  return opened;
};

describe('the route door', () => {
  it('is the window function the journeys call', () => {
    // Importing the module is enough to set the window function.
    expect(window.__RAVLO_OPEN_ROUTE__).toBe(openRoute);
  });

  it('opens a service route of the main world', () => {
    show('Home');
    expect(open('WhatsNew')).toBe(true);
    expect(screen.getByTestId('opened').props.children).toBe('WhatsNew {}');
  });

  it('keeps only text parameters', () => {
    show('Home');
    // The boolean and the nested object are dropped without a refusal: the route still opens, with
    // the one text left.
    expect(open('Bluetooth', { closeButtonTitle: 'bluetooth.closeButton', instant: true, nested: { a: 1 } })).toBe(true);
    expect(screen.getByTestId('opened').props.children).toBe('Bluetooth {"closeButtonTitle":"bluetooth.closeButton"}');
  });

  it.each([
    ['a route of the main stack that is not a service route', 'Debug', 'Home'],
    ['a route no navigator holds', 'Nowhere', 'Home'],
    ['a service route while the sign-in world is shown', 'WhatsNew', 'Auth'],
  ] as const)('answers false for %s, and nothing opens', (_case, name, world) => {
    // Debug and Nowhere are turned away by the set of openable routes. WhatsNew is in that set and
    // is refused only because no navigator drawn in the sign-in world holds it.
    show(world);
    expect(open(name)).toBe(false);
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});
