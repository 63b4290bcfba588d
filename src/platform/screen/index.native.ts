// Phones: the window from React Native, the safe-area insets that the native side measured
// for the root view before the first frame.
import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { ScreenGeometry } from './types';

export type { PlatformKind, SafeAreaInsets, ScreenGeometry, ScreenSize } from './types';
export { ZERO_INSETS } from './types';

const isAndroid = Platform.OS === 'android';

const geometry: ScreenGeometry = {
  platform: isAndroid ? 'android' : 'ios',
  getScreenSize: () => {
    // Android's screen query includes the system bars; the window is what the app can use.
    const { width, height } = Dimensions.get(isAndroid ? 'window' : 'screen');
    return { width, height };
  },
  getStatusBarHeight: () => (isAndroid ? (StatusBar.currentHeight ?? 0) : 0),
  getSoftMenuBarHeight: () => {
    if (!isAndroid) return 0;
    const screen = Dimensions.get('screen').height;
    const window = Dimensions.get('window').height;
    return Math.max(0, screen - window - (StatusBar.currentHeight ?? 0));
  },
  getSafeAreaInsets: async () => {
    const insets = initialWindowMetrics?.insets;
    if (!insets) throw new Error('no safe-area metrics from the root view');
    return { top: insets.top, left: insets.left, bottom: insets.bottom, right: insets.right };
  },
  addChangeListener: (listener) => {
    const subscription = Dimensions.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};

export function getScreenGeometry(): ScreenGeometry {
  return geometry;
}
