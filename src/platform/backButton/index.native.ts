// Phone: React Native's BackHandler (Android's hardware button; iOS has none and never reports).
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export type { BackButton } from './types';
export { ManualBackButton } from './manual';

const phone: BackButton = {
  addPressListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};

let current: BackButton = phone;

export function getBackButton(): BackButton {
  return current;
}

export function setBackButton(button: BackButton): void {
  current = button;
}
