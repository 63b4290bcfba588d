// Node (tests, the test caravan): an app state that tests move by hand.
import { ManualAppState } from './manual';
import type { AppStateSource } from './types';

export type { AppLifecycleState, AppStateSource } from './types';
export { ManualAppState } from './manual';

let current: AppStateSource = new ManualAppState();

export function getAppState(): AppStateSource {
  return current;
}

export function setAppState(source: AppStateSource): void {
  current = source;
}
