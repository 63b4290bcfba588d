import { AppState } from 'react-native';

import type { AppStateSource } from './types';

/** The life-cycle state that React Native reports (on the web: the page's visibility). */
export const reactNativeAppState: AppStateSource = {
  current: () => AppState.currentState,
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
};
