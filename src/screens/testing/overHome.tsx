// Component-test harness of the screens opened over a home screen: a stack of a plain home
// route ("home below") and the screen, inside `wrapper` (the store's provider, for a screen that
// reads the store).
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

export const HOME_BELOW = 'home below';

const Stack = createStackNavigator();

interface OverHomeOptions {
  wrapper?: ComponentType<{ children: ReactNode }>;
  params?: Record<string, unknown>;
  /** Open the screen by a press on the home route, as a card would, instead of starting on it. */
  fromHome?: boolean;
}

/** Renders `name` (drawn by `component`) over a home route; `HOME_BELOW` is the home's text. */
export function renderOverHome(name: string, component: ComponentType, { wrapper, params, fromHome = false }: OverHomeOptions = {}): void {
  const initialState = fromHome ? undefined : { index: 1, routes: [{ name: 'Home' }, { name, params }] };
  render(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home">{({ navigation }) => <Text onPress={() => navigation.navigate(name, params)}>{HOME_BELOW}</Text>}</Stack.Screen>
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper },
  );
  if (fromHome) fireEvent.press(screen.getByText(HOME_BELOW));
}

/** Runs the fake clock `ms` on, with what the timers set off. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
