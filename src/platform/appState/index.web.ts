// Phone and browser: React Native's AppState (react-native-web maps it to the page's visibility).
import { reactNativeAppState } from './reactNative';
import type { AppStateSource } from './types';

export type { AppLifecycleState, AppStateSource } from './types';
export { ManualAppState } from './manual';

let current: AppStateSource = reactNativeAppState;

export function getAppState(): AppStateSource {
  return current;
}

export function setAppState(source: AppStateSource): void {
  current = source;
}
