// Phone: React Native's AppState (the browser build uses this same module).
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
