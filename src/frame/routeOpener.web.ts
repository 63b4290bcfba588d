// Browser build: an end-to-end journey may open a route of the main world directly, through
// `window.__RAVLO_OPEN_ROUTE__(name, params)`, for a route that no screen of the build opens
// yet. Only the main stack's service routes can be opened; the phone builds have no such door.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const routeOpenerRef = createNavigationContainerRef<ParamListBase>();

const OPENABLE_ROUTES = new Set(['WhatsNew', 'Bluetooth', 'RemoteUnpaid', 'FindMyWagon', 'OnboardOccupancyAlarm']);

declare global {
  interface Window {
    __RAVLO_OPEN_ROUTE__?: (name: string, params?: Record<string, unknown>) => boolean;
  }
}

if (typeof window !== 'undefined') {
  window.__RAVLO_OPEN_ROUTE__ = (name, params) => {
    if (!OPENABLE_ROUTES.has(name) || !routeOpenerRef.isReady()) return false;
    routeOpenerRef.navigate(name, params ?? {});
    return true;
  };
}
