// Browser: register under the app key, then start it in the page's root element.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registerRoot(appKey: string, component: ComponentType): void {
  AppRegistry.registerComponent(appKey, () => component);
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}
