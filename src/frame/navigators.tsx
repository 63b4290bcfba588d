// The stacks of the main and sign-in worlds. The main stack is modal, headerless and without
// swipe-back; the two home stacks have swipe-back. A route name that a stack does not hold is
// resolved in the enclosing one, so home screens open the main stack's routes over themselves.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './loadingScreen';
import { homeRouteLayout, mainRouteLayout } from './routeBoundary';
import type { NavigateToWorld } from './worlds';

// Only the Loading route is drawn first; every other screen's code comes on first use, the main
// world's from one chunk (see mainWorldScreens).
const mainWorld = () => import('./mainWorldScreens');
const Home2020Screen = lazyScreen('Home2020Screen', () => mainWorld().then((m) => m.Home2020Screen));
const Home2019Screen = lazyScreen('Home2019Screen', () => mainWorld().then((m) => m.Home2019Screen));
const MessagesScreen = lazyScreen('MessagesScreen', () => mainWorld().then((m) => m.MessagesScreen));
const MessageDetailsScreen = lazyScreen('MessageDetailsScreen', () => mainWorld().then((m) => m.MessageDetailsScreen));
const WhatsNewScreen = lazyScreen('WhatsNewScreen', () => mainWorld().then((m) => m.WhatsNewScreen));
const BluetoothPairingScreen = lazyScreen('BluetoothPairingScreen', () => mainWorld().then((m) => m.BluetoothPairingScreen));
const RemoteUnpaidScreen = lazyScreen('RemoteUnpaidScreen', () => mainWorld().then((m) => m.RemoteUnpaidScreen));
const FindMyWagonScreen = lazyScreen('FindMyWagonScreen', () => mainWorld().then((m) => m.FindMyWagonScreen));
const OnboardOccupancyAlarmScreen = lazyScreen('OnboardOccupancyAlarmScreen', () =>
  import('../screens/occupancy/onboardOccupancyAlarmScreen').then((m) => m.OnboardOccupancyAlarmScreen),
);
const OnboardingWizard = lazyScreen('OnboardingWizard', () => import('../onboarding/onboardingWizard').then((m) => m.OnboardingWizard));

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** Every transition of the main stack takes this long, unless the route asks for `instant`. */
export const TRANSITION_MS = 260;

export type MainStackParams = {
  Home2020: undefined;
  Home2019: undefined;
  WhatsNew: undefined;
  Loading: { instant?: boolean } | undefined;
  Bluetooth: { closeButtonTitle?: string } | undefined;
  RemoteUnpaid: undefined;
  FindMyWagon: undefined;
  OnboardOccupancyAlarm: undefined;
};

export type HomeStackParams = {
  Home: undefined;
  Messages: undefined;
  MessageDetails: { message: unknown };
};

const timing = (duration: number): TransitionSpec => ({ animation: 'timing', config: { duration } });
const TRANSITION = timing(TRANSITION_MS);
const INSTANT = timing(0);

/** Options of a main-stack route: a route brought up with `instant` comes into view at once. */
export function mainStackOptions(params: object | undefined): StackNavigationOptions {
  const instant = (params as { instant?: unknown } | undefined)?.instant === true;
  return {
    headerShown: false,
    presentation: 'modal',
    gestureEnabled: false,
    transitionSpec: { open: instant ? INSTANT : TRANSITION, close: TRANSITION },
  };
}

const Main = createStackNavigator<MainStackParams>();
const Home = createStackNavigator<HomeStackParams>();
const Auth = createStackNavigator<{ Auth: undefined }>();

// On the web the stack would draw its active card as a page as tall as its content, for the
// document to scroll; the home stack sits in the main stack's clipped card, so its cards keep the
// stack's size and the inbox's list and the message's text scroll themselves.
const HOME_STACK_OPTIONS: StackNavigationOptions = { headerShown: false, gestureEnabled: true, cardStyle: { flex: 1 } };

/** The routes of both home stacks; only the screen of `Home` differs. */
function HomeStack({ homeScreen }: { homeScreen: ComponentType }) {
  return (
    <Home.Navigator initialRouteName="Home" screenOptions={HOME_STACK_OPTIONS} screenLayout={homeRouteLayout}>
      <Home.Screen name="Home" component={homeScreen} />
      <Home.Screen name="Messages" component={MessagesScreen} />
      <Home.Screen name="MessageDetails" component={MessageDetailsScreen} />
    </Home.Navigator>
  );
}

export function Home2020Stack() {
  return <HomeStack homeScreen={Home2020Screen} />;
}

export function Home2019Stack() {
  return <HomeStack homeScreen={Home2019Screen} />;
}

export function MainStack() {
  return (
    <Main.Navigator initialRouteName="Loading" screenOptions={({ route }) => mainStackOptions(route.params)} screenLayout={mainRouteLayout}>
      <Main.Screen name="Home2020" component={Home2020Stack} />
      <Main.Screen name="Home2019" component={Home2019Stack} />
      <Main.Screen name="WhatsNew" component={WhatsNewScreen} />
      <Main.Screen name="Loading" component={LoadingScreen} />
      <Main.Screen name="Bluetooth" component={BluetoothPairingScreen} />
      <Main.Screen name="RemoteUnpaid" component={RemoteUnpaidScreen} />
      <Main.Screen name="FindMyWagon" component={FindMyWagonScreen} />
      <Main.Screen name="OnboardOccupancyAlarm" component={OnboardOccupancyAlarmScreen} />
    </Main.Navigator>
  );
}

export function AuthStack({ navigate }: { navigate: NavigateToWorld }) {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Auth">{() => <OnboardingWizard navigate={navigate} />}</Auth.Screen>
    </Auth.Navigator>
  );
}
