// The root navigation container's handle.
import { createNavigationContainerRef } from '@react-navigation/native';

export const rootNavigation = createNavigationContainerRef();
