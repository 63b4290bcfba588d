// Browser: register under the app key, then start it in the page's root element.
// Expo's web runtime comes first: it installs the loader that fetches the build's separate
// chunks when code in one is first imported (MQTT.js is kept in one of its own).
import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registerRoot(appKey: string, component: ComponentType): void {
  AppRegistry.registerComponent(appKey, () => component);
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}
