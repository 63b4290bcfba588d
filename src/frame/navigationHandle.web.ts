// The root navigation container's handle. In the browser, an end-to-end journey that sets
// `__RAVLO_E2E__` before the app loads also finds it as `__RAVLO_NAVIGATION__`, to open a route
// whose button lives on a screen not built yet; an ordinary page load leaves it private.
import { createNavigationContainerRef } from '@react-navigation/native';

export const rootNavigation = createNavigationContainerRef();

const page = globalThis as { __RAVLO_E2E__?: unknown; __RAVLO_NAVIGATION__?: unknown };
if (page.__RAVLO_E2E__ === true) page.__RAVLO_NAVIGATION__ = rootNavigation;
