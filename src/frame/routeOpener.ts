// Phones: the navigation tree is reached only through the app's own screens.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** The root navigator's container ref, where a build lets routes be opened from outside. */
export const routeOpenerRef: NavigationContainerRefWithCurrent<ParamListBase> | undefined = undefined;
