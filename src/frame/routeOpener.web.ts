// Browser build: an end-to-end journey may open a route of the main world directly, through
// `window.__RAVLO_OPEN_ROUTE__(name, params)`, for a route that no screen of the build opens
// yet. Only the main stack's service routes can be opened, only while the main world is shown,
// and with plain texts as parameters; the phone builds have no such door.
import { createNavigationContainerRef, type NavigationState, type ParamListBase, type PartialState } from '@react-navigation/native';

export const routeOpenerRef = createNavigationContainerRef<ParamListBase>();

const OPENABLE_ROUTES = new Set(['WhatsNew', 'Bluetooth', 'RemoteUnpaid', 'FindMyWagon', 'OnboardOccupancyAlarm']);

type State = NavigationState | PartialState<NavigationState>;

/** Whether a navigator now drawn holds the route. */
function drawnNavigatorHolds(state: State | undefined, name: string): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(name)) return true;
  return state.routes.some((route) => drawnNavigatorHolds(route.state, name));
}

/** The parameters a journey passed, kept only where they are texts. */
function textParams(params: unknown): Record<string, string> {
  if (!params || typeof params !== 'object') return {};
  return Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

declare global {
  interface Window {
    __RAVLO_OPEN_ROUTE__?: (name: string, params?: Record<string, unknown>) => boolean;
  }
}

export function openRoute(name: string, params?: Record<string, unknown>): boolean {
  if (!OPENABLE_ROUTES.has(name) || !routeOpenerRef.isReady()) return false;
  if (!drawnNavigatorHolds(routeOpenerRef.getRootState(), name)) return false;
  routeOpenerRef.navigate(name, textParams(params));
  return true;
}

if (typeof window !== 'undefined') window.__RAVLO_OPEN_ROUTE__ = openRoute;
