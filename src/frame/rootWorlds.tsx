// The top of the screen tree: exactly one of three worlds at a time, chosen by `screen`, and
// the log-out road. Switching the world replaces the whole navigation tree.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import { createLogger } from '../platform/log';
import { AuthLoadingScreen } from './authLoadingScreen';
import { eventBus } from './eventBus';
import { InjectionProvider, type FrameConnection, type FrameUserSession } from './injection';
import { AuthStack, MainStack } from './navigators';
import { worldLayout } from './routeBoundary';
import { routeOpenerRef } from './routeOpener';
import type { WorldName } from './worlds';

const log = createLogger('ROOT:');

const Root = createStackNavigator();

export interface RootWorldsProps {
  connection: FrameConnection;
  userSession: FrameUserSession;
}

/**
 * Holds the name of the shown world and is the one place that changes it: the start-up and sign-in
 * worlds do so through `navigate`, the log-out through the event bus.
 */
export function RootWorlds({ connection, userSession }: RootWorldsProps) {
  const [screen, setScreen] = useState<WorldName>('AuthLoading');
  // Kept the same between drawings, so a world may list it among an effect's dependencies without
  // the effect running again.
  const navigate = useCallback((world: WorldName) => setScreen(world), []);

  useEffect(() => {
    const _performLogout = async () => {
      // A log-out that fails is logged and goes no further, so the user reaches the sign-in world
      // either way.
      try {
        await connection.logOut();
      } catch (error) {
        log.error('Log-out failed:', error);
      }
      setScreen('Auth');
    };
    eventBus.on('logout', _performLogout);
    // `off` is given the same function that `on` got. Without this removal, a changed `connection`
    // would leave the old listener behind and one event would log out twice.
    return () => eventBus.off('logout', _performLogout);
  }, [connection]);

  log.log('SCREEN', screen);

  // The container's `key` is the world's name, so a switch unmounts the old container with its
  // navigation state, and no route of one world survives into the next.
  return (
    <InjectionProvider connection={connection} userSession={userSession}>
      <NavigationContainer key={screen} ref={routeOpenerRef}>
        <Root.Navigator screenOptions={{ headerShown: false }} screenLayout={worldLayout}>
          {screen === 'AuthLoading' ? (
            <Root.Screen name="AuthLoading">{() => <AuthLoadingScreen navigate={navigate} />}</Root.Screen>
          ) : screen === 'Home' ? (
            <Root.Screen name="Home" component={MainStack} />
          ) : (
            <Root.Screen name="Auth">{() => <AuthStack navigate={navigate} />}</Root.Screen>
          )}
        </Root.Navigator>
      </NavigationContainer>
    </InjectionProvider>
  );
}
