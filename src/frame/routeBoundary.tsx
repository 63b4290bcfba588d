// Each world and each routed screen stands inside an error boundary, laid around it by its
// navigator (`screenLayout`), so that a screen that cannot be drawn shows the loading dots with
// its own way back and the rest of the app stays usable. The way back of each stand-in:
// - a route of a home stack above its home: the back arrow, one step back;
// - a route of the main stack opened over another one: the close cross, which takes it away;
// - a home, the first loading screen, the start-up world: log-out, their only way out;
// - the sign-in world: the close cross, which starts the wizard anew.
import type { ReactElement } from 'react';

import { ErrorBoundary, ScreenFallback } from './errorBoundary';
import { eventBus } from './eventBus';

/** What a navigator's `screenLayout` is given, as far as the boundaries use it. */
export interface RouteLayoutArgs {
  route: { name: string };
  navigation: { goBack(): void; canGoBack(): boolean };
  children: ReactElement;
}

/** The routes whose only way out is the log-out: the homes of the main world. */
const HOME_ROUTES: readonly string[] = ['Home', 'Home2020', 'Home2019'];

const logOut = () => eventBus.trigger('logout');
const logOutFallback = () => <ScreenFallback wayBack="logout" onPress={logOut} />;

/** The main stack's routes: closed when opened over another route, else the log-out. */
export function mainRouteLayout({ route, navigation, children }: RouteLayoutArgs): ReactElement {
  const fallback = () =>
    !HOME_ROUTES.includes(route.name) && navigation.canGoBack() ? <ScreenFallback wayBack="close" onPress={() => navigation.goBack()} /> : logOutFallback();
  return (
    <ErrorBoundary name={route.name} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}

/** A home stack's routes: one step back, or the log-out for the home itself. */
export function homeRouteLayout({ route, navigation, children }: RouteLayoutArgs): ReactElement {
  const fallback = () => (HOME_ROUTES.includes(route.name) ? logOutFallback() : <ScreenFallback wayBack="back" onPress={() => navigation.goBack()} />);
  return (
    <ErrorBoundary name={route.name} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}

/** The worlds of the root: the sign-in world starts its wizard anew, the others log out. */
export function worldLayout({ route, children }: RouteLayoutArgs): ReactElement {
  const fallback = (retry: () => void) => (route.name === 'Auth' ? <ScreenFallback wayBack="close" onPress={retry} /> : logOutFallback());
  return (
    <ErrorBoundary name={`${route.name} world`} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}
