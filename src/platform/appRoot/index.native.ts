// Phones: the native side starts the component registered under the app key.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registerRoot(appKey: string, component: ComponentType): void {
  AppRegistry.registerComponent(appKey, () => component);
}
